import type { NavigationExtras } from '@angular/router';
import type { EntityQuery } from '../entity/entity-query';
import type { RefusedExpressions } from '../list-settings/refused-expressions';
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
  values?: ListSettingsValue[];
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
