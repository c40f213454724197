import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import { compactRoute } from '../../maps/map-converters';
import type { MapRoute, StoredRoute } from '../../maps/maps-types';
import type { JoinedRecord, PrestacionRecord, ServicioRecord } from '../records/servicio-record';

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
export const LLEGADA_FORMAT = 'YYYY-MM-DD HH:mm';
const NEW = 'new';

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (isRecord(value) && Object.keys(value).length === 0);

/**
 * The estimated arrival: pick-up plus the route's seconds, seconds dropped, then on to the next
 * multiple of five minutes (an exact multiple moves five minutes too).
 */
export function llegadaAfter(recogida: string, durationSeconds: number): string {
  const arrival = dayjs(recogida).add(durationSeconds, 'second').second(0).millisecond(0);
  return arrival.add(5 - (arrival.minute() % 5), 'minute').format(LLEGADA_FORMAT);
}

/** A description or address text equal to what its location already says is not stored twice. */
function dropRepeated(record: Record<string, unknown>, prefix: 'recogida' | 'destino'): void {
  const location = record[`${prefix}Ubicacion`];
  const descripcionKey = `${prefix}Descripcion`;
  const direccionKey = `${prefix}Direccion`;
  if (isRecord(location)) {
    const poblacion = location['poblacion'];
    const own = location['descripcion'] || (isRecord(poblacion) ? poblacion['locality'] : undefined);
    if (record[descripcionKey] === own) record[descripcionKey] = null;
    if (record[direccionKey] === location['direccion']) record[direccionKey] = null;
  }
  record[descripcionKey] ??= null;
  record[direccionKey] ??= null;
}

function preparePrestacion(prestacion: PrestacionRecord): void {
  const record = prestacion as Record<string, unknown>;
  for (const key of ['precioCerrado', 'idregNew', 'total', 'proveedor']) delete record[key];
  if (Array.isArray(prestacion.pasajeros)) {
    if (!prestacion.pasajeros.length) delete record['pasajeros'];
    else for (const pasajero of prestacion.pasajeros) delete (pasajero as Record<string, unknown>)['persona'];
  }
  prestacion.externalApi =
    prestacion.tipoImporte === AppConstants.IMPORTE_PRECIO_CERRADO && isRecord(prestacion.externalApi) ? JSON.stringify(prestacion.externalApi) : null;
}

/**
 * Prepares a trip for saving, in place: client-only members go, texts the location repeats become
 * null, and the records the backend keeps as text travel as JSON text.
 */
export function savingReserva<S extends ServicioRecord>(servicio: S, idModifier: unknown): S {
  const record = servicio as Record<string, unknown>;
  record['idModifier'] = idModifier;
  dropRepeated(record, 'recogida');
  dropRepeated(record, 'destino');
  delete record['recogidaAutocomplete'];
  delete record['destinoAutocomplete'];
  if (servicio.recogidaSeleccion !== AppConstants.UBICACION_AEROPUERTO) {
    record['recogidaTrackingNum'] = null;
    record['recogidaEquipajeFacturado'] = false;
  }
  if (servicio.destinoSeleccion !== AppConstants.UBICACION_AEROPUERTO) record['destinoTrackingNum'] = null;
  for (const key of ['puedeProgramarVuelta', 'notifications', 'ofertas', 'servicioAnterior', 'servicioSiguiente', 'flotasAsignadas', 'destinoEquipajeFacturado']) {
    delete record[key];
  }
  if (isEmpty(record['recogidaUbicacion'])) delete record['recogidaUbicacion'];
  if (isEmpty(record['destinoUbicacion'])) delete record['destinoUbicacion'];
  const prestaciones = servicio.prestaciones ?? [];
  for (const prestacion of prestaciones) preparePrestacion(prestacion);
  const precioCerrado = prestaciones.some((p) => p.tipoImporte === AppConstants.IMPORTE_PRECIO_CERRADO);
  record['precioCerradoData'] = precioCerrado && isRecord(record['precioCerradoData']) ? JSON.stringify(record['precioCerradoData']) : null;
  // Only a new request is moved on: saving a stored one again must not drift its pick-up time.
  const isNew = servicio.idreg === undefined || servicio.idreg === null || servicio.idreg === NEW;
  if (servicio.tipo === AppConstants.TIPO_SERVICIO_SOLICITUD && isNew) {
    record['recogida'] = dayjs(servicio.recogida ?? undefined).add(1, 'minute').format(DATE_TIME);
  }
  const route = servicio.route as JoinedRecord | null | undefined;
  // An arrival left before the pick-up (a request moved on, a route never found) follows the pick-up again;
  // a trip without destination has no arrival.
  const recogida = record['recogida'];
  const sinDestino = isEmpty(record['destinoIdUbicacion']) && !isRecord(record['destinoUbicacion']);
  if (sinDestino) record['llegada'] = null;
  else if (typeof recogida === 'string' && recogida && (!record['llegada'] || dayjs(record['llegada'] as string).isBefore(dayjs(recogida)))) {
    const seconds = Number(route?.['duration']) || 0;
    record['llegada'] = seconds > 0 ? llegadaAfter(recogida, seconds) : dayjs(recogida).format(LLEGADA_FORMAT);
  }
  if (route && isRecord(route['data'])) {
    if (isEmpty(record['idRoute'])) record['idRoute'] = NEW;
    route['data'] = JSON.stringify(compactRoute(route['data'] as unknown as MapRoute | StoredRoute));
  }
  return servicio;
}

export interface SolicitudOptions {
  atributosVehiculo?: Record<string, unknown> | null;
  destino?: { idUbicacion?: unknown; ubicacion?: unknown; idDireccion?: unknown; direccion?: unknown; descripcion?: unknown };
  destinoSeleccion?: number | null;
  forcePasajeroAnonimo?: boolean;
  forceCargoPasajero?: boolean;
  recogidaObservaciones?: string;
  seisPasajeros?: boolean;
  maleteroAmplio?: boolean;
  conAnimales?: boolean;
}

/** Texts joined by a blank, leaving out empty ones; null when none is left. */
function joinRemarks(...texts: unknown[]): string | null {
  const parts = texts.filter((text): text is string | number => (typeof text === 'string' && text.trim() !== '') || typeof text === 'number').map(String);
  return parts.length ? parts.join(' ') : null;
}

/**
 * The immediate request: a taxi to the user's own address, a minute from now. `idCreador` is the
 * creating user's driver record (null for a customer user).
 */
export function nuevaSolicitud(
  cliente: Record<string, unknown>,
  direccion: Record<string, unknown>,
  options: SolicitudOptions,
  now: Date,
  idCreador: unknown = null,
): ServicioRecord {
  const destino = options.destino;
  const record: Record<string, unknown> = {
    idreg: NEW,
    idCliente: cliente['idreg'] ?? null,
    idCreador: idCreador ?? null,
    cliente,
    tipo: AppConstants.TIPO_SERVICIO_SOLICITUD,
    estado: AppConstants.SERVICIO_PENDIENTE,
    recogida: dayjs(now).add(1, 'minute').format(DATE_TIME),
    recogidaIdUbicacion: direccion['idUbicacion'] ?? null,
    recogidaUbicacion: direccion['ubicacion'] ?? null,
    recogidaIdDireccion: direccion['idreg'] ?? null,
    recogidaDireccion: direccion['direccion'] ?? null,
    recogidaDescripcion: direccion['descripcion'] ?? null,
    recogidaSeleccion: AppConstants.UBICACION_MI_DIRECCION,
    recogidaObservaciones: joinRemarks(direccion['observaciones'], options.recogidaObservaciones),
    destinoIdUbicacion: destino?.idUbicacion ?? null,
    destinoUbicacion: destino?.ubicacion ?? null,
    destinoIdDireccion: destino?.idDireccion ?? null,
    destinoDireccion: destino?.direccion ?? null,
    destinoDescripcion: destino?.descripcion ?? null,
    destinoSeleccion: options.destinoSeleccion ?? null,
    numVehiculos: 1,
    prestaciones: [
      {
        idreg: NEW,
        estado: AppConstants.PRESTACION_PENDIENTE,
        numVehiculo: 1,
        tipoImporte: AppConstants.IMPORTE_TAXIMETRO,
        importe: 0,
        tipoPasajero: options.forcePasajeroAnonimo ? AppConstants.PASAJERO_ANONIMO : AppConstants.PASAJERO_CLIENTE,
        cargoPasajero: !!options.forceCargoPasajero,
        atributosVehiculo: options.atributosVehiculo ?? null,
        seisPasajeros: !!options.seisPasajeros,
        maleteroAmplio: !!options.maleteroAmplio,
        conAnimales: !!options.conAnimales,
      },
    ],
  };
  return record as ServicioRecord;
}
