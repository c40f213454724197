import { formatNumber, registerLocaleData } from '@angular/common';
import localeCa from '@angular/common/locales/ca';
import localeEn from '@angular/common/locales/en';
import localeEs from '@angular/common/locales/es';
import dayjs from 'dayjs';
import 'dayjs/locale/ca';
import 'dayjs/locale/en';
import 'dayjs/locale/es';
import localizedFormat from 'dayjs/plugin/localizedFormat';

/** The two-letter codes that number and date formatting know. */
export const APP_LOCALES = ['es', 'ca', 'en'] as const;

let registered = false;

/**
 * Number and date locale data of the interface languages, under their two-letter codes. Safe to call
 * more than once; the language service calls it too, so no formatting runs before it.
 */
export function registerAppLocales(): void {
  if (registered) return;
  registerLocaleData(localeEs, 'es');
  registerLocaleData(localeCa, 'ca');
  registerLocaleData(localeEn, 'en');
  dayjs.extend(localizedFormat);
  registered = true;
}

const numberLocales = new Set<string>();

/** The code when number formatting holds its locale data, else the fallback (formatting would throw). */
export function numberLocale(code: string, fallback: string): string {
  if (numberLocales.has(code)) return code;
  try {
    formatNumber(0, code);
  } catch {
    return fallback;
  }
  numberLocales.add(code);
  return code;
}

/** The code when the date library knows the locale, else the fallback (it would keep whatever locale it had). */
export function dateLocale(code: string, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(dayjs.Ls, code) ? code : fallback;
}
