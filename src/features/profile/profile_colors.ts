import type { CSSProperties } from 'react';
import { useBrightness } from '../../app/brightness';
import { AppColors } from '../../core/constants/app_colors';

/**
 * The theme's text, surface and divider colours as CSS variables for the profile area's styles;
 * set on a screen's root and on each of its sheets and dialogs, which are drawn outside it.
 */
export function useProfileColors(): CSSProperties {
  const brightness = useBrightness();
  return {
    '--pf-text': AppColors.getTextPrimary(brightness),
    '--pf-text-2': AppColors.getTextSecondary(brightness),
    '--pf-surface': AppColors.getSurface(brightness),
    '--pf-background': AppColors.getBackground(brightness),
    '--pf-divider': AppColors.getDivider(brightness),
  } as CSSProperties;
}
