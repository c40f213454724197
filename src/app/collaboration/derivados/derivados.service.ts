import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, from, map } from 'rxjs';
import { escapeMarkup } from '../../core/components/markup-escape';
import { AppConstants } from '../../core/constants/app-constants';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import { isAttended, type NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { isNotFound, refusalMessage } from './backend-refusal';
import { derivadosSchema } from './derivados.schema';

export const DERIVADO_DETAIL_SELECTOR = 'app-derivado-detail';
/** Time given to the opened page before its row is handed back. */
const OPENED_PAGE_MS = 750;

/** A fleet row as the receiving-fleet action answers it. */
export interface FlotaDerivado {
  idreg: number;
  nombre?: string;
  [member: string]: unknown;
}

/** The two fleets of a new rule: the emitting one the backend answers for the page's fleet, and the one the code names. */
export interface FlotasDerivado {
  flotaEmisora: FlotaDerivado;
  flotaReceptora: FlotaDerivado;
}

export interface NavegarDerivadoOptions {
  showLoader?: boolean;
}

const dataOf = (notification: NotifiedUser | null | undefined): Record<string, unknown> => {
  const data = notification?.notified?.notification?.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
};

/**
 * The derivados' root service: finds a receiving fleet by its referral code, opens a rule, and follows
 * the notifications the backend sends when another fleet creates, changes or deletes a rule.
 */
@Injectable({ providedIn: 'root' })
export class DerivadosService extends AbstractEntityService {
  readonly push: PushService;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.push = injector.get(PushService);
    this.subscriptions.push(
      this.push.notificationReceivedSubject.subscribe((notification) => this.notificationReceived(notification)),
      this.push.executeNotificationSubject.subscribe((notification) => this.executeNotification(notification)),
    );
  }

  /** A refusal is shown here (the backend's text escaped: alerts render markup); the caller then gets an empty answer and never an error. */
  selectFlotaReceptora(idFlotaEmisora: number | undefined, codigoReferidoReceptora: string): Observable<FlotasDerivado | undefined> {
    return this.api.post<FlotasDerivado>('derivados.selectFlotaReceptora', { idFlotaEmisora, codigoReferidoReceptora }).pipe(
      catchError((error: unknown) =>
        from(this.showAlert({ header: 'common.Atencion', message: escapeMarkup(this.translateText(refusalMessage(error))) })).pipe(
          map(() => undefined),
        ),
      ),
    );
  }

  isDerivadoNotification(notification: NotifiedUser | null | undefined): boolean {
    const type = Number(notification?.notified?.notification?.idNotificationType);
    return AppConstants.NOTIFICATIONS_DERIVADOS.includes(type);
  }

  /** A derivado notification about a rule that no open detail page shows. */
  catchNotification(notification: NotifiedUser | null | undefined): boolean {
    if (!this.isDerivadoNotification(notification)) return false;
    return !this.openDetail(dataOf(notification)['idDerivado']);
  }

  notificationReceived(notification: NotifiedUser): void {
    if (!notification || notification.processed || isAttended(notification) || !this.catchNotification(notification)) return;
    // A mandatory notification on screen goes first; this one stays in the list.
    if (this.push.mandatoryPending) return;
    void this.push.showQueueNotification(notification);
  }

  executeNotification(notification: NotifiedUser): void {
    if (!this.catchNotification(notification)) return;
    this.navegarDerivado(dataOf(notification)['idDerivado'], { showLoader: false }).catch((error: unknown) =>
      this.traceError('DerivadosService.executeNotification()', error),
    );
  }

  /**
   * Opens the rule read-only. An open page of the rule answers at once: its row while it is the current
   * page, else false. A rule that no longer exists is announced and answers null.
   */
  async navegarDerivado(id: unknown, options: NavegarDerivadoOptions = {}): Promise<Row | false | null> {
    const open = this.openDetail(id);
    if (open) {
      const current = this.router.url.split('?')[0] === `/derivado/${String(id)}`;
      return current ? (this.clone(open.row) as Row) : false;
    }
    try {
      const row = await this.preloadRow(derivadosSchema(), id, {
        navigate: `/derivado/${String(id)}`,
        queryParams: { isLocked: true },
        showLoader: options.showLoader ?? false,
      });
      await new Promise<void>((resolve) => setTimeout(resolve, OPENED_PAGE_MS));
      return row;
    } catch (error) {
      if (!isNotFound(error)) throw error;
      await this.showAlert({ header: 'common.Atencion', message: 'derivado.noExiste' });
      return null;
    }
  }

  private openDetail(id: unknown): { row?: Row | null } | undefined {
    if (id === undefined || id === null || id === '') return undefined;
    const key = Number(id);
    return this.activeComponents.find<{ row?: Row | null }>(DERIVADO_DETAIL_SELECTOR, Number.isFinite(key) ? key : id);
  }
}
