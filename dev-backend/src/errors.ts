// The backend's error body, as the client reads it: {http_code, api_code, message}.
export interface ErrorBody {
  http_code: number;
  api_code: number;
  message: string;
}

/** Thrown by route handlers; the server turns it into the error body with its HTTP status. */
export class BackendError extends Error {
  constructor(
    readonly httpCode: number,
    readonly apiCode: number,
    message: string,
  ) {
    super(message);
  }

  body(): ErrorBody {
    return { http_code: this.httpCode, api_code: this.apiCode, message: this.message };
  }
}

export const badRequest = (message: string, apiCode = 400) => new BackendError(400, apiCode, message);
export const notFound = (message = 'Not found', apiCode = 404) => new BackendError(404, apiCode, message);
