/*
 * Checks that tops summed only from the first changed entry equal a full sum, after long runs of
 * changes. The first suite drives `EntryTops` directly, with seeded random edits and then with
 * small fixed lists. The second changes the groups of one kept `VirtualList` and compares it at
 * each step with a list built anew. The edits replace what they change and leave the other entries
 * and groups the same objects, because `EntryTops.take` finds its starting point by identity.
 */
import type { Row } from '../entity/entity-schema';
import type { RowGroup } from '../pipes/group-by.pipe';
import { EntryTops, type Sized } from './entry-tops';
import { VirtualList, type VirtualLayout } from './virtual-list';

/** A fixed-seed generator, so a failing edit can be replayed. */
function random(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    // `Math.imul` keeps the low 32 bits of the product, and `>>> 0` makes the sum unsigned again,
    // so the remainder below is never negative.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state % below;
  };
}

/**
 * Starts from a top of 0, so sizes 10 and 20 give [0, 10, 30]: one more value than entries, the
 * last being the total.
 */
const fromScratch = (entries: readonly Sized[]) => entries.reduce<number[]>((tops, entry) => [...tops, tops[tops.length - 1] + entry.size], [0]);

type Edit = 'insert' | 'remove' | 'move' | 'resize';
const EDITS: Edit[] = ['insert', 'remove', 'move', 'resize'];

function edited(entries: Sized[], edit: Edit, pick: (below: number) => number): Sized[] {
  const next = [...entries];
  // May equal the length: an insert then appends, while a remove or a resize changes nothing.
  const at = pick(next.length + 1);
  const count = 1 + pick(5);
  // A move picks its target before the rows are taken out, so the target can lie past the
  // shortened list, where `splice` clamps it to the end. On an empty list `pick(0)` is NaN, which
  // `splice` reads as 0. A resize puts a new object in place, at least 1 higher; changing `size`
  // on the old object would go unnoticed by `take`.
  if (edit === 'insert') next.splice(at, 0, ...Array.from({ length: count }, () => ({ size: 10 + pick(50) })));
  else if (edit === 'remove') next.splice(at, count);
  else if (edit === 'move') next.splice(pick(next.length), 0, ...next.splice(at, count));
  else if (at < next.length) next[at] = { size: next[at].size + 1 + pick(20) };
  return next;
}

describe('EntryTops', () => {
  it.each([
    { seed: 1, start: 0 },
    { seed: 7, start: 40 },
    { seed: 99, start: 300 },
  ])('after random inserts, removals, moves and resizes the tops equal a fresh sum (seed $seed, $start entries)', ({ seed, start }) => {
    const pick = random(seed);
    const tops = new EntryTops();
    let entries: Sized[] = Array.from({ length: start }, () => ({ size: 10 + pick(50) }));
    // The same `EntryTops` lives through all the steps, so an error left in its buffer by one edit
    // would show in a later comparison.
    for (let step = 0; step < 300; step++) {
      entries = edited(entries, EDITS[pick(EDITS.length)], pick);
      // Now and then every entry goes at once, the buffer shrinking and growing again.
      if (step % 97 === 96) entries = entries.slice(0, pick(3));
      tops.take(entries);
      const expected = fromScratch(entries);
      // One index past the last entry is read as well, which compares the total height. The sizes
      // are whole numbers, so the sums are exact and can be compared for equality.
      expect([tops.count, Array.from({ length: entries.length + 1 }, (_, i) => tops.at(i))]).toEqual([entries.length, expected]);
    }
  });

  it('sums only from the first entry that is not the same as before, and clamps what it is asked', () => {
    const tops = new EntryTops();
    const entries = [{ size: 10 }, { size: 20 }, { size: 30 }];
    expect(tops.take(entries)).toBe(0);
    // The first two entries are the same objects as before, so summing starts at index 2, whose
    // own top stays 30.
    expect(tops.take([entries[0], entries[1], { size: 5 }, { size: 5 }])).toBe(2);
    // The tops are now 0, 10, 30 and 35, with a total of 40. Offset 29 still falls in entry 1 and
    // offset 30 starts entry 2. A huge offset gives the last entry, 3, not the index of the total.
    expect([tops.at(-3), tops.at(2), tops.at(99), tops.total, tops.indexAt(29), tops.indexAt(30), tops.indexAt(1e9)]).toEqual([0, 30, 40, 40, 1, 2, 3]);
    // A negative height counts as 0, so the total is 7 + 0 + 3.
    tops.takeSizes([7, -1, 3]);
    expect([tops.count, tops.total]).toEqual([3, 10]);
  });
});

describe('VirtualList tops and headers after random changes of its groups', () => {
  // Read by `lineOfNow` when it is called, so both lists of a step see the same value.
  let now = 0;
  const layout = (extra: Partial<VirtualLayout> = {}): VirtualLayout => ({
    sizes: { header: 30, item: 40, card: 120, itemLine: 20 },
    header: (group) => group.key !== 'bare',
    collapsed: (group) => group.key === 'shut',
    rowKey: (row) => String(row['idreg']),
    extraLines: (row) => (row['idreg'] as number) % 3,
    // Moved at each change, so an entry in the middle of a group is the first one to change.
    lineOfNow: (group) => (group.key === 'b' ? now : -1),
    ...extra,
  });

  it.each([3, 11, 2024])('offsets and group headers equal those of a list built from scratch (seed %s)', (seed) => {
    const pick = random(seed);
    let id = 0;
    const keys = ['bare', 'a', 'shut', 'b', 'c'];
    let groups: RowGroup[] = keys.map((key) => ({ key, rows: Array.from({ length: 3 + pick(20) }, (): Row => ({ idreg: ++id })) }));
    const list = new VirtualList();
    list.update(groups, layout());
    for (let step = 0; step < 120; step++) {
      const at = pick(groups.length);
      const rows = [...(groups[at].rows ?? [])];
      const where = pick(rows.length + 1);
      // One time in three it removes up to 3 rows, otherwise it adds 1 to 3, so the groups tend to
      // grow over the run.
      if (pick(3) === 0) rows.splice(where, 1 + pick(3));
      else rows.splice(where, 0, ...Array.from({ length: 1 + pick(3) }, (): Row => ({ idreg: ++id })));
      // Only the changed group becomes a new object, under its old key.
      groups = groups.map((group, i) => (i === at ? { key: group.key, rows } : group));
      now = pick(6);
      // Only the kept list is told `sameAsBefore`; the fresh one below has nothing to compare
      // with.
      list.update(groups, layout({ sameAsBefore: true }));
      const fresh = new VirtualList();
      fresh.update(groups, layout());
      const all = Array.from({ length: fresh.entries.length + 1 }, (_, i) => i);
      expect(all.map((i) => [list.offsetOf(i), list.headerAt(i)?.key])).toEqual(all.map((i) => [fresh.offsetOf(i), fresh.headerAt(i)?.key]));
    }
  });
});
