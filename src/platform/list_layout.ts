/**
 * How a long list learns the height of its screen and of its rows, to mount only the rows near
 * the screen: from the browser's layout in the app; from fixed sizes where nothing is laid out
 * (jsdom), so a screen test still sees the rows a screen of that height would hold.
 */
export type ListLayout =
  | { readonly kind: 'measured' }
  | { readonly kind: 'fixed'; readonly viewportHeight: number; readonly rowHeight: number };

export const measuredListLayout: ListLayout = { kind: 'measured' };

/** A tall screen of short rows: a hundred rows in view, more than any test's pages hold. */
export const fakeListLayout: ListLayout = { kind: 'fixed', viewportHeight: 10_000, rowHeight: 100 };
