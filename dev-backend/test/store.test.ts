/*
 * Checks the in-memory store without a server: how it numbers new rows, how it finds rows by a
 * column's value, and how it fills in columns when loading fixtures. `table` returns the live
 * array, so tests can put rows in behind the store's back, and later inserts and lookups must
 * still take them into account.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Store } from '../src/store';

describe('stand-in store keys', () => {
  it('never hands out the key of a deleted row again, so rows left pointing at it are not inherited', () => {
    const store = new Store();
    const first = store.insert('users', { email: 'a@x' });
    const second = store.insert('users', { email: 'b@x' });
    // This row keeps pointing at user 2 after the delete; were 2 given out again, the third user
    // would inherit these settings.
    store.insert('userSettings', { idUser: second.idreg });
    store.delete('users', second.idreg);
    const third = store.insert('users', { email: 'c@x' });
    expect([first.idreg, second.idreg, third.idreg]).toEqual([1, 2, 3]);
    // Rows seeded from fixtures count too.
    store.table('vehiculos').push({ idreg: 40 });
    // The pushed row never went through `insert`, yet its 40 counts as the highest key, so the
    // next is 41.
    expect(store.insert('vehiculos', {}).idreg).toBe(41);
  });
});

describe('stand-in store rows by column', () => {
  const keys = (rows: Array<{ idreg: number }>) => rows.map((row) => row.idreg);

  it('follows every write, and rows put in or taken out by hand', () => {
    const store = new Store();
    const trips = store.table('prestaciones');
    // Row 2 holds its key as the text '7' and must be found together with row 1, which holds the
    // number 7.
    trips.push({ idreg: 1, idServicio: 7 }, { idreg: 2, idServicio: '7' }, { idreg: 3, idServicio: 8 });
    // Matched as text, as the joins compare keys, in table order.
    expect(keys(store.rowsWhere('prestaciones', 'idServicio', 7))).toEqual([1, 2]);
    const added = store.insert('prestaciones', { idServicio: 7 });
    expect(keys(store.rowsWhere('prestaciones', 'idServicio', '7'))).toEqual([1, 2, added.idreg]);
    // Row 1 moves from 7 to 8, so it must leave one answer and join the other, ahead of row 3
    // because it stands first in the table.
    store.update('prestaciones', 1, { idServicio: 8 });
    expect(keys(store.rowsWhere('prestaciones', 'idServicio', 7))).toEqual([2, added.idreg]);
    expect(keys(store.rowsWhere('prestaciones', 'idServicio', 8))).toEqual([1, 3]);
    store.update('prestaciones', 3, { estado: 2 });
    store.delete('prestaciones', 2);
    expect(keys(store.rowsWhere('prestaciones', 'idServicio', 7))).toEqual([added.idreg]);
    // A push and a splice on the array call none of the store's write methods, so a lookup that
    // only followed those would miss row 9 here and still return it after its removal.
    trips.push({ idreg: 9, idServicio: 7 });
    expect(keys(store.rowsWhere('prestaciones', 'idServicio', 7))).toEqual([added.idreg, 9]);
    trips.splice(trips.length - 1, 1);
    expect(keys(store.rowsWhere('prestaciones', 'idServicio', 7))).toEqual([added.idreg]);
    // A key changed in place no longer answers under its old value.
    trips.find((row) => row.idreg === added.idreg)!['idServicio'] = 5;
    expect(store.rowsWhere('prestaciones', 'idServicio', 7)).toEqual([]);
    expect(store.rowsWhere('prestaciones', 'idServicio', null)).toEqual([]);
    expect(store.find('prestaciones', 3)?.['estado']).toBe(2);
  });
});

describe('stand-in store columns', () => {
  it('gives every fixture row the plain columns of its table, an absent one as null', () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-columns-'));
    // Each row lacks a column the other has: the first `deleted`, the second `telefono2`. The
    // columns are thus gathered over all rows of the file, whose name gives the table.
    writeFileSync(
      join(dir, 'users.json'),
      JSON.stringify([
        { idreg: 1, nombre: 'Ana', telefono2: '932000001', role: { idreg: 1 } },
        { idreg: 2, nombre: 'Pau', deleted: null },
      ]),
    );
    const store = Store.fromFixtures(dir);
    // `toEqual` overlooks undefined properties but not null ones, so the nulls must really be in
    // the rows.
    expect(store.table('users')).toEqual([
      { idreg: 1, nombre: 'Ana', telefono2: '932000001', deleted: null, role: { idreg: 1 } },
      // A joined record is no column: it stays where the fixture put it.
      { idreg: 2, nombre: 'Pau', telefono2: null, deleted: null },
    ]);
    rmSync(dir, { recursive: true });
  });
});
