/*
 * Checks which words a failed request is told with and which failures end the session. Both
 * answers rest on the backend's body, taken from the failure itself or from inside an HTTP
 * failure.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { failureText, isLostSession } from './failure-text';

const body = (http_code: number, api_code: number, message: string) => ({ http_code, api_code, message });
/**
 * Status 0 stands for a request without an answer. The address goes into the client's own message,
 * from which failureText has to take it out again.
 */
const http = (status: number, error: unknown = null, url = 'https://backend.test/pro/api/precioTarifa?id=4') =>
  new HttpErrorResponse({ status, statusText: status ? 'Not Found' : 'Unknown Error', error, url });

describe('the text a failed request is told with', () => {
  it.each<[string, unknown, boolean, string]>([
    ['the backend\'s body', body(404, 404, 'API_ERR_INVALID_ROW'), true, 'API_ERR_INVALID_ROW'],
    ['the body an HTTP failure carries', http(404, body(404, 404, 'API_ERR_INVALID_ROW')), true, 'API_ERR_INVALID_ROW'],
    ['a body whose message is blank: the HTTP client\'s words', http(404, body(404, 404, '  ')), true, 'Http failure response: 404 Not Found'],
    ['an address without a scheme word', Object.assign(http(404), { message: 'Not at www.backend.test/x, try later' }), true, 'Not at, try later'],
    ['no answer at all, the network up', http(0), true, 'api.unknown_error'],
    ['no answer at all, the network down', http(0), false, 'api.network_error'],
    ['a thrown value that is no failure record', 'boom', true, 'api.unknown_error'],
  ])('%s', (_name, error, connected, text) => {
    expect(failureText(error, connected)).toBe(text);
  });

  it.each<[string, unknown, boolean]>([
    ['a refused token', body(401, 498, 'API_ERR_INVALID_TOKEN'), true],
    ['a forbidden answer without a body', http(403), true],
    ['a missing row', body(404, 404, 'API_ERR_INVALID_ROW'), false],
    ['a failure of the network', http(0), false],
  ])('%s ends the session: %s', (_name, error, lost) => {
    // A body is judged by its http_code, here 401, not by its api_code 498. Without a body the
    // response status decides, so a bare 403 counts too.
    expect(isLostSession(error)).toBe(lost);
  });
});
