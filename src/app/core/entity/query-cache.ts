import dayjs from 'dayjs';
import type { ApiService } from '../api/api.service';
import type { SearchClause, TerminalClause } from '../query/search-clause';
import type { EntityModel } from './entity-model';
import { EntityName } from './entity-name';
import type { Row } from './entity-schema';

/** What a cache reads of a query: its model and its rows (an entity query is one). */
export interface CachedQuery {
  readonly model: EntityModel;
  readonly rows: readonly Row[];
  isPartial?: boolean;
}

/** An entry of a query cache: it carries a query, which may stand for part of the whole. */
export interface QueryCacheEntry {
  query: CachedQuery;
  [key: string]: unknown;
}

/** The audit columns a schema names for a cache of rows changed since an audit time. */
export interface AuditFields {
  updated?: string;
  deleted?: string;
}

/**
 * The cache a schema with `list.cache` attaches to its query: queries and subqueries whose rows it
 * holds, and the audit clause that asks for the rows changed since a time.
 */
export class QueryCache {
  queries: QueryCacheEntry[] = [];
  subqueries: QueryCacheEntry[] = [];
  completed = false;
  excludeDeleted = true;
  maxSize?: number;

  constructor(
    readonly query: CachedQuery,
    readonly api?: ApiService,
  ) {}

  get model(): EntityModel {
    return this.query.model;
  }

  /** Rows held by the queries and subqueries together. */
  get size(): number {
    return [...this.queries, ...this.subqueries].reduce((sum, entry) => sum + entry.query.rows.length, 0);
  }

  /** For a partial query, the subquery of the same entity. */
  findQuery(query: CachedQuery): QueryCacheEntry | undefined {
    if (!query?.isPartial) return undefined;
    return this.subqueries.find((entry) => EntityName.equals(entry.query, query));
  }

  /** Clause asking for rows updated or deleted after `time` (now by default), the columns qualified by `table`. */
  resolveAuditSearch(time?: string, table?: string): SearchClause | undefined {
    const fields = this.model.schema['auditFields'] as AuditFields | undefined;
    if (!fields) return undefined;
    const when = time ?? dayjs().format('YYYY-MM-DD HH:mm:ss');
    const column = (name: string) => (table ? `${table}.${name}` : name);
    const updated: TerminalClause | undefined = fields.updated ? [column(fields.updated), '>', when] : undefined;
    const deleted: TerminalClause | undefined = fields.deleted ? [column(fields.deleted), '>', when] : undefined;
    if (updated && deleted) return { OR: [updated, deleted] } as SearchClause;
    return updated ?? deleted;
  }

  static equals(a: QueryCacheEntry, b: QueryCacheEntry): boolean {
    return EntityName.equals(a.query, b.query);
  }
}
