/*
 * Checks servicioCanAction through tables of cases, where a row typically names a situation, a
 * user, the trip fields that differ from the fixture and the expected answer. The can helper
 * builds the rules context, so rows state only the settings they depend on. The groups go from the
 * shared gate of record shape and permission, through cancellation with its time limits, to the
 * remaining rules and last to fleet reach. Neighbouring rows often differ in one fact, which shows
 * what tips a rule.
 */
import { PermissionKeys as K, TRIP_ACTION_KEYS } from '../../shell/user/permission-keys';
import type { ServicioRecord } from '../records/servicio-record';
import { admin, cliente, conductor, context, driverOf, empresa, minutesFromNow, prestacion, servicio, sinFlota, superUser, user, type UserSpec } from '../../../testing/trips-testing';
import { servicioCanAction } from './servicio-rules';
import type { BookingSettings, TripRulesUser } from './trip-rules-context';

/**
 * notificarPagoPorApp is off unless a case turns it on, and bookingSettings left out reaches the
 * context as undefined, which the cancellation cases use for the default threshold.
 */
const can = (u: TripRulesUser, s: ServicioRecord, action: string, bookingSettings?: BookingSettings | null, notificarPagoPorApp = false) =>
  servicioCanAction(s, action, context(u, { bookingSettings, paymentsSettings: { notificarPagoPorApp } }));

/** A finished trip whose one prestacion can be paid to the fleet company through the application. */
const pagable = (overrides: Partial<ServicioRecord> = {}) =>
  servicio({
    estado: 8,
    prestaciones: [prestacion({ estado: 8, importe: 20, ...driverOf(), vehiculo: { idreg: 1, empresa: empresa(12, 1, { gatewaysCredentials: [{ idreg: 3, enabled: 1 }] }) } })],
    ...overrides,
  });

/**
 * Passing null builds a prestacion whose quote has still to be asked for, with both the id and the
 * detail null. Passing 0 gives a pending quote and 1 an issued one, as the case titles below show.
 */
const presupuesto = (estado: number | null) =>
  prestacion({ tipoImporte: 4, idDetallePresupuesto: estado === null ? null : 6, detallePresupuesto: estado === null ? null : { presupuesto: { estado } } });

describe('trip actions: the common gate', () => {
  it.each(TRIP_ACTION_KEYS)('refuses %s without its permission, whatever the trip', (key) => {
    // Covers a client with no permission at all and an administrator holding one unrelated
    // permission. When the key under test is serviciosCancelar, serviciosModificar is held
    // instead, so the held permission never equals the key.
    for (const u of [cliente({ permissions: [] }), admin({ permissions: [K.serviciosCancelar === key ? K.serviciosModificar : K.serviciosCancelar] })]) {
      expect(can(u, servicio({ estado: 0 }), key)).toBe(false);
    }
  });

  it.each(['servicios.archivar', 'servicios.edit.recogida', 'servicios.edit.llegada', 'servicios.edit.changeCliente'])(
    'allows %s, which no rule lists, with the permission alone',
    (key) => {
      // State 10, no prestaciones and a user without a fleet are unfavourable to rules on state or
      // fleet, so a true answer points to the permission alone.
      expect(can(sinFlota({ permissions: [key] }), servicio({ estado: 10, prestaciones: [] }), key)).toBe(true);
      expect(can(sinFlota({ permissions: [] }), servicio(), key)).toBe(false);
    },
  );

  it.each([
    ['no trip', null],
    ['an empty record', {}],
    ['a list', [servicio()]],
  ])('refuses every action on %s', (_case, trip) => {
    // The extra key has no rule that could refuse it, so for a user who holds the permission the
    // answer rests on the record check, which runs first. The cast lets null and the list past the
    // type checker.
    for (const key of [...TRIP_ACTION_KEYS, 'servicios.archivar']) expect(can(superUser(), trip as ServicioRecord, key)).toBe(false);
  });
});

describe('trip actions: cancellation', () => {
  // The fourth entry is the booking settings. Undefined and an empty record both keep the default
  // threshold, while an explicit null threshold counts as 0, so the three must stay distinct in
  // the type.
  type Case = [string, TripRulesUser, Partial<ServicioRecord>, BookingSettings | null | undefined, boolean];
  // The customer rows test the time limit from both sides: by default 61 minutes ahead passes and
  // 59 does not, with threshold 0 one minute before passes and one minute after does not, and the
  // text "15" lets 16 minutes through. At 5 minutes ahead a request (tipo 2) passes with the extra
  // permission, a booking (tipo 1) does not. The administrator rows take the other route of the
  // rule, where time plays no part but payment, invoice, state and reach do.
  const cases: Case[] = [
    ['a client 61 minutes before pick-up, default threshold', cliente(), { recogida: minutesFromNow(61) }, undefined, true],
    ['a client 59 minutes before pick-up, default threshold', cliente(), { recogida: minutesFromNow(59) }, undefined, false],
    ['a client with a record lacking the field', cliente(), { recogida: minutesFromNow(59) }, {}, false],
    ['a client, threshold 0, a minute before pick-up', cliente(), { recogida: minutesFromNow(1) }, { minutosUmbralCancelacion: 0 }, true],
    ['a client, threshold 0, a minute after pick-up', cliente(), { recogida: minutesFromNow(-1) }, { minutosUmbralCancelacion: 0 }, false],
    ['a client, threshold null, counts as 0', cliente(), { recogida: minutesFromNow(1) }, { minutosUmbralCancelacion: null }, true],
    ['a client, threshold "15" as text, 16 minutes before', cliente(), { recogida: minutesFromNow(16) }, { minutosUmbralCancelacion: '15' }, true],
    ['a client, late, a request, holding "servicios.cancelarSolicitudes"', cliente(), { tipo: 2, recogida: minutesFromNow(5) }, undefined, true],
    [
      'a client, late, a request, without "servicios.cancelarSolicitudes"',
      cliente({ permissions: [K.serviciosCancelar] }),
      { tipo: 2, recogida: minutesFromNow(5) },
      undefined,
      false,
    ],
    ['a client, late, a booking, holding "servicios.cancelarSolicitudes"', cliente(), { tipo: 1, recogida: minutesFromNow(5) }, undefined, false],
    ['a client, far ahead, the trip waiting (state 6)', cliente(), { estado: 6, recogida: minutesFromNow(300) }, undefined, false],
    ['an administrator of the company of the client', cliente({ instant: { idreg: 33 }, clientes: [{ idEmpresa: 9, esAdminEmpresa: 1 }] }), { cliente: { idUser: 30, idEmpresa: 9 } }, undefined, true],
    ['a plain employee of the company of the client', cliente({ instant: { idreg: 33 }, clientes: [{ idEmpresa: 9, esAdminEmpresa: 0 }] }), { cliente: { idUser: 30, idEmpresa: 9 } }, undefined, false],
    ['a client, with a quote pending', cliente(), { prestaciones: [presupuesto(0)] }, undefined, false],
    ['a client, with a quote issued', cliente(), { prestaciones: [presupuesto(1)] }, undefined, false],
    ['the involved fleet administrator, trip done, late', admin(), { estado: 8, recogida: minutesFromNow(-90) }, undefined, true],
    ['the involved fleet administrator, a prestacion paid', admin(), { estado: 8, prestaciones: [prestacion({ pagada: 1 })] }, undefined, false],
    ['the involved fleet administrator, a payment pending at the gateway', admin(), { estado: 7, prestaciones: [prestacion({ pagada: 2 })] }, undefined, false],
    ['the involved fleet administrator, invoiced', admin(), { estado: 8, prestaciones: [prestacion({ idDetalleFactura: 3 })] }, undefined, false],
    ['the involved fleet administrator, already cancelled (9)', admin(), { estado: 9 }, undefined, false],
    ['the involved fleet administrator, cancelled by an administrator (10)', admin(), { estado: 10 }, undefined, false],
    ['an administrator of another fleet', admin({ idFlota: 2 }), { estado: 1 }, undefined, false],
    ['an administrator of a fleet the prestacion was passed to', admin({ idFlota: 2 }), { flotasAsignadas: [{ idFlota: 2, idPrestacion: 100 }] }, undefined, false],
    ['a driver of the fleet, not an administrator', conductor(), { estado: 1 }, undefined, false],
    ['a super user whose fleet drives the trip', superUser({ idFlota: 1 }), { estado: 4 }, undefined, true],
  ];
  // minutesFromNow is evaluated while the table is built, before these tests run, so rows near the
  // limit keep a margin of a minute instead of testing the exact instant.
  it.each(cases)('%s', (_case, u, trip, settings, expected) => {
    expect(can(u, servicio(trip), K.serviciosCancelar, settings)).toBe(expected);
  });
});

describe('trip actions: the other rules', () => {
  // The optional last entry is notificarPagoPorApp; rows that omit it run with the setting off.
  type Case = [string, string, TripRulesUser, Partial<ServicioRecord>, boolean, boolean?];
  // The rule reads only the length of ofertas, so the content of the offer does not matter.
  const offer = { ofertas: [{ idreg: 1 }] };
  // Tracking needs both levels: a prestacion at LLEGANDO or beyond and a trip still below
  // REALIZADO. With both states at 5 the customer passes; with the prestacion at 4, or the trip at
  // 8, the customer is refused.
  const enCurso = { estado: 5, prestaciones: [prestacion({ estado: 5 })] };
  // The payment rows start from pagable and spoil part of it, such as trip state 7 or a company
  // with pagoDemorado. The driver rows show the effect of the setting: the same trip passes with
  // notified payments off and fails with them on, while the administrator passes either way. The
  // quote rows move from null to 0 to 1, and each step closes one action and opens the next:
  // serviciosPresupuestar, presupuestosEmitir, presupuestosVerPresupuesto.
  const cases: Case[] = [
    [K.serviciosEnviarOfertas, 'the involved fleet, a pending booking', admin(), { estado: 0 }, true],
    [K.serviciosEnviarOfertas, 'the involved fleet, a pending request', admin(), { estado: 0, tipo: 2 }, false],
    [K.serviciosEnviarOfertas, 'the involved fleet, a confirmed booking', admin(), { estado: 1 }, false],
    [K.serviciosEnviarOfertas, 'another fleet', admin({ idFlota: 2 }), { estado: 0 }, false],
    [K.serviciosEnviarOfertas, 'staff without a fleet, no driver yet', sinFlota(), { estado: 0, prestaciones: [prestacion({ idProveedor: null, proveedor: null, vehiculo: null })] }, true],
    [K.serviciosEnviarOfertas, 'staff without a fleet, a driver of fleet 1', sinFlota(), { estado: 0 }, false],
    [K.serviciosAceptarOferta, 'a pending booking with an offer', cliente(), { estado: 0, ...offer }, true],
    [K.serviciosAceptarOferta, 'a pending booking without offers', cliente(), { estado: 0 }, false],
    [K.serviciosAceptarOferta, 'a pending request with an offer', cliente(), { estado: 0, tipo: 2, ...offer }, false],
    [K.serviciosModificar, 'a client, confirmed, past its pick-up', cliente(), { estado: 1, recogida: minutesFromNow(-30) }, true],
    [K.serviciosModificar, 'a client, assigned', cliente(), { estado: 2 }, false],
    [K.serviciosModificar, 'the involved fleet administrator, pending', admin(), { estado: 0 }, true],
    [K.serviciosModificar, 'the involved fleet administrator, invoiced', admin(), { estado: 0, prestaciones: [prestacion({ idDetalleFactura: 1 })] }, false],
    [K.serviciosModificar, 'a driver of the involved fleet', conductor(), { estado: 0 }, false],
    [K.serviciosEditDestino, 'the trip driver', conductor(), {}, true],
    [K.serviciosEditDestino, 'another driver', conductor({ proveedor: { idreg: 8 } }), {}, false],
    [K.serviciosEditDestino, 'an administrator', admin({ proveedor: { idreg: 4 } }), {}, false],
    [K.serviciosPagar, 'the client of a payable finished trip', cliente(), pagable(), true],
    [K.serviciosPagar, 'the client, the trip not finished', cliente(), pagable({ estado: 7 }), false],
    [K.serviciosPagar, 'the client, the customer company pays later', cliente(), pagable({ cliente: { idUser: 30, idEmpresa: 9, empresa: { idreg: 9, pagoDemorado: 1 } } }), false],
    [K.serviciosPagar, 'the client, invoiced', cliente(), pagable({ prestaciones: [prestacion({ estado: 8, importe: 20, idDetalleFactura: 1 })] }), false],
    [K.serviciosPagar, 'someone who is not the client', sinFlota(), pagable(), false],
    [K.serviciosPagarPorApp, 'the administrator of the driver fleet', admin(), pagable(), true],
    [K.serviciosPagarPorApp, 'the administrator, notified payments on', admin(), pagable(), true, true],
    [K.serviciosPagarPorApp, 'a driver of the fleet, notified payments off', conductor(), pagable(), true],
    [K.serviciosPagarPorApp, 'a driver of the fleet, notified payments on', conductor(), pagable(), false, true],
    [K.serviciosPagarPorApp, 'the administrator of another fleet', admin({ idFlota: 2 }), pagable(), false],
    [K.serviciosPagarPorApp, 'the administrator, the customer company pays later', admin(), pagable({ cliente: { idUser: 30, empresa: { idreg: 9, pagoDemorado: true } } }), false],
    [K.serviciosTracking, 'the client while the driver arrives', cliente(), enCurso, true],
    [K.serviciosTracking, 'the client, no driver arriving yet', cliente(), { estado: 3, prestaciones: [prestacion({ estado: 4 })] }, false],
    [K.serviciosTracking, 'the client, done', cliente(), { estado: 8, prestaciones: [prestacion({ estado: 8 })] }, false],
    [K.serviciosTracking, 'a fleet administrator', admin(), enCurso, false],
    [K.serviciosCambiarTipo, 'a request', admin(), { tipo: 2 }, true],
    [K.serviciosCambiarTipo, 'a booking', admin(), { tipo: 1 }, false],
    [K.serviciosPresupuestar, 'the involved fleet, a quote to ask for', admin(), { estado: 0, prestaciones: [presupuesto(null)] }, true],
    [K.serviciosPresupuestar, 'the involved fleet, the quote already asked for', admin(), { estado: 0, prestaciones: [presupuesto(0)] }, false],
    [K.serviciosPresupuestar, 'another fleet', admin({ idFlota: 2 }), { estado: 0, prestaciones: [presupuesto(null)] }, false],
    [K.presupuestosEmitir, 'the involved fleet, a pending quote', admin(), { estado: 0, prestaciones: [presupuesto(0)] }, true],
    [K.presupuestosEmitir, 'the involved fleet, an issued quote', admin(), { estado: 0, prestaciones: [presupuesto(1)] }, false],
    [K.presupuestosVerPresupuesto, 'the client, an issued quote', cliente(), { prestaciones: [presupuesto(1)] }, true],
    [K.presupuestosVerPresupuesto, 'the involved fleet administrator, an issued quote', admin(), { prestaciones: [presupuesto(1)] }, true],
    [K.presupuestosVerPresupuesto, 'a driver of the involved fleet', conductor(), { prestaciones: [presupuesto(1)] }, false],
    [K.presupuestosVerPresupuesto, 'the client, a pending quote', cliente(), { prestaciones: [presupuesto(0)] }, false],
  ];
  it.each(cases)('%s: %s', (key, _case, u, trip, expected, notificar = false) => {
    expect(can(u, servicio(trip), key, undefined, notificar)).toBe(expected);
  });
});

describe('trip actions: fleet reach', () => {
  const spec = (s: UserSpec) => user({ isAdmin: true, ...s });
  // The rows meet different parts of alcanceFlota. An empty list passes at once; without a driver,
  // being an administrator is enough; fleet 5 differs from the fleet of the driver; and a fleet
  // missing on both sides is expected to count as the same.
  it.each([
    ['a trip without prestaciones', spec({ idFlota: 5 }), [], true],
    ['an administrator and a prestacion without driver', spec({ idFlota: 5 }), [prestacion({ idProveedor: null, proveedor: null })], true],
    ['an administrator of another fleet', spec({ idFlota: 5 }), [prestacion()], false],
    ['an administrator without a fleet and a driver without a company', spec({ idFlota: undefined }), [prestacion({ proveedor: { idreg: 4, idUser: 40, empresa: null } })], true],
  ])('modifying with %s', (_case, u, prestaciones, expected) => {
    // Involvement through an assigned fleet, so only the reach decides.
    const trip = servicio({ estado: 0, prestaciones, flotasAsignadas: [{ idFlota: u.idFlota ?? null, idPrestacion: 100 }] });
    // The trip-level rule reads only idFlota from the assigned entry, so its idPrestacion of 100
    // has no effect, even in the row without prestaciones.
    expect(can(u, trip, K.serviciosModificar)).toBe(expected);
  });
});
