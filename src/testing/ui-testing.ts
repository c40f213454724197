// Test aids of the UI kit: a scripted colour-scheme preference and a DOM-write phase that runs at once.
import type { Provider } from '@angular/core';
import { DomController } from '@ionic/angular';

type ChangeListener = (event: MediaQueryListEvent) => void;

/**
 * Replaces `window.matchMedia` with a device preference the test sets; "(prefers-color-scheme: dark)"
 * answers it and its change listeners are fired by `setPrefersDark`. Other queries answer by `widthPx`.
 */
export class FakeColourScheme {
  prefersDark: boolean;
  widthPx = 1024;
  /** Throw on every query, as a device without the colour-scheme query does. */
  broken = false;
  readonly listeners: ChangeListener[] = [];
  private readonly original = window.matchMedia;

  constructor(prefersDark = false) {
    this.prefersDark = prefersDark;
    const fake = (query: string): MediaQueryList => {
      if (this.broken) throw new Error('matchMedia unavailable');
      const self = this;
      return {
        media: query,
        get matches() {
          return self.answer(query);
        },
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: (_type: string, listener: ChangeListener) => {
          if (query.includes('prefers-color-scheme')) self.listeners.push(listener);
        },
        removeEventListener: (_type: string, listener: ChangeListener) => {
          const at = self.listeners.indexOf(listener);
          if (at >= 0) self.listeners.splice(at, 1);
        },
        dispatchEvent: () => false,
      } as unknown as MediaQueryList;
    };
    Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: fake });
  }

  setPrefersDark(value: boolean): void {
    this.prefersDark = value;
    for (const listener of [...this.listeners]) listener({ matches: value } as MediaQueryListEvent);
  }

  restore(): void {
    Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: this.original });
  }

  private answer(query: string): boolean {
    if (query.includes('prefers-color-scheme: dark')) return this.prefersDark;
    const width = /(min|max)-width:\s*(\d+)px/.exec(query);
    if (width) return width[1] === 'min' ? this.widthPx >= +width[2] : this.widthPx <= +width[2];
    return false;
  }
}

/** The kit's write phase, run at once: a test then only waits for promises. */
export function provideImmediateDomWrites(): Provider {
  return {
    provide: DomController,
    useValue: { read: (cb: () => void) => cb(), write: (cb: () => void) => cb() },
  };
}

/** Removes what a theme wrote onto the document element. */
export function resetDocumentTheme(): void {
  const root = document.documentElement;
  root.removeAttribute('style');
  root.classList.remove('ion-palette-dark');
}
