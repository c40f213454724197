import type { Row } from '../../core/entity/entity-schema';
import type { RowGroup } from '../../core/pipes/group-by.pipe';

/** What the list shows: its rows kept by the filter, in order, in groups; and how many they are. */
export interface ShownView {
  groups: RowGroup[];
  count: number;
}

/** One write to the shown rows: a row taken out, a row put in, or one put in the place of another. */
export interface ShownChange {
  removed?: Row;
  added?: Row;
}

/** How the view was made: the filter, the group of a row and the order of rows in a group. */
export interface ShownRules {
  keeps(row: Row): boolean;
  groupKey(row: Row): unknown;
  compare(a: Row, b: Row): number;
}

/**
 * The view after some writes to its rows, each row placed by a binary search in its group and the
 * groups it touched copied: the work per row does not grow with the day. Answers nothing where only
 * making the view afresh gives the same result (a group that appears or empties, groups whose order
 * the writes changed, a row that should be shown and is not found).
 */
export function patchShownView(view: ShownView, changes: readonly ShownChange[], rules: ShownRules): ShownView | undefined {
  const groupAt = new Map<unknown, number>();
  view.groups.forEach((group, i) => groupAt.set(group.key, i));
  const touched = new Map<number, Row[]>();
  const rowsOf = (at: number) => {
    let rows = touched.get(at);
    if (!rows) touched.set(at, (rows = [...(view.groups[at].rows ?? [])]));
    return rows;
  };
  const walked = replaceInPlaceByWalk(view, changes, rules, groupAt, rowsOf);
  if (!walked) return undefined;
  let count = view.count;
  for (let i = 0; i < changes.length; i++) {
    if (walked.done.has(i)) continue;
    const { removed, added } = walked.left.get(i) ?? changes[i];
    let from: { group: number; at: number } | undefined;
    if (removed) {
      const group = groupAt.get(rules.groupKey(removed));
      const at = group === undefined ? -1 : positionOf(rowsOf(group), removed, rules.compare);
      if (at >= 0) from = { group: group!, at };
      // Kept by the filter, so shown: not finding it means the view was made from other rows.
      else if (rules.keeps(removed)) return undefined;
    }
    const shown = added !== undefined && rules.keeps(added);
    if (from && shown && rules.groupKey(added) === rules.groupKey(removed!) && rules.compare(removed!, added) === 0) {
      // Same place: a trip whose state or amount changed stays where it was.
      rowsOf(from.group)[from.at] = added;
      continue;
    }
    if (from) {
      rowsOf(from.group).splice(from.at, 1);
      count--;
    }
    if (shown) {
      const group = groupAt.get(rules.groupKey(added));
      if (group === undefined) return undefined;
      const rows = rowsOf(group);
      rows.splice(insertionPoint(rows, added, rules.compare), 0, added);
      count++;
    }
  }
  for (const rows of touched.values()) if (!rows.length) return undefined;
  const groups = view.groups.map((group, i) => {
    const rows = touched.get(i);
    return rows ? { ...group, rows } : group;
  });
  // Groups stand in the order of their first rows.
  for (const at of touched.keys()) {
    const first = groups[at].rows[0];
    if (at > 0 && rules.compare(groups[at - 1].rows[0], first) > 0) return undefined;
    if (at + 1 < groups.length && rules.compare(first, groups[at + 1].rows[0]) > 0) return undefined;
  }
  return { groups, count };
}

/** Rows a walk of a group looks at per write it puts in (a binary search costs about as many comparisons). */
const ROWS_PER_WALKED_WRITE = 16;

/**
 * Puts in, by one walk of their group, the writes that keep their row's place, where a group takes many:
 * rows held before these writes and written once, whose new rows are shown, in the same group, tied in
 * the order, and not written again. They touch no row another write reads, so they may go first; the
 * walk finds them all at once, where finding each by a binary search costs as much as the walk for a
 * few dozen. Answers the writes done, those left to place one by one (a row not found: put in anew),
 * or nothing when a row the filter shows is not in the view.
 */
function replaceInPlaceByWalk(
  view: ShownView,
  changes: readonly ShownChange[],
  rules: ShownRules,
  groupAt: ReadonlyMap<unknown, number>,
  rowsOf: (group: number) => Row[],
): { done: Set<number>; left: Map<number, ShownChange> } | undefined {
  const done = new Set<number>();
  const left = new Map<number, ShownChange>();
  const writes = new Map<Row, number>();
  const note = (row: Row | undefined) => row && writes.set(row, (writes.get(row) ?? 0) + 1);
  for (const { removed, added } of changes) {
    note(removed);
    note(added);
  }
  // By group: the rows to replace, and the write of each.
  const byGroup = new Map<number, Map<Row, number>>();
  changes.forEach(({ removed, added }, i) => {
    if (!removed || !added || removed === added || writes.get(removed) !== 1 || writes.get(added) !== 1) return;
    const key = rules.groupKey(removed);
    const group = groupAt.get(key);
    if (group === undefined || rules.groupKey(added) !== key || rules.compare(removed, added) !== 0 || !rules.keeps(added)) return;
    let replaced = byGroup.get(group);
    if (!replaced) byGroup.set(group, (replaced = new Map()));
    replaced.set(removed, i);
  });
  for (const [group, replaced] of byGroup) {
    if (replaced.size * ROWS_PER_WALKED_WRITE < (view.groups[group].rows?.length ?? 0)) continue;
    const rows = rowsOf(group);
    for (let at = 0; at < rows.length; at++) {
      const i = replaced.get(rows[at]);
      if (i === undefined) continue;
      rows[at] = changes[i].added!;
      done.add(i);
    }
    for (const [removed, i] of replaced) {
      if (done.has(i)) continue;
      // Kept by the filter, so shown: not finding it means the view was made from other rows.
      if (rules.keeps(removed)) return undefined;
      left.set(i, { added: changes[i].added });
    }
  }
  return { done, left };
}

/** The first place at which `row` would stand among the rows, all of which it comes after or ties with. */
function lowerBound(rows: readonly Row[], row: Row, compare: (a: Row, b: Row) => number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(rows[middle], row) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** After the rows it ties with, as a stable sort leaves a row that came last. */
function insertionPoint(rows: readonly Row[], row: Row, compare: (a: Row, b: Row) => number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(rows[middle], row) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Where this very row stands, looked for among the rows it ties with, else along the whole group. */
function positionOf(rows: readonly Row[], row: Row, compare: (a: Row, b: Row) => number): number {
  for (let at = lowerBound(rows, row, compare); at < rows.length && compare(rows[at], row) === 0; at++) if (rows[at] === row) return at;
  // Written in place since it was placed (its time, say): only a walk finds it.
  return rows.indexOf(row);
}
