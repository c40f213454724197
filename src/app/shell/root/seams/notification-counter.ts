import { Injectable } from '@angular/core';

/** Toast settings that override a notification type's own, keyed by the type number as text. */
export type NotificationToastOptions = Record<string, Record<string, unknown>>;

/** What the root component and the main menu use of the notifications service. */
@Injectable({ providedIn: 'root', useFactory: (): NotificationCounter => ({ unattendedCount: 0, toastOptions: {} }) })
export abstract class NotificationCounter {
  abstract readonly unattendedCount: number;
  abstract toastOptions: NotificationToastOptions;
}
