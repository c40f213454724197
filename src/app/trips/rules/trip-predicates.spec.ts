/*
 * Table-driven checks of the predicates that decide what a trip allows: paying in the app,
 * cancelling a payment or booking, changing it, adding a return, invoicing. Rows name just the
 * fields that matter, so the defaults of the testing helpers have to satisfy the other conditions
 * of a true case. The trip goes into the predicate with a user, context or date where the rule
 * needs one, and the answer is compared. Times are fixed dates or offsets from the present.
 */
import type { EmpresaTripRecord, PrestacionRecord } from '../records/servicio-record';
import { admin, cliente, conductor, context, empresa, hoursAgo, prestacion, servicio, user } from '../../../testing/trips-testing';
import {
  canAnularPago,
  canPagarPorApp,
  canProgramarVuelta,
  clienteEsModificable,
  fechaLimiteFacturacion,
  findEmpresaAndFlotaInequivocaPagoPorApp,
  horasUmbralAnularPago,
  isFacturable,
  isMandatory,
  umbralCancelacion,
  umbralCancelacionPagina,
  validUmbralCancelacion,
} from './trip-predicates';

/** A done prestacion whose vehicle belongs to `company`. */
const cobrable = (idreg: number, company: EmpresaTripRecord, extra: Partial<PrestacionRecord> = {}) =>
  prestacion({ idreg, estado: 8, importe: 30, pagada: 0, vehiculo: { idreg, empresa: company }, ...extra });

/**
 * Passed as the fleet's own company, which empresaCobradora returns in place of the vehicle's
 * company, so companies 12 and 13 both resolve to 50.
 */
const flotaSur = { idreg: 50, razonSocial: 'Radio Taxi Sur' };

describe('the one company that collects an in-app payment', () => {
  // Collectors are deduplicated by id before they are counted. Companies 12 and 13 both become 50,
  // so one entry remains; 12 and 22 stay two entries, and the answer is none rather than the
  // first. A vehicle without a company adds no entry.
  it.each([
    ['two companies of the same fleet, the fleet having a company: the fleet company', [cobrable(1, empresa(12, 2, {}, flotaSur)), cobrable(2, empresa(13, 2, {}, flotaSur))], 50],
    ['one company without a fleet company: that company', [cobrable(1, empresa(12, 2))], 12],
    ['the same company twice', [cobrable(1, empresa(12, 2)), cobrable(2, empresa(12, 2))], 12],
    ['two unrelated companies: none', [cobrable(1, empresa(12, 2)), cobrable(2, empresa(22, 3))], null],
    ['vehicles without a company are skipped', [cobrable(1, empresa(12, 2)), prestacion({ idreg: 2, vehiculo: null })], 12],
    ['no vehicle at all: none', [prestacion({ vehiculo: null })], null],
  ])('%s', (_case, prestaciones, idEmpresa) => {
    const found = findEmpresaAndFlotaInequivocaPagoPorApp(servicio({ estado: 8, prestaciones }));
    expect(found.empresa?.idreg ?? null).toBe(idEmpresa);
    // The fleet is read from the vehicle's company, not from the collector, so fleet 2 is expected
    // even where company 50 collects.
    if (idEmpresa === null) expect(found.flota).toBeNull();
    else expect(found.flota?.idreg).toBe(2);
  });

  it('is none before the trip is done', () => {
    expect(findEmpresaAndFlotaInequivocaPagoPorApp(servicio({ estado: 7, prestaciones: [cobrable(1, empresa(12, 2))] }))).toEqual({ empresa: null, flota: null });
  });
});

describe('paying a trip through the application', () => {
  const gateway = (enabled: unknown) => ({ gatewaysCredentials: [{ idreg: 1, gatewayId: 20, enabled: enabled as number }] });
  // The spread comes first so that this flota replaces the one built by empresa. It has no
  // company, so 12 collects for itself and the fleet's flag decides.
  const withFleetConfig = (on: unknown): EmpresaTripRecord => ({ ...empresa(12, 2), flota: { idreg: 2, flotasConfig: { canPagarPorApp: on as number } } });
  // canPagarPorApp looks for a done, unpaid amount not charged to the passenger, then for the
  // single collector, then for an enabled credential or the fleet's flag. In the last row both
  // companies have an enabled credential, but two collectors end the search before credentials are
  // read.
  it.each([
    ['an enabled credential of the collecting company', [cobrable(1, empresa(12, 2, gateway(1)))], true],
    ['only a disabled credential', [cobrable(1, empresa(12, 2, gateway(0)))], false],
    ['the fleet lets the system gateway be used', [cobrable(1, withFleetConfig(1))], true],
    ['neither', [cobrable(1, empresa(12, 2))], false],
    ['nothing left to pay: paid', [cobrable(1, empresa(12, 2, gateway(1)), { pagada: 1 })], false],
    ['nothing left to pay: charged to the passenger', [cobrable(1, empresa(12, 2, gateway(1)), { cargoPasajero: 1 })], false],
    ['nothing left to pay: no amount', [cobrable(1, empresa(12, 2, gateway(1)), { importe: 0 })], false],
    ['pending at the gateway counts as unpaid', [cobrable(1, empresa(12, 2, gateway(1)), { pagada: 2 })], true],
    ['two unrelated collecting companies', [cobrable(1, empresa(12, 2, gateway(1))), cobrable(2, empresa(22, 3, gateway(1)))], false],
  ])('%s', (_case, prestaciones, expected) => {
    expect(canPagarPorApp(servicio({ estado: 8, prestaciones }))).toBe(expected);
  });

  it('never for a customer company that pays later, nor without prestaciones', () => {
    const prestaciones = [cobrable(1, empresa(12, 2, gateway(1)))];
    expect(canPagarPorApp(servicio({ estado: 8, prestaciones, cliente: { idUser: 30, empresa: { idreg: 9, pagoDemorado: 1 } } }))).toBe(false);
    expect(canPagarPorApp(servicio({ estado: 8, prestaciones: null }))).toBe(false);
    expect(canPagarPorApp(null)).toBe(false);
  });
});

describe('cancelling a driver-collected payment', () => {
  const pago = (hours: number, idPrestacion: number) => ({ idNotificationType: 24, created: hoursAgo(hours), idPrestacion });
  const p1 = prestacion({ idreg: 100, estado: 8, pagada: 1, idPayment: 7 });
  const p2 = prestacion({ idreg: 101, estado: 8, pagada: 1, idPayment: 7 });
  // The list is searched from its end, so the last matching entry counts, whatever its date. With
  // two prestaciones the id must match: for 100 the entry of 30 hours ago is found, beyond the
  // 24-hour default, though 101 has one of 2 hours ago. With one prestacion the id 999 is ignored.
  it.each([
    ['one prestacion: any payment notification counts', [p1], [pago(2, 999)], {}, true],
    ['two prestaciones: the notification of this one', [p1, p2], [pago(30, 100), pago(2, 101)], {}, false],
    ['two prestaciones: the latest notification of this one', [p1, p2], [pago(30, 100), pago(2, 100)], {}, true],
    ['a window of 48 hours', [p1], [pago(30, 100)], { horasUmbralAnularPago: 48 }, true],
    ['anything invoiced on the trip', [p1, { ...p2, idDetalleFactura: 5 }], [pago(2, 100)], {}, false],
  ])('%s', (_case, prestaciones, notifications, bookingSettings, expected) => {
    const trip = servicio({ estado: 8, prestaciones, notifications });
    expect(canAnularPago(trip, trip.prestaciones![0], context(conductor(), { bookingSettings }))).toBe(expected);
  });

  // Number() turns undefined into NaN and null into 0, and both fall back to 24, so a window of
  // zero hours cannot be set.
  it.each([
    [undefined, 24],
    [{}, 24],
    [{ horasUmbralAnularPago: null }, 24],
    [{ horasUmbralAnularPago: 0 }, 24],
    [{ horasUmbralAnularPago: '6' }, 6],
  ])('the window of %j is %i hours', (bookingSettings, hours) => {
    expect(horasUmbralAnularPago({ bookingSettings })).toBe(hours);
  });
});

describe('thresholds and small predicates', () => {
  // The action rules take a set 0 (or null) as no threshold; the trip page's cancellation flow takes it as unset.
  it.each([
    [undefined, 60, 60],
    [null, 60, 60],
    [{}, 60, 60],
    [{ minutosUmbralCancelacion: null }, 0, 60],
    [{ minutosUmbralCancelacion: 0 }, 0, 60],
    [{ minutosUmbralCancelacion: '90' }, 90, 90],
  ])('the cancellation threshold of %j is %i minutes for the rules, %i for the trip page', (bookingSettings, rules, pagina) => {
    // null and 0 give the same pair because Number(null) is 0: the rules keep that 0, the page
    // replaces it with 60. An absent key is undefined, which gives 60 in both.
    expect([umbralCancelacion({ bookingSettings }), umbralCancelacionPagina({ bookingSettings })]).toEqual([rules, pagina]);
  });

  it('measures a cancellation on time against the threshold it is given', () => {
    // Month 4 is May, so now is half an hour before the pick-up. The setting's 0 puts the limit at
    // 10:00; the explicit 60 overrides it and moves the limit to 09:00, already past.
    const context = { bookingSettings: { minutosUmbralCancelacion: 0 }, now: new Date(2030, 4, 1, 9, 30) } as never;
    const trip = { recogida: '2030-05-01 10:00' } as never;
    expect([validUmbralCancelacion(trip, context), validUmbralCancelacion(trip, context, 60)]).toEqual([true, false]);
  });

  // One blocking prestacion is enough to refuse the change. An anonymous passenger blocks only a
  // user without the permission, hence the empty permissions list in the last row.
  it.each([
    ['a booking nobody paid', {}, user(), true],
    ['a taxi-stop trip', { tipo: 3 }, user(), false],
    ['a paid prestacion', { prestaciones: [prestacion({ pagada: 1 })] }, user(), false],
    ['a payment pending at the gateway', { prestaciones: [prestacion({ pagada: 2 })] }, user(), false],
    ['an invoiced prestacion', { prestaciones: [prestacion({ idDetalleFactura: 1 })] }, user(), false],
    ['an anonymous passenger, allowed', { prestaciones: [prestacion({ tipoPasajero: 1 })] }, user(), true],
    ['an anonymous passenger, not allowed', { prestaciones: [prestacion({ tipoPasajero: 1 })] }, user({ permissions: [] }), false],
  ])('the customer of %s may change: %s', (_case, trip, u, expected) => {
    expect(clienteEsModificable(servicio(trip), u)).toBe(expected);
  });

  it.each([
    ['a trip with a destination', {}, cliente(), true],
    ['a trip that has its return already', { idServicioSiguiente: 9 }, cliente(), false],
    ['a trip without destination', { destinoIdUbicacion: null }, cliente(), false],
    ['a collaborator', {}, user({ isColaborador: true }), false],
  ])('a return of %s: %s', (_case, trip, u, expected) => {
    expect(canProgramarVuelta(servicio(trip), u)).toBe(expected);
  });

  it.each([
    [6, true],
    [16, true],
    [23, true],
    [15, false],
    [undefined, false],
  ])('a notification of type %s must be attended: %s', (type, expected) => {
    expect(isMandatory({ notified: { notification: { idNotificationType: type } } })).toBe(expected);
  });

  it('the invoicing limit is the first day of the month, months back', () => {
    expect(fechaLimiteFacturacion(undefined, new Date(2026, 5, 10))).toBe('2026-01-01');
    // The month is cut to its first day before subtracting, so 31 January less one month gives 1
    // December of the previous year.
    expect(fechaLimiteFacturacion(1, new Date(2026, 0, 31))).toBe('2025-12-01');
    // Zero as number or text, an empty text and a non-number fall back to 5 months: June less five
    // is January.
    expect([0, '0', '', 'x'].map((meses) => fechaLimiteFacturacion(meses, new Date(2026, 5, 10)))).toEqual(Array(4).fill('2026-01-01'));
  });

  describe('invoicing a trip to its customer', () => {
    const company = { idUser: 30, idEmpresa: 9, empresa: { idreg: 9 } };
    // Prestaciones charged to the passenger or without an amount are left out first, and the trip
    // is refused if none remain. The rest must be paid unless the company pays later, and one must
    // lack an invoice. Pick-up and limit are compared as text, so '2025-12-31 23:00:00' sorts
    // before '2026-01-01'.
    it.each([
      ['paid and not invoiced', { prestaciones: [prestacion({ estado: 8, importe: 10, pagada: 1 })] }, true],
      ['unpaid', { prestaciones: [prestacion({ estado: 8, importe: 10, pagada: 0 })] }, false],
      ['unpaid, the company pays later', { cliente: { ...company, empresa: { idreg: 9, pagoDemorado: 1 } }, prestaciones: [prestacion({ importe: 10 })] }, true],
      ['all invoiced', { prestaciones: [prestacion({ importe: 10, pagada: 1, idDetalleFactura: 2 })] }, false],
      ['only a prestacion charged to the passenger', { prestaciones: [prestacion({ importe: 10, pagada: 1, cargoPasajero: 1 })] }, false],
      ['before the invoicing limit', { recogida: '2025-12-31 23:00:00', prestaciones: [prestacion({ importe: 10, pagada: 1 })] }, false],
      ['not done', { estado: 7, prestaciones: [prestacion({ importe: 10, pagada: 1 })] }, false],
      ['a private customer', { cliente: { idUser: 30 }, prestaciones: [prestacion({ importe: 10, pagada: 1 })] }, false],
    ])('%s', (_case, trip, expected) => {
      expect(isFacturable(servicio({ estado: 8, cliente: company, ...trip }), '2026-01-01')).toBe(expected);
    });
  });

  it('answers false, never fails, on missing arguments', () => {
    const ctx = context(admin());
    // The record check comes before the user or context is read, so a null trip ends there.
    expect([canAnularPago(null, null, ctx), canPagarPorApp(undefined), clienteEsModificable(null, admin()), canProgramarVuelta(undefined, admin()), isFacturable(null, '2026-01-01')]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
