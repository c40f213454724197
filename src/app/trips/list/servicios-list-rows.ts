import dayjs from 'dayjs';
import type { PrestacionListRow, PrestacionRecord, ServicioRecord } from '../records/servicio-record';
import { copyListRow, shallowCopy } from './day-cache-merge';

/** What the visibility of a row asks of the signed-in user. */
export interface VisibilityUser {
  isCliente?: boolean;
  isColaborador?: boolean;
  isConductor?: boolean;
  isAdmin?: boolean;
  isSuper?: boolean;
  idFlota?: number;
  proveedor?: { idreg?: unknown; vehiculo?: Record<string, unknown> | null } | null;
  clientes?: Array<{ idreg?: unknown; idEmpresa?: unknown; esAdminEmpresa?: unknown }>;
  hasPermission?(key: string): boolean;
  isReferido?(id: unknown): boolean;
}

/**
 * The fields of the source that it has, in the order given, records and lists among them copied: the
 * pushed record is shared by every page that follows trips, and the rows made of it are the list's own.
 * Made from entries in one go: an object grown field by field spills its fields into a separate store,
 * which every copy of the row then repeats.
 */
const pick = (source: Record<string, unknown> | null | undefined, fields: readonly string[], madeByCaller?: ReadonlySet<string>): Record<string, unknown> => {
  const entries: Array<[string, unknown]> = [];
  if (source) {
    for (const field of fields) {
      if (!(field in source)) continue;
      const value = source[field];
      const copied = typeof value === 'object' && value !== null && !madeByCaller?.has(field);
      entries.push([field, copied ? copyListRow(value) : value]);
    }
  }
  return Object.fromEntries(entries);
};

const PRESTACION_FIELDS = ['cargoPasajero', 'cobro', 'conAnimales', 'created', 'deleted', 'descuento', 'estado', 'externalApi', 'fueraTurno',
  'idGatewayCredentials', 'paymentCardId', 'idDetallePresupuesto', 'idDetalleFactura', 'idPayment', 'idProveedor', 'idreg', 'idServicio',
  'idVehiculo', 'impedirFacturacionCliente', 'impedirFacturacionProveedor', 'importe', 'comisionCliente', 'derivada', 'liberada',
  'maleteroAmplio', 'numVehiculo', 'observacionesConductor', 'pagada', 'propina', 'seisPasajeros', 'suplemento', 'tasas', 'tipoImporte',
  'tipoPasajero', 'updated', 'valoracionConductor', 'valoracionObservaciones', 'valoracionVehiculo', 'detallePresupuesto', 'vehiculo'];
const SERVICIO_FIELDS = ['created', 'deleted', 'destinoDescripcion', 'destinoDireccion', 'destinoIdDireccion', 'destinoIdUbicacion',
  'destinoObservaciones', 'destinoSeleccion', 'destinoTrackingNum', 'esPrecioCerrado', 'estado', 'idCliente', 'idCreador', 'idModifier',
  'idreg', 'idRoute', 'idServicioAnterior', 'idServicioSiguiente', 'llegada', 'numGrupo', 'numVehiculos', 'precioCerradoData', 'recogida',
  'recogidaDescripcion', 'recogidaDireccion', 'recogidaEquipajeFacturado', 'recogidaIdDireccion', 'recogidaIdUbicacion',
  'recogidaObservaciones', 'recogidaSeleccion', 'recogidaTrackingNum', 'sistema', 'tipo', 'trazabilidad', 'updated', 'creador',
  'destinoUbicacion', 'recogidaUbicacion'];
const CLIENTE_FIELDS = ['esAdminEmpresa', 'idEmpresa', 'idReferido', 'idreg', 'idUser', 'empresa'];
const CLIENTE_USER_FIELDS = ['acceptedPolicy', 'apellidos', 'email', 'idDireccion', 'idreg', 'nacimiento', 'nombre', 'telefono', 'telefono2'];
const PROVEEDOR_FIELDS = ['alias', 'idEmpresa', 'idreg', 'idUser', 'empresa'];
const PROVEEDOR_USER_FIELDS = ['apellidos', 'email', 'idAbstractRole', 'idreg', 'idRole', 'nombre', 'telefono'];
const PERSONA_FIELDS = ['apellidos', 'cargoPasajero', 'created', 'deleted', 'email', 'idCliente', 'idFlota', 'idreg', 'nombre', 'observaciones',
  'telefono', 'updated'];

type Rec = Record<string, unknown>;

/** A place's town carries what the list reads of it, as the day's read joins it (a push may bring the whole town). */
const POBLACION_FIELDS = ['locality', 'aliasLocality'];

function listPlace(place: unknown): unknown {
  if (!place || typeof place !== 'object' || Array.isArray(place)) return copyListRow(place);
  const poblacion = (place as Rec)['poblacion'];
  if (!poblacion || typeof poblacion !== 'object') return copyListRow(place);
  const copy = shallowCopy(place as Rec);
  for (const key in copy) {
    const value = copy[key];
    if (key === 'poblacion') copy[key] = pick(poblacion as Rec, POBLACION_FIELDS);
    else if (typeof value === 'object' && value !== null) copy[key] = copyListRow(value);
  }
  return copy;
}

/** The trip's places, made by `listPlace` rather than copied whole. */
const PLACE_FIELDS: ReadonlySet<string> = new Set(['recogidaUbicacion', 'destinoUbicacion']);

/** One list row per prestacion of the trip, each marked deleted when the user may not see it. */
export function parseServicioDetailToPrestacionesList(trip: ServicioRecord, user: VisibilityUser, now: Date = new Date()): PrestacionListRow[] {
  const servicio = pick(trip as Rec, SERVICIO_FIELDS, PLACE_FIELDS) as Rec;
  for (const key of PLACE_FIELDS) if (key in servicio) servicio[key] = listPlace(servicio[key]);
  const cliente = trip.cliente as Rec | null | undefined;
  if (cliente) {
    const joined = pick(cliente, CLIENTE_FIELDS);
    if (cliente['user']) {
      const user = pick(cliente['user'] as Rec, CLIENTE_USER_FIELDS);
      user['forceRedirectEnvironment'] = null;
      joined['user'] = user;
    }
    servicio['cliente'] = joined;
  }
  let hiddenStamp: string | undefined;
  return (trip.prestaciones ?? []).map((p: PrestacionRecord, index) => {
    const row = pick(p as Rec, PRESTACION_FIELDS) as Rec;
    const pasajeros = (p as Rec)['pasajeros'];
    if (Array.isArray(pasajeros)) {
      row['pasajeros'] = pasajeros.map((x: Rec) => ({
        idPersona: x['idPersona'],
        idPrestacion: p.idreg,
        idreg: x['idreg'],
        persona: pick(x['persona'] as Rec, PERSONA_FIELDS),
      }));
    }
    // Made here for these rows: the first takes it, the others a copy each.
    row['servicio'] = index === 0 ? servicio : shallowCopy(servicio);
    const proveedor = (p as Rec)['proveedor'] as Rec | null | undefined;
    if (proveedor) {
      const joined = pick(proveedor, PROVEEDOR_FIELDS);
      if (proveedor['user']) joined['user'] = pick(proveedor['user'] as Rec, PROVEEDOR_USER_FIELDS);
      row['proveedor'] = joined;
    }
    const listRow = row as PrestacionListRow;
    if (!rowIsVisible(listRow, trip, user)) listRow.deleted = (hiddenStamp ??= dayjs(now).format('YYYY-MM-DD HH:mm:ss'));
    return listRow;
  });
}

/** Whether the signed-in user may see the row of the trip: the first role that matches decides. */
export function rowIsVisible(row: PrestacionListRow, trip: ServicioRecord, user: VisibilityUser): boolean {
  const can = (key: string) => !!user.hasPermission?.(key);
  const own = user.proveedor?.idreg;
  const ownDriver = own !== undefined && own !== null && row.idProveedor === own;
  const cliente = trip.cliente as Rec | null | undefined;
  const fleetReach = () =>
    (trip.flotasAsignadas ?? []).some((f) => f.idFlota === user.idFlota && f.idPrestacion === row.idreg) ||
    (!!cliente && !cliente['idReferido'] && trip.estado === 0) ||
    (own !== undefined && trip.idCreador === own) ||
    ((row as Rec)['proveedor'] as { empresa?: { idFlota?: unknown } } | undefined)?.empresa?.idFlota === user.idFlota ||
    (!!cliente?.['idReferido'] && !!user.isReferido?.(cliente['idReferido']));
  if (user.isCliente) {
    if (trip.idCliente === undefined || trip.idCliente === null) return false;
    return (user.clientes ?? []).some(
      (c) => c.idreg === trip.idCliente || (!!c.esAdminEmpresa && cliente?.['idEmpresa'] !== undefined && c.idEmpresa === cliente['idEmpresa']),
    );
  }
  if (user.isColaborador) return ownDriver;
  if (user.isConductor) {
    if (!can('servicios.verPendientesAsignar')) return ownDriver;
    if (ownDriver) return true;
    const vehiculo = user.proveedor?.vehiculo ?? {};
    const fits =
      can('servicios.verSinRestriccionCaracteristicasVehiculo') ||
      ((!row.maleteroAmplio || !!vehiculo['maleteroAmplio']) && (!row.seisPasajeros || !!vehiculo['seisPasajeros']) && (!row.conAnimales || !!vehiculo['conAnimales']));
    const state = can('servicios.verAsignadosOtrosConductores') || Number(trip.estado ?? 0) <= 1;
    return fits && state && fleetReach();
  }
  if (user.isSuper) return true;
  // Staff of other roles (operators, supervisors) reach what an administrator reaches: the backend
  // lists them those rows, and a pushed change must not take them off the screen.
  return fleetReach();
}
