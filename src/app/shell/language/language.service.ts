import { formatCurrency, formatNumber, formatPercent, getCurrencySymbol } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Subscription, take } from 'rxjs';
import { ConsoleService } from '../../device/console/console.service';
import { ApiService } from '../../core/api/api.service';
import { APP_CONFIG, AppConfig, sharedConfig } from '../../core/config/config';
import {
  CurrencyFormatOptions,
  CurrencySettings,
  DateValue,
  LanguageRecord,
  Localizer,
  NumberFormatOptions,
  NumberSeparators,
} from '../../core/contracts/localizer';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { dateLocale, numberLocale, registerAppLocales } from './app-locales';

export const NO_DEFAULT_LANGUAGE = "No existe un idioma por defecto definido en el archivo 'config'.";
export const LANGUAGE_NOT_FOUND = 'No se ha podido obtener la definición del idioma indicado: ';

type TextTree = { [name: string]: string | TextTree };

// Names that would reach an object's prototype when the tree is merged.
const UNSAFE_NAMES = new Set(['__proto__', 'constructor', 'prototype']);

/** Keeps the texts and sections of an answer, nothing else: backend texts are outside input. */
function cleanTextTree(value: unknown): TextTree | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const tree: TextTree = {};
  for (const [name, item] of Object.entries(value as Record<string, unknown>)) {
    if (UNSAFE_NAMES.has(name)) continue;
    if (typeof item === 'string') tree[name] = item;
    else {
      const section = cleanTextTree(item);
      if (section) tree[name] = section;
    }
  }
  return tree;
}

function isEmptyArgument(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '';
}

function isEmptyDate(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === '';
}

/** A finite number, or a text that reads as one; anything else is no number. */
function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/**
 * The interface language and every locale-dependent text: the languages the backend offers, their
 * texts, the current language (with the date library's locale) and date, number and amount formats.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService implements Localizer, OnDestroy {
  private readonly config: AppConfig = inject(APP_CONFIG, { optional: true }) ?? sharedConfig;
  private readonly translate = inject(TranslateService);
  private readonly api = inject(ApiService);
  private readonly console = inject(ConsoleService, { optional: true });
  private readonly auth = inject(SignInSession, { optional: true });
  private readonly subscriptions: Subscription[] = [];
  /** Backend texts per code, laid over the file texts whenever the translation service replaces them. */
  private readonly backendTexts = new Map<string, TextTree>();
  /** Texts saved since the backend texts were asked for, per code and full key, laid over those. */
  private readonly editedTexts = new Map<string, Map<string, { text: string; at: number }>>();
  /** Orders edited texts against backend requests: a request sent later answers with newer texts. */
  private sequence = 0;
  private applyingBackendTexts = false;
  private separators?: NumberSeparators;
  private current: LanguageRecord;
  debug: boolean;
  currencySettings: CurrencySettings | null;

  constructor() {
    registerAppLocales();
    const fallback = this.config.language?.default;
    if (!fallback) throw new Error(NO_DEFAULT_LANGUAGE);
    this.debug = !!this.config.debugEnabled;
    this.currencySettings = this.config.currency ? { ...this.config.currency } : null;
    this.subscriptions.push(
      this.translate.onFallbackLangChange.subscribe((event) => this.trace('LanguageService: default language', event.lang)),
      this.translate.onLangChange.subscribe((event) => this.trace('LanguageService: language changed', event.lang)),
      this.translate.onTranslationChange.subscribe((event) => this.keepBackendTexts(event.lang)),
    );

    // Held with the other subscriptions: an answer that comes after the service is gone asks for no texts.
    const languages = this.api
      .post<LanguageRecord[]>('search/lang', ['active', '=', 1])
      .pipe(take(1))
      .subscribe({
        next: (rows) => {
          const list = Array.isArray(rows) ? rows : [];
          this.config.language.available = list;
          for (const row of list) void this.requestLanguageTranslations(row.idreg, row.isoCode);
        },
        error: (error: unknown) => this.traceError('LanguageService: the language list could not be read', error),
      });
    this.subscriptions.push(languages);

    this.current = structuredClone(fallback);
    this.translate.setFallbackLang(this.current.isoCode);
    dayjs.locale(this.dateLocale());
    this.currencySettings = this.config.currency ? { ...this.config.currency } : null;

    if (this.auth) {
      this.subscriptions.push(
        this.auth.authenticationChanged.subscribe((change) => {
          if (!change.isAuthenticated) return;
          const user = change.user as { idLang?: unknown } | null | undefined;
          try {
            this.setLanguage(user?.idLang as number | string | null | undefined);
          } catch (error) {
            // The user's language is not offered: the current one stays.
            this.traceError('LanguageService: the signed-in user\'s language', error);
          }
        }),
      );
    }
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  get language(): LanguageRecord {
    return this.current;
  }

  get decimalSep(): string {
    return (this.separators ?? this.discoverNumberSeparators()).decimal;
  }

  get groupSep(): string {
    return (this.separators ?? this.discoverNumberSeparators()).group;
  }

  get isEuropeanNumericSystem(): boolean {
    return this.decimalSep === ',';
  }

  /** The configured language with that id (a number) or code (a text). */
  findLanguage(language: number | string | null | undefined): LanguageRecord {
    const list = this.config.language?.available ?? [];
    let found: LanguageRecord | undefined;
    if (typeof language === 'number') found = list.find((row) => Number(row.idreg) === language);
    else if (typeof language === 'string') found = list.find((row) => row.isoCode === language);
    if (!found) throw new Error(LANGUAGE_NOT_FOUND + String(language));
    return found;
  }

  /** Makes a language current; throws, changing nothing, when it is not offered. */
  setLanguage(language: number | string | null | undefined): void {
    if (isEmptyArgument(language)) return;
    const found = this.findLanguage(language);
    // Asked before the switch: a loader that answers at once would otherwise hide a missing language.
    const held = this.translate.getLangs().includes(found.isoCode);
    this.current = found;
    dayjs.locale(this.dateLocale());
    this.translate.use(found.isoCode);
    this.discoverNumberSeparators();
    if (!held) void this.requestLanguageTranslations(found.idreg, found.isoCode);
  }

  /** Fetches the backend texts of one language (by id) and hands them to the translation service. */
  requestLanguageTranslations(idreg: number, isoCode: string): Promise<void> {
    const askedAt = ++this.sequence;
    return new Promise<void>((resolve) => {
      this.api
        .get<unknown>('i18n?lang=' + idreg)
        .pipe(take(1))
        .subscribe({
          next: (answer) => {
            const tree = cleanTextTree(answer);
            if (tree) this.storeBackendTexts(isoCode, tree, askedAt);
            resolve();
          },
          error: (error: unknown) => {
            this.traceError('LanguageService: backend texts of ' + isoCode, error);
            resolve();
          },
          complete: () => resolve(),
        });
    });
  }

  /**
   * Makes a saved text what every page shows in that language, over the file and backend texts,
   * until the backend's texts of the language are asked for again.
   */
  setText(isoCode: string, key: string, text: string): void {
    const names = key.split('.');
    if (!isoCode || !key || names.some((name) => name === '' || UNSAFE_NAMES.has(name))) return;
    let edited = this.editedTexts.get(isoCode);
    if (!edited) this.editedTexts.set(isoCode, (edited = new Map()));
    edited.set(key, { text, at: ++this.sequence });
    // A language not held yet gets the text once its file or backend texts arrive; set now it would stand alone.
    if (this.translate.getLangs().includes(isoCode)) this.applyBackendTexts(isoCode);
  }

  discoverNumberSeparators(): NumberSeparators {
    const text = formatNumber(0.5, this.numberLocale(), '1.1-1');
    const decimal = text.replace('0', '').replace('5', '');
    this.separators = { decimal, group: decimal === ',' ? '.' : ',' };
    return this.separators;
  }

  // Dates

  localizedDateTime(value: DateValue, format = 'LLLL'): string {
    if (isEmptyDate(value)) return '';
    const date = dayjs(value);
    return date.isValid() ? date.locale(this.dateLocale()).format(format) : '';
  }

  hour(value: DateValue, meridiem?: boolean): string {
    return meridiem ? this.localizedDateTime(value, 'LT') : this.plain(value, 'HH:mm');
  }

  time(value: DateValue, meridiem?: boolean): string {
    return meridiem ? this.localizedDateTime(value, 'LTS') : this.plain(value, 'HH:mm:ss');
  }

  shortDate(value: DateValue): string {
    return this.localizedDateTime(value, 'L');
  }

  mediumDate(value: DateValue): string {
    return this.localizedDateTime(value, 'll');
  }

  longDate(value: DateValue): string {
    return this.localizedDateTime(value, 'LL');
  }

  shortDateHour(value: DateValue, meridiem?: boolean): string {
    return this.localizedDateTime(value, 'L') + ' ' + this.hour(value, meridiem);
  }

  mediumDateHour(value: DateValue, meridiem?: boolean): string {
    return this.localizedDateTime(value, 'll') + ' ' + this.hour(value, meridiem);
  }

  longDateHour(value: DateValue): string {
    return this.localizedDateTime(value, 'LLLL');
  }

  // The medium date form, as callers have always had it.
  shortDateTime(value: DateValue, meridiem?: boolean): string {
    return this.localizedDateTime(value, 'll') + ' ' + this.time(value, meridiem);
  }

  // The numeric date form, as callers have always had it.
  mediumDateTime(value: DateValue, meridiem?: boolean): string {
    return this.localizedDateTime(value, 'L') + ' ' + this.time(value, meridiem);
  }

  longDateTime(value: DateValue): string {
    return this.localizedDateTime(value, 'LLLL');
  }

  // Numbers

  decimal(value: unknown, options: NumberFormatOptions = {}): string {
    const number = toNumber(value);
    if (number === undefined) return '';
    return formatNumber(number, this.numberLocale(options.locale), options.digitsInfo ?? '1.0-2');
  }

  integer(value: unknown): string {
    return this.decimal(value, { digitsInfo: '1.0-0' });
  }

  percent(value: unknown, options: NumberFormatOptions = {}): string {
    const number = toNumber(value);
    if (number === undefined) return '';
    return formatPercent(number, this.numberLocale(options.locale), options.digitsInfo ?? '1.0-2');
  }

  currency(value: unknown, options: CurrencyFormatOptions = {}): string {
    const number = toNumber(value);
    const settings = this.currencySettings;
    if (number === undefined || !settings) return '';
    const locale = this.numberLocale(options.locale);
    const code = options.currencyCode ?? settings.code;
    const display = options.display ?? settings.display;
    const digitsInfo = options.digitsInfo ?? settings.digitsInfo;
    return formatCurrency(number, locale, currencyText(code, display, locale), code, digitsInfo);
  }

  /** A locale the number formatting holds data for: the one asked, else the default language's. */
  private numberLocale(code: string = this.current.isoCode): string {
    return numberLocale(code, this.config.language.default.isoCode);
  }

  private dateLocale(code: string = this.current.isoCode): string {
    return dateLocale(code, this.config.language.default.isoCode);
  }

  private plain(value: DateValue, format: string): string {
    if (isEmptyDate(value)) return '';
    const date = dayjs(value);
    return date.isValid() ? date.format(format) : '';
  }

  private storeBackendTexts(isoCode: string, tree: TextTree, askedAt: number): void {
    this.backendTexts.set(isoCode, tree);
    // Texts saved before this request was sent are in its answer, as the backend now holds them.
    const edited = this.editedTexts.get(isoCode);
    if (edited) for (const [key, entry] of edited) if (entry.at < askedAt) edited.delete(key);
    const held = this.translate.getLangs().includes(isoCode);
    const loading = isoCode === this.translate.getFallbackLang() || isoCode === this.translate.getCurrentLang();
    this.applyBackendTexts(isoCode);
    // Once backend texts are held the translation service never asks for the file: fetch it here.
    if (!held && !loading) {
      this.translate.currentLoader
        .getTranslation(isoCode)
        .pipe(take(1))
        .subscribe({
          next: (texts) => this.translate.setTranslation(isoCode, texts as TranslationObject, false),
          error: (error: unknown) => this.traceError('LanguageService: translation file of ' + isoCode, error),
        });
    }
  }

  private applyBackendTexts(isoCode: string): void {
    const backend = this.backendTexts.get(isoCode);
    const edited = this.editedTexts.get(isoCode);
    if (!backend && !edited?.size) return;
    const tree = structuredClone(backend ?? {});
    for (const [key, entry] of edited ?? []) placeText(tree, key, entry.text);
    this.applyingBackendTexts = true;
    try {
      this.translate.setTranslation(isoCode, tree, true);
    } finally {
      this.applyingBackendTexts = false;
    }
  }

  /** A file that arrives after the backend texts replaces them: lay them over it again. */
  private keepBackendTexts(isoCode: string): void {
    if (!this.applyingBackendTexts) this.applyBackendTexts(isoCode);
  }

  private trace(message: string, ...values: unknown[]): void {
    if (!this.debug) return;
    if (this.console) this.console.log(message, ...values);
    else console.log(message, ...values);
  }

  private traceError(message: string, error: unknown): void {
    if (this.console) this.console.error(message, error);
    else console.error(message, error);
  }
}

/** Puts a text at its dotted key, replacing whatever text or section stood on the way. */
function placeText(tree: TextTree, key: string, text: string): void {
  const names = key.split('.');
  const last = names.pop() as string;
  let section = tree;
  for (const name of names) {
    const next = section[name];
    section = typeof next === 'object' ? next : (section[name] = {});
  }
  section[last] = text;
}

/** The currency text as the framework's currency pipe reads `display`. */
function currencyText(code: string, display: string, locale: string): string {
  if (display === 'code') return code;
  if (display === 'symbol') return getCurrencySymbol(code, 'wide', locale);
  if (display === 'symbol-narrow') return getCurrencySymbol(code, 'narrow', locale);
  return display;
}
