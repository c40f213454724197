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
