import { AbstractModelService } from '../entity/abstract-model.service';
import type { Row } from '../entity/entity-schema';
import { ListPageMode } from './list-page-mode';
import type { ListPage, ListPageInternals, PickRowSetup } from './list-types';

const SCROLL_WAIT_MS = 750;
const SCROLL_RETRIES = 5;
const hasValue = (value: unknown) => value !== undefined && value !== null;
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const isNumeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** What any picker's caller may hand the page: how it is shown, and its title. */
export function applyPickerSetup(
  page: ListPage,
  internals: ListPageInternals,
  options: { isModal?: unknown; isPopover?: unknown; title?: unknown },
): void {
  if ('isModal' in options) page.isModal = !!options.isModal;
  if ('isPopover' in options) page.isPopover = !!options.isPopover;
  if (typeof options.title === 'string' && options.title) page.model.list.headerTitle = internals.translate(options.title);
}

/** The caller's `initialize` record sets page fields of the same names. */
export function applyPickerInitialize(page: ListPage, initialize: unknown): void {
  if (!isRecord(initialize)) return;
  for (const [key, value] of Object.entries(initialize)) (page as unknown as Record<string, unknown>)[key] = value;
}

/**
 * A list page as a single-row picker: its set-up by a caller or a navigation, the row marked as
 * selected, and the answer to the caller, with no row when the page goes before a choice.
 * Everything it asks of the page goes through the page's members, so a page's overrides hold.
 */
export class ListPickMode extends ListPageMode {
  /** Enters pick-row mode with what a modal or popover picker's caller hands it. */
  setUp(options: PickRowSetup | null | undefined): void {
    if (!options) return;
    const page = this.page;
    page.isPickRowMode = true;
    page.pickRowTimestamp = options.timestamp;
    if ('selected' in options) page.selected = options.selected;
    if (hasValue(options.filter)) page.initialFilter = this.internals.parseFilter(options.filter);
    if ('canCreate' in options) page.canCreate = !!options.canCreate;
    applyPickerSetup(page, this.internals, options);
    if ('params' in options) page.pickRowParams = options.params;
    applyPickerInitialize(page, options.initialize);
  }

  /** The pick-row parameters of a navigation, which come as texts. */
  readQueryParams(params: Record<string, unknown>): void {
    const page = this.page;
    if (hasValue(params['pickRowNotify'])) page.isPickRowMode = String(params['pickRowNotify']) === 'true';
    if (hasValue(params['pickRowTimestamp'])) page.pickRowTimestamp = String(params['pickRowTimestamp']);
    if (hasValue(params['canCreate'])) page.canCreate = String(params['canCreate']) === 'true';
    if (hasValue(params['selected']) && params['selected'] !== '') page.selected = Number(params['selected']);
  }

  /** A row chosen in the picker: with `toggleSelection` its mark flips and the picker stays, else the caller gets it. */
  async choose(row: Row, key: unknown): Promise<void> {
    const page = this.page;
    const picked = isNumeric(key) ? Number(key) : key;
    if (page.list.toggleSelection) {
      page.selected = page.isSelected(row) ? undefined : picked;
      return;
    }
    page.selected = picked;
    await page.dismissPickRow(row);
  }

  /** Keys are compared as numbers: a navigation hands the selected key as a text. */
  isSelected(row: Row): boolean {
    const page = this.page;
    if (!page.isPickRowMode || !hasValue(page.selected) || page.selected === '' || !row) return false;
    return Number(row[page.primaryKey]) === Number(page.selected);
  }

  /** Closes the picker, then answers with the row and the request's timestamp. */
  async dismiss(row?: Row): Promise<void> {
    const page = this.page;
    page.isPickRowMode = false;
    const timestamp = page.pickRowTimestamp;
    page.pickRowTimestamp = undefined;
    await page.closeComponent();
    AbstractModelService.pickRowNotify.next({ model: page.model, row, timestamp });
  }

  /** The page goes with the picker still open: the caller hears that nothing was chosen. */
  end(): void {
    const page = this.page;
    if (!page.isPickRowMode) return;
    page.isPickRowMode = false;
    const timestamp = page.pickRowTimestamp;
    page.pickRowTimestamp = undefined;
    AbstractModelService.pickRowNotify.next({ timestamp });
  }

  /** Brings the selected row into view once it is drawn, trying again a few times while it is not. */
  scrollToSelected(tries = 0): void {
    setTimeout(() => {
      const page = this.page;
      if (this.internals.isDestroyed() || !page.isPickRowMode || !hasValue(page.selected)) return;
      if (tries === 0) this.scrollVirtualListTo(page.rows.find((row) => Number(row[page.primaryKey]) === Number(page.selected)));
      const root = page.isModal ? document.querySelector('ion-modal') : page.elementRef?.nativeElement;
      const list = root?.querySelector('ion-list');
      const item = list?.querySelector('.selected') as HTMLElement | null | undefined;
      if (item) item.scrollIntoView({ block: 'end' });
      else if (tries < SCROLL_RETRIES) this.scrollToSelected(tries + 1);
    }, SCROLL_WAIT_MS);
  }

  /** A virtual list draws only the rows on screen: it is scrolled to the row first; a list drawn whole needs nothing. */
  private scrollVirtualListTo(row: Row | undefined): void {
    const page = this.page;
    const virtual = page.virtualList;
    if (!virtual || !row) return;
    const at = virtual.indexOfRow(row, (other) => page.itemId(other));
    const content = page.content as { scrollToPoint?: (x: number, y: number, ms: number) => Promise<void> } | undefined;
    if (at >= 0) void content?.scrollToPoint?.(0, virtual.contentOffsetOf(at), 0);
  }
}
