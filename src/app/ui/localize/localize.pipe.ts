/*
 * Turns a template value into localized text by choosing an operation of the language service from
 * `kind`. Number kinds are settled first in a switch, with their options cut down to the keys the
 * operation takes. What remains is treated as a date: empty values give "", a known date kind
 * calls the service method of the same name, and other text is used as a date format. Without a
 * language service the result is "".
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { CurrencyFormatOptions, DateValue, Localizer, NumberFormatOptions } from '../../core/contracts/localizer';

export type LocalizeKind =
  | 'hour'
  | 'time'
  | 'shortDate'
  | 'mediumDate'
  | 'longDate'
  | 'shortDateHour'
  | 'mediumDateHour'
  | 'longDateHour'
  | 'shortDateTime'
  | 'mediumDateTime'
  | 'longDateTime'
  | 'currency'
  | 'percent'
  | 'decimal'
  | 'integer';

export interface LocalizeOptions extends CurrencyFormatOptions {
  meridiem?: boolean;
}

/**
 * Each entry doubles as the name of a `Localizer` method, which `transform` looks up by it. A name
 * added here without such a method would fail at run time, as the cast there hides the mismatch
 * from the compiler.
 */
const DATE_KINDS = new Set([
  'hour',
  'time',
  'shortDate',
  'mediumDate',
  'longDate',
  'shortDateHour',
  'mediumDateHour',
  'longDateHour',
  'shortDateTime',
  'mediumDateTime',
  'longDateTime',
]);

/**
 * The three patterns exclude one another (a point, a dash between letters, three characters
 * without either), so the order in which they are tested does not matter.
 */
const DIGITS_INFO = /^\d\.\d-\d$/;
/**
 * The region is required: "es-ES" fits, "es" alone does not and is dropped.
 */
const LOCALE = /^[a-z]{2}-[a-zA-Z]{2}$/;
const CURRENCY_CODE = /^([a-zA-Z]{3}|\d{3})$/;

/**
 * Zero counts as no date, so a numeric 0 does not come out as a day in 1970.
 */
function isEmptyDate(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** Reads a text option of "currency": digits information, a locale or a currency code; anything else is dropped. */
export function currencyTextOption(text: string): CurrencyFormatOptions {
  if (DIGITS_INFO.test(text)) return { digitsInfo: text };
  if (LOCALE.test(text)) return { locale: text };
  if (CURRENCY_CODE.test(text)) return { currencyCode: text };
  return {};
}

/**
 * Copies the listed keys that have a value. Undefined ones are left out so that they do not stand
 * as set options, while null, false, 0 and "" are kept.
 */
function pick<T extends object>(source: Record<string, unknown>, keys: Array<keyof T & string>): T {
  const out: Record<string, unknown> = {};
  for (const key of keys) if (source[key] !== undefined) out[key] = source[key];
  return out as T;
}

/** Dates, times, amounts, percentages and numbers in the user's language, through the language service. */
@Pipe({ name: 'localize' })
export class LocalizePipe implements PipeTransform {
  private readonly localizer = inject(Localizer, { optional: true });

  transform(value: unknown, kind?: LocalizeKind | string, options?: LocalizeOptions | string | null): string {
    const l = this.localizer;
    if (!l) return '';
    // A text or missing option becomes an empty record, so the key lookups below need no further
    // checks.
    const record = (typeof options === 'object' && options !== null ? options : {}) as Record<string, unknown>;
    switch (kind) {
      case 'currency':
        return l.currency(
          value,
          typeof options === 'string'
            ? currencyTextOption(options)
            : pick<CurrencyFormatOptions>(record, ['currencyCode', 'display', 'digitsInfo', 'locale']),
        );
      case 'percent':
      case 'decimal': {
        // A text is taken as digits information unchecked here, unlike the text of "currency",
        // which may mean three things.
        const numberOptions: NumberFormatOptions =
          typeof options === 'string' ? { digitsInfo: options } : pick<NumberFormatOptions>(record, ['digitsInfo', 'locale']);
        return kind === 'percent' ? l.percent(value, numberOptions) : l.decimal(value, numberOptions);
      }
      case 'integer':
        return l.integer(value);
    }
    // Must stay below the number kinds, or an amount of 0 would show as nothing.
    if (isEmptyDate(value)) return '';
    const date = value as DateValue;
    if (kind && DATE_KINDS.has(kind)) {
      const op = l[kind as keyof Localizer] as (value: DateValue, meridiem?: boolean) => string;
      // `call` keeps the service as `this`, which a method taken out by name would lose. The
      // second argument is left out when not named, so that the service's own default can apply.
      return 'meridiem' in record ? op.call(l, date, record['meridiem'] as boolean) : op.call(l, date);
    }
    // A `kind` that is not in the set is the format itself, such as "DD MMM", so a misspelt kind
    // ends up here too. Missing or "" gives "LLLL".
    return l.localizedDateTime(date, kind || 'LLLL');
  }
}
