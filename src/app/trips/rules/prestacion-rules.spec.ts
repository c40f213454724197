/*
 * Checks when prestacionCanAction lets a user carry out an action on one prestacion of a trip. The
 * first block covers the permission and the missing records that stop an action whatever its own
 * rule says; the others are tables of cases on fleets, assignment, the drive and payment. Each
 * table row goes through `can`, which builds the trip, picks the prestacion in it and asks the
 * rule. Rows start from the builders in trips-testing and change a few facts, so neighbouring rows
 * with opposite answers mark where a rule turns.
 */
import { PermissionKeys as K, PRESTACION_ACTION_KEYS } from '../../shell/user/permission-keys';
import type { PrestacionRecord, ServicioRecord } from '../records/servicio-record';
import {
  admin,
  cliente,
  conductor,
  context,
  driverOf,
  empresa,
  hoursAgo,
  minutesFromNow,
  prestacion,
  servicio,
  sinFlota,
  superUser,
} from '../../../testing/trips-testing';
import { prestacionCanAction } from './prestacion-rules';
import type { TripRulesContext, TripRulesUser } from './trip-rules-context';

/**
 * What a case changes besides the prestacion itself. Both parts are optional, and an empty object
 * leaves the trip and the context as the builders make them.
 */
interface Setup {
  /**
   * Laid over the built trip last, so a `prestaciones` given here replaces the whole list: such a
   * case has to put the prestacion under test in it again.
   */
  trip?: Partial<ServicioRecord>;
  /**
   * Holds what comes from settings rather than from the trip or the user, such as
   * `calendarioRequired`, `trackingSettings` and `bookingSettings`.
   */
  ctx?: Partial<TripRulesContext>;
}

/** The action on the trip's first prestacion (built with `p`), the trip made with `setup.trip`. */
function can(u: TripRulesUser, action: string, p: Partial<PrestacionRecord> = {}, setup: Setup = {}): boolean {
  // Built first because its id is needed below to find the prestacion under test again.
  const own = prestacion(p);
  // The order of the spread matters: the single-prestacion list is only a default that
  // `setup.trip` may replace.
  const trip = servicio({ prestaciones: [own], ...setup.trip });
  // The rule gets the object that is in the trip's list, not the one built from `p`. When a case
  // brings its own list, the entry with the same id is judged, so its state has to be repeated
  // there: the row "two prestaciones, this one done" gives `estado: 8` in both places. If the list
  // has no such id, `own` is used.
  const target = trip.prestaciones?.find((x) => x.idreg === own.idreg) ?? own;
  // The trip goes along with the target because some rules look at its other prestaciones, its
  // client or its notifications.
  return prestacionCanAction(trip, target, action, context(u, setup.ctx));
}

/**
 * A second prestacion of the same trip, with its own id and vehicle number and a driver other than
 * the one conductor() stands for. The overrides come last, so `other(driverOf(1, 4, 40))` gives it
 * to that driver instead, which is how the cases make one person drive two prestaciones.
 */
const other = (overrides: Partial<PrestacionRecord> = {}) => prestacion({ idreg: 101, numVehiculo: 2, ...driverOf(1, 8, 48), ...overrides });
/**
 * Clears the key and the joined record together. This has to be said outright because a built
 * prestacion already has a driver: the row "already given to a driver" sets nothing but the state.
 */
const sinConductor: Partial<PrestacionRecord> = { idProveedor: null, proveedor: null };
/**
 * The notification of a payment taken by the driver. Its `created` starts the time in which the
 * payment can be undone, and 100 is the id of the prestacion that the cases test by default.
 */
const pagoConductor = (created: string, idPrestacion = 100) => ({ idreg: 9, idNotificationType: 24, created, idPrestacion });

// The permission comes before any rule on state, fleet or payment.
describe('prestacion actions: the common gate', () => {
  // Runs once per key of the shared list, so an action added to that list is covered without a new
  // case.
  it.each(PRESTACION_ACTION_KEYS)('refuses %s without its permission', (key) => {
    // The user does hold a permission, just not the one asked for, so neither being a superuser
    // nor having some other permission is enough.
    expect(can(superUser({ permissions: [K.serviciosEditImporte] }), key)).toBe(false);
  });

  // These keys have no rule of their own, so nothing about the trip, the fleet or the state may
  // stop them.
  it.each(['servicios.edit.importe', 'servicios.edit.cargoPasajero', 'servicios.edit.formaPago', 'servicios.edit.pasajero', 'servicios.edit.estadoConductor', 'servicios.edit.observacionesConductor'])(
    'allows %s, which no rule lists, with the permission alone',
    (key) => {
      // The circumstances are unfavourable on purpose: a user without a fleet and an annulled
      // prestacion, which is refused for assigning and for supplements. A yes here can come only
      // from the permission.
      expect(can(sinFlota({ permissions: [key] }), key, { estado: 9 })).toBe(true);
    },
  );

  // A page may ask before its trip has loaded, so missing records have to give a plain no instead
  // of an exception.
  it('refuses every action without a trip or without a prestacion', () => {
    // The extra key is one that no rule lists: it shows that the permission alone does not get
    // past a missing record either.
    for (const key of [...PRESTACION_ACTION_KEYS, 'servicios.edit.importe']) {
      expect(prestacionCanAction(servicio(), null, key, context(superUser()))).toBe(false);
      // An empty object has to count as no trip too; a check for null or undefined alone would let
      // it through.
      expect(prestacionCanAction({}, prestacion(), key, context(superUser()))).toBe(false);
      expect(prestacionCanAction(undefined, prestacion(), key, context(superUser()))).toBe(false);
    }
  });
});

/**
 * One table row: action key, title, user, prestacion overrides, setup and expected answer. The
 * titles give the meaning of `estado` in the tables: 0 pending, 1 confirmed, 2 assigned, 3
 * accepted, 4 on the way, 5 arriving, 6 waiting, 7 in progress, 8 done, 9 annulled.
 */
type Case = [string, string, TripRulesUser, Partial<PrestacionRecord>, Setup, boolean];

describe('prestacion actions: passing to other fleets', () => {
  // The client's `idReferido` of 77 matches the `referidos: [77]` of the administrator in the
  // first rows. With the same user and an ordinary client, a pending prestacion cannot be passed
  // on.
  const referido: Setup = { trip: { cliente: { idUser: 30, idReferido: 77 } } };
  // Fleet 1 passed it to fleet 2, which passed it to fleet 3. The order counts: while pending,
  // fleet 1 is refused because it emitted one of the two; once confirmed only the last entry
  // matters, and that one is fleet 2's, so fleet 1 is allowed.
  const emitida = { colaboraciones: [{ idFlotaEmisora: 1, idFlotaReceptora: 2 }, { idFlotaEmisora: 2, idFlotaReceptora: 3 }] };
  // `liberada` stops serviciosDerivar but not serviciosLiberar. A fleet in `flotasAsignadas` gains
  // the right only for the prestacion named there: fleet 2 with 100 is allowed, with 101 refused.
  // For a user without a fleet, a driver whose company is missing counts like no driver, whereas a
  // driver of fleet 1 leads to a refusal.
  const cases: Case[] = [
    [K.serviciosDerivar, 'pending, the client a referral of the fleet', admin({ referidos: [77] }), { estado: 0 }, referido, true],
    [K.serviciosDerivar, 'pending, the client no referral', admin({ referidos: [77] }), { estado: 0 }, {}, false],
    [K.serviciosDerivar, 'pending, a referral, the fleet emitted a collaboration on it', admin({ referidos: [77] }), { estado: 0, ...emitida }, referido, false],
    [K.serviciosDerivar, 'confirmed, no referral', admin(), { estado: 1 }, {}, true],
    [K.serviciosDerivar, 'confirmed, the last collaboration emitted by the fleet', admin(), { estado: 1, colaboraciones: [{ idFlotaEmisora: 1 }] }, {}, false],
    [K.serviciosDerivar, 'confirmed, an earlier collaboration emitted by the fleet', admin(), { estado: 1, ...emitida }, {}, true],
    [K.serviciosDerivar, 'assigned', admin(), { estado: 2 }, {}, false],
    [K.serviciosDerivar, 'released before', admin(), { estado: 1, liberada: 1 }, {}, false],
    [K.serviciosLiberar, 'released before', admin(), { estado: 1, liberada: 1 }, {}, true],
    [K.serviciosDerivar, 'a quote to ask for', admin(), { estado: 1, tipoImporte: 4 }, {}, false],
    [K.serviciosLiberar, 'a quote to ask for', admin(), { estado: 1, tipoImporte: 4 }, {}, false],
    [K.serviciosDerivar, 'the customer company pays later', admin(), { estado: 1 }, { trip: { cliente: { idUser: 30, empresa: { pagoDemorado: 1 } } } }, false],
    [K.serviciosLiberar, 'the customer company pays later', admin(), { estado: 1 }, { trip: { cliente: { idUser: 30, empresa: { pagoDemorado: 1 } } } }, false],
    [K.serviciosDerivar, 'a mandatory calendar missing', admin(), { estado: 1 }, { ctx: { calendarioRequired: true } }, false],
    [K.serviciosDerivar, 'a taxi-stop trip', admin(), { estado: 1 }, { trip: { tipo: 3 } }, false],
    [K.serviciosDerivar, 'another fleet', admin({ idFlota: 2 }), { estado: 1 }, {}, false],
    [K.serviciosDerivar, 'a fleet the prestacion was passed to', admin({ idFlota: 2 }), { estado: 1 }, { trip: { flotasAsignadas: [{ idFlota: 2, idPrestacion: 100 }] } }, true],
    [K.serviciosDerivar, 'a fleet another prestacion was passed to', admin({ idFlota: 2 }), { estado: 1 }, { trip: { flotasAsignadas: [{ idFlota: 2, idPrestacion: 101 }] } }, false],
    [K.serviciosConfirmar, 'pending', conductor(), { estado: 0 }, {}, true],
    [K.serviciosConfirmar, 'confirmed already', conductor(), { estado: 1 }, {}, false],
    [K.serviciosConfirmar, 'a quote pending', conductor(), { estado: 0, tipoImporte: 4, idDetallePresupuesto: 3, detallePresupuesto: { presupuesto: { estado: 0 } } }, {}, false],
    [K.serviciosConfirmar, 'a user without a fleet, a prestacion without driver', sinFlota(), { estado: 0, ...sinConductor }, {}, true],
    [K.serviciosConfirmar, 'a user without a fleet, a driver whose company is missing', sinFlota(), { estado: 0, proveedor: { idreg: 4, idUser: 40 } }, {}, true],
    [K.serviciosConfirmar, 'a user without a fleet, a driver of fleet 1', sinFlota(), { estado: 0 }, {}, false],
  ];
  // The first two entries of a row make the test's name; `_case` serves only that and is not
  // passed on.
  it.each(cases)('%s: %s', (key, _case, u, p, setup, expected) => {
    expect(can(u, key, p, setup)).toBe(expected);
  });
});

describe('prestacion actions: assignment', () => {
  // The list replaces the builder's own permissions, so this driver has exactly these two. That is
  // why a six-seat request is refused for this user and allowed for a plain conductor(), who sees
  // prestaciones without vehicle restrictions.
  const autoAsignar = conductor({ permissions: [K.serviciosAsignarDisponible, K.serviciosAutoAsignarDisponibles] });
  // Confirmed and without a driver, the state in which a driver may take a prestacion. Rows that
  // spread it change one more thing, such as the seats asked for or the state.
  const libre: Partial<PrestacionRecord> = { estado: 1, ...sinConductor };
  // serviciosAsignar is allowed at 1 and at 7 and refused at 0, 8 and 9, while serviciosDesasignar
  // ends earlier: 3 is allowed, 4 is not. Accepting is open to the driver and the administrator,
  // rejecting only to the driver and not once the trip itself is at 7. serviciosAnular needs a
  // second prestacion in the trip and looks at the state of this one, not at that of the other.
  const cases: Case[] = [
    [K.serviciosAsignarDisponible, 'a free confirmed prestacion', autoAsignar, libre, {}, true],
    [K.serviciosAsignarDisponible, 'already given to a driver', autoAsignar, { estado: 1 }, {}, false],
    [K.serviciosAsignarDisponible, 'without "servicios.autoAsignarDisponibles"', conductor({ permissions: [K.serviciosAsignarDisponible] }), libre, {}, false],
    [K.serviciosAsignarDisponible, 'asking for six seats the vehicle lacks', autoAsignar, { ...libre, seisPasajeros: 1 }, {}, false],
    [K.serviciosAsignarDisponible, 'asking for a large boot the vehicle has', autoAsignar, { ...libre, maleteroAmplio: true }, {}, true],
    [K.serviciosAsignarDisponible, 'six seats, seen without vehicle restrictions', conductor(), { ...libre, seisPasajeros: 1 }, {}, true],
    [K.serviciosAsignarDisponible, 'while driving another prestacion of the trip', autoAsignar, libre, { trip: { prestaciones: [prestacion(libre), other(driverOf(1, 4, 40))] } }, false],
    [K.serviciosAsignarDisponible, 'assigned state', autoAsignar, { ...libre, estado: 2 }, {}, false],
    [K.serviciosAsignar, 'pending', admin(), { estado: 0 }, {}, false],
    [K.serviciosAsignar, 'confirmed', admin(), { estado: 1 }, {}, true],
    [K.serviciosAsignar, 'in progress', admin(), { estado: 7 }, {}, true],
    [K.serviciosAsignar, 'done', admin(), { estado: 8 }, {}, false],
    [K.serviciosAsignar, 'annulled', admin(), { estado: 9 }, {}, false],
    [K.serviciosAsignar, 'a one-driver fleet', admin({ esFlotaSingular: true }), { estado: 1 }, {}, false],
    [K.serviciosAsignar, 'an administrator, no driver yet, passed to the fleet', admin({ idFlota: 2 }), libre, { trip: { flotasAsignadas: [{ idFlota: 2, idPrestacion: 100 }] } }, true],
    [K.serviciosAsignar, 'a driver who drives another prestacion of the trip', conductor(), { estado: 1, ...driverOf(1, 8, 48) }, { trip: { prestaciones: [prestacion({ estado: 1, ...driverOf(1, 8, 48) }), other(driverOf(1, 4, 40))] } }, false],
    [K.serviciosAsignar, 'a driver who drives no other prestacion', conductor(), { estado: 1, ...driverOf(1, 8, 48) }, {}, true],
    [K.serviciosDesasignar, 'assigned', admin(), { estado: 2 }, {}, true],
    [K.serviciosDesasignar, 'accepted', admin(), { estado: 3 }, {}, true],
    [K.serviciosDesasignar, 'on the way', admin(), { estado: 4 }, {}, false],
    [K.serviciosAceptar, 'assigned, by its driver', conductor(), { estado: 2 }, {}, true],
    [K.serviciosAceptar, 'assigned, by the fleet administrator', admin(), { estado: 2 }, {}, true],
    [K.serviciosAceptar, 'assigned, by another driver of the fleet', conductor({ instant: { idreg: 41 } }), { estado: 2 }, {}, false],
    [K.serviciosRechazar, 'assigned, by its driver', conductor(), { estado: 2 }, {}, true],
    [K.serviciosRechazar, 'assigned, by the fleet administrator', admin(), { estado: 2 }, {}, false],
    [K.serviciosRechazar, 'assigned, the trip in progress', conductor(), { estado: 2 }, { trip: { estado: 7 } }, false],
    [K.serviciosAnular, 'a single-prestacion trip', admin(), { estado: 3 }, {}, false],
    [K.serviciosAnular, 'a trip of two prestaciones', admin(), { estado: 3 }, { trip: { prestaciones: [prestacion({ estado: 3 }), other()] } }, true],
    [K.serviciosAnular, 'two prestaciones, the other one done', admin(), { estado: 7 }, { trip: { prestaciones: [prestacion({ estado: 7 }), other({ estado: 8 })] } }, true],
    [K.serviciosAnular, 'two prestaciones, this one done', admin(), { estado: 8 }, { trip: { prestaciones: [prestacion({ estado: 8 }), other()] } }, false],
  ];
  it.each(cases)('%s: %s', (key, _case, u, p, setup, expected) => {
    expect(can(u, key, p, setup)).toBe(expected);
  });
});

describe('prestacion actions: the driver on the way and at the pick-up', () => {
  // The fleet's threshold is read through the vehicle: its company, that company's fleet, then
  // `flotasConfig`. With 45 set, 44 minutes before is allowed and 46 refused. A null does not lift
  // the limit, as 31 minutes before is still refused. State 3 is part of the result because it
  // stands for the row's whole prestacion entry.
  const withFleetThreshold = (minutos: number | null): Partial<PrestacionRecord> => ({
    estado: 3,
    vehiculo: { idreg: 4, empresa: { ...empresa(12, 1), flota: { idreg: 1, flotasConfig: { minutosUmbralMostrarEnCamino: minutos } } } },
  });
  // The pick-up is computed while the tables are built, a little before the tests run. The cases
  // therefore stay a full minute away from a threshold, 29 and 31 around the default of 30, so a
  // slow run does not change the answer.
  const pickUpIn = (minutes: number): Setup => ({ trip: { recogida: minutesFromNow(minutes) } });
  // `minutos` is unknown and then cast because the cases also send values that the type does not
  // allow: the text "10" works as the number 10, and null counts as 0, so even one minute before
  // is too early.
  const tracking = (minutos: unknown, minutes: number): Setup => ({ ...pickUpIn(minutes), ctx: { trackingSettings: { preTracking: { llegando: { minutos: minutos as number } } } } });
  // Apart from time, each step needs the right state: serviciosEnCamino takes 3 but not 2,
  // serviciosLlegando takes 3 or 4 but not 5, serviciosEsperando takes 5 and serviciosFinalizar 7.
  // The fleet's threshold is tested on the first of these, the tracking setting on the second.
  const cases: Case[] = [
    [K.serviciosEnCamino, '29 minutes before, default', conductor(), { estado: 3 }, pickUpIn(29), true],
    [K.serviciosEnCamino, '31 minutes before, default', conductor(), { estado: 3 }, pickUpIn(31), false],
    [K.serviciosEnCamino, '44 minutes before, the fleet sets 45', conductor(), withFleetThreshold(45), pickUpIn(44), true],
    [K.serviciosEnCamino, '46 minutes before, the fleet sets 45', conductor(), withFleetThreshold(45), pickUpIn(46), false],
    [K.serviciosEnCamino, '31 minutes before, the fleet sets null', conductor(), withFleetThreshold(null), pickUpIn(31), false],
    [K.serviciosEnCamino, 'assigned, not yet accepted', conductor(), { estado: 2 }, pickUpIn(10), false],
    [K.serviciosEnCamino, 'by the fleet administrator', admin(), { estado: 3 }, pickUpIn(10), true],
    [K.serviciosEnCamino, 'by an administrator of another fleet', admin({ idFlota: 2 }), { estado: 3 }, pickUpIn(10), false],
    [K.serviciosLlegando, '29 minutes before, default', conductor(), { estado: 4 }, pickUpIn(29), true],
    [K.serviciosLlegando, '31 minutes before, default', conductor(), { estado: 4 }, pickUpIn(31), false],
    [K.serviciosLlegando, '11 minutes before, tracking sets 10', conductor(), { estado: 3 }, tracking(10, 11), false],
    [K.serviciosLlegando, '9 minutes before, tracking sets "10"', conductor(), { estado: 3 }, tracking('10', 9), true],
    [K.serviciosLlegando, 'a minute before, tracking sets null (0 minutes)', conductor(), { estado: 3 }, tracking(null, 1), false],
    [K.serviciosLlegando, 'arriving already', conductor(), { estado: 5 }, pickUpIn(5), false],
    [K.serviciosEsperando, 'arriving', conductor(), { estado: 5 }, {}, true],
    [K.serviciosEsperando, 'waiting already', conductor(), { estado: 6 }, {}, false],
    [K.serviciosIniciar, 'waiting', conductor(), { estado: 6 }, {}, true],
    [K.serviciosIniciar, 'assigned', conductor(), { estado: 2 }, {}, false],
    [K.serviciosIniciar, 'waiting, a quote issued', conductor(), { estado: 6, tipoImporte: 4, detallePresupuesto: { presupuesto: { estado: 1 } } }, {}, false],
    [K.serviciosFinalizar, 'in progress', conductor(), { estado: 7 }, {}, true],
    [K.serviciosFinalizar, 'done', conductor(), { estado: 8 }, {}, false],
    [K.serviciosFinalizar, 'by a client', cliente(), { estado: 7 }, {}, false],
  ];
  it.each(cases)('%s: %s', (key, _case, u, p, setup, expected) => {
    expect(can(u, key, p, setup)).toBe(expected);
  });
});

describe('prestacion actions: amounts, payments and the ticket', () => {
  // Done, unpaid and with an amount: the starting point from which rows change single facts. In
  // `pagada`, 0 is unpaid, 1 paid and 2 pending at the gateway.
  const hecha: Partial<PrestacionRecord> = { estado: 8, importe: 20, pagada: 0 };
  // A client who belongs to a subscriber company. The ticket rows use it as the company client,
  // where charging the passenger makes the ticket available again.
  const abonado: Setup = { trip: { cliente: { idUser: 30, idEmpresa: 9, empresa: { idreg: 9, esAbonado: 1 } } } };
  // Paid to the driver, which `idPayment: 1` marks; the row with 9 is a gateway payment and cannot
  // be undone this way.
  const cobrada: Partial<PrestacionRecord> = { ...hecha, pagada: 1, idPayment: 1 };
  // Puts the driver's payment the given number of hours back. `extra` is spread last, so its
  // notifications replace the default one, and the row with 54 has to repeat the payment beside
  // the cancellation. Without settings the window is 24 hours: 23 is allowed, 24 refused. A
  // setting of 2 refuses 3 hours, and 0 falls back to 24 instead of closing the window.
  const anular = (hours: number, settings?: Record<string, unknown>, extra: Setup['trip'] = {}): Setup => ({
    trip: { notifications: [pagoConductor(hoursAgo(hours))], ...extra },
    ctx: settings ? { bookingSettings: settings } : {},
  });
  // A subscriber's trip cannot be paid on the spot unless it is charged to the passenger or the
  // user may see cash for subscribers, as a plain conductor() does. A company that pays later is
  // refused even when the passenger is charged. The flag `cargoPasajero` works both as 1 and as
  // true.
  const cases: Case[] = [
    [K.serviciosSuplementos, 'in progress, unpaid, with an amount', conductor(), { ...hecha, estado: 7 }, {}, true],
    [K.serviciosSuplementos, 'annulled', conductor(), { ...hecha, estado: 9 }, {}, false],
    [K.serviciosSuplementos, 'paid', conductor(), { ...hecha, pagada: 1 }, {}, false],
    [K.serviciosSuplementos, 'without an amount', conductor(), { ...hecha, importe: 0 }, {}, false],
    [K.serviciosPaymentEfectivo, 'done, unpaid, a private client', conductor(), hecha, {}, true],
    [K.serviciosPaymentTpv, 'done, unpaid, a private client', conductor(), hecha, {}, true],
    [K.serviciosPaymentEfectivo, 'invoiced', conductor(), { ...hecha, idDetalleFactura: 4 }, {}, false],
    [K.serviciosPaymentEfectivo, 'pending at the gateway', conductor(), { ...hecha, pagada: 2 }, {}, false],
    [K.serviciosPaymentEfectivo, 'a subscriber company', conductor({ permissions: [K.serviciosPaymentEfectivo] }), hecha, abonado, false],
    [K.serviciosPaymentEfectivo, 'a subscriber company, charged to the passenger', conductor({ permissions: [K.serviciosPaymentEfectivo] }), { ...hecha, cargoPasajero: 1 }, abonado, true],
    [K.serviciosPaymentTpv, 'a subscriber company, cash shown for subscribers', conductor(), hecha, abonado, true],
    [K.serviciosPaymentEfectivo, 'the customer company pays later', conductor(), { ...hecha, cargoPasajero: 1 }, { trip: { cliente: { idUser: 30, empresa: { pagoDemorado: 1 } } } }, false],
    [K.serviciosValorar, 'done, not rated', cliente(), { estado: 8 }, {}, true],
    [K.serviciosValorar, 'done, the driver rated', cliente(), { estado: 8, valoracionConductor: 4 }, {}, false],
    [K.serviciosValorar, 'in progress', cliente(), { estado: 7 }, {}, false],
    [K.serviciosAnularPagoConductor, 'its driver, 23 hours after the payment', conductor(), cobrada, anular(23), true],
    [K.serviciosAnularPagoConductor, 'its driver, 24 hours after the payment', conductor(), cobrada, anular(24), false],
    [K.serviciosAnularPagoConductor, 'its driver, 23 hours, a window of 0 (24 hours)', conductor(), cobrada, anular(23, { horasUmbralAnularPago: 0 }), true],
    [K.serviciosAnularPagoConductor, 'its driver, 3 hours, a window of 2 hours', conductor(), cobrada, anular(3, { horasUmbralAnularPago: 2 }), false],
    [K.serviciosAnularPagoConductor, 'its driver, once the payment was cancelled (54)', conductor(), cobrada, anular(1, undefined, { notifications: [pagoConductor(hoursAgo(1)), { idNotificationType: 54 }] }), false],
    [K.serviciosAnularPagoConductor, 'the fleet administrator', admin(), cobrada, anular(1), true],
    [K.serviciosAnularPagoConductor, 'a gateway payment', conductor(), { ...cobrada, idPayment: 9 }, anular(1), false],
    [K.serviciosAnularPagoConductor, 'no payment notification', conductor(), cobrada, {}, false],
    [K.serviciosCancelarProcesoPago, 'pending at the gateway', admin(), { pagada: 2 }, {}, true],
    [K.serviciosCancelarProcesoPago, 'paid', admin(), { pagada: 1 }, {}, false],
    [K.serviciosImprimirTicket, 'paid, a private client, invoicing allowed', conductor({ canFacturar: true }), { pagada: 1 }, {}, true],
    [K.serviciosImprimirTicket, 'paid, invoicing not allowed', conductor(), { pagada: 1 }, {}, false],
    [K.serviciosImprimirTicket, 'paid, a company client', conductor({ canFacturar: true }), { pagada: 1 }, abonado, false],
    [K.serviciosImprimirTicket, 'paid, a company client, charged to the passenger', conductor({ canFacturar: true }), { pagada: 1, cargoPasajero: true }, abonado, true],
    [K.serviciosImprimirTicket, 'not paid', conductor({ canFacturar: true }), { pagada: 0 }, {}, false],
  ];
  it.each(cases)('%s: %s', (key, _case, u, p, setup, expected) => {
    expect(can(u, key, p, setup)).toBe(expected);
  });
});
