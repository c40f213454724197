/*
 * Decides what a user may see and edit on a trip and derives the values the page needs, mostly as
 * functions of the trip and the user. Keys and flags arrive as numbers or as text, so comparisons
 * go through a few small helpers that treat both alike and never match two missing keys.
 * Visibility and editing rest on the same links between user and trip: the assigned fleet, the
 * fleet of a driver's company and the client's referral. Three functions write to their argument:
 * defaultLlegada, customCombineArrayFn and removePasajeros; the others leave the trip as it was.
 */
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import { deepClone, deepMergeInto, type MergeOptions, type MergePath } from '../../core/utils/deep-merge';
import { findRowIndex } from '../../core/utils/row-identity';
import type { PrestacionRecord, ServicioRecord } from '../records/servicio-record';
import { FORM_DATE_TIME, NEW_ID } from '../records/servicio-forms';

/** What the page's rules read of the signed-in user. */
export interface DetailRulesUser {
  /**
   * The role flags are independent of each other, so a user may carry more than one; the order in
   * which a rule tests them then decides the answer.
   */
  isCliente?: boolean;
  isColaborador?: boolean;
  isConductor?: boolean;
  isAdmin?: boolean;
  isSuper?: boolean;
  /**
   * When absent it matches no fleet at all, not even an entry that lacks its fleet too.
   */
  idFlota?: number | null;
  idEmpresa?: number | null;
  proveedor?: { idreg?: unknown; vehiculo?: Record<string, unknown> | null } | null;
  clientes?: ReadonlyArray<{ idreg?: unknown; idEmpresa?: unknown; esAdminEmpresa?: unknown }> | null;
  hasPermission(key: string): boolean;
  isReferido(idReferido: number | string | null | undefined): boolean;
}

/**
 * Loose view for properties that the record types do not declare.
 */
type Rec = Record<string, unknown>;

/**
 * Arrays are excluded, so that lists are not taken for rows with a key.
 */
const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Compares as text, so 7 and '7' are the same key. Both sides must be present: otherwise a user
 * without a fleet would match each prestacion whose driver has none.
 */
const same = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);
/**
 * The text '0' is truthy in JavaScript and has to be ruled out by hand.
 */
const flag = (value: unknown) => !!value && value !== '0';
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** Next multiple of five minutes, strictly after the minute: 10:03 → 10:05, 10:05 → 10:10. */
export function roundMinutes(date: dayjs.ConfigType): dayjs.Dayjs {
  // Seconds are cut first, so 10:03:40 ends at 10:05:00 and not at 10:05:40.
  const minute = dayjs(date).second(0).millisecond(0);
  // The remainder is 0 to 4, so between 1 and 5 minutes are added and the result always lies after
  // the given minute.
  return minute.add(5 - (minute.minute() % 5), 'minute');
}

/** The arrival a trip gets when it has none: pick-up plus the route's duration, or plus an hour. */
export function defaultLlegada(servicio: ServicioRecord): ServicioRecord {
  // Without a pick-up there is nothing to count from. The trip is changed in place and also
  // returned.
  if (!servicio?.recogida || present(servicio.llegada)) return servicio;
  // A route without a duration gives NaN here, which sends the trip to the one-hour default below.
  const duration = Number((servicio.route as Rec | null | undefined)?.['duration']);
  if (isRecord(servicio.route) && Number.isFinite(duration)) {
    servicio.llegada = roundMinutes(dayjs(servicio.recogida).add(duration, 'second')).format(FORM_DATE_TIME);
  }
  // Still empty only when no usable duration was found. A pick-up at 10:00 gives 11:00, rounded to
  // 11:05.
  if (!present(servicio.llegada)) servicio.llegada = roundMinutes(dayjs(servicio.recogida).add(60, 'minute')).format(FORM_DATE_TIME);
  return servicio;
}

/** Prestaciones the page shows: saved ones and new ones (a negative key marks one being removed). */
export function isAvailablePrestacion(p: PrestacionRecord | null | undefined): boolean {
  // The key of a new row is tested on its own, as it is a marker and not a positive number.
  return !!p && (p.idreg === NEW_ID || Number(p.idreg) > 0);
}

/** Lists of the row combined by identity: matching rows merged, new ones appended, missing ones dropped. */
export function customCombineArrayFn(target: unknown, source: unknown[], options?: MergeOptions, path: MergePath = []): unknown[] {
  // Works in the given array, so that references to it stay valid. Anything that is not an array
  // is replaced by a new list, which reaches the caller only as the return value.
  const result: unknown[] = Array.isArray(target) ? target : [];
  // Searches the list as it grows, so a row that occurs twice in the source is appended once and
  // then merged into itself. Values that are not records are matched by strict equality.
  const indexOf = (item: unknown) =>
    isRecord(item) ? result.findIndex((row) => isRecord(row) && findRowIndex(item)(row)) : result.findIndex((row) => row === item);
  // The index i is the position in the source and extends the merge path; the matching row may
  // stand elsewhere in the result.
  source.forEach((item, i) => {
    const at = indexOf(item);
    // Cloned, so that later edits of the list do not reach back into the source.
    if (at < 0) result.push(deepClone(item));
    else if (isRecord(item) && isRecord(result[at])) deepMergeInto(result[at], item, options ? { ...options } : undefined, [...path, i]);
  });
  // Runs backwards because splice moves the rows behind the removed one, which a forward loop
  // would then skip. An empty source empties the list.
  for (let i = result.length - 1; i >= 0; i--) {
    const row = result[i];
    const kept = isRecord(row) ? source.some((item) => isRecord(item) && findRowIndex(row)(item)) : source.includes(row);
    if (!kept) result.splice(i, 1);
  }
  return result;
}

// Who may keep seeing a trip

function vehicleTest(servicio: ServicioRecord, user: DetailRulesUser): boolean {
  if (user.hasPermission('servicios.verSinRestriccionCaracteristicasVehiculo')) return true;
  // A user without a vehicle has none of the attributes, so he passes only where a prestacion asks
  // for none.
  const vehiculo = user.proveedor?.vehiculo ?? {};
  // One prestacion that the vehicle can serve is enough for the whole trip; a trip without
  // prestaciones fails.
  return list(servicio.prestaciones).some((p) =>
    (['maleteroAmplio', 'seisPasajeros', 'conAnimales'] as const).every((need) => !flag(p[need]) || flag(vehiculo[need])),
  );
}

function stateTest(servicio: ServicioRecord, user: DetailRulesUser): boolean {
  // An undefined state becomes NaN, and both comparisons below are then false.
  const estado = Number(servicio.estado);
  return user.hasPermission('servicios.verAsignadosOtrosConductores') ? estado >= 0 : estado <= AppConstants.SERVICIO_CONFIRMADO;
}

function fleetTest(servicio: ServicioRecord, user: DetailRulesUser): boolean {
  // One link is enough: an assigned fleet, a pending trip whose client has no referral, having
  // created the trip, a driver from the user's fleet, or a client referred by someone the user
  // covers. The pending case needs no tie to the user's own fleet.
  const cliente = servicio.cliente;
  return (
    list(servicio.flotasAsignadas).some((f) => same(f.idFlota, user.idFlota)) ||
    (present(servicio.idCliente) && !present(cliente?.idReferido) && Number(servicio.estado) === AppConstants.SERVICIO_PENDIENTE) ||
    same(servicio['idCreador'], user.proveedor?.idreg) ||
    list(servicio.prestaciones).some((p) => same(p.proveedor?.empresa?.idFlota, user.idFlota)) ||
    (present(servicio.idCliente) && present(cliente?.idReferido) && user.isReferido(cliente?.idReferido as number | string))
  );
}

/**
 * Compares the proveedor key, unlike isProveedorDe, which compares the user key.
 */
const drivesOne = (servicio: ServicioRecord, user: DetailRulesUser) =>
  list(servicio.prestaciones).some((p) => same(p.proveedor?.idreg, user.proveedor?.idreg));

/** Whether the signed-in user may still see the trip; the first role that matches decides. */
export function isServicioAsignado(servicio: ServicioRecord | null | undefined, user: DetailRulesUser): boolean {
  if (!isRecord(servicio)) return false;
  if (user.isCliente) {
    const clientes = list(user.clientes as Array<{ idreg?: unknown; idEmpresa?: unknown; esAdminEmpresa?: unknown }>);
    // Either the user is the trip's client, or he administers the company that this client belongs
    // to. For company 9, a client entry with idEmpresa 9 passes only if esAdminEmpresa is set.
    return (
      present(servicio.idCliente) &&
      (clientes.some((c) => same(c.idreg, servicio.idCliente)) ||
        clientes.some((c) => flag(c.esAdminEmpresa) && same(c.idEmpresa, servicio.cliente?.idEmpresa)))
    );
  }
  // A collaborator gets no second chance through fleet or permissions, as a driver does below.
  if (user.isColaborador) return drivesOne(servicio, user);
  if (user.isConductor) {
    // His own trips come first, so neither permission nor vehicle nor state can hide a trip he
    // drives.
    if (drivesOne(servicio, user)) return true;
    // For trips of others all four conditions must hold together; the state test is the one that
    // the permission to see other drivers' trips widens.
    return user.hasPermission('servicios.verPendientesAsignar') && vehicleTest(servicio, user) && stateTest(servicio, user) && fleetTest(servicio, user);
  }
  if (user.isAdmin) return fleetTest(servicio, user);
  return !!user.isSuper;
}

// Derivations made at every load

export interface TrazabilidadField {
  field: string;
  /**
   * Left out when the trip has fewer values than the company has fields.
   */
  value?: string;
}

/** The client company's traceability fields paired, in order, with the trip's "#"-separated values. */
export function loadTrazabilidad(servicio: ServicioRecord | null | undefined): TrazabilidadField[] {
  const names = servicio?.cliente?.empresa?.['trazabilidad'];
  const values = servicio?.['trazabilidad'];
  if (typeof names !== 'string' || !names || typeof values !== 'string' || !values) return [];
  // Blank pieces go before the pairing, so a gap does not hold its place: 'x##z' gives x and z,
  // and z is paired with the second field. Pieces that stay are not trimmed.
  const pieces = (text: string) => text.split('#').filter((piece) => piece.trim() !== '');
  const stored = pieces(values);
  // The company's fields set the length: a field beyond the stored values gets none, and surplus
  // values are ignored.
  return pieces(names).map((field, i) => (i < stored.length ? { field, value: stored[i] } : { field }));
}

export interface FacturaRecord extends Rec {
  idreg?: number | string;
  /**
   * May be a number or text, so it is converted before it is compared with the invoice kinds.
   */
  tipo?: unknown;
  idEmpresaEmisora?: unknown;
  idEmpresaReceptora?: unknown;
}

/** The invoices of the trip's prestaciones, each once, that the user may see. */
export function extractFacturas(servicio: ServicioRecord | null | undefined, user: DetailRulesUser): FacturaRecord[] {
  const all: FacturaRecord[] = [];
  for (const p of list(servicio?.prestaciones)) {
    for (const detalle of list(p['detallesFactura'] as Rec[] | undefined)) {
      const factura = detalle?.['factura'];
      // The repeat is recognised by the detail's idFactura against the invoices already collected,
      // so the first occurrence is kept and the order follows the prestaciones.
      if (!isRecord(factura) || all.some((f) => same(f.idreg, detalle['idFactura']))) continue;
      all.push(factura as FacturaRecord);
    }
  }
  // The company counts on either side, as issuer or as receiver.
  const ownCompany = (f: FacturaRecord) => same(f.idEmpresaEmisora, user.idEmpresa) || same(f.idEmpresaReceptora, user.idEmpresa);
  const tipo = (f: FacturaRecord) => Number(f.tipo);
  // The first matching role decides, so a super user who also has a narrower role still gets the
  // full list. A user without a role gets none.
  if (user.isSuper) return all;
  if (user.isCliente) return all.filter((f) => tipo(f) === AppConstants.FACTURA_DE_COBRO || tipo(f) === AppConstants.FACTURA_DE_PAGO);
  if (user.isConductor || user.isColaborador) return all.filter(ownCompany);
  // An administrator sees the other kinds whoever issued them; FACTURA_DE_COBRO requires his
  // company to be part of it.
  if (user.isAdmin) return all.filter((f) => tipo(f) !== AppConstants.FACTURA_DE_COBRO || ownCompany(f));
  return [];
}

// Cancellation and annulment

const cents = (value: number) => Math.round((value + Number.EPSILON) * 100) / 100;

/** Share of an amount, rounded half up to cents: 35 % of 10.01 is 3.50. */
export function shareOf(importe: unknown, percentage: number): number {
  // An amount that is missing or not a number counts as 0, so the share is 0 and never NaN.
  return cents((Number(importe) || 0) * percentage / 100);
}

/** Prestaciones that a cancellation fee applies to: not finished, not paid, with an amount. */
export function cancelableConImporte(servicio: ServicioRecord): PrestacionRecord[] {
  // The state must lie below PRESTACION_REALIZADA, so finished prestaciones and those in later
  // states stay out, and so does one whose state is undefined.
  return list(servicio.prestaciones).filter(
    (p) => Number(p.estado) < AppConstants.PRESTACION_REALIZADA && !(Number(p.pagada) > 0 || flag(p.pagada)) && Number(p.importe) > 0,
  );
}

/**
 * Sum of the amounts that a fee applies to, such as 20 + 15.50 = 35.5; with none it is 0, not an
 * error.
 */
export function cancelationBase(servicio: ServicioRecord): number {
  // Number keeps amounts given as text from being joined to the sum. Rounding once at the end
  // removes the drift of adding fractions, as in 0.1 + 0.2.
  return cents(cancelableConImporte(servicio).reduce((sum, p) => sum + Number(p.importe), 0));
}

// Assigning a driver

/** The drivers the picker offers: validated, not deleted, not banned today, not driving another prestacion. */
export function conductoresFilter(excluded: unknown[], today: string): { AND: unknown[] } {
  const AND: unknown[] = [
    ['esConductor', '=', 1],
    ['validated', '=', 1],
    ['user.validated', '>=', 1],
    ['user.deleted', 'is', null],
    ['deleted', 'is', null],
    { OR: [['user.banned', 'is', null], ['user.banned', '<', today]] },
  ];
  // Added only when there is somebody to leave out, so the query never carries an empty list.
  if (excluded.length) AND.push(['idreg', 'not in', excluded]);
  return { AND };
}

/** The vehicle attributes a prestacion asks for. */
export function vehicleRequirements(p: PrestacionRecord): string[] {
  // Lists the same three attributes as vehicleTest; a new one has to be added in both places, or
  // the picker and the visibility rule would disagree.
  return (['maleteroAmplio', 'seisPasajeros', 'conAnimales'] as const).filter((need) => flag(p[need]));
}

// Who may edit what in place

/** The user as the edit rules read it. */
export interface EditRulesUser extends DetailRulesUser {
  /**
   * Read as given and not worked out from isAdmin and isSuper, so whoever builds the user must
   * keep the three in agreement.
   */
  isAdminOrSuper?: boolean;
  isFlota?: boolean;
  /**
   * Its key is the one compared with the idUser of a driver.
   */
  instant?: { idreg?: unknown } | null;
}

const noFactura = (p: PrestacionRecord) => !present(p['idDetalleFactura']);
/**
 * Paid means a positive number or a set flag, so 1, '1' and true are paid, while 0, '0' and null
 * are not.
 */
const noPagada = (p: PrestacionRecord) => !(Number(p.pagada) > 0 || flag(p.pagada));

/**
 * Looks at the assignments of the whole trip, whichever prestacion they are for;
 * esAsignadaAMiFlota narrows this to one.
 */
export function esFlotaAsignada(servicio: ServicioRecord, user: EditRulesUser): boolean {
  return list(servicio?.flotasAsignadas).some((f) => same(f.idFlota, user.idFlota));
}

/**
 * True when the company of some driver on the trip belongs to the user's fleet, even if the user
 * himself drives nothing.
 */
export function esParaMi(servicio: ServicioRecord, user: EditRulesUser): boolean {
  return list(servicio?.prestaciones).some((p) => same(p.proveedor?.empresa?.idFlota, user.idFlota));
}

/**
 * Base condition of the edit rules for amount, pick-up and arrival. Unlike fleetTest, it accepts
 * neither the creator nor a pending trip without referral, so a trip can be visible without being
 * editable.
 */
export function isInvolved(servicio: ServicioRecord, user: EditRulesUser): boolean {
  const idReferido = servicio?.cliente?.idReferido;
  return esFlotaAsignada(servicio, user) || esParaMi(servicio, user) || (present(idReferido) && user.isReferido(idReferido as number | string));
}

/**
 * Prestacion and fleet must match in the same entry; two entries that each match one half do not
 * count.
 */
export function esAsignadaAMiFlota(servicio: ServicioRecord, p: PrestacionRecord, user: EditRulesUser): boolean {
  return list(servicio?.flotasAsignadas).some((f) => same(f.idPrestacion, p.idreg) && same(f.idFlota, user.idFlota));
}

/** The signed-in user drives the prestacion. */
export function isProveedorDe(p: PrestacionRecord, user: EditRulesUser): boolean {
  return same(p?.proveedor?.idUser, user.instant?.idreg);
}

/**
 * The prestacion is judged by its own driver's fleet, or by its assignment when it has no driver,
 * and the trip must involve the user as well. A driver may change only what he drives himself, and
 * never a closed price.
 */
export function canEditImporte(servicio: ServicioRecord, p: PrestacionRecord, user: EditRulesUser): boolean {
  if (!p) return false;
  // A super user is stopped by an invoice alone; payment, state, permission and fleet are not
  // looked at.
  if (user.isSuper) return noFactura(p);
  const estado = Number(p.estado);
  // Both ends are included. An administrator may edit from PRESTACION_PENDIENTE up to
  // PRESTACION_ANULADA, a driver only from PRESTACION_ACEPTADA to PRESTACION_REALIZADA: in the
  // states 0 to 9, this gives him 3 to 8.
  const [from, to] = user.isAdminOrSuper ? [AppConstants.PRESTACION_PENDIENTE, AppConstants.PRESTACION_ANULADA] : [AppConstants.PRESTACION_ACEPTADA, AppConstants.PRESTACION_REALIZADA];
  return (
    (same(p.proveedor?.empresa?.idFlota, user.idFlota) || (!present(p.idProveedor) && esAsignadaAMiFlota(servicio, p, user))) &&
    isInvolved(servicio, user) &&
    user.hasPermission('servicios.edit.importe') &&
    ((isProveedorDe(p, user) && Number(p.tipoImporte) !== AppConstants.IMPORTE_PRECIO_CERRADO) || !!user.isAdminOrSuper) &&
    noPagada(p) &&
    estado >= from &&
    estado <= to
  );
}

/**
 * One invoiced prestacion blocks the pick-up for the whole trip. As soon as one has a driver, the
 * user's fleet must also supply a driver on the trip; without drivers, being involved is enough. A
 * super user gets no exception here.
 */
export function canEditRecogida(servicio: ServicioRecord, user: EditRulesUser): boolean {
  const prestaciones = list(servicio?.prestaciones);
  return (
    isInvolved(servicio, user) &&
    user.hasPermission('servicios.edit.recogida') &&
    prestaciones.every(noFactura) &&
    (!prestaciones.some((p) => present(p.idProveedor)) || esParaMi(servicio, user))
  );
}

/**
 * Possible only while the trip is in SERVICIO_EN_CURSO, neither before nor after, and only as long
 * as nothing is invoiced.
 */
export function canEditLlegada(servicio: ServicioRecord, user: EditRulesUser): boolean {
  return (
    isInvolved(servicio, user) &&
    user.hasPermission('servicios.edit.llegada') &&
    list(servicio?.prestaciones).every(noFactura) &&
    Number(servicio?.estado) === AppConstants.SERVICIO_EN_CURSO
  );
}

export function canEditEstadoConductor(p: PrestacionRecord, user: EditRulesUser): boolean {
  return !!user.isFlota && user.hasPermission('servicios.edit.estadoConductor') && (!!user.isAdminOrSuper || isProveedorDe(p, user));
}

/**
 * There must be a driver, even for an administrator. The driver himself has to have accepted
 * first, while an administrator may write in any state.
 */
export function canEditObservacionesConductor(p: PrestacionRecord, user: EditRulesUser): boolean {
  return (
    !!user.isFlota &&
    user.hasPermission('servicios.edit.observacionesConductor') &&
    present(p?.idProveedor) &&
    (!!user.isAdminOrSuper || (isProveedorDe(p, user) && Number(p.estado) >= AppConstants.PRESTACION_ACEPTADA))
  );
}

/** The new shift state: 0 becomes 1, anything else 0. */
export function toggledFueraTurno(value: unknown): number {
  // A missing value counts as 0 and so becomes 1; text that is not a number becomes 0.
  return Number(value ?? 0) === 0 ? 1 : 0;
}

/** Passengers the card shows: stored ones and new ones (a negative key marks one being removed). */
export function availablePasajeros(p: PrestacionRecord): NonNullable<PrestacionRecord['pasajeros']> {
  return list(p?.pasajeros).filter((pasajero) => pasajero.idreg === NEW_ID || Number(pasajero.idreg) > 0);
}

/** New passengers are dropped, stored ones marked for removal by the backend. */
export function removePasajeros(p: PrestacionRecord): void {
  // When the passengers are missing this is a new empty list, which is why it is assigned back at
  // the end.
  const pasajeros = list(p.pasajeros);
  // Backwards, because dropping a passenger shifts those behind him.
  for (let i = pasajeros.length - 1; i >= 0; i--) {
    const pasajero = pasajeros[i];
    // A new passenger is unknown to the backend, so there is nothing to mark. Keys that are
    // already negative are left alone, so a second call changes nothing.
    if (pasajero.idreg === NEW_ID) pasajeros.splice(i, 1);
    else if (Number(pasajero.idreg) > 0) pasajero.idreg = -Number(pasajero.idreg);
  }
  p.pasajeros = pasajeros;
}

export interface PrecioRules {
  /**
   * Optional, and only clients are held to mostrarPrecioPermitido; for other users that setting
   * has no effect.
   */
  isCliente?: boolean;
  mostrarPrecioPermitido: boolean;
  esAbonado: boolean;
  pagoDemorado: boolean;
  usarPrecioCerradoParaAbonado: boolean;
  usarTarifaParaCargoPasajero: boolean;
  /**
   * Counts in two places: a closed price to a subscriber needs it, and it lifts the block on fares
   * when payment is deferred.
   */
  mostrarImportesAbonado: boolean;
}

/** Whether a prestacion's amount is shown. */
export function mostrarPrecio(p: PrestacionRecord, rules: PrecioRules): boolean {
  if (rules.isCliente && !rules.mostrarPrecioPermitido) return false;
  const tipo = Number(p?.tipoImporte);
  if (tipo === AppConstants.IMPORTE_TAXIMETRO || tipo === AppConstants.IMPORTE_PRESUPUESTO) return true;
  // Non-subscribers always see a closed price; a subscriber needs both settings at once.
  if (tipo === AppConstants.IMPORTE_PRECIO_CERRADO) return !rules.esAbonado || (rules.usarPrecioCerradoParaAbonado && rules.mostrarImportesAbonado);
  if (tipo === AppConstants.IMPORTE_TARIFA) {
    // For a subscriber, two obstacles are checked separately: a charge to the passenger, lifted by
    // usarTarifaParaCargoPasajero, and deferred payment, lifted by mostrarImportesAbonado. With
    // cargoPasajero 1 and the first setting off, the fare stays hidden whatever the second says.
    return rules.esAbonado && (!flag(p.cargoPasajero) || rules.usarTarifaParaCargoPasajero) && (!rules.pagoDemorado || rules.mostrarImportesAbonado);
  }
  // A missing or unknown kind of amount is not shown.
  return false;
}

/** The total of the shown prestaciones, never below 0. */
export function totalServicio(prestaciones: PrestacionRecord[]): number {
  // The discount is an amount and comes off first; the tip is a fraction of what is left. An
  // importe of 20 with descuento 2 and propina 0.1 gives 18 * 1.1 = 19.8. The list is summed as
  // given, so the caller has to leave out the prestaciones being removed.
  const sum = prestaciones.reduce(
    (total, p) => total + ((Number(p.importe) || 0) - (Number(p['descuento']) || 0)) * (1 + (Number(p['propina']) || 0)),
    0,
  );
  // A discount larger than the amount lowers the sum of the others too, since the limit of 0
  // applies to the total and not to each prestacion.
  return Math.max(0, cents(sum));
}

/** A flight number as carrier and number: "IB 345" and "U234"; digits alone are no flight number. */
export function parseVuelo(text: unknown): { carrier: string; number: string } | undefined {
  // The whole text must fit: letters, an optional space, digits, and blanks only around them.
  // Anything after the digits, as in 'IB 345A', gives undefined.
  const match = typeof text === 'string' ? /^\s*([A-Za-z]+)\s*(\d+)\s*$/.exec(text) : null;
  // The carrier is put in capitals, while the number stays text and so keeps leading zeros: 'ib
  // 045' gives IB and '045'.
  return match ? { carrier: match[1].toUpperCase(), number: match[2] } : undefined;
}
