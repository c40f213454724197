import type { EntityModel } from './entity-model';
import type { EntityQuery } from './entity-query';
import type { EntitySchema, Row } from './entity-schema';

/** A query, its key, its model or its schema: what the services accept to find a query. */
export type QueryRef = EntityQuery | EntityModel | EntitySchema | string;

/** A write made on a query, as the notices `created`, `modified` and `deleted` carry it. */
export interface RowNotice<R = Row> {
  entity: EntityQuery;
  row: R;
}

export interface DetailNotice {
  entity: EntityModel;
  row: Row;
}

export interface ListSettingsAction {
  name: 'find' | 'advancedSearch' | 'groupBy' | 'restartSettings' | 'print' | string;
  data?: unknown;
}

export interface MultiSelectActivation {
  name?: string;
  active: boolean;
  setAfterCloseMenu?: boolean;
  timestamp?: string;
}

export interface ExecuteAction {
  name: string;
  data?: unknown;
}

export interface RequestOptions {
  host?: unknown;
  /** An infinite-scroll event (or any record): continue at the current page instead of starting again. */
  event?: unknown;
  search?: unknown;
  orderBy?: unknown;
  clearBefore?: boolean;
  extraParams?: string | null;
}

export interface GetRowsOptions {
  paginate?: boolean;
  itemsPerPage?: number;
  showLoader?: boolean;
  loaderText?: string;
  debug?: boolean;
  host?: unknown;
  id?: string | number;
  entityName?: string;
  search?: unknown;
  orderBy?: unknown;
  extraParams?: string | null;
}

export interface GetRowOptions {
  paginate?: boolean;
  showLoader?: boolean;
  loaderText?: string;
  host?: unknown;
  customFields?: string | string[];
}

export interface PreloadRowOptions {
  paginate?: boolean;
  showLoader?: boolean;
  loaderText?: string;
  /** The page that shows progress in its `preloading` field. */
  parent?: { preloading?: unknown };
  preloading?: unknown;
  navigate?: string;
  queryParams?: Record<string, unknown>;
}

export interface SaveRowOptions {
  showLoader?: boolean;
  loaderText?: string;
  host?: unknown;
  /** A backend action ("servicios.asignar") instead of the singular name. */
  action?: string;
  /** Query-string text added to the path. */
  params?: string;
}

export interface DeleteRowOptions {
  host?: unknown;
  /** Extra query parameters; values travel URL-encoded. */
  params?: Record<string, unknown>;
}

export interface EvalOrExprOptions {
  host?: object | null;
  args?: Record<string, unknown>;
  filterProperties?: unknown;
}

export type PickMode = 'modal' | 'navigation' | 'popover';

export interface PickRowOptions {
  mode?: PickMode | string;
  component?: unknown;
  route?: string | unknown[];
  selected?: unknown;
  filter?: unknown;
  canCreate?: boolean;
  initialize?: Record<string, unknown>;
  params?: Record<string, unknown>;
  title?: string;
  cssClass?: string | string[];
  timestamp?: string;
}

export interface MultiSelectOptions {
  mode?: PickMode | string;
  component?: unknown;
  route?: string | unknown[];
  name?: string;
  filter?: unknown;
  checkedRows?: unknown[];
  initialize?: Record<string, unknown>;
  title?: string;
  cssClass?: string | string[];
  timestamp?: string;
}

export interface PickRowNotice {
  model?: EntityModel;
  row?: Row;
  timestamp?: string;
}

export interface MultiSelectNotice {
  name?: string;
  model?: EntityModel;
  rows: Row[];
  timestamp?: string;
}
