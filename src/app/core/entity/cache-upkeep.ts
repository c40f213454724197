import { firstValueFrom, type Observable } from 'rxjs';
import type { FormGroup } from '@angular/forms';
import { resolveAsyncValue, resolveRowHook } from './entity-model';
import type { EntityQuery } from './entity-query';
import type { Row } from './entity-schema';

/** What the upkeep needs of its entity service. */
export interface CacheUpkeepPort {
  /** One row read under a search; a value of nothing when the backend no longer gives it, no value when unanswered. */
  requestCacheRow(path: string, search?: unknown): Observable<Row | undefined | null>;
  /** Reads a partly read query again from its first page; not awaited by the upkeep. */
  reread(query: EntityQuery, host: unknown): void;
  /** Reports a failure that the upkeep answers as false. */
  failed?(method: string, error: unknown): void;
}

export interface CacheRowOptions {
  host?: unknown;
}

export const NO_QUERY_FOR_DELETE = 'No se ha encontrado la entidad asociada con ningún esquema declarado para este servicio.';

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** Index of the cached row whose key, taken as a number, equals `key` as a number; -1 when none. */
export function cachedRowIndex(query: EntityQuery, key: unknown): number {
  if (!hasValue(key)) return -1;
  const pk = query.model.primaryKey;
  const wanted = Number(key);
  const rows = query.rows;
  for (let i = 0; i < rows.length; i++) {
    const own = rows[i][pk];
    if (own === wanted || Number(own) === wanted) return i;
  }
  return -1;
}

/** The search the query's last read applied: the one it remembers, else its schema's. */
export function effectiveSearch(query: EntityQuery): unknown {
  return query.search ?? query.model.list.search;
}

/** The row as the backend gives it under the query's own search (and order), or nothing. */
async function readUnderSearch(query: EntityQuery, row: Row, host: unknown, port: CacheUpkeepPort): Promise<Row | undefined> {
  const model = query.model;
  const given = effectiveSearch(query);
  const path = await query.resolveUrl({
    entityName: model.backend.singular,
    id: row[model.primaryKey] as string | number,
    search: given,
    orderBy: query.orderBy,
    host,
  });
  const search = hasValue(given) ? await firstValueFrom(resolveAsyncValue(given, { host }, host), { defaultValue: undefined }) : undefined;
  // No answer at all (the network is down) is a failure: the cache stays as it is.
  const found = await firstValueFrom(port.requestCacheRow(path, search ?? undefined));
  return found ?? undefined;
}

async function mapped(query: EntityQuery, row: Row, host: unknown): Promise<Row> {
  const hook = query.model.list.map;
  if (!hasValue(hook)) return row;
  return firstValueFrom(resolveRowHook(hook, row, { host }, host));
}

/**
 * A created row: appended when the backend still gives it under the query's search. A query that
 * holds only some of its pages is read again from the start instead, and answers false at once.
 */
export async function insertCacheRow(query: EntityQuery, row: Row, port: CacheUpkeepPort, options: CacheRowOptions = {}): Promise<boolean> {
  const host = options.host;
  try {
    if (query.page > 0 && !query.completed) {
      query.clear();
      port.reread(query, host);
      return false;
    }
    const found = await readUnderSearch(query, row, host, port);
    if (!found) return false;
    if (cachedRowIndex(query, found[query.model.primaryKey] ?? row[query.model.primaryKey]) >= 0) return true;
    query.rows.push(await mapped(query, found, host));
    return true;
  } catch (error) {
    port.failed?.('insertCacheRow', error);
    return false;
  }
}

/**
 * A changed row: merged into the cached object (so views bound to it follow), removed when it has
 * left the query's search, inserted when it was not cached.
 */
export async function updateCacheRow(query: EntityQuery, row: Row, port: CacheUpkeepPort, options: CacheRowOptions = {}): Promise<boolean> {
  const host = options.host;
  try {
    const key = row[query.model.primaryKey];
    const before = cachedRowIndex(query, key);
    if (before < 0) return await insertCacheRow(query, row, port, options);
    const cached = query.rows[before];
    const found = await readUnderSearch(query, row, host, port);
    // The list may have changed while the row was read: find the cached object again if it moved.
    const locate = () => (query.rows[before] === cached ? before : query.rows.indexOf(cached));
    if (!found) {
      const index = locate();
      if (index >= 0) query.rows.splice(index, 1);
      return false;
    }
    const fresh = await mapped(query, found, host);
    const at = locate();
    if (at < 0) return false;
    Object.assign(query.rows[at], fresh);
    return true;
  } catch (error) {
    port.failed?.('updateCacheRow', error);
    return false;
  }
}

function isFormGroupLike(value: unknown): value is FormGroup {
  return !!value && typeof value === 'object' && 'controls' in value && 'value' in value && typeof (value as FormGroup).get === 'function';
}

/** A deleted row (or a form group holding it) leaves the cached rows; true in any case. */
export function deleteCacheRow(query: EntityQuery | null | undefined, row: Row | FormGroup): Promise<boolean> {
  if (!query) throw new Error(NO_QUERY_FOR_DELETE);
  const value = (isFormGroupLike(row) ? row.value : row) as Row | null | undefined;
  const key = value?.[query.model.primaryKey];
  if (hasValue(key)) {
    const wanted = Number(key);
    const pk = query.model.primaryKey;
    const index = query.rows.findIndex((cached) => cached[pk] === wanted);
    if (index >= 0) query.rows.splice(index, 1);
  }
  return Promise.resolve(true);
}

/**
 * Appends rows of another read of the same list. Rows already cached are skipped until the first
 * new one; from there on the rest is appended without looking, unless `checkAlways`.
 */
export function pushRowsAvoidingRepetitions(query: EntityQuery, rows: Row[] | null | undefined, options: { checkAlways?: boolean } = {}): void {
  if (!rows) return;
  const pk = query.model.primaryKey;
  let checking = true;
  for (const row of rows) {
    if (checking && query.rows.some((cached) => cached[pk] === row[pk])) continue;
    query.rows.push(row);
    if (!options.checkAlways) checking = false;
  }
}
