import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../../../core/constants/app-constants';
import type { ServicioRecord } from '../../records/servicio-record';
import { CancelarServicioComponent } from '../../dialogs/cancelar-servicio.component';
import { cancelableConImporte, cancelationBase, shareOf } from '../servicio-detail-rules';
import { type DetailFlowHost, FOLLOW_UP_MS, confirm, isRecord, openDialog, present, same, sendServicio, wait } from './detail-flow-host';

/**
 * Cancels the trip. Late, staff choose the share of the amounts kept as the fee; on time, or for a
 * client, or with nothing to charge, the cancellation is only confirmed. Then the linked trip is asked about.
 */
export async function cancelarServicio(host: DetailFlowHost, key: string, servicio: ServicioRecord): Promise<unknown> {
  if (host.validUmbralCancelacion(servicio)) return plainCancel(host, key, servicio);
  const base = cancelationBase(servicio);
  if (host.user.isCliente || !(base > 0)) return plainCancel(host, key, servicio);
  const shown = openDialog<number>(host, CancelarServicioComponent, { total: base });
  host.setLoading(false);
  const percentage = await shown;
  if (typeof percentage !== 'number' || !Number.isFinite(percentage)) return false;
  host.setLoading(key);
  for (const p of cancelableConImporte(servicio)) {
    p.importe = shareOf(p.importe, percentage);
    p.cargoPasajero = false;
  }
  const answer = await sendServicio(host, 'servicios.cancelar', servicio);
  if (!answer) return false;
  await wait(FOLLOW_UP_MS);
  await cancelLinkedTrip(host, host.row);
  return answer;
}

async function plainCancel(host: DetailFlowHost, key: string, servicio: ServicioRecord): Promise<boolean> {
  try {
    return await confirmCancel(host, key, servicio);
  } finally {
    host.setLoading(false);
  }
}

/** The cancellation once confirmed, then the linked trip asked about; true when the trip was cancelled. */
export async function confirmCancel(host: DetailFlowHost, key: string, servicio: ServicioRecord): Promise<boolean> {
  if (!(await confirm(host, 'servicios.cancelar', 'servicios.cancelarMessage'))) return false;
  host.setLoading(key);
  // Staff cancelling on time charge nothing.
  if (host.user.isAdminOrSuper) for (const p of cancelableConImporte(servicio)) p.importe = 0;
  const answer = await sendServicio(host, 'servicios.cancelar', servicio);
  if (!answer) return false;
  await wait(FOLLOW_UP_MS);
  await cancelLinkedTrip(host, host.row);
  return true;
}

/**
 * The outward or return trip linked to a cancelled one is offered for cancellation to those who may:
 * the super user, the client while it is on time, the administrator of a fleet it is assigned to.
 * Late, the user is taken to it instead. True when it was cancelled.
 */
export async function cancelLinkedTrip(host: DetailFlowHost, servicio: ServicioRecord): Promise<boolean> {
  const vuelta = present(servicio['idServicioSiguiente']);
  const linked = (vuelta ? servicio['servicioSiguiente'] : servicio['servicioAnterior']) as ServicioRecord | null | undefined;
  if (!vuelta && !present(servicio['idServicioAnterior'])) return false;
  if (!isRecord(linked)) return false;
  const estado = Number(linked.estado);
  if (estado === AppConstants.SERVICIO_CANCELADO_USUARIO || estado === AppConstants.SERVICIO_CANCELADO_ADMIN) return false;
  const { user } = host;
  const onTime = host.validUmbralCancelacion(linked);
  const asked = user.isSuper || (user.isCliente && onTime) || (user.isAdmin && (linked.flotasAsignadas ?? []).some((f) => same(f.idFlota, user.idFlota)));
  if (!asked) return false;
  if (!(await confirm(host, 'servicios.cancelar', vuelta ? 'servicios.cancelarVuelta' : 'servicios.cancelarIda'))) return false;
  if (!onTime) {
    await host.navPop();
    await host.servicios.navegarServicio(linked.idreg);
    return false;
  }
  try {
    await firstValueFrom(host.servicios.servicioDoAction('servicios.cancelar', { idreg: linked.idreg, idServicioContra: servicio.idreg } as ServicioRecord));
    return true;
  } catch {
    return false;
  }
}
