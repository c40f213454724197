import { Component } from '@angular/core';
import { HttpBackend, HttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { ApiTestingHandles, STAND_IN_PASSWORD, STAND_IN_USERS, apiTestingProviders, provideAuthHttp, settle } from '../../../testing/api-testing';
import { standInApiBase } from '../../../testing/stand-in-backend';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';
import { ApiService } from '../../core/api/api.service';
import { UserSettingsService } from '../../core/blobs/user-settings.service';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { APP_CONFIG, AppConfig, environment, sharedConfig } from '../../core/config/config';
import { AuthenticationState, SignInSession } from '../../core/contracts/sign-in-session';
import type { UserRecord } from '../../core/user/user-record';
import { AuthService } from './auth.service';
import { VALIDATION_MODAL_COMPONENT } from './validation-modal';
import { expectConsole } from '../../../testing/console-testing';

const BASE = 'https://backend.test/pro/api';
/**
 * The target of the redirect tests: its host is on the allowed list set up below, and its path
 * names another env than BASE.
 */
const OTHER = 'https://other.backend.test/pre/api';

@Component({ template: '' })
class BlankPage {}

describe('AuthService', () => {
  let auth: AuthService;
  let api: ApiService;
  let backend: HttpTestingController;
  let handles: ApiTestingHandles;
  let config: AppConfig;
  // A refresh that opens a session is recorded in both events and silent; one during an open
  // session raises silent alone.
  let events: AuthenticationState[];
  let silent: number;

  beforeEach(async () => {
    handles = apiTestingProviders();
    // Built anew for each test because an environment redirect writes into it. ws and voiceIp are
    // spread into objects of their own, so such writes stay out of sharedConfig.
    config = {
      ...sharedConfig,
      env: 'pro',
      api: BASE,
      ws: { ...sharedConfig.ws, url: 'https://backend.test', path: '/pro/ws/socket.io' },
      voiceIp: { ...sharedConfig.voiceIp, server: 'sip.backend.test' },
      allowedRedirectHosts: ['other.backend.test', 'sip2.backend.test'],
    } as AppConfig;
    // SignInSession is bound with useExisting, so whoever injects it gets the same AuthService
    // instance as the tests. A separate instance would have a session state of its own.
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            ...handles.providers,
            ...provideAuthHttp(),
            ...provideFakeNativePlatform(new FakeNativePlatform('browser')),
            provideRouter([
              { path: 'login', component: BlankPage },
              { path: 'home', component: BlankPage },
              { path: 'gestion', component: BlankPage, canMatch: [canNavigateGuard], canActivate: [canNavigateGuard] },
            ]),
            { provide: APP_CONFIG, useValue: config },
            { provide: SignInSession, useExisting: AuthService },
            { provide: VALIDATION_MODAL_COMPONENT, useValue: BlankPage },
          ],
        }),
      ],
    });
    api = TestBed.inject(ApiService);
    // ApiService has its own url beside the one in the config. Both start at BASE, and the
    // redirect tests check that they move together.
    api.url = BASE;
    api.debug = false;
    auth = TestBed.inject(AuthService);
    auth.debug = false;
    backend = TestBed.inject(HttpTestingController);
    events = [];
    silent = 0;
    auth.authenticationChanged.subscribe((event) => events.push(event));
    auth.silentlyRefreshedToken.subscribe(() => silent++);
  });

  // Fails a test that leaves a request neither expected nor matched, so a surplus refresh or
  // logout doesn't pass unnoticed.
  afterEach(() => backend.verify());

  const user = (token: string, extra: Partial<UserRecord> = {}): UserRecord => ({ idreg: 4, apiToken: token, idAbstractRole: 4, ...extra });
  // Seeds the storage without signing in. Tests that need an open session set isAuthenticated as
  // well.
  const storeUser = (token: string) => handles.storage.set('api_user', user(token));
  // The HTTP status is 401 in each case and api_code makes the difference: in these tests 490
  // leads to a refresh and a repeated request, while 498 and 489 lead to a logout.
  const refuse = (request: TestRequest, apiCode: number) =>
    request.flush({ http_code: 401, api_code: apiCode, message: 'm' }, { status: 401, statusText: 'Unauthorized' });
  const path = () => TestBed.inject(Router).url;

  describe('canNavigate and refreshToken', () => {
    it('two navigations at once make one refresh; the session opens once', async () => {
      await storeUser('stored');
      const first = auth.canNavigate();
      const second = auth.canNavigate();
      await settle();
      // match() takes each pending request with this exact URL, but one alone is answered. A
      // navigation waiting for a refresh of its own would therefore never settle in the
      // Promise.all below.
      const [refresh] = backend.match(`${BASE}/refreshToken?blobs=&userSettings=`);
      expect(refresh!.request.body).toEqual({ token: 'stored' });
      // The stored token travels twice, in the body and as the bare Authorization header with no
      // scheme in front.
      expect(refresh!.request.headers.get('Authorization')).toBe('stored');
      refresh!.flush({ data: user('fresh') });
      expect(await Promise.all([first, second])).toEqual([true, true]);
      expect(events.map((e) => e.action)).toEqual(['refresh']);
      expect(events[0]!.user).toEqual(user('fresh'));
      expect(silent).toBe(1);
      expect(await firstValueFrom(auth.getToken())).toBe('fresh');
    });

    it('a refresh while signed in only emits silentlyRefreshedToken', async () => {
      await storeUser('stored');
      auth.isAuthenticated = true;
      const token = firstValueFrom(auth.refreshToken());
      await settle();
      // r.url leaves out parameters passed as HttpParams, while a string given to expectOne is
      // compared with the query included. The predicate keeps this test independent of the blob
      // options.
      backend.expectOne((r) => r.url === `${BASE}/refreshToken`).flush({ data: user('fresh') });
      expect(await token).toBe('fresh');
      expect(events).toEqual([]);
      expect(silent).toBe(1);
    });

    it('without a stored user the refresh fails with no request; the guard then logs out to /login', async () => {
      // Called alone, refreshToken just rejects. The logout expected further down comes from
      // canNavigate, and it is sent even though no user is stored.
      await expect(firstValueFrom(auth.refreshToken())).rejects.toThrow('Invalid token');
      expect(await auth.canNavigate()).toBe(false);
      await settle();
      backend.expectOne(`${BASE}/logout`).flush({ data: true });
      await settle();
      expect(path()).toBe('/login');
      expect(events).toEqual([{ isAuthenticated: false, user: {}, action: 'logout' }]);
    });

    it('a refused refresh logs out and closes the route', async () => {
      await storeUser('revoked');
      const allowed = auth.canNavigate();
      await settle();
      refuse(backend.expectOne((r) => r.url === `${BASE}/refreshToken`), 498);
      expect(await allowed).toBe(false);
      await settle();
      backend.expectOne(`${BASE}/logout`).flush({ data: true });
      await settle();
      // Checked after the logout has been answered, since the stored user is kept until then.
      expect(await handles.storage.get('api_user')).toBeUndefined();
      // The interceptor (498) and the guard both log out; the session closes once.
      expect(events.map((e) => e.action)).toEqual(['logout']);
    });

    it('fails to read the token when the store cannot be read', async () => {
      expectConsole('error', 'UserStorageService: reading the stored user failed');
      handles.storage.failing = true;
      // The read failure reaches the caller as a rejection, so it can't be mistaken for a user who
      // is signed out.
      await expect(firstValueFrom(auth.getToken())).rejects.toThrow();
    });
  });

  describe('the route guard', () => {
    it('opens a guarded route after one refresh of a stored token', async () => {
      await storeUser('stored');
      // Not awaited here: the guard holds the navigation until the refresh is answered, so waiting
      // at this point would never get to the flush.
      const navigation = TestBed.inject(Router).navigateByUrl('/gestion');
      await settle();
      backend.expectOne((r) => r.url === `${BASE}/refreshToken`).flush({ data: user('fresh') });
      expect(await navigation).toBe(true);
      expect(path()).toBe('/gestion');
      // Signed in now: the activation check and later navigations ask nothing more.
      expect(await TestBed.inject(Router).navigateByUrl('/gestion?again=1')).toBe(true);
      // The query string makes the second navigation a new URL. The router ignores a navigation to
      // the current one by default, which would prove nothing about the guard.
      backend.expectNone((r) => r.url.endsWith('/refreshToken'));
    });

    it('without a stored token sends the user to /login and keeps the route closed', async () => {
      // The guard's logout starts the /login navigation while the router still waits on the guard: the router
      // ends that wait with an EmptyError it handles itself, but here (its code loaded unbundled, with native
      // awaits) zone.js sees the rejection before the handler is attached and tells it on the console.
      expectConsole('error', 'no elements in sequence');
      const navigation = TestBed.inject(Router).navigateByUrl('/gestion');
      // The guard refuses without waiting for the backend, so the navigation can be awaited before
      // the logout request is answered.
      expect(await navigation).toBe(false);
      await settle();
      backend.expectOne(`${BASE}/logout`).flush({ data: true });
      await settle();
      expect(path()).toBe('/login');
    });
  });

  it('several requests refused at once share one refresh and are repeated with its token', async () => {
    await storeUser('expired');
    auth.isAuthenticated = true;
    // All three requests leave with the expired token before the first refusal, which is the
    // situation where each could start its own refresh.
    const answers = ['a', 'b', 'c'].map((p) => firstValueFrom(api.get(p)));
    await settle();
    // Refused in one go with no settle() in between, so the later refusals arrive while the
    // refresh for the first is still pending.
    for (const p of ['a', 'b', 'c']) refuse(backend.expectOne(`${BASE}/${p}`), 490);
    await settle();
    const refreshes = backend.match((r) => r.url === `${BASE}/refreshToken`);
    // The count has to be checked here, because match() has already removed the requests from what
    // verify() looks at.
    expect(refreshes.length).toBe(1);
    refreshes[0]!.flush({ data: user('fresh') });
    await settle();
    for (const p of ['a', 'b', 'c']) {
      // The first request to this address has been answered, so this finds the repeat. It must
      // carry the new token instead of the one it was first sent with.
      const repeat = backend.expectOne(`${BASE}/${p}`);
      expect(repeat.request.headers.get('Authorization')).toBe('fresh');
      repeat.flush({ data: [p] });
    }
    // The callers get the answers of the repeated requests, unwrapped from data, and see nothing
    // of the refusals.
    expect(await Promise.all(answers)).toEqual([['a'], ['b'], ['c']]);
    expect(auth.isAuthenticated).toBe(true);
  });

  describe('logout', () => {
    beforeEach(async () => {
      await storeUser('t');
      auth.isAuthenticated = true;
      // Set by hand so that the tests can see logout clear it.
      auth.password = 'pw';
    });

    it('tells the backend, then removes the stored user and emits "logout"', async () => {
      auth.logout();
      // Flag and password are cleared within the call itself, before any request goes out, so no
      // code can still take the session for open while the backend is being told.
      expect(auth.isAuthenticated).toBe(false);
      expect(auth.password).toBeUndefined();
      await settle();
      const request = backend.expectOne(`${BASE}/logout`);
      // The request still needs the token, so the token must not be dropped before the request has
      // been built.
      expect(request.request.headers.get('Authorization')).toBe('t');
      // The stored user outlives the request and is removed after the answer. Removing it earlier
      // would fail here.
      expect(await handles.storage.get('api_user')).toBeDefined();
      request.flush({ data: true });
      await settle();
      expect(await handles.storage.get('api_user')).toBeUndefined();
      expect(events).toEqual([{ isAuthenticated: false, user: {}, action: 'logout' }]);
      expect(path()).toBe('/login');
    });

    it("forgets the user's settings, stored and in memory, so the next user starts without them", async () => {
      const settings = TestBed.inject(UserSettingsService);
      await settings.store([{ idBlob: 3, idUser: 7, key: 'serviciosListSettings', value: { view: { current: 'list-table' } }, version: 2 }]);
      await settle();
      // Held from before the logout: the check on it below shows that code already holding a
      // setting sees the value vanish, not just code that reads it anew.
      const open = await settings.get('serviciosListSettings');
      expect(open.value.value).toEqual({ view: { current: 'list-table' } });
      auth.logout({ navigate: false });
      await settle();
      backend.expectOne(`${BASE}/logout`).flush({ data: true });
      await settle();
      // Looks for the key prefix in the whole storage, so a setting left behind under another name
      // or user is found as well.
      expect([...handles.storage.values.keys()].filter((key) => key.startsWith('userSettings_'))).toEqual([]);
      expect(open.value.value).toBeUndefined();
      expect((await settings.get('serviciosListSettings')).value.value).toBeUndefined();
    });

    it('still signs out locally when the backend logout fails', async () => {
      auth.logout({ navigate: false });
      await settle();
      backend.expectOne(`${BASE}/logout`).flush({ http_code: 500 }, { status: 500, statusText: 'Error' });
      await settle();
      expect(await handles.storage.get('api_user')).toBeUndefined();
      expect(events.map((e) => e.action)).toEqual(['logout']);
      // With navigate: false the router stays at its starting URL, where the other logouts end on
      // /login.
      expect(path()).toBe('/');
    });

    it('offline: sends nothing, removes the stored user and emits "logout"', async () => {
      handles.network.report(false);
      auth.logout();
      await settle();
      // The predicate accepts any request, so this rules out the logout call and everything else.
      backend.expectNone(() => true);
      expect(await handles.storage.get('api_user')).toBeUndefined();
      expect(events.map((e) => e.action)).toEqual(['logout']);
      expect(path()).toBe('/login');
    });

    it('does nothing when already signed out on /login', async () => {
      auth.logout();
      await settle();
      backend.expectOne(`${BASE}/logout`).flush({ data: true });
      await settle();
      // The first logout has ended on /login with the session closed. The second one finds nothing
      // to close, so it neither asks the backend nor emits a second event.
      auth.logout();
      await settle();
      backend.expectNone(() => true);
      expect(events.length).toBe(1);
    });
  });

  describe('other tabs of the app', () => {
    // Plays the other tab through a second channel object of the same name. A BroadcastChannel
    // doesn't deliver to the object that posted, so told holds what the service sent and not the
    // messages the tests post themselves.
    let otherTab: BroadcastChannel;
    let told: unknown[];
    /** Channel messages arrive in a later task. */
    const delivered = async () => {
      // The pause lets the message arrive; settle() then lets the service finish its reaction.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await settle();
    };

    beforeEach(async () => {
      told = [];
      otherTab = new BroadcastChannel('velquar.session');
      otherTab.onmessage = (event) => told.push(event.data);
      await storeUser('mine');
      auth.isAuthenticated = true;
      // Reading the token once brings it into memory, so the tests below can tell whether a
      // session that ends also forgets it there and not just in the storage.
      expect(await firstValueFrom(auth.getToken())).toBe('mine');
    });

    // Left open, the channel would go on receiving what later tests send under the same name.
    afterEach(() => otherTab.close());

    it('hear of a sign-in, a refreshed token and a sign-out here', async () => {
      // doLogin is handed the users directly, so no login or refresh request has to be answered
      // before the announcements.
      await firstValueFrom(auth.doLogin(user('again', { idreg: 9 }), 'login'));
      await firstValueFrom(auth.doLogin(user('renewed', { idreg: 9 }), 'refresh'));
      auth.logout({ navigate: false });
      await settle();
      backend.expectOne(`${BASE}/logout`).flush({ data: true });
      await delivered();
      // The notices name the user by idreg and carry no token. A login and a refresh look the same
      // to the other tab, which has to read the new token from the storage.
      expect(told).toEqual([{ kind: 'signedIn', user: 9 }, { kind: 'signedIn', user: 9 }, { kind: 'signedOut' }]);
    });

    it('end this session on a sign-out there, leaving the store to that tab', async () => {
      // Follows the order in which the other tab clears the storage first and tells of it
      // afterwards. The reverse order has its own test below.
      await handles.storage.remove('api_user');
      otherTab.postMessage({ kind: 'signedOut' });
      await delivered();
      expect(auth.isAuthenticated).toBe(false);
      expect(events).toEqual([{ isAuthenticated: false, user: {}, action: 'logout' }]);
      expect(path()).toBe('/login');
      // The old token is gone from memory, and nothing is sent with it.
      expect(await firstValueFrom(auth.getToken())).toBe('');
      backend.expectNone(() => true);
    });

    it('on a sign-in there as someone else end this session and open the stored one', async () => {
      // User 9 differs from this tab's user 4, so the notice means a change of user and not a
      // renewed token.
      await handles.storage.set('api_user', user('theirs', { idreg: 9 }));
      otherTab.postMessage({ kind: 'signedIn', user: 9 });
      await delivered();
      expect(auth.isAuthenticated).toBe(true);
      // The order matters: the old session closes before the new one opens, so listeners can drop
      // the first user's state. The logout event carries an empty user, hence undefined, and the
      // new session is announced as a refresh, not as a login.
      expect(events.map((event) => [event.action, (event.user as UserRecord).idreg])).toEqual([
        ['logout', undefined],
        ['refresh', 9],
      ]);
      expect(path()).toBe('/home');
      expect(await firstValueFrom(auth.getToken())).toBe('theirs');
      // The other tab's token is used as it is: a refresh from here would take it from under that tab.
      backend.expectNone(() => true);
    });

    // That tab's write may reach this tab's store after its notice.
    it.each([
      ['a sign-in as someone else', { kind: 'signedIn', user: 9 }, () => handles.storage.set('api_user', user('theirs', { idreg: 9 })), 'theirs', '/home'],
      ['a sign-out', { kind: 'signedOut' }, () => handles.storage.remove('api_user'), '', '/login'],
    ] as const)('wait for what the other tab stores after %s', async (_case, notice, write, token, where) => {
      otherTab.postMessage(notice);
      await delivered();
      // Not yet written: this tab sends no token meanwhile, neither its own nor the one being replaced.
      expect(await firstValueFrom(auth.getToken())).toBe('');
      // The table holds functions because handles is assigned in beforeEach, after the table has
      // been built. No second notice follows the write, so the service has to find the change by
      // itself during the waits below.
      await write();
      await delivered();
      await delivered();
      expect(await firstValueFrom(auth.getToken())).toBe(token);
      expect(auth.isAuthenticated).toBe(token !== '');
      expect(path()).toBe(where);
      backend.expectNone(() => true);
    });

    it('keep this session when the same user signed in there, with the token stored there', async () => {
      // The stored user and the notice both have idreg 4, the user already signed in here. The
      // session therefore goes on without an event, and just the token changes.
      await storeUser('renewed');
      otherTab.postMessage({ kind: 'signedIn', user: 4 });
      await delivered();
      expect(auth.isAuthenticated).toBe(true);
      expect(events).toEqual([]);
      expect(await firstValueFrom(auth.getToken())).toBe('renewed');
    });
  });

  describe('login', () => {
    it('posts the credentials with the device, opens the session and goes home', async () => {
      // Replaces the loading overlay, so none is created and the text key passed to it can be
      // checked below.
      vi.spyOn(api, 'presentLoader').mockResolvedValue({ dismiss: vi.fn().mockResolvedValue(true) } as never);
      const signedIn = auth.login({ email: 'e@x.test', password: 'pw' }, { blobs: 'force', userSettings: 'check' });
      await settle();
      const request = backend.expectOne((r) => r.url === `${BASE}/login`);
      expect(request.request.params.get('blobs')).toBe('');
      // The credentials must match exactly, while the device is matched by its uuid alone and may
      // carry further fields.
      expect(request.request.body).toEqual({ email: 'e@x.test', password: 'pw', device: expect.objectContaining({ uuid: 'fake-uuid' }) });
      request.flush({ data: user('new') });
      expect(await signedIn).toEqual(user('new'));
      expect(api.presentLoader).toHaveBeenCalledWith('auth.login');
      // A successful login keeps the password in memory until logout clears it; the refused login
      // below leaves none behind.
      expect(auth.password).toBe('pw');
      expect(events.map((e) => e.action)).toEqual(['login']);
      expect(await handles.storage.get('api_user')).toEqual(user('new'));
      // The navigation home need not have ended when the login resolves, so the route is checked
      // after another settle().
      await settle();
      expect(path()).toBe('/home');
    });

    it('a wrong password on the login page fails the login and nothing else', async () => {
      // Being on /login while signed out is what makes the later logout do nothing. From another
      // route it would send a request and fail the check for silence.
      await TestBed.inject(Router).navigateByUrl('/login');
      const signedIn = auth.login({ email: 'e@x.test', password: 'bad' }, { navigate: false, showLoader: false });
      await settle();
      refuse(backend.expectOne(`${BASE}/login`), 489);
      // The caller gets the HTTP error itself, with status and body, and can tell a wrong password
      // by its api_code.
      await expect(signedIn).rejects.toMatchObject({ status: 401, error: { api_code: 489 } });
      await settle();
      // The logout that 489 calls for finds the user signed out on /login and sends nothing.
      backend.expectNone(() => true);
      expect(auth.isAuthenticated).toBe(false);
      expect(auth.password).toBeUndefined();
      expect(events).toEqual([]);
    });

    type Redirect = Record<string, string>;
    // The number is how many login requests the redirect causes: 2 when it switches the env and
    // signs in again at the new api, 1 when the first answer stands. The last object is the config
    // expected afterwards. In the row with the host outside the list, the redirect is dropped as a
    // whole: its voice server is on the list, yet sip.backend.test stays.
    it.each<[string, Redirect | string, number, Partial<Pick<AppConfig, 'env' | 'api'>> & { voice?: string }]>([
      ['another env on allowed hosts', { env: 'pre', api: OTHER, websockUrl: 'https://other.backend.test', websockPath: '/pre/ws/socket.io' }, 2, { env: 'pre', api: OTHER }],
      ['only a new voice server', { voiceIpServer: 'sip2.backend.test', env: 'pro' }, 1, { env: 'pro', api: BASE, voice: 'sip2.backend.test' }],
      ['a host outside the allowed list', { env: 'pre', api: 'https://evil.test/pro/api', voiceIpServer: 'sip2.backend.test' }, 1, { env: 'pro', api: BASE, voice: 'sip.backend.test' }],
      ['a text that is not JSON', '{env:', 1, { env: 'pro', api: BASE }],
    ])('redirect with %s', async (_name, redirect, logins, expected) => {
      // The field holds text, so objects are serialised. A string is passed on unchanged, which
      // lets the broken JSON reach the service.
      const forceRedirectEnvironment = typeof redirect === 'string' ? redirect : JSON.stringify(redirect);
      const signedIn = auth.login({ email: 'e', password: 'p' }, { navigate: false, showLoader: false });
      await settle();
      backend.expectOne(`${BASE}/login`).flush({ data: user('first', { forceRedirectEnvironment }) });
      if (logins === 2) {
        await settle();
        // The second answer repeats the same redirect. By now the env is already pre, so it must
        // not be followed again; a third login would be left open and fail verify().
        backend.expectOne(`${OTHER}/login`).flush({ data: user('second', { forceRedirectEnvironment }) });
      }
      const answer = await signedIn;
      expect(answer.apiToken).toBe(logins === 2 ? 'second' : 'first');
      expect(config.env).toBe(expected.env);
      expect(config.api).toBe(expected.api);
      // Requests go by api.url, so a switch that changed the config alone would keep talking to
      // the old backend.
      expect(api.url).toBe(expected.api);
      if (expected.voice) expect(config.voiceIp.server).toBe(expected.voice);
      if (logins === 2) expect(config.ws).toMatchObject({ url: 'https://other.backend.test', path: '/pre/ws/socket.io' });
      // Listeners hear of one sign-in even when two login requests were needed.
      expect(events.map((e) => e.action)).toEqual(['login']);
    });
  });

  describe('an environment redirect with the shipped list of allowed hosts', () => {
    // Taken from the environment in use instead of a test host, so the cases depend on the
    // configured list really containing that backend.
    const own = new URL(environment.api).origin;
    // The last column is the api switched to, or null for no switch. In the second row the
    // redirect names another api as well, but its env is the current pro, so api and ws stay and
    // just the voice server is taken over.
    it.each<[string, Record<string, string>, string | null]>([
      ['another env on the environment\'s backend host switches and signs in again', { env: 'pre', api: own + '/pre/api', websockUrl: environment.wsUrl, websockPath: '/pre/ws/socket.io' }, own + '/pre/api'],
      ['the same env changes the voice server alone', { env: 'pro', api: own + '/pre/api', voiceIpServer: environment.voiceIpServer }, null],
    ])('%s', async (_name, redirect, switchedTo) => {
      // Puts the configured hosts in place of the test hosts from beforeEach, as a copy, so that
      // the shared array isn't handed to the service.
      config.allowedRedirectHosts = [...sharedConfig.allowedRedirectHosts];
      const forceRedirectEnvironment = JSON.stringify(redirect);
      const signedIn = auth.login({ email: 'e', password: 'p' }, { navigate: false, showLoader: false });
      await settle();
      backend.expectOne(`${BASE}/login`).flush({ data: user('first', { forceRedirectEnvironment }) });
      if (switchedTo) {
        await settle();
        backend.expectOne(`${switchedTo}/login`).flush({ data: user('second', { forceRedirectEnvironment }) });
      }
      expect((await signedIn).apiToken).toBe(switchedTo ? 'second' : 'first');
      expect([config.env, config.api, api.url]).toEqual(switchedTo ? ['pre', switchedTo, switchedTo] : ['pro', BASE, BASE]);
      expect(config.ws).toMatchObject(switchedTo ? { url: environment.wsUrl, path: '/pre/ws/socket.io' } : { url: 'https://backend.test', path: '/pro/ws/socket.io' });
      // The switching redirect names no voice server, so the one from beforeEach survives the
      // change of env.
      expect(config.voiceIp.server).toBe(switchedTo ? 'sip.backend.test' : environment.voiceIpServer);
    });
  });

  it('registers with the form flattened and without the form-only fields', async () => {
    const form = new FormGroup({
      email: new FormControl('n@x.test'),
      confirm: new FormControl('pw'),
      aceptoCondiciones: new FormControl(true),
      direccion: new FormGroup({ ciudad: new FormControl('Terrassa') }),
    });
    const result = auth.register('users', form);
    await settle();
    const request = backend.expectOne(`${BASE}/users`);
    // confirm and aceptoCondiciones are left out, and direccion disappears as a level: its ciudad
    // ends up beside email.
    expect(request.request.body).toEqual({ email: 'n@x.test', ciudad: 'Terrassa' });
    request.flush({ idreg: 9 });
    expect(await result).toEqual({ status: true, row: { idreg: 9 } });

    const failed = auth.register('users', { email: 'dup@x.test' });
    await settle();
    backend.expectOne(`${BASE}/users`).flush({ http_code: 400, api_code: 492 }, { status: 400, statusText: 'Bad' });
    // A refused registration resolves as well, with status false and the response body as the
    // error. Callers have to look at status, as a catch would see nothing.
    expect(await failed).toEqual({ status: false, error: { http_code: 400, api_code: 492 } });
  });

  it.each([
    ['a schema', { name: 'usuarios' }, 'usuarios'],
    ['a name record', { singular: 'alta', plural: 'altas' }, 'altas'],
  ])('registers to the plural name of %s', async (_kind, entity, plural) => {
    const result = auth.register(entity, { email: 'n@x.test' });
    // expectOne throws while the request isn't there yet, and waitFor runs the callback again
    // until it succeeds. The test thus doesn't depend on how many async steps come before the
    // post.
    await vi.waitFor(() => backend.expectOne(`${BASE}/${plural}`).flush({ idreg: 9 }));
    expect(await result).toEqual({ status: true, row: { idreg: 9 } });
  });

  describe('PINs and the authenticator key', () => {
    it.each([
      ['sendPin', 'sendPin'],
      ['validate', 'validate'],
    ] as const)('%s posts the body and resolves with the answer', async (method, path) => {
      // The method name doubles as the endpoint name in both rows, so one body covers the two
      // calls.
      const answer = auth[method]({ validationType: 1 });
      await settle();
      const request = backend.expectOne(`${BASE}/${path}`);
      expect(request.request.body).toEqual({ validationType: 1 });
      request.flush({ data: { tipo: 1, expiration: '2026-12-31 12:00:00' } });
      expect(await answer).toEqual({ tipo: 1, expiration: '2026-12-31 12:00:00' });
    });

    it('a refused PIN shows the error alert and resolves with nothing', async () => {
      // The stub emits and completes at once, so whatever waits for the alert to close goes on
      // without a user.
      const alert = vi.spyOn(auth, 'alertError').mockReturnValue(of(undefined));
      const answer = auth.sendPin({ validationType: 2 });
      await settle();
      backend.expectOne(`${BASE}/sendPin`).flush({ http_code: 400, api_code: 495, message: 'API_ERR_INVALID_PIN' }, { status: 400, statusText: 'Bad' });
      // The refusal is not passed on as a rejection; the caller recognises it by the missing
      // answer.
      expect(await answer).toBeUndefined();
      expect(alert).toHaveBeenCalledWith(expect.objectContaining({ header: 'common.error', message: 'API_ERR_INVALID_PIN' }));
    });

    it.each<[boolean | undefined, string]>([
      [undefined, `${BASE}/googleAuth`],
      [true, `${BASE}/googleAuth?generate=true`],
    ])('requestGoogleAuthCode with generate %s', async (generate, url) => {
      // An undefined in the table means that the option is left out, so the first case checks that
      // no query is sent. The string URL is compared with its query, so a stray generate parameter
      // would fail.
      const answer = auth.requestGoogleAuthCode(generate === undefined ? {} : { generate });
      await settle();
      backend.expectOne(url).flush({ data: { secretKey: 'K' } });
      expect(await answer).toEqual({ secretKey: 'K' });
    });
  });

  describe('showValidation', () => {
    it.each<[string, Array<number | number[]>]>([
      ['nothing required', []],
      ['one empty group', [[]]],
    ])('with %s answers at once without a modal', async (_name, required) => {
      // Spied on without a replacement, since the point is that it isn't called: an empty list and
      // a list with one empty group both ask for nothing and count as passed with 0.
      const create = vi.spyOn(auth.modalCtrl, 'create');
      expect(await auth.showValidation({ required })).toEqual({ status: true, validated: 0 });
      expect(create).not.toHaveBeenCalled();
    });

    // The first value is the data the modal hands back when dismissed. Closing it without data
    // counts as not validated, whereas 3 is passed on as validated.
    it.each<[unknown, { status: boolean; validated: number }]>([
      [undefined, { status: false, validated: 0 }],
      [3, { status: true, validated: 3 }],
    ])('a modal dismissed with %j', async (data, expected) => {
      const modal = { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: vi.fn().mockResolvedValue({ data }) };
      const create = vi.spyOn(auth.modalCtrl, 'create').mockResolvedValue(modal as never);
      // required may mix single numbers with groups of numbers. The options reach the modal
      // unchanged as its initialize property, as the last check shows.
      const options = { required: [1, [1, 2]], telefono: '600111222' };
      expect(await auth.showValidation(options)).toEqual(expected);
      expect(create).toHaveBeenCalledWith({ component: BlankPage, componentProps: { initialize: options } });
    });
  });
});

describe('AuthService against the stand-in backend', () => {
  // The test waits 2.2 seconds on purpose and makes real requests, hence the 20 second limit at
  // its end.
  it('signs in, and once the token has expired the next request is refreshed and repeated transparently', async () => {
    const handles = apiTestingProviders();
    const base = standInApiBase();
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          realHttp: true,
          providers: [
            ...handles.providers,
            ...provideAuthHttp(true),
            ...provideFakeNativePlatform(new FakeNativePlatform('browser')),
            provideRouter([{ path: 'login', component: BlankPage }]),
            { provide: APP_CONFIG, useValue: { ...sharedConfig, api: base } },
            { provide: SignInSession, useExisting: AuthService },
          ],
        }),
      ],
    });
    const api = TestBed.inject(ApiService);
    api.url = base;
    api.debug = false;
    const auth = TestBed.inject(AuthService);
    auth.debug = false;
    const actions: string[] = [];
    auth.authenticationChanged.subscribe((event) => actions.push(event.action));
    auth.silentlyRefreshedToken.subscribe(() => actions.push('silent'));

    const signedIn = await auth.login(
      { email: STAND_IN_USERS.conductor, password: STAND_IN_PASSWORD },
      { navigate: false, showLoader: false, blobs: 'force', userSettings: 'check' },
    );
    // Kept to prove later that the token was replaced and that the old one is refused.
    const first = signedIn.apiToken!;
    // Blobs are split off from the user and stored under keys of their own, so the user record
    // stays free of them.
    expect(signedIn).not.toHaveProperty('blobs');
    expect(await handles.storage.get('blob_bookingSettings')).toBeDefined();

    // Outlive the stand-in's short token lifetime of the test run.
    await new Promise((resolve) => setTimeout(resolve, 2200));
    // The refusal, the refresh and the repeat all take place inside this one call; the caller just
    // sees the answer.
    const answer = await firstValueFrom(api.get<unknown>('blobs', { blobs: 'check' }));

    expect(answer).toBeDefined();
    const second = await firstValueFrom(auth.getToken());
    expect(second).not.toBe(first);
    expect(second).not.toBe('');
    // The session opened once and its token was renewed within it: a silent refresh, with no
    // logout and no second opening.
    expect(actions).toEqual(['login', 'silent']);
    expect(auth.isAuthenticated).toBe(true);

    // The old token can never be refreshed again (asked past the interceptor, which would log out).
    const raw = new HttpClient(TestBed.inject(HttpBackend));
    // The catch turns the error into a plain value to match on. If the old token were accepted,
    // the answer would lack the 401 and fail the check.
    const refused = await firstValueFrom(raw.post(base + '/refreshToken', { token: first })).catch((e: unknown) => e);
    expect(refused).toMatchObject({ status: 401, error: { api_code: 498 } });
  }, 20000);
});
