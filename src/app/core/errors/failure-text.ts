import { HttpErrorResponse } from '@angular/common/http';
import { isBackendErrorBody, type BackendErrorBody } from './backend-error-body';
import { HttpError } from './http-error';

/** Said when a failure carries no words of its own and the network is up. */
export const UNKNOWN_FAILURE_TEXT = 'api.unknown_error';
/** Said when a failure carries no words of its own and the network is down. */
export const NETWORK_FAILURE_TEXT = 'api.network_error';

/** Failures already told to the user, so that whoever else sees them does not tell them again. */
const told = new WeakSet<object>();

/** Marks a failure as told; a failure that is no object cannot be marked. */
export function markTold(error: unknown): void {
  if (error !== null && typeof error === 'object') told.add(error);
}

export function wasTold(error: unknown): boolean {
  return error !== null && typeof error === 'object' && told.has(error);
}

/** A web address, without the colon or stop that may follow it in a sentence; with the "for" before it. */
const WEB_ADDRESS = /(?:\s+for)?\s*\b(?:https?:\/\/|www\.)\S*?(?=[:,;.]?(?:\s|$))/gi;

/** The backend's error body of a failure: the failure itself, or the body an HTTP failure carries. */
export function failureBody(error: unknown): BackendErrorBody | undefined {
  if (isBackendErrorBody(error)) return error;
  const inner = error !== null && typeof error === 'object' ? (error as { error?: unknown }).error : undefined;
  return isBackendErrorBody(inner) ? inner : undefined;
}

/** A failure that ends the session (refused token, forbidden): the sign-in's business, not the page's. */
export function isLostSession(error: unknown): boolean {
  const body = failureBody(error);
  const status = body ? body.http_code : error instanceof HttpErrorResponse ? error.status : undefined;
  return status === HttpError.HTTP_ERR_UNAUTHORIZED || status === HttpError.HTTP_ERR_FORBIDDEN;
}

/**
 * The text a user is told of a failed request: the backend's own message (often a key of ours), else
 * the HTTP client's message when an answer came (its web address taken out), else that it is not known
 * or, with the network down, that a connection is needed.
 */
export function failureText(error: unknown, connected: boolean): string {
  const body = failureBody(error);
  const own = typeof body?.message === 'string' ? body.message.trim() : '';
  if (own) return own;
  if (error instanceof HttpErrorResponse && error.status > 0) {
    const said = (error.message ?? '').replace(WEB_ADDRESS, '').trim();
    if (said) return said;
  }
  return connected ? UNKNOWN_FAILURE_TEXT : NETWORK_FAILURE_TEXT;
}
