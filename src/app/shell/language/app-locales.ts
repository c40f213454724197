import { registerLocaleData } from '@angular/common';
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
