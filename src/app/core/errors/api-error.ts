/**
 * The backend's own `api_code` values; each name maps back from its number (`ApiError[490]`).
 * The text of each is the translation key "API_ERR_" + name. 401, 404, 405 and 500 share their
 * numbers with HTTP statuses.
 */
export enum ApiError {
  INVALID_RESOURCE = 460,
  INVALID_ENTITY_ORDER = 461,
  INVALID_ENTITY = 462,
  INVALID_PRIMARY_KEY = 463,
  INVALID_RELATION = 464,
  INVALID_EXPLICIT_RELATION = 472,
  INVALID_ENTITY_FIELD = 465,
  INVALID_ENTITY_FIELDS = 467,
  INVALID_REQUEST_DATA = 468,
  INVALID_ID = 469,
  FORBIDDEN_FIELD_ON_METHOD = 470,
  DELETING_ROW = 471,
  VALUE_REQUIRED = 474,
  INVALID_OPERATOR = 475,
  INVALID_ACTION = 476,
  INVALID_SESSION_FIELD = 477,
  VALIDATION_REQUIRED = 401,
  USERNAME_REQUIRED = 486,
  PASSWORD_REQUIRED = 487,
  EMAIL_REQUIRED = 488,
  INVALID_CREDENTIALS = 489,
  SESSION_EXPIRED = 490,
  DUPLICATED_EMAIL = 492,
  DUPLICATED_PHONE = 493,
  RESTORE_PASSWORD = 494,
  INVALID_PIN = 495,
  INVALID_TOKEN = 498,
  FORBIDDEN_SERVICE = 480,
  FORBIDDEN_REQUEST_ENTITY = 481,
  FORBIDDEN_CREATE_ROWS = 482,
  FORBIDDEN_UPDATE_ROWS = 483,
  FORBIDDEN_DELETE_ROWS = 484,
  FORBIDDEN_SET_FIELD = 485,
  INVALID_ROW = 404,
  INVALID_METHOD = 405,
  INTERNAL_SERVER_ERROR = 500,
}

/** Translation key of a backend code, "API_ERR_" + its name; undefined for a code not in the table. */
export function apiErrorKey(code: number): string | undefined {
  const name = ApiError[code] as string | undefined;
  return name ? 'API_ERR_' + name : undefined;
}

/**
 * "$0", "$1"… of a backend's error text, filled from `values` ("0", "1"… of a record, or a list); a
 * placeholder without a value is left out with the quotes or brackets around it, never shown raw.
 */
export function fillPositional(text: string, values?: Record<string, unknown> | readonly unknown[]): string {
  if (!text.includes('$')) return text;
  // The quotes may stand escaped, in a text already made markup.
  const filled = text.replace(/(\s?)(['"(]|&#39;|&quot;)?\$(\d+)(['")]|&#39;|&quot;)?/g, (_whole, space: string, open = '', index: string, close = '') => {
    const value = (values as Record<string, unknown> | undefined)?.[index];
    const shown = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    return shown ? `${space}${open}${shown}${close}` : '';
  });
  return filled.trim();
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';

/**
 * The values of a refused request's error text, from the request itself: the backend names the
 * entity and the row only in its code ("No se ha encontrado la fila ($0) en la entidad '$1'."), so
 * they are read from the address it answered (".../user?id=2": row 2 of "user").
 */
export function apiErrorValues(error: unknown): Record<string, string> {
  if (!isRecord(error) || typeof error['url'] !== 'string') return {};
  const body = isRecord(error['error']) ? error['error'] : error;
  const code = Number(body['api_code']);
  let url: URL;
  try {
    url = new URL(error['url'], 'http://localhost');
  } catch {
    return {};
  }
  const segments = url.pathname.split('/').filter(Boolean);
  const entity = decodeURIComponent(segments[segments.length - 1] ?? '');
  const id = url.searchParams.get('id') ?? '';
  if (!/^[A-Za-z_][A-Za-z0-9_.]{0,130}$/.test(entity)) return {};
  switch (code) {
    case ApiError.INVALID_ROW:
    case ApiError.DELETING_ROW:
      return /^\d{1,15}$/.test(id) ? { '0': id, '1': entity } : { '1': entity };
    case ApiError.INVALID_ENTITY:
    case ApiError.INVALID_PRIMARY_KEY:
    case ApiError.INVALID_ENTITY_FIELDS:
    case ApiError.INVALID_ACTION:
    case ApiError.FORBIDDEN_REQUEST_ENTITY:
    case ApiError.FORBIDDEN_CREATE_ROWS:
    case ApiError.FORBIDDEN_UPDATE_ROWS:
    case ApiError.FORBIDDEN_DELETE_ROWS:
      return { '0': entity };
    default:
      return {};
  }
}
