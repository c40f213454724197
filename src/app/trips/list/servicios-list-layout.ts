import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { PrestacionListRow } from '../records/servicio-record';

/** At or under this width the trip number shows only its last three digits. */
export const NARROW_WIDTH = 576;

/** Whether the line of now goes before the row at `index` of its group (the rows in pick-up order). */
export function showLineOfNow(rows: readonly PrestacionListRow[], index: number, now: Date, groupedByDay: boolean): boolean {
  if (!groupedByDay) return false;
  const row = rows[index];
  const recogida = row?.servicio?.recogida ? dayjs(row.servicio.recogida) : undefined;
  const at = dayjs(now);
  if (!recogida?.isValid() || !recogida.isSame(at, 'day')) return false;
  if (index === 0) return at.isBefore(recogida);
  const before = rows[index - 1]?.servicio?.recogida;
  return !!before && dayjs(before).isBefore(at) && at.isBefore(recogida);
}

/** The trip number: the last three digits on narrow screens, "-" and the vehicle when the trip has several. */
export function tripNumber(row: PrestacionListRow, narrow: boolean): string {
  const id = String(row.servicio?.idreg ?? row.idServicio ?? '');
  const shown = narrow ? id.slice(-3) : id;
  return Number(row.servicio?.numVehiculos ?? 1) > 1 ? `${shown}-${row.numVehiculo ?? ''}` : shown;
}

/** A driver sees the destination from the assignment on, or always with the permission. */
export function canVerDestino(row: PrestacionListRow, user: { isConductor?: boolean; hasPermission?(key: string): boolean }): boolean {
  if (!user.isConductor) return true;
  return Number(row.estado ?? 0) >= AppConstants.PRESTACION_ASIGNADA || !!user.hasPermission?.('servicios.verDestino');
}
