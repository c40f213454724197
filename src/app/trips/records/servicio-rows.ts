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

/** The list row hook: total, pick-up day, the state as the user sees it and the searchable full names. */
export function mapPrestacionListRow(row: PrestacionListRow, user?: EstadoUserReducer | null): PrestacionListRow {
  row.total = prestacionTotal(row);
  const servicio = row.servicio;
  if (servicio && typeof servicio === 'object') {
    const recogida = servicio.recogida ? dayjs(servicio.recogida) : undefined;
    if (recogida?.isValid()) row.diaRecogida = recogida.format('YYYY-MM-DD');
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
