import type { ToastOptions } from '@ionic/core/components';

/** Settings blob "notificationsSettings" as the backend keeps it. */
export interface NotificationsSettings {
  audit?: { itemsPerPage?: number };
  /** Seconds a toast stays. */
  toastDuration?: number;
  /** Sounds offered by the device notification settings page. */
  audios?: Array<{ value: string; display: string }>;
  [member: string]: unknown;
}

/** The device row's notification settings in the stored user record (`device.notifications`). */
export interface DeviceNotificationSettings {
  allowPushNotifications?: boolean | number;
  allowSonidoPush?: boolean | number;
  /** File name of the sound under "audio/". */
  sonidoPush?: string;
  [member: string]: unknown;
}

/** A push message as the phone's push plugin delivers it. */
export interface PushMessage {
  title?: string;
  data?: { payload?: unknown };
}

export interface ToastNotificationOptions {
  /** After a click show a loading indicator (default false). */
  showLoader?: boolean;
  /** Ask whether to attend it (default: unless `needToSolve` is 1). */
  showYesNo?: boolean;
  message?: string;
}

export interface ExecuteNotificationOptions {
  forceAttended?: boolean;
}

/** Per type number (as text), overrides merged into a record's toast. */
export type ToastOptionsByType = Record<string, Partial<ToastOptions>>;

/** An Android push channel as the push plugin takes it. */
export interface PushChannel {
  id: string;
  name: string;
  sound?: string;
  importance?: 1 | 2 | 3 | 4 | 5;
  visibility?: -1 | 0 | 1;
  vibration?: boolean;
  [member: string]: unknown;
}

export const DEFAULT_PAGE_SIZE = 1000;
export const DEFAULT_TOAST_SECONDS = 4;
export const DEFAULT_SOUND = 'notification1.mp3';
/** The mandatory queue runs this long after a cache load that asks for it. */
export const QUEUE_DELAY_MS = 1500;
/** A push message audits what changed in this many seconds. */
export const PUSH_AUDIT_SECONDS = 60;
export const NOTIFICATIONS_ROUTE = '/notificaciones';
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
