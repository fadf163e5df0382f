/*
 * Pins the exact `color-mix` text, with a theme variable passed through as it stands and opacities
 * outside 0 to 1 clamped: 1.5 gives 100% and -1 gives 0%.
 */
import { describe, expect, it } from 'vitest';
import { tint } from './tint';

describe('tint', () => {
  it.each([
    ['#E65100', 0.1, 'color-mix(in srgb, #E65100 10%, transparent)'],
    ['#2E7D32', 0.3, 'color-mix(in srgb, #2E7D32 30%, transparent)'],
    ['var(--app-status-delivered)', 0.4, 'color-mix(in srgb, var(--app-status-delivered) 40%, transparent)'],
    ['#000000', 1.5, 'color-mix(in srgb, #000000 100%, transparent)'],
    ['#000000', -1, 'color-mix(in srgb, #000000 0%, transparent)'],
  ])('%s at %s', (color, opacity, expected) => {
    expect(tint(color, opacity)).toBe(expected);
  });
});
