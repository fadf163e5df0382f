import type { CSSProperties } from 'react';
import { AppColors, type Brightness } from '../../core/constants/app_colors';

/**
 * Text in a status colour, in a shade that stays readable (4.5:1) on the surface and on a 10 % tint
 * of the colour: the status colours themselves are kept for icons, fills and borders.
 */
const readableShades: Record<Brightness, Record<string, string>> = {
  light: {
    '#FFA726': '#8F5600',
    '#FF9800': '#8A4B00',
    '#2E7D32': '#1B5E20',
    '#4CAF50': '#1B5E20',
    '#D32F2F': '#B71C1C',
    '#F44336': '#B71C1C',
    '#1976D2': '#0D47A1',
    '#0288D1': '#01579B',
  },
  dark: {
    '#0288D1': '#4FC3F7',
    '#2E7D32': '#66BB6A',
    '#4CAF50': '#81C784',
    '#D32F2F': '#E57373',
    '#F44336': '#E57373',
    '#1976D2': '#64B5F6',
  },
};

/** The theme's readable text shades of the status hues, which follow a theme change by themselves. */
const themeTextShades: Record<string, string> = {
  '#2E7D32': 'var(--app-text-success)',
  '#4CAF50': 'var(--app-text-success)',
  '#D32F2F': 'var(--app-text-error)',
  '#F44336': 'var(--app-text-error)',
  '#FFA726': 'var(--app-text-warning)',
  '#1976D2': 'var(--app-text-info)',
};

export function readableText(color: string, brightness: Brightness): string {
  const key = color.toUpperCase();
  return themeTextShades[key] ?? readableShades[brightness][key] ?? color;
}

/** A fill for white text in a status colour's hue, dark enough to read on. */
export function fillForWhiteText(color: string): string {
  return readableShades.light[color.toUpperCase()] ?? color;
}

/** The brightness-dependent colours the delivery screens' style sheet reads, as CSS variables. */
export function deliveryColorVars(brightness: Brightness): CSSProperties {
  const text = (color: string) => readableText(color, brightness);
  return {
    '--dl-green-text': text('#2E7D32'),
    '--dl-light-green-text': text('#4CAF50'),
    '--dl-amber-text': text('#FFA726'),
    '--dl-blue-text': text('#1976D2'),
    '--dl-text-primary': AppColors.getTextPrimary(brightness),
    '--dl-text-secondary': AppColors.getTextSecondary(brightness),
    // Secondary text on a tinted patch needs a shade darker than the secondary colour to read.
    '--dl-text-on-tint': 'var(--app-text-secondary-strong)',
    '--dl-text-hint': AppColors.getTextHint(brightness),
    '--dl-surface': AppColors.getSurface(brightness),
    '--dl-background': AppColors.getBackground(brightness),
    '--dl-divider': AppColors.getDivider(brightness),
    '--dl-border': AppColors.getBorder(brightness),
  } as CSSProperties;
}
