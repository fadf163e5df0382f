import { useMemo, type CSSProperties } from 'react';
import { screenSize, type Size } from '../../platform';

const designWidth = 375;

/** Sizes scaled to the screen width against a 375-wide design. */
export type Responsive = {
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** One hundredth of the width. */
  readonly blockWidth: number;
  /** One hundredth of the height. */
  readonly blockHeight: number;
  /** Font sizes: factor clamped to 0.8–1.3. */
  sp(size: number): number;
  /** Spacing: factor clamped to 0.8–1.2. */
  padding(size: number): number;
  /** Icon sizes: factor clamped to 0.9–1.2. */
  icon(size: number): number;
};

/** The scale for one screen size. */
export function responsiveFor(size: Size): Responsive {
  const factor = (min: number, max: number) => Math.min(Math.max(size.width / designWidth, min), max);
  return {
    screenWidth: size.width,
    screenHeight: size.height,
    blockWidth: size.width / 100,
    blockHeight: size.height / 100,
    sp: (value) => value * factor(0.8, 1.3),
    padding: (value) => value * factor(0.8, 1.2),
    icon: (value) => value * factor(0.9, 1.2),
  };
}

/** The scale for the screen as it is when the component draws. */
export function useResponsive(): Responsive {
  const { width, height } = screenSize.get().current();
  return useMemo(() => responsiveFor({ width, height }), [width, height]);
}

/** The scale as three CSS variables a stylesheet multiplies by: --sp text, --pad space, --ic icons. */
export function scaleVariables(responsive: Responsive): CSSProperties {
  return {
    '--sp': responsive.sp(1),
    '--pad': responsive.padding(1),
    '--ic': responsive.icon(1),
  } as CSSProperties;
}
