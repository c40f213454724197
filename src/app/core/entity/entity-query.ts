import type { Observable } from 'rxjs';
import { EntityModel, type ModelUrlOptions } from './entity-model';
import type { EntitySchema, NameRecord, Row } from './entity-schema';
import type { QueryCache } from './query-cache';
import { RowIndex } from './row-index';

/** What a page's read adds to the path of its model: paging. */
export interface QueryUrlOptions extends ModelUrlOptions {
  paginate?: boolean;
  itemsPerPage?: number;
}

/** A picker list keeps its own rows: the list's key followed by this. */
export const PICKER_KEY_SUFFIX = ':picker';

/** The key under which a picker of the list registered as `key` keeps its rows. */
export function pickerQueryKey(key: string): string {
  return key.endsWith(PICKER_KEY_SUFFIX) ? key : key + PICKER_KEY_SUFFIX;
}

/**
 * One registered query of an entity service. Every page that registers the same key works on the
 * same `rows` list, which outlives the pages.
 */
export class EntityQuery<R extends Row = Row> {
  readonly model: EntityModel;
  readonly key: string;
  private held: R[] = [];
  page = 0;
  completed = false;
  /** Search clause tree (or a hook giving one) of the last list read. */
  search?: unknown;
  orderBy?: unknown;
  cache?: QueryCache;
  /** Reads in flight by path and body: a second equal read joins the first instead of appending again. */
  readonly reads = new Map<string, Observable<R[]>>();
  /** Finds `rows` by key; rows written through it keep it in step, any other change is seen when it is next asked. */
  readonly rowIndex: RowIndex<R>;

  constructor(model: EntityModel | EntitySchema, key?: string | null, ...hosts: unknown[]) {
    this.model = model instanceof EntityModel ? model : new EntityModel(model, ...hosts);
    this.key = key || this.model.schema.queryKey || this.model.name.plural;
    this.rowIndex = new RowIndex<R>(this, this.model.primaryKey);
  }

  /** The rows, with any removal the index held back closed up. */
  get rows(): R[] {
    this.rowIndex.settle();
    return this.held;
  }

  set rows(rows: R[]) {
    // The list let go keeps its rows as written.
    this.rowIndex.settle();
    this.held = rows;
  }

  /** The list as held, for the index alone. */
  get heldRows(): R[] {
    return this.held;
  }

  get name(): NameRecord {
    return this.model.name;
  }

  /** The row path of a read, with "limit=" and "offset=" when paging is on and no single row is asked for. */
  async resolveUrl(options: QueryUrlOptions = {}): Promise<string> {
    const { paginate, itemsPerPage, ...modelOptions } = options;
    return this.paged(await this.model.resolveUrl(modelOptions), options);
  }

  /** `resolveUrl`'s answer at once, when nothing in it needs resolving; else nothing. */
  resolveUrlNow(options: QueryUrlOptions = {}): string | undefined {
    const { paginate, itemsPerPage, ...modelOptions } = options;
    const url = this.model.resolveUrlNow(modelOptions);
    return url === undefined ? undefined : this.paged(url, options);
  }

  private paged(url: string, options: QueryUrlOptions): string {
    const { paginate, itemsPerPage } = options;
    const paged = paginate ?? this.model.list.paginate ?? true;
    if ((options.id === undefined || options.id === null) && paged) {
      const size = pageSize(itemsPerPage, this.model.list.itemsPerPage);
      const offset = this.completed ? 0 : size * this.page;
      url += url.endsWith('?') ? '' : url.includes('?') ? '&' : '?';
      url += 'limit=' + size + '&offset=' + offset;
    }
    return url;
  }

  /** A fresh empty list (the old one is left as it was, for whoever still holds it). */
  clear(): void {
    this.rows = [];
    // The old list's rows are let go with it.
    this.rowIndex.invalidate();
    this.page = 0;
    this.completed = false;
  }
}

/** The page size: the caller's, else the schema's, else 100. */
export function pageSize(...candidates: Array<number | undefined | null>): number {
  for (const size of candidates) if (typeof size === 'number' && size > 0) return size;
  return 100;
}
