import dayjs from 'dayjs';
import { round } from '../../core/utils/utilities';
import type { PersonaRecord, PrestacionListRow, PrestacionRecord, ServicioRecord, UserTripRecord } from './servicio-record';

/** What the list row hook asks of the signed-in user. */
export interface EstadoUserReducer {
  reduceEstadoConfirmado(estado: number): number;
}

/** What the list's pre-filter asks of the list page. */
export interface PrestacionListHost {
  multiSelect?: { checkable?: (row: PrestacionListRow, page: unknown) => unknown; [member: string]: unknown };
  propios?: boolean;
  user?: { isConductor?: boolean; proveedor?: { idreg?: unknown } | null };
  filterRowByTipo?: (row: PrestacionListRow) => boolean;
}

const amount = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Net (amount less discount) plus the tip on the net, to the cent. */
export function prestacionTotal(prestacion: Pick<PrestacionRecord, 'importe' | 'descuento' | 'propina'>): number {
  const net = amount(prestacion.importe) - amount(prestacion.descuento);
  return round(net + net * amount(prestacion.propina), 2);
}

/** Every prestacion of the trip gets its `total`. */
export function mapServicioTotals<T extends ServicioRecord>(servicio: T): T {
  for (const prestacion of Array.isArray(servicio?.prestaciones) ? servicio.prestaciones : []) {
    if (prestacion && typeof prestacion === 'object') prestacion.total = prestacionTotal(prestacion);
  }
  return servicio;
}

function addNombreApellidos(record: UserTripRecord | PersonaRecord | null | undefined): void {
  if (!record || typeof record !== 'object') return;
  record.nombre_apellidos = `${record.nombre ?? ''} ${record.apellidos ?? ''}`;
}

/** The backend's local stamp, its fields in range: its day is its first ten characters. */
const LOCAL_STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?)?$/;

/**
 * A pick-up time's day as "YYYY-MM-DD", as the date library gives it: the backend's local stamps read
 * as text (every row of the day goes through here), anything else through the library.
 */
export function pickUpDay(recogida: unknown): string | undefined {
  if (typeof recogida === 'string') {
    const stamp = LOCAL_STAMP.exec(recogida);
    if (stamp) {
      const month = Number(stamp[2]);
      const day = Number(stamp[3]);
      // A day past its month's end rolls over in the library: that one goes through it. Every month has 28.
      if (month >= 1 && month <= 12 && day >= 1 && (day <= 28 || day <= new Date(Number(stamp[1]), month, 0).getDate())) return recogida.slice(0, 10);
    }
  }
  if (!recogida) return undefined;
  const day = dayjs(recogida as string);
  return day.isValid() ? day.format('YYYY-MM-DD') : undefined;
}

/** The list row hook: total, pick-up day, the state as the user sees it and the searchable full names. */
export function mapPrestacionListRow(row: PrestacionListRow, user?: EstadoUserReducer | null): PrestacionListRow {
  row.total = prestacionTotal(row);
  const servicio = row.servicio;
  if (servicio && typeof servicio === 'object') {
    const day = pickUpDay(servicio.recogida);
    if (day) row.diaRecogida = day;
    if (typeof servicio.estado === 'number') servicio.estadoUser = user ? user.reduceEstadoConfirmado(servicio.estado) : servicio.estado;
    addNombreApellidos(servicio.cliente?.user);
  }
  addNombreApellidos(row.proveedor?.user);
  for (const pasajero of Array.isArray(row.pasajeros) ? row.pasajeros : []) addNombreApellidos(pasajero?.persona);
  return row;
}

/** Rows the list shows before any word filter: multi-select mode, own trips and trip kinds. */
export function prestacionPreFilter(row: PrestacionListRow, page: PrestacionListHost): boolean {
  const checkable = page?.multiSelect?.checkable;
  if (typeof checkable === 'function' && !checkable(row, page)) return false;
  const driver = page?.user;
  if (driver?.isConductor && page?.propios && String(row.idProveedor ?? '') !== String(driver.proveedor?.idreg ?? '')) return false;
  return typeof page?.filterRowByTipo === 'function' ? page.filterRowByTipo(row) : true;
}

const NOMBRE_APELLIDOS = /^(.*?)\.?nombre_apellidos$/;

/** The backend searches a full name as the text it is made of. */
export function mapNombreApellidosToBackend(field: string): string {
  const match = NOMBRE_APELLIDOS.exec(field);
  if (!match) return field;
  const path = match[1] ? `${match[1]}.` : '';
  return `CONCAT(${path}nombre, ' ', ${path}apellidos)`;
}
