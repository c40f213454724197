import { HttpHeaders, HttpParams } from '@angular/common/http';
import { Subject } from 'rxjs';
import type { AppLoader } from '../base/app-base';
import type { SettingsAsk } from '../blobs/settings-types';

export type ParamValue = string | number | boolean | ReadonlyArray<string | number | boolean>;

/** Options of a REST request: the HTTP client's own first, then the REST client's. */
export interface ApiRequestOptions {
  body?: unknown;
  /** A header set given here replaces the default set whole. */
  headers?: HttpHeaders | Record<string, string | string[]>;
  observe?: 'body' | 'response';
  params?: HttpParams | Record<string, ParamValue | undefined | null>;
  reportProgress?: boolean;
  responseType?: 'json' | 'text';
  withCredentials?: boolean;
  showLoader?: boolean;
  /** Translation key of the loader's text. */
  loaderText?: string;
  /** Join an equal request already in flight instead of sending a new one. */
  useCache?: boolean;
  debug?: boolean;
  /** The stream the answer is delivered on; a caller may hand its own. */
  subject?: Subject<unknown>;
  blobs?: SettingsAsk;
  userSettings?: SettingsAsk;
  /** Read by callers that show their own alerts; the client itself shows none. */
  showErrors?: boolean;
}

/** Options once completed: every member has its value. */
export type CompletedOptions = Required<Omit<ApiRequestOptions, 'blobs' | 'userSettings' | 'showErrors'>> &
  Pick<ApiRequestOptions, 'blobs' | 'userSettings' | 'showErrors'>;

/** One started request, listed while in flight. */
export interface ApiRequestRecord {
  method: string;
  /** The path or address as the caller gave it, before it is joined to the base. */
  url: string;
  options: CompletedOptions;
  subject: Subject<unknown>;
  loader?: AppLoader;
  /** Method, path, query parameters and body in a stable form: equal requests share one call. */
  identity: string;
}

/** The records and lists being written, outermost first: one of them met again inside is a circle. */
const writing: object[] = [];

/** JSON text with the members of every record in sorted order, so equal values give equal texts. */
export function stableStringify(value: unknown, seen?: WeakSet<object>): string {
  if (value === undefined) return 'undefined';
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? String(value);
  // Every request writes its identity: the path of records open is kept in one list, not a set per call.
  if (seen ? seen.has(value) : writing.includes(value)) return '"[Circular]"';
  if (seen) seen.add(value);
  else writing.push(value);
  try {
    if (Array.isArray(value)) {
      let text = '[';
      for (let i = 0; i < value.length; i++) text += (i ? ',' : '') + (i in value ? stableStringify(value[i], seen) : '');
      return text + ']';
    }
    if (value instanceof HttpParams) return stableStringify(paramsRecord(value), seen);
    if (value instanceof Date) return JSON.stringify(value.toISOString());
    const record = value as Record<string, unknown>;
    let text = '{';
    let first = true;
    for (const key of Object.keys(record).sort()) {
      const member = record[key];
      if (member === undefined) continue;
      text += (first ? '' : ',') + JSON.stringify(key) + ':' + stableStringify(member, seen);
      first = false;
    }
    return text + '}';
  } finally {
    if (seen) seen.delete(value);
    else writing.pop();
  }
}

function paramsRecord(params: HttpParams): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const key of params.keys()) out[key] = params.getAll(key) ?? [];
  return out;
}

/** Query parameters in one comparable form, whether a parameter set or a plain record. */
export function normaliseParams(params: ApiRequestOptions['params']): Record<string, string[]> {
  if (!params) return {};
  if (params instanceof HttpParams) return paramsRecord(params);
  const out: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    out[key] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return out;
}
