/*
 * Checks the scale arithmetic of `responsiveFor` on its own, then renders `useResponsive` against
 * a fake screen whose size changes between draws. The table takes widths below, at and above the
 * 375 design, so both clamps and the unclamped middle are reached: 412 scales by 412/375, while
 * 600 would give 1.6 and is held at 1.3 for text.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeScreenSize, screenSize } from '../../platform';
import { responsiveFor, useResponsive } from './responsive';

describe('Responsive', () => {
  it.each([
    ['sp', 16, 300, 12.8],
    ['sp', 16, 600, 20.8],
    ['sp', 16, 375, 16],
    ['sp', 10, 412, (10 * 412) / 375],
    ['icon', 24, 300, 21.6],
    ['icon', 24, 600, 28.8],
    ['padding', 10, 750, 12],
    ['padding', 10, 200, 8],
  ] as const)('%s(%s) on a %s-wide screen gives %s', (helper, size, width, expected) => {
    expect(responsiveFor({ width, height: 800 })[helper](size)).toBeCloseTo(expected, 10);
  });

  it('reads the screen on each draw, keeping one scale while the size stays', () => {
    const fake = screenSize.set(new FakeScreenSize({ width: 750, height: 1000 })) as FakeScreenSize;
    const { result, rerender } = renderHook(() => useResponsive());
    const first = result.current;
    expect([first.screenWidth, first.screenHeight]).toEqual([750, 1000]);
    expect([first.blockWidth, first.blockHeight]).toEqual([7.5, 10]);
    rerender();
    // Identity, not equality: the hook memoises on width and height, so a redraw at the same size
    // must hand back the same object.
    expect(result.current).toBe(first);
    // Changing the fake draws nothing by itself; the next rerender reads it. 300/375 is 0.8, so
    // `sp(10)` becomes 8.
    fake.size = { width: 300, height: 600 };
    rerender();
    expect(result.current.sp(10)).toBe(8);
  });
});
