import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetAllSlots } from '../platform/slot';

// A screen's code loads on first use; on a loaded machine that can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  resetAllSlots();
});

// jsdom lays nothing out and has no ResizeObserver; the windowed lists' library watches its
// scroller with one. Nothing ever changes size here, so an observer that never reports is true.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
