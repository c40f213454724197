import { firstValueFrom, type Observable } from 'rxjs';
import type { FormGroup } from '@angular/forms';
import { deepClone } from '../utils/deep-merge';
import { resolveAsyncValue, resolveRowHook } from './entity-model';
import type { EntityQuery, QueryUrlOptions } from './entity-query';
import type { Row } from './entity-schema';

/** What the upkeep needs of its entity service. */
export interface CacheUpkeepPort {
  /** One row read under a search; a value of nothing when the backend no longer gives it, no value when unanswered. */
  requestCacheRow(path: string, search?: unknown): Observable<Row | undefined | null>;
  /** `requestCacheRow`'s first value as a promise, when the port can give it without the stream. */
  readCacheRow?(path: string, search?: unknown): Promise<Row | undefined | null>;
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
  return query.rowIndex.indexOfNumber(key);
}

/** The search the query's last read applied: the one it remembers, else its schema's. */
export function effectiveSearch(query: EntityQuery): unknown {
  return query.search ?? query.model.list.search;
}

/**
 * A save's answer is the saved row or the new key alone (`{ data: 42 }`): the key is taken as the
 * row's key, so the upkeep reads that row and not the list.
 */
function keyedRow(row: Row | number | string, pk: string): Row {
  return typeof row === 'number' || typeof row === 'string' ? { [pk]: row } : row;
}

/** The row as the backend gives it under the query's own search (and order), or nothing (also as null). */
function readUnderSearch(query: EntityQuery, row: Row, host: unknown, port: CacheUpkeepPort): Promise<Row | undefined | null> {
  const model = query.model;
  const key = row[model.primaryKey];
  // Without a key the path would name no row, and the backend's first row of the list would be taken for it.
  if (!hasValue(key) || key === '') return Promise.resolve(undefined);
  const given = effectiveSearch(query);
  const how = { entityName: model.backend.singular, id: key as string | number, search: given, orderBy: query.orderBy, host };
  // Nothing to resolve, neither in the path nor a search (the common case): the read itself. A single
  // row's path is the model's own: paging is added to list reads only.
  const path = hasValue(given) ? undefined : query.model.resolveUrlNow(how);
  // No answer at all (the network is down) is a failure: the cache stays as it is.
  if (path !== undefined) return readRow(port, path);
  return readResolving(query, how, given, host, port);
}

function readRow(port: CacheUpkeepPort, path: string, search?: unknown): Promise<Row | undefined | null> {
  return port.readCacheRow ? port.readCacheRow(path, search) : firstValueFrom(port.requestCacheRow(path, search));
}

async function readResolving(query: EntityQuery, how: QueryUrlOptions, given: unknown, host: unknown, port: CacheUpkeepPort): Promise<Row | undefined | null> {
  const path = query.resolveUrlNow(how) ?? (await query.resolveUrl(how));
  const search = hasValue(given) ? await firstValueFrom(resolveAsyncValue(given, { host }, host), { defaultValue: undefined }) : undefined;
  return readRow(port, path, search ?? undefined);
}

/** The row after the list's map hook; without a hook, the row itself at once. */
function mapped(query: EntityQuery, row: Row, host: unknown): Row | Promise<Row> {
  const hook = query.model.list.map;
  if (!hasValue(hook)) return row;
  return firstValueFrom(resolveRowHook(hook, row, { host }, host));
}

/**
 * A created row: appended when the backend still gives it under the query's search. A query that
 * holds only some of its pages is read again from the start instead, and answers false at once.
 */
export async function insertCacheRow(query: EntityQuery, given: Row | number | string, port: CacheUpkeepPort, options: CacheRowOptions = {}): Promise<boolean> {
  const host = options.host;
  try {
    const row = keyedRow(given, query.model.primaryKey);
    if (query.page > 0 && !query.completed) {
      query.clear();
      port.reread(query, host);
      return false;
    }
    const found = await readUnderSearch(query, row, host, port);
    if (!found) return false;
    if (cachedRowIndex(query, found[query.model.primaryKey] ?? row[query.model.primaryKey]) >= 0) return true;
    const hooked = mapped(query, found, host);
    query.rowIndex.append([hooked instanceof Promise ? await hooked : hooked]);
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
export async function updateCacheRow(query: EntityQuery, given: Row | number | string, port: CacheUpkeepPort, options: CacheRowOptions = {}): Promise<boolean> {
  const host = options.host;
  try {
    const pk = query.model.primaryKey;
    const row = keyedRow(given, pk);
    const before = cachedRowIndex(query, row[pk]);
    if (before < 0) return await insertCacheRow(query, row, port, options);
    const cached = query.rows[before];
    const found = await readUnderSearch(query, row, host, port);
    // The list may have changed while the row was read: the cached object is found again where it is now.
    if (!found) {
      const index = query.rowIndex.positionOf(cached);
      if (index >= 0) query.rowIndex.removeAt(index);
      return false;
    }
    const hooked = mapped(query, found, host);
    const fresh = hooked instanceof Promise ? await hooked : hooked;
    // Where it was, it is still cached (the common case); else it is looked for.
    if (query.rows[before] !== cached && query.rowIndex.positionOf(cached) < 0) return false;
    const key = cached[pk];
    Object.assign(cached, fresh);
    if (cached[pk] !== key) query.rowIndex.rekeyed(cached);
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
    const index = query.rowIndex.indexOfKey(Number(key));
    if (index >= 0) query.rowIndex.removeAt(index);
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
    if (checking && query.rowIndex.indexOfKey(row[pk]) >= 0) continue;
    query.rowIndex.append([row]);
    if (!options.checkAlways) checking = false;
  }
}

/** What a caller of `applyPushedRows` may say about the rows it hands over. */
export interface PushedRowsOptions {
  /** The rows are the caller's own copies already: applied as they are. */
  copied?: boolean;
  /** Hears of each row that could not be applied; the rows after it are applied all the same. */
  failed?(row: unknown, error: unknown): void;
}

/** The pushed row's key as a number; none for a row without one; a key that is no number is refused. */
function pushedKey(row: Row, pk: string): number | 'new' | undefined {
  const raw = row[pk];
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return undefined;
  if (raw === 'new') {
    if (!hasValue(row['idregNew'])) throw new Error(`A pushed unsaved row without idregNew: ${JSON.stringify(row)}`);
    return 'new';
  }
  const key = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
  if (!Number.isFinite(key)) throw new Error(`A pushed row whose key is no number: ${String(raw)}`);
  return key;
}

function applyPushedRow(query: EntityQuery, row: unknown, pk: string, copied: boolean): void {
  if (!row || typeof row !== 'object' || Array.isArray(row)) throw new Error(`A pushed row that is no record: ${String(row)}`);
  const key = pushedKey(row as Row, pk);
  // Nothing to tell it by: it could only join as a row that no later push can reach.
  if (key === undefined) return;
  if (key !== 'new' && key < 0) {
    const index = cachedRowIndex(query, -key);
    if (index >= 0) query.rowIndex.removeAt(index);
    return;
  }
  const copy = copied ? (row as Row) : deepClone(row as Row);
  // A key written as text ("1") is the cached 1.
  const index = key === 'new' ? query.rowIndex.indexOfRow(copy) : cachedRowIndex(query, key);
  if (index >= 0) query.rowIndex.replaceAt(index, copy);
  else query.rowIndex.append([copy]);
}

/**
 * Rows pushed by the channel, each in turn: a negative key removes the cached row of the positive key;
 * any other row is copied (unless `copied`: the rows are the caller's own copies already), and the copy
 * takes the place of the cached row of the same key, taken as a number (an unsaved row: of the same
 * `idregNew`), or joins at the end. A row without a key is left out; a malformed one is skipped and
 * reported to `failed`, and the rows after it are applied.
 */
export function applyPushedRows(query: EntityQuery, rows: readonly unknown[] | null | undefined, options: PushedRowsOptions = {}): void {
  const pk = query.model.primaryKey;
  for (const row of rows ?? []) {
    try {
      applyPushedRow(query, row, pk, !!options.copied);
    } catch (error) {
      options.failed?.(row, error);
    }
  }
}

/**
 * A deep copy of plain data, as the channel delivers rows, at a fraction of `deepClone`'s cost; any
 * other object inside (a date, a class instance) is copied by `deepClone`. Like it, a "__proto__"
 * member is never copied.
 */
export function copyPlainRow<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return typeof value === 'function' ? deepClone(value) : value;
  if (Array.isArray(value)) return value.map((item: unknown) => copyPlainRow(item)) as T;
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return deepClone(value);
  const source = value as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(source)) if (key !== '__proto__') copy[key] = copyPlainRow(source[key]);
  return copy as T;
}
