import { ApiError } from './api-error';
import { HttpError } from './http-error';

/** The backend's error body, handed to callers of the REST client for ordinary errors. */
export interface BackendErrorBody {
  /** HTTP status as the backend states it. */
  http_code: number;
  /** One of `ApiError` or a code of a feature subsystem. */
  api_code: number;
  /** Text for the user: a translation key or a text. */
  message: string;
}

export function isBackendErrorBody(value: unknown): value is BackendErrorBody {
  if (value === null || typeof value !== 'object') return false;
  const body = value as Record<string, unknown>;
  return typeof body['http_code'] === 'number' && typeof body['api_code'] === 'number';
}

// Quick comparison codes of the REST client.
/** Compared as `http_code`, and as `api_code` for `VALIDATION_REQUIRED`. */
export const HTTP_ERR_UNAUTHORIZED = HttpError.HTTP_ERR_UNAUTHORIZED;
export const HTTP_ERR_FORBIDDEN = HttpError.HTTP_ERR_FORBIDDEN;
export const INVALID_ROW = ApiError.INVALID_ROW;
export const INVALID_CREDENTIALS = ApiError.INVALID_CREDENTIALS;
export const SESSION_EXPIRED = ApiError.SESSION_EXPIRED;
export const INVALID_TOKEN = ApiError.INVALID_TOKEN;
