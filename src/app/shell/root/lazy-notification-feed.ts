/*
 * Lets consumers subscribe or call before the push service exists. Both streams and the call wait
 * on the same `ready` promise of the loader, then pass on to `push`.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { NotificationFeed } from '../../core/contracts/notification-feed';
import { RootServicesLoader } from './root-services.loader';

/** The notifications service under the framework's feed, reached once the root services are created. */
@Injectable({ providedIn: 'root' })
export class LazyNotificationFeed extends NotificationFeed {
  private readonly loader = inject(RootServicesLoader);

  /**
   * A promise keeps its result, so a late subscriber is switched to the push stream as well.
   */
  readonly notificationReceivedSubject: Observable<unknown> = from(this.loader.ready).pipe(
    switchMap(({ push }) => push.notificationReceivedSubject),
  );
  readonly executeNotificationSubject: Observable<unknown> = from(this.loader.ready).pipe(
    switchMap(({ push }) => push.executeNotificationSubject),
  );

  /**
   * Rejects if either the loader or `push` fails.
   */
  markAsAttended(notification: unknown): Promise<unknown> {
    return this.loader.ready.then(({ push }) => push.markAsAttended(notification as never));
  }
}
