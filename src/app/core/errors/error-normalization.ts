/** Uniform error record made from any thrown value. */
export interface NormalizedError {
  /** Never empty. */
  message: string;
  code?: string | number;
  data?: unknown;
  name?: string;
  stack?: string;
  /**
   * Kept as it was found, of any type. Code that follows the chain has to normalize it again, as
   * traceErrorChain does.
   */
  cause?: unknown;
}

/** A plain record tree of an error, fit for JSON. */
export interface SerializableError {
  message: string;
  code?: string | number;
  data?: unknown;
  name?: string;
  stack?: string;
  /**
   * A nested record when the cause is an object, otherwise just its message text.
   */
  cause?: SerializableError | string;
}

export const UNKNOWN_ERROR_MESSAGE = 'Unknown error.';
/**
 * Counts records, the value itself included, so at most nine causes are followed by default.
 */
const DEFAULT_CHAIN_LIMIT = 10;

type Bag = Record<string | symbol, unknown>;

/**
 * Arrays pass as well; functions do not.
 */
function isObjectLike(value: unknown): value is Bag {
  return value !== null && typeof value === 'object';
}

/**
 * Only null and undefined are missing. 0, false and '' are values, so a code of 0 survives
 * wherever this is the test.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Blank text becomes undefined rather than '', so that a chain of ?? goes on to the next source.
 */
function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text ? text : undefined;
}

/** JSON with two-space indentation; an object met again is "[Circular]"; unwritable values give their type tag. */
export function safeJsonStringify(value: unknown): string {
  // Objects are added and not taken out again, so a second mention is marked even where there is
  // no loop.
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(
      value,
      (_key, item: unknown) => {
        if (item !== null && typeof item === 'object') {
          if (seen.has(item)) return '[Circular]';
          seen.add(item);
        }
        return item;
      },
      2,
    );
    // JSON.stringify gives undefined, not text, for undefined, functions and symbols; those go on
    // to the type tag.
    if (typeof text === 'string') return text;
  } catch {
    // falls through to the type tag
  }
  return Object.prototype.toString.call(value);
}

export function isErrorObject(value: unknown): value is { message: string } & Bag {
  return isObjectLike(value) && typeof value['message'] === 'string';
}

function ownTextForm(value: Bag): string | undefined {
  const toString = (value as { toString?: unknown }).toString;
  // Object's own toString would only say '[object Object]', so the caller should fall back to
  // JSON. Arrays have their own: [1, 2] gives '1,2', while [] gives an empty text and ends up as
  // the JSON '[]'.
  if (typeof toString !== 'function' || toString === Object.prototype.toString) return undefined;
  try {
    const text = String(toString.call(value)).trim();
    return text && text !== '[object Object]' ? text : undefined;
  } catch {
    return undefined;
  }
}

function findMessage(value: unknown, visited: WeakSet<object>): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return trimmedText(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Returns at once, so an Error with a blank message does not have its cause or text form
  // searched.
  if (value instanceof Error) return trimmedText(value.message);
  if (isObjectLike(value)) {
    // The error member can lead back to an object already searched; without this check the
    // recursion would not end.
    if (visited.has(value)) return undefined;
    visited.add(value);
    return (
      trimmedText(value['message']) ??
      ('error' in value ? findMessage(value['error'], visited) : undefined) ??
      trimmedText(value['detail']) ??
      trimmedText(value['description']) ??
      ownTextForm(value) ??
      trimmedText(safeJsonStringify(value))
    );
  }
  // Symbols and functions get this far. String() is needed because joining a symbol to a text
  // throws.
  try {
    return trimmedText(String(value));
  } catch {
    return undefined;
  }
}

/** The message of any thrown value, or "Unknown error." when none is found. */
export function getErrorMessage(value: unknown): string {
  return findMessage(value, new WeakSet()) ?? UNKNOWN_ERROR_MESSAGE;
}

/**
 * Takes the first key that holds text or a number, so { statusCode: 'E1', errno: 3 } gives 'E1'. A
 * code of another type is passed over.
 */
function firstCode(value: Bag): string | number | undefined {
  for (const key of ['code', 'status', 'statusCode', 'errno']) {
    const code = value[key];
    if (typeof code === 'string' || typeof code === 'number') return code;
  }
  return undefined;
}

/**
 * Looks at code alone. For an error object with only a status, an override of the code therefore
 * still wins over that status.
 */
function ownCode(value: Bag): string | number | undefined {
  const code = value['code'];
  return typeof code === 'string' || typeof code === 'number' ? code : undefined;
}

function pick<T>(...candidates: Array<T | undefined | null>): T | undefined {
  for (const candidate of candidates) if (hasValue(candidate)) return candidate as T;
  return undefined;
}

/**
 * Works in two passes: overrides before derived members, then, for a value with a text message,
 * its own members before that result. Members found nowhere are left out of the record.
 */
export function normalizeError(value: unknown, overrides: Partial<NormalizedError> = {}): NormalizedError {
  // A given message is used even when blank, and then reads "Unknown error." instead of falling
  // back to the value's message.
  const message = hasValue(overrides.message) ? getErrorMessage(overrides.message) : getErrorMessage(value);
  const bag = isObjectLike(value) ? value : undefined;
  const isError = value instanceof Error;

  let code = pick<string | number>(overrides.code, typeof value === 'number' ? value : undefined, bag && firstCode(bag));
  // The first key present decides, even if it holds null: { data: null, details: 'd' } yields no
  // data.
  let data = pick<unknown>(
    overrides.data,
    bag && ('data' in bag ? bag['data'] : 'details' in bag ? bag['details'] : 'payload' in bag ? bag['payload'] : undefined),
  );
  let name = pick<string>(overrides.name, isError ? trimmedText(value.name) : bag && trimmedText(bag['name']));
  let stack = pick<string>(overrides.stack, bag && typeof bag['stack'] === 'string' ? (bag['stack'] as string) : undefined);
  // For a plain record, the error member serves as cause only if there is no cause key. A record
  // whose error is itself gets none, which avoids a loop of one.
  let cause = pick<unknown>(
    overrides.cause,
    isError
      ? value.cause
      : bag && ('cause' in bag ? bag['cause'] : 'error' in bag && bag['error'] !== bag ? bag['error'] : undefined),
  );

  // An error object's own members come before the overrides; only the message follows the overrides first.
  if (isErrorObject(value)) {
    code = pick(ownCode(value), code);
    data = pick(value['data'], data);
    name = pick(trimmedText(value['name']), name);
    stack = pick(typeof value['stack'] === 'string' ? (value['stack'] as string) : undefined, stack);
    cause = pick(value['cause'], cause);
  }

  const record: NormalizedError = { message };
  if (hasValue(code)) record.code = code;
  if (hasValue(data)) record.data = data;
  if (hasValue(name)) record.name = name;
  if (hasValue(stack)) record.stack = stack;
  if (hasValue(cause)) record.cause = cause;
  return record;
}

export function getErrorObject(value: unknown): NormalizedError {
  return normalizeError(value);
}

/** The error's record with the context's message in front: "context. message". */
export function concatError(error: unknown, context: unknown): NormalizedError {
  const own = normalizeError(error);
  const ctx = normalizeError(typeof context === 'string' ? { message: context } : context);
  // Tests the trimmed end of the context, so 'Saving.' does not become 'Saving.. m'.
  const separator = /[.;]$/.test(ctx.message) ? '' : '.';
  const record: NormalizedError = { message: `${ctx.message}${separator} ${own.message}` };
  // The error's own members come first and the context only fills gaps, so a wrapper cannot hide
  // the original code or stack.
  const code = pick(own.code, ctx.code);
  const data = pick(own.data, ctx.data);
  const name = pick(own.name, ctx.name);
  const stack = pick(own.stack, ctx.stack);
  const cause = pick(own.cause, ctx.cause);
  if (hasValue(code)) record.code = code;
  if (hasValue(data)) record.data = data;
  if (hasValue(name)) record.name = name;
  if (hasValue(stack)) record.stack = stack;
  if (hasValue(cause)) record.cause = cause;
  return record;
}

export function withErrorContext(
  error: unknown,
  context: unknown,
  overrides?: Partial<NormalizedError>,
): NormalizedError {
  const joined = concatError(error, context);
  // The joined record has a message, so its own code, data, name, stack and cause stay ahead of
  // the overrides. An overriding message replaces the whole joined text.
  return overrides ? normalizeError(joined, overrides) : joined;
}

export function getErrorCode(value: unknown): string | number | undefined {
  return normalizeError(value).code;
}

export function getErrorStack(value: unknown): string | undefined {
  return normalizeError(value).stack;
}

/** Records from the value along `cause`, at most `limit`, stopping at a loop. */
export function traceErrorChain(value: unknown, limit = DEFAULT_CHAIN_LIMIT): NormalizedError[] {
  const chain: NormalizedError[] = [];
  const seen = new Set<unknown>();
  let current: unknown = value;
  while (chain.length < limit) {
    // Only objects are remembered, since a text or number has no cause that could lead back to it.
    if (isObjectLike(current)) {
      if (seen.has(current)) break;
      seen.add(current);
    }
    const record = normalizeError(current);
    chain.push(record);
    if (!hasValue(record.cause)) break;
    current = record.cause;
  }
  return chain;
}

/**
 * Gives the message of the last record reached, which is the true root only if the chain fits the
 * limit. An empty chain, from a limit of 0, falls back to the value itself.
 */
export function getRootCauseMessage(value: unknown, limit = DEFAULT_CHAIN_LIMIT): string {
  const chain = traceErrorChain(value, limit);
  return chain.length ? chain[chain.length - 1].message : getErrorMessage(value);
}

/** "name [code] message", then the stack on its own lines. */
export function formatErrorForLog(value: unknown): string {
  const record = normalizeError(value);
  // Empty parts are filtered out first, so a missing name or code leaves no double space.
  const head = [record.name ?? '', hasValue(record.code) ? `[${record.code}]` : '', record.message]
    .filter((part) => part !== '')
    .join(' ');
  return record.stack ? `${head}\n${record.stack}` : head;
}

/**
 * Has no depth limit: the recursion ends at a cause that is no object or at one already seen. The
 * set must be handed down unchanged for that to work.
 */
function serializable(value: unknown, withStack: boolean, seen: WeakSet<object>): SerializableError {
  if (isObjectLike(value)) {
    if (seen.has(value)) return { message: '[Circular]' };
    seen.add(value);
  }
  const record = normalizeError(value);
  const out: SerializableError = { message: record.message };
  if (hasValue(record.code)) out.code = record.code;
  // Placed in the tree as it is, neither copied nor searched for loops.
  if (hasValue(record.data)) out.data = record.data;
  if (record.name) out.name = record.name;
  if (withStack && record.stack) out.stack = record.stack;
  if (hasValue(record.cause)) {
    out.cause = isObjectLike(record.cause)
      ? serializable(record.cause, withStack, seen)
      : getErrorMessage(record.cause);
  }
  return out;
}

export function toSerializableError(value: unknown, withStack = false): SerializableError {
  return serializable(value, withStack, new WeakSet());
}

/** The normalisation functions as one record, for callers that take them together. */
export const ErrorSerializer = {
  safeJsonStringify,
  isErrorObject,
  getErrorMessage,
  normalizeError,
  getErrorObject,
  concatError,
  withErrorContext,
  getErrorCode,
  getErrorStack,
  traceErrorChain,
  getRootCauseMessage,
  formatErrorForLog,
  toSerializableError,
} as const;
