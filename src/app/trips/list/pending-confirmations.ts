import { AppConstants } from '../../core/constants/app-constants';
import type { PrestacionListRow, ServicioRecord } from '../records/servicio-record';

/** What the pending-confirmation rules read of the signed-in user. */
export interface PendingConfirmationsUser {
  readonly isAdminOrSuper: boolean;
  readonly proveedor?: { idreg?: number | null } | null;
}

/** A pending trip for staff, or a prestacion assigned to the signed-in driver and not yet accepted. */
export function isPendienteConfirmar(user: PendingConfirmationsUser, row: PrestacionListRow): boolean {
  const own = user.proveedor?.idreg;
  return (
    (user.isAdminOrSuper && row.servicio?.estado === AppConstants.SERVICIO_PENDIENTE) ||
    (own !== undefined && own !== null && row.estado === AppConstants.PRESTACION_ASIGNADA && row.idProveedor === own)
  );
}

/** The trips of the rows, each once, in the rows' order. */
export function tripsOfRows(rows: readonly PrestacionListRow[]): ServicioRecord[] {
  const seen = new Set<unknown>();
  const out: ServicioRecord[] = [];
  for (const row of rows) {
    if (!row.servicio || seen.has(row.servicio.idreg)) continue;
    seen.add(row.servicio.idreg);
    out.push(row.servicio);
  }
  return out;
}

/** Each trip kind's badge: how many of the pending rows are of that kind. */
export function setKindBadges(kinds: ReadonlyArray<{ value: number; badge: number }>, pending: readonly PrestacionListRow[]): void {
  for (const kind of kinds) kind.badge = pending.filter((row) => row.servicio?.tipo === kind.value).length;
}
