import { describe, expect, it } from 'vitest';
import { bringFixturesToMonth, shiftMonths } from '../src/fixture-month';
import { Store } from '../src/store';

describe("the demo's month lists follow the month it is now", () => {
  it.each([
    ['2026-12-20', 1, '2027-01-20'],
    ['2026-12-10 09:30:00', 1, '2027-01-10 09:30:00'],
    ['2026-12-31 23:59:59', 2, '2027-02-28 23:59:59'],
    ['2026-11-30', 15, '2028-02-29'],
    ['2026-12-01', -12, '2025-12-01'],
    ['2026-12-01', 0, '2026-12-01'],
    ['not a date', 3, 'not a date'],
  ])('%s moved %i months is %s', (text, months, expected) => {
    expect(shiftMonths(text, months)).toBe(expected);
  });

  it("moves the month lists' dated fields and nothing else", () => {
    const store = new Store();
    store.table('facturas').push({ idreg: 1, emision: '2026-12-20', vencimiento: null, numero: '2026-2-0001' });
    store.table('colaboraciones').push({ idreg: 1, created: '2026-11-20 12:00:00' });
    store.table('servicios').push({ idreg: 1, recogida: '2026-12-31 09:00:00' });
    bringFixturesToMonth(store, new Date(2027, 0, 1, 10));
    expect(store.find('facturas', 1)).toMatchObject({ emision: '2027-01-20', vencimiento: null, numero: '2026-2-0001' });
    expect(store.find('colaboraciones', 1)).toMatchObject({ created: '2026-12-20 12:00:00' });
    expect(store.find('servicios', 1)).toMatchObject({ recogida: '2026-12-31 09:00:00' });
  });
});
