import type { FormGroup } from '@angular/forms';
import type { FieldsDeclaration } from '../query/api-entity';
import type { SearchClause } from '../query/search-clause';

/** Singular and plural of an entity name. */
export interface NameRecord {
  singular: string;
  plural: string;
}

/** A schema writes a name as a record or as a text ("usuarios" stands for usuario/usuarios). */
export type NameForm = NameRecord | string;

/**
 * A hook of a schema: called with the host (the page or service that asks) and further arguments.
 * Typed loosely on purpose, so each schema can name its own host type.
 */
export type HostFunction = (...args: never[]) => unknown;

/** A literal, a route parameter, or a hook giving a value, a promise or a one-value stream. */
export type ValueForm<T> = T | { param: string } | HostFunction;

export type Row = Record<string, unknown>;

/** A function of (row, host, ...) giving the row to use, or a record that replaces the row. */
export type RowHook = HostFunction | Row;

/** A relation declaration: a text, or a list of texts and nested lists. */
export type RelationsDeclaration = string | readonly RelationsDeclaration[];

export interface ConfirmDelete {
  confirm?: boolean;
  header?: string;
  message?: string;
}

export interface ScrollToTop {
  allow?: boolean;
  allowFabButton?: boolean;
  headerCssClass?: string;
}

export type FilterBehavior = 'local' | 'backend' | 'combined';

export interface ListFilter {
  pipe?: string | string[];
  filterBehavior?: FilterBehavior;
  ignoreCase?: boolean;
  ignoreAccents?: boolean;
  splitPipeWords?: boolean;
  concatPipeWords?: 'AND' | 'OR';
  distinguishWords?: boolean;
  maxDistinctions?: number;
  mapFilterBackend?: (field: string) => string;
  preFilter?: HostFunction;
  frm?: FormGroup;
  component?: unknown;
  onDismiss?: HostFunction;
  [key: string]: unknown;
}

export interface GroupBy {
  property?: string | HostFunction;
  [key: string]: unknown;
}

export interface DetailSection {
  translatePrefix?: string;
  showLoader?: boolean;
  loaderText?: string;
  id?: ValueForm<string | number>;
  route?: string | HostFunction;
  navigateBackOnSave?: boolean;
  navigateBackOnDelete?: boolean;
  confirmDelete?: boolean | ConfirmDelete;
  cache?: boolean;
  updateCacheRow?: boolean;
  checkChangesComparingPristineRow?: boolean;
  headerTitle?: string;
  flatRow?: boolean;
  frm?: FormGroup;
  relations?: RelationsDeclaration;
  fields?: FieldsDeclaration;
  params?: ValueForm<string>;
  mapping?: RowHook;
  adding?: RowHook;
  opening?: RowHook;
  saving?: RowHook;
  queryParams?: ValueForm<Record<string, unknown>>;
  dependencies?: Record<string, unknown>;
  mapSchema?: HostFunction;
  [key: string]: unknown;
}

export interface ListSection {
  translatePrefix?: string;
  showLoader?: boolean;
  requestOnInit?: boolean;
  requestOnSettings?: boolean;
  cache?: boolean;
  clearQueryOnDestroy?: boolean;
  toggleSelection?: boolean;
  notifyCacheRow?: boolean;
  searchOR?: boolean;
  filter?: string | string[] | ListFilter;
  groupBy?: string | HostFunction | GroupBy;
  headerTitle?: string;
  addNewText?: string;
  loadingText?: string;
  paginate?: boolean;
  itemsPerPage?: number;
  scrollToTop?: ScrollToTop;
  fields?: FieldsDeclaration;
  relations?: RelationsDeclaration;
  orderBy?: FieldsDeclaration | { pipe: FieldsDeclaration } | 'asc' | 'desc' | '+' | '-' | 1 | -1;
  params?: ValueForm<string>;
  search?: ValueForm<SearchClause>;
  opening?: RowHook;
  map?: RowHook;
  saving?: RowHook;
  menuId?: string;
  multiSelectModes?: unknown[];
  mapSchema?: HostFunction;
  [key: string]: unknown;
}

/** The record written beside an entity's pages. */
export interface EntitySchema {
  name: NameForm;
  backend?: NameForm;
  friendly?: NameForm;
  primaryKey?: string;
  showLoader?: boolean;
  preload?: boolean;
  subscribeToRowAction?: boolean;
  rowActionEntityName?: string;
  queryKey?: string;
  generateTypesFile?: boolean;
  detail?: DetailSection;
  list?: ListSection;
  [key: string]: unknown;
}

/** A schema after `EntityModel.resolveSchema`: every default filled. */
export interface ResolvedEntitySchema extends EntitySchema {
  name: NameRecord;
  backend: NameRecord;
  friendly: NameRecord;
  primaryKey: string;
  showLoader: boolean;
  preload: boolean;
  subscribeToRowAction: boolean;
  rowActionEntityName: string;
  generateTypesFile: boolean;
  detail: ResolvedDetailSection;
  list: ResolvedListSection;
}

export interface ResolvedDetailSection extends DetailSection {
  translatePrefix: string;
  showLoader: boolean;
  id: ValueForm<string | number>;
  route: string | HostFunction;
  navigateBackOnSave: boolean;
  navigateBackOnDelete: boolean;
  confirmDelete: Required<ConfirmDelete>;
  cache: boolean;
  updateCacheRow: boolean;
  checkChangesComparingPristineRow: boolean;
  headerTitle: string;
  flatRow: boolean;
}

export interface ResolvedListFilter extends ListFilter {
  filterBehavior: FilterBehavior;
  ignoreCase: boolean;
  ignoreAccents: boolean;
  splitPipeWords: boolean;
  concatPipeWords: 'AND' | 'OR';
  distinguishWords: boolean;
  maxDistinctions: number;
}

export interface ResolvedListSection extends ListSection {
  translatePrefix: string;
  showLoader: boolean;
  requestOnInit: boolean;
  requestOnSettings: boolean;
  cache: boolean;
  clearQueryOnDestroy: boolean;
  toggleSelection: boolean;
  notifyCacheRow: boolean;
  searchOR: boolean;
  filter?: ResolvedListFilter;
  groupBy?: GroupBy;
  headerTitle: string;
  addNewText: string;
  loadingText: string;
  paginate: boolean;
  itemsPerPage: number;
  scrollToTop: Required<ScrollToTop>;
}

/** Defaults of a list filter's members. */
export const LIST_FILTER_DEFAULTS: Readonly<Omit<ResolvedListFilter, 'pipe'>> = {
  filterBehavior: 'combined',
  ignoreCase: true,
  ignoreAccents: true,
  splitPipeWords: true,
  concatPipeWords: 'AND',
  distinguishWords: true,
  maxDistinctions: 3,
};

/** "usuarios" gives usuario/usuarios; a text without a final "s" is both forms. */
export function toNameRecord(name: NameForm): NameRecord {
  if (typeof name === 'string') {
    return name.endsWith('s') ? { singular: name.slice(0, -1), plural: name } : { singular: name, plural: name };
  }
  return { singular: name.singular, plural: name.plural };
}

export function isNameRecord(value: unknown): value is NameRecord {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as NameRecord).singular === 'string' &&
    typeof (value as NameRecord).plural === 'string'
  );
}
