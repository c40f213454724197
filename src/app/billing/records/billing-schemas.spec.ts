/*
 * Exercises the row mapping, the search field translation and the list settings of the billing
 * schemas as plain functions and objects, with no Angular test module. Rows are literals, and the
 * host is a small object holding just the members the mapping reads. Some expectations look at the
 * shared schema objects themselves, so a change to the grouping, the order or the menu id shows up
 * here.
 */
import dayjs from 'dayjs';
import type { Localizer } from '../../core/contracts/localizer';
import type { FacturaRecord } from './billing-records';
import { facturasSchema, mapFacturaFilterBackend, mapFacturaListRow, prestacionesPendientesSchema } from './billing-schemas';

describe('invoice list rows', () => {
  const localize = { localizedDateTime: (value: unknown, format?: string) => `${format}:${String(value)}` } as unknown as Localizer;
  const host = { localize, entidad: (row: FacturaRecord) => row.empresaReceptora };

  it.each([
    [{ vencimiento: '2024-03-05' }, 'MMMM YYYY:2024-03-05'],
    [{ vencimiento: null }, null],
    [{}, null],
  ])('%j lists under %s, with the other party of the invoice', (fields, month) => {
    const row = mapFacturaListRow({ ...fields, empresaReceptora: { idreg: 3, codigo: 'AGA' } }, host) as FacturaRecord & Record<string, unknown>;
    expect(row['mesVencimiento']).toBe(month);
    expect(row['entidad']).toEqual({ idreg: 3, codigo: 'AGA' });
  });

  it('names the month with the date library alone when no language service is at hand', () => {
    // The date library's language is global: other tests of the run may have switched it.
    const previous = dayjs.locale();
    dayjs.locale('en');
    try {
      const row = mapFacturaListRow({ vencimiento: '2024-03-05' }) as Record<string, unknown>;
      expect(row['mesVencimiento']).toBe('March 2024');
    } finally {
      dayjs.locale(previous);
    }
  });

  it.each([
    ['entidad?.codigo', 'empresaReceptora.codigo, empresaEmisora.codigo'],
    ['entidad?.razonSocial', 'empresaReceptora.razonSocial, empresaEmisora.razonSocial'],
    ['numero', 'numero'],
    ['interno?', 'interno?'],
  ])('a backend search on %s looks at %s', (field, expected) => {
    // Question marks go away just for the other party's fields; 'interno?' must come back
    // untouched.
    expect(mapFacturaFilterBackend(field)).toBe(expected);
  });

  it('the list is grouped by due month and waits for its page to ask', () => {
    expect(facturasSchema.list).toMatchObject({ requestOnInit: false, fields: '-deleted', orderBy: 'emision,numero', menuId: 'facturas-list' });
    // A page that has resolved the shared schema holds its grouping in the resolved form.
    const groupBy = facturasSchema.list?.groupBy as unknown;
    expect(typeof groupBy === 'string' ? groupBy : (groupBy as { property?: unknown }).property).toBe('mesVencimiento');
  });
});

describe('pending prestaciones', () => {
  const preFilter = prestacionesPendientesSchema.list!.filter as { preFilter: (row: unknown, host?: unknown) => boolean };

  it('hands each row to the page\'s own test, and keeps every row without one', () => {
    const host = { preFilter: (row: { pagada: number }) => row.pagada === 1 };
    // The third call passes a host without a test of its own, so the unpaid row that the second
    // call rejects is kept.
    expect([preFilter.preFilter({ pagada: 1 }, host), preFilter.preFilter({ pagada: 0 }, host), preFilter.preFilter({ pagada: 0 }, {})]).toEqual([true, false, true]);
  });
});
