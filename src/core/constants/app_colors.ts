/** Whether the current theme is light or dark. */
export type Brightness = 'light' | 'dark';

function byBrightness(dark: string, light: string): (brightness: Brightness) => string {
  return (brightness) => (brightness === 'dark' ? dark : light);
}

/** The app's colours as CSS colour texts. */
export const AppColors = {
  /** Brand orange: primary actions, highlights, notifications. */
  primary: '#E65100',
  /** Success green: success, delivered, paid. */
  success: '#2E7D32',
  /** Error red: errors, cancelled. */
  error: '#D32F2F',
  /** Amber: pending, warnings. */
  warning: '#FFA726',
  blue: '#1976D2',
  lightBlue: '#0288D1',
  orange: '#FF9800',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',

  getTextPrimary: byBrightness('#E0E0E0', '#212121'),
  getTextSecondary: byBrightness('#9E9E9E', '#757575'),
  getTextHint: byBrightness('#757575', '#BDBDBD'),
  getSurface: byBrightness('#1E1E1E', '#FFFFFF'),
  getBackground: byBrightness('#121212', '#F5F5F5'),
  getDivider: byBrightness('#303030', '#EEEEEE'),
  getBorder: byBrightness('#424242', '#E0E0E0'),
} as const;
