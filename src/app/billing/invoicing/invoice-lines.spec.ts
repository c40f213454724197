/*
 * Checks the invoicing rules on small hand-computed cases: how a charged total splits into base,
 * VAT, fees and withholding, how lines add up to invoice totals, and how due dates, the invoicing
 * limit and state colours are chosen. Lines are built with a fixed clock and the English
 * dictionary, so stamps and texts don't depend on when the tests run. The invoice totals reuse
 * lines made by the same builder, so a change in how lines are rounded shows up there too.
 */
import en from '../../../assets/i18n/en.json';
import type { DetalleFacturaRecord, EmpresaFacturacion } from '../records/billing-records';
import { mapPrestacionPendienteRow } from '../records/billing-schemas';
import {
  buildConceptoPrestacion,
  calculateVencimiento,
  createDetallesFactura,
  estadoColorFactura,
  fechaLimiteFacturacion,
  isFacturaVencida,
  recalcularFactura,
} from './invoice-lines';

type Tree = { [key: string]: string | Tree };
/**
 * Walks the dictionary one key part at a time. A path that breaks off, or ends on a subtree, gives
 * the key itself, so a lost translation appears in the compared text instead of throwing.
 */
const english = (key: string): string => {
  const found = key.split('.').reduce<Tree | string | undefined>((tree, part) => (tree && typeof tree === 'object' ? tree[part] : undefined), en as Tree);
  return typeof found === 'string' ? found : key;
};

/**
 * Months count from 0 here, so 6 is July: the lines are stamped '2024-07-15 10:30'.
 */
const NOW = new Date(2024, 6, 15, 10, 30);
/**
 * Each pair is a total and its fees, 0 when left out; idreg counts from 1. Without options the
 * lines get the default 10 % VAT and no withholding.
 */
const linesOf = (totals: Array<[number, number?]>, options: Parameters<typeof createDetallesFactura>[1] = {}) =>
  createDetallesFactura(
    totals.map(([total, tasas = 0], i) => ({ idreg: i + 1, total, tasas })),
    options,
    english,
    NOW,
  );

describe('prestacion totals on the pending list', () => {
  // The first row fixes the order of the steps: the discount comes off as an amount before the tip
  // is added as a fraction, (18.4 − 2) × 1.05 = 17.22. Null counts as no discount and no tip.
  it.each([
    [18.4, 2, 0.05, 17.22],
    [20, 0, 0.1, 22],
    [20, null, null, 20],
  ])('importe %s, descuento %s, propina %s: %s', (importe, descuento, propina, total) => {
    const row = mapPrestacionPendienteRow({ importe, descuento, propina, servicio: { recogida: '2024-03-05 08:15:00' } });
    expect(row.total).toBe(total);
    expect(row.diaRecogida).toBe('2024-03-05');
  });
});

describe('lines from prestaciones', () => {
  it('splits each total at 10 % into a base and a VAT that add up to it', () => {
    const lines = linesOf([[22], [15], [10]]);
    // Only the base is divided and rounded; the VAT is the remainder. For 15: 15 / 1.1 = 13.636…,
    // so the base is 13.64 and the VAT 15 − 13.64 = 1.36.
    expect(lines.map((l) => [l.baseImponible, l.importeUnitario, l.importeIva, l.total, l.tipoIva])).toEqual([
      [20, 20, 2, 22, 0.1],
      [13.64, 13.64, 1.36, 15, 0.1],
      [9.09, 9.09, 0.91, 10, 0.1],
    ]);
    expect(lines[0]).toMatchObject({ idreg: 'new', idFactura: 'new', idPrestacion: 1, numLinea: 1, cantidad: 1, created: '2024-07-15 10:30' });
    expect(lines[0].prestacion).toBeUndefined();
  });

  it('numbers from the given first line, even as text, and embeds the prestacion when asked', () => {
    // The first number is converted before the index is added; as text, '4' + 1 would give '41'.
    const lines = linesOf([[1], [2], [3]], { numLinea: '4', embedPrestacion: true, idFactura: 9 });
    expect(lines.map((l) => l.numLinea)).toEqual([4, 5, 6]);
    expect(lines.map((l) => [l.idFactura, l.prestacion?.idreg])).toEqual([[9, 1], [9, 2], [9, 3]]);
  });

  // Fees or withholding must not end up counted as VAT, and base + VAT + fees − withholding reads the total.
  it.each([
    ['fees', [23, 1] as [number, number], 0, 20, 2],
    ['withholding', [19.5, 0] as [number, number], 0.15, 20.53, 2.05],
    ['withholding whose VAT of the base would overshoot a cent', [22, 0] as [number, number], 0.15, 23.16, 2.31],
  ])('a line with %s gets the VAT its total leaves', (_what, prestacion, tipoIrpf, base, iva) => {
    // The divisor is 1 + VAT − withholding. For 22 at 0.15: 22 / 0.95 gives a base of 23.16, the
    // withholding is 3.47, and the VAT is 22 − 23.16 + 3.47 = 2.31. Taking 10 % of the base would
    // give 2.32 and miss the total by a cent.
    const [line] = linesOf([prestacion], { tipoIva: 0.1, tipoIrpf });
    expect([line.baseImponible, line.importeIva, line.total, line.tasas]).toEqual([base, iva, prestacion[0], prestacion[1]]);
    // Rounded to cents by itself, as the builder does, since the sum below holds to the cent only
    // with the rounded withholding.
    const irpf = Math.round(base * tipoIrpf * 100) / 100;
    expect(Math.round((base + iva + prestacion[1] - irpf) * 100) / 100).toBe(prestacion[0]);
  });

  it('takes the pick-up time of the trip given, else of the prestacion\'s own', () => {
    const servicio = { recogida: '2024-03-05 08:15:00' };
    const own = { idreg: 1, total: 1, servicio: { recogida: '2024-04-01 09:00:00' } };
    const fechas = [
      createDetallesFactura([{ idreg: 1, total: 1 }], { servicio }, english, NOW)[0].fecha,
      createDetallesFactura([own], { servicio }, english, NOW)[0].fecha,
      createDetallesFactura([own], {}, english, NOW)[0].fecha,
      createDetallesFactura([{ idreg: 1, total: 1 }], {}, english, NOW)[0].fecha,
    ];
    // In order: only the given trip, both trips (the given one wins), only the prestacion's own,
    // and neither, which gives null rather than the current time.
    expect(fechas).toEqual(['2024-03-05 08:15:00', '2024-03-05 08:15:00', '2024-04-01 09:00:00', null]);
  });
});

describe('concept texts', () => {
  const servicio = { recogidaUbicacion: { direccion: 'Carrer Major 1' }, destinoUbicacion: { direccion: 'Aeroport' } };
  it.each([
    [{ tipoImporte: 1, vehiculo: { licencia: '123' } }, 'Taximeter service. Carrer Major 1 - Aeroport. License: 123'],
    [{ tipoImporte: 2, descuento: 2, vehiculo: { licencia: '123' } }, 'Fixed price service (T3). Carrer Major 1 - Aeroport. License: 123, with discount'],
    [{ tipoImporte: 1, descuento: 0 }, 'Taximeter service. Carrer Major 1 - Aeroport. License: '],
  ])('%j', (prestacion, text) => {
    // The rows carry no trip of their own, so the route comes from the one passed in. A discount
    // of 0 adds no suffix, and a missing licence leaves its label with nothing after it.
    expect(buildConceptoPrestacion(prestacion, servicio, english)).toBe(text);
  });

  it('leaves out a missing address', () => {
    // The separators stay when the addresses are empty, hence the two spaces before the dash.
    // Without a tipoImporte the text falls back to the taximeter wording.
    expect(buildConceptoPrestacion({ vehiculo: { licencia: '7' } }, null, english)).toBe('Taximeter service.  - . License: 7');
  });
});

describe('invoice totals', () => {
  // Bases 20 + 13.64 = 33.64, VAT 2 + 1.36 = 3.36, totals 22 + 15 = 37.
  const included = linesOf([[22], [15]]);

  it.each([
    [0, { importeTotal: 37, baseImponible: 33.64, importeBase: 33.64, importeDescuento: 0 }],
    [0.1, { importeTotal: 37, baseImponible: 33.64, importeBase: 37.38, importeDescuento: 3.74 }],
    // A 100 % discount has no grossed-up base: it stays the base, with nothing shown as discount.
    [1, { importeTotal: 37, baseImponible: 33.64, importeBase: 33.64, importeDescuento: 0 }],
    [1.5, { importeTotal: 37, baseImponible: 33.64, importeBase: 33.64, importeDescuento: 0 }],
  ])('VAT included, discount %s', (descuento, expected) => {
    // With VAT included the discount never lowers the total; it only works back to the base before
    // it. At 0.1: 33.64 / 0.9 = 37.38, and 10 % of that is the 3.74 shown as discount.
    const totals = recalcularFactura(included, true, 0, descuento);
    expect(totals).toMatchObject({ ...expected, tasas: 0, importeIrpf: 0, ivas: [{ tipoIva: 0.1, importeIva: 3.36 }] });
    // A discount of 1 would divide by 1 − 1 = 0, so this catches an Infinity or NaN in any numeric
    // field, including ones the expectation above doesn't name.
    expect(Object.values(totals).filter((v) => typeof v === 'number').every(Number.isFinite)).toBe(true);
  });

  it('prices before VAT: per rate in order of appearance, and for the invoice', () => {
    // The two 0.21 lines stand apart on purpose of the grouping: they must merge into one rate
    // that keeps its first place.
    const lines: DetalleFacturaRecord[] = [
      { tipoIva: 0.21, baseImponible: 60, tasas: 0 },
      { tipoIva: 0.1, baseImponible: 50, tasas: 0 },
      { tipoIva: 0.21, baseImponible: 40, tasas: 0 },
    ];
    // Here the discount does lower the base. At 0.21: 100 − 10 = 90, VAT 18.9, withholding 13.5,
    // total 95.4. At 0.1: 50 − 5 = 45, VAT 4.5, withholding 6.75, total 42.75. Together they make
    // 138.15.
    const totals = recalcularFactura(lines, false, 0.15, 0.1);
    expect(totals).toEqual({
      importeBase: 150,
      importeDescuento: 15,
      baseImponible: 135,
      ivas: [
        { tipoIva: 0.21, importeIva: 18.9 },
        { tipoIva: 0.1, importeIva: 4.5 },
      ],
      tasas: 0,
      importeIrpf: 20.25,
      importeTotal: 138.15,
    });
  });

  it('is all zero without lines', () => {
    // No lines means no rate groups, so the VAT list is empty rather than holding a zero entry.
    expect(recalcularFactura([], true, 0.15, 0.1)).toEqual({
      importeBase: 0,
      importeDescuento: 0,
      baseImponible: 0,
      ivas: [],
      tasas: 0,
      importeIrpf: 0,
      importeTotal: 0,
    });
  });
});

describe('due dates', () => {
  // A company that meets every condition for deferred payment; `more` is spread last so that a row
  // can break one of them. The casts let rows pass numbers as text.
  const monthly = (diaPago: unknown, diasGiro: unknown, more: Partial<EmpresaFacturacion> = {}): EmpresaFacturacion => ({
    pagoDemorado: 1,
    periodoFacturacion: 3,
    tipo: 1,
    diaPago: diaPago as number,
    diasGiro: diasGiro as number,
    ...more,
  });
  // Credit days count as whole months of 30, and a pay day already past moves on one month. From
  // 31 January with 60 days: March, then April because 31 > 30, so 30 April. With 29 days no month
  // is added, and pay day 31 is cut to 29 February.
  it.each([
    ['2024-01-31', monthly(30, 60), '2024-04-30'],
    ['2024-02-10', monthly(31, 29), '2024-02-29'],
    ['2024-02-10', monthly(5, 30), '2024-04-05'],
    ['2024-03-05', monthly(5, 0), '2024-03-05'],
    ['2024-03-05', monthly('5', ''), '2024-03-05'],
    ['2024-02-10', monthly(5, 30, { pagoDemorado: 0 }), '2024-02-10'],
    ['2024-02-10', monthly(0, 30), '2024-02-10'],
    ['2024-02-10', monthly(5, 30, { periodoFacturacion: 1 }), '2024-02-10'],
    ['2024-02-10', monthly(5, 30, { tipo: 2 }), '2024-02-10'],
    ['2024-02-10', null, '2024-02-10'],
    [null, monthly(5, 30), null],
    ['2024-02-30', monthly(5, 30), null],
    ['not a date', null, null],
  ])('issued %s to %j: %s', (emision, empresaReceptora, expected) => {
    // A company that misses a condition falls back to the issue date, while an issue date that
    // names no real day, such as 30 February, gives null.
    expect(calculateVencimiento({ emision, empresaReceptora })).toBe(expected);
  });
});

describe('invoicing limit, overdue and state colours', () => {
  // Missing settings and 0 both fall back to five months, from July to February; 12 months, even
  // as text, crosses into the previous year.
  it.each([
    [undefined, '2024-02-01'],
    [{ mesesFacturables: 0 }, '2024-02-01'],
    [{ mesesFacturables: 2 }, '2024-05-01'],
    [{ mesesFacturables: '12' }, '2023-07-01'],
  ])('limit with settings %j on 2024-07-15: %s', (settings, expected) => {
    expect(fechaLimiteFacturacion(settings, NOW)).toBe(expected);
  });

  // The due day itself already counts as overdue, from just after its midnight.
  it.each([
    [new Date(2024, 2, 4, 23, 59), false],
    [new Date(2024, 2, 5, 0, 0, 1), true],
    [new Date(2024, 2, 5, 23, 59), true],
    [new Date(2024, 2, 6, 9, 0), true],
  ])('due 2024-03-05, at %s: overdue %s', (now, overdue) => {
    expect(isFacturaVencida('2024-03-05', now)).toBe(overdue);
  });

  it('is never overdue without a due date', () => {
    expect([null, undefined, ''].map((v) => isFacturaVencida(v, NOW))).toEqual([false, false, false]);
  });

  // Numeric text matches like the number; text that isn't a number, an unlisted state and settings
  // without a list give the grey.
  const settings = { estados: [{ value: 2, color: '#3880ff' }] };
  it.each([
    ['2', settings, '#3880ff'],
    [2, settings, '#3880ff'],
    ['x', settings, '#666666'],
    [4, settings, '#666666'],
    [null, settings, '#666666'],
    [2, undefined, '#666666'],
    [2, {}, '#666666'],
  ])('state %j with settings %j: %s', (estado, given, color) => {
    expect(estadoColorFactura(estado, given)).toBe(color);
  });
});

describe('rates that leave no base', () => {
  // A VAT of −0.1 still leaves a divisor of 0.9, so it is refused for its sign; the other two rows
  // make the divisor exactly 0.
  it.each([
    ['a VAT below 0', { tipoIva: -0.1 }],
    ['a VAT of -100 %', { tipoIva: -1 }],
    ['a withholding that takes the whole VAT and base', { tipoIva: 0.1, tipoIrpf: 1.1 }],
  ])('refuses %s instead of dividing by it', (_name, options) => {
    expect(() => linesOf([[110]], options)).toThrow(RangeError);
  });

  // Only null or undefined takes the default rate, so an explicit 0 must not turn into 10 %.
  it('keeps a rate of 0', () => {
    expect(linesOf([[50]], { tipoIva: 0 })[0]).toMatchObject({ baseImponible: 50, importeIva: 0 });
  });
});
