/**
 * Which trips and prestaciones a driver may read: his own prestaciones always; with the right to see
 * trips still to assign, also those his vehicle can serve that reach his fleet (handed to it, created
 * by him, driven by a driver of his fleet, referred by his fleet, or new and open to all). A collaborator
 * reads those his own driver record drives, and no other customer's.
 */
import type { Row, Store } from '../store';
import { heldPermissions } from './auth';

export const DRIVER_ROLE = 4;
export const COLLABORATOR_ROLE = 5;
const TRIPS = 'servicios';
const PRESTACIONES = 'prestaciones';
const VER_PENDIENTES = 'servicios.verPendientesAsignar';
const SIN_RESTRICCION_VEHICULO = 'servicios.verSinRestriccionCaracteristicasVehiculo';
const VER_ASIGNADOS_OTROS = 'servicios.verAsignadosOtrosConductores';

type Rec = Record<string, unknown>;
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
const flag = (value: unknown) => !!value && value !== '0';

export interface TripReader {
  trip(row: Rec): boolean;
  prestacion(row: Rec): boolean;
}

/** The reader of one driver, or none for a user who is not a driver. */
export function driverTripReader(store: Store, user: Row): TripReader | undefined {
  if (Number(user['idAbstractRole']) !== DRIVER_ROLE) return undefined;
  const own = store.table('proveedores').find((p) => same(p['idUser'], user.idreg));
  const fleet = own ? store.find('empresas', Number(own['idEmpresa']))?.['idFlota'] : undefined;
  const held = new Set(heldPermissions(store, user));
  const vehiculo: Rec = (own ? store.find('vehiculos', Number(own['idVehiculo'])) : undefined) ?? {};
  const referred = new Set(
    store
      .table('referidosFlotas')
      .filter((r) => same(r['idFlota'], fleet))
      .map((r) => String(r['idReferido'])),
  );

  const fits = (p: Rec) =>
    held.has(SIN_RESTRICCION_VEHICULO) ||
    ((!flag(p['maleteroAmplio']) || flag(vehiculo['maleteroAmplio'])) &&
      (!flag(p['seisPasajeros']) || flag(vehiculo['seisPasajeros'])) &&
      (!flag(p['conAnimales']) || flag(vehiculo['conAnimales'])));

  const reachesFleet = (p: Rec, trip: Rec) => {
    if (fleet === undefined || fleet === null) return false;
    const cliente = store.find('clientes', Number(trip['idCliente']));
    const idReferido = cliente?.['idReferido'];
    const driver = store.find('proveedores', Number(p['idProveedor']));
    const driverFleet = driver ? store.find('empresas', Number(driver['idEmpresa']))?.['idFlota'] : undefined;
    return (
      store.table('flotasAsignadas').some((f) => same(f['idFlota'], fleet) && same(f['idPrestacion'], p['idreg'])) ||
      (!!cliente && !idReferido && Number(trip['estado']) === 0) ||
      (!!own && same(trip['idCreador'], own.idreg)) ||
      same(driverFleet, fleet) ||
      (!!idReferido && referred.has(String(idReferido)))
    );
  };

  const prestacion = (p: Rec, trip?: Rec): boolean => {
    if (own && same(p['idProveedor'], own.idreg)) return true;
    if (!held.has(VER_PENDIENTES)) return false;
    const servicio = trip ?? store.find(TRIPS, Number(p['idServicio']));
    if (!servicio) return false;
    const state = held.has(VER_ASIGNADOS_OTROS) || Number(servicio['estado'] ?? 0) <= 1;
    return fits(p) && state && reachesFleet(p, servicio);
  };

  return {
    prestacion: (row) => prestacion(row),
    // A deletion notice carries nothing but the negated id, and must reach every list holding the trip.
    trip: (row) => Number(row['idreg']) < 0 || store.table(PRESTACIONES).some((p) => same(p['idServicio'], row['idreg']) && prestacion(p, row)),
  };
}

/** The reader of one collaborator: the prestaciones his own driver record drives, and their trips. */
export function collaboratorTripReader(store: Store, user: Row): TripReader | undefined {
  if (Number(user['idAbstractRole']) !== COLLABORATOR_ROLE) return undefined;
  const own = store.table('proveedores').find((p) => same(p['idUser'], user.idreg) && !p['deleted']);
  const prestacion = (p: Rec) => !!own && same(p['idProveedor'], own.idreg);
  return {
    prestacion,
    // As for a driver, a deletion notice must reach every list holding the trip.
    trip: (row) => Number(row['idreg']) < 0 || store.table(PRESTACIONES).some((p) => same(p['idServicio'], row['idreg']) && prestacion(p)),
  };
}

/** Whoever reads trips by a reader of his own (drivers and collaborators): the trip's pushes tell him when one is gone for him. */
export function readsOwnTrips(user: Row | undefined): boolean {
  const role = Number(user?.['idAbstractRole']);
  return role === DRIVER_ROLE || role === COLLABORATOR_ROLE;
}
