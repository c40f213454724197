/*
 * Pins down the error code tables and the functions that turn any thrown value into one uniform
 * record. Table rows feed a function one value each and compare the result exactly or by the
 * members named. Later groups build on earlier ones: first the message and the record, then the
 * joining of an error with its context, then the walk along causes, and last the log line and the
 * JSON tree. Loops are built by hand, since the code must come to an end on them.
 */
import es from '../../../assets/i18n/es.json';
import en from '../../../assets/i18n/en.json';
import ca from '../../../assets/i18n/ca.json';
import { ApiError, apiErrorKey } from './api-error';
import { HttpError } from './http-error';
import {
  HTTP_ERR_FORBIDDEN,
  HTTP_ERR_UNAUTHORIZED,
  INVALID_CREDENTIALS,
  INVALID_ROW,
  INVALID_TOKEN,
  SESSION_EXPIRED,
  isBackendErrorBody,
} from './backend-error-body';
import {
  concatError,
  formatErrorForLog,
  getErrorCode,
  getErrorMessage,
  getErrorStack,
  getRootCauseMessage,
  isErrorObject,
  normalizeError,
  safeJsonStringify,
  toSerializableError,
  traceErrorChain,
  withErrorContext,
} from './error-normalization';

/**
 * Builds nested errors from the inside out, so the highest number is the outermost. chainOf(3)
 * returns e3, whose cause is e2, whose cause is e1; e1 has no cause and ends the chain.
 */
function chainOf(length: number): Error {
  let error = new Error('e1');
  for (let i = 2; i <= length; i++) error = new Error('e' + i, { cause: error });
  return error;
}

describe('code tables', () => {
  it.each<[number, string]>([
    [460, 'INVALID_RESOURCE'],
    [461, 'INVALID_ENTITY_ORDER'],
    [472, 'INVALID_EXPLICIT_RELATION'],
    [465, 'INVALID_ENTITY_FIELD'],
    [467, 'INVALID_ENTITY_FIELDS'],
    [477, 'INVALID_SESSION_FIELD'],
    [401, 'VALIDATION_REQUIRED'],
    [489, 'INVALID_CREDENTIALS'],
    [490, 'SESSION_EXPIRED'],
    [495, 'INVALID_PIN'],
    [498, 'INVALID_TOKEN'],
    [480, 'FORBIDDEN_SERVICE'],
    [485, 'FORBIDDEN_SET_FIELD'],
    [404, 'INVALID_ROW'],
    [405, 'INVALID_METHOD'],
    [500, 'INTERNAL_SERVER_ERROR'],
  ])('ApiError %i is %s and maps back', (code, name) => {
    // A numeric enum maps both ways at run time: ApiError[460] gives 'INVALID_RESOURCE' and that
    // name gives 460 again. The key is the same name behind 'API_ERR_', as the translation files
    // spell it.
    expect(ApiError[code]).toBe(name);
    expect(ApiError[name as keyof typeof ApiError]).toBe(code);
    expect(apiErrorKey(code)).toBe('API_ERR_' + name);
  });

  it('ApiError holds the 36 codes in order, with no others', () => {
    // The values of a numeric enum include the names from its reverse mapping, so only numbers are
    // kept. They come in order of declaration, which is why 472 stands between 464 and 465; moving
    // a member fails this test.
    const codes = Object.values(ApiError).filter((v): v is number => typeof v === 'number');
    expect(codes).toEqual([
      460, 461, 462, 463, 464, 472, 465, 467, 468, 469, 470, 471, 474, 475, 476, 477, 401, 486, 487, 488, 489, 490, 492,
      493, 494, 495, 498, 480, 481, 482, 483, 484, 485, 404, 405, 500,
    ]);
    // Numbers in the gaps of the table must give undefined, not a key built from a missing name.
    for (const code of [466, 473, 478, 479, 491, 496, 497, 499]) expect(apiErrorKey(code)).toBeUndefined();
  });

  it('every code has its text in the Spanish file', () => {
    // The enum's keys hold '460' as well as 'INVALID_RESOURCE'. Number('460') is a number and
    // drops out, while a name gives NaN and stays.
    const names = Object.keys(ApiError).filter((k) => Number.isNaN(Number(k)));
    const texts = [es, en] as Array<Record<string, unknown>>;
    for (const name of names) expect(typeof texts[0]['API_ERR_' + name]).toBe('string');
    expect(texts[0]['API_ERR_SESSION_EXPIRED']).toBe('La sesión ha caducado.');
    expect(texts[1]['API_ERR_SESSION_EXPIRED']).toBe('The session has expired.');
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['es', es, 'SESSION_EXPIRED', 'La sesión ha caducado.'],
    ['en', en, 'SESSION_EXPIRED', 'The session has expired.'],
    ['es', es, 'INVALID_PIN', 'El pin es incorrecto.'],
    ['ca', ca, 'INVALID_PIN', 'El pin és incorrecte.'],
    ['en', en, 'INVALID_PIN', 'Incorrect pin.'],
  ])('the %s text of %s is the one the error table gives', (_lang, texts, name, text) => {
    expect(texts['API_ERR_' + name]).toBe(text);
  });

  it('HttpError names 400, 401 and 403 both ways; the quick codes match their tables', () => {
    expect([HttpError[400], HttpError[401], HttpError[403]]).toEqual([
      'HTTP_ERR_BAD_REQUEST',
      'HTTP_ERR_UNAUTHORIZED',
      'HTTP_ERR_FORBIDDEN',
    ]);
    expect(HttpError.HTTP_ERR_FORBIDDEN).toBe(403);
    expect([HTTP_ERR_UNAUTHORIZED, HTTP_ERR_FORBIDDEN, INVALID_ROW, INVALID_CREDENTIALS, SESSION_EXPIRED, INVALID_TOKEN]).toEqual(
      [401, 403, 404, 489, 490, 498],
    );
    // 401 stands in both tables under different names, so the number alone does not tell which
    // table it came from.
    expect(HTTP_ERR_UNAUTHORIZED).toBe(ApiError.VALIDATION_REQUIRED);
  });

  // The two codes must be numbers, so http_code '401' as text is refused. The message is optional,
  // as the second row shows.
  it.each<[unknown, boolean]>([
    [{ http_code: 401, api_code: 490, message: 'API_ERR_SESSION_EXPIRED' }, true],
    [{ http_code: 500, api_code: 500 }, true],
    [{ http_code: '401', api_code: 490 }, false],
    [{ status: 401 }, false],
    [null, false],
    ['API_ERR_SESSION_EXPIRED', false],
  ])('isBackendErrorBody(%j) is %s', (value, expected) => {
    expect(isBackendErrorBody(value)).toBe(expected);
  });
});

describe('getErrorMessage', () => {
  // Has no message, detail or description, so its own toString is used before the JSON form would
  // be, and the blanks around the text are trimmed.
  class Described {
    toString(): string {
      return '  described  ';
    }
  }
  const selfRef: Record<string, unknown> = {};
  // The search for a message follows the error member back to the same object, finds it already
  // visited and gives up that path. The JSON form is then the last resort, with the inner mention
  // marked.
  selfRef['error'] = selfRef;

  // The rows also fix the order of the search: message, error member, detail, description, own
  // text form, JSON. A blank text counts as missing, so the next source is tried, whereas false
  // and 42 are written out.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'Unknown error.'],
    ['null', null, 'Unknown error.'],
    ['an empty text', '', 'Unknown error.'],
    ['blanks', '   ', 'Unknown error.'],
    ['a text, trimmed', '  boom ', 'boom'],
    ['a number', 42, '42'],
    ['a boolean', false, 'false'],
    ['a big integer', 10n, '10'],
    ['an error', new Error(' broken '), 'broken'],
    ['an error without message', new Error(''), 'Unknown error.'],
    ['an empty record', {}, '{}'],
    ['a record with message', { message: ' m ' }, 'm'],
    ['the message of its error member', { error: { message: 'inner' } }, 'inner'],
    ['an error member that is text', { error: 'inner text' }, 'inner text'],
    ['the detail', { detail: '  d  ' }, 'd'],
    ['the description', { description: 'desc' }, 'desc'],
    ['message before detail', { detail: 'd', message: 'm' }, 'm'],
    ['an empty message falls to the detail', { message: ' ', detail: 'd' }, 'd'],
    ['an own text form', new Described(), 'described'],
    ['a record that refers to itself', selfRef, '{\n  "error": "[Circular]"\n}'],
    ['a symbol', Symbol('s'), 'Symbol(s)'],
  ])('of %s', (_name, value, message) => {
    expect(getErrorMessage(value)).toBe(message);
  });
});

describe('safeJsonStringify and isErrorObject', () => {
  it('indents by two, writes an object met again as "[Circular]" and falls back to the type tag', () => {
    // Put under two keys without forming a loop. The second mention is still written as
    // "[Circular]", because the check remembers every object met, not just the ancestors of the
    // current one.
    const shared = { x: 1 };
    const cyclic: Record<string, unknown> = { a: shared, b: shared };
    cyclic['self'] = cyclic;
    expect(safeJsonStringify(cyclic)).toBe('{\n  "a": {\n    "x": 1\n  },\n  "b": "[Circular]",\n  "self": "[Circular]"\n}');
    // JSON.stringify throws on a bigint, and the catch leads to the type tag.
    expect(safeJsonStringify({ n: 1n })).toBe('[object Object]');
    // Nothing is thrown here: JSON.stringify returns undefined instead of text, which leads to the
    // same tag.
    expect(safeJsonStringify(undefined)).toBe('[object Undefined]');
  });

  // Only the type of message counts, so an empty text passes and the number 5 does not.
  it.each<[unknown, boolean]>([
    [new Error('x'), true],
    [{ message: '' }, true],
    [{ message: 5 }, false],
    [null, false],
    ['message', false],
  ])('isErrorObject(%s) is %s', (value, expected) => {
    expect(isErrorObject(value)).toBe(expected);
  });
});

describe('normalizeError', () => {
  // Whether a value has a text message decides who wins. { message: 'm', code: 3 } keeps its 3
  // against an override of 5, but { status: 404 } has no message and so takes the 5.
  it.each<[string, unknown, object, object]>([
    ['status as code', { status: 404 }, {}, { message: '{\n  "status": 404\n}', code: 404 }],
    ['statusCode, then errno', { statusCode: 'E1', errno: 3 }, {}, { code: 'E1' }],
    ['a number is its own code', 7, {}, { message: '7', code: 7 }],
    ['an error object keeps its own code over the overrides', { message: 'm', code: 3 }, { code: 5 }, { message: 'm', code: 3 }],
    ['overrides win over derived members', { status: 404 }, { code: 5 }, { code: 5 }],
    ['the message follows the overrides first', { message: 'own' }, { message: 'given' }, { message: 'given' }],
    ['data, else details, else payload', { details: 'dd', payload: 'pp' }, {}, { data: 'dd' }],
    ['payload last', { payload: 'pp' }, {}, { data: 'pp' }],
    ['a name is trimmed', { message: 'm', name: ' N ' }, {}, { name: 'N' }],
    ['the error member is the cause', { message: 'm', error: 'inner' }, {}, { cause: 'inner' }],
    ['an explicit cause comes first', { message: 'm', cause: 'c', error: 'inner' }, {}, { cause: 'c' }],
  ])('%s', (_name, value, overrides, expected) => {
    // Compares only the members a row names; others, such as the derived message, may be there
    // too.
    expect(normalizeError(value, overrides)).toMatchObject(expected);
  });

  it('writes only members with a value', () => {
    expect(normalizeError('plain')).toEqual({ message: 'plain' });
    expect(normalizeError(undefined)).toEqual({ message: 'Unknown error.' });
  });

  it('of an error instance carries its name, stack and cause', () => {
    // The cause is passed on as the same Error, not turned into a record at this step.
    const cause = new Error('root');
    const error = new TypeError('top', { cause });
    const record = normalizeError(error);
    expect(record).toMatchObject({ message: 'top', name: 'TypeError', cause });
    expect(record.stack).toBe(error.stack);
    expect(getErrorStack(error)).toBe(error.stack);
    expect(getErrorCode({ code: 'X' })).toBe('X');
  });
});

describe('concatError and withErrorContext', () => {
  // A stop is put between the two messages unless the context already ends in a stop or semicolon:
  // 'Saving' gives 'Saving. m', 'Saving;' gives 'Saving; m'.
  it.each<[unknown, unknown, string]>([
    [new Error('m'), 'Saving', 'Saving. m'],
    [new Error('m'), 'Saving;', 'Saving; m'],
    [new Error('m'), 'Saving.', 'Saving. m'],
    [undefined, 'Saving', 'Saving. Unknown error.'],
    ['m', { message: 'ctx' }, 'ctx. m'],
  ])('%s in the context %j gives %j', (error, context, message) => {
    expect(concatError(error, context).message).toBe(message);
  });

  it('keeps the error members, completed from the context', () => {
    // Code 1 of the error beats code 2 of the context, while data is missing in the error and so
    // comes from the context.
    expect(concatError({ message: 'm', code: 1 }, { message: 'c', code: 2, data: 'd' })).toEqual({
      message: 'c. m',
      code: 1,
      data: 'd',
    });
    // The 9 gets in only because neither side has a code; the joined record has a message, so a
    // code of its own would win over the override.
    expect(withErrorContext({ message: 'm' }, 'c', { code: 9 })).toEqual({ message: 'c. m', code: 9 });
  });
});

describe('the cause chain', () => {
  it('stops at the limit, at a loop and at the last cause', () => {
    // Twelve errors meet the default limit of ten records, so the walk ends at e3 and leaves out
    // e2 and e1.
    expect(traceErrorChain(chainOf(12)).map((r) => r.message)).toEqual([
      'e12', 'e11', 'e10', 'e9', 'e8', 'e7', 'e6', 'e5', 'e4', 'e3',
    ]);
    expect(traceErrorChain(chainOf(3), 2)).toHaveLength(2);
    const looped = new Error('self');
    // The first record is taken, then the cause turns out to be the object already seen, which
    // leaves a chain of one.
    looped.cause = looped;
    expect(traceErrorChain(looped)).toHaveLength(1);
    const a: Record<string, unknown> = { message: 'a' };
    const b: Record<string, unknown> = { message: 'b', cause: a };
    a['cause'] = b;
    expect(traceErrorChain(a).map((r) => r.message)).toEqual(['a', 'b']);
  });

  it('its root message is the last record within the limit', () => {
    expect(getRootCauseMessage(chainOf(3))).toBe('e1');
    // With the chain cut at ten records, the last one is e3, so that message is given although e1
    // lies deeper.
    expect(getRootCauseMessage(chainOf(12))).toBe('e3');
    expect(getRootCauseMessage({ message: 'only' })).toBe('only');
    // A limit of 0 yields no records at all; the message of the value itself, e3, is used then.
    expect(getRootCauseMessage(chainOf(3), 0)).toBe('e3');
  });
});

describe('formatErrorForLog', () => {
  // Sets a fixed stack, because a real one holds file paths and positions that no expected text
  // could match. Without the argument the stack is undefined and the log text has no second part.
  function errorWith(name: string, code: unknown, stack?: string): Error {
    const error = Object.assign(new Error('m'), { code });
    error.name = name;
    error.stack = stack;
    return error;
  }
  // Code 0 is printed as [0], since only null and undefined count as missing.
  it.each<[Error | unknown, string]>([
    [errorWith('N', 'K', 'at x'), 'N [K] m\nat x'],
    [errorWith('N', undefined, 'at x'), 'N m\nat x'],
    [errorWith('N', 0), 'N [0] m'],
    [{ message: 'bare' }, 'bare'],
  ])('%s', (value, text) => {
    expect(formatErrorForLog(value)).toBe(text);
  });
});

describe('toSerializableError', () => {
  it('walks the cause chain, carries no stack unless asked, and marks a loop', () => {
    // Code and data sit on the inner error, to show that each level keeps its own members and none
    // move up to the top.
    const root = Object.assign(new Error('root'), { code: 'R', data: { id: 1 } });
    const top = new Error('top', { cause: root });
    const plain = toSerializableError(top);
    expect(plain).toEqual({ message: 'top', name: 'Error', cause: { message: 'root', name: 'Error', code: 'R', data: { id: 1 } } });
    expect(JSON.stringify(plain)).not.toContain('stack');

    const withStack = toSerializableError(top, true);
    expect(withStack.stack).toBe(top.stack);
    // The flag goes down the chain with the walk, so the cause brings its stack as well.
    expect((withStack.cause as { stack?: string }).stack).toBe(root.stack);

    const looped: Record<string, unknown> = { message: 'loop' };
    // Closes a loop over two objects: loop, inner, then loop again. The third step becomes a
    // record with the message '[Circular]' and no cause, which ends the tree.
    looped['cause'] = { message: 'inner', cause: looped };
    expect(toSerializableError(looped)).toEqual({ message: 'loop', cause: { message: 'inner', cause: { message: '[Circular]' } } });
    expect(toSerializableError({ message: 'm', cause: 'why' })).toEqual({ message: 'm', cause: 'why' });
  });
});
