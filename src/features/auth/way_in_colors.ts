import { AppColors, type Brightness } from '../../core/constants/app_colors';

/**
 * The secondary text colour where text sits on the page background: the light theme's grey is too
 * faint on its grey background (4.3:1), so that case takes a darker grey; the dark theme's passes.
 */
export function secondaryOnBackground(brightness: Brightness): string {
  return brightness === 'light' ? '#616161' : AppColors.getTextSecondary(brightness);
}

/** The information blue for text: the light theme's blue text is darkened to stay readable. */
export function infoText(brightness: Brightness): string {
  return brightness === 'light' ? '#01579B' : AppColors.lightBlue;
}
