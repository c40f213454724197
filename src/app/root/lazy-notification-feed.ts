/*
 * Forwards the notifications feed to a service that may not exist yet. Streams and method calls
 * wait on the loader's ready promise, while the two getters read instant and answer undefined
 * until it is filled.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { NotificationFeed, NotificationToastOptions } from '../core/contracts/notification-feed';
import { RootServicesLoader } from './root-services.loader';

/** The notifications service under the framework's feed, reached once the root services are created. */
@Injectable({ providedIn: 'root' })
export class LazyNotificationFeed extends NotificationFeed {
  /**
   * Declared first because the observables below read it in their initializers, which run in
   * order.
   */
  private readonly loader = inject(RootServicesLoader);

  /**
   * Each subscriber waits for ready separately and then joins the service's stream; a failed load
   * reaches it as an error.
   */
  readonly notificationReceivedSubject: Observable<unknown> = from(this.loader.ready).pipe(
    switchMap(({ push }) => push.notificationReceivedSubject),
  );
  readonly executeNotificationSubject: Observable<unknown> = from(this.loader.ready).pipe(
    switchMap(({ push }) => push.executeNotificationSubject),
  );

  /** Empty until the notifications service exists: nothing can be cached before it. */
  override get cache(): { readonly rows: readonly unknown[] } | undefined {
    return this.loader.instant?.push.cache;
  }

  /**
   * Read from the service on each access, so later changes show.
   */
  override get mandatoryPending(): unknown {
    return this.loader.instant?.push.mandatoryPending;
  }

  /**
   * A failed load rejects the returned promise, so callers must handle it.
   */
  markAsAttended(notification: unknown): Promise<unknown> {
    return this.loader.ready.then(({ push }) => push.markAsAttended(notification as never));
  }

  override toastNotification(notification: unknown, options?: NotificationToastOptions): Promise<boolean> {
    return this.loader.ready.then(({ push }) => push.toastNotification(notification as never, options));
  }
}
