/** HTTP statuses the client names; each name maps back from its number (`HttpError[401]`). */
export enum HttpError {
  HTTP_ERR_BAD_REQUEST = 400,
  HTTP_ERR_UNAUTHORIZED = 401,
  HTTP_ERR_FORBIDDEN = 403,
}
