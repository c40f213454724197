// Global set-up of the unit tests (jsdom).
// jsdom lacks a few browser APIs the UI kit touches at start.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// The dialogs' code is fetched ahead, as the app does right after start, so a dialog opens in the same turn.
import { preloadOverlayControllers } from '../app/core/base/lazy-overlays';
beforeAll(() => preloadOverlayControllers());
