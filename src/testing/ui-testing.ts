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

/** Lets zero-delay timers (the controls' "one tick later") and queued promises run. */
export async function flushTicks(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The kit's field of a control: the first element of that tag inside the host element. */
export function kitField<T extends HTMLElement = HTMLElement & { value?: unknown; checked?: boolean }>(host: Element, tag: string): T {
  const field = host.querySelector(tag);
  if (!field) throw new Error(`no <${tag}> inside <${host.tagName.toLowerCase()}>`);
  return field as T;
}

/** Fires one of the kit's events on a field, as the field itself does (bubbling, with a detail). */
export function fireKitEvent(field: Element, name: 'ionInput' | 'ionChange' | 'ionFocus' | 'ionBlur', detail: unknown = {}): void {
  field.dispatchEvent(new CustomEvent(name, { detail, bubbles: true, composed: true }));
}

/** A user typing into a text field: focus once, then one input event per text given. */
export function typeTexts(field: HTMLElement & { value?: unknown }, texts: string[]): void {
  fireKitEvent(field, 'ionFocus');
  for (const text of texts) {
    field.value = text;
    fireKitEvent(field, 'ionInput', { value: text });
  }
}

/** A user ticking a checkbox or toggle: focus, new state and its change event. */
export function clickCheck(field: HTMLElement & { checked?: boolean }, checked: boolean): void {
  fireKitEvent(field, 'ionFocus');
  field.checked = checked;
  fireKitEvent(field, 'ionChange', { checked });
}
