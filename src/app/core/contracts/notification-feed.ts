import { Observable } from 'rxjs';

/** What notification-following detail pages use of the notifications service (PushService provides it). */
export abstract class NotificationFeed {
  /** Each notification record entering the cache for the first time. */
  abstract readonly notificationReceivedSubject: Observable<unknown>;
  /** Notification records to act on now. */
  abstract readonly executeNotificationSubject: Observable<unknown>;
  abstract markAsAttended(notification: unknown): Promise<unknown> | void;
  /** The cached notification records; none before the service has started. */
  abstract readonly cache?: { readonly rows: readonly unknown[] };
  /** The mandatory record now being shown, if any. */
  abstract readonly mandatoryPending?: unknown;
  /** Shows a record as a toast; true when the user clicked it. */
  abstract toastNotification(notification: unknown, options?: NotificationToastOptions): Promise<boolean>;
}

/** What a caller may set on a notification toast; the service keeps its own defaults for the rest. */
export interface NotificationToastOptions {
  showYesNo?: boolean;
  [option: string]: unknown;
}
