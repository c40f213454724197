import { Injectable, Injector, inject } from '@angular/core';
import { type Observable, catchError, from, lastValueFrom, switchMap, throwError } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { INVALID_ROW } from '../../core/errors/backend-error-body';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import { notificationData } from '../../notifications/notification-data';
import { type NotifiedUser, isAttended } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { PRESUPUESTO_DETAIL_SELECTOR, estadoColorPresupuesto, estadoPresupuesto, presupuestosSchema } from './presupuestos.schema';

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** Rows hold numeric ids; a notification may carry the id as text. */
function quoteId(id: unknown): unknown {
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
}

function isRowNotFound(error: unknown): boolean {
  const body = isRecord(error) && isRecord(error['error']) ? error['error'] : error;
  return isRecord(body) && Number(body['api_code']) === INVALID_ROW;
}

/** What the service reads of an open quote page. */
interface PresupuestoPage {
  row?: Row;
}

/**
 * Entity service of the quotes: their named actions, the quote notifications (unless the quote's own
 * page is open) and the states' titles and colours for the trip pages.
 */
@Injectable({ providedIn: 'root' })
export class PresupuestosService extends AbstractEntityService {
  /** Time the detail page is given to take the preloaded row after the navigation ended. */
  navigationSettleMs = 750;

  private readonly push = inject(PushService);

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.subscriptions.push(
      this.push.notificationReceivedSubject.subscribe((record) => this.notificationReceived(record)),
      this.push.executeNotificationSubject.subscribe((record) =>
        this.executeNotification(record).catch((error: unknown) => this.traceError('PresupuestosService.executeNotification()', error)),
      ),
    );
  }

  /** PUT of "presupuestos.<action>" for the quote; a failure is shown, then reaches the caller. */
  doPresupuestoAction<T = Row>(action: string, id: unknown, params: Record<string, unknown> = {}): Observable<T> {
    return this.api.put<T>('presupuestos.' + action, {}, { params: { ...params, id } as never }).pipe(
      catchError((error: unknown) => from(lastValueFrom(this.alertError({ error, emitError: false, synchronously: true }), { defaultValue: undefined })).pipe(switchMap(() => throwError(() => error)))),
    );
  }

  isPresupuestoNotification(record: NotifiedUser | null | undefined): boolean {
    return AppConstants.NOTIFICATIONS_PRESUPUESTO.includes(Number(record?.notified?.notification?.idNotificationType));
  }

  /** An open page of the quote handles its notifications itself. */
  catchNotification(record: NotifiedUser | null | undefined): boolean {
    if (!this.isPresupuestoNotification(record)) return false;
    return !this.activeComponents.find(PRESUPUESTO_DETAIL_SELECTOR, quoteId(notificationData(record)['idPresupuesto']));
  }

  notificationReceived(record: NotifiedUser): void {
    if (!record || record.processed || isAttended(record) || this.push.mandatoryPending) return;
    if (this.catchNotification(record)) void this.push.showQueueNotification(record);
  }

  /** Opens the quote; the page that opens marks its notifications attended. */
  async executeNotification(record: NotifiedUser): Promise<void> {
    if (!this.catchNotification(record)) return;
    await this.navegarPresupuesto(notificationData(record)['idPresupuesto']);
  }

  /**
   * Opens the quote's page with the quote read ahead. Already open: the page's row when it is the
   * current page, else false. A removed quote is told and gives nothing.
   */
  async navegarPresupuesto(id: unknown, options: { showLoader?: boolean } = {}): Promise<Row | false | undefined> {
    const route = '/presupuesto/' + String(id);
    const page = this.activeComponents.find<PresupuestoPage & object>(PRESUPUESTO_DETAIL_SELECTOR, quoteId(id));
    if (page) return this.router.url === route ? this.clone(page.row ?? {}) : false;
    try {
      const row = await this.preloadRow(presupuestosSchema(), id, { showLoader: !!options.showLoader, navigate: route });
      await new Promise((resolve) => setTimeout(resolve, this.navigationSettleMs));
      return row;
    } catch (error) {
      if (!isRowNotFound(error)) throw error;
      await this.showAlert({ header: 'common.Atencion', message: 'presupuesto.noExiste' });
      return undefined;
    }
  }

  getTitleEstadoPresupuesto(estado: unknown): string {
    const row = estadoPresupuesto(estado);
    return row ? this.translateText(row.display) : '';
  }

  estadoColorPresupuesto(estado: unknown): string {
    return estadoColorPresupuesto(estado);
  }
}
