import { BackendError } from '../errors';

// Backend codes of a refused request part.
export const INVALID_ENTITY_ORDER = 461;
export const INVALID_ENTITY = 462;
export const INVALID_RELATION = 464;
export const INVALID_ENTITY_FIELD = 465;
export const INVALID_ENTITY_FIELDS = 467;
export const INVALID_REQUEST_DATA = 468;
export const INVALID_ID = 469;
export const INVALID_EXPLICIT_RELATION = 472;
export const INVALID_OPERATOR = 475;
export const INVALID_ACTION = 476;
export const FORBIDDEN_REQUEST_ENTITY = 481;
export const FORBIDDEN_CREATE_ROWS = 482;
export const FORBIDDEN_UPDATE_ROWS = 483;
export const FORBIDDEN_DELETE_ROWS = 484;
export const FORBIDDEN_SET_FIELD = 485;
export const INVALID_ROW = 404;

const NAMES: Record<number, string> = {
  [INVALID_ENTITY_ORDER]: 'INVALID_ENTITY_ORDER',
  [INVALID_ENTITY]: 'INVALID_ENTITY',
  [INVALID_RELATION]: 'INVALID_RELATION',
  [INVALID_ENTITY_FIELD]: 'INVALID_ENTITY_FIELD',
  [INVALID_ENTITY_FIELDS]: 'INVALID_ENTITY_FIELDS',
  [INVALID_REQUEST_DATA]: 'INVALID_REQUEST_DATA',
  [INVALID_ID]: 'INVALID_ID',
  [INVALID_EXPLICIT_RELATION]: 'INVALID_EXPLICIT_RELATION',
  [INVALID_OPERATOR]: 'INVALID_OPERATOR',
  [INVALID_ACTION]: 'INVALID_ACTION',
  [FORBIDDEN_REQUEST_ENTITY]: 'FORBIDDEN_REQUEST_ENTITY',
  [FORBIDDEN_CREATE_ROWS]: 'FORBIDDEN_CREATE_ROWS',
  [FORBIDDEN_UPDATE_ROWS]: 'FORBIDDEN_UPDATE_ROWS',
  [FORBIDDEN_DELETE_ROWS]: 'FORBIDDEN_DELETE_ROWS',
  [FORBIDDEN_SET_FIELD]: 'FORBIDDEN_SET_FIELD',
  [INVALID_ROW]: 'INVALID_ROW',
};

/**
 * A refused request: the error body carries the code and its text key. Never HTTP 403, which the
 * client reads as a lost session.
 */
export function refused(apiCode: number, httpCode = 400): BackendError {
  return new BackendError(httpCode, apiCode, `API_ERR_${NAMES[apiCode] ?? 'INVALID_REQUEST_DATA'}`);
}

export const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

/** Own members only, so names such as "constructor" or "__proto__" read nothing. */
export function own(record: unknown, key: string): unknown {
  if (record === null || typeof record !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

export const isNull = (value: unknown): value is null | undefined => value === null || value === undefined;

/** Text as the default collation compares it: case- and accent-blind. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) return Number(value);
  return undefined;
}

/**
 * Compares as the database does: a number against anything numeric as numbers, texts by the
 * case- and accent-blind collation. Null when either side is null (unknown).
 */
export function compareValues(a: unknown, b: unknown): number | null {
  if (isNull(a) || isNull(b)) return null;
  const numeric = typeof a === 'number' || typeof b === 'number' || typeof a === 'boolean' || typeof b === 'boolean';
  const na = asNumber(a);
  const nb = asNumber(b);
  if (numeric && na !== undefined && nb !== undefined) return na === nb ? 0 : na < nb ? -1 : 1;
  const ta = foldText(typeof a === 'object' ? JSON.stringify(a) : String(a));
  const tb = foldText(typeof b === 'object' ? JSON.stringify(b) : String(b));
  return ta === tb ? 0 : ta < tb ? -1 : 1;
}

type PatternPart = { any: 'one' | 'many' } | { char: string };

/** A like pattern ("%" any run, "_" one character, "\\" escapes); "BINARY " makes it case-sensitive. */
export function likeMatcher(pattern: string): (value: unknown) => boolean | null {
  const binary = /^BINARY /i.test(pattern);
  const body = binary ? pattern.slice(7) : pattern;
  const fold = (text: string) => (binary ? text : foldText(text));
  const parts: PatternPart[] = [];
  for (let i = 0; i < body.length; i++) {
    const ch = body[i];
    if (ch === '\\' && i + 1 < body.length) parts.push(...[...fold(body[++i])].map((c) => ({ char: c })));
    else if (ch === '%') parts.push({ any: 'many' });
    else if (ch === '_') parts.push({ any: 'one' });
    else parts.push(...[...fold(ch)].map((c) => ({ char: c })));
  }
  return (value) => {
    if (isNull(value)) return null;
    return wildcardMatch([...fold(typeof value === 'object' ? JSON.stringify(value) : String(value))], parts);
  };
}

/** Remembers only the last "%", so a match takes at most text length times pattern length steps. */
function wildcardMatch(text: string[], parts: PatternPart[]): boolean {
  let t = 0;
  let p = 0;
  let star = -1;
  let resume = 0;
  while (t < text.length) {
    const part = parts[p];
    if (part && 'char' in part && part.char === text[t]) {
      t++;
      p++;
    } else if (part && 'any' in part && part.any === 'one') {
      t++;
      p++;
    } else if (part && 'any' in part && part.any === 'many') {
      star = p++;
      resume = t;
    } else if (star >= 0) {
      p = star + 1;
      t = ++resume;
    } else {
      return false;
    }
  }
  while (p < parts.length && 'any' in parts[p] && (parts[p] as { any: string }).any === 'many') p++;
  return p === parts.length;
}
