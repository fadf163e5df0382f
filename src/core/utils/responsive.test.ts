import { describe, expect, it, vi } from 'vitest';
import { FakeScreenSize, screenSize } from '../../platform';
import { Responsive } from './responsive';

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
    Responsive.init({ width, height: 800 });
    expect(Responsive[helper](size)).toBeCloseTo(expected, 10);
  });

  it('reads the screen when no size is given and keeps it until the next init', () => {
    screenSize.set(new FakeScreenSize({ width: 750, height: 1000 }));
    Responsive.init();
    expect([Responsive.screenWidth, Responsive.screenHeight]).toEqual([750, 1000]);
    expect([Responsive.blockWidth, Responsive.blockHeight]).toEqual([7.5, 10]);
    screenSize.set(new FakeScreenSize({ width: 300, height: 600 }));
    expect(Responsive.sp(10)).toBe(13);
  });

  it('refuses to scale before the first init', async () => {
    vi.resetModules();
    const fresh = await import('./responsive');
    expect(() => fresh.Responsive.sp(10)).toThrow(/init/);
  });
});
