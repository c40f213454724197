import { DataSource } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Row } from '../entity/entity-schema';
import type { RowGroup } from '../pipes/group-by.pipe';
import { EntryTops } from './entry-tops';

/** The fixed heights of what a virtual list draws, in pixels. */
export interface VirtualSizes {
  /** A group header. */
  header: number;
  /** One line of the list view. */
  item: number;
  /** One row of cards of the card view. */
  card: number;
  /** Each extra text line a line may show (the search matches under it). */
  itemLine?: number;
}

export interface VirtualHeader {
  kind: 'header';
  key: string;
  group: RowGroup;
  collapsed: boolean;
  count: number;
  first: Row | undefined;
  /** Space left under it, counted in its size. */
  gap: number;
  size: number;
}

export interface VirtualItem {
  kind: 'item';
  key: string;
  /** The row's `idreg` when its key was taken. */
  id: unknown;
  row: Row;
  groupKey: unknown;
  /** The line of now goes right above it. */
  lineOfNow: boolean;
  lines: number;
  size: number;
}

export interface VirtualCards {
  kind: 'cards';
  key: string;
  rows: Row[];
  groupKey: unknown;
  gap: number;
  size: number;
}

export type VirtualEntry = VirtualHeader | VirtualItem | VirtualCards;

/** How groups become entries. */
export interface VirtualLayout {
  sizes: VirtualSizes;
  /** Whether a group gets its header. */
  header(group: RowGroup): boolean;
  collapsed(group: RowGroup): boolean;
  /** The row key entries are told apart by. */
  rowKey(row: Row): string;
  /** Cards side by side: the card view when set, the list view otherwise. */
  cardsPerRow?: number;
  /** The index in the group of the row the line of now goes above; -1 for none. */
  lineOfNow?(group: RowGroup): number;
  /** Extra text lines of a row in the list view. */
  extraLines?(row: Row): number;
  /** Space under a group (in the card view), by whether it is collapsed. */
  groupGap?(collapsed: boolean): number;
  /**
   * Everything but the groups and the line of now lays out as at the last update: a group that is the
   * same object as then, its line of now where it was, keeps its entries as they were; in a group a
   * change touched, the rows that were there before keep theirs.
   */
  sameAsBefore?: boolean;
}

/** Where a group's entries stood, and the index in it of the row the line of now went above. */
interface GroupSpan {
  start: number;
  end: number;
  line: number;
}
/** How far the walk of a changed group looks ahead for a row's entry, past rows taken out. */
const LOOK_AHEAD = 8;

const sameRows = (a: readonly Row[], b: readonly Row[]) => a.length === b.length && a.every((row, i) => row === b[i]);

/**
 * The entries of a grouped list for virtual scrolling: a header per group, then a line per row (or a
 * row of cards per `cardsPerRow` rows), each with its height. Entries that did not change are the same
 * objects, and a list that did not change is the same array, so a change check that finds nothing new
 * draws nothing again. It also finds where a row or a group stands, to scroll to it.
 */
export class VirtualList {
  entries: VirtualEntry[] = [];
  /**
   * The entries for `*cdkVirtualFor`, as one source for the list's life: given a new array at each
   * change, the virtual for keeps the one before it too (a whole day of rows, after a burst).
   */
  readonly source = new VirtualEntriesSource();
  /** Set by the page from its view: what scrolls to an entry. */
  viewport?: CdkVirtualScrollViewport;
  private items = new WeakMap<Row, VirtualItem>();
  private headers = new Map<string, VirtualHeader>();
  private cards = new Map<string, VirtualCards>();
  /** Where each entry stands by its key, taken when first asked after a change. */
  private positions?: Map<string, number>;
  /** Where each group's entries stood at the last update, by the group and by its key. */
  private spans = new Map<RowGroup, GroupSpan>();
  private spansByKey = new Map<string, GroupSpan>();
  /** Per entry, the index of its group's header (-1 without one). */
  private headerOf = new Int32Array(0);
  private readonly tops = new EntryTops();

  update(groups: readonly RowGroup[], layout: VirtualLayout): VirtualEntry[] {
    const next: VirtualEntry[] = [];
    const sizes = layout.sizes;
    const perRow = layout.cardsPerRow && layout.cardsPerRow > 0 ? Math.floor(layout.cardsPerRow) : 0;
    const headers = new Map<string, VirtualHeader>();
    const cards = new Map<string, VirtualCards>();
    const previous = this.entries;
    const spans = new Map<RowGroup, GroupSpan>();
    const spansByKey = new Map<string, GroupSpan>();
    const ended = (group: RowGroup, groupKey: string, start: number, line: number) => {
      const span = { start, end: next.length, line };
      spans.set(group, span);
      spansByKey.set(groupKey, span);
    };
    let previousIndex: Map<VirtualEntry, number> | undefined;
    const previousAt = (entry: VirtualEntry) => {
      if (!previousIndex) {
        previousIndex = new Map();
        for (let i = 0; i < previous.length; i++) previousIndex.set(previous[i], i);
      }
      return previousIndex.get(entry) ?? -1;
    };
    for (const group of groups) {
      const rows = group.rows ?? [];
      const groupKey = String(group.key ?? '');
      const line = perRow ? -1 : (layout.lineOfNow?.(group) ?? -1);
      const start = next.length;
      const span = layout.sameAsBefore ? this.spans.get(group) : undefined;
      if (span && span.line === line) {
        for (let i = span.start; i < span.end; i++) {
          const entry = previous[i];
          next.push(entry);
          if (entry.kind === 'header') headers.set(groupKey, entry);
          else if (entry.kind === 'cards') cards.set(entry.key, entry);
        }
        ended(group, groupKey, start, line);
        continue;
      }
      const collapsed = layout.collapsed(group);
      const gap = layout.groupGap?.(collapsed) ?? 0;
      const open = !collapsed && rows.length > 0;
      if (layout.header(group)) {
        const headerGap = open ? 0 : gap;
        const known = this.headers.get(groupKey);
        const header: VirtualHeader =
          known && known.collapsed === collapsed && known.count === rows.length && known.first === rows[0] && known.gap === headerGap
            ? known
            : { kind: 'header', key: 'h:' + groupKey, group, collapsed, count: rows.length, first: rows[0], gap: headerGap, size: sizes.header + headerGap };
        // The group's last header, kept or replaced, points at the group as it is now: held on by a view
        // (the kept one, or a cached view or an outlet's last context), it holds no replaced rows.
        if (known) known.group = group;
        headers.set(groupKey, header);
        next.push(header);
      }
      if (!open) {
        ended(group, groupKey, start, line);
        continue;
      }
      if (perRow) {
        for (let at = 0, n = 0; at < rows.length; at += perRow, n++) {
          const slice = rows.slice(at, at + perRow);
          const cardsGap = at + perRow >= rows.length ? gap : 0;
          const key = `c:${groupKey}:${n}`;
          const known = this.cards.get(key);
          const entry: VirtualCards =
            known && known.gap === cardsGap && sameRows(known.rows, slice) ? known : { kind: 'cards', key, rows: slice, groupKey: group.key, gap: cardsGap, size: sizes.card + cardsGap };
          cards.set(key, entry);
          next.push(entry);
        }
        ended(group, groupKey, start, line);
        continue;
      }
      // The group's entries before the change, walked beside its rows: a row still there keeps its entry unread.
      const before = layout.sameAsBefore ? this.spansByKey.get(groupKey) : undefined;
      let cursor = before ? before.start : -1;
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i];
        const lineOfNow = i === line;
        if (before) {
          let kept: VirtualItem | undefined;
          // Past the rows taken out just before this one, if any.
          for (let at = cursor; at < before.end && at < cursor + LOOK_AHEAD; at++) {
            const entry = previous[at];
            if (entry.kind !== 'item' || entry.row !== row) continue;
            cursor = at + 1;
            if (entry.lineOfNow === lineOfNow && entry.id === row['idreg'] && entry.groupKey === group.key) kept = entry;
            break;
          }
          if (kept) {
            next.push(kept);
            continue;
          }
        }
        const lines = layout.extraLines?.(row) ?? 0;
        const known = this.items.get(row);
        if (before && known) {
          // A row from further away (rows moved, many taken out): the walk goes on after it.
          const at = previousAt(known);
          if (at >= before.start && at < before.end) cursor = at + 1;
        }
        // The key is taken again only when the row's own key changed in place.
        const item: VirtualItem =
          known && known.id === row['idreg'] && known.lineOfNow === lineOfNow && known.lines === lines && known.groupKey === group.key
            ? known
            : { kind: 'item', key: 'r:' + layout.rowKey(row), id: row['idreg'], row, groupKey: group.key, lineOfNow, lines, size: sizes.item + lines * (sizes.itemLine ?? 0) };
        if (item !== known) this.items.set(row, item);
        next.push(item);
      }
      ended(group, groupKey, start, line);
    }
    this.headers = headers;
    this.cards = cards;
    this.spans = spans;
    this.spansByKey = spansByKey;
    if (next.length === previous.length && next.every((entry, i) => entry === previous[i])) return previous;
    this.entries = next;
    this.index(next);
    this.source.show(next);
    return next;
  }

  /** The entry of a row (a line, or the row of cards holding it); -1 when it is not drawn. */
  indexOfRow(row: Row, rowKey: (row: Row) => string): number {
    const key = rowKey(row);
    const line = this.positionsByKey().get('r:' + key);
    if (line !== undefined) return line;
    return this.entries.findIndex((entry) => entry.kind === 'cards' && entry.rows.some((other) => other === row || rowKey(other) === key));
  }

  /** The entry of a group's header; -1 without one. */
  indexOfGroup(groupKey: unknown): number {
    return this.positionsByKey().get('h:' + String(groupKey ?? '')) ?? -1;
  }

  /** The header drawn now for the group of this key; none when the group has none. */
  header(groupKey: unknown): VirtualHeader | undefined {
    return this.headers.get(String(groupKey ?? ''));
  }

  /** The header of the group an entry belongs to. */
  headerAt(index: number): VirtualHeader | undefined {
    const at = index >= 0 && index < this.entries.length ? this.headerOf[index] : -1;
    return at >= 0 ? (this.entries[at] as VirtualHeader) : undefined;
  }

  /** How far down the list an entry's top stands. */
  offsetOf(index: number): number {
    return this.tops.at(index);
  }

  /** The distance from the top of the scrolling content to an entry: the viewport may stand below other content. */
  contentOffsetOf(index: number): number {
    const above = this.viewport?.measureViewportOffset('top') ?? 0;
    return Math.max(0, above) + this.offsetOf(index);
  }

  private positionsByKey(): Map<string, number> {
    if (!this.positions) {
      this.positions = new Map();
      this.entries.forEach((entry, i) => this.positions!.set(entry.key, i));
    }
    return this.positions;
  }

  /** Tops and headers, from the first entry that changed: the ones above it stand as they were. */
  private index(entries: VirtualEntry[]): void {
    this.positions = undefined;
    const from = this.tops.take(entries);
    if (this.headerOf.length < entries.length) {
      const grown = new Int32Array(Math.max(entries.length, this.headerOf.length * 2));
      grown.set(this.headerOf.subarray(0, from));
      this.headerOf = grown;
    }
    let header = from > 0 ? this.headerOf[from - 1] : -1;
    for (let i = from; i < entries.length; i++) {
      const entry = entries[i];
      if (entry.kind === 'header') header = i;
      else if (header >= 0 && (entries[header] as VirtualHeader).group.key !== entry.groupKey) header = -1;
      this.headerOf[i] = header;
    }
  }
}

/** The latest entries of a virtual list, to every view that connects. */
export class VirtualEntriesSource extends DataSource<VirtualEntry> {
  private readonly latest = new BehaviorSubject<readonly VirtualEntry[]>([]);

  connect(): Observable<readonly VirtualEntry[]> {
    return this.latest;
  }

  disconnect(): void {
    // Shared by the views of the list: it ends with the list.
  }

  show(entries: readonly VirtualEntry[]): void {
    if (this.latest.value !== entries) this.latest.next(entries);
  }
}
