/*
 * Extends the base detail page so that it reacts to notifications naming the row it shows.
 * Streamed notifications are followed only when the schema asks for row actions and a feed is
 * provided: received ones reload the row, and ones to execute are toasted. Separately, each time
 * the view is entered, the feed's cache is searched for a pending notification to toast. Both
 * paths rely on concernsRow to match a notification to the current row, and toasts end in
 * toastNotification, which may mark the notification attended.
 */
import { Component, Inject, Injector, Optional, inject } from '@angular/core';
import { AppConstants } from '../constants/app-constants';
import { NotificationFeed } from '../contracts/notification-feed';
import { RowActionChannel } from '../contracts/row-action-channel';
import type { EntitySchema } from '../entity/entity-schema';
import { capitalize } from '../utils/utilities';
import { EntitySchemaToken } from '../search/entity-schema.token';
import { AbstractDetailComponent } from './abstract-detail.component';

/** The notification record, as far as a detail page reads it. */
export interface DetailNotification {
  idreg?: unknown;
  processed?: boolean;
  notified?: {
    attended?: unknown;
    mandatory?: unknown;
    needToSolve?: unknown;
    /**
     * Either an object or its JSON text; concernsRow accepts both.
     */
    notification?: { data?: unknown };
  };
}

export interface DetailToastOptions {
  showYesNo?: boolean;
  [key: string]: unknown;
}

/**
 * What the page uses of the notifications service beyond the feed's streams: its cache, the mandatory
 * notification under way and its toast. Read when present, so a feed without them only refreshes.
 */
interface NotificationService {
  cache?: { rows?: unknown[] };
  mandatoryPending?: unknown;
  toastNotification?(notification: unknown, options: DetailToastOptions): Promise<boolean>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A detail page that follows the notifications about its own row: refreshes on them and toasts pending ones. */
@Component({ selector: 'app-detail-component', template: '' })
export class AppDetailComponent extends AbstractDetailComponent {
  readonly push: NotificationFeed | null;

  constructor(
    injector: Injector = inject(Injector),
    @Optional() @Inject(EntitySchemaToken) schema?: EntitySchema | null,
    @Optional() ws?: RowActionChannel | null,
  ) {
    super(injector, schema, ws);
    // Null when no feed is provided, in which case the page works without notifications.
    this.push = injector.get(NotificationFeed, null, { optional: true });
    // Guards only the streams; the check made on entering the view does not depend on this flag.
    if (this.model.schema.subscribeToRowAction && this.push) {
      this.subscriptions.push(
        this.push.notificationReceivedSubject.subscribe((notification) => void this.notificationReceived(notification as DetailNotification)),
        this.push.executeNotificationSubject.subscribe((notification) =>
          void this.executeNotification(notification as DetailNotification, false),
        ),
      );
    }
  }

  /** "id" and the singular name capitalised: "idServicio", "idPresupuesto". */
  get dataIdField(): string {
    // For the singular name "etiqueta" this gives "idEtiqueta", the property looked up in a
    // notification's data.
    return 'id' + capitalize(this.model.name.singular);
  }

  private get notifications(): NotificationService | null {
    return this.push as unknown as NotificationService | null;
  }

  override ionViewWillEnter(): void {
    // Read before the base hook runs, so it tells the state the page was in before this entry.
    const navigatedBack = this.initialized;
    super.ionViewWillEnter();
    void this.checkNotifications(navigatedBack);
  }

  /** The notification names this page's row. */
  concernsRow(notification: DetailNotification | null | undefined): boolean {
    let data: unknown = notification?.notified?.notification?.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // Text that is not valid JSON counts as not being about this row, so one malformed
        // notification does not stop the filtering of the others.
        return false;
      }
    }
    const key = this.row?.[this.primaryKey];
    // A row not loaded yet, or a new one that still has the placeholder key, has no identity a
    // notification could name.
    if (!isRecord(data) || key === undefined || key === null || key === this.NEW) return false;
    const named = data[this.dataIdField];
    // Compared as text, so a key of 3 matches an id sent as "3".
    return named !== undefined && named !== null && String(named) === String(key);
  }

  async checkNotifications(navigatedBack: boolean): Promise<void> {
    const service = this.notifications;
    const rows = (service?.cache?.rows ?? []) as DetailNotification[];
    const candidates = rows.filter((n) => this.concernsRow(n) && !n.notified?.attended && !n.processed);
    const mandatory = service?.mandatoryPending as DetailNotification | undefined;
    if (mandatory) {
      // Matches the same object or an equal idreg. The undefined test keeps two records without an
      // idreg from being taken for one another.
      const pending = candidates.find((n) => n === mandatory || (n.idreg !== undefined && n.idreg === mandatory.idreg));
      if (pending) await this.executeNotification(pending, navigatedBack);
      // Returns even when the mandatory notification is about another row, so no other toast
      // competes with the one under way.
      return;
    }
    // The first mandatory candidate wins, otherwise the first in cache order: with 1 plain and 2
    // mandatory, 2 is toasted.
    const first = candidates.find((n) => !!n.notified?.mandatory) ?? candidates[0];
    if (first) await this.executeNotification(first, navigatedBack);
  }

  async notificationReceived(notification: DetailNotification): Promise<void> {
    if (!this.concernsRow(notification)) return;
    // Kept in a constant so that both steps below work on the same row, even if the page's row
    // changes during the wait.
    const key = this.row[this.primaryKey];
    try {
      await this.service.preloadRow(this.query, key);
      await this.refreshRow(key);
    } catch (error) {
      // The subscription discards the promise, so an error not caught here would surface as an
      // unhandled rejection.
      this.traceComponent('notificationReceived', error);
    }
  }

  async executeNotification(notification: DetailNotification, _navigatedBack: boolean): Promise<void> {
    // Streamed notifications arrive unfiltered, so the row and the attended mark are tested here
    // as well.
    if (this.concernsRow(notification) && !notification.notified?.attended) await this.toastNotification(notification);
  }

  /** Toasts without the yes/no question; a toast that goes unanswered marks a notification of that kind attended. */
  async toastNotification(notification: DetailNotification, options: DetailToastOptions = {}): Promise<void> {
    const toast = this.notifications?.toastNotification;
    if (!toast) return;
    // The method was taken off its object, so call() restores its this. showYesNo comes last and
    // overrides any value in the options.
    const clicked = await toast.call(this.push, notification, { ...options, showYesNo: false });
    // Number() lets a numeric string match too; a missing needToSolve becomes NaN, which equals
    // nothing.
    if (!clicked && Number(notification.notified?.needToSolve) === AppConstants.NEED_TO_SOLVE_MARK_ON_DISMISS) {
      await this.push?.markAsAttended(notification);
    }
  }
}
