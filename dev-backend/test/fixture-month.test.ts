/*
 * Checks the functions that move the demo's dates to the present, first by months and then by
 * days. The two shift functions are tested on single texts, and the two that bring fixtures
 * forward on a store filled by hand or from the fixture files. In these cases the month lists
 * count from December 2026 and the trips from 31 December 2026, and each mover leaves the other's
 * tables alone. Moving the invoices also renumbers them.
 */
import { describe, expect, it } from 'vitest';
import { bringFixturesToDay, bringFixturesToMonth, shiftDays, shiftMonths } from '../src/fixture-month';
import { resolve } from 'node:path';
import { Store } from '../src/store';

describe("the demo's month lists follow the month it is now", () => {
  // The time of day is kept, and a day the target month lacks becomes its last day: 31 December
  // plus 2 months is 28 February 2027, and 30 November plus 15 months is 29 February in the leap
  // year 2028. Text that is no date comes back unchanged.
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
    // Month 0 is January in a JavaScript Date, so this is 1 January 2027, one month after the
    // demo's December. The invoice goes from 20 December to 20 January and the year in its number
    // follows, while the null stays null and the trip is not touched.
    bringFixturesToMonth(store, new Date(2027, 0, 1, 10));
    expect(store.find('facturas', 1)).toMatchObject({ emision: '2027-01-20', vencimiento: null, numero: '2027-2-0001' });
    expect(store.find('colaboraciones', 1)).toMatchObject({ created: '2026-12-20 12:00:00' });
    expect(store.find('servicios', 1)).toMatchObject({ recogida: '2026-12-31 09:00:00' });
  });
});

describe("the demo's invoice numbers follow their moved dates", () => {
  // Each series counts on its own. In series 2 row 3 is the earliest and gets 0001; rows 2 and 4
  // share the 20th, so their old counters 0001 and 0005 put them in order as 0002 and 0003. B-7
  // does not have the year-series-counter form and is kept. Even without a move the numbers are
  // put right.
  it.each([
    ['in the month written for', new Date(2026, 11, 31), ['2026-1-0001', '2026-2-0002', '2026-2-0001', '2026-2-0003', 'B-7']],
    ['moved into the next year', new Date(2027, 0, 1), ['2027-1-0001', '2027-2-0002', '2027-2-0001', '2027-2-0003', 'B-7']],
  ])('numbers by issue date within series and year, %s', (_case, now, numbers) => {
    const store = new Store();
    store.table('facturas').push(
      { idreg: 1, emision: '2026-12-15', numero: '2026-1-0001' },
      { idreg: 2, emision: '2026-12-20', numero: '2026-2-0001' },
      { idreg: 3, emision: '2026-12-01', numero: '2026-2-0002' },
      // The same day: the counter it had keeps them in order.
      { idreg: 4, emision: '2026-12-20', numero: '2026-2-0005' },
      { idreg: 5, emision: '2026-12-02', numero: 'B-7' },
    );
    bringFixturesToMonth(store, now);
    expect(store.table('facturas').map((row) => row['numero'])).toEqual(numbers);
  });

  it('leaves the demo with no two invoices of one number, each of the year it was issued', () => {
    const store = Store.fromFixtures(resolve(__dirname, '..', 'fixtures'));
    bringFixturesToMonth(store, new Date(2027, 5, 10));
    const rows = store.table('facturas');
    // A set drops duplicates, so equal sizes mean that no number occurs twice.
    expect(new Set(rows.map((row) => row['numero'])).size).toBe(rows.length);
    // The first five characters are the year and its hyphen, in the number as well as in the date.
    for (const row of rows) expect(String(row['numero']).slice(0, 5)).toBe(String(row['emision']).slice(0, 5));
  });
});

describe("the demo's trips follow the day it is now", () => {
  // Both times with and without seconds keep their form, and the day count crosses year ends and
  // the leap day of 2028. A text in the T and Z form is left as it is, like one that is no date.
  it.each([
    ['2026-12-31 15:40:00', 1, '2027-01-01 15:40:00'],
    ['2026-12-31 16:05', 1, '2027-01-01 16:05'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-01-12 07:15:00', -12, '2026-12-31 07:15:00'],
    ['2026-12-31', 0, '2026-12-31'],
    ['2026-12-31T10:00:00Z', 1, '2026-12-31T10:00:00Z'],
    ['not a date', 3, 'not a date'],
  ])('%s moved %i days is %s', (text, days, expected) => {
    expect(shiftDays(text, days)).toBe(expected);
  });

  it('moves the dated trip rows, their nested records included, and leaves the month lists to the month', () => {
    const store = new Store();
    store.table('servicios').push({ idreg: 1, recogida: '2026-12-31 15:40:00', llegada: '2026-12-31 16:05', notifications: [{ created: '2026-12-31 10:00:00', data: '{"t":"2026-12-31"}' }] });
    store.table('prestaciones').push({ idreg: 1, created: '2026-12-15 09:00:00', updated: null });
    store.table('proveedores').push({ idreg: 1, alias: 'Jordi F.', turnos: [{ inicio: '2026-08-01 08:00:00', horaInicio: '22:00' }] });
    store.table('notifiedUsers').push({ idreg: 1, notified: { notification: { created: '2026-12-30 12:00:00' } } });
    store.table('facturas').push({ idreg: 1, emision: '2026-12-20' });
    // This is 3 January 2027, three days after the demo's 31 December, so all trip dates move by
    // three. Nested lists and records are moved too. A date inside the JSON text of data and a
    // bare hour such as 22:00 are not, and the invoice keeps its date because it belongs to the
    // month lists.
    bringFixturesToDay(store, new Date(2027, 0, 3, 8));
    expect(store.find('servicios', 1)).toMatchObject({
      recogida: '2027-01-03 15:40:00',
      llegada: '2027-01-03 16:05',
      notifications: [{ created: '2027-01-03 10:00:00', data: '{"t":"2026-12-31"}' }],
    });
    expect(store.find('prestaciones', 1)).toMatchObject({ created: '2026-12-18 09:00:00', updated: null });
    expect(store.find('proveedores', 1)).toMatchObject({ alias: 'Jordi F.', turnos: [{ inicio: '2026-08-04 08:00:00', horaInicio: '22:00' }] });
    expect(store.find('notifiedUsers', 1)).toMatchObject({ notified: { notification: { created: '2027-01-02 12:00:00' } } });
    expect(store.find('facturas', 1)).toMatchObject({ emision: '2026-12-20' });
  });
});
