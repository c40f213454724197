import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { Row } from '../entity/entity-schema';
import type { RowGroup } from '../pipes/group-by.pipe';
import { EntrySizeScrollStrategy } from './entry-size-scroll-strategy';
import { VirtualList, type VirtualLayout } from './virtual-list';

const SIZES = { header: 30, item: 40, card: 120, itemLine: 20 };
const rowsOf = (...ids: number[]): Row[] => ids.map((idreg) => ({ idreg }));
const summary = (list: VirtualList) => list.entries.map((entry) => `${entry.key}:${entry.size}${entry.kind === 'item' && entry.lineOfNow ? '*' : ''}`);

function layout(overrides: Partial<VirtualLayout> = {}): VirtualLayout {
  return { sizes: SIZES, header: () => true, collapsed: () => false, rowKey: (row) => String(row['idreg']), ...overrides };
}

describe('VirtualList', () => {
  const today = rowsOf(1, 2, 3);
  const tomorrow = rowsOf(4, 5);
  const groups: RowGroup[] = [
    { key: 'today', rows: today },
    { key: 'tomorrow', rows: tomorrow },
    { key: 'empty', rows: [] },
  ];

  it.each<[string, Partial<VirtualLayout>, string[]]>([
    ['lines under their headers, the line of now and extra lines counted', { lineOfNow: (g) => (g.key === 'today' ? 1 : -1), extraLines: (row) => (row['idreg'] === 5 ? 2 : 0) }, ['h:today:30', 'r:1:40', 'r:2:40*', 'r:3:40', 'h:tomorrow:30', 'r:4:40', 'r:5:80', 'h:empty:30']],
    ['a collapsed group keeps only its header', { collapsed: (g) => g.key === 'today' }, ['h:today:30', 'h:tomorrow:30', 'r:4:40', 'r:5:40', 'h:empty:30']],
    ['no headers where the layout draws none', { header: () => false }, ['r:1:40', 'r:2:40', 'r:3:40', 'r:4:40', 'r:5:40']],
    ['cards two a row, the space under each group counted once', { cardsPerRow: 2, groupGap: (collapsed) => (collapsed ? 2 : 10), collapsed: (g) => g.key === 'empty' }, ['h:today:30', 'c:today:0:120', 'c:today:1:130', 'h:tomorrow:30', 'c:tomorrow:0:130', 'h:empty:32']],
  ])('draws %s', (_name, overrides, expected) => {
    const list = new VirtualList();
    list.update(groups, layout(overrides));
    expect(summary(list)).toEqual(expected);
  });

  it('keeps the same entries, and the same array, while nothing changed', () => {
    const list = new VirtualList();
    const first = list.update(groups, layout());
    // Groups are new objects at every check; their rows are the same.
    const again = list.update(groups.map((g) => ({ ...g })), layout());
    expect(again).toBe(first);
    // A row replaced: a new array, the other entries the same objects.
    const changed = list.update([{ key: 'today', rows: [today[0], { idreg: 2, estado: 3 }, today[2]] }, groups[1], groups[2]], layout());
    expect(changed).not.toBe(first);
    expect(changed.filter((entry, i) => entry !== first[i]).map((entry) => entry.key)).toEqual(['r:2']);
  });

  it('points the last header of a group, kept or replaced, at the group as it is now, found by the group\'s key', () => {
    const list = new VirtualList();
    list.update(groups, layout());
    const kept = list.header('today')!;
    // A row of the group replaced: same count and first row, so the header stays, on the new group.
    const replaced: RowGroup = { key: 'today', rows: [today[0], { idreg: 2, estado: 3 }, today[2]] };
    list.update([replaced, groups[1], groups[2]], layout());
    expect(list.header('today')).toBe(kept);
    expect(kept.group).toBe(replaced);
    expect(list.header('missing')).toBeUndefined();
    // A row put in: a new header, and the one before it lets go of the group it had.
    const grown: RowGroup = { key: 'today', rows: [...replaced.rows, { idreg: 9 }] };
    list.update([grown, groups[1], groups[2]], layout());
    expect(list.header('today')).not.toBe(kept);
    expect(list.header('today')!.group).toBe(grown);
    expect(kept.group).toBe(grown);
  });

  it.each<[string, Partial<VirtualLayout>]>([
    ['the list view', {}],
    ['the card view', { cardsPerRow: 2 }],
  ])('after a change to one group lays out only that group, as a full layout would (%s)', (_name, overrides) => {
    const list = new VirtualList();
    const first = list.update(groups, layout(overrides));
    const lines = vi.fn((_row: Row) => 0);
    // Tomorrow's group is another object now, with a row put in; today's is the same object.
    const changed = [groups[0], { key: 'tomorrow', rows: [tomorrow[0], { idreg: 6 }, tomorrow[1]] }, groups[2]];
    const patched = list.update(changed, layout({ ...overrides, extraLines: lines, sameAsBefore: true }));
    const todays = first.findIndex((entry) => entry.key === 'h:tomorrow');
    expect(patched.slice(0, todays).every((entry, i) => entry === first[i])).toBe(true);
    // Of tomorrow's rows only the one put in is read; the two that were there keep their entries.
    if (!overrides.cardsPerRow) expect(lines.mock.calls.map(([row]) => (row as Row)['idreg'])).toEqual([6]);
    const fresh = new VirtualList();
    fresh.update(changed, layout(overrides));
    expect(summary(list)).toEqual(summary(fresh));
    expect([list.indexOfGroup('empty'), list.offsetOf(list.entries.length)]).toEqual([fresh.indexOfGroup('empty'), fresh.offsetOf(fresh.entries.length)]);
  });

  it.each<[string, (rows: Row[]) => Row[], number]>([
    ['a row put in, one taken out and one replaced', (rows) => [rows[0], { idreg: 50 }, rows[1], { idreg: 3, estado: 2 }, ...rows.slice(4, 9), ...rows.slice(10)], 2],
    ['many rows taken out together', (rows) => [rows[0], ...rows.slice(12)], 2],
    ['rows moved far', (rows) => [...rows.slice(10), ...rows.slice(0, 10)], 2],
    ['the line of now moved in a group otherwise the same', (rows) => rows, 5],
  ])('in a changed group keeps the entries of the rows still there (%s), as a full layout lays it out', (_name, change, lineAt) => {
    const rows = rowsOf(...Array.from({ length: 20 }, (_, i) => i));
    const list = new VirtualList();
    const original: RowGroup = { key: 'today', rows };
    const first = list.update([original], layout({ lineOfNow: () => 2 }));
    const changed = change(rows);
    // The same group object when only the line of now moved, a new one otherwise.
    const group = changed === rows ? original : { key: 'today', rows: changed };
    const next = layout({ lineOfNow: () => lineAt, sameAsBefore: true });
    const patched = list.update([group], next);
    const fresh = new VirtualList();
    fresh.update([group], layout({ lineOfNow: () => lineAt }));
    expect(summary(list)).toEqual(summary(fresh));
    // Every row that is the same object, away from where the line of now was and is, keeps its entry.
    const kept = patched.filter((entry) => first.includes(entry)).map((entry) => (entry.kind === 'item' ? entry.row['idreg'] : entry.key));
    const same = changed.filter((row, i) => rows.includes(row) && i !== lineAt && rows.indexOf(row) !== 2).map((row) => row['idreg']);
    expect(kept.filter((key) => typeof key === 'number')).toEqual(same);
  });

  it('finds rows, groups and offsets, and the header each entry falls under', () => {
    const list = new VirtualList();
    list.update(groups, layout({ header: (g) => g.key !== 'tomorrow' }));
    expect(list.indexOfRow(tomorrow[1], (row) => String(row['idreg']))).toBe(5);
    expect(list.indexOfRow({ idreg: 99 }, (row) => String(row['idreg']))).toBe(-1);
    expect([list.indexOfGroup('today'), list.indexOfGroup('tomorrow'), list.indexOfGroup('empty')]).toEqual([0, -1, 6]);
    expect([0, 1, 3, 4, 5].map((i) => list.offsetOf(i))).toEqual([0, 30, 110, 150, 190]);
    // The rows of a group without a header fall under none, not under the group before.
    expect([0, 2, 4, 6].map((i) => list.headerAt(i)?.key)).toEqual(['h:today', 'h:today', undefined, 'h:empty']);
    list.update(groups, layout({ cardsPerRow: 2 }));
    expect(list.indexOfRow(tomorrow[1], (row) => String(row['idreg']))).toBe(list.entries.findIndex((e) => e.key === 'c:tomorrow:0'));
  });
});

/** What the strategy uses of the viewport, over a list of a given height scrolled to `top`. */
class FakeViewport {
  top = 0;
  range = { start: 0, end: 0 };
  contentOffset = -1;
  total = 0;
  scrolledTo?: number;
  constructor(
    readonly length: number,
    readonly height: number,
  ) {}
  getDataLength = () => this.length;
  measureScrollOffset = () => this.top;
  getViewportSize = () => this.height;
  getRenderedRange = () => this.range;
  setRenderedRange = (range: { start: number; end: number }) => (this.range = range);
  setRenderedContentOffset = (offset: number) => (this.contentOffset = offset);
  setTotalContentSize = (size: number) => (this.total = size);
  scrollToOffset = (offset: number) => (this.scrolledTo = offset);
}

describe('EntrySizeScrollStrategy', () => {
  // Headers of 30 every 10 lines of 45: the tops are not a multiple of one height.
  const sizes = Array.from({ length: 10_000 }, (_, i) => (i % 11 === 0 ? 30 : 45));
  const tops = sizes.reduce<number[]>((all, size) => [...all, all[all.length - 1] + size], [0]);
  const walk = (offset: number) => {
    const found = tops.findIndex((top, i) => top <= offset && offset < tops[i + 1]);
    return found < 0 ? sizes.length - 1 : found;
  };

  function attached(top: number) {
    const viewport = new FakeViewport(sizes.length, 900);
    viewport.top = top;
    const strategy = new EntrySizeScrollStrategy(200, 400);
    strategy.setSizes(sizes);
    strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
    return { viewport, strategy };
  }

  it.each([0, 1234, 200_000, tops[tops.length - 1] - 900])('draws the entries on screen and the margins around them, scrolled to %s', (top) => {
    const { viewport } = attached(top);
    const { start, end } = viewport.range;
    expect(viewport.total).toBe(tops[tops.length - 1]);
    expect(viewport.contentOffset).toBe(tops[start]);
    // From the entry 400 px above the screen to the one 400 px below it, bounded by the list.
    expect(start).toBe(walk(Math.max(0, top - 400)));
    expect(end).toBe(Math.min(sizes.length, walk(top + 900 + 400) + 1));
    expect(end - start).toBeLessThanOrEqual(Math.ceil((900 + 800) / 30) + 1);
  });

  it('draws again only once a margin runs short, and scrolls to the top of an entry', () => {
    const { viewport, strategy } = attached(10_000);
    const drawn = viewport.range;
    viewport.top += 100;
    strategy.onContentScrolled();
    expect(viewport.range).toBe(drawn);
    viewport.top += 500;
    strategy.onContentScrolled();
    expect(viewport.range.start).toBe(walk(viewport.top - 400));
    strategy.scrollToIndex(5000, 'auto');
    expect(viewport.scrolledTo).toBe(tops[5000]);
    expect([strategy.indexAt(-5), strategy.indexAt(tops[7]), strategy.indexAt(tops[7] - 1), strategy.indexAt(1e12)]).toEqual([0, 7, 6, sizes.length - 1]);
  });
});
