import { AppColors, type Brightness } from '../../core/constants/app_colors';

export const amber = AppColors.warning;

/** Text in the amber hue, dark enough to read in either theme. */
export const amberText = 'var(--app-text-warning)';

/** The theme's colours the dashboard's parts draw with. */
export type DashboardColors = {
  primary: string;
  secondary: string;
  surface: string;
  divider: string;
  disc: string;
};

export function dashboardColors(brightness: Brightness): DashboardColors {
  return {
    primary: AppColors.getTextPrimary(brightness),
    secondary: AppColors.getTextSecondary(brightness),
    surface: AppColors.getSurface(brightness),
    divider: AppColors.getDivider(brightness),
    // White on the light surface; on the dark one a white disc would glare, so a faint one.
    disc: brightness === 'dark' ? 'rgba(255,255,255,0.08)' : AppColors.white,
  };
}
