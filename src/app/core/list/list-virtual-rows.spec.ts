/*
 * Checks how groups of rows become header and row entries of known heights, in the items view and
 * in the table view. Tests build a fresh ListVirtualRows over a small host, call entries, and
 * compare a short text form of the result. The later ones follow what that call leaves behind: the
 * list set on the host, its offsets, and the stuck header worked out from the entries laid out
 * last.
 */
import type { Row } from '../entity/entity-schema';
import type { RowGroup } from '../pipes/group-by.pipe';
import { ListVirtualRows, type ListRowsHost, type ListRowsLayout } from './list-virtual-rows';
import type { VirtualEntry } from './virtual-list';

const SIZES = { header: 30, item: 40, itemLine: 20, tableRow: 25, tableLine: 10 };
/**
 * Names run against the ids (row 1 is n99, row 2 is n98), so sorting by name reverses them.
 */
const row = (idreg: number, lines = 0): Row => ({ idreg, lines, name: `n${100 - idreg}` });
const group = (key: string, ...rows: Row[]): RowGroup => ({ key, rows }) as RowGroup;

function setUp(layout: Partial<ListRowsLayout> = {}) {
  const collapsed = new Set<unknown>();
  const host: ListRowsHost = { isCollapsed: (g) => collapsed.has(g.key), itemId: (r) => `x_${String(r?.['idreg'])}` };
  const rows = new ListVirtualRows(host, { sizes: SIZES, header: (g) => g.key !== '', ...layout });
  return { host, rows, collapsed };
}
const shape = (entries: VirtualEntry[]) => entries.map((entry) => (entry.kind === 'header' ? `h:${String(entry.group.key)}/${entry.size}` : entry.kind === 'item' ? `${String(entry.row['idreg'])}/${entry.size}` : 'cards'));

describe('ListVirtualRows', () => {
  const groups = [group('a', row(1), row(2, 2)), group('b', row(3, 1))];

  it.each([
    ['items', false, ['h:a/30', '1/40', '2/80', 'h:b/30', '3/60']],
    ['table', true, ['h:a/30', '1/25', '2/45', 'h:b/30', '3/35']],
  ])('lays the %s view out at its own heights, a line more per extra text line', (_view, table, expected) => {
    // Row 2 carries two extra lines: 40 + 2 * 20 = 80 as an item, 25 + 2 * 10 = 45 in the table.
    const { rows } = setUp({ itemLines: (r) => Number(r['lines']), tableLines: (r) => Number(r['lines']) });
    expect(shape(rows.entries(groups, table))).toEqual(expected);
  });

  it('keeps a group without header headless and a collapsed group as its header alone', () => {
    const { rows, collapsed } = setUp();
    collapsed.add('a');
    expect(shape(rows.entries([group('', row(9)), ...groups], false))).toEqual(['9/40', 'h:a/30', 'h:b/30', '3/40']);
  });

  it('orders the rows of each group for the items view only', () => {
    const { rows } = setUp({ itemRows: (list) => [...list].sort((x, y) => String(x['name']).localeCompare(String(y['name']))) });
    expect(shape(rows.entries(groups, false))).toEqual(['h:a/30', '2/40', '1/40', 'h:b/30', '3/40']);
    expect(shape(rows.entries(groups, true))).toEqual(['h:a/30', '1/25', '2/25', 'h:b/30', '3/25']);
  });

  it('gives the same entries again while nothing changed, and lets the page find a row in the view drawn', () => {
    const { rows, host } = setUp();
    const first = rows.entries(groups, false);
    // Copied groups still hold the same row objects, so the headers and items are reused and the
    // array itself comes back.
    expect(rows.entries(groups.map((g) => ({ ...g })), false)).toBe(first);
    expect(host.virtualList!.indexOfRow(groups[1].rows[0], host.itemId)).toBe(4);
    rows.entries(groups, true);
    expect(host.virtualList!.entries).not.toBe(first);
    // Entry 4 is row 3, below both headers and two table rows: 110, where the items view would
    // give 140.
    expect(host.virtualList!.offsetOf(4)).toBe(30 + 25 + 25 + 30);
  });

  it('holds the header of the group on top once its own header scrolled away, not for a header or a collapsed group', () => {
    const { rows, collapsed } = setUp();
    rows.entries(groups, false);
    rows.onFirstShown(0);
    expect(rows.stuckHeader).toBeUndefined();
    // Entry 2 is row 2, whose header stands at entry 0.
    rows.onFirstShown(2);
    expect(rows.stuckHeader?.group.key).toBe('a');
    rows.onFirstShown(4);
    expect(rows.stuckHeader?.group.key).toBe('b');
    rows.onFirstShown(3);
    expect(rows.stuckHeader).toBeUndefined();
    collapsed.add('a');
    // The collapse shows only after a new layout, which leaves h:a, h:b and row 3, so entry 1 is
    // now a header.
    rows.entries(groups, false);
    rows.onFirstShown(1);
    expect(rows.stuckHeader).toBeUndefined();
  });
});
