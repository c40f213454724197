/** The text a failed sign-in, sign-up or recovery shows: the backend body's message, else the error's own. */
export function signInErrorMessage(error: unknown): string {
  const record = error !== null && typeof error === 'object' ? (error as Record<string, unknown>) : undefined;
  const body = record?.['error'];
  const fromBody = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)['message'] : undefined;
  if (typeof fromBody === 'string' && fromBody) return fromBody;
  const own = record?.['message'];
  if (typeof own === 'string' && own) return own;
  if (typeof error === 'string' && error) return error;
  return 'common.unexpectedError';
}
