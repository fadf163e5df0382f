export type Size = { readonly width: number; readonly height: number };

/** The size of the screen in logical (CSS) pixels. */
export interface ScreenSize {
  current(): Size;
}

export class WindowScreenSize implements ScreenSize {
  current(): Size {
    return { width: window.innerWidth, height: window.innerHeight };
  }
}

/** A fixed size for tests; Pixel 7 by default. */
export class FakeScreenSize implements ScreenSize {
  constructor(public size: Size = { width: 412, height: 915 }) {}
  current(): Size {
    return this.size;
  }
}
