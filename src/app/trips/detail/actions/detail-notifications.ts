import { AppConstants } from '../../../core/constants/app-constants';
import { escapeMarkup } from '../../../core/components/markup-escape';
import type { DetailNotification } from '../../../core/detail/app-detail.component';
import type { Row } from '../../../core/entity/entity-schema';
import { deepClone } from '../../../core/utils/deep-merge';
import type { NotifiedUser } from '../../../notifications/notified-user';
import { parseNotificationData } from '../../display/trip-notifications';
import { type DetailFlowHost, type Rec, flag, same, wait } from './detail-flow-host';

/** Jumps to another page after a notification wait this long. */
export const NOTIFICATION_JUMP_MS = 750;
export const SCROLL_DELAY_MS = 500;

/** What the page does with a notification about its trip, by kind. */
export type NotificationStep = 'none' | 'toast' | 'toastScroll' | 'toastEdited' | 'ofertas' | 'tracking' | 'pagar' | 'pagadaConductor' | 'errorPago' | 'pagado';

export function notificationStep(kind: number): NotificationStep {
  if ([4, 5, 17, 19, 20, 21, 22, 55, 56].includes(kind) || (kind >= 7 && kind <= 14) || (kind >= 37 && kind <= 41)) return 'toast';
  switch (kind) {
    case 6:
      return 'ofertas';
    case AppConstants.ALERTA_SERVICIO_LLEGANDO:
    case 16:
      return 'tracking';
    case 23:
      return 'pagar';
    case 24:
    case 29:
      return 'pagadaConductor';
    case 25:
      return 'errorPago';
    case 26:
      return 'pagado';
    case 27:
      return 'toastScroll';
    case AppConstants.ALERTA_SERVICIO_EDITADO:
      return 'toastEdited';
    default:
      return 'none';
  }
}

/**
 * A notification heard while the trip's page is the one shown. While a mandatory one is pending, only
 * that one is carried out, when it is this one.
 */
export async function notificationReceived(host: DetailFlowHost, n: DetailNotification): Promise<void> {
  if (!host.concernsRow(n)) return;
  if (host.router.url !== '/servicio/' + String(host.row.idreg)) return;
  const pending = host.pushService.mandatoryPending as DetailNotification | undefined;
  if (pending) {
    if (same(pending.idreg, n.idreg) || pending === n) await executeNotification(host, pending, false);
    return;
  }
  await executeNotification(host, n, false);
}

/** Carries out a notification about the trip not yet attended: a toast, a jump to a page, a payment outcome. */
export async function executeNotification(host: DetailFlowHost, n: DetailNotification, navigatedBack: boolean): Promise<void> {
  if (!host.concernsRow(n) || n.notified?.attended) return;
  const notification = (n.notified?.notification ?? {}) as { idNotificationType?: unknown };
  const id = host.row.idreg;
  switch (notificationStep(Number(notification.idNotificationType))) {
    case 'toast':
      return host.toastNotification(n);
    case 'toastScroll':
      await host.toastNotification(n);
      setTimeout(() => void host.scrollToBottom(), SCROLL_DELAY_MS);
      return;
    case 'toastEdited':
      // The notifications service shows the given text as text.
      return host.toastNotification(n, {
        message: host.translateText('notification.editMessageField', { field: host.translateText(String(notificationData(n)['field'] ?? '')) }),
      });
    case 'ofertas':
      return navegarOferta(host, n, id, navigatedBack);
    case 'tracking':
      return navegarTracking(host, n, id, navigatedBack);
    case 'pagar':
      return navegarPago(host, n, id, navigatedBack);
    case 'pagadaConductor':
      return pagoInterrumpido(host, n, id);
    case 'errorPago':
      return errorPago(host, n, id);
    case 'pagado':
      return pagoTerminado(host, n, id);
    default:
      return;
  }
}

function notificationData(n: DetailNotification): Rec {
  return parseNotificationData(n.notified?.notification?.data) ?? {};
}

/**
 * Goes to the page the notification is about, unless it is open; a mandatory notification is marked
 * under way first (for the payment page, only when no other one is).
 */
async function jump(host: DetailFlowHost, n: DetailNotification, route: string, open: unknown, handOver: boolean, mandatoryWhenFree = false): Promise<void> {
  if (open) return;
  if (flag(n.notified?.mandatory) && (!mandatoryWhenFree || !host.pushService.mandatoryPending)) {
    host.pushService.executeMandatory(n as NotifiedUser, false);
  }
  host.servicios.preloadedRow = handOver ? (deepClone(host.row) as Row) : undefined;
  await wait(NOTIFICATION_JUMP_MS);
  await host.navigate([route]);
}

export async function navegarOferta(host: DetailFlowHost, n: DetailNotification, idServicio: unknown, navigatedBack: boolean): Promise<void> {
  if (!navigatedBack) await jump(host, n, `/servicio/${String(idServicio)}/ofertas`, host.servicios.activeOfertasListPage(idServicio), true);
}

export async function navegarTracking(host: DetailFlowHost, n: DetailNotification, idServicio: unknown, navigatedBack: boolean): Promise<void> {
  if (!navigatedBack) await jump(host, n, `/servicio/${String(idServicio)}/tracking`, host.servicios.activeTrackingServicioPage(idServicio), true);
}

export async function navegarPago(host: DetailFlowHost, n: DetailNotification, idServicio: unknown, navigatedBack: boolean): Promise<void> {
  if (!navigatedBack) await jump(host, n, `/servicio/${String(idServicio)}/pagar`, host.servicios.activePagarServicioPage(idServicio), false, true);
}

/** The driver took the payment while the client was paying. */
export function pagoInterrumpido(host: DetailFlowHost, n: DetailNotification, idServicio: unknown): Promise<void> {
  const data = notificationData(n);
  return paymentOutcome(host, n, idServicio, () =>
    host.showAlert({
      header: 'common.Atencion',
      message: data['pendiente'] ? 'pagarServicio.prestacionPagadaConductorRevisePendientes' : 'pagarServicio.prestacionPagadaConductor',
      interpolateMessage: { vehiculo: String(data['vehiculo'] ?? '') },
    }),
  );
}

export function errorPago(host: DetailFlowHost, n: DetailNotification, idServicio: unknown): Promise<void> {
  const error = notificationData(n)['errorFound'];
  return paymentOutcome(host, n, idServicio, () => host.showAlert({ header: 'pagarServicio.errorPago', message: escapeMarkup(host.translateText(String(error ?? ''))) }));
}

export function pagoTerminado(host: DetailFlowHost, n: DetailNotification, idServicio: unknown): Promise<void> {
  return paymentOutcome(host, n, idServicio, () => host.showToast({ header: 'pagarServicio.servicioPagado', duration: 2000, position: 'top' }));
}

/** A payment outcome is shown, and marked attended, only while no payment page of the trip is open (that page shows it). */
async function paymentOutcome(host: DetailFlowHost, n: DetailNotification, idServicio: unknown, show: () => Promise<unknown>): Promise<void> {
  if (host.servicios.activePagarServicioPage(idServicio)) return;
  await show();
  await host.pushService.markAsAttended(n as NotifiedUser);
}
