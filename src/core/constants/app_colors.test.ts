/*
 * Checks each brightness getter against its dark and light colours, with the hex texts written out
 * again here so that a swapped or altered pair in the table fails.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';

describe('AppColors brightness getters', () => {
  it.each([
    ['getTextPrimary', '#E0E0E0', '#212121'],
    ['getTextSecondary', '#9E9E9E', '#757575'],
    ['getTextHint', '#757575', '#BDBDBD'],
    ['getSurface', '#1E1E1E', '#FFFFFF'],
    ['getBackground', '#121212', '#F5F5F5'],
    ['getDivider', '#303030', '#EEEEEE'],
    ['getBorder', '#424242', '#E0E0E0'],
  ] as const)('%s gives %s when dark and %s when light', (getter, dark, light) => {
    expect(AppColors[getter]('dark')).toBe(dark);
    expect(AppColors[getter]('light')).toBe(light);
  });
});
