// Test aids of the UI kit: a scripted colour-scheme preference and a DOM-write phase that runs at once.
import type { Provider } from '@angular/core';
import { formatCurrency, formatNumber, formatPercent, getCurrencySymbol, registerLocaleData } from '@angular/common';
import localeCa from '@angular/common/locales/ca';
import localeEn from '@angular/common/locales/en';
import localeEs from '@angular/common/locales/es';
import { DomController } from '@ionic/angular/dom-controller';
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/ca';
import 'dayjs/locale/es';
import {
  CurrencyFormatOptions,
  CurrencySettings,
  DateValue,
  LanguageRecord,
  Localizer,
  NumberFormatOptions,
} from '../app/core/contracts/localizer';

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
export function fireKitEvent(field: Element, name: string, detail: unknown = {}): void {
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

/**
 * A language service for the kit's tests: Angular's locale formatting for "es", "ca" and "en",
 * dates through dayjs, and a language the test switches with `use`.
 */
export class TestLocalizer extends Localizer {
  language: LanguageRecord = { idreg: 1, isoName: 'Spanish', nativeName: 'Español', isoCode: 'es', langCode: 'es' };
  currencySettings: CurrencySettings | null = { code: 'EUR', display: 'symbol', digitsInfo: '1.2-2' };
  readonly calls: Array<[string, unknown[]]> = [];

  constructor(isoCode = 'es') {
    super();
    dayjs.extend(localizedFormat);
    registerLocaleData(localeEs);
    registerLocaleData(localeCa);
    registerLocaleData(localeEn);
    this.use(isoCode);
  }

  use(isoCode: string): void {
    this.language = { ...this.language, isoCode, langCode: isoCode };
  }

  get decimalSep(): string {
    return formatNumber(0.5, this.language.isoCode, '1.1-1').replace('0', '').replace('5', '');
  }
  get groupSep(): string {
    return this.decimalSep === ',' ? '.' : ',';
  }
  get isEuropeanNumericSystem(): boolean {
    return this.decimalSep === ',';
  }

  private record(name: string, args: unknown[]): void {
    this.calls.push([name, args]);
  }

  private date(value: DateValue, format: string): string {
    // In the language's own locale: the library's global one may have been left by another test.
    return value === null || value === undefined || value === '' || value === 0 ? '' : dayjs(value).locale(this.language.isoCode).format(format);
  }

  localizedDateTime(value: DateValue, format = 'LLLL'): string {
    this.record('localizedDateTime', [value, format]);
    return this.date(value, format);
  }
  hour(value: DateValue, meridiem?: boolean): string {
    this.record('hour', meridiem === undefined ? [value] : [value, meridiem]);
    return this.date(value, meridiem ? 'LT' : 'HH:mm');
  }
  time(value: DateValue, meridiem?: boolean): string {
    this.record('time', meridiem === undefined ? [value] : [value, meridiem]);
    return this.date(value, meridiem ? 'LTS' : 'HH:mm:ss');
  }
  shortDate(value: DateValue): string {
    return this.date(value, 'L');
  }
  mediumDate(value: DateValue): string {
    return this.date(value, 'll');
  }
  longDate(value: DateValue): string {
    return this.date(value, 'LL');
  }
  shortDateHour(value: DateValue, meridiem?: boolean): string {
    this.record('shortDateHour', meridiem === undefined ? [value] : [value, meridiem]);
    return value ? `${this.date(value, 'L')} ${this.hour(value, meridiem)}` : ' ';
  }
  mediumDateHour(value: DateValue, meridiem?: boolean): string {
    return value ? `${this.date(value, 'll')} ${this.hour(value, meridiem)}` : ' ';
  }
  longDateHour(value: DateValue): string {
    return this.date(value, 'LLLL');
  }
  shortDateTime(value: DateValue, meridiem?: boolean): string {
    return value ? `${this.date(value, 'L')} ${this.time(value, meridiem)}` : ' ';
  }
  mediumDateTime(value: DateValue, meridiem?: boolean): string {
    return value ? `${this.date(value, 'll')} ${this.time(value, meridiem)}` : ' ';
  }
  longDateTime(value: DateValue): string {
    return this.date(value, 'LLLL');
  }

  private isNumber(value: unknown): value is number | string {
    return value !== null && value !== undefined && value !== '' && !Number.isNaN(Number(value));
  }

  decimal(value: unknown, options: NumberFormatOptions = {}): string {
    this.record('decimal', [value, options]);
    if (!this.isNumber(value)) return '';
    return formatNumber(Number(value), options.locale ?? this.language.isoCode, options.digitsInfo ?? '1.0-2');
  }
  integer(value: unknown): string {
    return this.decimal(value, { digitsInfo: '1.0-0' });
  }
  percent(value: unknown, options: NumberFormatOptions = {}): string {
    this.record('percent', [value, options]);
    if (!this.isNumber(value)) return '';
    return formatPercent(Number(value), options.locale ?? this.language.isoCode, options.digitsInfo ?? '1.0-2');
  }
  currency(value: unknown, options: CurrencyFormatOptions = {}): string {
    this.record('currency', [value, options]);
    const settings = this.currencySettings;
    if (!this.isNumber(value) || !settings) return '';
    const code = options.currencyCode ?? settings.code;
    const locale = options.locale ?? this.language.isoCode;
    const display = options.display ?? settings.display;
    const symbol = display === 'code' ? code : getCurrencySymbol(code, display === 'symbol-narrow' ? 'narrow' : 'wide', locale);
    return formatCurrency(Number(value), locale, symbol, code, options.digitsInfo ?? settings.digitsInfo);
  }
}

/** The text an element shows; the kit's scoped elements answer `textContent` with their slotted nodes only. */
export function shownText(element: Element | null): string {
  if (!element) return '';
  const probe = document.createElement('div');
  probe.innerHTML = element.innerHTML.replace(/<!--[\s\S]*?-->/g, '');
  return probe.innerHTML.replace(/<[^>]+>/g, '').replace(/&nbsp;/g, '\u00a0').replace(/&amp;/g, '&');
}
