import { Observable } from 'rxjs';

/** What notification-following detail pages use of the notifications service (PushService provides it). */
export abstract class NotificationFeed {
  /** Each notification record entering the cache for the first time. */
  abstract readonly notificationReceivedSubject: Observable<unknown>;
  /** Notification records to act on now. */
  abstract readonly executeNotificationSubject: Observable<unknown>;
  abstract markAsAttended(notification: unknown): Promise<unknown> | void;
}
