import type { CSSProperties } from 'react';
import { AppColors, type Brightness } from '../../core/constants/app_colors';

/** The brightness-dependent colours the delivery screens' style sheet reads, as CSS variables. */
export function deliveryColorVars(brightness: Brightness): CSSProperties {
  return {
    '--dl-text-primary': AppColors.getTextPrimary(brightness),
    '--dl-text-secondary': AppColors.getTextSecondary(brightness),
    '--dl-text-hint': AppColors.getTextHint(brightness),
    '--dl-surface': AppColors.getSurface(brightness),
    '--dl-background': AppColors.getBackground(brightness),
    '--dl-divider': AppColors.getDivider(brightness),
    '--dl-border': AppColors.getBorder(brightness),
  } as CSSProperties;
}

/** A colour at the given opacity, for the tinted patches behind status colours ("#RRGGBB" in). */
export function tint(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
