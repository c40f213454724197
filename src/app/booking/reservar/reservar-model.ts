import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { PrestacionRecord, ServicioRecord } from '../../trips/records/servicio-record';
import { prestacionTotal } from '../../trips/records/servicio-rows';

export const SLIDE_PRESTACIONES = 0;
export const SLIDE_RECORRIDO = 1;
export const SLIDE_CONFIRMAR = 2;
export const STEPS = ['vehiculo', 'recorrido', 'confirmacion'] as const;
export const META_FIELD_PREFIX = 'meta_';
export const FORM_TIME = 'YYYY-MM-DD HH:mm';
export const COPY_TIME = 'YYYY-MM-DD HH:mm:ss';
export const LIMIT_TIME = 'YYYY-MM-DDTHH:mm:ssZ';
/** The id of a row not yet saved. */
export const NEW = 'new';
/** Minutes ahead a booking must be made when the booking settings name none. */
const DEFAULT_UMBRAL_CREACION = 60;

export type Rec = Record<string, unknown>;
/** The two ends of a trip, as the prefix of their fields. */
export type Step = 'recogida' | 'destino';
export const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);
export const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The query flags of the page: only the text "true" sets one. */
export function flag(params: Rec | null | undefined, name: string): boolean {
  return params?.[name] === 'true';
}

/** The kind of a new trip from the query; missing, 0 or no number gives a booking. */
export function tipoFromQuery(params: Rec | null | undefined): number {
  const tipo = Number(params?.['tipo']);
  return Number.isInteger(tipo) && tipo > 0 ? tipo : AppConstants.TIPO_SERVICIO_RESERVA;
}

/** Cut to the minute, then on to the next multiple of five minutes (an exact multiple moves five). */
export function roundMinutes(time: dayjs.ConfigType): dayjs.Dayjs {
  const cut = dayjs(time).second(0).millisecond(0);
  return cut.add(5 - (cut.minute() % 5), 'minute');
}

/** Minutes ahead a client must book: the setting, 60 when missing or 0. */
export function umbralCreacionReserva(settings: Rec | null | undefined): number {
  const minutes = Number(settings?.['minutosUmbralCreacion']);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_UMBRAL_CREACION;
}

/** Earliest pick-up: none for staff above the fleet and for trips already under way. */
export function minDate(now: Date, options: { isAdminOrSuper: boolean; isNew: boolean; estado: unknown; settings?: Rec | null }): string | undefined {
  if (options.isAdminOrSuper) return undefined;
  if (!options.isNew && !(Number(options.estado) < AppConstants.SERVICIO_EN_CURSO)) return undefined;
  return roundMinutes(dayjs(now).add(umbralCreacionReserva(options.settings), 'minute')).format(LIMIT_TIME);
}

export function maxDate(now: Date): string {
  return roundMinutes(dayjs(now).add(1, 'year')).format(LIMIT_TIME);
}

/** Pick-up plus the route's seconds, rounded; without a duration the pick-up itself. */
export function llegadaEstimada(recogida: unknown, duration: unknown): string | undefined {
  if (!present(recogida)) return undefined;
  const seconds = Number(duration);
  if (!Number.isFinite(seconds) || seconds <= 0) return dayjs(recogida as string).format(FORM_TIME);
  return roundMinutes(dayjs(recogida as string).add(seconds, 'second')).format(FORM_TIME);
}

/** Saved and unsaved rows count; a negative id marks one to delete. */
export function inUse(row: { idreg?: unknown } | null | undefined): boolean {
  return !!row && (row.idreg === NEW || Number(row.idreg) > 0);
}

// Traceability

/** The company's field names: "#"-joined, blank names dropped, the others as written. */
export function trazabilidadNames(empresa: Rec | null | undefined): string[] {
  const text = empresa?.['trazabilidad'];
  if (typeof text !== 'string') return [];
  return text.split('#').filter((name) => name.trim() !== '');
}

/** The stored values by name; a missing value is empty. */
export function trazabilidadValues(names: string[], stored: unknown): Record<string, string> | undefined {
  if (typeof stored !== 'string') return undefined;
  const values = stored.split('#');
  return Object.fromEntries(names.map((name, i) => [META_FIELD_PREFIX + name, values[i] ?? '']));
}

/** The text a trip stores, the meta keys taken out of the record. */
export function savingTrazabilidad(record: Rec, names: string[]): Rec {
  if (!names.length) {
    record['trazabilidad'] = null;
    return record;
  }
  const values = names.map((name) => {
    const value = record[META_FIELD_PREFIX + name];
    return present(value) ? String(value) : '';
  });
  for (const name of names) delete record[META_FIELD_PREFIX + name];
  record['trazabilidad'] = values.join('#');
  return record;
}

// Rows

export interface DriverRecord {
  idreg?: unknown;
  vehiculo?: Rec | null;
}

/** The pick-up fields of a trip that starts at the user's own address. */
export function recogidaEnDireccion(direccion: Rec): Rec {
  const ubicacion = isRecord(direccion['ubicacion']) ? direccion['ubicacion'] : {};
  return {
    recogidaDescripcion: direccion['descripcion'] || ubicacion['descripcion'],
    recogidaDireccion: direccion['direccion'] || ubicacion['direccion'],
    recogidaEquipajeFacturado: false,
    recogidaIdDireccion: direccion['idreg'],
    recogidaIdUbicacion: direccion['idUbicacion'],
    recogidaObservaciones: direccion['observaciones'],
    recogidaSeleccion: AppConstants.UBICACION_MI_DIRECCION,
    recogidaUbicacion: direccion['ubicacion'],
  };
}

/** A driver's own vehicle for a street or stop trip, already in progress. */
export function defaultPrestacion(driver: DriverRecord | undefined, idregNew: number, esAbonado: boolean): PrestacionRecord {
  const vehiculo = driver?.vehiculo ?? null;
  const nulls = [
    'idDetallePresupuesto',
    'idDetalleFactura',
    'idPayment',
    'idGatewayCredentials',
    'paymentCardId',
    'valoracionVehiculo',
    'valoracionObservaciones',
    'observacionesConductor',
    'fueraTurno',
    'created',
    'updated',
    'deleted',
    'precioCerrado',
    'externalApi',
  ];
  return {
    idreg: NEW,
    idServicio: NEW,
    idregNew,
    cobro: 2,
    idProveedor: driver?.idreg ?? null,
    idVehiculo: vehiculo?.['idreg'] ?? null,
    numVehiculo: 1,
    estado: AppConstants.PRESTACION_EN_CURSO,
    seisPasajeros: !!vehiculo?.['seisPasajeros'],
    maleteroAmplio: !!vehiculo?.['maleteroAmplio'],
    conAnimales: !!vehiculo?.['conAnimales'],
    atributosVehiculo: vehiculo?.['atributos'] ?? null,
    cargoPasajero: esAbonado,
    tipoPasajero: AppConstants.PASAJERO_ANONIMO,
    tipoImporte: AppConstants.IMPORTE_TAXIMETRO,
    importe: 0,
    propina: 0,
    tasas: 0,
    total: 0,
    comisionCliente: 0,
    descuento: 0,
    suplemento: 0,
    pagada: 0,
    valoracionConductor: 0,
    impedirFacturacionCliente: false,
    impedirFacturacionProveedor: false,
    derivada: false,
    liberada: false,
    pasajeros: [],
    detallesFactura: [],
    colaboraciones: [],
    ...Object.fromEntries(nulls.map((key) => [key, null])),
  } as PrestacionRecord;
}

/** Decodes what a loaded or saved trip keeps as text; totals follow the amounts. */
export function mapServicio(row: ServicioRecord, toRoute: (stored: Rec) => unknown): ServicioRecord {
  const record = row as Rec;
  if (!Array.isArray(record['cuponesUsers'])) record['cuponesUsers'] = [];
  const route = record['route'];
  if (isRecord(route) && typeof route['data'] === 'string') route['data'] = toRoute(JSON.parse(route['data']) as Rec);
  if (typeof record['precioCerradoData'] === 'string') record['precioCerradoData'] = JSON.parse(record['precioCerradoData']);
  for (const prestacion of row.prestaciones ?? []) {
    prestacion.total = prestacionTotal(prestacion);
    if (typeof prestacion.externalApi === 'string') prestacion.externalApi = JSON.parse(prestacion.externalApi);
  }
  return row;
}

/** Fills a loaded trip's empty address texts and arrival. */
export function openServicio(row: ServicioRecord, isCliente: boolean): ServicioRecord {
  const record = row as Rec;
  for (const step of ['recogida', 'destino']) {
    const ubicacion = record[`${step}Ubicacion`];
    for (const field of ['Descripcion', 'Direccion']) {
      const key = step + field;
      if (!present(record[key]) && isRecord(ubicacion)) record[key] = ubicacion[field.toLowerCase()] ?? record[key] ?? null;
    }
  }
  if (!present(record['llegada']) && present(record['recogida'])) {
    const route = record['route'];
    record['llegada'] = llegadaEstimada(record['recogida'], isRecord(route) ? route['duration'] : undefined);
  }
  for (const prestacion of row.prestaciones ?? []) {
    if (isCliente) prestacion.precioCerrado = prestacion.tipoImporte === AppConstants.IMPORTE_PRECIO_CERRADO ? prestacion.importe : 0;
    if (!('idregNew' in prestacion)) prestacion.idregNew = null;
  }
  return row;
}

/** Takes a prestacion's passengers out: unsaved ones leave, saved ones are marked (once) for deletion. */
export function removePasajeros(prestacion: PrestacionRecord): unknown[] {
  const list = Array.isArray(prestacion.pasajeros) ? (prestacion.pasajeros as Rec[]) : [];
  for (let i = list.length - 1; i >= 0; i--) {
    const pasajero = list[i];
    if (pasajero['idreg'] === NEW) list.splice(i, 1);
    else if (Number(pasajero['idreg']) > 0) pasajero['idreg'] = -Number(pasajero['idreg']);
  }
  prestacion.pasajeros = list as PrestacionRecord['pasajeros'];
  return list;
}

/** What a copy or a return trip sheds of the trip and of every prestacion (`idCreador` set by the caller). */
export function patchNewRow(row: ServicioRecord, idCreador: unknown, nextId: () => number): ServicioRecord {
  const record = row as Rec;
  record['estado'] = AppConstants.SERVICIO_PENDIENTE;
  record['idCreador'] = idCreador;
  for (const key of ['puedeProgramarVuelta', 'notifications', 'ofertas', 'created', 'updated', 'deleted', 'destinoEquipajeFacturado', 'creador']) {
    delete record[key];
  }
  record['recogidaTrackingNum'] = '';
  record['destinoTrackingNum'] = '';
  record['recogidaEquipajeFacturado'] = false;
  const nulls = [
    'created', 'updated', 'deleted', 'idProveedor', 'idVehiculo', 'externalApi', 'idPayment', 'idGatewayCredentials', 'paymentCardId',
    'idDetallePresupuesto', 'idDetalleFactura', 'cobro', 'observacionesConductor', 'valoracionConductor', 'valoracionVehiculo',
    'valoracionObservaciones', 'fueraTurno',
  ];
  const zeros = ['comisionCliente', 'propina', 'tasas', 'importe', 'suplemento', 'descuento', 'precioCerrado', 'total', 'pagada'];
  for (const prestacion of row.prestaciones ?? []) {
    const p = prestacion as Rec;
    p['idreg'] = NEW;
    p['idServicio'] = NEW;
    p['idregNew'] = nextId();
    p['estado'] = AppConstants.PRESTACION_PENDIENTE;
    for (const key of nulls) p[key] = null;
    for (const key of zeros) p[key] = 0;
    p['tipoImporte'] = AppConstants.IMPORTE_TAXIMETRO;
    for (const key of ['derivada', 'liberada', 'impedirFacturacionCliente', 'impedirFacturacionProveedor']) p[key] = false;
    for (const key of ['proveedor', 'vehiculo', 'detallePresupuesto', 'detallesFactura', 'detalleFactura']) delete p[key];
    const pasajeros = Array.isArray(p['pasajeros']) ? (p['pasajeros'] as Rec[]) : [];
    p['pasajeros'] = pasajeros.filter(inUse).map((pasajero) => ({ ...pasajero, idreg: NEW, idPrestacion: NEW }));
  }
  return row;
}

function resetTimes(record: Rec, now: Date): void {
  const time = roundMinutes(now).format(COPY_TIME);
  record['recogida'] = time;
  record['llegada'] = time;
}

/** A copy: new identities and the present time; it keeps its direction and coupons but not the stored route. */
export function duplicarRow(row: ServicioRecord, now: Date): ServicioRecord {
  const record = row as Rec;
  record['idreg'] = NEW;
  for (const key of ['idServicioAnterior', 'idServicioSiguiente', 'servicioAnterior', 'servicioSiguiente', 'flotasAsignadas', 'route']) delete record[key];
  // Saving the copy's route under the original's id would overwrite the original's route.
  record['idRoute'] = null;
  record['precioCerradoData'] = null;
  resetTimes(record, now);
  return row;
}

/** The return trip: its ends exchanged, linked to the trip it returns from, without coupons. */
export function vueltaRow(row: ServicioRecord, now: Date, recogida: Rec, destino: Rec): ServicioRecord {
  const record = row as Rec;
  record['idServicioAnterior'] = record['idreg'];
  record['idreg'] = NEW;
  resetTimes(record, now);
  Object.assign(record, recogida, destino);
  for (const key of ['servicioAnterior', 'servicioSiguiente', 'flotasAsignadas', 'route']) delete record[key];
  record['idRoute'] = null;
  record['precioCerradoData'] = null;
  record['cuponesUsers'] = [];
  return row;
}

/** Prefixed address fields of one end, renamed to the other end. */
export function swapPrefix(direccion: Rec, to: 'recogida' | 'destino'): Rec {
  const out: Rec = {};
  for (const [key, value] of Object.entries(direccion)) out[to + key.charAt(0).toUpperCase() + key.slice(1)] = value;
  return out;
}

// Steps

export function slideEnabled(index: number, state: { validPrestaciones: boolean; validRecogida: boolean; validDestino: boolean }): boolean {
  if (index === SLIDE_PRESTACIONES) return true;
  if (index === SLIDE_RECORRIDO) return state.validPrestaciones;
  if (index === SLIDE_CONFIRMAR) return state.validPrestaciones && state.validRecogida && state.validDestino;
  return false;
}

/** Vehicles allowed by the booking settings; missing or 0 gives 1. */
export function maxVehiculos(settings: Rec | null | undefined): number {
  const max = Number(settings?.['maxVehiculos']);
  return Number.isFinite(max) && max > 0 ? max : 1;
}

// Addresses

export type DistanceCheck = { ok: true } | { ok: false; message?: { distance: string } };

/**
 * Whether a candidate is far enough from the other end. Street and stop trips always pass; without booking
 * settings nothing can be checked and the candidate fails quietly; without the setting there is no limit.
 */
export function distanciaMinima(options: { tipo: unknown; settings: Rec | null | undefined; distance?: number }): DistanceCheck {
  const tipo = Number(options.tipo);
  if (tipo === AppConstants.TIPO_SERVICIO_CALLE || tipo === AppConstants.TIPO_SERVICIO_PARADA) return { ok: true };
  if (!options.settings) return { ok: false };
  const limit = Number(options.settings['metrosDistanciaMinima']);
  if (!present(options.settings['metrosDistanciaMinima']) || !Number.isFinite(limit) || options.distance === undefined) return { ok: true };
  if (options.distance < limit) return { ok: false, message: { distance: Math.round(limit) + 'm' } };
  return { ok: true };
}

/** Stops strictly within the setting's radius; without the setting none is near. */
export function nearParadas<T extends { distancia?: unknown }>(paradas: T[] | null | undefined, radius: unknown): T[] {
  const limit = Number(radius);
  if (!present(radius) || !Number.isFinite(limit)) return [];
  return (paradas ?? []).filter((parada) => Number(parada.distancia) < limit);
}

/** Airline code (two or three letters, or a letter and a digit either way), three to five digits, an optional letter. */
export const FLIGHT_NUMBER = /^(?:[A-Za-z]{2,3}|[A-Za-z]\d|\d[A-Za-z])\d{3,5}[A-Za-z]?$/;

// Prices

/**
 * A price choice on one vehicle. Moving into or out of a quote moves every vehicle in use; otherwise only
 * the chosen one changes.
 */
export function togglePrecioCerrado(prestaciones: PrestacionRecord[], chosen: PrestacionRecord, kind: number): Array<{ prestacion: PrestacionRecord; tipoImporte: number; importe: number }> {
  const QUOTE = AppConstants.IMPORTE_PRESUPUESTO;
  const set = (p: PrestacionRecord, k: number) => ({
    prestacion: p,
    tipoImporte: k === QUOTE ? QUOTE : k === AppConstants.IMPORTE_PRECIO_CERRADO ? k : AppConstants.IMPORTE_TAXIMETRO,
    importe: k === AppConstants.IMPORTE_PRECIO_CERRADO ? Number(p.precioCerrado) || 0 : 0,
  });
  const crossing = (kind === QUOTE) !== (Number(chosen.tipoImporte) === QUOTE);
  if (crossing) return prestaciones.filter(inUse).map((p) => set(p, kind));
  return [set(chosen, kind === AppConstants.IMPORTE_PRECIO_CERRADO ? kind : AppConstants.IMPORTE_TAXIMETRO)];
}

export interface PriceRules {
  esAbonado: boolean;
  pagoDemorado: boolean;
  precioCerradoDisponible: boolean;
  tarifaDisponible: boolean;
  usarPrecioCerradoParaAbonado: boolean;
  usarTarifaParaCargoPasajero: boolean;
  mostrarImportesAbonado: boolean;
}

export function mostrarPrecioCerrado(p: PrestacionRecord, r: PriceRules): boolean {
  if (!r.precioCerradoDisponible || !Number(p.precioCerrado)) return false;
  if (!r.esAbonado) return true;
  return r.usarPrecioCerradoParaAbonado && r.mostrarImportesAbonado && ((!!p.cargoPasajero && !r.usarTarifaParaCargoPasajero) || !r.tarifaDisponible);
}

export function mostrarPrecioTarifa(p: PrestacionRecord, r: PriceRules): boolean {
  return r.esAbonado && r.tarifaDisponible && (!r.pagoDemorado || r.mostrarImportesAbonado) && (!p.cargoPasajero || r.usarTarifaParaCargoPasajero);
}
