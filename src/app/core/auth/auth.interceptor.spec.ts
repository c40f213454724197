/*
 * Sends requests through HttpClient to Angular's testing backend and checks what AuthInterceptor
 * does with them: the Authorization header sent, the calls made on the sign-in service, and the
 * value or error the caller receives. send() subscribes at once and returns an Outcome that stays
 * empty until the request is answered, so a test sends, awaits settle(), takes the request with
 * expectOne() and flushes it. Where a refresh is due, a second settle() comes before the repeat is
 * picked up. The interceptor gets the same ScriptedSession the test holds.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, provideAuthHttp, settle } from '../../../testing/api-testing';
import { setApiBaseUrl } from '../api/api-base';
import { AuthenticationChange, SignInSession } from '../contracts/sign-in-session';

const BASE = 'https://backend.test/pro/api';

/** A sign-in service whose token, refresh and logout the test scripts and counts. */
class ScriptedSession extends SignInSession {
  isAuthenticated = true;
  readonly authenticationChanged = new Subject<AuthenticationChange>();
  /**
   * Read anew on each getToken() call, so changing it while a request is in flight looks to the
   * interceptor like a refresh completed by another request.
   */
  token = 'old-token';
  /**
   * Called at each refresh, so a test can swap in a failing answer. It leaves token unchanged: the
   * repeat carries the refresh result itself.
   */
  refreshAnswer: () => Observable<string> = () => of('new-token');
  readonly refreshes = vi.fn();
  readonly logouts = vi.fn();
  getToken(): Observable<string> {
    return of(this.token);
  }
  refreshToken(): Observable<string> {
    this.refreshes();
    return this.refreshAnswer();
  }
  logout(): void {
    this.logouts();
  }
  async canNavigate(): Promise<boolean> {
    return this.isAuthenticated;
  }
}

interface Outcome {
  value?: unknown;
  error?: unknown;
}

describe('AuthInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let session: ScriptedSession;

  beforeEach(() => {
    session = new ScriptedSession();
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [...apiTestingProviders().providers, ...provideAuthHttp(), { provide: SignInSession, useValue: session }],
        }),
      ],
    });
    setApiBaseUrl(BASE);
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // A request no test step expected, such as an extra repeat after a refusal, fails the test here.
  afterEach(() => backend.verify());

  function send(url: string, method: 'GET' | 'POST' = 'GET'): Outcome {
    const outcome: Outcome = {};
    const stream = method === 'GET' ? http.get(url) : http.post(url, { token: 'old-token' });
    stream.subscribe({ next: (value) => (outcome.value = value), error: (error) => (outcome.error = error) });
    return outcome;
  }

  // The interceptor judges by the codes in the body, not by the HTTP status, which here defaults
  // to the same number as http_code.
  const refuse = (request: TestRequest, httpCode: number, apiCode?: number, status = httpCode): void =>
    request.flush({ http_code: httpCode, api_code: apiCode, message: 'm' }, { status, statusText: 'Refused' });

  it.each<[string, string, string | null, string?]>([
    ['a path under the base', `${BASE}/search/servicios`, 'old-token'],
    ['a host that begins with the text of a base without path', 'https://backend.test.evil.test/x', null, 'https://backend.test'],
    ['a path that begins with the text of the base', `${BASE}@evil.test/x`, null],
    ['the base itself', BASE, 'old-token'],
    ['another host', 'https://maps.test/pro/api/geo', null],
    ['a host that merely begins with the base host', 'https://backend.test.evil.test/pro/api/x', null],
    ['another path on the backend host', 'https://backend.test/pro/apix/y', null],
    ['a translation file', './assets/i18n/es.json', null],
  ])('token header on %s', async (_name, url, header, base) => {
    if (base) setApiBaseUrl(base);
    send(url);
    await settle(1);
    const request = backend.expectOne(url);
    expect(request.request.headers.get('Authorization')).toBe(header);
    request.flush({});
  });

  // An empty token still goes through withToken(), so the header exists with an empty value; has()
  // tells that apart from an absent header.
  it('sends an empty Authorization header before anyone is signed in', async () => {
    session.token = '';
    send(`${BASE}/x`);
    await settle(1);
    const request = backend.expectOne(`${BASE}/x`);
    expect(request.request.headers.has('Authorization')).toBe(true);
    expect(request.request.headers.get('Authorization')).toBe('');
    request.flush({});
  });

  // Under the base, http_code 403 would log out; outside it the interceptor hands the request
  // straight on, without its error handling.
  it('passes failures of other hosts untouched', async () => {
    const outcome = send('https://maps.test/geo');
    await settle(1);
    refuse(backend.expectOne('https://maps.test/geo'), 403);
    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    expect(session.logouts).not.toHaveBeenCalled();
  });

  describe('an expired session (401 with 490)', () => {
    it('refreshes once and repeats the request with the new token', async () => {
      const outcome = send(`${BASE}/servicios`);
      await settle(1);
      refuse(backend.expectOne(`${BASE}/servicios`), 401, 490);
      await settle(1);
      const repeat = backend.expectOne(`${BASE}/servicios`);
      expect(repeat.request.headers.get('Authorization')).toBe('new-token');
      repeat.flush({ data: [1] });
      expect(outcome.value).toEqual({ data: [1] });
      expect(session.refreshes).toHaveBeenCalledTimes(1);
      expect(session.logouts).not.toHaveBeenCalled();
    });

    // The last two columns say whether a logout follows and whether the caller gets the response
    // body or the whole HttpErrorResponse. The repeat is judged with repeated set to true, so a
    // second 490 becomes 'logout-body' instead of another refresh, while 498 and 403 give
    // 'logout-whole'.
    it.each<[string, number, number | undefined, boolean, 'body' | 'whole']>([
      ['an ordinary 404', 404, 404, false, 'body'],
      ['a 500', 500, 500, false, 'body'],
      ['another 490', 401, 490, true, 'body'],
      ['498', 401, 498, true, 'whole'],
      ['403', 403, undefined, true, 'whole'],
    ])('a repeat refused with %s: logout %s', async (_name, httpCode, apiCode, logsOut, form) => {
      const outcome = send(`${BASE}/servicios`);
      await settle(1);
      refuse(backend.expectOne(`${BASE}/servicios`), 401, 490);
      await settle(1);
      refuse(backend.expectOne(`${BASE}/servicios`), httpCode, apiCode);
      expect(session.refreshes).toHaveBeenCalledTimes(1);
      expect(session.logouts).toHaveBeenCalledTimes(logsOut ? 1 : 0);
      if (form === 'body') expect(outcome.error).toEqual({ http_code: httpCode, api_code: apiCode, message: 'm' });
      else expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    });

    it('repeats without a refresh of its own when another refresh has already replaced its token', async () => {
      const outcome = send(`${BASE}/late`);
      await settle(1);
      const first = backend.expectOne(`${BASE}/late`);
      // Has to change after the request went out and before it is refused: freshToken() then finds
      // a token other than the 'old-token' that was sent and repeats with it directly.
      session.token = 'stored-by-another-refresh';
      refuse(first, 401, 490);
      await settle(1);
      const repeat = backend.expectOne(`${BASE}/late`);
      expect(repeat.request.headers.get('Authorization')).toBe('stored-by-another-refresh');
      repeat.flush({ data: 1 });
      expect(outcome.value).toEqual({ data: 1 });
      expect(session.refreshes).not.toHaveBeenCalled();
    });

    it('logs out without a second refresh when the refresh is refused', async () => {
      const refused = new Error('Invalid token');
      session.refreshAnswer = () => throwError(() => refused);
      const outcome = send(`${BASE}/servicios`);
      await settle(1);
      refuse(backend.expectOne(`${BASE}/servicios`), 401, 490);
      await settle(1);
      // The very same error object arrives, because the catchError around the refresh logs out and
      // rethrows what it caught, before any repeat is sent.
      expect(outcome.error).toBe(refused);
      expect(session.refreshes).toHaveBeenCalledTimes(1);
      expect(session.logouts).toHaveBeenCalledTimes(1);
    });

    // Both URLs end in a path that isSessionRequest() matches, so the 'refresh' verdict is settled
    // as 'logout-body' instead: one logout, with the body as the error.
    it.each([
      ['the refresh request itself', 'refreshToken', 'POST'],
      ['the logout request', 'logout', 'GET'],
    ] as const)('logs out without a refresh when %s is refused with 490', async (_name, path, method) => {
      const outcome = send(`${BASE}/${path}`, method);
      await settle(1);
      refuse(backend.expectOne(`${BASE}/${path}`), 401, 490);
      expect(session.refreshes).not.toHaveBeenCalled();
      expect(session.logouts).toHaveBeenCalledTimes(1);
      expect(outcome.error).toEqual({ http_code: 401, api_code: 490, message: 'm' });
    });
  });

  // NaN stands for a body without http_code. In judge() the absent field also becomes NaN, so the
  // last case ends as 'body' despite the 401 status and the 490. With http_code 401 and api_code
  // 404, no lost-session code matches, and the failure passes whole without a logout.
  it.each<[string, number, number | undefined, number, boolean, 'body' | 'whole']>([
    ['401 with 498 (unknown token)', 401, 498, 401, true, 'whole'],
    ['401 with 401 (validation required)', 401, 401, 401, true, 'whole'],
    ['401 with 489 (wrong credentials)', 401, 489, 401, true, 'whole'],
    ['403', 403, undefined, 403, true, 'whole'],
    ['401 with 404', 401, 404, 401, false, 'whole'],
    ['a 500 body', 500, 500, 500, false, 'body'],
    ['a 401 status whose body lacks http_code', NaN, 490, 401, false, 'body'],
  ])('%s', async (_name, httpCode, apiCode, status, logsOut, form) => {
    const outcome = send(`${BASE}/x`);
    await settle(1);
    const request = backend.expectOne(`${BASE}/x`);
    const body = Number.isNaN(httpCode) ? { api_code: apiCode } : { http_code: httpCode, api_code: apiCode, message: 'm' };
    request.flush(body, { status, statusText: 'Refused' });
    expect(session.refreshes).not.toHaveBeenCalled();
    expect(session.logouts).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    if (form === 'body') expect(outcome.error).toEqual(body);
    else expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
  });

  it('keeps an answer the HTTP client could not read whole, with its status and message: it holds no body of the backend\'s', async () => {
    const outcome = send(`${BASE}/x`);
    await settle(1);
    // An Error under error, a string under text and no http_code is the shape isUnreadable()
    // recognises; bodyOf() then gives undefined and the caller receives the failure itself.
    backend.expectOne(`${BASE}/x`).flush({ error: new SyntaxError('Unexpected end of JSON input'), text: '{"data":[{"idr' }, { status: 502, statusText: 'Bad Gateway' });
    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    expect((outcome.error as HttpErrorResponse).status).toBe(502);
    expect(session.logouts).not.toHaveBeenCalled();
  });

  it('keeps a network failure whole, so callers can still tell it apart', async () => {
    const outcome = send(`${BASE}/x`);
    await settle(1);
    // The failure holds an Event, which bodyOf() does not accept as a body, so settle() falls back
    // to the whole failure.
    backend.expectOne(`${BASE}/x`).error(new ProgressEvent('error'));
    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    expect(session.logouts).not.toHaveBeenCalled();
  });
});
