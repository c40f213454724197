import type { Dayjs } from 'dayjs';
import { copyPlainRow } from '../../core/entity/cache-upkeep';
import { pickUpDay } from '../records/servicio-rows';
import type { EntityQuery } from '../../core/entity/entity-query';
import type { Row } from '../../core/entity/entity-schema';
import type { PrestacionListRow } from '../records/servicio-record';
import type { TripRowsIndex } from './trip-rows-index';

/**
 * A plain record's fields on a new record. The build writes object spreads as a loop that defines one
 * field at a time; `Object.assign` copies the same fields natively, with the same layout. A record with
 * its own "__proto__" field (a parsed text may have one) is spread, as assigning it would set the
 * copy's prototype.
 */
export function shallowCopy<T extends object>(value: T): T {
  return Object.prototype.hasOwnProperty.call(value, '__proto__') ? { ...value } : Object.assign({}, value);
}

/** A row's own copy, as `copyPlainRow` makes it, plain records copied field by field in one go. */
export function copyListRow<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => copyListRow(item)) as T;
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype || Object.prototype.hasOwnProperty.call(value, '__proto__')) return copyPlainRow(value);
  const copy = Object.assign({}, value as Record<string, unknown>);
  for (const key in copy) {
    const field = copy[key];
    if (typeof field === 'object' && field !== null) copy[key] = copyListRow(field);
  }
  return copy as T;
}

/** What a merge works on: the day cache, its rows by trip, and the rows on screen. */
export interface DayCacheTarget {
  cache: EntityQuery;
  /** Kept on `cache`. */
  cacheTrips: TripRowsIndex;
  /** The page's rows; in cache mode they are the cache's own records. */
  shown?: EntityQuery;
  usingCache: boolean;
  /** Start of today: rows picked up earlier leave the cache. */
  today: Dayjs;
  /** `today` as "YYYY-MM-DD": set by the first merge, so a batch of merges with one target formats it once. */
  todayText?: string;
  filterCacheRow(row: Row): boolean;
  /** Told of each write to the rows on screen: the row taken out, the row put in (both for a replacement). */
  shownChanged?(removed: Row | undefined, added: Row | undefined): void;
}

/** Whether a pick-up time is today or later. */
function inRange(recogida: unknown, todayText: string): boolean {
  if (typeof recogida !== 'string') return false;
  const day = pickUpDay(recogida);
  return day !== undefined && day >= todayText;
}

/** Takes the cached row at a position out, with its place among its trip's rows. */
function removeCachedAt(target: DayCacheTarget, at: number): void {
  if (at < 0) return;
  const gone = target.cache.rowIndex.removeAt(at);
  if (gone) target.cacheTrips.removed(gone);
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Takes into `row` the texts of `old` that it repeats, down its records and lists: a pushed row parses
 * texts of its own, where the day's rows share theirs, so a row written again would otherwise hold a
 * second copy of every text it did not change.
 */
function shareUnchangedTexts(row: Record<string, unknown>, old: Record<string, unknown>, depth = 0): void {
  for (const key in row) {
    const value = row[key];
    if (typeof value === 'string') {
      const before = old[key];
      if (typeof before === 'string' && before === value) row[key] = before;
    } else if (typeof value === 'object' && value !== null && depth < 4) {
      const before = old[key];
      if (Array.isArray(value)) {
        if (!Array.isArray(before)) continue;
        for (let i = 0; i < value.length && i < before.length; i++) {
          const item: unknown = value[i];
          const was: unknown = before[i];
          if (isPlainRecord(item) && isPlainRecord(was)) shareUnchangedTexts(item, was, depth + 1);
        }
      } else if (isPlainRecord(before)) shareUnchangedTexts(value as Record<string, unknown>, before, depth + 1);
    }
  }
}

/**
 * Gives rows about to be merged the texts of their cached rows that they repeat, ahead of the merge (as
 * a burst is still coming in): sharing a text is the same to a reader whichever equal row it came from.
 * False, sharing nothing, without a cache.
 */
export function shareCachedTexts(rows: readonly Row[], cache: EntityQuery | undefined): boolean {
  if (!cache) return false;
  for (const row of rows) {
    const old = cache.rows[cache.rowIndex.indexOfNumber(row['idreg'])];
    if (old) shareUnchangedTexts(row, old);
  }
  return true;
}

/** Puts a row in the cache: in the place of the cached row at a position, or at the end. */
function putCachedAt(target: DayCacheTarget, at: number, row: Row, textsShared: boolean): void {
  const { cache, cacheTrips } = target;
  if (at >= 0) {
    const old = cache.rows[at];
    if (old && !textsShared) shareUnchangedTexts(row, old);
    cache.rowIndex.replaceAt(at, row);
    cacheTrips.added(row, old);
  } else {
    cache.rowIndex.append([row]);
    cacheTrips.added(row);
  }
}

function removeShown(target: DayCacheTarget, id: unknown): void {
  const { shown } = target;
  if (!shown || shown === target.cache) return;
  const at = shown.rowIndex.indexOfNumber(id);
  if (at < 0) return;
  const gone = shown.rowIndex.removeAt(at);
  if (gone) target.shownChanged?.(gone, undefined);
}

function replaceShown(target: DayCacheTarget, row: Row, append: boolean): void {
  const { shown } = target;
  if (!shown || shown === target.cache) return;
  const at = shown.rowIndex.indexOfNumber(row['idreg']);
  if (at >= 0) {
    const old = shown.rows[at];
    shown.rowIndex.replaceAt(at, row);
    target.shownChanged?.(old, row);
  } else if (append) {
    shown.rowIndex.append([row]);
    target.shownChanged?.(undefined, row);
  }
}

/**
 * Merges list rows into the day cache and the rows on screen, each row stored as a copy (unless `own`
 * says the caller made them for this merge alone) holding the texts of the cached row it repeats
 * (unless `textsShared` says `shareCachedTexts` gave them already). Rows are found by key and a trip's
 * rows by trip, so one merge costs the same whatever the day holds. Rows of a trip that the batch does
 * not bring any more leave both lists.
 */
export function mergeIntoDayCache(rows: readonly Row[], target: DayCacheTarget, { own = false, textsShared = false }: { own?: boolean; textsShared?: boolean } = {}): void {
  const { cache, cacheTrips, usingCache } = target;
  // Asked for only when a trip holds rows besides the one put in: most hold one.
  let incoming: Set<string> | undefined;
  const todayText = (target.todayText ??= target.today.format('YYYY-MM-DD'));
  for (const incomingRow of rows) {
    const row = own ? incomingRow : copyListRow(incomingRow);
    const id = row['idreg'];
    const today = inRange((row as PrestacionListRow).servicio?.recogida, todayText);
    const cachedAt = cache.rowIndex.indexOfNumber(id);
    if (row['deleted']) {
      removeCachedAt(target, cachedAt);
      removeShown(target, id);
    } else if (cachedAt >= 0 && !today) {
      removeCachedAt(target, cachedAt);
      if (usingCache) removeShown(target, id);
      else replaceShown(target, row, false);
    } else if (today) {
      putCachedAt(target, cachedAt, row, own && textsShared);
      if (usingCache) {
        if (target.filterCacheRow(row)) replaceShown(target, row, true);
        else removeShown(target, id);
      } else replaceShown(target, row, false);
    } else {
      replaceShown(target, row, false);
    }
    for (const sibling of cacheTrips.otherRowsOf(row['idServicio'], row)) {
      incoming ??= new Set(rows.map((r) => String(r['idreg'])));
      if (incoming.has(String(sibling['idreg']))) continue;
      removeCachedAt(target, cache.rowIndex.indexOfNumber(sibling['idreg']));
      removeShown(target, sibling['idreg']);
    }
  }
}
