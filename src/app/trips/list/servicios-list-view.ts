import type { AbstractListComponent } from '../../core/list/abstract-list.component';
import { ListViewMemo } from '../../core/list/list-view-memo';
import { VirtualList, type VirtualEntry, type VirtualHeader, type VirtualSizes } from '../../core/list/virtual-list';
import { GroupByPipe, type GroupHost, type RowGroup } from '../../core/pipes/group-by.pipe';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { rowPathReader } from '../../core/pipes/row-path';
import type { Row } from '../../core/entity/entity-schema';
import type { PrestacionListRow } from '../records/servicio-record';
import { TRIP_ORDER, cachedPickUpEpoch, compareTripRows, lineOfNowIndex } from './servicios-list-layout';
import { patchShownView, type ShownChange, type ShownRules, type ShownView } from './shown-view-patch';

/** The heights the list draws its entries at (the stylesheet holds them to these). */
export const TRIP_LIST_SIZES: VirtualSizes = { header: 28, item: 45, card: 132, itemLine: 22 };
/** Space under a group of cards, open and collapsed. */
const CARD_GROUP_GAP = 10;
const CARD_COLLAPSED_GAP = 2;
/** Where the second the line of now is looked for stands among the inputs of the entries' layout. */
const ENTRIES_SECOND_INPUT = 13;
/** Writes to the shown rows placed into the groups at most (more, when the list holds more rows). */
const MAX_PATCHED_WRITES = 2000;

/** A search-match line under a row: an icon and the texts that matched, some highlighted. */
export interface MatchLine {
  icon?: string;
  src?: string;
  parts: Array<{ text: unknown; highlighted?: boolean }>;
}
const NO_LINES: MatchLine[] = [];

/** What the view reads of the trips page: its rows, filter and grouping, and the page state they follow. */
export type ServiciosListViewHost = AbstractListComponent & {
  readonly propios: boolean;
  readonly user: { isFlota?: boolean; isConductor?: boolean; proveedor?: { idreg?: unknown } | null };
  readonly validTipos: string[];
  readonly isCardView: boolean;
  readonly groupOrderPath: string | undefined;
  readonly currentGroupName: string | undefined;
  readonly cardsPerRow: number;
  updateViewSettings(): void;
  lineOfNowIndex(group: RowGroup): number;
  readonly isGroupByRecogida: boolean;
  readonly closestDay?: string;
  matchesAny(...values: unknown[]): boolean;
  canVerDestino(row: Row): boolean;
  now(): Date;
};

/**
 * What the trips list shows and how it lays it out: the rows the search bar and the filter keep, by
 * pick-up, in groups (a burst's writes placed into them rather than the day grouped again), and the
 * entries of those groups for the virtual scroll, with the header held at the top.
 */
export class ServiciosListView {
  private readonly pickUpEpoch = cachedPickUpEpoch();

  constructor(private readonly host: ServiciosListViewHost) {}

  readonly orderPipe = new OrderByPipe();
  private readonly groupPipe = new GroupByPipe();
  /** The rows the search bar and the filter keep, by pick-up, in groups; made once per change of what they come from. */
  readonly shownView = new ListViewMemo<ShownView>(() => {
    this.shownChanges = undefined;
    const rows = this.host.rows;
    const kept = this.host.filterPipe.transform(rows, this.host.match, this.host.list.filter as never);
    // Sorted as a copy: the list itself keeps its order, and with it the index of its rows by key.
    const ordered = this.orderPipe.transform(kept === rows ? [...kept] : kept, TRIP_ORDER);
    return { groups: this.host.groups(this.groupPipe.transform(ordered, this.host.list.groupBy as never, this.host.groupOrderValue as never)), count: kept.length };
  });
  /** The writes the merges made to the shown rows since the view was last read, and the write counts they span. */
  private shownChanges?: { from: unknown; to: unknown; changes: ShownChange[] };
  /** A read of the view after merges only: their writes are placed into the groups instead of grouping the day again. */
  private readonly shownPatch = {
    // The list's length and write count (see `filterInputs`).
    at: [1, 2],
    apply: (view: ShownView, before: readonly unknown[]): ShownView | undefined => {
      const written = this.shownChanges;
      this.shownChanges = undefined;
      if (!written || written.from !== before[2] || written.to !== this.host.query?.rowIndex.version) return undefined;
      const rules = this.shownRules(written.changes);
      return rules && patchShownView(view, written.changes, rules);
    },
  };

  /** How the view places the rows of these writes, while only the filter's own rules keep rows (no search text). */
  private shownRules(changes: readonly ShownChange[]): ShownRules | undefined {
    const groupBy = this.host.list.groupBy as { property?: unknown; host?: GroupHost } | undefined;
    if (this.host.match || this.host.lastMatch || !groupBy || groupBy.host?.mapGroupRow) return undefined;
    // A group's order value read elsewhere than its own field may change with its first row: made afresh.
    if (!this.host.isCardView && this.host.groupOrderPath && this.host.groupOrderPath !== groupBy.property) return undefined;
    const property = groupBy.property;
    // As the group-by pipe keys a row: by its path or the page's function, the empty text as no key.
    const read = typeof property === 'string' ? rowPathReader(property) : typeof property === 'function' ? (row: Row) => (property as (row: Row, host: unknown) => unknown).call(groupBy.host, row, groupBy.host) : undefined;
    if (!read) return undefined;
    const filter = this.host.list.filter as never;
    const keepsOne = (row: Row) => this.host.filterPipe.transform([row], this.host.match, filter).length === 1;
    // The rows put in go through the filter together, as the view's own pass takes them: one set-up for the lot.
    let added: Set<Row> | undefined;
    let kept: Set<Row> | undefined;
    const keepsAdded = (row: Row) => {
      if (!added) {
        const rows = changes.flatMap((change) => (change.added ? [change.added] : []));
        added = new Set(rows);
        kept = new Set(this.host.filterPipe.transform(rows, this.host.match, filter));
      }
      return added.has(row) ? kept!.has(row) : keepsOne(row);
    };
    return {
      keeps: keepsAdded,
      groupKey: (row) => this.groupPipe.avoidEmptyGroups(read(row)),
      compare: (a, b) => compareTripRows(a as PrestacionListRow, b as PrestacionListRow),
    };
  }
  /** How many rows the filter keeps without the search-bar text. */
  readonly unfilteredView = new ListViewMemo(() => this.host.filterPipe.transform(this.host.rows, '', this.host.list.filter as never).length);

  /**
   * What the shown rows follow: the list (its writes, as rows are replaced in place), the search, the
   * filter's settings, and the page state its pre-filter and the kept checked rows read.
   */
  private filterInputs(): unknown[] {
    const rows = this.host.rows;
    const filter = this.host.list.filter as Record<string, unknown> | undefined;
    return [
      rows,
      rows.length,
      this.host.query?.rowIndex.version,
      filter,
      filter?.['pipe'],
      filter?.['preFilter'],
      filter?.['host'],
      filter?.['filterBehavior'],
      filter?.['concatPipeWords'],
      filter?.['splitPipeWords'],
      filter?.['ignoreCase'],
      filter?.['ignoreAccents'],
      filter?.['matchBeginning'],
      this.host.loading,
      this.host.lastMatch,
      this.host.matchSearch,
      this.host.isLocalFilterStillRequired,
      this.host.propios,
      this.host.multiSelect,
      this.host.multiSelect?.['checkable'],
      this.host.user.isFlota,
      this.host.user.isConductor,
      this.host.user.proveedor?.idreg,
      this.host.validTipos.join(),
      this.host.checkedIds,
      this.host.checkedIds.length,
    ];
  }

  private shownInputs(): unknown[] {
    const groupBy = this.host.list.groupBy as { property?: unknown } | undefined;
    // The view and the grouping's order path decide the order of the groups.
    return [...this.filterInputs(), this.host.match, groupBy, groupBy?.property, this.host.isCardView, this.host.groupOrderPath];
  }

  /** Only the entries on screen (and a margin) are drawn. */
  readonly virtual = new VirtualList();
  /** The group header held at the top while its group's rows scroll under it. */
  stuckHeader?: VirtualHeader;
  private firstShown = 0;

  /** The entries of the groups: the same array while nothing in them changed. */
  virtualEntries(groups: RowGroup[]): VirtualEntry[] {
    this.host.updateViewSettings();
    const cardView = this.host.isCardView;
    const search = this.host.settings?.search?.filter as Record<string, unknown> | undefined;
    this.layingOut = groups ?? [];
    const entries = this.entriesView.read([
      this.layingOut,
      cardView,
      cardView ? this.host.cardsPerRow : 0,
      this.host.loading,
      this.host.embeded,
      this.host.currentGroupName,
      this.host.collapsed,
      this.host.collapsed.map((entry) => `${String(entry.key)}:${entry.value}`).join('\u0001'),
      this.host.match,
      search,
      search?.['ignoreCase'],
      search?.['ignoreAccents'],
      search?.['splitPipeWords'],
      // The line of now moves as time passes: looked for again each second.
      Math.floor(this.host.now().getTime() / 1000),
    ], this.entriesPatch);
    this.stuckHeader = this.stuckHeaderAt(this.firstShown);
    return entries;
  }

  /** The groups being laid out. */
  private layingOut: RowGroup[] = [];
  /** The entries of the groups, laid out again only when the groups or what lays them out changed. */
  private readonly entriesView = new ListViewMemo(() => this.layOut(false));
  /** Only the groups or the second changed: what did not move keeps its entries. */
  private readonly entriesPatch = { at: [0, ENTRIES_SECOND_INPUT], apply: () => this.layOut(true) };

  private layOut(sameAsBefore: boolean): VirtualEntry[] {
    const cardView = this.host.isCardView;
    return this.virtual.update(this.layingOut, {
      sameAsBefore,
      sizes: TRIP_LIST_SIZES,
      header: (group) => !this.host.loading && group.rows.length > 0 && this.host.currentGroupName !== 'none' && (cardView || !this.host.embeded),
      collapsed: (group) => this.host.isCollapsed(group),
      rowKey: (row) => this.host.itemId(row),
      cardsPerRow: cardView ? this.host.cardsPerRow : undefined,
      lineOfNow: (group) => this.host.lineOfNowIndex(group),
      extraLines: (row) => this.matchLines(row).length,
      groupGap: (collapsed) => (cardView ? (collapsed ? CARD_COLLAPSED_GAP : CARD_GROUP_GAP) : 0),
    });
  }

  onFirstShown(index: number): void {
    this.firstShown = index;
    this.stuckHeader = this.stuckHeaderAt(index);
  }

  /** The header of the first group on screen, once its own header has scrolled away. */
  private stuckHeaderAt(index: number): VirtualHeader | undefined {
    const entries = this.virtual.entries;
    if (!entries.length || entries[index]?.kind === 'header') return undefined;
    const header = this.virtual.headerAt(index);
    return header && !header.collapsed ? header : undefined;
  }

  /** The lines under a row that show where the search-bar text matched. */
  matchLines(row: Row): MatchLine[] {
    if (!this.host.match) return NO_LINES;
    const lines: MatchLine[] = [];
    type Who = { nombre_apellidos?: unknown; telefono?: unknown; email?: unknown } | null | undefined;
    const servicio = (row as PrestacionListRow).servicio as
      | { cliente?: { user?: Who; empresa?: { codigo?: unknown; razonSocial?: unknown } | null } | null; recogidaUbicacion?: { direccion?: unknown } | null; destinoUbicacion?: { direccion?: unknown } | null }
      | null
      | undefined;
    const person = (who: Who) => {
      if (who && this.host.matchesAny(who.nombre_apellidos, who.telefono, who.email)) lines.push({ icon: 'person', parts: [{ text: who.nombre_apellidos }, { text: who.telefono }, { text: who.email }] });
    };
    person(servicio?.cliente?.user);
    for (const pasajero of (row['pasajeros'] as Array<{ persona?: Who } | null> | undefined) ?? []) person(pasajero?.persona);
    const empresa = servicio?.cliente?.empresa;
    if (empresa && this.host.matchesAny(empresa.codigo, empresa.razonSocial)) lines.push({ icon: 'business', parts: [{ text: empresa.codigo, highlighted: true }, { text: empresa.razonSocial }] });
    const recogida = servicio?.recogidaUbicacion?.direccion;
    if (this.host.matchesAny(recogida)) lines.push({ icon: 'location', parts: [{ text: recogida }] });
    const destino = servicio?.destinoUbicacion?.direccion;
    if (this.host.canVerDestino(row) && this.host.matchesAny(destino)) lines.push({ icon: 'flag', parts: [{ text: destino }] });
    const proveedor = row['proveedor'] as { alias?: unknown; user?: { nombre_apellidos?: unknown; telefono?: unknown; email?: unknown } } | null | undefined;
    if (proveedor && this.host.matchesAny(proveedor.alias, proveedor.user?.nombre_apellidos, proveedor.user?.telefono, proveedor.user?.email)) {
      lines.push({
        src: 'assets/icon/conductor.svg',
        parts: [{ text: proveedor.alias, highlighted: true }, { text: proveedor.user?.nombre_apellidos }, { text: proveedor.user?.telefono }, { text: proveedor.user?.email }],
      });
    }
    const matricula = (row['vehiculo'] as { matricula?: unknown } | null | undefined)?.matricula;
    if (this.host.matchesAny(matricula)) lines.push({ icon: 'car-sport', parts: [{ text: matricula }] });
    return lines;
  }

  /** The groups the list draws. */
  get shownGroups(): RowGroup[] {
    return this.shownView.read(this.shownInputs(), this.shownPatch).groups;
  }

  /** How many rows the list shows. */
  get shownCount(): number {
    return this.shownView.read(this.shownInputs(), this.shownPatch).count;
  }

  /** How many rows it would show without the search-bar text. */
  get unfilteredCount(): number {
    return this.unfilteredView.read(this.filterInputs());
  }

  /**
   * Notes the writes a merge made to the shown rows, between two write counts of the list: the next read
   * places them into the groups. Written by others between two merges, or more writes than making the
   * view afresh costs (a list not drawn for a while): the view is made afresh then, and they are not kept.
   */
  noteShownChanges(from: unknown, to: unknown, changes: ShownChange[]): void {
    const pending = this.shownChanges;
    const all = pending ? pending.changes.concat(changes) : changes;
    if (pending && pending.to !== from) this.shownChanges = { from: NaN, to: NaN, changes: [] };
    else if (all.length > Math.max(MAX_PATCHED_WRITES, this.host.rows.length)) this.shownChanges = { from: NaN, to: NaN, changes: [] };
    else this.shownChanges = { from: pending ? pending.from : from, to, changes: all };
  }

  /** The index in the group of the row the line of now goes before, -1 for none; once per group per check. */
  lineOfNowIndex(group: RowGroup): number {
    return lineOfNowIndex((group?.rows ?? []) as PrestacionListRow[], this.host.now(), this.host.isGroupByRecogida, this.pickUpEpoch);
  }

  /** The line of now, else the closest day; drawn or not, it is found among the entries. */
  scrollToLineOfNow(): void {
    if (!this.host.isGroupByRecogida) return;
    const at = this.virtual.entries.findIndex((entry) => entry.kind === 'item' && entry.lineOfNow);
    if (at >= 0) {
      void this.scrollContentTo(this.virtual.contentOffsetOf(at) - 40);
      return;
    }
    this.scrollToDate();
  }

  scrollToDate(): void {
    if (!this.host.isGroupByRecogida || !this.host.closestDay) return;
    const at = this.virtual.indexOfGroup(this.host.closestDay);
    if (at < 0) return;
    void this.scrollContentTo(this.virtual.contentOffsetOf(at));
  }

  /** Brings a row of the list to the top of the content; false when the list does not show it. */
  scrollToRow(row: Row): boolean {
    const at = this.virtual.indexOfRow(row, (r) => this.host.itemId(r));
    if (at < 0) return false;
    const header = this.virtual.headerAt(at);
    // Below the header held at the top.
    void this.scrollContentTo(this.virtual.contentOffsetOf(at) - (header ? TRIP_LIST_SIZES.header : 0));
    return true;
  }

  private async scrollContentTo(top: number): Promise<void> {
    const content = this.host.content as { scrollToPoint?: (x: number, y: number, ms: number) => Promise<void> } | undefined;
    await content?.scrollToPoint?.(0, Math.max(0, top), 1000);
  }
}
