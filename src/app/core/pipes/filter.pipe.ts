import { Injectable, Pipe, PipeTransform } from '@angular/core';
import type { ListFilter, Row } from '../entity/entity-schema';
import { wasTold } from '../errors/failure-text';
import { ApiEntity } from '../query/api-entity';
import { matchWords, normalizeText } from '../utils/utilities';

/** How one value is matched against the words of a search. */
export interface FilterMatchOptions {
  splitWords?: boolean;
  ignoreCase?: boolean;
  ignoreAccents?: boolean;
  matchBeginning?: boolean;
  /** The text is one word already: do not split it again. */
  skipMatchWords?: boolean;
  /** The words, once split. */
  words?: string[];
}

export interface FilterOptions {
  /** A checked row stays whatever the text (default true). */
  ignoreChecked?: boolean;
  concat?: 'AND' | 'OR';
}

/** What the pipe asks of the page whose rows it filters. */
export interface FilterHost {
  filterToBackendRequired?(text: unknown): boolean | 'local';
  filterToBackend?(text: unknown): unknown;
  isChecked?(row: Row): boolean;
  /** The page's error alert, shown when a backend search fails. */
  alertError?(options: { error: unknown; emitError?: boolean; synchronously?: boolean }): unknown;
}

/** A list of fields (a comma-separated text or a list of texts), or the list's filter record. */
export type FilterArgument = string | readonly string[] | ListFilter | null | undefined;

/** A field of a filter, taken apart once; a related table's columns are parsed on first use. */
type ParsedField =
  | { kind: 'table'; table: string; optional: boolean; columns: string[]; parsed?: ParsedField[] | null }
  | { kind: 'plain'; raw: string; name: string; optional: boolean };

interface Prepared {
  ignoreCase: boolean;
  ignoreAccents: boolean;
  matchBeginning: boolean;
  /** Folded words. */
  needles: string[];
  /** Every word must occur somewhere (each may be in another field), else any word. */
  all: boolean;
  cache: Map<string, string>;
  /**
   * Which words each value holds, as bits (word i: bit i), by the value's text: a list repeats its
   * names and places over many rows, so each distinct text is folded and searched once. Only while
   * the words fit the bits; kept for the same words from one pass to the next.
   */
  masks?: Map<string, number>;
}

/**
 * One row's walk over its fields: each value is folded once and tested against the words not found
 * yet; the walk stops as soon as the row is decided, as a field-by-field search would.
 */
interface Scan {
  p: Prepared;
  found: boolean[];
  left: number;
  /** The words found so far, as bits, when the prepared search keeps masks. */
  bits: number;
}

const NON_ASCII = /[^\x00-\x7f]/;
const FOLD_CACHE_LIMIT = 100_000;
const FIELDS_CACHE_LIMIT = 1_000;
/** Words a search may have for its values to be told by bits. */
const MASK_WORDS = 30;
/** Searches whose value masks are kept, the latest ones. */
const MASK_SEARCHES = 4;
const MASK_CACHE_LIMIT = 50_000;
const maskCaches = new Map<string, Map<string, number>>();

/** The masks of one search (its words and how they are matched), kept for its next pass. */
function maskCache(needles: readonly string[], flags: number): Map<string, number> | undefined {
  if (needles.length > MASK_WORDS) return undefined;
  const key = flags + '\u0000' + needles.join('\u0000');
  let cache = maskCaches.get(key);
  if (cache) return cache;
  if (maskCaches.size >= MASK_SEARCHES) maskCaches.delete(maskCaches.keys().next().value!);
  maskCaches.set(key, (cache = new Map()));
  return cache;
}

/** The words a folded text holds, as bits. */
function wordsIn(text: string, p: Prepared): number {
  let mask = 0;
  const needles = p.needles;
  for (let i = 0; i < needles.length; i++) if (p.matchBeginning ? text.startsWith(needles[i]) : text.includes(needles[i])) mask |= 1 << i;
  return mask;
}

function bitCount(bits: number): number {
  let count = 0;
  for (let rest = bits; rest; rest &= rest - 1) count++;
  return count;
}

// The pipe runs at every change detection over the same values: folding and field parsing are remembered.
const foldCaches = new Map<number, Map<string, string>>();
const fieldsCache = new Map<string, ParsedField[]>();

function foldCache(ignoreCase: boolean, ignoreAccents: boolean): Map<string, string> {
  const flags = (ignoreCase ? 1 : 0) | (ignoreAccents ? 2 : 0);
  let cache = foldCaches.get(flags);
  if (!cache) foldCaches.set(flags, (cache = new Map()));
  return cache;
}

function fold(value: string, ignoreCase: boolean, ignoreAccents: boolean, cache = foldCache(ignoreCase, ignoreAccents)): string {
  if (!ignoreCase && !ignoreAccents) return value;
  let folded = cache.get(value);
  if (folded === undefined) {
    folded = ignoreAccents && NON_ASCII.test(value) ? normalizeText(value) : value;
    if (ignoreCase) folded = folded.toLowerCase();
    if (cache.size >= FOLD_CACHE_LIMIT) cache.clear();
    cache.set(value, folded);
  }
  return folded;
}

function parseFields(fields: string | readonly string[]): ParsedField[] {
  const cacheKey = typeof fields === 'string' ? fields : fields.join('\u0001');
  let parsed = fieldsCache.get(cacheKey);
  if (parsed) return parsed;
  parsed = ApiEntity.splitEntities(fields).map((field): ParsedField => {
    if (field.includes('(') || field.includes('.')) {
      const split = ApiEntity.splitTableAndFields(field, { sanitizeNames: true });
      return { kind: 'table', table: split.table, optional: split.optional, columns: split.columns };
    }
    const optional = field.endsWith('?');
    return { kind: 'plain', raw: field, name: optional ? field.slice(0, -1) : field, optional };
  });
  if (fieldsCache.size >= FIELDS_CACHE_LIMIT) fieldsCache.clear();
  fieldsCache.set(cacheKey, parsed);
  return parsed;
}

function columnsOf(field: Extract<ParsedField, { kind: 'table' }>): ParsedField[] | null {
  if (field.parsed === undefined) field.parsed = field.columns.length ? parseFields(field.columns) : null;
  return field.parsed;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
function isEmptyRecord(value: Record<string, unknown>): boolean {
  for (const key in value) if (Object.prototype.hasOwnProperty.call(value, key)) return false;
  return true;
}

function missing(name: string): Error {
  return new Error(`No se ha encontrado la propiedad '${name}' en la fila filtrada.`);
}

function startScan(p: Prepared): Scan {
  return { p, found: p.all ? new Array<boolean>(p.needles.length).fill(false) : [], left: p.needles.length, bits: 0 };
}

/** Tests one value; true once the row is decided as kept. */
function scanValue(value: unknown, scan: Scan): boolean {
  // 0 and the empty text are empty values: they never match, not even the text "0".
  if (!value || scan.left === 0) return false;
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const p = scan.p;
  const masks = p.masks;
  if (masks) {
    const raw = typeof value === 'string' ? value : String(value);
    let mask = masks.get(raw);
    if (mask === undefined) {
      mask = wordsIn(fold(raw, p.ignoreCase, p.ignoreAccents, p.cache), p);
      if (masks.size >= MASK_CACHE_LIMIT) masks.clear();
      masks.set(raw, mask);
    }
    if (!p.all) return mask !== 0;
    const fresh = mask & ~scan.bits;
    if (!fresh) return false;
    scan.bits |= fresh;
    scan.left -= bitCount(fresh);
    return scan.left === 0;
  }
  const text = fold(typeof value === 'string' ? value : String(value), p.ignoreCase, p.ignoreAccents, p.cache);
  const needles = p.needles;
  for (let i = 0; i < needles.length; i++) {
    if (p.all && scan.found[i]) continue;
    if (p.matchBeginning ? text.startsWith(needles[i]) : text.includes(needles[i])) {
      if (!p.all) return true;
      scan.found[i] = true;
      if (--scan.left === 0) return true;
    }
  }
  return false;
}

/** A nested value (list or record) matched over all its own keys; a plain element as a value. */
function scanNested(value: unknown, scan: Scan): boolean {
  if (Array.isArray(value)) {
    for (const item of value) if (scanNested(item, scan)) return true;
    return false;
  }
  if (isRecord(value)) return scanRow(value, null, scan);
  return scanValue(value, scan);
}

/**
 * Walks a row's fields. `lenient` is set for a related record, which only matches when it is not
 * empty: a missing column of an empty record is then no match rather than an error.
 */
function scanRow(row: Row, fields: ParsedField[] | null, scan: Scan, lenient = false): boolean {
  if (!fields) {
    for (const key of Object.keys(row)) {
      const value = row[key];
      if (value === null) continue;
      if (typeof value === 'object' ? scanNested(value, scan) : scanValue(value, scan)) return true;
    }
    return false;
  }
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    if (field.kind === 'table') {
      const related = row[field.table];
      if (related === undefined && !(field.table in row)) {
        if (field.optional) continue;
        if (lenient && isEmptyRecord(row)) return false;
        throw missing(field.table);
      }
      if (related === null || typeof related !== 'object') continue;
      if (Array.isArray(related)) {
        for (const item of related) if (isRecord(item) && scanRow(item, columnsOf(field), scan)) return true;
      } else if (scanRow(related as Row, columnsOf(field), scan, true)) {
        return true;
      }
      continue;
    }
    const written = row[field.raw];
    if (written === null) continue;
    if (typeof written === 'object') {
      if (scanNested(written, scan)) return true;
      continue;
    }
    // A plain column the row lacks reads as empty (backends leave empty columns out); only a missing
    // related table is a schema fault worth the error.
    if (scanValue(field.optional ? row[field.name] : written, scan)) return true;
  }
  return false;
}

function matchesRow(row: Row, fields: ParsedField[] | null, p: Prepared, reused?: Scan): boolean {
  if (p.all && p.needles.length === 0) return true;
  let scan = reused;
  if (scan) {
    if (p.masks) scan.bits = 0;
    else scan.found.fill(false);
    scan.left = p.needles.length;
  } else {
    scan = startScan(p);
  }
  return scanRow(row, fields, scan);
}

function matchesValue(value: unknown, p: Prepared): boolean {
  return scanValue(value, startScan({ ...p, all: false }));
}

/**
 * Keeps the rows that match the words of the search bar: each word, case- and accent-blind, in one of
 * the row's fields by default. A page's filter record may let the page search the backend instead.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'filter', pure: false })
export class FilterPipe implements PipeTransform {
  debug = false;

  static isComplex(filter: unknown): filter is ListFilter {
    return isRecord(filter) && Object.prototype.hasOwnProperty.call(filter, 'pipe');
  }

  transform<T>(rows: T, text: unknown, filter?: FilterArgument, options: FilterOptions = {}): T {
    if (!Array.isArray(rows)) return rows;
    if (FilterPipe.isComplex(filter)) {
      const host = filter['host'] as FilterHost | undefined;
      const decision = host?.filterToBackendRequired?.(text);
      if (decision === true) {
        this.traceFilter('backend', text);
        this.searchBackend(host, text);
        return rows;
      }
      if (filter.filterBehavior === 'backend' && decision !== 'local') {
        const preFilter = filter.preFilter as ((row: Row, host: unknown) => unknown) | undefined;
        return (preFilter ? rows.filter((row: Row) => preFilter.call(host, row, host)) : rows) as T;
      }
    }
    return this.filterRows(rows as Row[], text, filter, options) as T;
  }

  /** The rows that stay, splitting the text and folding its words once for all of them. */
  private filterRows(rows: Row[], text: unknown, filter: FilterArgument, options: FilterOptions): Row[] {
    const setup = this.setup(text, filter, options);
    const kept = rows.filter((row) => this.keeps(row, setup));
    // Nothing left out is an unchanged result: the same list, so an ordering after it sorts the rows themselves.
    return kept.length === rows.length ? rows : kept;
  }

  applyFilter(row: Row, text: unknown, filter?: FilterArgument, options: FilterOptions = {}): boolean {
    return this.keeps(row, this.setup(text, filter, options));
  }

  applyFilterAND(row: Row, text: unknown, filter?: FilterArgument, options: FilterMatchOptions = {}): boolean {
    const match = this.matchOptions(filter, options);
    const words = match.splitWords ? (options.words ?? matchWords(text)) : [String(text ?? '')];
    if (words.length === 0) return true;
    return matchesRow(row, this.fieldsOf(filter), this.prepare(words, match, true));
  }

  applyFilterOR(row: Row, text: unknown, filter?: FilterArgument, options: FilterMatchOptions = {}): boolean {
    const match = this.matchOptions(filter, options);
    return matchesRow(row, this.fieldsOf(filter), this.prepare(this.wordsOf(text, match), match));
  }

  filterProperty(value: unknown, text: unknown, options: FilterMatchOptions = {}): boolean {
    if (!text) return false;
    const match = this.matchOptions(undefined, options);
    return matchesValue(value, this.prepare(this.wordsOf(text, match), match));
  }

  // Internals

  private setup(text: unknown, filter: FilterArgument, options: FilterOptions) {
    const complex = FilterPipe.isComplex(filter) ? filter : undefined;
    const match = this.matchOptions(filter, {});
    const concat = complex?.concatPipeWords ?? options.concat ?? 'AND';
    const fields = this.fieldsOf(filter);
    const empty = text === undefined || text === null || text === '';
    // AND: each word must match somewhere; OR: any word anywhere.
    const prepared = empty ? undefined : this.prepare(this.wordsOf(text, match), match, concat === 'AND');
    return {
      host: complex?.['host'] as FilterHost | undefined,
      preFilter: complex?.preFilter as ((row: Row, host: unknown) => unknown) | undefined,
      ignoreChecked: options.ignoreChecked ?? true,
      fields,
      prepared,
      // One walk state for all the rows of this pass.
      scan: prepared ? startScan(prepared) : undefined,
    };
  }

  private keeps(row: Row, setup: ReturnType<FilterPipe['setup']>): boolean {
    if (setup.ignoreChecked && (row?.['checked'] || setup.host?.isChecked?.(row))) return true;
    if (setup.preFilter && !setup.preFilter.call(setup.host, row, setup.host)) return false;
    if (!setup.prepared) return true;
    return matchesRow(row, setup.fields, setup.prepared, setup.scan);
  }

  private matchOptions(filter: FilterArgument, options: FilterMatchOptions) {
    const complex = FilterPipe.isComplex(filter) ? filter : undefined;
    return {
      splitWords: complex?.splitPipeWords ?? options.splitWords ?? true,
      ignoreCase: complex?.ignoreCase ?? options.ignoreCase ?? true,
      ignoreAccents: complex?.ignoreAccents ?? options.ignoreAccents ?? true,
      matchBeginning: (complex?.['matchBeginning'] as boolean | undefined) ?? options.matchBeginning ?? false,
      skipMatchWords: options.skipMatchWords ?? false,
      words: options.words,
    };
  }

  private wordsOf(text: unknown, match: ReturnType<FilterPipe['matchOptions']>): string[] {
    if (!match.splitWords || match.skipMatchWords) return match.words ?? [String(text ?? '')];
    return match.words ?? matchWords(text);
  }

  private prepare(words: string[], match: ReturnType<FilterPipe['matchOptions']>, all = false): Prepared {
    const needles = words.filter((word) => word !== '').map((word) => fold(word, match.ignoreCase, match.ignoreAccents));
    const flags = (match.ignoreCase ? 1 : 0) | (match.ignoreAccents ? 2 : 0) | (match.matchBeginning ? 4 : 0);
    return {
      all,
      cache: foldCache(match.ignoreCase, match.ignoreAccents),
      ignoreCase: match.ignoreCase,
      ignoreAccents: match.ignoreAccents,
      matchBeginning: match.matchBeginning,
      needles,
      masks: maskCache(needles, flags),
    };
  }

  /** The fields of the argument; none means every own key of each row. */
  private fieldsOf(filter: FilterArgument): ParsedField[] | null {
    const fields = FilterPipe.isComplex(filter) ? filter.pipe : filter;
    if (fields === undefined || fields === null || fields === '' || (Array.isArray(fields) && fields.length === 0)) return null;
    if (typeof fields !== 'string' && !Array.isArray(fields)) return null;
    return parseFields(fields as string | readonly string[]);
  }

  /** Nobody else waits for the search asked from a template, so its failure is shown here. */
  private searchBackend(host: FilterHost | undefined, text: unknown): void {
    const asked = host?.filterToBackend?.(text);
    if (!asked || typeof (asked as PromiseLike<unknown>).then !== 'function') return;
    (asked as PromiseLike<unknown>).then(undefined, (error: unknown) => {
      // The list tells a request that failed; what failed before any request is told here.
      if (wasTold(error)) return;
      if (host?.alertError) host.alertError({ error, emitError: false, synchronously: false });
      else console.error('FilterPipe: the backend search failed', error);
    });
  }

  private traceFilter(...values: unknown[]): void {
    if (this.debug) console.log('FilterPipe => ', ...values);
  }
}
