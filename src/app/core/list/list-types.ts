import type { ElementRef } from '@angular/core';
import type { DomSanitizer } from '@angular/platform-browser';
import type { NavigationExtras } from '@angular/router';
import type { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { BehaviorSubject, Subject, Subscription } from 'rxjs';
import type { UserSettingsService } from '../blobs/user-settings.service';
import type { Localizer } from '../contracts/localizer';
import type { AbstractModelService } from '../entity/abstract-model.service';
import type { EntityModel } from '../entity/entity-model';
import type { EntityQuery } from '../entity/entity-query';
import type { NameRecord, ResolvedListSection, Row } from '../entity/entity-schema';
import type { ListSettingsAction } from '../entity/entity-service-types';
import type { FilterPipe } from '../pipes/filter.pipe';
import type { RowGroup } from '../pipes/group-by.pipe';
import type { SearchClause } from '../query/search-clause';
import type { RefusedExpressions } from '../list-settings/refused-expressions';
import type { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import type { VirtualList } from './virtual-list';
/** One value of a list-settings section: a saved search, a grouping, a view or a print action. */
export interface ListSettingsValue {
  name: string;
  fields?: string | string[];
  info?: unknown;
  search?: { info?: unknown; clauses?: unknown };
  [key: string]: unknown;
}

export interface ListSettingsSection {
  current?: string;
  /** Keyed by item name, as the backend keeps them; a list is read the same way. */
  values?: Record<string, ListSettingsValue> | ListSettingsValue[];
  [key: string]: unknown;
}

/** A field toggle of the search filter: its fields are searched while it is on. */
export interface FilterToggle {
  fields: string | string[];
  value?: boolean;
  available?: unknown;
}

export interface ListSearchSection extends ListSettingsSection {
  filter?: { pipe?: FilterToggle[]; itemsPerPage?: number; [key: string]: unknown };
}

/** The user's settings of one list. */
export interface ListSettings {
  view?: ListSettingsSection;
  group?: ListSettingsSection;
  search?: ListSearchSection;
  print?: ListSettingsSection;
  [key: string]: unknown;
}

export type ListSettingsSectionName = 'view' | 'group' | 'search' | 'print';

/** A group-collapse entry. */
export interface CollapsedEntry {
  key: unknown;
  value: boolean;
}

/** What the page uses of the kit's infinite-scroll element. */
export interface InfiniteScrollLike {
  complete(): unknown;
}

/** A request of the list page. */
export interface ListRequestOptions {
  event?: { target?: InfiniteScrollLike | null } | Record<string, unknown>;
  search?: unknown;
  orderBy?: unknown;
  host?: unknown;
  clearBefore?: boolean;
  extraParams?: string | null;
}

export interface FindOptions {
  combineBaseClauses?: boolean;
  combineSearchbarClauses?: boolean;
}

export interface FindFromSettingsOptions {
  extraClauses?: unknown;
  extraOperator?: 'AND' | 'OR';
}

export type CacheRowAction = 'insert' | 'update' | 'delete';

/** The identity of a checked row. */
export interface CheckedId {
  idreg?: unknown;
  idregNew?: unknown;
}


/** What a caller hands a single-row picker. */
export interface PickRowSetup {
  timestamp?: string;
  selected?: unknown;
  filter?: unknown;
  canCreate?: boolean;
  isModal?: boolean;
  isPopover?: boolean;
  title?: string;
  params?: unknown;
  initialize?: Record<string, unknown>;
}

/** What a caller hands a multi-select picker. */
export interface MultiSelectSetup {
  name?: string;
  timestamp?: string;
  initAfterNavigation?: boolean;
  checkedRows?: unknown[];
  filter?: unknown;
  isModal?: boolean;
  isPopover?: boolean;
  title?: string;
  initialize?: Record<string, unknown>;
}

export interface SelectRowOptions {
  idreg?: unknown;
  route?: string | unknown[];
  extras?: NavigationExtras;
  query?: EntityQuery;
}

/** What a list page's modes reach of the page beyond its public members. */
export interface ListPageInternals {
  traceError(message: string, ...values: unknown[]): void;
  translate(key: string, params?: Record<string, unknown>): string;
  parseFilter(value: unknown): unknown;
  isDestroyed(): boolean;
  /** The saved search the rows answer, which a refused choice leaves in force. */
  searchInForce(): string | undefined;
  setSearchInForce(name: string | undefined): void;
  readonly refused: RefusedExpressions;
}

export type OrderDirection = 'asc' | 'desc' | 1 | -1 | undefined;

/**
 * What the list page's modes (picking, multi-select, search, column ordering, settings) ask of the
 * page: the list base answers it with itself, so a page's overrides of these members hold.
 */
export interface ListPage {
  readonly className: string;
  readonly debug: boolean;
  readonly service: AbstractModelService;
  readonly model: EntityModel;
  readonly list: ResolvedListSection;
  readonly entity: NameRecord;
  readonly primaryKey: string;
  readonly query?: EntityQuery;
  readonly rows: Row[];
  readonly loading: boolean;
  settings?: ListSettings;
  readonly settingsStorageKey: string;
  readonly settingsChanged: BehaviorSubject<ListSettings | null>;
  readonly subscriptions: Subscription[];
  readonly userSettings: UserSettingsService;
  readonly menu: MenuController;
  readonly modalCtrl: ModalController;
  readonly keyboard: KeyboardPlugin;
  readonly sanitizer: DomSanitizer;
  readonly localize: Localizer | null;
  readonly elementRef: ElementRef<HTMLElement>;
  readonly content?: unknown;
  readonly virtualList?: VirtualList;
  readonly searchbar?: { value?: string | null };
  readonly filterPipe: FilterPipe;
  readonly rowsFiltered: Subject<void>;
  readonly checkedCountChanged: BehaviorSubject<number>;
  readonly multiSelectModes: Array<Record<string, unknown>>;

  // Picking and checking
  isPickRowMode: boolean;
  pickRowTimestamp?: string;
  pickRowParams?: unknown;
  selected?: unknown;
  canCreate: boolean;
  isModal: boolean;
  isPopover: boolean;
  isPickMultiSelect: boolean;
  multiSelectTimestamp?: string;
  multiSelect?: Record<string, unknown>;
  checkedIds: CheckedId[];
  /** The checks a picker's caller handed: each activation of a mode starts from them. */
  initialCheckedIds: CheckedId[];
  initializeMultiSelect: MultiSelectSetup | null | undefined;
  isSelected(row: Row): boolean;
  dismissPickRow(row?: Row): Promise<void>;
  closeComponent(): Promise<void>;
  itemId(row?: Row | null): string;
  closeMultiSelectMode(): void;
  isChecked(row: Row): boolean;
  checkRow(row: Row): void;
  uncheckRow(row: Row): void;
  toggleCheckRow(row: Row): void;
  isCheckable(row: Row): boolean;
  countChecked(): number;
  toggleCheckAll(all: boolean): void;
  isAllGroupChecked(group: RowGroup): boolean;

  // Searching
  match?: string;
  lastMatch?: string;
  matchSearch?: string;
  isLocalFilterStillRequired: boolean;
  searchInfo: string;
  advancedSearch?: unknown;
  initialFilter?: unknown;
  request(options?: ListRequestOptions): Promise<Row[]>;
  find(clauses?: unknown, options?: FindOptions): Promise<Row[]>;
  combineClauses(a: unknown, b: unknown, operator?: 'AND' | 'OR'): SearchClause | undefined;
  combineBaseClauses(clauses: unknown): SearchClause | undefined;
  combineSearchbarClauses(clauses: unknown): SearchClause | undefined;
  filterToBackend(text: string, options?: { extra?: unknown; searchInfo?: string }): Promise<Row[]>;
  showAdvancedSearch(): Promise<void>;
  requestAdvancedSearch(): Promise<Row[]>;
  parseAdvancedSearch(value: unknown): SearchClause | undefined;
  beforeRequestAdvancedSearch(): void;
  findFromListSettings(value?: ListSettingsValue | 'cache' | null, options?: FindFromSettingsOptions): Promise<Row[] | undefined>;
  isPipeField(field: string): boolean;

  // Ordering, grouping and settings
  orderByDirection: OrderDirection;
  originalOrderBy?: unknown;
  defaultOrderByCallback(host: unknown): void;
  isOrderedBy(property: string): boolean;
  toggleOrderByDirection(property: string): string;
  groupBy(data: unknown): void;
  print(value: unknown): void;
  listSettingsAction(action: ListSettingsAction): void;
  updateListSchema(): void;
  restartSettings(): void;
  currentSettings(section: ListSettingsSectionName): ListSettingsValue | undefined;
  buildSearchbarClauses(text?: string | null): SearchClause | null;
}
