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

export interface NumberFormatOptions {
  digitsInfo?: string;
  locale?: string;
}

export interface CurrencyFormatOptions extends NumberFormatOptions {
  currencyCode?: string;
  display?: string;
}

export abstract class Localizer {
  abstract readonly language: LanguageRecord;
  abstract readonly decimalSep: string;
  abstract readonly groupSep: string;
  abstract readonly isEuropeanNumericSystem: boolean;
  abstract localizedDateTime(value: unknown, format?: string): string;
  abstract decimal(value: unknown, options?: NumberFormatOptions): string;
  abstract integer(value: unknown): string;
  abstract percent(value: unknown, options?: NumberFormatOptions): string;
  abstract currency(value: unknown, options?: CurrencyFormatOptions): string;
}
