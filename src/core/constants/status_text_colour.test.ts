/*
 * Checks which status hues become theme variables: success and warning do for both text and icons,
 * error and blue for text alone.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './app_colors';
import { statusIconColour, statusTextColour } from './status_text_colour';

describe('status colours through the theme', () => {
  // The lower-case hue matches because both functions upper-case it first.
  it.each([
    [AppColors.success, 'var(--app-text-success)', 'var(--app-icon-success)'],
    [AppColors.warning, 'var(--app-text-warning)', 'var(--app-icon-warning)'],
    [AppColors.error, 'var(--app-text-error)', AppColors.error],
    [AppColors.blue, 'var(--app-text-info)', AppColors.blue],
    ['#2e7d32', 'var(--app-text-success)', 'var(--app-icon-success)'],
    [AppColors.primary, AppColors.primary, AppColors.primary],
  ])('%s: text %s, icon %s', (hue, text, icon) => {
    expect([statusTextColour(hue), statusIconColour(hue)]).toEqual([text, icon]);
  });
});
