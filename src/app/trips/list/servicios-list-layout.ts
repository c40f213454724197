import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import { compareValues } from '../../ui/forms/form-utils';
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
 * In that order the only candidate is the first row after now, found by halving: a layout asks this of
 * every group at every change, and a day's group holds thousands of rows. A row without a readable time
 * met on the way has no place in the order: the rows are walked one by one instead.
 */
export function lineOfNowIndex(rows: readonly PrestacionListRow[], now: Date, groupedByDay: boolean, epochOf: PickUpEpoch = parsePickUp): number {
  if (!groupedByDay || !rows.length) return -1;
  const at = now.getTime();
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const recogida = epochOf(rows[middle]);
    if (Number.isNaN(recogida)) return walkToLineOfNow(rows, at, dayStart, dayEnd, epochOf);
    if (recogida <= at) low = middle + 1;
    else high = middle;
  }
  if (low === rows.length) return -1;
  const recogida = epochOf(rows[low]);
  // NaN fails every comparison: a row after an unreadable time never takes the line.
  const fits = recogida >= dayStart && recogida < dayEnd && (low === 0 || epochOf(rows[low - 1]) < at);
  return fits ? low : -1;
}

function walkToLineOfNow(rows: readonly PrestacionListRow[], at: number, dayStart: number, dayEnd: number, epochOf: PickUpEpoch): number {
  let before = NaN;
  for (let index = 0; index < rows.length; index++) {
    const recogida = epochOf(rows[index]);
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

/** The order of the trips list's rows: by pick-up, then by trip. */
export const TRIP_ORDER = 'servicio.recogida,servicio.idreg';
/**
 * Whether case and accents leave a text alone (made of digits, spaces and ":.T-", as stamps and numbers
 * are): then it is compared as it is. A walk over its characters: a placement compares rows by thousands.
 */
function isPlainText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // 0-9, " ", ":", ".", "T", "-".
    if (!((code >= 48 && code <= 57) || code === 32 || code === 58 || code === 46 || code === 84 || code === 45)) return false;
  }
  return true;
}

/** One value of `TRIP_ORDER` against another, as the order-by pipe compares them (a missing one ties). */
function compareOrderValue(a: unknown, b: unknown): number {
  if (a === undefined || b === undefined) return 0;
  // Keys and equal stamps, the most of a list's comparisons, need neither the pattern nor the folding.
  if (typeof a === 'number' && typeof b === 'number') return a > b ? 1 : a < b ? -1 : 0;
  if (a === b) return 0;
  if (typeof a === 'string' && typeof b === 'string' && isPlainText(a) && isPlainText(b)) return a > b ? 1 : a < b ? -1 : 0;
  return compareValues(a, b);
}

/** Two rows as the order-by pipe sorts them by `TRIP_ORDER`, without its set-up per call. */
export function compareTripRows(a: PrestacionListRow | undefined, b: PrestacionListRow | undefined): number {
  const x = a?.servicio;
  const y = b?.servicio;
  return compareOrderValue(x?.recogida, y?.recogida) || compareOrderValue(x?.idreg, y?.idreg);
}
