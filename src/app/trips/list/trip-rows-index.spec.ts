/*
 * Checks the index of a list's rows by trip: how keys are told apart, how it follows writes, and
 * what it gives for a row's siblings. The tests change `source.rows` first and tell the index
 * afterwards, because the index compares the list's length with the one it expects and rebuilds
 * itself on a mismatch.
 */
import type { Row } from '../../core/entity/entity-schema';
import { TripRowsIndex } from './trip-rows-index';

const row = (idreg: number, idServicio: unknown): Row => ({ idreg, idServicio });
const ids = (rows: readonly Row[]) => rows.map((r) => r['idreg']);

describe('TripRowsIndex', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['a number and its text', 5, '5', true],
    ['a text with a leading zero and the number', '05', 5, false],
    ['two texts that are no numbers', 'a', 'a', true],
    ['a text and the same text padded', '5', ' 5', false],
  ])('tells trips apart as their keys written as text: %s', (_name, a, b, same) => {
    // '05' stays text because its number writes back as '5', whereas '5' becomes the number 5 and
    // meets it.
    const source = { rows: [row(1, a), row(2, b)] };
    const index = new TripRowsIndex(source);
    expect(ids(index.rowsOf(a))).toEqual(same ? [1, 2] : [1]);
    expect(ids(index.rowsOf(b))).toEqual(same ? [1, 2] : [2]);
  });

  it('follows rows added, replaced and removed, in the order the trip got them', () => {
    const source = { rows: [row(1, 7), row(2, 8)] };
    const index = new TripRowsIndex(source, (r) => r['idreg'] === 3);
    expect(ids(index.rowsOf(7))).toEqual([1]);
    const third = row(3, 7);
    source.rows.push(third);
    index.added(third);
    expect(ids(index.rowsOf('7'))).toEqual([1, 3]);
    expect(ids(index.markedRows())).toEqual([3]);
    const moved = row(1, 8);
    const old = source.rows[0];
    source.rows[0] = moved;
    index.added(moved, old);
    // The moved row stands first in the list yet last in trip 8. A rebuild would give [1, 2], so
    // this order also shows that the index was updated in step.
    expect([ids(index.rowsOf(7)), ids(index.rowsOf(8))]).toEqual([[3], [2, 1]]);
    // Written again, a row keeps its place among its trip's rows.
    const before = source.rows[1];
    const again = row(2, 8);
    source.rows[1] = again;
    index.added(again, before);
    const [first, second] = index.rowsOf(8);
    expect([first, second]).toEqual([again, moved]);
    // The rewritten row has the same contents as the old one, so only identity proves that it was
    // replaced.
    expect(first).toBe(again);
    source.rows.splice(2, 1);
    index.removed(third);
    expect([ids(index.rowsOf(7)), ids(index.markedRows())]).toEqual([[], []]);
    // A list changed behind it is indexed afresh.
    source.rows = [row(4, 7), row(5, 7)];
    expect(ids(index.rowsOf(7))).toEqual([4, 5]);
  });

  it("gives a row's trip's other rows, a copy the index's later writes leave alone", () => {
    const [a, b, c, lone] = [row(1, 7), row(2, 7), row(3, 7), row(4, 8)];
    const source = { rows: [a, b, c, lone] };
    const index = new TripRowsIndex(source);
    const cases: Array<[Row, unknown, number[]]> = [
      [a, 7, [2, 3]],
      [b, '7', [1, 3]],
      [lone, 8, []],
      // Not a row of the trip: every row of it.
      [row(4, 8), 8, [4]],
      [a, 9, []],
    ];
    // Rows are left out by identity: an equal copy of `lone` excludes nothing, so trip 8 still
    // gives row 4.
    expect(cases.map(([of, trip]) => ids(index.otherRowsOf(trip, of)))).toEqual(cases.map(([, , expected]) => expected));
    const others = index.otherRowsOf(7, a);
    source.rows.splice(1, 1);
    index.removed(b);
    expect([ids(others), ids(index.otherRowsOf(7, a))]).toEqual([[2, 3], [3]]);
  });
});
