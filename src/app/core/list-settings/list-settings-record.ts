import type { SearchClause } from '../query/search-clause';

/** Items keyed by item key (shown in key order); a list of items is read the same way. */
export type ItemsOf<T> = Record<string, T> | T[];

/** A plain value, or a record whose `expr` the entity service evaluates. */
export type ValueOrExpr<T = unknown> = T | { expr: string };

export interface PredefinedSearch {
  name: string;
  label?: ValueOrExpr<string>;
  icon?: { tipo?: 'estado' | 'icono' | 'badge' | string; value?: unknown; color?: string };
  visible?: boolean;
  available?: ValueOrExpr<boolean>;
  search?: { clauses?: SearchClause; info?: ValueOrExpr<string> };
  [key: string]: unknown;
}

export interface FilterFieldOption {
  label?: string;
  fields?: string | string[];
  value?: boolean;
  available?: ValueOrExpr<boolean>;
  [key: string]: unknown;
}

export interface ListSettingsFilter {
  pipe?: ItemsOf<FilterFieldOption>;
  splitPipeWords?: boolean;
  concatPipeWords?: 'AND' | 'OR';
  ignoreCase?: boolean;
  itemsPerPage?: number;
  [key: string]: unknown;
}

export interface PrintItem {
  label?: string;
  icon?: { value?: string };
  /** Note text (a translation key) to its colour. */
  notes?: Record<string, string>;
  available?: ValueOrExpr<boolean>;
  [key: string]: unknown;
}

export interface ListView {
  name: string;
  label?: ValueOrExpr<string>;
  options?: Record<string, { label?: string; value?: boolean }>;
  [key: string]: unknown;
}

export interface ListGrouping {
  name: string;
  label?: ValueOrExpr<string>;
  fields?: string;
  available?: ValueOrExpr<boolean>;
  [key: string]: unknown;
}

/** One list's settings for one user, kept as the user setting "<plural>ListSettings". */
export interface ListSettingsRecord {
  search?: {
    visible?: ValueOrExpr<boolean>;
    current?: string;
    toggleable?: boolean;
    values?: ItemsOf<PredefinedSearch>;
    filter?: ListSettingsFilter;
  };
  print?: { visible?: ValueOrExpr<boolean>; values?: ItemsOf<PrintItem> };
  view?: { visible?: ValueOrExpr<boolean>; current?: string; values?: ItemsOf<ListView> };
  group?: { visible?: ValueOrExpr<boolean>; current?: string; values?: ItemsOf<ListGrouping> };
  [key: string]: unknown;
}

export interface ListSettingsEvent {
  event: string;
  data?: unknown;
}
