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

// jsdom has no IntersectionObserver, which Ionic's date picker watches its columns with; nothing scrolls here.
if (typeof window !== 'undefined' && !('IntersectionObserver' in window)) {
  class NoIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '0px';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  Object.defineProperty(window, 'IntersectionObserver', { writable: true, configurable: true, value: NoIntersectionObserver });
  Object.defineProperty(globalThis, 'IntersectionObserver', { writable: true, configurable: true, value: NoIntersectionObserver });
}

// Each test bed makes a new root injector in the same window: Capacitor then warns that a plugin is
// registered again, and the old injector, destroyed, calls `ngOnDestroy` on the plugin proxies it held
// (a proxy answers every name). The app has one root injector for its life and meets neither.
const TEST_BED_ARTIFACTS = [/^Capacitor plugin "[^"]+" already registered/, /"[^"]+\.ngOnDestroy\(\)" is not implemented on web/];
const isTestBedArtifact = (args: unknown[]): boolean => {
  const first = args[0] instanceof Error ? args[0].message : typeof args[0] === 'string' ? args[0] : '';
  return TEST_BED_ARTIFACTS.some((pattern) => pattern.test(first));
};
const error = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (!isTestBedArtifact(args)) error(...args);
};

// The dialogs' code is fetched ahead, as the app does right after start, so a dialog opens in the same turn.
import { preloadOverlayControllers } from '../app/core/base/lazy-overlays';
beforeAll(() => preloadOverlayControllers());

// An icon drawn by name but never registered shows blank in the app; Ionicons only warns, so the test fails.
// The registry is emptied before each test so an icon registered by an earlier test's component cannot hide it.
const unregisteredIcons: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const message = typeof args[0] === 'string' ? args[0] : '';
  const icon = /\[Ionicons Warning\]: Could not load icon with name "([^"]*)"/.exec(message);
  if (icon) unregisteredIcons.push(icon[1]);
  else if (!isTestBedArtifact(args)) warn(...args);
};
function failOnUnregisteredIcons(): void {
  if (!unregisteredIcons.length) return;
  const names = [...new Set(unregisteredIcons.splice(0))];
  throw new Error(`Icons drawn by name without addIcons: ${names.join(', ')}`);
}
// Checked once the test's own clean-up hooks have run, so a failure here leaves the test bed reset.
beforeEach(({ onTestFinished }) => {
  (window as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map?.clear();
  onTestFinished(failOnUnregisteredIcons);
});
afterAll(failOnUnregisteredIcons);
