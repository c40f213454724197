import { Provider } from '@angular/core';
import { NotificationFeed } from '../core/contracts/notification-feed';
import { PushService } from './push.service';

/** Registers the notifications service under the framework's feed, which notification-following detail pages use. */
export function provideNotifications(): Provider[] {
  return [{ provide: NotificationFeed, useExisting: PushService }];
}
