import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { CalendarNative } from './calendar-types';

/** The plugin as the bridge registers it; off a phone its desktop fallback answers. */
export const CALENDAR_NATIVE = new InjectionToken<CalendarNative>('CalendarNative', {
  providedIn: 'root',
  factory: () =>
    registerPlugin<CalendarNative>('Calendar', {
      web: () => import('./calendar-web').then((m) => new m.CalendarWeb()),
    }),
});
