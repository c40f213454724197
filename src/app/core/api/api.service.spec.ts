/*
 * Pins down how the REST client behaves towards its callers, with the HTTP backend, storage and
 * network state replaced by test doubles. A test usually follows a stream, lets pending steps run
 * with settle(), answers the captured request by hand, settles again and then reads what arrived.
 * The client and its doubles are rebuilt before each test of the main group, which also fails on
 * requests left open. A second group sends through interceptors and sets itself up in each test.
 */
import { HTTP_INTERCEPTORS, HttpEventType, HttpParams, HttpRequest, HttpResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Observable, of } from 'rxjs';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { ApiTestingHandles, apiTestingProviders, provideAuthHttp, settle } from '../../../testing/api-testing';
import { SignInSession } from '../contracts/sign-in-session';
import type { AppLoader } from '../base/app-base';
import { BlobService } from '../blobs/blob.service';
import { UserSettingsService } from '../blobs/user-settings.service';
import { ApiService } from './api.service';
import type { ApiRequestOptions } from './api-request';
import { expectConsole } from '../../../testing/console-testing';

const BASE = 'https://backend.test/pro/api';

/**
 * What a stream has delivered so far. `done` becomes true on completion only, so a stream that
 * failed has an entry in `errors` and `done` still false.
 */
interface Seen<T = unknown> {
  values: T[];
  errors: unknown[];
  done: boolean;
}

/**
 * Subscribes at once and returns a live record that goes on filling, so its members mean something
 * only after the answer has been given and settled.
 */
function follow<T>(stream: Observable<T>): Seen<T> {
  const seen: Seen<T> = { values: [], errors: [], done: false };
  stream.subscribe({
    next: (value) => seen.values.push(value),
    error: (error) => seen.errors.push(error),
    complete: () => (seen.done = true),
  });
  return seen;
}

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let handles: ApiTestingHandles;

  beforeEach(() => {
    handles = apiTestingProviders();
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
    api = TestBed.inject(ApiService);
    // The base address is shared by all instances and some tests change it, so it is set anew
    // before each test.
    api.url = BASE;
    api.debug = false;
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which is why even tests that look only at the
  // outgoing request flush it at the end.
  afterEach(() => http.verify());

  describe('sharing of requests in flight', () => {
    // The client is a parameter because the table is built while the tests are collected, before
    // beforeEach has created it.
    type Send = (api: ApiService) => Observable<unknown>;
    // The number closing each row is how many HTTP calls the two sends may cause: 1 when the
    // second joins the first, 2 when both go out.
    const cases: Array<[string, Send, Send, number]> = [
      ['two GETs of one path', (a) => a.get('search/servicios'), (a) => a.get('search/servicios'), 1],
      ['two POSTs with equal bodies', (a) => a.post('refreshToken', { token: 't' }), (a) => a.post('refreshToken', { token: 't' }), 1],
      ['equal bodies whose members come in another order', (a) => a.post('x', { a: 1, b: 2 }), (a) => a.post('x', { b: 2, a: 1 }), 1],
      ['two POSTs with different bodies', (a) => a.post('facturas', { n: 1 }), (a) => a.post('facturas', { n: 2 }), 2],
      ['GET and POST of one path', (a) => a.get('servicios'), (a) => a.post('servicios', {}), 2],
      ['different query parameters', (a) => a.get('s', { params: { page: 1 } }), (a) => a.get('s', { params: { page: 2 } }), 2],
      ['the second with useCache false', (a) => a.get('s'), (a) => a.get('s', { useCache: false }), 2],
      ['a method and a path that run on into each other', (a) => a.request('GE', 'Ta'), (a) => a.request('GET', 'a'), 2],
      ['no parameters and an empty record of them', (a) => a.get('s'), (a) => a.get('s', { params: {} }), 1],
      ['the same parameters as a set and as a record', (a) => a.get('s', { params: new HttpParams().set('page', '1') }), (a) => a.get('s', { params: { page: 1 } }), 1],
      ['a parameter written into the path and one given apart', (a) => a.get('s?page=1'), (a) => a.get('s', { params: { page: 1 } }), 2],
    ];

    it.each(cases)('%s: %#', async (_name, first, second, calls) => {
      const a = follow(first(api));
      const b = follow(second(api));
      await settle();
      // match() takes every open request whatever its number, so a wrong count shows up in the
      // comparison below and not as an error while searching.
      const requests = http.match(() => true);
      expect(requests.length).toBe(calls);
      const answer = { data: [{ idreg: 1 }] };
      requests.forEach((request) => request.flush(answer));
      await settle();
      expect(a.values.length).toBe(1);
      expect(b.values.length).toBe(1);
      expect(a.done && b.done).toBe(true);
      // A joined caller receives the very same answer object.
      if (calls === 1) expect(b.values[0]).toBe(a.values[0]);
      // Finished requests have to leave the list, or a later equal request would join a stream
      // that has already ended.
      expect(api.requests.length).toBe(0);
    });

    it('tells requests apart exactly as their upper-case method, path, parameters and body differ, over a fixed random table', () => {
      let seed = 7;
      // A multiplicative generator with a fixed start, so a failing pair comes up again on each
      // run. The first draw turns 7 into 7 * 16807 = 117649, and 117649 % 5 = 4 picks 'TPOST'. The
      // products stay below 2^53 and are therefore exact.
      const random = (below: number) => (seed = (seed * 16807) % 2147483647) % below;
      const methods = ['GET', 'get', 'GE', 'POST', 'TPOST'];
      // These texts can run into their neighbours if the parts are simply joined: GE with Ta and
      // GET with a both read GETa, and a trailing {} or line break could pass for the start of the
      // next part.
      const urls = ['a', 'Ta', 'a?x=1', 'a{}', 'a\n', '', 'x'];
      // Several entries mean the same in different forms: nothing and {}, the three ways to write
      // x=1 with a null left out, and the list [1, 2] beside a set with x appended twice.
      const params: Array<ApiRequestOptions['params']> = [undefined, {}, { x: 1 }, { x: '1', y: null }, new HttpParams().set('x', '1'), { x: [1, 2] }, new HttpParams().append('x', '1').append('x', '2')];
      // The text 'null' must stay apart from a real null, and 1 from '1', while the two records
      // with a and b differ only in member order and count as equal.
      const bodies: unknown[] = [undefined, null, { a: 1 }, { a: '1' }, 'null', [1], { b: { c: 1 }, a: 1 }, { a: 1, b: { c: 1 } }, '{}\nnull'];
      // The plain reference: every part compared apart, members in any order.
      const plainParams = (given: ApiRequestOptions['params']): Array<[string, string[]]> => {
        // Sorted by key because `same` compares lists by position; without it the order of
        // insertion would count as a difference.
        if (given instanceof HttpParams) return given.keys().sort().map((key) => [key, given.getAll(key) ?? []]);
        return Object.entries(given ?? {})
          .filter(([, value]) => value !== undefined && value !== null)
          .map(([key, value]): [string, string[]] => [key, (Array.isArray(value) ? value : [value]).map(String)])
          .sort(([a], [b]) => (a < b ? -1 : 1));
      };
      // Compares bodies strictly, so 1 and '1' differ here; parameters have been turned into
      // strings beforehand, where the same two are equal.
      const same = (a: unknown, b: unknown): boolean => {
        if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
        if (Array.isArray(a) !== Array.isArray(b)) return false;
        const keys = Object.keys(a);
        return keys.length === Object.keys(b).length && keys.every((key) => same((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
      };
      for (let i = 0; i < 400; i++) {
        const draw = <T>(from: T[]): T => from[random(from.length)];
        const one = { method: draw(methods), url: draw(urls), params: draw(params), body: draw(bodies) };
        // Each part of the second kept most of the time, so equal pairs come up as often as unequal ones.
        const keep = <T>(part: T, from: T[]): T => (random(4) ? part : draw(from));
        const two = { method: keep(one.method, methods), url: keep(one.url, urls), params: keep(one.params, params), body: keep(one.body, bodies) };
        // A missing body counts as null on both sides, and the method is compared in upper case,
        // while the path is compared letter by letter.
        const expected =
          one.method.toUpperCase() === two.method.toUpperCase() && one.url === two.url && same(plainParams(one.params), plainParams(two.params)) && same(one.body ?? null, two.body ?? null);
        // The records are only defined, not sent, so the 400 rounds leave no open request for the
        // check after the test.
        const records = [one, two].map((r) => api.defineRequest(r.method, r.url, { params: r.params, body: r.body }));
        expect(api.equalsRequest(records[0], records[1]), JSON.stringify([one, two])).toBe(expected);
      }
    });

    // Sharing lasts only as long as the request is in flight: no answer is kept, so an equal
    // request afterwards reaches the backend and gets fresh data.
    it('sends again once the first request has finished', async () => {
      follow(api.get('s'));
      await settle();
      http.expectOne(`${BASE}/s`).flush({ data: [1] });
      await settle();
      follow(api.get('s'));
      await settle();
      http.expectOne(`${BASE}/s`).flush({ data: [2] });
      await settle();
    });

    // useCache decides whether a request may join another one, not whether others may join it.
    it('lets a later request join one sent with useCache false', async () => {
      const a = follow(api.get('s', { useCache: false }));
      const b = follow(api.get('s'));
      await settle();
      http.expectOne(`${BASE}/s`).flush({ data: [3] });
      await settle();
      expect(b.values[0]).toBe(a.values[0]);
    });
  });

  // A `data` member standing alone is taken out when it holds a list, even an empty one. A sibling
  // such as idreg, or null or 0 in `data`, leaves the body whole, and observe 'response' leaves
  // the body as it came.
  it.each<[string, unknown, 'body' | 'response', (value: unknown) => void]>([
    ['{data: [1, 2]}', { data: [1, 2] }, 'body', (v) => expect(v).toEqual([1, 2])],
    ['{data: []}', { data: [] }, 'body', (v) => expect(v).toEqual([])],
    ['{idreg: 7, data: [1]}', { idreg: 7, data: [1] }, 'body', (v) => expect(v).toEqual({ idreg: 7, data: [1] })],
    ['{data: null}', { data: null }, 'body', (v) => expect(v).toEqual({ data: null })],
    ['{data: 0}', { data: 0 }, 'body', (v) => expect(v).toEqual({ data: 0 })],
    ['observe "response"', { data: [1] }, 'response', (v) => {
      expect(v).toBeInstanceOf(HttpResponse);
      expect((v as HttpResponse<unknown>).body).toEqual({ data: [1] });
    }],
  ])('unwraps the answer %s', async (_name, body, observe, check) => {
    const seen = follow(api.get('u', { observe }));
    await settle();
    http.expectOne(`${BASE}/u`).flush(body as object);
    await settle();
    check(seen.values[0]);
  });

  // A slash is added only when neither side brings one, so two slashes both stay. An absolute
  // address is used as it is, even on another host.
  it.each([
    ['https://backend.test/pro/api', 'search/servicios', 'https://backend.test/pro/api/search/servicios'],
    ['https://backend.test/pro/api', '/search/servicios', 'https://backend.test/pro/api/search/servicios'],
    ['https://backend.test/pro/api/', 'search', 'https://backend.test/pro/api/search'],
    ['https://backend.test/pro/api/', '/search', 'https://backend.test/pro/api//search'],
    ['https://backend.test/pro/api', 'https://backend.test/pro/api/x', 'https://backend.test/pro/api/x'],
    ['https://backend.test/pro/api', 'http://maps.test/geo', 'http://maps.test/geo'],
  ])('getUrl joins base %s and %s', (base, path, expected) => {
    api.url = base;
    expect(api.getUrl(path)).toBe(expected);
  });

  it('keeps one base address for every instance', () => {
    // Built by hand inside an injection context, as inject() would throw outside one; being
    // unknown to the injector, it is also destroyed by hand below.
    const other = TestBed.runInInjectionContext(() => new ApiService());
    other.url = 'https://elsewhere.test/api';
    expect(api.url).toBe('https://elsewhere.test/api');
    other.ngOnDestroy();
  });

  describe('while the network is down', () => {
    it('sends nothing and ends the stream empty, and sends again once the network is back', async () => {
      handles.network.report(false);
      const offline = follow(api.get('s'));
      await settle();
      http.expectNone(() => true);
      // The stream completes without a value or an error, so callers must allow for an empty one:
      // firstValueFrom, for instance, rejects with EmptyError in this case.
      expect(offline).toEqual({ values: [], errors: [], done: true });
      expect(api.requests.length).toBe(0);

      handles.network.report(true);
      const online = follow(api.get('s'));
      await settle();
      http.expectOne(`${BASE}/s`).flush({ data: [1] });
      await settle();
      expect(online.values).toEqual([[1]]);
    });

    it('ends a request that fails after the network went down without an error', async () => {
      const seen = follow(api.get('s'));
      await settle();
      const request = http.expectOne(`${BASE}/s`);
      // The network goes down after sending and before the failure arrives: what counts is its
      // state when the error comes in, and the 500 is then turned into a plain completion.
      handles.network.report(false);
      request.flush({ http_code: 500 }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(seen).toEqual({ values: [], errors: [], done: true });
    });
  });

  it('passes a failure on as received while online', async () => {
    const seen = follow(api.get('s'));
    await settle();
    http.expectOne(`${BASE}/s`).flush({ http_code: 404, api_code: 404, message: 'x' }, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(seen.errors.length).toBe(1);
    // A failed request must leave the list as well, otherwise the next equal one would wait on a
    // stream that has already failed.
    expect(api.requests.length).toBe(0);
  });

  describe('request options', () => {
    it('sends the default JSON header unless the caller gives a header set, which replaces it whole', async () => {
      follow(api.get('a'));
      follow(api.get('b', { headers: { 'X-Test': '1' } }));
      await settle();
      const a = http.expectOne(`${BASE}/a`);
      const b = http.expectOne(`${BASE}/b`);
      expect(a.request.headers.get('Content-type')).toBe('application/json');
      // The given set is not merged with the default, so a caller that passes any header has to
      // name the content type itself if it needs one.
      expect(b.request.headers.has('Content-type')).toBe(false);
      expect(b.request.headers.get('X-Test')).toBe('1');
      expect(a.request.withCredentials).toBe(true);
      a.flush({});
      b.flush({});
      await settle();
    });

    it('takes method, address, body and response type from a prepared request', async () => {
      const prepared = new HttpRequest('PUT', 'facturas?id=3', { total: 10 }, { responseType: 'text', withCredentials: false });
      // The prepared request wins over the options: the body given here is dropped and total: 10
      // is sent.
      const seen = follow(api.request(prepared, undefined, { body: { ignored: true } }));
      await settle();
      const request = http.expectOne(`${BASE}/facturas?id=3`);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({ total: 10 });
      expect(request.request.responseType).toBe('text');
      expect(request.request.withCredentials).toBe(false);
      request.flush('ok');
      await settle();
      expect(seen.values).toEqual(['ok']);
    });

    it('sends the parameters of a record or a set, and answers with the response alone, not the events before it', async () => {
      // An undefined parameter is left out of the address, and a list repeats its name once for
      // each value.
      const fromRecord = follow(api.get('r', { params: { page: 2, skip: undefined, tags: ['a', 'b'] } }));
      const fromSet = follow(api.get('p', { params: new HttpParams().set('page', '3'), observe: 'response' }));
      await settle();
      const record = http.expectOne(`${BASE}/r?page=2&tags=a&tags=b`);
      const set = http.expectOne(`${BASE}/p?page=3`);
      for (const request of [record, set]) {
        request.event({ type: HttpEventType.Sent });
        request.event({ type: HttpEventType.DownloadProgress, loaded: 1 });
      }
      await settle();
      // Both requests are still listed after the two events, which shows that progress neither
      // ends a request nor reaches its caller.
      expect(api.requests.length).toBe(2);
      record.flush({ data: [4] });
      set.flush({ data: [5] });
      await settle();
      // The outer list holds the values received, so [[4]] means a single value, the list [4].
      expect(fromRecord).toEqual({ values: [[4]], errors: [], done: true });
      expect(fromSet.values.length).toBe(1);
      expect((fromSet.values[0] as HttpResponse<unknown>).body).toEqual({ data: [5] });
    });

    it('fails a text request whose answer is no text, as the HTTP client does', async () => {
      const seen = follow(api.get('t', { responseType: 'text' }));
      await settle();
      // event() hands the response on as built, whereas flush() would itself write the object out
      // as text and hide the mismatch.
      http.expectOne(`${BASE}/t`).event(new HttpResponse({ body: { data: [1] }, status: 200 }));
      await settle();
      expect(seen.values).toEqual([]);
      expect(seen.errors.length).toBe(1);
      expect(api.requests.length).toBe(0);
    });

    it('sends a shallow copy of a form group value as the body', async () => {
      const form = new FormGroup({ email: new FormControl('a@b.test'), idLang: new FormControl(2) });
      // The form group itself is passed, and the client reads the values from it.
      follow(api.post('contactar', form));
      await settle();
      const request = http.expectOne(`${BASE}/contactar`);
      expect(request.request.body).toEqual({ email: 'a@b.test', idLang: 2 });
      request.flush({});
      await settle();
    });
  });

  describe('settings that travel with requests and answers', () => {
    it.each<[string, object, string | null]>([
      ['"force" sends an empty blobs parameter', { blobs: 'force' }, ''],
      ['"check" with nothing stored sends it empty', { blobs: 'check' }, ''],
      ['a caller value of "blobs" is kept', { blobs: 'force', params: { blobs: '9:1' } }, '9:1'],
      ['no ask sends no parameter', {}, null],
    ])('%s', async (_name, options, expected) => {
      follow(api.get('blobs', options));
      await settle();
      // Matched by r.url, which carries no parameters; a plain string would be compared with the
      // address including its query.
      const request = http.expectOne((r) => r.url === `${BASE}/blobs`);
      // get() gives null for a parameter that was not sent and an empty string for one sent
      // without a value, so the two cases stay distinct.
      expect(request.request.params.get('blobs')).toBe(expected);
      request.flush({ data: true });
      await settle();
    });

    it('asks for blobs by key and id with the versions held', async () => {
      // Stored before the request is made, because the versions held are read while its parameters
      // are put together.
      await handles.storage.set('blob_versions', [{ idreg: 12, key: 'mapsSettings', version: 5 }]);
      follow(api.get('x', { blobs: ['bookingSettings', 12] }));
      await settle();
      const request = http.expectOne((r) => r.url === `${BASE}/x`);
      // Blob 12 has version 5 in storage and goes out as 12:5; bookingSettings has none and is
      // sent by its key alone.
      expect(request.request.params.get('blobs')).toBe('bookingSettings,12:5');
      request.flush({});
      await settle();
    });

    it('stores blobs and user settings of an answer, announces them and strips them before the caller sees it', async () => {
      const blob = TestBed.inject(BlobService);
      const settings = TestBed.inject(UserSettingsService);
      const announced: unknown[] = [];
      blob.updated.subscribe((change) => announced.push(change));
      settings.updated.subscribe((change) => announced.push(change));
      // Taken before the answer arrives, so the check on stream.value below shows that a stream
      // already handed out receives the new value.
      const stream = await blob.get('bookingSettings');

      const seen = follow(api.post('login', { email: 'e' }));
      await settle();
      http.expectOne(`${BASE}/login`).flush({
        data: {
          idreg: 3,
          apiToken: 't',
          blobs: [{ idreg: 1, key: 'bookingSettings', value: { a: 1 }, version: 7 }, { deleted: 'gone' }],
          userSettings: [{ idBlob: 20, idUser: 3, key: 'serviciosListSettings', value: { view: 'list' }, version: 2 }],
        },
      });
      await settle();

      expect(seen.values).toEqual([{ idreg: 3, apiToken: 't' }]);
      expect(await handles.storage.get('blob_bookingSettings')).toEqual({ a: 1 });
      // Versions are kept in one list apart from the values, and the deleted entry adds nothing to
      // it.
      expect(await handles.storage.get('blob_versions')).toEqual([{ idreg: 1, key: 'bookingSettings', version: 7 }]);
      expect(await handles.storage.get('userSettings_serviciosListSettings')).toEqual({ view: 'list' });
      expect(stream.value).toEqual({ a: 1 });
      // Deletions are not announced.
      expect(announced).toEqual([
        expect.objectContaining({ key: 'bookingSettings' }),
        expect.objectContaining({ key: 'serviciosListSettings', value: { view: 'list' } }),
      ]);
    });

    it('still delivers the answer when storing its blobs fails', async () => {
      expectConsole('error', 'ApiService.successRequest() storing blobs failed');
      const seen = follow(api.get('x'));
      await settle();
      // Storage starts to fail only now, after the request has gone out, so the failure falls on
      // storing the blobs of the answer.
      handles.storage.failing = true;
      http.expectOne(`${BASE}/x`).flush({ data: { idreg: 1, blobs: [{ idreg: 1, key: 'k', value: 1 }] } });
      await settle();
      expect(seen.values).toEqual([{ idreg: 1 }]);
      expect(seen.done).toBe(true);
    });
  });

  it('dismisses a loader that comes up after its request has ended', async () => {
    // Keeps the resolver at hand, so that the loader can be made to appear after the request has
    // ended.
    let raise!: (loader: AppLoader) => void;
    vi.spyOn(api, 'presentLoader').mockReturnValue(new Promise<AppLoader>((resolve) => (raise = resolve)));
    const loader = { dismiss: vi.fn().mockResolvedValue(true) } as unknown as AppLoader;
    const seen = follow(api.get('slow', { showLoader: true, loaderText: 'auth.login' }));
    await settle();
    http.expectOne(`${BASE}/slow`).flush({ data: [1] });
    await settle();
    expect(seen.done).toBe(true);
    raise(loader);
    await settle();
    // The loader did not exist when the request finished, so its dismissal has to wait until it
    // appears; otherwise it would stay on the screen.
    expect(loader.dismiss).toHaveBeenCalledTimes(1);
    expect(api.presentLoader).toHaveBeenCalledWith('auth.login');
  });

  // Callers may dismiss without checking first: a missing loader and one whose dismissal rejects
  // both give false.
  it.each<[string, (() => Promise<boolean>) | null, boolean]>([
    ['no loader', null, false],
    ['a dismissal that gives true', () => Promise.resolve(true), true],
    ['a loader already gone', () => Promise.reject(new Error('overlay does not exist')), false],
  ])('dismissLoader with %s gives %s and never fails', async (_name, dismiss, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = dismiss ? ({ dismiss } as unknown as AppLoader) : null;
    await expect(api.dismissLoader(loader)).resolves.toBe(expected);
  });

  it('never writes a password, token or Authorization header to a trace', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.debug = true;
    follow(api.post('login', { email: 'e@x.test', password: 'S3cret!pw', token: 'tok-123' }, { debug: true }));
    await settle();
    http.expectOne(`${BASE}/login`).flush({ apiToken: 'tok-456' }, { status: 401, statusText: 'No' });
    await settle();
    // Both consoles are joined into one text, so a secret nested deep in a logged object is found
    // too.
    const written = JSON.stringify([...log.mock.calls, ...error.mock.calls]);
    // Without this check the test would also pass if nothing at all had been traced.
    expect(log).toHaveBeenCalled();
    for (const secret of ['S3cret!pw', 'tok-123', 'tok-456']) expect(written).not.toContain(secret);
  });

  // The flag in each row chooses between lifting nested members to the top and keeping each nested
  // record as JSON text under its own name.
  it.each<[string, unknown, boolean, Record<string, unknown>]>([
    ['dissolves nested records', { a: 1, g: { b: 2, h: { c: 3 } } }, false, { a: 1, b: 2, c: 3 }],
    ['lets a later member win', { a: 1, g: { a: 2 } }, false, { a: 2 }],
    ['writes nested records as JSON text', { a: 1, g: { b: 2 } }, true, { a: 1, g: '{"b":2}' }],
    ['keeps nulls', { a: null }, false, { a: null }],
  ])('unGroupData %s', (_name, data, stringify, expected) => {
    expect(api.unGroupData(data, stringify)).toEqual(expected);
  });

  it('getFormParams writes one URL-encoded query text', () => {
    // The nested group is dissolved first, so n stands beside q, and a blank becomes %20 and not a
    // plus sign.
    expect(api.getFormParams({ q: 'a b&c', g: { n: 1 } })).toBe('q=a%20b%26c&n=1');
  });
});

describe('ApiService through the interceptors', () => {
  // Throws while the request is being handed on, which differs from returning a stream that fails.
  const refusing = { intercept: (): never => { throw new Error('refused by an interceptor'); } };
  const session = { getToken: () => of('tok-9') } as unknown as SignInSession;

  function setUp(extra: Provider[]): { api: ApiService; http: HttpTestingController } {
    // The extra providers have to be known before anything is injected, so each test configures
    // its own module here and not in a shared beforeEach.
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [...apiTestingProviders().providers, ...provideAuthHttp(), { provide: SignInSession, useValue: session }, ...extra] })],
    });
    const api = TestBed.inject(ApiService);
    api.url = BASE;
    api.debug = false;
    return { api, http: TestBed.inject(HttpTestingController) };
  }

  it("puts the session's token on the requests it sends", async () => {
    const { api, http } = setUp([]);
    const seen = follow(api.get('s'));
    await settle();
    const request = http.expectOne(`${BASE}/s`);
    // The token is written as the session gives it, with no scheme in front.
    expect(request.request.headers.get('Authorization')).toBe('tok-9');
    request.flush({ data: [1] });
    await settle();
    expect(seen.values).toEqual([[1]]);
    // Called by hand, as the check after each test belongs to the group above.
    http.verify();
  });

  it('fails a request an interceptor throws on, and lists it no longer', async () => {
    const { api } = setUp([{ provide: HTTP_INTERCEPTORS, useValue: refusing, multi: true }]);
    // Another host: the token's interceptor hands it on at once, so the throw comes while it is sent.
    const seen = follow(api.get('https://maps.test/geo'));
    await settle();
    expect(seen.errors).toEqual([new Error('refused by an interceptor')]);
    // Even a throw during sending must clear the list, just like an answer or a failure from the
    // backend.
    expect(api.requests.length).toBe(0);
  });
});
