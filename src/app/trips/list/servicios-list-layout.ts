import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { PrestacionListRow } from '../records/servicio-record';

/** At or under this width the trip number shows only its last three digits. */
export const NARROW_WIDTH = 576;

/** A row's pick-up moment as epoch milliseconds, NaN without a readable one. */
export type PickUpEpoch = (row: PrestacionListRow | undefined) => number;

/** Pick-up epochs kept per row while its text stays the same: a change check then parses nothing. */
export function cachedPickUpEpoch(): PickUpEpoch {
  const seen = new WeakMap<object, { text: unknown; epoch: number }>();
  return (row) => {
    const text = row?.servicio?.recogida;
    if (!row || !text) return NaN;
    const known = seen.get(row);
    if (known && known.text === text) return known.epoch;
    const epoch = dayjs(text).valueOf();
    seen.set(row, { text, epoch });
    return epoch;
  };
}

const parsePickUp: PickUpEpoch = (row) => (row?.servicio?.recogida ? dayjs(row.servicio.recogida).valueOf() : NaN);

/**
 * Where the line of now goes in a group of rows in pick-up order: before the first row of today after
 * now whose previous row is before now (or before the first row when now comes before it); -1 for none.
 */
export function lineOfNowIndex(rows: readonly PrestacionListRow[], now: Date, groupedByDay: boolean, epochOf: PickUpEpoch = parsePickUp): number {
  if (!groupedByDay || !rows.length) return -1;
  const at = now.getTime();
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  let before = NaN;
  for (let index = 0; index < rows.length; index++) {
    const recogida = epochOf(rows[index]);
    // NaN fails every comparison: an unreadable time never takes the line.
    if (recogida >= dayStart && recogida < dayEnd && at < recogida && (index === 0 || before < at)) return index;
    before = recogida;
  }
  return -1;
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
