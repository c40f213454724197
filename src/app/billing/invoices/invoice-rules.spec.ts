/*
 * Pins the invoice rules with tables of cases: each row feeds plain values to a function and
 * compares the returned value, search clause or thrown error. The rules take their inputs as
 * arguments, so no Angular test bed is set up, even for nuevaFacturaEntries, which comes from a
 * component's file. Kinds, payments and states appear as literal numbers rather than AppConstants
 * names, so changing a constant's value breaks rows here. Clauses are compared as whole
 * structures, which makes their order part of what is checked.
 */
import type { DetalleFacturaRecord, EmpresaFacturacion } from '../records/billing-records';
import {
  SIN_EMPRESAS,
  associateClauses,
  cuentasRequeridas,
  defaultIvaOptions,
  estadoPorPagado,
  facturasCompanyClause,
  facturasListTitle,
  facturasRoleClause,
  facturasSearchValid,
  lineaTotals,
  moveDetalle,
  pagadoSinDetalle,
  parseFacturasSearch,
  partesNuevaFactura,
  reorderNumLines,
  toggleTrimestre,
} from './invoice-rules';
import { nuevaFacturaEntries } from './menu-facturas-list.component';

/**
 * The cast allows a partial record; partesNuevaFactura turns idreg into the company id, so 1 marks
 * the app's own company in the expected pairs.
 */
const app = { idreg: 1, razonSocial: 'App' } as EmpresaFacturacion;
/**
 * The id is repeated inside the company record, so a test can tell when the id comes from one
 * party and the record from the other.
 */
const chosen = (id: number) => ({ idEmpresa: id, empresa: { idreg: id, razonSocial: `E${id}` } as EmpresaFacturacion });

describe('a new invoice takes its issuer and recipient from its kind', () => {
  it.each([
    [1, 1, 30],
    [2, 20, 30],
    [3, 1, 30],
    [4, 20, 1],
    [5, 20, 30],
    [6, 20, 30],
  ])('kind %i: issuer %i, recipient %i', (tipo, emisora, receptora) => {
    // Both choices are passed for each kind, so the rows also show which one is ignored: kind 1
    // drops issuer 20 for the app, kind 4 drops recipient 30.
    const partes = partesNuevaFactura(tipo, app, chosen(20), chosen(30));
    expect([partes.idEmpresaEmisora, partes.idEmpresaReceptora]).toEqual([emisora, receptora]);
    expect([partes.empresaEmisora?.idreg, partes.empresaReceptora?.idreg]).toEqual([emisora, receptora]);
  });

  // Only the side that a kind really reads has to be chosen. Kind 7 and a missing kind match no
  // branch, so both parties stay undefined even though 20 and 30 were given.
  it.each([
    ['kind 4 without a chosen issuer', 4, undefined, chosen(30)],
    ['kind 1 without a chosen recipient', 1, chosen(20), undefined],
    ['kind 2 without a chosen issuer', 2, undefined, chosen(30)],
    ['kind 7, which has no rule', 7, chosen(20), chosen(30)],
    ['no kind at all', undefined, chosen(20), chosen(30)],
  ])('%s cannot be built', (_name, tipo, emisor, receptor) => {
    // The call is wrapped in a function so that the matcher can catch the error; a string argument
    // is looked for within the error message.
    expect(() => partesNuevaFactura(tipo, app, emisor, receptor)).toThrow(SIN_EMPRESAS);
  });
});

// Payment 6 sits in both account lists, so it asks for both. Null becomes NaN, which neither list
// contains, and gives the same result as the unlisted 9.
describe('bank accounts printed by payment kind', () => {
  it.each([
    [1, false, false],
    [2, true, false],
    [3, false, true],
    [4, true, false],
    [5, true, false],
    [6, true, true],
    [9, false, false],
    [null, false, false],
  ])('payment %s: issuer %s, recipient %s', (idPayment, emisora, receptora) => {
    expect(cuentasRequeridas(idPayment)).toEqual({ emisora, receptora });
  });
});

// The rule answers with a new state or with undefined for "leave it". With total 50, paying 50
// turns state 2 into 3, while 49.99 leaves it; state 3 lowered to 20 goes back to 2. States 1 and
// 4 are not touched by payments. A zero or null payment returns early: without that, null against
// a total of 0 would compare 0 >= 0 and count as paid.
describe('the paid amount moves an issued invoice to paid and back', () => {
  it.each([
    ['issued, paid in full', 2, 50, 50, 3],
    ['issued, paid in part', 2, 49.99, 50, undefined],
    ['paid, lowered below the total', 3, 20, 50, 2],
    ['paid, still in full', 3, 60, 50, undefined],
    ['a credit paid in full compares absolute values', 2, 50, -50, 3],
    ['a credit paid as a negative amount', 2, -50, -50, 3],
    ['nothing paid never changes the state', 3, 0, 50, undefined],
    ['no paid amount at all', 2, null, 0, undefined],
    ['pending is left alone', 1, 50, 50, undefined],
    ['unpaid is left alone', 4, 50, 50, undefined],
  ])('%s', (_name, estado, pagado, total, expected) => {
    expect(estadoPorPagado(estado, pagado, total)).toBe(expected);
  });
});

// The flag picks the direction. Included: 110 / 1.1 gives base 100, VAT is the remaining 10, and
// four units cost 25 each. Added: 3 × 10.40 is 31.20, 21 % of it is 6.552, rounded to 6.55, and
// the total is 37.75. The default rate differs too, 10 % when included and 21 % when added, and
// applies to an empty field but not to 0.
describe('the line dialog works the base and VAT out of what is typed', () => {
  it.each([
    ['VAT included: 110 at 10 %', { total: 110, tipoIva: 0.1 }, true, { baseImponible: 100, importeIva: 10, importeUnitario: 100 }],
    ['VAT included, four units', { total: 110, tipoIva: 0.1, cantidad: 4 }, true, { baseImponible: 100, importeIva: 10, importeUnitario: 25 }],
    ['VAT included, an empty rate takes 10 %', { total: 110, tipoIva: null }, true, { baseImponible: 100, importeIva: 10 }],
    ['VAT included, a rate of 0 stays 0 %', { total: 50, tipoIva: 0 }, true, { baseImponible: 50, importeIva: 0 }],
    ['VAT included, quantity 0 has unit price 0', { total: 110, tipoIva: 0.1, cantidad: 0 }, true, { baseImponible: 100, importeIva: 10, importeUnitario: 0 }],
    ['VAT added: 3 × 10.40 at 21 %', { cantidad: 3, importeUnitario: 10.4, tipoIva: 0.21 }, false, { baseImponible: 31.2, importeIva: 6.55, total: 37.75 }],
    ['VAT added, an empty rate takes 21 %', { cantidad: 1, importeUnitario: 100, tipoIva: '' }, false, { baseImponible: 100, importeIva: 21, total: 121 }],
    ['VAT added, a rate of 0 stays 0 %', { cantidad: 2, importeUnitario: 5, tipoIva: 0 }, false, { baseImponible: 10, importeIva: 0, total: 10 }],
  ])('%s', (_name, values, incluyeIva, expected) => {
    // Rows name just the fields they care about, so a partial match is used; a field left out of a
    // row is not checked by it.
    expect(lineaTotals(values, incluyeIva)).toMatchObject(expected);
  });

  // At -100 % the divisor 1 + rate would be 0. The added mode has no division, yet it refuses
  // negative rates as well because both modes read the rate through the same check.
  it.each([
    ['VAT included at -100 %', { total: 110, tipoIva: -1 }, true],
    ['VAT added at -5 %', { cantidad: 1, importeUnitario: 100, tipoIva: -0.05 }, false],
  ])('refuses a rate below 0: %s', (_name, values, incluyeIva) => {
    expect(() => lineaTotals(values, incluyeIva)).toThrow(RangeError);
  });
});

describe('invoice lines', () => {
  // The sign of idreg carries meaning: a negative number is a saved line marked for deletion, and
  // 'new' is a line without an id yet.
  const line = (idreg: number | string, numLinea: number, concepto = String(idreg)): DetalleFacturaRecord => ({ idreg, numLinea, concepto });

  // Places count deleted lines too, so 'new' in third place gets 3, not 2. The array's own objects
  // are changed, which is why the check reads lines again.
  it('numbers the live lines by their place, a line marked for deletion keeping its own number', () => {
    const lines = [line(11, 5), line(-12, 2), line('new', 9)];
    reorderNumLines(lines);
    expect(lines.map((l) => [l.idreg, l.numLinea])).toEqual([
      [11, 1],
      [-12, 2],
      ['new', 3],
    ]);
  });

  it('moves a shown line among the shown ones, leaving the deleted line where it was', () => {
    const lines = [line(1, 1), line(-2, 2), line(3, 3), line(4, 4)];
    const moved = moveDetalle(lines, 2, 0);
    expect(moved.map((l) => l.idreg)).toEqual([4, -2, 1, 3]);
  });

  // The result is clamped: 20 - 30 would be -10 and becomes 0, and a null payment counts as 0
  // first. Rounding to two decimals removes the floating-point residue of 10.3 - 0.1.
  it.each([
    ['a paid line of 30.00 from an invoice paid 20.00 leaves nothing paid, never less', 20, 30, 0],
    ['a paid line of 30.00 from an invoice paid 50.00', 50, 30, 20],
    ['no paid amount yet', null, 12.5, 0],
    ['cents stay exact', 10.3, 0.1, 10.2],
  ])('dissociating %s', (_name, pagado, total, expected) => {
    expect(pagadoSinDetalle(pagado, total)).toBe(expected);
  });
});

describe('the prestaciones that may join an invoice', () => {
  // These three clauses open every expected result: 30 is the invoice's recipient, and the date is
  // the limit passed in by the calls below.
  const base = [
    ['servicio.cliente.idEmpresa', '=', 30],
    ['idDetalleFactura', 'is', null],
    ['servicio.recogida', '>=', '2026-07-01'],
  ];
  // The fleet number 7 matters just in the case where the user's company is the fleet's own; the
  // other branches filter by issuer 20.
  const factura = { idEmpresaReceptora: 30, idEmpresaEmisora: 20, empresaEmisora: { idFlota: 7 } };

  // For kind 2 the user's provider record decides. No record or no fleet company gives the
  // issuer's vehicles; equal ids (5 and 5) widen the search with an OR; different ids (5 and 6)
  // narrow it with a second clause on cobro.
  it.each([
    ['kind 1: the recipient is the trips’ client company', 1, { idEmpresa: 5, empresa: { flota: { idEmpresa: 5 } } }, []],
    ['kind 2, a user without a provider record: the issuer’s vehicles', 2, undefined, [['vehiculo.idEmpresa', '=', 20]]],
    ['kind 2, a provider company without fleet company', 2, { idEmpresa: 5, empresa: { flota: null } }, [['vehiculo.idEmpresa', '=', 20]]],
    [
      'kind 2, the user’s company is its fleet’s: the fleet’s other vehicles too, collected by the fleet',
      2,
      { idEmpresa: 5, empresa: { flota: { idEmpresa: 5 } } },
      [{ OR: [['vehiculo.idEmpresa', '=', 20], { AND: [['vehiculo.empresa.idFlota', '=', 7], ['cobro', '=', 3]] }] }],
    ],
    [
      'kind 2, a driver of a fleet: the issuer’s vehicles collected by the driver',
      2,
      { idEmpresa: 5, empresa: { flota: { idEmpresa: 6 } } },
      [
        ['vehiculo.idEmpresa', '=', 20],
        ['cobro', '=', 2],
      ],
    ],
  ])('%s', (_name, tipo, proveedor, extra) => {
    // The empty last argument means no lines are joined yet, so no clauses on payment or excluded
    // ids are expected.
    expect(associateClauses(factura, tipo, proveedor, '2026-07-01', [])).toEqual({ AND: [...base, ...extra] });
  });

  it.each([
    ['paid through a gateway: same paid state, payment and credentials', 9, 2, [['idGatewayCredentials', '=', 2]]],
    ['paid in cash: no credentials asked', 1, null, []],
  ])('an invoice with trip lines only takes alike ones, %s', (_name, idPayment, idGatewayCredentials, extra) => {
    // Both lines share their payment data because the rule reads it from the first line alone,
    // while the excluded ids 41 and 42 come from both.
    const asociados = [
      { idreg: 1, idPrestacion: 41, prestacion: { idreg: 41, pagada: 1, idPayment, idGatewayCredentials } },
      { idreg: 2, idPrestacion: 42, prestacion: { idreg: 42, pagada: 1, idPayment, idGatewayCredentials } },
    ] as DetalleFacturaRecord[];
    expect(associateClauses(factura, 1, undefined, '2026-07-01', asociados)).toEqual({
      AND: [...base, ['idreg', 'not in', [41, 42]], ['pagada', '=', 1], ['idPayment', '=', idPayment], ...extra],
    });
  });
});

describe('the invoices list by route and role', () => {
  // Without a side, the titles fall to the pay side for staff lists but to the commission title
  // for a client's own list, since each branch tests for a different side.
  it.each([
    [true, true, 2, 'facturas.misFacturas'],
    [true, true, 1, 'facturas.misFacturasComisionCliente'],
    [true, false, 1, 'facturas.misFacturasCobro'],
    [true, false, 2, 'facturas.misFacturasPago'],
    [false, true, 1, 'facturas.facturasCobro'],
    [false, false, 2, 'facturas.facturasPago'],
    [false, false, undefined, 'facturas.facturasPago'],
    [true, true, undefined, 'facturas.misFacturasComisionCliente'],
  ])('own %s, client %s, side %s: %s', (propios, cliente, tipo, title) => {
    expect(facturasListTitle(propios, cliente, tipo)).toBe(title);
  });

  const anyOf = (...kinds: number[]) => ({ OR: kinds.map((kind) => ['tipo', '=', kind]) });
  // Company 9 appears only where the list is limited to one company. A super user is still limited
  // on his own list; the filter by kind needs propios to be false.
  it.each([
    ['own, client, pay', true, true, false, 2, anyOf(1, 2)],
    ['own, client, collect', true, true, false, 1, anyOf(7, 8)],
    ['own, staff, collect', true, false, true, 1, ['idEmpresaEmisora', '=', 9]],
    ['own, staff, pay', true, false, true, 2, ['idEmpresaReceptora', '=', 9]],
    ['administration, super, collect', false, false, true, 1, anyOf(1, 2, 3)],
    ['administration, super, pay', false, false, true, 2, ['tipo', '=', 4]],
    ['administration, not super, collect', false, false, false, 1, ['idEmpresaEmisora', '=', 9]],
    ['administration, not super, pay', false, false, false, 2, ['idEmpresaReceptora', '=', 9]],
  ])('%s', (_name, propios, cliente, superUser, tipo, clause) => {
    expect(facturasRoleClause(propios, cliente, superUser, tipo, 9)).toEqual(clause);
  });

  // Side 2 is the pay side. Unlike the role clause, this one ignores roles and depends on the side
  // alone.
  it('a company of the query parameters filters by recipient on the pay side, by issuer otherwise', () => {
    expect(facturasCompanyClause(2, 9)).toEqual(['idEmpresaReceptora', '=', 9]);
    expect(facturasCompanyClause(1, 9)).toEqual(['idEmpresaEmisora', '=', 9]);
  });

  it.each([
    ['collect, super', 1, false, true, ['facturas.nuevaFacturaCliente:2', 'facturas.nuevaFacturaConductorCliente:3']],
    ['collect, not super', 1, false, false, ['facturas.nuevaFacturaCliente:2']],
    ['pay, super', 2, false, true, ['facturas.nuevaFacturaProveedor:4']],
    ['pay, not super', 2, false, false, []],
    ['own invoices', 1, true, true, []],
    ['no list built yet', undefined, false, true, []],
  ])('new-invoice entries of the list menu: %s', (_name, tipo, propios, superUser, expected) => {
    // Label and kind are joined into one string, so a row checks the pairing and the order of the
    // entries together.
    expect(nuevaFacturaEntries(tipo, propios, superUser).map((entry) => `${entry.label}:${entry.tipo}`)).toEqual(expected);
  });
});

describe('the advanced search of the invoices', () => {
  // Builds the four state options as the form holds them, with the given values ticked.
  const estados = (...selected: number[]) => [1, 2, 3, 4].map((value) => ({ value, selected: selected.includes(value) }));

  // A section counts only when its box is ticked, and an invalid bound such as 'nonsense' is
  // dropped while the valid one stays. The time part of a bound is cut off, so 10:00 on 31 January
  // still covers the whole day.
  it.each([
    ['nothing ticked', {}, undefined],
    [
      'issue dates with both bounds',
      { emision: true, emisionDesde: '2026-01-01', emisionHasta: '2026-01-31T10:00:00' },
      { AND: [['DATE(emision)', '>=', '2026-01-01'], ['DATE(emision)', '<=', '2026-01-31']] },
    ],
    ['a due date with an upper bound alone', { vencimiento: true, vencimientoDesde: 'nonsense', vencimientoHasta: '2026-02-28' }, { AND: [['DATE(vencimiento)', '<=', '2026-02-28']] }],
    ['dates filled in but not ticked', { emision: false, emisionDesde: '2026-01-01' }, undefined],
    ['states', { estado: true, estados: estados(1, 4) }, { AND: [{ OR: [['estado', '=', 1], ['estado', '=', 4]] }] }],
    ['states ticked but none chosen', { estado: true, estados: estados() }, undefined],
  ])('%s', (_name, form, expected) => {
    expect(parseFacturasSearch(form)).toEqual(expected);
  });

  // Ticked states with none chosen parse to no clause at all, which would filter nothing; the
  // validity check is what tells that form apart from an untouched one.
  it.each([
    ['states ticked, none chosen', { estado: true, estados: estados() }, false],
    ['states ticked, one chosen', { estado: true, estados: estados(2) }, true],
    ['issue ticked, only its upper bound valid', { emision: true, emisionDesde: '', emisionHasta: '2026-01-31' }, true],
    ['due ticked, no valid bound', { vencimiento: true, vencimientoDesde: null, vencimientoHasta: 'x' }, false],
    ['nothing ticked', {}, true],
  ])('can be confirmed: %s → %s', (_name, form, valid) => {
    expect(facturasSearchValid(form)).toBe(valid);
  });
});

describe('the VAT report options', () => {
  // The range ends the day before the current month starts and begins four months before that
  // start: from 15 January 2026 it runs from 1 September to 31 December 2025. The year stays that
  // of the opening date, 2026, even then. Midday times without a zone keep the calendar day the
  // same in any local time zone.
  it.each([
    ['2026-01-15T12:00:00', 2026, '2025-09-01', '2025-12-31'],
    ['2026-03-10T12:00:00', 2026, '2025-11-01', '2026-02-28'],
    ['2026-12-25T12:00:00', 2026, '2026-08-01', '2026-11-30'],
  ])('opened on %s default to year %i and %s – %s', (now, ejercicio, emisionDesde, emisionHasta) => {
    expect(defaultIvaOptions(new Date(now))).toEqual({
      trimestre: { primero: true, segundo: false, tercero: false, cuarto: false },
      ejercicio,
      emisionDesde,
      emisionHasta,
    });
  });

  // Builds a choice with one quarter on, the shape that toggleTrimestre returns whatever was on
  // before.
  const only = (name: string) => ({ primero: name === 'primero', segundo: name === 'segundo', tercero: name === 'tercero', cuarto: name === 'cuarto' });
  it.each([
    ['a quarter that is off turns on alone', 'primero', 'tercero', 'tercero'],
    ['turning off the only one on turns the first on', 'cuarto', 'cuarto', 'primero'],
    ['tapping the first while on leaves it on', 'primero', 'primero', 'primero'],
  ] as const)('%s', (_name, on, tapped, expected) => {
    expect(toggleTrimestre(only(on), tapped)).toEqual(only(expected));
  });
});
