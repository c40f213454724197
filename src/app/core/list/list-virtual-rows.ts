import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { Row } from '../entity/entity-schema';
import type { RowGroup } from '../pipes/group-by.pipe';
import { VirtualList, type VirtualEntriesSource, type VirtualEntry, type VirtualHeader, type VirtualLayout } from './virtual-list';

/** The fixed heights a list page draws its entries at, in pixels. */
export interface ListRowSizes {
  header: number;
  /** A line of the items view with no extra text line. */
  item: number;
  /** Each extra text line of an item. */
  itemLine?: number;
  /** A row of the table view with no extra text line. */
  tableRow: number;
  /** Each extra text line of a table row. */
  tableLine?: number;
}

/** How a page's groups become entries. */
export interface ListRowsLayout {
  sizes: ListRowSizes;
  /** Whether a group gets its header. */
  header(group: RowGroup): boolean;
  /** The rows of a group in the order the items view draws them; the table keeps the list's order. */
  itemRows?(rows: Row[]): Row[];
  /** Extra text lines an item shows (the search matches, a second phone). */
  itemLines?(row: Row): number;
  tableLines?(row: Row): number;
}

/** What of the page the entries follow. */
export interface ListRowsHost {
  isCollapsed(group: RowGroup): boolean;
  itemId(row?: Row | null): string;
  virtualList?: VirtualList;
}

/**
 * The rows of a list page drawn as virtual entries: a header per group, then a line per row, each of a
 * height known ahead, so only the entries on screen and a margin are in the page however many rows the
 * list holds. Items and table keep entries of their own (their heights differ); the page's
 * `virtualList` follows the view drawn, so scrolling to a row finds it.
 */
export class ListVirtualRows {
  private readonly views = { items: new VirtualList(), table: new VirtualList() };
  private current: VirtualList;
  private firstShown = 0;
  /** The header of the group at the top of the screen, once its own header has scrolled away. */
  stuckHeader?: VirtualHeader;

  constructor(
    private readonly host: ListRowsHost,
    private readonly layout: ListRowsLayout,
  ) {
    this.current = this.views.items;
    host.virtualList = this.current;
  }

  /** The entries of the view drawn, for `*cdkVirtualFor`: given arrays, it would keep the one before the last too. */
  get source(): VirtualEntriesSource {
    return this.current.source;
  }

  set viewport(viewport: CdkVirtualScrollViewport | undefined) {
    this.views.items.viewport = viewport;
    this.views.table.viewport = viewport;
  }

  /** The entries of the groups: the same array while nothing in them changed. */
  entries(groups: readonly RowGroup[] | null | undefined, table: boolean): VirtualEntry[] {
    const view = table ? this.views.table : this.views.items;
    if (view !== this.current) {
      this.current = view;
      this.host.virtualList = view;
      this.firstShown = 0;
    }
    const { sizes } = this.layout;
    const order = table ? undefined : this.layout.itemRows;
    const shown = order ? (groups ?? []).map((group) => ({ ...group, rows: order(group.rows ?? []) })) : (groups ?? []);
    const layout: VirtualLayout = {
      sizes: table ? { header: sizes.header, item: sizes.tableRow, itemLine: sizes.tableLine, card: 0 } : { header: sizes.header, item: sizes.item, itemLine: sizes.itemLine, card: 0 },
      header: (group) => this.layout.header(group),
      collapsed: (group) => this.host.isCollapsed(group),
      rowKey: (row) => this.host.itemId(row),
      extraLines: table ? this.layout.tableLines : this.layout.itemLines,
    };
    const entries = view.update(shown, layout);
    this.stuckHeader = this.stuckAt(this.firstShown);
    return entries;
  }

  onFirstShown(index: number): void {
    this.firstShown = index;
    this.stuckHeader = this.stuckAt(index);
  }

  private stuckAt(index: number): VirtualHeader | undefined {
    const entries = this.current.entries;
    if (!entries.length || entries[index]?.kind === 'header') return undefined;
    const header = this.current.headerAt(index);
    return header && !header.collapsed ? header : undefined;
  }
}
