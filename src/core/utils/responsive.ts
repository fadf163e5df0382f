import { screenSize, type Size } from '../../platform';

const designWidth = 375;

let screenWidth: number | undefined;
let screenHeight: number | undefined;

function factor(min: number, max: number): number {
  if (screenWidth === undefined) throw new Error('Responsive.init must run before any scaling');
  return Math.min(Math.max(screenWidth / designWidth, min), max);
}

/** Sizes scaled to the screen width against a 375-wide design. */
export const Responsive = {
  /** Stores the screen size; screens call it first when they render. Without a size, reads the screen. */
  init(size: Size = screenSize.get().current()): void {
    screenWidth = size.width;
    screenHeight = size.height;
  },

  get screenWidth(): number | undefined {
    return screenWidth;
  },
  get screenHeight(): number | undefined {
    return screenHeight;
  },
  /** One hundredth of the width. */
  get blockWidth(): number | undefined {
    return screenWidth === undefined ? undefined : screenWidth / 100;
  },
  /** One hundredth of the height. */
  get blockHeight(): number | undefined {
    return screenHeight === undefined ? undefined : screenHeight / 100;
  },

  /** Font sizes: factor clamped to 0.8–1.3. */
  sp(size: number): number {
    return size * factor(0.8, 1.3);
  },
  /** Spacing: factor clamped to 0.8–1.2. */
  padding(size: number): number {
    return size * factor(0.8, 1.2);
  },
  /** Icon sizes: factor clamped to 0.9–1.2. */
  icon(size: number): number {
    return size * factor(0.9, 1.2);
  },
};
