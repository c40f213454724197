/*
 * Holds `RowIndex` to the answers a plain walk of the list gives, whether rows change through the
 * index, through the cache upkeep or by hand. `KEYS`, `IDENTITIES` and `QUESTIONS` say what is
 * asked and `CHANGES` what happens before the asking. The long runs take random steps on the index
 * and on a plain array kept beside it, with a seeded generator, so a failing run repeats step for
 * step. `KeyMap` is compared with a `Map` in the same way, and the last groups cover
 * `copyPlainRow` and `applyPushedRows`.
 */
import { of } from 'rxjs';
import { OrderByPipe } from '../pipes/order-by.pipe';
import { deepClone, isDifferent } from '../utils/deep-merge';
import { findRowIndex, type RowIdentity } from '../utils/row-identity';
import {
  type CacheUpkeepPort,
  applyPushedRows,
  cachedRowIndex,
  copyPlainRow,
  deleteCacheRow,
  insertCacheRow,
  pushRowsAvoidingRepetitions,
  updateCacheRow,
} from './cache-upkeep';
import { EntityQuery } from './entity-query';
import type { Row } from './entity-schema';
import { KeyMap } from './row-index';

/** Keys asked for: every kind the rows hold (numbers, a number as text, "new") and some absent. */
const KEYS: unknown[] = ['3', '5', '8', 'new', ...Array.from({ length: 16 }, (_, i) => i - 1), null, undefined, NaN];
/**
 * 8 is asked for as a number and as text, since `trips` holds that key as text; 14 is in no row
 * until a change brings it in.
 */
const IDENTITIES: RowIdentity[] = [
  { idreg: 3 },
  { idreg: 8 },
  { idreg: '8' },
  { idreg: 14 },
  { idreg: 'new', idregNew: 1 },
  { idreg: 'new', idregNew: 2 },
];

/**
 * `Number(null)` is 0, so a walk by number has to leave null out first, or it would match a row
 * keyed 0.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null;

/** What walking the rows answers for each way of finding one. */
function scanned(rows: Row[], seen: Row[]) {
  // NaN gives -1 in both walks by key, because it equals nothing, itself included.
  return {
    asNumber: KEYS.map((key) => (hasValue(key) ? rows.findIndex((row) => Number(row['idreg']) === Number(key)) : -1)),
    strictly: KEYS.map((key) => rows.findIndex((row) => row['idreg'] === key)),
    sameRow: IDENTITIES.map((identity) => rows.findIndex(findRowIndex(identity))),
    positions: seen.map((row) => rows.indexOf(row)),
  };
}

/**
 * Has the same members in the same order of questions as `scanned`, so that the two results can be
 * compared whole.
 */
function indexed(query: EntityQuery, seen: Row[]) {
  return {
    asNumber: KEYS.map((key) => cachedRowIndex(query, key)),
    strictly: KEYS.map((key) => query.rowIndex.indexOfKey(key)),
    sameRow: IDENTITIES.map((identity) => query.rowIndex.indexOfRow(identity)),
    positions: seen.map((row) => query.rowIndex.positionOf(row)),
  };
}

/**
 * One question each, answered by the index first and then by a walk: asked alone after a change, so
 * no earlier question has made the index look at the list afresh.
 */
const QUESTIONS: Array<[string, (query: EntityQuery, seen: Row[]) => [number, number]]> = [
  ...KEYS.map((key): [string, (query: EntityQuery) => [number, number]] => [
    `${typeof key} ${String(key)} as a number`,
    (query) => [cachedRowIndex(query, key), hasValue(key) ? query.rows.findIndex((row) => Number(row['idreg']) === Number(key)) : -1],
  ]),
  ...KEYS.map((key): [string, (query: EntityQuery) => [number, number]] => [
    `${typeof key} ${String(key)} strictly`,
    (query) => [query.rowIndex.indexOfKey(key), query.rows.findIndex((row) => row['idreg'] === key)],
  ]),
  ...IDENTITIES.map((identity): [string, (query: EntityQuery) => [number, number]] => [
    `the row ${JSON.stringify(identity)}`,
    (query) => [query.rowIndex.indexOfRow(identity), query.rows.findIndex(findRowIndex(identity))],
  ]),
  ...Array.from({ length: 24 }, (_, i): [string, (query: EntityQuery, seen: Row[]) => [number, number]] => [
    `the place of row object ${i}`,
    (query, seen) => (seen[i] ? [query.rowIndex.positionOf(seen[i]), query.rows.indexOf(seen[i])] : [-1, -1]),
  ]),
];

/**
 * The rows cover what the index treats apart: key 3 stands at places 2 and 6, '8' is a key written
 * as text, and two unsaved rows share 'new' and differ by `idregNew`. Several changes name their
 * rows by place, so moving a row here alters what they test.
 */
function trips(): EntityQuery {
  const query = new EntityQuery({ name: 'servicios' });
  query.rows = [
    { idreg: 1, nombre: 'Núria' },
    { idreg: 2, nombre: 'Àlex' },
    { idreg: 3, nombre: 'Jordi' },
    { idreg: 'new', idregNew: 1, nombre: 'Pau' },
    { idreg: '8', nombre: 'Ona' },
    { idreg: 5, nombre: 'Ana' },
    { idreg: 3, nombre: 'Joan' },
    { idreg: 'new', idregNew: 2, nombre: 'Marta' },
    { idreg: 7, nombre: 'Berta' },
  ];
  query.completed = true;
  return query;
}

/** The upkeep's single-row read answers with this row (nothing: the row left the query's search). */
const answering = (row?: Row): CacheUpkeepPort => ({ requestCacheRow: () => of(row), reread: () => undefined });
/**
 * An identity not in the list gives place -1, and so undefined.
 */
const find = (query: EntityQuery, identity: RowIdentity) => query.rows[query.rowIndex.indexOfRow(identity)];

/** Each change, and whether it goes through the index (which then stays in step without indexing afresh). */
const CHANGES: Array<[string, (query: EntityQuery) => unknown, boolean]> = [
  ['a page appended', (query) => query.rowIndex.append([{ idreg: 9 }, { idreg: 10 }]), true],
  ['pages appended without repeats', (query) => pushRowsAvoidingRepetitions(query, [{ idreg: 5 }, { idreg: 11 }, { idreg: 3 }]), true],
  ['a created row inserted by the upkeep', (query) => insertCacheRow(query, { idreg: 12 }, answering({ idreg: 12, nombre: 'Pol' })), true],
  ['a changed row merged by the upkeep', (query) => updateCacheRow(query, { idreg: 5 }, answering({ idreg: 5, nombre: 'Anna' })), true],
  // Told by the upkeep itself: indexed afresh when next asked.
  ['a merge that writes the key as text', (query) => updateCacheRow(query, { idreg: 5 }, answering({ idreg: '5', nombre: 'Anna' })), false],
  ['a changed row that left the search', (query) => updateCacheRow(query, { idreg: 2 }, answering()), true],
  ['a not cached changed row inserted', (query) => updateCacheRow(query, { idreg: 13 }, answering({ idreg: 13, nombre: 'Iu' })), true],
  ['a deleted row', (query) => deleteCacheRow(query, { idreg: 1 }), true],
  ['a pushed row in the place of the first of a repeated key', (query) => applyPushedRows(query, [{ idreg: 3, nombre: 'Jordina' }]), true],
  ['a pushed unsaved row and a pushed new key', (query) => applyPushedRows(query, [{ idreg: 'new', idregNew: 2 }, { idreg: 14 }]), true],
  ['a pushed deletion', (query) => applyPushedRows(query, [{ idreg: -7 }]), true],
  [
    'rows removed at positions: middle, front, then the last two',
    (query) => {
      // On a fresh `trips` list this takes '8' from place 4, and the next call takes 1 from place
      // 0. Seven rows are left, so the two calls after that both work on place 5: first the
      // unsaved row 2, then key 7.
      query.rowIndex.removeAt(4);
      query.rowIndex.removeAt(0);
      query.rowIndex.removeAt(query.rows.length - 2);
      // Key 7 has slot 8, the last one given. Its removal gives back slot 8 and then slot 7 too,
      // the gap its neighbour has just left at the end.
      query.rowIndex.removeAt(query.rows.length - 1);
      // One past the end: the index answers with nothing and leaves the list and its own state as
      // they are.
      query.rowIndex.removeAt(query.rows.length);
    },
    true,
  ],
  ['a row put in the place of another', (query) => query.rowIndex.replaceAt(2, { idreg: 4 }), true],
  [
    'rows written again in their places, their keys the same (the second of a repeated key, an unsaved row, a key as text)',
    (query) => {
      // The spread makes a new object under the same key, which takes over the old one's slot and
      // its entry in each map. Place 6 comes twice, so a row that came in by `replaceAt` is itself
      // replaced, inside the bucket that key 3 shares with place 2.
      for (const at of [6, 3, 4, 6]) query.rowIndex.replaceAt(at, { ...query.rows[at], nombre: `${String(query.rows[at]['nombre'])}+` });
    },
    true,
  ],
  ['an unsaved row written again as another unsaved row', (query) => query.rowIndex.replaceAt(3, { idreg: 'new', idregNew: 9 }), true],
  ['the order-by pipe sorting the rows in place', (query) => new OrderByPipe().transform(query.rows, 'nombre'), false],
  [
    'a sort by hand, then a reverse',
    (query) => query.rows.sort((a, b) => String(a['nombre']).localeCompare(String(b['nombre']))).reverse(),
    false,
  ],
  [
    'rows pushed and spliced by hand',
    (query) => {
      // From nine rows, one added and two taken out leave eight. The length no longer agrees with
      // the one indexed, which is how the next question notices the change.
      query.rows.push({ idreg: 13 });
      query.rows.splice(1, 2);
    },
    false,
  ],
  [
    'a re-read: cleared, then its first page appended',
    (query) => {
      query.clear();
      // Key 3 and the unsaved row 1 were in the list before it was cleared, so an entry that
      // outlived the clearing would show up as a wrong place.
      query.rowIndex.append([{ idreg: 3 }, { idreg: 'new', idregNew: 1 }, { idreg: 6 }]);
    },
    false,
  ],
  ['another list put in place', (query) => (query.rows = query.rows.filter((row) => row['idreg'] !== 5)), false],
  [
    'an unsaved row saved, its key written and told',
    (query) => {
      const row = find(query, { idreg: 'new', idregNew: 1 });
      if (!row) return;
      row['idreg'] = 14;
      delete row['idregNew'];
      // The row object, its slot and the list's length are all as before, so no check can notice
      // the new key. Without this call a look-up of 14 would find no entry and answer -1.
      query.rowIndex.rekeyed(row);
    },
    false,
  ],
  [
    'a row put in by hand at an index, and told',
    (query) => {
      query.rows[1] = { idreg: 8 };
      // The list and its length are unchanged by the assignment. Left untold, the index would
      // answer -1 for 8 asked strictly, and place 4, that of '8', for 8 asked as a number, though
      // the new row stands at place 1.
      query.rowIndex.invalidate();
    },
    false,
  ],
  ['the same row object twice', (query) => query.rowIndex.append([query.rows[1], query.rows[0]]), true],
  [
    'the same row object twice, then sorted',
    (query) => {
      // Both objects now stand twice and go into `repeated`. Their place comes from a search of
      // the list, which gives the first one, also after the sort.
      query.rowIndex.append([query.rows[1], query.rows[0]]);
      new OrderByPipe().transform(query.rows, 'nombre');
    },
    false,
  ],
];

describe('RowIndex', () => {
  it.each(CHANGES)('answers as a walk of the rows after %s', async (_name, change, inStep) => {
    const byIndex: Record<string, number> = {};
    const byWalk: Record<string, number> = {};
    for (const [question, ask] of QUESTIONS) {
      const query = trips();
      // Copied before the change, so rows it removes are still asked for and must give -1; the
      // rows it brings in are added afterwards.
      const seen = [...query.rows];
      // Asked once before the change, so the change meets an index already built.
      expect(indexed(query, seen)).toEqual(scanned(query.rows, seen));
      // The spy lets the call through, so the index works as usual while its rebuilds are counted.
      // It is set after the first look-ups, which have to build the index once.
      const afresh = vi.spyOn(query.rowIndex as unknown as { rebuild(): void }, 'rebuild');
      await change(query);
      seen.push(...query.rows);
      [byIndex[question], byWalk[question]] = ask(query, seen);
      // Checked after the question, not right after the change: a change may only mark the index
      // stale, and the rebuild then comes when something is asked.
      if (inStep) expect(afresh).not.toHaveBeenCalled();
    }
    // The answers are gathered by question and compared at the end, so a failure shows each one
    // that differs and not just the first.
    expect(byIndex).toEqual(byWalk);
  });

  it('answers as a walk of the rows after every change in turn, on one list', async () => {
    const query = trips();
    const seen = [...query.rows];
    // The changes run through twice, so each also meets a list the others have left behind, with
    // keys that have gone and come back.
    for (const [name, change] of [...CHANGES, ...CHANGES]) {
      await change(query);
      seen.push(...query.rows);
      // The name is put on both sides so that a failed comparison tells which change came before
      // it.
      expect({ name, ...indexed(query, seen) }).toEqual({ name, ...scanned(query.rows, seen) });
    }
  });

  it.each([
    ['reading the rows now and then', 7],
    ['reading the rows seldom, so many removals are held back at once', 600],
  ])('answers as a plain list does over random removals, appends and replacements, %s', (_name, readEvery) => {
    const query = new EntityQuery({ name: 'servicios' });
    query.rowIndex.append(Array.from({ length: 3000 }, (_, i) => ({ idreg: i + 1 })));
    // A copy of the array holding the same row objects, so that `toBe` and `indexOf` can compare
    // by identity.
    const model = [...query.rows];
    let seed = 11;
    // Each call moves the seed on: from 11 it becomes 11 * 16807 = 184877, so `random(10)` gives
    // 7. The products stay far below 2 ** 53, which keeps them exact. `below` must not be 0, as
    // the remainder would be NaN.
    const random = (below: number) => (seed = (seed * 16807) % 2147483647) % below;
    // Keys go on from the 3000 first rows and none is given twice, so a look-up by key has one
    // right answer, the place of the probe itself.
    let next = 3001;
    for (let step = 0; step < 6000; step++) {
      // Of ten kinds six remove, two append and two replace. The list loses about four rows in ten
      // steps, which takes 3000 rows down to some 600 over the run.
      const kind = random(10);
      if (kind < 6 && model.length) {
        const at = random(model.length);
        expect(query.rowIndex.removeAt(at)).toBe(model.splice(at, 1)[0]);
      } else if (kind < 8) {
        const row = { idreg: next++ };
        query.rowIndex.append([row]);
        model.push(row);
      } else if (model.length) {
        const at = random(model.length);
        const row = { idreg: next++ };
        query.rowIndex.replaceAt(at, row);
        model[at] = row;
      }
      const probe = model[random(model.length || 1)];
      if (probe) {
        expect(cachedRowIndex(query, probe['idreg'])).toBe(model.indexOf(probe));
        expect(query.rowIndex.positionOf(probe)).toBe(model.indexOf(probe));
      }
      // Reading `rows` closes up the removals held back, so `readEvery` sets how many gather:
      // about 4 at 7 and about 360 at 600, still under the 1024 at which the index closes them up
      // by itself.
      if (step % readEvery === 0) expect(query.rows).toEqual(model);
    }
    expect(query.rows).toEqual(model);
  });

  it.each([
    ['each removed row put back at the end', (row: Row) => row],
    ['each removed row followed by a new one under a new key', (row: Row) => ({ idreg: Number(row['idreg']) + 1000 })],
  ])('keeps in step over many more removals than rows, %s', (_name, after) => {
    const query = new EntityQuery({ name: 'servicios' });
    query.rowIndex.append(Array.from({ length: 400 }, (_, i) => ({ idreg: i + 1 })));
    const model = [...query.rows];
    // Set after the first append, whose `sync` builds the index; from here on no rebuild is
    // allowed.
    const afresh = vi.spyOn(query.rowIndex as unknown as { rebuild(): void }, 'rebuild');
    // The size counts keys marked gone along with those of rows still held. Under the second
    // variant no key comes back, so the gone ones gather until there are more than 4096 and are
    // then swept out.
    const keysHeld = () => (query.rowIndex as unknown as { byKey: Map<unknown, unknown> }).byKey.size;
    let seed = 5;
    const random = (below: number) => (seed = (seed * 16807) % 2147483647) % below;
    // The list stays at 400 rows while its slots run on. The 4097th removal takes the gaps past
    // `MAX_GAPS` and the slots are numbered afresh, which happens twice within these steps.
    for (let step = 0; step < 12_000; step++) {
      // `length - 1` leaves out the last row, whose removal would leave no gap, so each step adds
      // exactly one.
      const at = random(model.length - 1);
      const row = model.splice(at, 1)[0];
      expect(query.rowIndex.removeAt(at)).toBe(row);
      const next = after(row);
      query.rowIndex.append([next]);
      model.push(next);
      const probe = model[random(model.length)];
      // The third answer tells the two variants apart: a row put back stands at 399, the last
      // place, while a key that was replaced by a new one gives -1.
      expect([cachedRowIndex(query, probe['idreg']), query.rowIndex.positionOf(probe), cachedRowIndex(query, row['idreg'])]).toEqual([
        model.indexOf(probe),
        model.indexOf(probe),
        model.findIndex((held) => held['idreg'] === row['idreg']),
      ]);
      if (step % 50 === 0) expect(query.rows).toEqual(model);
      // Keys of rows gone for good are let go in time: the map stays within the rows and the removals remembered.
      expect(keysHeld()).toBeLessThanOrEqual(model.length + 4097);
    }
    expect(query.rows).toEqual(model);
    expect(afresh).not.toHaveBeenCalled();
  });

  it('answers as plain lists do for rows two lists hold at once, and for rows frozen before or after they were indexed', () => {
    // Every ninth row, 23 in all, is frozen from the start. It can take no slot of its own, so
    // each index that holds it keeps its slot in a map.
    const rows: Row[] = Array.from({ length: 200 }, (_, i) => (i % 9 === 0 ? Object.freeze({ idreg: i + 1 }) : { idreg: i + 1 }));
    const lists = [new EntityQuery({ name: 'servicios' }), new EntityQuery({ name: 'servicios' })];
    lists[0].rowIndex.append(rows.slice(0, 150));
    // Rows 50 to 149 are now in both lists. A row carries the slot of one index at a time and the
    // first list has claimed these, so the second keeps them in its own map.
    lists[1].rowIndex.append(rows.slice(50).reverse());
    const models = lists.map((query) => [...query.rows]);
    let seed = 17;
    const random = (below: number) => (seed = (seed * 16807) % 2147483647) % below;
    for (let step = 0; step < 3000; step++) {
      const which = random(2);
      const [query, model] = [lists[which], models[which]];
      const kind = random(10);
      if (kind < 4 && model.length) {
        const at = random(model.length);
        expect(query.rowIndex.removeAt(at)).toBe(model.splice(at, 1)[0]);
      } else if (kind < 8) {
        // Any of the rows, held by the other list or by none: a row may stand in both lists, or twice in one.
        const row = rows[random(rows.length)];
        query.rowIndex.append([row]);
        model.push(row);
      } else if (kind < 9 && model.length) {
        const at = random(model.length);
        // Keys from 1000 up cannot meet the 1 to 200 of the shared rows.
        const row = { idreg: 1000 + step };
        query.rowIndex.replaceAt(at, row);
        model[at] = row;
      } else if (model.length) {
        // The row may already carry a slot, which can then be read but no longer let go. Removing
        // or replacing it later marks the index stale, and the rebuild begins a new generation.
        Object.freeze(model[random(model.length)]);
      }
      // Both lists are probed after each step, since a change to one must not disturb the slots of
      // rows the other also holds.
      for (const [i, other] of lists.entries()) {
        const probe = models[i][random(models[i].length || 1)];
        if (!probe) continue;
        expect([cachedRowIndex(other, probe['idreg']), other.rowIndex.positionOf(probe)]).toEqual([
          models[i].findIndex((row) => row['idreg'] === probe['idreg']),
          models[i].indexOf(probe),
        ]);
      }
      if (step % 40 === 0) expect(lists.map((query) => query.rows)).toEqual(models);
    }
    expect(lists.map((query) => query.rows)).toEqual(models);
  });

  it('leaves nothing of its own in what is seen of a row: its JSON body, its members, a copy, a clone, a comparison', () => {
    // Builds a new object at each call, to compare with a row that no index has touched.
    const plain = (): Row => ({ idreg: 4, nombre: 'Núria', cliente: { idreg: 7, nombre: 'Ona' } });
    const query = new EntityQuery({ name: 'servicios' });
    query.rowIndex.append([plain(), { idreg: 5 }]);
    const row = query.rows[0];
    // `Reflect.ownKeys` also lists symbols and members that are not enumerable. It is asked of the
    // copies, where the slot's symbols must be missing; on an indexed row itself it would show
    // them.
    const seen = (value: Row) => [
      JSON.stringify(value),
      Reflect.ownKeys({ ...value }),
      Reflect.ownKeys(Object.assign({}, value)),
      Reflect.ownKeys(structuredClone(value)),
      Reflect.ownKeys(copyPlainRow(value)),
      Reflect.ownKeys(deepClone(value)),
      isDifferent(value, plain()),
    ];
    // Makes sure the row is really indexed, so the checks that follow are of a row with its slot
    // on it.
    expect(query.rowIndex.indexOfKey(4)).toBe(0);
    expect(seen(row)).toEqual(seen(plain()));
    expect(row).toStrictEqual(plain());
    // A removed row keeps the symbols, with its holder set to undefined, so it is looked at once
    // more in that state.
    query.rowIndex.removeAt(0);
    expect(seen(row)).toEqual(seen(plain()));
  });

  it('keeps a removed row out of every answer while its removal is held back, and out of the list once read', () => {
    const query = trips();
    const jordi = query.rows[2];
    query.rowIndex.removeAt(2);
    // With place 2 gone, the second row keyed 3 moves from 6 to 5 and '8' from 4 to 3, although
    // the held list has not been closed up yet.
    expect([query.rowIndex.indexOfKey(3), query.rowIndex.positionOf(jordi), query.rowIndex.indexOfNumber(8)]).toEqual([5, -1, 3]);
    expect(query.rows.map((row) => row['nombre'])).toEqual(['Núria', 'Àlex', 'Pau', 'Ona', 'Ana', 'Joan', 'Marta', 'Berta']);
    // A list let go is left as written, its removals closed up.
    const before = query.heldRows;
    // `before` is the list as held, where the row keyed 1 still stands after this call. Reading
    // `query.rows` here would close it up too early and leave `clear` nothing to show.
    query.rowIndex.removeAt(0);
    query.clear();
    expect(before.map((row) => row['nombre'])).toEqual(['Àlex', 'Pau', 'Ona', 'Ana', 'Joan', 'Marta', 'Berta']);
  });

  it('finds by `idreg` identity also where the primary key is another field', () => {
    const query = new EntityQuery({ name: 'calendarios', primaryKey: 'name' });
    query.rowIndex.append([{ name: 'Casa', idreg: 4 }, { name: 'Feina', idreg: 'new', idregNew: 1 }]);
    expect(query.rowIndex.indexOfKey('Feina')).toBe(1);
    // Where the key is not `idreg`, the map of unsaved rows is not filled, and `indexOfRow` walks
    // the list with `findRowIndex` instead.
    expect(query.rowIndex.indexOfRow({ idreg: 'new', idregNew: 1 })).toBe(1);
    expect(query.rowIndex.indexOfRow({ idreg: 4 })).toBe(0);
    // Taken as a number 'Casa' is NaN, which matches no row.
    expect(cachedRowIndex(query, 'Casa')).toBe(-1);
  });

  it('refuses an unsaved row without `idregNew`, as the identity test does', () => {
    // The list must hold rows for this: on an empty one `indexOfRow` answers -1 before it looks at
    // the identity.
    const query = trips();
    expect(() => query.rowIndex.indexOfRow({ idreg: 'new' })).toThrow('Se esperaba una propiedad `idregNew`');
  });
});

describe('KeyMap', () => {
  it.each([
    ['ids coming in order', (n: number) => n],
    ['ids coming in reverse order', (n: number) => 5000 - n],
    ['ids far from nought, spread out, some near each other', (n: number) => 2_000_000 + ((n * 7919) % 3001) * (n % 3 ? 1 : 5)],
  ])('holds and gives back what a Map does: %s, among keys of every kind', (_name, id) => {
    // '7' has to stay apart from a number 7, while 0 and -0 are one key, as in a `Map`. 2.5, NaN,
    // 1e300 and the number beyond the safe range never enter the array, so they test the `Map`
    // behind it.
    const odd: unknown[] = ['7', 'new', 0, -0, -3, 2.5, NaN, 1e300, Number.MAX_SAFE_INTEGER + 2, null, undefined, true];
    const keys: unknown[] = [...Array.from({ length: 400 }, (_, n) => id(n)), ...odd];
    const map = new KeyMap<string>();
    const plain = new Map<unknown, string>();
    let seed = 23;
    const random = (below: number) => (seed = (seed * 16807) % 2147483647) % below;
    for (let step = 0; step < 6000; step++) {
      // Keys mostly come in turn, as a list's rows do, else at random.
      const key = keys[random(4) ? Math.min(keys.length - 1, step % 500) : random(keys.length)];
      // About sixty steps in a hundred set a key, thirty-five delete one, four take out every 'v1'
      // and one clears everything.
      const kind = random(100);
      if (kind < 60) {
        // With just three different values, `deleteEvery` finds many keys to take out at once.
        const value = `v${random(3)}`;
        map.set(key, value);
        plain.set(key, value);
      } else if (kind < 95) expect(map.delete(key)).toBe(plain.delete(key));
      else if (kind < 99) {
        map.deleteEvery('v1');
        // A `Map` allows the entry being visited to be deleted during the loop.
        for (const [held, value] of plain) if (value === 'v1') plain.delete(held);
      } else {
        // Clearing drops the array and its base as well, so the next safe whole-number key starts
        // a new array of length 1 at that key.
        map.clear();
        plain.clear();
      }
      expect(map.size).toBe(plain.size);
      // Widening the array moves keys over from the `Map`, which could lose or misplace ones this
      // step never named, so all of them are read back now and then.
      if (step % 10 === 0) expect(keys.map((k) => map.get(k))).toEqual(keys.map((k) => plain.get(k)));
    }
  });
});

describe('copyPlainRow', () => {
  it('copies plain data deeply, other objects by deepClone, and never a "__proto__" member', () => {
    const when = new Date('2026-12-31T10:15:00Z');
    // `JSON.parse` makes "__proto__" a member of the row's own, whereas an object literal would
    // set the prototype.
    const row = JSON.parse('{"idreg":5,"cliente":{"nombre":"Ana","tags":["vip",{"n":1}]},"__proto__":{"admin":true}}') as Row;
    row['fecha'] = when;
    const copy = copyPlainRow(row);
    expect(copy).toEqual({ idreg: 5, cliente: { nombre: 'Ana', tags: ['vip', { n: 1 }] }, fecha: when });
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Copied by plain assignment, that member would become the copy's prototype, and `admin` would
    // be read through it as true.
    expect((copy as Record<string, unknown>)['admin']).toBeUndefined();
    expect(copy['cliente']).not.toBe(row['cliente']);
    expect((copy['cliente'] as Row)['tags']).not.toBe((row['cliente'] as Row)['tags']);
    expect(copy['fecha']).not.toBe(when);
    expect(copy['fecha']).toBeInstanceOf(Date);
  });
});

describe('applyPushedRows', () => {
  const listOf = (...rows: Row[]) => {
    const query = new EntityQuery({ name: 'servicios' });
    query.rows = rows;
    return query;
  };
  const state = (query: EntityQuery) => query.rows.map((row) => [row['idreg'], row['estado']]);

  // Each case gives the rows pushed, the key and `estado` of the rows expected, and how many calls
  // `failed` should get. The list starts with keys 1 and 2 at `estado` 0. Pushing '-2' leaves [[1,
  // 0]], since a negative key takes out the row of that number. Rows whose key is missing, null or
  // empty are passed over without counting as failures.
  it.each<[string, unknown[], unknown[][], number]>([
    ['a malformed row between two good ones', [{ idreg: 1, estado: 3 }, { idreg: 'new' }, { idreg: 2, estado: 4 }], [[1, 3], [2, 4]], 1],
    ['a key that is no number, then a good row', [{ idreg: 'abc', estado: 9 }, { idreg: 2, estado: 4 }], [[1, 0], [2, 4]], 1],
    ['something that is no row', [null, 7, 'x', { idreg: 1, estado: 5 }], [[1, 5], [2, 0]], 3],
    ['rows without a key or with a null key', [{ estado: 6 }, { idreg: null, estado: 6 }, { idreg: '', estado: 6 }], [[1, 0], [2, 0]], 0],
    ['a key written as text', [{ idreg: '1', estado: 7 }], [['1', 7], [2, 0]], 0],
    ['a deletion written as text', [{ idreg: '-2' }], [[1, 0]], 0],
    ['an unsaved row with its idregNew, twice', [{ idreg: 'new', idregNew: 'a', estado: 1 }, { idreg: 'new', idregNew: 'a', estado: 2 }], [[1, 0], [2, 0], ['new', 2]], 0],
  ])('takes the rows one by one: %s', (_name, pushed, expected, failures) => {
    const query = listOf({ idreg: 1, estado: 0 }, { idreg: 2, estado: 0 });
    // Counts the rows refused; the good ones around them must still be applied.
    const failed = vi.fn();
    applyPushedRows(query, pushed, { failed });
    expect(state(query)).toEqual(expected);
    expect(failed).toHaveBeenCalledTimes(failures);
    // Whatever came, the key index still answers as the rows do.
    expect(query.rows.map((row) => cachedRowIndex(query, row['idreg']))).toEqual(query.rows.map((row) => query.rows.findIndex((r) => Number(r['idreg']) === Number(row['idreg']))));
  });
});
