import { AppColors } from './app_colors';

/**
 * The colour to write text in for a status hue: the theme's readable shade of it (see theme.css),
 * so that small text in amber, green, red or blue stays legible on the surface and on a tint of
 * itself in both themes. Icons, fills and tints keep the hue itself; the brand orange is kept.
 */
export function statusTextColour(hue: string): string {
  switch (hue.toUpperCase()) {
    case AppColors.success:
      return 'var(--app-text-success)';
    case AppColors.error:
      return 'var(--app-text-error)';
    case AppColors.warning:
      return 'var(--app-text-warning)';
    case AppColors.blue:
    case AppColors.lightBlue:
      return 'var(--app-text-info)';
    default:
      return hue;
  }
}

/**
 * The colour to draw an icon in for a status hue: the hue, or in the dark theme the brighter shade
 * the theme gives it (see theme.css), so the icon stands out on a tint of the hue.
 */
export function statusIconColour(hue: string): string {
  switch (hue.toUpperCase()) {
    case AppColors.success:
      return 'var(--app-icon-success)';
    case AppColors.warning:
      return 'var(--app-icon-warning)';
    default:
      return hue;
  }
}
