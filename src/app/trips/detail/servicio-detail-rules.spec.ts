/*
 * Checks the trip rules as plain functions, mostly with tables of a described case, its input and
 * the expected answer. Two builders supply a user without a role and a trip that this user has no
 * link to, and each case adds just the role, permission or link it is about. The groups cover
 * visibility, values derived at load, merging of refreshed lists, amounts, the driver filter,
 * notification steps, editing rights, shown prices, passengers and flight numbers. Several
 * functions change their argument in place, so those tests look at the object passed in as well.
 */
import type { ServicioRecord } from '../records/servicio-record';
import {
  type DetailRulesUser,
  cancelationBase,
  conductoresFilter,
  customCombineArrayFn,
  defaultLlegada,
  extractFacturas,
  isServicioAsignado,
  loadTrazabilidad,
  roundMinutes,
  shareOf,
  type EditRulesUser,
  type PrecioRules,
  canEditImporte,
  mostrarPrecio,
  parseVuelo,
  removePasajeros,
  availablePasajeros,
} from './servicio-detail-rules';
import { notificationStep } from './actions/detail-notifications';

/**
 * Permissions and referral keys are given as lists and turned into the two methods the rules call;
 * the other members overwrite the defaults. Without arguments the user has no role, belongs to
 * fleet 1, is proveedor 4 and has a vehicle with maleteroAmplio only.
 */
function who(spec: Partial<DetailRulesUser> & { permissions?: string[]; referidos?: number[] } = {}): DetailRulesUser {
  const { permissions = [], referidos = [], ...members } = spec;
  return {
    idFlota: 1,
    proveedor: { idreg: 4, vehiculo: { maleteroAmplio: 1 } },
    clientes: [],
    ...members,
    hasPermission: (key) => permissions.includes(key),
    // Keys are compared as numbers, so a referral key given as text matches as well.
    isReferido: (id) => referidos.includes(Number(id)),
  };
}

/**
 * Driven by proveedor 8, whose company is in fleet 2, while the default user is 4 in fleet 1.
 * Nothing matches by accident, and a case that expects true has to name the link that makes it so.
 * The extra members replace whole properties, so a case giving prestaciones loses this driver.
 */
const trip = (extra: Partial<ServicioRecord> = {}): ServicioRecord => ({
  idreg: 50,
  estado: 1,
  idCliente: 7,
  cliente: { idreg: 7, idEmpresa: 9, idReferido: 3 },
  flotasAsignadas: [],
  prestaciones: [{ idreg: 1, estado: 1, proveedor: { idreg: 8, empresa: { idFlota: 2 } } }],
  ...extra,
});

describe('who keeps seeing a trip', () => {
  // Needed by a driver for trips he does not drive; the cases using it then fail or pass on state,
  // vehicle or fleet alone. State 1 passes and state 2 does not, unless he may also see other
  // drivers' trips, which lets state 7 through. A trip asking for seisPasajeros fails because the
  // default vehicle lacks it.
  const verPendientes = ['servicios.verPendientesAsignar'];
  it.each<[string, DetailRulesUser, Partial<ServicioRecord>, boolean]>([
    ['a client of the trip', who({ isCliente: true, clientes: [{ idreg: 7 }] }), {}, true],
    ['a client administrator of the trip client\'s company', who({ isCliente: true, clientes: [{ idreg: 99, idEmpresa: 9, esAdminEmpresa: 1 }] }), {}, true],
    ['a client of another client', who({ isCliente: true, clientes: [{ idreg: 99, idEmpresa: 9, esAdminEmpresa: 0 }] }), {}, false],
    ['a collaborator driving one prestacion', who({ isColaborador: true, proveedor: { idreg: 8 } }), {}, true],
    ['a driver of another prestacion', who({ isConductor: true }), {}, false],
    ['a driver who may see pending trips of his fleet, confirmed', who({ isConductor: true, permissions: verPendientes }), { flotasAsignadas: [{ idFlota: 1 }] }, true],
    ['the same driver once another driver has it', who({ isConductor: true, permissions: verPendientes }), { estado: 2, flotasAsignadas: [{ idFlota: 1 }] }, false],
    [
      'the same driver seeing other drivers\' trips',
      who({ isConductor: true, permissions: [...verPendientes, 'servicios.verAsignadosOtrosConductores'] }),
      { estado: 7, flotasAsignadas: [{ idFlota: 1 }] },
      true,
    ],
    [
      'the same driver when the vehicle lacks what the trip asks',
      who({ isConductor: true, permissions: verPendientes }),
      { flotasAsignadas: [{ idFlota: 1 }], prestaciones: [{ idreg: 1, seisPasajeros: 1 }] },
      false,
    ],
    ['an administrator of an assigned fleet', who({ isAdmin: true }), { flotasAsignadas: [{ idFlota: 1 }] }, true],
    ['an administrator whose fleet a driver company belongs to', who({ isAdmin: true, idFlota: 2 }), {}, true],
    ['an administrator of the referral fleet', who({ isAdmin: true, referidos: [3] }), {}, true],
    ['an administrator of a fleet the trip moved away from', who({ isAdmin: true }), {}, false],
    ['an administrator on a pending trip of a client without referral', who({ isAdmin: true }), { estado: 0, cliente: { idreg: 7 } }, true],
    ['a super user', who({ isSuper: true }), {}, true],
    ['any other role', who(), {}, false],
  ])('%s: %s', (_name, user, extra, visible) => {
    // A new trip is built for each case, so the shared permissions list is the only thing the
    // cases have in common.
    expect(isServicioAsignado(trip(extra), user)).toBe(visible);
  });
});

describe('arrival, traceability and invoices at load', () => {
  // The second row fixes that a time already on a multiple of five still moves on, by 5 - 0 = 5
  // minutes. The third crosses midnight: 58 leaves 3, so 2 minutes are added and the date changes.
  it.each([
    ['2026-06-10 10:03', '2026-06-10 10:05'],
    ['2026-06-10 10:05', '2026-06-10 10:10'],
    ['2026-06-10 23:58', '2026-06-11 00:00'],
  ])('rounds %s up to %s', (given, rounded) => {
    expect(roundMinutes(given).format('YYYY-MM-DD HH:mm')).toBe(rounded);
  });

  // The rounding applies to the derived arrivals: 1800 s gives 10:30 and then 10:35, the hour
  // without a route gives 11:00 and then 11:05. An arrival the trip already has stays as it is,
  // even on a full hour.
  it.each<[string, Partial<ServicioRecord>, string]>([
    ['a route of 1800 s', { route: { duration: 1800 } }, '2026-06-10 10:35'],
    ['no route', {}, '2026-06-10 11:05'],
    ['its own arrival', { llegada: '2026-06-10 12:00' }, '2026-06-10 12:00'],
  ])('a trip picked up at 10:00 with %s arrives at %s', (_name, extra, llegada) => {
    expect(defaultLlegada({ recogida: '2026-06-10 10:00:00', ...extra }).llegada).toBe(llegada);
  });

  // Blank pieces are dropped before pairing, so in 'x##z' the z belongs to B and not to C, which
  // is left without a value. In the second row the blanks vanish on both sides and the surplus
  // value 3 is ignored.
  it.each<[string | undefined, string | undefined, Array<{ field: string; value?: string }>]>([
    ['A#B#C', 'x##z', [{ field: 'A', value: 'x' }, { field: 'B', value: 'z' }, { field: 'C' }]],
    ['A# #B', ' #1#2#3', [{ field: 'A', value: '1' }, { field: 'B', value: '2' }]],
    ['A#B', undefined, []],
    [undefined, 'x#y', []],
  ])('pairs the fields %s with the values %s', (names, values, pairs) => {
    expect(loadTrazabilidad({ trazabilidad: values, cliente: { empresa: { trazabilidad: names } } })).toEqual(pairs);
  });

  // Invoice 1 hangs on both prestaciones and must come out once, at its first place. With company
  // 12, the user is the issuer of invoices 3 and 4 only.
  it('lists an invoice referenced twice once, and each role its own kinds', () => {
    // The default companies 5 and 6 match none of the users below, so an invoice becomes the
    // user's own only where 12 is passed as issuer.
    const factura = (idreg: number, tipo: number, idEmpresaEmisora = 5, idEmpresaReceptora = 6) => ({ idreg, tipo, idEmpresaEmisora, idEmpresaReceptora });
    const record: ServicioRecord = {
      prestaciones: [
        { idreg: 1, detallesFactura: [{ idFactura: 1, factura: factura(1, 1) }, { idFactura: 2, factura: factura(2, 2) }] },
        { idreg: 2, detallesFactura: [{ idFactura: 1, factura: factura(1, 1) }, { idFactura: 3, factura: factura(3, 4, 12) }, { idFactura: 4, factura: factura(4, 1, 12) }] },
      ],
    };
    const ids = (user: DetailRulesUser) => extractFacturas(record, user).map((f) => f.idreg);
    // A super user gets the full list, which also fixes the order the other roles' lists are
    // filtered from.
    expect(ids(who({ isSuper: true }))).toEqual([1, 2, 3, 4]);
    // A client is limited by kind and not by company: 3 is missing because its kind is 4, while 4
    // stays although another company issued it.
    expect(ids(who({ isCliente: true }))).toEqual([1, 2, 4]);
    expect(ids(who({ isConductor: true, idEmpresa: 12 }))).toEqual([3, 4]);
    // Invoice 1 drops out for the administrator because it is of kind 1 and his company is not
    // part of it. Invoice 4 is of the same kind but issued by 12, and 2 is of another kind, so
    // both stay.
    expect(ids(who({ isAdmin: true, idEmpresa: 12 }))).toEqual([2, 3, 4]);
  });
});

describe('refresh of the row lists', () => {
  // Identity matters here: the array and the merged row must be the same objects afterwards, so
  // that whoever holds a reference to them sees the new values.
  it('merges rows by key, appends new ones, drops those the source lacks and keeps the objects it merged', () => {
    const kept = { idreg: 1, importe: 10, proveedor: { idreg: 4 } };
    // Two unsaved rows would share the key 'new', so idregNew tells them apart. Row 2 is absent
    // from the source and has to go.
    const target: unknown[] = [kept, { idreg: 2, importe: 5 }, { idreg: 'new', idregNew: 7, importe: 1 }];
    const result = customCombineArrayFn(target, [{ idreg: 1, importe: 12 }, { idreg: 'new', idregNew: 7, importe: 2 }, { idreg: 3 }]);
    expect(result).toBe(target);
    expect(result).toEqual([
      { idreg: 1, importe: 12, proveedor: { idreg: 4 } },
      { idreg: 'new', idregNew: 7, importe: 2 },
      { idreg: 3 },
    ]);
    // The row keeps its proveedor, which the source does not mention, because it is merged and not
    // replaced.
    expect(result[0]).toBe(kept);
    // Without a list to merge into, a new one is returned, so the caller has to use the result.
    expect(customCombineArrayFn(null, [{ idreg: 9 }])).toEqual([{ idreg: 9 }]);
  });
});

describe('amounts of a cancellation and an annulment', () => {
  // 10.01 at 35 % is 3.5035 and goes down to 3.5, while 33.33 at 50 % is 16.665, a half cent, and
  // goes up to 16.67.
  it.each([
    [25, 50, 12.5],
    [10.01, 35, 3.5],
    [20, 50, 10],
    [15.5, 50, 7.75],
    [33.33, 50, 16.67],
    [0, 50, 0],
  ])('%s at %s %% is %s', (importe, percentage, share) => {
    expect(shareOf(importe, percentage)).toBe(share);
  });

  // Only rows 1 and 2 count: 20 + 15.50 = 35.5. Row 3 is finished, row 4 is paid and row 5 has no
  // amount. The amount given as text checks that it is added as a number and not joined as a
  // string, and a null pagada counts as unpaid.
  it('takes as fee base only what is not finished, not paid and has an amount', () => {
    const record: ServicioRecord = {
      prestaciones: [
        { idreg: 1, estado: 3, pagada: 0, importe: 20 },
        { idreg: 2, estado: 1, pagada: null, importe: '15.50' as unknown as number },
        { idreg: 3, estado: 8, pagada: 0, importe: 40 },
        { idreg: 4, estado: 1, pagada: 1, importe: 30 },
        { idreg: 5, estado: 1, pagada: 0, importe: 0 },
      ],
    };
    expect(cancelationBase(record)).toBe(35.5);
  });
});

describe('the driver picker', () => {
  it('offers validated, present, unbanned drivers and leaves out those already driving the trip', () => {
    // The ban must lie strictly before the given day, so a driver whose ban carries that same date
    // is still left out.
    const banned = { OR: [['user.banned', 'is', null], ['user.banned', '<', '2026-06-10']] };
    expect(conductoresFilter([8, 9], '2026-06-10').AND).toEqual([
      ['esConductor', '=', 1],
      ['validated', '=', 1],
      ['user.validated', '>=', 1],
      ['user.deleted', 'is', null],
      ['deleted', 'is', null],
      banned,
      ['idreg', 'not in', [8, 9]],
    ]);
    // With nobody to exclude, the list ends with the ban clause, so no 'not in' with an empty list
    // reaches the query.
    expect(conductoresFilter([], '2026-06-10').AND.at(-1)).toEqual(banned);
  });
});

describe('what a notification about the trip does', () => {
  // Kinds stand in one row when they lead to the same step. 27 and 30 have rows of their own
  // because their steps differ from the plain toast.
  it.each<[number[], string]>([
    [[2, 3, 31, 18, 28, 46, 1, 42], 'none'],
    [[4, 5, 7, 14, 17, 19, 22, 37, 41, 55, 56], 'toast'],
    [[6], 'ofertas'],
    [[15, 16], 'tracking'],
    [[23], 'pagar'],
    [[24, 29], 'pagadaConductor'],
    [[25], 'errorPago'],
    [[26], 'pagado'],
    [[27], 'toastScroll'],
    [[30], 'toastEdited'],
  ])('kinds %j: %s', (kinds, step) => {
    for (const kind of kinds) expect(notificationStep(kind)).toBe(step);
  });
});

describe('who may edit a prestacion\'s amount', () => {
  // The spec is applied twice: inside who its permissions become the method hasPermission, and the
  // last spread lets its instant replace the default 40. A spec with permissions replaces the
  // default list, so an empty one takes the edit permission away.
  const editor = (spec: Partial<EditRulesUser> & { permissions?: string[] } = {}): EditRulesUser =>
    ({ ...who({ permissions: ['servicios.edit.importe'], ...spec }), instant: { idreg: 40 }, ...spec }) as EditRulesUser;
  // User 40 is the idUser of the driver in own, which makes him its driver; the administrator
  // below is user 20 and drives neither prestacion.
  const driver = editor({ isConductor: true });
  const admin = editor({ isAdmin: true, isAdminOrSuper: true, instant: { idreg: 20 } });
  const own = { idreg: 1, idProveedor: 4, proveedor: { idreg: 4, idUser: 40, empresa: { idFlota: 1 } }, tipoImporte: 1, pagada: 0 };
  // Same fleet, another driver. The idProveedor copied from own does no harm, since the rule tests
  // only whether it is present and recognises the driver by proveedor.idUser.
  const other = { ...own, proveedor: { idreg: 5, idUser: 50, empresa: { idFlota: 1 } } };
  // No fleet is assigned, so the user is involved only through the fleet of the driver's company.
  // This is why the prestacion without a driver is refused in the table.
  const onTrip = (p: Record<string, unknown>): ServicioRecord => ({ idreg: 1, flotasAsignadas: [], prestaciones: [p] });
  it.each<[string, EditRulesUser, Record<string, unknown>, boolean]>([
    ['the driver of his own aceptada prestacion', driver, { ...own, estado: 3 }, true],
    ['the driver of his own realizada prestacion', driver, { ...own, estado: 8 }, true],
    ['the driver before he accepted it', driver, { ...own, estado: 2 }, false],
    ['the driver of an anulada prestacion', driver, { ...own, estado: 9 }, false],
    ['the driver of a closed price', driver, { ...own, estado: 3, tipoImporte: 2 }, false],
    ['the driver of a paid prestacion', driver, { ...own, estado: 3, pagada: 1 }, false],
    ['the driver without the permission', editor({ isConductor: true, permissions: [] }), { ...own, estado: 3 }, false],
    ['a driver of another driver\'s prestacion', driver, { ...other, estado: 3 }, false],
    ['an administrator on a pending closed price of another driver', admin, { ...other, estado: 0, tipoImporte: 2 }, true],
    ['an administrator on an anulada prestacion', admin, { ...other, estado: 9 }, true],
    ['an administrator of another fleet', editor({ isAdmin: true, isAdminOrSuper: true, idFlota: 3 }), { ...other, estado: 3 }, false],
    ['an administrator on a prestacion without driver assigned to his fleet', admin, { idreg: 1, estado: 0, pagada: 0 }, false],
    ['a super user on a paid prestacion', editor({ isSuper: true, isAdminOrSuper: true, permissions: [] }), { ...other, pagada: 1, estado: 8 }, true],
    ['a super user on an invoiced prestacion', editor({ isSuper: true, isAdminOrSuper: true }), { ...other, idDetalleFactura: 3 }, false],
  ])('%s: %s', (_name, user, p, allowed) => {
    expect(canEditImporte(onTrip(p), p, user)).toBe(allowed);
  });

  // Counterpart of the refused case in the table. The single entry of flotasAsignadas serves two
  // conditions: it assigns this prestacion to fleet 1, and it makes the trip one that involves
  // that fleet.
  it('lets an administrator edit a prestacion without driver assigned to his fleet when the trip involves him', () => {
    const p = { idreg: 1, estado: 0, pagada: 0 };
    expect(canEditImporte({ idreg: 1, flotasAsignadas: [{ idFlota: 1, idPrestacion: 1 }], prestaciones: [p] }, p, admin)).toBe(true);
  });
});

describe('whether an amount is shown', () => {
  // Starts from a non-subscriber who may see prices, with the remaining settings off, so each case
  // shows what the settings it names change.
  const rules = (extra: Partial<PrecioRules> = {}): PrecioRules => ({
    mostrarPrecioPermitido: true,
    esAbonado: false,
    pagoDemorado: false,
    usarPrecioCerradoParaAbonado: false,
    usarTarifaParaCargoPasajero: false,
    mostrarImportesAbonado: false,
    ...extra,
  });
  // A closed price needs both settings to be shown to a subscriber, while a fare is the other way
  // round: hidden from non-subscribers even with mostrarImportesAbonado, and shown to subscribers
  // unless the passenger is charged or payment is deferred.
  it.each<[string, Record<string, unknown>, PrecioRules, boolean]>([
    ['a taximeter', { tipoImporte: 1 }, rules(), true],
    ['a taximeter to a client without the permission', { tipoImporte: 1 }, rules({ isCliente: true, mostrarPrecioPermitido: false }), false],
    ['a closed price to a non-subscriber', { tipoImporte: 2 }, rules(), true],
    ['a closed price to a subscriber', { tipoImporte: 2 }, rules({ esAbonado: true, usarPrecioCerradoParaAbonado: true }), false],
    ['a closed price to a subscriber with both settings', { tipoImporte: 2 }, rules({ esAbonado: true, usarPrecioCerradoParaAbonado: true, mostrarImportesAbonado: true }), true],
    ['a fare to a non-subscriber', { tipoImporte: 3 }, rules({ mostrarImportesAbonado: true }), false],
    ['a fare to a subscriber', { tipoImporte: 3 }, rules({ esAbonado: true }), true],
    ['a fare charged to the passenger', { tipoImporte: 3, cargoPasajero: 1 }, rules({ esAbonado: true }), false],
    ['a fare to a subscriber paying later', { tipoImporte: 3 }, rules({ esAbonado: true, pagoDemorado: true }), false],
  ])('%s: %s', (_name, p, given, shown) => {
    expect(mostrarPrecio(p, given)).toBe(shown);
  });
});

describe('passengers and flight numbers', () => {
  it('drops new passengers and marks stored ones for removal', () => {
    // One passenger of each sort: stored 5 becomes -5, the new one disappears, and -3 stays
    // negative instead of being turned back.
    const p = { pasajeros: [{ idreg: 5, idPersona: 1 }, { idreg: 'new', idPersona: 2 }, { idreg: -3, idPersona: 3 }] };
    removePasajeros(p);
    expect(p.pasajeros).toEqual([{ idreg: -5, idPersona: 1 }, { idreg: -3, idPersona: 3 }]);
    expect(availablePasajeros({ pasajeros: [{ idreg: -5 }, { idreg: 'new' }, { idreg: 7 }] })).toEqual([{ idreg: 'new' }, { idreg: 7 }]);
  });

  // The space is optional, but at least one letter must come first, and input that is not text
  // gives undefined instead of an error.
  it.each([
    ['IB 345', { carrier: 'IB', number: '345' }],
    ['U234', { carrier: 'U', number: '234' }],
    ['2345', undefined],
    [null, undefined],
  ])('reads the flight %s', (text, vuelo) => {
    expect(parseVuelo(text)).toEqual(vuelo);
  });
});
