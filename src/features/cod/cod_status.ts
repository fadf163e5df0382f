import { checkmarkCircle, closeCircle, helpCircleOutline, hourglassOutline, warning } from 'ionicons/icons';
import { AppColors, type Brightness } from '../../core/constants/app_colors';
import type { Translate } from '../../core/providers/locale_provider';

type StatusEntry = { color: string; icon: string; labelKey: string };
/** `color` for the icon and the tints; `textColor` for words written in it. */
export type StatusLook = { color: string; textColor: string; icon: string; label: string };

/*
 * Words in the palette's colours need more contrast than icons and fills: they are written in the
 * theme's text shade of the same hue, readable on the surface and on a tint of itself.
 */
const textShades: Readonly<Record<string, string>> = {
  [AppColors.warning]: 'var(--app-text-warning)',
  [AppColors.error]: 'var(--app-text-error)',
  [AppColors.blue]: 'var(--app-text-info)',
  [AppColors.success]: 'var(--app-text-success)',
  [AppColors.getTextSecondary('light')]: 'var(--app-text-secondary-strong)',
  [AppColors.getTextSecondary('dark')]: 'var(--app-text-secondary-strong)',
};

/** The colour text in a palette colour is written in. */
export function textShade(color: string): string {
  return textShades[color] ?? color;
}

const overviewStatuses: Readonly<Record<string, StatusEntry>> = {
  pending: { color: AppColors.warning, icon: hourglassOutline, labelKey: 'pending' },
  verified: { color: AppColors.success, icon: checkmarkCircle, labelKey: 'verified' },
  rejected: { color: AppColors.error, icon: closeCircle, labelKey: 'rejected' },
  partial: { color: AppColors.blue, icon: warning, labelKey: 'partial' },
};

const detailStatuses: Readonly<Record<string, StatusEntry>> = {
  pending: { color: AppColors.warning, icon: hourglassOutline, labelKey: 'pending_verification' },
  verified: { color: AppColors.success, icon: checkmarkCircle, labelKey: 'verified' },
  rejected: { color: AppColors.error, icon: closeCircle, labelKey: 'rejected' },
  partial: { color: AppColors.blue, icon: warning, labelKey: 'partially_verified' },
};

/** A status outside the table shows itself, untranslated, in the secondary text colour. */
function look(table: Readonly<Record<string, StatusEntry>>) {
  return (status: string, tr: Translate, brightness: Brightness): StatusLook => {
    const entry = Object.hasOwn(table, status) ? table[status] : undefined;
    const color = entry?.color ?? AppColors.getTextSecondary(brightness);
    return {
      color,
      textColor: textShade(color),
      icon: entry?.icon ?? helpCircleOutline,
      label: entry ? tr(entry.labelKey) : status,
    };
  };
}

/** A deposit's status in the overview's history. */
export const overviewStatusLook = look(overviewStatuses);
/** A deposit's status on its detail screen. */
export const detailStatusLook = look(detailStatuses);

/** The theme's colours as CSS variables, for a COD screen's stylesheet. */
export function codPalette(brightness: Brightness): Record<string, string> {
  return {
    '--cod-text': AppColors.getTextPrimary(brightness),
    '--cod-secondary': textShade(AppColors.getTextSecondary(brightness)),
    '--cod-hint': AppColors.getTextHint(brightness),
    '--cod-surface': AppColors.getSurface(brightness),
    '--cod-background': AppColors.getBackground(brightness),
    '--cod-border': AppColors.getBorder(brightness),
    '--cod-divider': AppColors.getDivider(brightness),
  };
}
