const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The backend's error body of a failure: the failure itself or the body it carries. */
export function backendBody(error: unknown): { api_code?: unknown; message?: unknown } | undefined {
  if (isRecord(error) && isRecord(error['error']) && 'api_code' in error['error']) return error['error'];
  return isRecord(error) ? error : undefined;
}

/** The text key the backend names in its error body, or the generic one. */
export function refusalMessage(error: unknown): string {
  const message = backendBody(error)?.message;
  return typeof message === 'string' && message ? message : 'common.unexpectedError';
}

export function isNotFound(error: unknown): boolean {
  return Number(backendBody(error)?.api_code) === 404;
}
