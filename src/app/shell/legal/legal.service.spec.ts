/*
 * Exercises the policy acceptance flow at three depths: the service alone, the legal page on top
 * of it, and a first sign-in over real HTTP. In the first two, requests are held by
 * HttpTestingController until a test flushes them, and navigation, alerts and the menu are spies.
 * The service and the page meet in the `policyAccepted` subject, which does not replay, so a check
 * has to be started before an answer is sent. Several tests therefore keep the promise of
 * `checkAcceptPolicy` unawaited, send the answer, and only then await the result.
 */
import { Component } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, of } from 'rxjs';
import { vi } from 'vitest';
import { STAND_IN_PASSWORD, apiTestingProviders, provideAuthHttp, settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';
import { standInApiBase } from '../../../testing/stand-in-backend';
import { ApiService } from '../../core/api/api.service';
import { APP_CONFIG, sharedConfig } from '../../core/config/config';
import { Localizer } from '../../core/contracts/localizer';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { AuthService } from '../auth/auth.service';
import { AppUserRecord } from '../user/app-user-record';
import { AppUserService } from '../user/app-user.service';
import { provideValidationModal } from '../validation/validation.providers';
import { LegalPage } from './legal.page';
import { LegalService, OPEN_LEGAL_PAGE_DELAY_MS } from './legal.service';
import { expectConsole } from '../../../testing/console-testing';

/**
 * Must equal the url given to ApiService in `setUp`, because `expectOne` compares the complete
 * request URL including the query.
 */
const BASE = 'https://backend.test/pro/api';

/**
 * Builds the module for both the service and the page tests. Without `languageId` the Localizer
 * has a language whose `idreg` is undefined; without `queryParams` the route snapshot has an empty
 * parameter map. The returned spies are already installed, so a test can assert on them directly.
 */
function setUp(options: { queryParams?: Record<string, string>; languageId?: number } = {}) {
  const handles = apiTestingProviders();
  // Logging out has a lasting effect on this fake: `isAuthenticated` turns false, so code that
  // runs after a decline meets a signed-out user, as the test of the locked menu needs.
  const auth = { isAuthenticated: true, logout: vi.fn(() => void (auth.isAuthenticated = false)) };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [
          ...handles.providers,
          ...provideFakeNativePlatform(new FakeNativePlatform('browser')),
          { provide: APP_CONFIG, useValue: { ...sharedConfig, debugEnabled: false } },
          { provide: AuthService, useValue: auth },
          { provide: Localizer, useValue: { language: { idreg: options.languageId } } },
          {
            provide: ActivatedRoute,
            useValue: { snapshot: { queryParamMap: convertToParamMap(options.queryParams ?? {}) } },
          },
        ],
      }),
    ],
  });
  TestBed.inject(ApiService).url = BASE;
  const legal = TestBed.inject(LegalService);
  // The spies sit on the service instance, so the real `checkAcceptPolicy` runs while its
  // navigation, back step and alert resolve at once. The alert in particular would otherwise have
  // to be dismissed before the failure path could go on to the logout.
  const navigate = vi.spyOn(legal, 'navigate').mockResolvedValue(true);
  const navPop = vi.spyOn(legal, 'navPop').mockResolvedValue(true);
  const alert = vi.spyOn(legal, 'showAlert').mockResolvedValue(true);
  const menu = vi.spyOn(TestBed.inject(MenuController), 'enable').mockResolvedValue(undefined);
  return { legal, auth, handles, navigate, navPop, alert, menu, http: TestBed.inject(HttpTestingController), user: TestBed.inject(AppUserService) };
}

describe('LegalService', () => {
  // Real timers come back first so that `settle` does not run under a faked `setTimeout`. `verify`
  // then fails the test if a request was sent that nobody expected, which is how the tests without
  // an HTTP assertion prove that nothing went out. The `finally` resets the module even when that
  // check throws, so one failure does not spill into the next test.
  afterEach(async () => {
    vi.useRealTimers();
    try {
      await settle();
      TestBed.inject(HttpTestingController, null)?.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // An accepted policy returns true before the alert and before the timer is created. Advancing
  // the full delay afterwards proves that no navigation was left waiting; the missing request is
  // proved by `verify` in `afterEach`.
  it('passes a user who has accepted without alert, page or request', async () => {
    const { legal, user, alert, navigate } = setUp();
    await user.set({ idreg: 40, acceptedPolicy: true });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    expect(await legal.checkAcceptPolicy()).toBe(true);
    vi.advanceTimersByTime(OPEN_LEGAL_PAGE_DELAY_MS);
    expect(alert).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('asks, opens the legal page in accept mode after the alert, and stores an acceptance in both places', async () => {
    const { legal, user, alert, navigate, navPop, http, handles, auth } = setUp();
    await user.set({ idreg: 40, acceptedPolicy: false });
    // Only `setTimeout` is faked, and only after the user has been stored. Promises keep resolving
    // normally, so the awaits inside the service still progress.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Awaiting here would hang, since the promise needs an answer from the page. The call runs
    // synchronously up to its first await, so the alert has been requested and `policyAccepted`
    // subscribed by the time it returns.
    const check = legal.checkAcceptPolicy();
    expect(alert).toHaveBeenCalledWith({ header: 'legal.readAllConditions' });
    // Checks the boundary of the delay: at 749 ms nothing has been opened, and the one further
    // millisecond reaches 750 and navigates.
    vi.advanceTimersByTime(OPEN_LEGAL_PAGE_DELAY_MS - 1);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith(['/legal'], { queryParams: { acceptPolicy: true } });
    vi.useRealTimers();

    // `firstValueFrom` takes the first value and unsubscribes, so the false that follows is
    // ignored. If later answers counted, a page that reports leaving after an acceptance would
    // sign the user out.
    legal.policyAccepted.next(true);
    legal.policyAccepted.next(false);
    await settle();
    // The user id travels in the query and the body is an empty object. The check stays pending
    // until this request is flushed, because acceptance counts only once the backend has confirmed
    // it.
    const put = http.expectOne(`${BASE}/users.acceptPolicy?id=40`);
    expect([put.request.method, put.request.body]).toEqual(['PUT', {}]);
    put.flush({ data: true });
    expect(await check).toBe(true);
    // Reads the raw stored JSON, not the service's memory, to show that the acceptance survives in
    // storage and the user is not asked again from a stale copy.
    expect(JSON.parse(handles.storage.values.get('api_user')!)).toMatchObject({ acceptedPolicy: true });
    expect(navPop).toHaveBeenCalledTimes(1);
    expect(auth.logout).not.toHaveBeenCalled();
  });

  // Two ways to the same end. With no status the answer is false and no request may be sent; with
  // 500 the answer is true but the PUT fails. Both must resolve to false, log out once and leave
  // the page stack alone.
  it.each([
    ['declining', false, undefined],
    ['accepting while the backend fails', true, 500],
  ] as const)('signs out after %s', async (_name, answer, status) => {
    const { legal, user, alert, http, auth, navPop } = setUp();
    // `acceptedPolicy` is left out here, and undefined is treated like false: the user is asked.
    // That is also why the later assertion uses `toBeFalsy` instead of comparing with false.
    await user.set({ idreg: 40 });
    const check = legal.checkAcceptPolicy();
    legal.policyAccepted.next(answer);
    await settle();
    if (status) {
      // The expected console error is announced before the flush, since the service logs it as
      // soon as the failed response arrives.
      expectConsole('error', 'LegalService: the acceptance could not be stored');
      http.expectOne(`${BASE}/users.acceptPolicy?id=40`).flush({ http_code: status, api_code: status, message: 'x' }, { status, statusText: 'Error' });
    }
    expect(await check).toBe(false);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(navPop).not.toHaveBeenCalled();
    expect(user.instant?.acceptedPolicy).toBeFalsy();
    if (status) {
      expect(alert).toHaveBeenLastCalledWith({ header: 'generic.serverErrorContacteAdministrador' });
      // Compares call order across two mocks: the last alert, which is the server error and not
      // the opening prompt, has to come before the first logout. The service awaits the alert so
      // that the user can read it before being signed out.
      expect(alert.mock.invocationCallOrder.at(-1)!).toBeLessThan(auth.logout.mock.invocationCallOrder[0]!);
    }
  });

  describe('page', () => {
    // Creates the page and lets its start-up work finish, but leaves the request for the text
    // open. Each test flushes it with its own answer and must call `detectChanges` again before
    // looking at the DOM.
    async function render(options: Parameters<typeof setUp>[0] = {}) {
      const parts = setUp(options);
      const fixture = TestBed.createComponent(LegalPage);
      fixture.detectChanges();
      await settle();
      return { ...parts, fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
    }

    it('asks for the text in the current language and shows it sanitised, for reading with a back button', async () => {
      // Angular's sanitizer logs these warnings in development mode when it changes content. They
      // are the expected result of the hostile markup flushed below, so they are declared and do
      // not count as stray output.
      expectConsole('warn', 'WARNING: sanitizing unsafe URL value', 'WARNING: sanitizing HTML stripped some content');
      const { http, fixture, el, page } = await render({ languageId: 2 });
      const request = http.expectOne(`${BASE}/legal?idLang=2`);
      expect(request.request.responseType).toBe('text');
      request.flush('<h2>Condicions</h2><p onclick="steal()">Text</p><script>steal()</script><a href="javascript:steal()">x</a>');
      await settle();
      fixture.detectChanges();
      expect(page.loading).toBe(false);
      const text = el.querySelector('.legal-text')!;
      expect(text.querySelector('h2')?.textContent).toBe('Condicions');
      expect(text.innerHTML).not.toMatch(/<script|onclick/);
      // Angular does not remove such a link; it puts `unsafe:` in front of the address. The test
      // therefore checks how the `href` begins, and does not expect the attribute to be gone.
      expect(text.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
      expect(el.querySelector('#legal-back')).not.toBeNull();
      expect(el.querySelector('#legal-accept')).toBeNull();
    });

    // With `idreg` undefined the page must still send a number, so it falls back to 1 and does not
    // put the text "undefined" into the query.
    it('asks in Spanish when the language has no id', async () => {
      const { http } = await render();
      http.expectOne(`${BASE}/legal?idLang=1`).flush('<p>x</p>');
    });

    it('in accept mode has no back button, locks the main menu, answers once and frees the menu on leaving', async () => {
      const { http, fixture, el, page, legal, menu } = await render({ queryParams: { acceptPolicy: 'true' } });
      const answers: boolean[] = [];
      legal.policyAccepted.subscribe((answer) => answers.push(answer));
      page.ionViewWillEnter();
      expect(menu).toHaveBeenLastCalledWith(false, 'main');
      // While the text is loading there is nothing to accept yet, so the button appears only after
      // the flush and the next change detection.
      expect(el.querySelector('#legal-accept')).toBeNull();
      http.expectOne(`${BASE}/legal?idLang=1`).flush('<p>x</p>');
      await settle();
      fixture.detectChanges();
      expect(el.querySelector('#legal-back')).toBeNull();
      (el.querySelector('#legal-accept') as HTMLElement).click();
      fixture.detectChanges();
      // Both buttons lock after the first click, whichever it was, so a second tap cannot send a
      // contradictory answer.
      expect((el.querySelector('#legal-accept') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
      expect((el.querySelector('#legal-decline') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
      // Ionic calls these hooks itself in the app; here they are called by hand, in their real
      // order. Leaving normally reports false, but an answer was already given, so the list must
      // stay exactly `[true]`.
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      expect(menu).toHaveBeenLastCalledWith(true, 'main');
      expect(answers).toEqual([true]);
    });

    it('declined in accept mode, the main menu stays locked on the way to the login page', async () => {
      const { http, fixture, el, page, legal, user, menu, auth } = await render({ queryParams: { acceptPolicy: 'true' } });
      await user.set({ idreg: 40, acceptedPolicy: false });
      // The check has to subscribe before the decline button is clicked, otherwise the answer
      // would be lost and the await below would never end.
      const check = legal.checkAcceptPolicy();
      page.ionViewWillEnter();
      http.expectOne(`${BASE}/legal?idLang=1`).flush('<p>x</p>');
      await settle();
      fixture.detectChanges();
      (el.querySelector('#legal-decline') as HTMLElement).click();
      // Awaiting the result before the leave hooks ensures that the logout has already happened,
      // so the hooks run with `isAuthenticated` false. In the accept test it is still true at that
      // point, and the menu is released.
      expect(await check).toBe(false);
      expect(auth.logout).toHaveBeenCalledTimes(1);
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      expect(menu).not.toHaveBeenCalledWith(true, 'main');
    });

    it('counts leaving without an answer as declining', async () => {
      const { http, page, legal } = await render();
      http.expectOne(`${BASE}/legal?idLang=1`).flush('<p>x</p>');
      const answers: boolean[] = [];
      legal.policyAccepted.subscribe((answer) => answers.push(answer));
      page.ionViewDidLeave();
      expect(answers).toEqual([false]);
    });

    it('when the text cannot be read shows the error alert and, in accept mode, only the way out', async () => {
      const { http, legal } = setUp({ queryParams: { acceptPolicy: '' } });
      // The replacement emits one value and completes. `getLegal` drops that value with
      // `ignoreElements`, so the page receives an empty stream and no text. This is why `loading`
      // stays true and the accept button is not shown, while declining remains possible.
      const alert = vi.spyOn(legal, 'alertError').mockReturnValue(of(undefined));
      const fixture = TestBed.createComponent(LegalPage);
      fixture.detectChanges();
      await settle();
      http.expectOne(`${BASE}/legal?idLang=1`).flush('down', { status: 500, statusText: 'Error' });
      await settle();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(alert).toHaveBeenCalledWith({ header: 'common.error', message: 'legal.error_message' });
      expect(fixture.componentInstance.loading).toBe(true);
      expect(el.querySelector('#legal-accept')).toBeNull();
      expect(el.querySelector('#legal-decline')).not.toBeNull();
    });
  });
});

/**
 * Empty target for the routes of the test below, so that a navigation can resolve without building
 * the real pages.
 */
@Component({ standalone: true, template: '' })
class BlankPage {}

describe('first sign-in of a new account against the stand-in backend', () => {
  afterEach(() => TestBed.resetTestingModule());

  /** Types into a kit input the way a user does: the input event carries the value. */
  function typeInto(selector: string, value: string): void {
    // Searches the whole document because the modal is not part of a fixture. The element must
    // already exist, so callers wait for it first. Assigning `value` alone fires no event, and the
    // form would not notice the text.
    const input = document.querySelector(selector) as HTMLElement & { value: string };
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  // Returns the first truthy result of a probe that may be synchronous or not. Any falsy value
  // means "not yet", so a probe must not use 0 or an empty text as its answer.
  async function waitFor<T>(probe: () => T | null | undefined | false | Promise<T | null | undefined | false>): Promise<T> {
    // Polls without judging how long it took: a loaded run may be slow.
    for (let i = 0; i < 1000; i++) {
      const found = await probe();
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Reached after 1000 probes with pauses of 10 ms, so after at least about 10 s. The test calls
    // this helper three times in a row, which its limit of 40 s leaves room for.
    throw new Error('never appeared');
  }

  it('proves the phone in the modal, then accepts the policy, before anything else runs', async () => {
    const base = standInApiBase();
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          realHttp: true,
          providers: [
            ...handles.providers,
            ...provideAuthHttp(true),
            ...provideFakeNativePlatform(new FakeNativePlatform('browser')),
            provideRouter([
              { path: 'home', component: BlankPage },
              { path: 'login', component: BlankPage },
              { path: 'legal', component: BlankPage },
            ]),
            { provide: APP_CONFIG, useValue: { ...sharedConfig, api: base, debugEnabled: false } },
            { provide: SignInSession, useExisting: AuthService },
            ...provideValidationModal(),
          ],
        }),
      ],
    });
    const api = TestBed.inject(ApiService);
    api.url = base;
    const http = TestBed.inject(HttpClient);
    // Creates a fresh account with both hurdles still open, a phone not validated and a policy not
    // accepted, so the test does not depend on accounts left by other runs.
    const account = await firstValueFrom(http.post<{ data: { idreg: number; email: string } }>(`${base}/test/app/users`, { validated: 0, acceptedPolicy: false }));
    const auth = TestBed.inject(AuthService);
    const user = TestBed.inject(AppUserService);
    const legal = TestBed.inject(LegalService);
    vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    const events: string[] = [];
    // Subscribed before the login so that no event can be missed; the later assertion on the
    // complete list also shows that the event fires exactly once.
    auth.validated.subscribe((kind) => events.push('validated:' + kind));

    await auth.login({ email: account.data.email, password: STAND_IN_PASSWORD }, { navigate: false, showLoader: false });
    expect(user.instant).toMatchObject({ validated: 0, acceptedPolicy: false });
    // Kept as a promise, since it resolves only when the modal has been completed by the clicks
    // below.
    const validation = user.validate('login');

    await waitFor(() => document.querySelector('app-validation #validation-phone .send-pin'));
    (document.querySelector('app-validation #validation-phone .send-pin') as HTMLElement).click();
    // What the SMS would bring: read from the stand-in's test outbox, never from an answer to the client.
    const pin = await waitFor(async () => {
      const answer = await firstValueFrom(http.get<{ data: { code: string | null } }>(`${base}/test/app/outbox?user=${account.data.idreg}&tipo=1`));
      return answer.data.code;
    });
    typeInto('app-validation #validation-phone ion-input', pin);
    await waitFor(() => !(document.querySelector('app-validation #validation-confirm') as HTMLElement & { disabled: boolean }).disabled);
    (document.querySelector('app-validation #validation-confirm') as HTMLElement).click();

    expect(await validation).toBe(true);
    expect(events).toEqual(['validated:login']);
    expect(user.instant).toMatchObject({ validated: 1, device: { trusted: true } });

    vi.spyOn(legal, 'showAlert').mockResolvedValue(true);
    const accepted = legal.checkAcceptPolicy();
    // No page is shown in this step, so the test answers in its place. The subscription already
    // exists because `checkAcceptPolicy` ran synchronously up to its wait.
    legal.policyAccepted.next(true);
    expect(await accepted).toBe(true);

    // Signs in again with a plain request and inspects the raw reply. This shows what the backend
    // has stored, independently of the client's own copy of the user, which the service updates
    // itself.
    const again = await firstValueFrom(
      http.post<{ data: AppUserRecord }>(`${base}/login`, { email: account.data.email, password: STAND_IN_PASSWORD }),
    );
    expect(again.data).toMatchObject({ validated: 1, acceptedPolicy: true, device: { trusted: true } });
  }, 40000);
});
