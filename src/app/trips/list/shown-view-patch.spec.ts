/*
 * Checks that patching a shown list with a run of writes gives what filtering, ordering and
 * grouping the rows from scratch gives. `made` builds the view with the two pipes, each test
 * applies the same writes to the plain rows and to a list of changes, and `summary` reduces both
 * views to keys and ids for comparison. Rows are matched by identity, so a change must carry the
 * very object the view was made from. The last table covers the writes for which the patch must
 * answer undefined.
 */
import type { Row } from '../../core/entity/entity-schema';
import { GroupByPipe } from '../../core/pipes/group-by.pipe';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import type { PrestacionListRow } from '../records/servicio-record';
import { TRIP_ORDER, compareTripRows } from './servicios-list-layout';
import { patchShownView, type ShownChange, type ShownRules, type ShownView } from './shown-view-patch';

/**
 * The day is cut from the pickup stamp, so the group and the time of a row cannot disagree:
 * '2026-03-02 09:00:00' gives '2026-03-02'.
 */
const row = (idreg: number, recogida: string, estado = 1): Row => ({ idreg, idServicio: idreg, diaRecogida: recogida.slice(0, 10), servicio: { idreg, recogida, estado } });
const MON = '2026-03-02';
const TUE = '2026-03-03';
const WED = '2026-03-04';
/** Cancelled trips (estado 9) are not shown. */
const rules = (groupBy = 'diaRecogida'): ShownRules => ({
  // State 3 passes and state 9 does not, so a write from 1 to 9 reaches the patch as a row that
  // leaves the view.
  keeps: (r) => Number((r['servicio'] as Row)['estado']) < 9,
  // Must read the same value as the property `made` hands to the group pipe, or the patch would
  // look rows up under keys the view does not have.
  groupKey: (r) => (groupBy === 'diaRecogida' ? r['diaRecogida'] : (r['servicio'] as Row)['estado']),
  compare: (a, b) => compareTripRows(a as PrestacionListRow, b as PrestacionListRow),
});

/** The view as the page makes it afresh: filter, the pipe's order, then groups by day. */
function made(rows: Row[], groupBy = 'diaRecogida'): ShownView {
  const kept = rows.filter(rules(groupBy).keeps);
  const ordered = new OrderByPipe().transform([...kept], TRIP_ORDER);
  const property = groupBy === 'diaRecogida' ? 'diaRecogida' : 'servicio.estado';
  return { groups: new GroupByPipe().transform(ordered, { property }), count: kept.length };
}
/**
 * Lets undefined through, so a patch that gave up fails the comparison instead of throwing here.
 */
const summary = (view: ShownView | undefined) => view && { count: view.count, groups: view.groups.map((g) => [g.key, g.rows.map((r) => r['idreg'])]) };

describe('patchShownView', () => {
  // A function, so each case gets new row objects and writes cannot leak from one case into the
  // next. Trips 2 and 3 share 11:00.
  const day = () => [row(1, `${MON} 09:00:00`), row(2, `${MON} 11:00:00`), row(3, `${MON} 11:00:00`), row(4, `${TUE} 08:00:00`), row(5, `${TUE} 12:00:00`)];
  /** Each case writes to the rows of the day: put in, taken out, or a row in the place of another (by its id). */
  type Write = { put?: Row; out?: number };

  it.each<[string, Write[]]>([
    ['a new trip lands in its day at its time', [{ put: row(6, `${MON} 10:00:00`) }]],
    ['a new trip at the same time as others lands after them, by its key', [{ put: row(7, `${MON} 11:00:00`) }, { put: row(0, `${MON} 11:00:00`) }]],
    ['a trip moved later in its day', [{ out: 1, put: row(1, `${MON} 23:00:00`) }]],
    ['a trip moved to another day', [{ out: 2, put: row(2, `${TUE} 07:00:00`) }]],
    ['a trip whose state changed keeps its place', [{ out: 2, put: row(2, `${MON} 11:00:00`, 3) }]],
    ['a trip deleted', [{ out: 3 }]],
    ['a trip cancelled leaves the view', [{ out: 4, put: row(4, `${TUE} 08:00:00`, 9) }]],
    ['a cancelled trip comes back', [{ out: 4, put: row(4, `${TUE} 08:00:00`, 9) }, { out: 4, put: row(4, `${TUE} 09:00:00`) }]],
    ['a burst of writes to both days, in order', [{ put: row(8, `${TUE} 10:00:00`) }, { out: 1, put: row(1, `${TUE} 13:00:00`) }, { out: 8 }, { out: 5, put: row(5, `${MON} 08:00:00`, 3) }]],
  ])('%s, as making the view afresh orders it', (_name, writes) => {
    // The view is made before the writes. The same array then takes them one by one, so a later
    // write finds what an earlier one put in: in the burst, `out: 8` removes the row its first
    // write added.
    const rows = day();
    const view = made(rows);
    const changes: ShownChange[] = [];
    for (const { put, out } of writes) {
      const at = out === undefined ? -1 : rows.findIndex((r) => r['idreg'] === out);
      const removed = at >= 0 ? rows[at] : undefined;
      if (at >= 0 && put) rows[at] = put;
      else if (at >= 0) rows.splice(at, 1);
      else if (put) rows.push(put);
      // A side left undefined makes it a plain addition or a deletion. When trip 4 comes back, its
      // second change removes a cancelled row that the view never held, which the filter excuses.
      changes.push({ removed, added: put });
    }
    const patched = patchShownView(view, changes, rules());
    expect(summary(patched)).toEqual(summary(made(rows)));
  });

  it('places a burst of random writes, most of them keeping their row in its place, as making the view afresh orders it', () => {
    // Fixed seed: the same table each run.
    let seed = 11;
    // The product stays below 2^53, so the arithmetic is exact. From seed 11 the first value is
    // 184877, and next(3) gives 2, so the first row falls on Wednesday.
    const next = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
    // Three days of 48 half hours make 144 possible stamps for 300 rows, so equal times are
    // certain to occur.
    const stamp = () => `${[MON, TUE, WED][next(3)]} ${String(next(24)).padStart(2, '0')}:${next(2) ? '00' : '30'}:00`;
    let placed = 0;
    for (let round = 0; round < 20; round++) {
      const rows = Array.from({ length: 300 }, (_, i) => row(i + 1, stamp(), next(12) ? 1 : 9));
      const view = made(rows);
      const changes: ShownChange[] = [];
      let id = 1000;
      for (let n = 0; n < 150; n++) {
        const at = next(rows.length);
        const old = rows[at];
        const servicio = old['servicio'] as Row;
        // Out of 20 kinds, 0 to 13 set state 3, 14 and 15 move the trip, 16 cancels it, 17 and 18
        // delete it and 19 adds one. The spreads build new objects because the view still holds
        // the old row. A cancelled row given state 3 is shown again.
        const kind = next(20);
        // Mostly a state or an amount: the row keeps its place; now and then a move, a cancellation, a new trip, a deletion.
        const put = kind < 14 ? { ...old, servicio: { ...servicio, estado: 3 } } : kind < 16 ? row(old['idreg'] as number, stamp()) : kind < 17 ? { ...old, servicio: { ...servicio, estado: 9 } } : undefined;
        // Tested before `put`, which is undefined for this kind as well as for deletions.
        if (kind === 19) {
          const added = row(id++, stamp());
          rows.push(added);
          changes.push({ added });
        } else if (put) {
          rows[at] = put;
          changes.push({ removed: old, added: put });
        } else {
          rows.splice(at, 1);
          changes.push({ removed: old });
        }
      }
      const patched = patchShownView(view, changes, rules());
      // When the patch gives up, the next line compares a fresh view with another fresh view and
      // passes. This count is what proves that all 20 rounds were really patched.
      if (patched) placed++;
      expect(summary(patched ?? made(rows)), `round ${round}`).toEqual(summary(made(rows)));
    }
    expect(placed).toBe(20);
  });

  it('leaves the groups it did not touch as they were, and the view it was given unchanged', () => {
    const view = made(day());
    // Taken as new arrays of ids, so a write into the view's own rows would show up in the later
    // comparison.
    const before = summary(view);
    const patched = patchShownView(view, [{ added: row(6, `${TUE} 10:00:00`) }], rules())!;
    expect(patched.groups[0]).toBe(view.groups[0]);
    expect(patched.groups[1]).not.toBe(view.groups[1]);
    expect(summary(view)).toEqual(before);
  });

  it.each<[string, (rows: Row[]) => ShownChange[], string?]>([
    ['a trip on a day the view has no group for', () => [{ added: row(6, `${WED} 10:00:00`) }]],
    ['the last trip of a day leaves', (rows) => [{ removed: rows[3] }, { removed: rows[4] }]],
    ['a shown trip the view does not hold', () => [{ removed: row(9, `${MON} 10:00:00`) }]],
    ['a trip moves ahead of the first of another group, which orders the groups', (rows) => [{ removed: rows[3], added: row(4, `${MON} 08:00:00`, 1) }], 'estado'],
  ])('answers nothing, for the view to be made afresh, when %s', (_name, changes, groupBy) => {
    // By state, group 3 opens at Monday 09:00 and group 1 at 12:00. Moving trip 4 to Monday 08:00
    // makes it the first row of group 1, which should then stand ahead of group 3.
    const rows = groupBy ? [row(1, `${MON} 09:00:00`, 3), row(2, `${MON} 11:00:00`, 3), row(3, `${MON} 12:00:00`, 1), row(4, `${TUE} 08:00:00`, 1), row(5, `${TUE} 12:00:00`, 3)] : day();
    expect(patchShownView(made(rows, groupBy), changes(rows), rules(groupBy))).toBeUndefined();
  });
});
