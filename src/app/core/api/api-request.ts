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

/** JSON text with the members of every record in sorted order, so equal values give equal texts. */
export function stableStringify(value: unknown, seen: WeakSet<object> = new WeakSet()): string {
  if (value === undefined) return 'undefined';
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? String(value);
  if (seen.has(value)) return '"[Circular]"';
  seen.add(value);
  let text: string;
  if (Array.isArray(value)) {
    text = '[' + value.map((item) => stableStringify(item, seen)).join(',') + ']';
  } else if (value instanceof HttpParams) {
    text = stableStringify(paramsRecord(value), seen);
  } else if (value instanceof Date) {
    text = JSON.stringify(value.toISOString());
  } else {
    const entries = Object.keys(value)
      .sort()
      .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
      .map((key) => JSON.stringify(key) + ':' + stableStringify((value as Record<string, unknown>)[key], seen));
    text = '{' + entries.join(',') + '}';
  }
  seen.delete(value);
  return text;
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
