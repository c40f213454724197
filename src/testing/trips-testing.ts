import dayjs from 'dayjs';
import type { EmpresaTripRecord, PrestacionRecord, ServicioRecord } from '../app/trips/records/servicio-record';
import type { TripRulesContext, TripRulesUser } from '../app/trips/rules/trip-rules-context';

/** The rules' clock in the tests: local time. */
export const NOW = new Date(2026, 5, 10, 12, 0, 0);
/** A local date-time that many minutes from now. */
export const minutesFromNow = (minutes: number) => dayjs(NOW).add(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');
export const hoursAgo = (hours: number) => dayjs(NOW).subtract(hours, 'hour').format('YYYY-MM-DD HH:mm:ss');

export interface UserSpec extends Partial<Omit<TripRulesUser, 'hasPermission' | 'isReferido'>> {
  /** Permission keys; "*" grants every key. */
  permissions?: string[];
  referidos?: Array<number | string>;
}

export function user(spec: UserSpec = {}): TripRulesUser {
  const { permissions = ['*'], referidos = [], ...members } = spec;
  const isSuper = !!members.isSuper;
  const isAdmin = !!members.isAdmin;
  return {
    isSuper,
    isAdmin,
    isAdminOrSuper: isSuper || isAdmin,
    isConductor: false,
    isCliente: false,
    isColaborador: false,
    instant: { idreg: 90 },
    proveedor: null,
    idFlota: undefined,
    esFlotaSingular: false,
    clientes: [],
    canFacturar: false,
    ...members,
    hasPermission: (key: string) => permissions.includes('*') || permissions.includes(key),
    isReferido: (id) => id !== undefined && id !== null && (isSuper || referidos.includes(id)),
  };
}

/** The demo roles: a client, a driver and an administrator of fleet 1, a super user, staff without a fleet. */
export const cliente = (spec: UserSpec = {}) => user({ isCliente: true, instant: { idreg: 30 }, clientes: [{ idEmpresa: 9, esAdminEmpresa: 0 }], ...spec });
export const conductor = (spec: UserSpec = {}) =>
  user({ isConductor: true, instant: { idreg: 40 }, proveedor: { idreg: 4, vehiculo: { seisPasajeros: 0, maleteroAmplio: 1 } }, idFlota: 1, ...spec });
export const admin = (spec: UserSpec = {}) => user({ isAdmin: true, instant: { idreg: 20 }, proveedor: { idreg: 2 }, idFlota: 1, ...spec });
export const superUser = (spec: UserSpec = {}) => user({ isSuper: true, instant: { idreg: 1 }, ...spec });
export const sinFlota = (spec: UserSpec = {}) => user({ instant: { idreg: 70 }, ...spec });

export function context(u: TripRulesUser, overrides: Partial<TripRulesContext> = {}): TripRulesContext {
  return { user: u, calendarioRequired: false, fechaLimiteFacturacion: '2026-01-01', now: NOW, ...overrides };
}

/** A company of fleet `idFlota`; that fleet's own company collects when `flotaEmpresa` is given. */
export function empresa(idreg: number, idFlota: number, extra: Partial<EmpresaTripRecord> = {}, flotaEmpresa?: EmpresaTripRecord): EmpresaTripRecord {
  return { idreg, idFlota, flota: { idreg: idFlota, empresa: flotaEmpresa ?? null, flotasConfig: null }, ...extra };
}

/** Driver 4 (user 40) of company 2, fleet 1, driving vehicle 1 of the same company. */
export function driverOf(idFlota = 1, idProveedor = 4, idUser = 40): Pick<PrestacionRecord, 'idProveedor' | 'proveedor' | 'idVehiculo' | 'vehiculo'> {
  const company = empresa(idFlota * 10 + 2, idFlota);
  return {
    idProveedor,
    proveedor: { idreg: idProveedor, idUser, idEmpresa: company.idreg as number, empresa: { idreg: company.idreg, idFlota } },
    idVehiculo: idProveedor,
    vehiculo: { idreg: idProveedor, empresa: company },
  };
}

export function prestacion(overrides: Partial<PrestacionRecord> = {}): PrestacionRecord {
  return { idreg: 100, numVehiculo: 1, estado: 1, pagada: 0, importe: 0, tipoImporte: 1, ...driverOf(), ...overrides };
}

/** A booking of client user 30, two hours away, with one prestacion of driver 4. */
export function servicio(overrides: Partial<ServicioRecord> = {}): ServicioRecord {
  return {
    idreg: 500,
    tipo: 1,
    estado: 1,
    recogida: minutesFromNow(120),
    destinoIdUbicacion: 8,
    cliente: { idreg: 31, idUser: 30, idEmpresa: null, empresa: null },
    flotasAsignadas: [],
    ofertas: [],
    notifications: [],
    prestaciones: [prestacion()],
    ...overrides,
  };
}
