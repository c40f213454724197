import { AbstractModelService } from '../entity/abstract-model.service';
import type { Row } from '../entity/entity-schema';
import type { MultiSelectActivation } from '../entity/entity-service-types';
import { FilterPipe } from '../pipes/filter.pipe';
import type { RowGroup } from '../pipes/group-by.pipe';
import { findRowIndex } from '../utils/row-identity';
import { ListPageMode } from './list-page-mode';
import { applyPickerInitialize, applyPickerSetup } from './list-pick-mode';
import type { CheckedId, MultiSelectSetup } from './list-types';

const hasValue = (value: unknown) => value !== undefined && value !== null;
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The list's multi-select modes: the schema's `multiSelectModes`, turned on and off through the page's
 * service, the checked rows (by key, so they outlive a new search), their count, and the answer to a
 * multi-select picker's caller. Everything it asks of the page goes through the page's members, so a
 * page's overrides (what is checkable, how checks are counted) hold.
 */
export class ListMultiSelect extends ListPageMode {
  /** An activation asked for before the page listens; posted once it holds its first rows. */
  private activationAfterInit?: MultiSelectActivation;
  /** The mode a multi-select picker was asked for, named in its answer even before the mode is active. */
  private pickerModeName?: string;

  /** A multi-select picker's set-up, from the service for an overlay or from its record for a navigation. */
  setUp(options: MultiSelectSetup | null | undefined): void {
    if (!options) return;
    const page = this.page;
    page.isPickMultiSelect = true;
    page.multiSelectTimestamp = options.timestamp;
    this.pickerModeName = options.name;
    if (hasValue(options.filter)) page.initialFilter = this.internals.parseFilter(options.filter);
    applyPickerSetup(page, this.internals, options);
    applyPickerInitialize(page, options.initialize);
    for (const item of options.checkedRows ?? []) {
      if (typeof item === 'number') page.initialCheckedIds.push({ idreg: item });
      else if (isRecord(item) && hasValue(item['idreg'])) page.initialCheckedIds.push(item as CheckedId);
    }
    if ((options.initAfterNavigation ?? true) && !options.isModal && !options.isPopover) {
      // Posted once the page listens and holds its first rows, so the initial checks are counted.
      const activation = { name: options.name, active: true, timestamp: options.timestamp };
      if (page.query) page.service.multiSelectModeActivated.next(activation);
      else this.activationAfterInit = activation;
    }
  }

  /** The multi-select parameters of a navigation: the set-up itself waits in the service under its timestamp. */
  readQueryParams(params: Record<string, unknown>): void {
    const page = this.page;
    if (hasValue(params['multiSelectNotify'])) page.isPickMultiSelect = String(params['multiSelectNotify']) === 'true';
    if (hasValue(params['multiSelectTimestamp'])) {
      page.multiSelectTimestamp = String(params['multiSelectTimestamp']);
      const setup = page.service.multiSelectInit[page.multiSelectTimestamp];
      if (page.isPickMultiSelect && setup) page.initializeMultiSelect = setup as MultiSelectSetup;
    }
  }

  /** Posts the activation the set-up kept back once the first rows are in, unless the page went meanwhile. */
  activateAfter(first: Promise<unknown>): void {
    const activation = this.activationAfterInit;
    this.activationAfterInit = undefined;
    if (activation) void first.then(() => !this.internals.isDestroyed() && this.page.service.multiSelectModeActivated.next(activation));
  }

  get modes(): Array<Record<string, unknown>> {
    const modes = (this.page.list as { multiSelectModes?: unknown[] }).multiSelectModes;
    return Array.isArray(modes) ? (modes.filter(isRecord) as Array<Record<string, unknown>>) : [];
  }

  /** A mode turned on or off on the page's service: it starts from no checks, or from the caller's. */
  onModeActivated(activation: MultiSelectActivation): void {
    if (!activation) return;
    const page = this.page;
    if (activation.active) page.toggleCheckAll(false);
    const apply = () => {
      page.multiSelect = activation.active ? page.multiSelectModes.find((mode) => mode['name'] === activation.name) : undefined;
      page.checkedIds = [];
      if (activation.active && page.initialCheckedIds.length) {
        page.checkedIds = page.initialCheckedIds.map((id) => ({ ...id }));
        page.checkedCountChanged.next(page.countChecked());
      }
    };
    if (activation.setAfterCloseMenu) void page.menu.close().then(apply, apply);
    else apply();
  }

  close(): void {
    const page = this.page;
    const timestamp = page.multiSelectTimestamp;
    page.multiSelectTimestamp = undefined;
    page.service.multiSelectModeActivated.next({ name: page.multiSelect?.['name'] as string | undefined, active: false, timestamp });
  }

  /** Ends the mode, closes the picker, then answers its caller with the rows. */
  async dismiss(rows: Row[]): Promise<void> {
    const page = this.page;
    page.isPickMultiSelect = false;
    const timestamp = page.multiSelectTimestamp;
    page.multiSelectTimestamp = undefined;
    const name = this.modeName;
    page.service.multiSelectModeActivated.next({ name, active: false, timestamp });
    await page.closeComponent();
    AbstractModelService.multiSelectNotify.next({ name, model: page.model, rows, timestamp });
  }

  /** The page goes in a mode: a picker's caller hears that nothing was chosen, the other pages that the mode ended. */
  end(): void {
    const page = this.page;
    if (page.isPickMultiSelect) {
      page.isPickMultiSelect = false;
      const timestamp = page.multiSelectTimestamp;
      page.multiSelectTimestamp = undefined;
      AbstractModelService.multiSelectNotify.next({ name: this.modeName, model: page.model, rows: [], timestamp });
    } else if (page.multiSelect) {
      // Leaving the mode tells the other pages of the service too, rather than closing an overlay that may not be ours.
      page.closeMultiSelectMode();
    }
  }

  /** A row chosen in the mode flips its check; in a single-choice mode it replaces any other. */
  choose(row: Row): void {
    const page = this.page;
    const single = !page.multiSelect?.['multi'];
    if (single) page.checkedIds = [];
    page.toggleCheckRow(row);
    const previous = page.checkedCountChanged.value;
    // Counted afresh for a single choice too, where stepping the previous count would pass 1.
    page.checkedCountChanged.next(page.match || single ? page.countChecked() : page.isChecked(row) ? previous + 1 : previous - 1);
  }

  isChecked(row: Row): boolean {
    if (!row) return false;
    return this.page.checkedIds.some((id) => findRowIndex(row)(id));
  }

  get checkedRows(): Row[] {
    return this.page.rows.filter((row) => this.page.isChecked(row));
  }

  /** Checked rows survive a new search while a mode is active and the backend filters. */
  get cachingSelectedRows(): boolean {
    const listFilter = this.page.list.filter;
    return !!listFilter && !!this.page.multiSelect && listFilter.filterBehavior !== 'local';
  }

  check(row: Row): void {
    if (row && !this.page.isChecked(row)) this.page.checkedIds.push({ idreg: row['idreg'], idregNew: row['idregNew'] });
  }

  uncheck(row: Row): void {
    if (row) this.page.checkedIds = this.page.checkedIds.filter((id) => !findRowIndex(row)(id));
  }

  toggle(row: Row): void {
    if (this.page.isChecked(row)) this.page.uncheckRow(row);
    else this.page.checkRow(row);
  }

  /** The mode's `checkable` decides, called on the page; without one every row is. */
  isCheckable(row: Row): boolean {
    const page = this.page;
    const checkable = page.multiSelect?.['checkable'];
    return typeof checkable === 'function' ? !!(checkable as (row: Row, page: unknown) => unknown).call(page, row, page) : true;
  }

  count(): number {
    return this.page.rows.filter((row) => this.page.isCheckable(row) && this.page.isChecked(row)).length;
  }

  toggleAll(all: boolean): void {
    const page = this.page;
    page.checkedIds = [];
    if (all) for (const row of page.rows) if (page.isCheckable(row)) page.checkRow(row);
    page.checkedCountChanged.next(page.checkedIds.length);
  }

  /** Checks or unchecks the checkable rows the search keeps: the typed words when filtered locally, else the searched ones. */
  toggleFiltered(check: boolean): void {
    const page = this.page;
    const listFilter = page.list.filter;
    const text = listFilter?.filterBehavior === 'local' ? page.match : page.lastMatch;
    const pipe = new FilterPipe();
    for (const row of page.rows) {
      if (!page.isCheckable(row) || !pipe.applyFilter(row, text, listFilter as never, { ignoreChecked: false })) continue;
      if (check) page.checkRow(row);
      else page.uncheckRow(row);
    }
    page.checkedCountChanged.next(page.countChecked());
  }

  isAllGroupChecked(group: RowGroup): boolean {
    const rows = (group?.rows ?? []) as Row[];
    return rows.length > 0 && rows.every((row) => this.page.isChecked(row));
  }

  /** Unchecks a group whose rows are all checked, else checks them all. */
  toggleAllGroup(group: RowGroup, event?: Event): void {
    event?.stopPropagation();
    const page = this.page;
    const rows = (group?.rows ?? []) as Row[];
    const all = page.isAllGroupChecked(group);
    for (const row of rows) {
      if (all) page.uncheckRow(row);
      else page.checkRow(row);
    }
  }

  private get modeName(): string | undefined {
    return (this.page.multiSelect?.['name'] as string | undefined) ?? this.pickerModeName;
  }
}
