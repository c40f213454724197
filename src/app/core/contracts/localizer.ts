/**
 * What the framework and the UI kit ask of the language service: the current language and the
 * locale-aware formatting of dates and numbers. The shell's LanguageService is registered under it.
 */
export interface LanguageRecord {
  idreg: number;
  isoName: string;
  nativeName: string;
  isoCode: string;
  langCode: string;
}

/** How amounts are shown: ISO 4217 code, display ("symbol", "symbol-narrow", "code" or a text) and digit rule. */
export interface CurrencySettings {
  code: string;
  display: string;
  digitsInfo: string;
}

export interface NumberFormatOptions {
  /** "min integer digits.min fraction digits-max fraction digits", as "1.0-2". */
  digitsInfo?: string;
  locale?: string;
}

export interface CurrencyFormatOptions extends NumberFormatOptions {
  currencyCode?: string;
  display?: string;
}

export interface NumberSeparators {
  decimal: string;
  group: string;
}

/** A local date text "YYYY-MM-DD HH:mm:ss", a date or epoch milliseconds; anything else formats as "". */
export type DateValue = string | number | Date | null | undefined;

export abstract class Localizer {
  abstract readonly language: LanguageRecord;
  abstract currencySettings: CurrencySettings | null;
  abstract readonly decimalSep: string;
  abstract readonly groupSep: string;
  abstract readonly isEuropeanNumericSystem: boolean;
  abstract localizedDateTime(value: DateValue, format?: string): string;
  abstract hour(value: DateValue, meridiem?: boolean): string;
  abstract time(value: DateValue, meridiem?: boolean): string;
  abstract shortDate(value: DateValue): string;
  abstract mediumDate(value: DateValue): string;
  abstract longDate(value: DateValue): string;
  abstract shortDateHour(value: DateValue, meridiem?: boolean): string;
  abstract mediumDateHour(value: DateValue, meridiem?: boolean): string;
  abstract longDateHour(value: DateValue): string;
  abstract shortDateTime(value: DateValue, meridiem?: boolean): string;
  abstract mediumDateTime(value: DateValue, meridiem?: boolean): string;
  abstract longDateTime(value: DateValue): string;
  abstract decimal(value: unknown, options?: NumberFormatOptions): string;
  abstract integer(value: unknown): string;
  abstract percent(value: unknown, options?: NumberFormatOptions): string;
  abstract currency(value: unknown, options?: CurrencyFormatOptions): string;
}
