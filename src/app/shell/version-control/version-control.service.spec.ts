/*
 * Tests the version and maintenance checks against a fake platform, a fake store plugin and
 * Angular's HTTP test backend, and then the page that displays their result. `setUp` builds the
 * environment for one kind of device; a test then starts a check without awaiting it, answers the
 * maintenance request and, where one is expected, the version request. Whether `check` settles is
 * a result in itself: it stays pending while the user must update and settles in the other cases
 * tried here. After each test the backend is verified, so an unanswered request fails it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { vi } from 'vitest';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { DeviceKind, FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';
import { ApiService } from '../../core/api/api.service';
import { APP_CONFIG, AppConfig, sharedConfig } from '../../core/config/config';
import { Localizer } from '../../core/contracts/localizer';
import { AuthService } from '../auth/auth.service';
import { AppUpdateBridge } from './app-update.plugin';
import { VersionControlComponent } from './version-control.component';
import { VersionControlService, compareVersions } from './version-control.service';
import { expectConsole } from '../../../testing/console-testing';

const BASE = 'https://backend.test/pro/api';
/**
 * The query carries the application id and installed version that the fake platform reports in
 * `setUp`, so the two must be changed together.
 */
const VERSION_URL = `${BASE}/checkAppVersion?id=com.druvenko.velquar&platform=android&version=1.6.3`;
const IOS_VERSION_URL = `${BASE}/checkAppVersion?id=com.druvenko.velquar&platform=ios&version=1.6.3`;

/**
 * By default an Android phone with version 1.6.3 and version checks on. Call it once per testing
 * module; a test that needs a second device resets the module in between.
 */
function setUp(kind: DeviceKind = 'androidPhone', options: { allowCheckVersion?: boolean; installed?: string } = {}) {
  const platform = new FakeNativePlatform(kind);
  platform.plugins.App.getInfo.mockResolvedValue({ name: 'Velquar', id: 'com.druvenko.velquar', build: '1', version: options.installed ?? '1.6.3' });
  const handles = apiTestingProviders();
  const auth = { logout: vi.fn() };
  const store = { openAppStore: vi.fn(async () => undefined) };
  // Copies the shared configuration at both levels, so switching the check off in one test does
  // not alter the object the others use.
  const config = {
    ...sharedConfig,
    debugEnabled: false,
    versionControl: { ...sharedConfig.versionControl, allowCheckVersion: options.allowCheckVersion ?? true },
  } as AppConfig;
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [
          ...handles.providers,
          ...provideFakeNativePlatform(platform),
          { provide: APP_CONFIG, useValue: config },
          { provide: AuthService, useValue: auth },
          { provide: AppUpdateBridge, useValue: { native: store } },
          { provide: Localizer, useValue: { localizedDateTime: (value: string, format: string) => `${format}(${value})` } },
        ],
      }),
    ],
  });
  TestBed.inject(ApiService).url = BASE;
  const service = TestBed.inject(VersionControlService);
  // Stubbed so that no routing takes place and the target can be asserted.
  const navigateRoot = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
  const http = TestBed.inject(HttpTestingController);
  return { service, http, auth, store, navigateRoot, network: handles.network, platform };
}

/** Runs `check` and reports whether it has settled. */
function start(service: VersionControlService) {
  // An object rather than a boolean, because the caller keeps the reference and sees the change
  // when `check` settles later. Awaiting `check` directly would hang in the tests where it stays
  // pending.
  const state = { settled: false };
  void service.check().then(() => (state.settled = true));
  return state;
}

/**
 * Waits first, since the request is sent asynchronously after the call. The default body has no
 * maintenance record, which lets a check go on to the version request.
 */
async function answerMaintenance(http: HttpTestingController, body: object = { data: {} }): Promise<TestRequest> {
  await settle();
  const request = http.expectOne(`${BASE}/checkAppMantinance`);
  request.flush(body);
  return request;
}

describe('VersionControlService', () => {
  afterEach(async () => {
    try {
      await settle();
      // The null default covers the `compareVersions` cases, which set up no module and so have no
      // test backend to verify.
      TestBed.inject(HttpTestingController, null)?.verify();
    } finally {
      // In `finally`, so that a failed verification does not leave its module to the next test.
      TestBed.resetTestingModule();
    }
  });

  // Parts are compared as numbers: 10 is above 9, where comparing text would put "1.10.0" before
  // "1.9.0". A missing part counts as 0, so "1.6" equals "1.6.0" but is older than "1.6.1". An
  // empty or undefined version never leads to an update.
  it.each([
    ['1.6.3', '1.6.4', true],
    ['1.6.3', '1.6.3', false],
    ['1.10.0', '1.9.0', false],
    ['1.9.0', '1.10.0', true],
    ['1.6', '1.6.0', false],
    ['1.6.0', '1.6', false],
    ['1.6', '1.6.1', true],
    ['2.0.0', '1.99.99', false],
    ['', '1.0.0', false],
    ['1.0.0', undefined, false],
  ])('compareVersions(%j, %j) is %s', (installed, store, newer) => {
    expect(compareVersions(installed, store)).toBe(newer);
  });

  it('asks only for the maintenance window when version checks are off, and settles', async () => {
    const { service, http } = setUp('androidPhone', { allowCheckVersion: false });
    const state = start(service);
    await answerMaintenance(http);
    await settle();
    expect(state.settled).toBe(true);
    // The maintenance request was already answered, so this shows that switching off version
    // checks does not switch off that one.
    http.expectNone((r) => r.url.includes('checkAppVersion'));
  });

  it.each<[string, DeviceKind]>([
    ['a plain browser', 'browser'],
    ['the desktop shell', 'desktop'],
  ])('makes no version request in %s', async (_name, kind) => {
    const { service, http } = setUp(kind);
    const state = start(service);
    await answerMaintenance(http);
    await settle();
    expect(state.settled).toBe(true);
    http.expectNone((r) => r.url.includes('checkAppVersion'));
  });

  it('holds the user on the version-control page while the store has a newer version', async () => {
    const { service, http, navigateRoot } = setUp();
    const state = start(service);
    await answerMaintenance(http);
    await settle();
    http.expectOne(VERSION_URL).flush({ data: { version: '1.6.4', url: 'https://store.test/velquar' } });
    await settle();
    expect(navigateRoot).toHaveBeenCalledWith('/version-control', { animated: true, animationDirection: 'back' });
    expect([service.current, service.future]).toEqual(['1.6.3', '1.6.4']);
    // Still pending after the navigation: whoever awaits the check does not continue while the
    // update is outstanding.
    expect(state.settled).toBe(false);
  });

  // The second case has null in place of the record, which must count as "no update" and not as an
  // error.
  it.each([
    ['the store version is the installed one', { data: { version: '1.6.3' } }],
    ['the backend knows no version', { data: null }],
  ])('settles without navigating when %s', async (_name, answer) => {
    const { service, http, navigateRoot } = setUp();
    const state = start(service);
    await answerMaintenance(http);
    await settle();
    http.expectOne(VERSION_URL).flush(answer);
    await settle();
    expect(state.settled).toBe(true);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('settles while offline, when the request is never sent, so the login page does not stay locked', async () => {
    const { service, http, network } = setUp();
    const alert = vi.spyOn(service, 'alertError');
    network.report(false);
    const state = start(service);
    // More rounds than usual, because there is no request whose answer would mark the progress of
    // the check.
    await settle(6);
    expect(state.settled).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    // Matches any request, so the maintenance query is covered as well as the version query.
    http.expectNone(() => true);
  });

  it('settles after the error alert of a failed version request', async () => {
    const { service, http } = setUp();
    // The stub emits and completes at once, as if the user had dismissed the alert, so the check
    // can go on.
    const alert = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
    const state = start(service);
    await answerMaintenance(http);
    await settle();
    http.expectOne(VERSION_URL).flush({ http_code: 500, api_code: 500, message: 'down' }, { status: 500, statusText: 'Error' });
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(state.settled).toBe(true);
  });

  it('keeps the store identifier on iOS for the store page', async () => {
    const { service, http, store } = setUp('iosPhone');
    // Not awaited and its state not kept: 1.7.0 is newer than 1.6.3, so this check stays pending.
    start(service);
    await answerMaintenance(http);
    await settle();
    http.expectOne(IOS_VERSION_URL).flush({ data: { version: '1.7.0', trackId: 6400000000 } });
    await settle();
    await service.downloadVersion();
    // The backend sends the identifier as a number, while the store plugin takes a string.
    expect(store.openAppStore).toHaveBeenCalledWith({ appId: '6400000000' });
    expect(service.downloading).toBe(true);
  });

  it('opens the store with no options on Android, and not at all on the desktop', async () => {
    const android = setUp('androidPhone');
    await android.service.downloadVersion();
    // Asserts an empty argument list; no check has run here, so there is no store identifier to
    // pass on.
    expect(android.store.openAppStore).toHaveBeenCalledWith();
    // The testing module cannot be configured again once it has created services, so it is reset
    // before the second device.
    TestBed.resetTestingModule();
    const desktop = setUp('desktop');
    await desktop.service.downloadVersion();
    expect(desktop.store.openAppStore).not.toHaveBeenCalled();
  });

  describe('maintenance', () => {
    const window = { ini: '2026-01-10 22:00:00', end: '2026-01-11 02:00:00' };

    it('signs the user out and then opens the version-control page while it is active', async () => {
      const { service, http, auth, navigateRoot } = setUp();
      // The promise is awaited after the answer; awaiting it here would block the test, since the
      // request is answered by the next line.
      const done = service.checkAppMantinance();
      await answerMaintenance(http, { data: { mantinance: { active: true, showAlert: false, ...window } } });
      await done;
      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(navigateRoot).toHaveBeenCalledWith('/version-control', expect.anything());
      // Call order is numbered across all mocks, so the two values can be compared: signing out
      // must come before opening the page.
      expect(auth.logout.mock.invocationCallOrder[0]!).toBeLessThan(navigateRoot.mock.invocationCallOrder[0]!);
      expect(service.mantinance?.active).toBe(true);
    });

    it('announces a coming window in one alert with the long date format, the user staying put', async () => {
      const { service, http, auth, navigateRoot } = setUp();
      const alert = vi.spyOn(service, 'showAlert').mockResolvedValue(true);
      const done = service.checkAppMantinance();
      await answerMaintenance(http, { data: { mantinance: { active: false, showAlert: true, ...window } } });
      await done;
      // The fake localizer returns the format followed by the value in brackets, so "LLL(...)"
      // shows both which format was used and that the right date went into each parameter.
      expect(alert).toHaveBeenCalledExactlyOnceWith({
        header: 'common.Atencion',
        message: 'mantinance.alertManatinace',
        interpolateMessage: { ini: 'LLL(2026-01-10 22:00:00)', end: 'LLL(2026-01-11 02:00:00)' },
      });
      expect(auth.logout).not.toHaveBeenCalled();
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    // A window with dates but neither flag set must be as silent as no record at all.
    it.each([
      ['neither flag', { data: { mantinance: { active: false, showAlert: false, ...window } } }],
      ['no record', { data: {} }],
    ])('shows nothing with %s', async (_name, body) => {
      const { service, http, auth } = setUp();
      const alert = vi.spyOn(service, 'showAlert');
      const done = service.checkAppMantinance();
      await answerMaintenance(http, body);
      await done;
      expect(alert).not.toHaveBeenCalled();
      expect(auth.logout).not.toHaveBeenCalled();
    });
  });

  describe('page', () => {
    async function render(service: VersionControlService) {
      const fixture = TestBed.createComponent(VersionControlComponent);
      // Called by hand because a component created by the test bed gets no Ionic view events. It
      // precedes the first `detectChanges`, so the maintenance text is there from the first
      // render.
      fixture.componentInstance.ionViewDidEnter();
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    it('offers the update with the installed and the store version', async () => {
      const { service } = setUp();
      // Sets the state directly in place of running a check; with no maintenance record the page
      // takes the update branch.
      Object.assign(service, { current: '1.6.3', future: '1.6.4' });
      const el = await render(service);
      expect(el.querySelector('#version-control-title')?.textContent).toContain('Actualización necesaria');
      expect(el.querySelector('#version-control-versions')?.textContent).toBe(' v1.6.3 => 1.6.4');
      expect(el.querySelector('#version-control-download')).not.toBeNull();
    });

    it('shows the maintenance period without the update button, markup from outside sanitised', async () => {
      // Angular logs this warning in development mode when it strips markup, so it is declared as
      // expected.
      expectConsole('warn', 'WARNING: sanitizing HTML stripped some content');
      const { service } = setUp();
      // The start date carries an element with an event handler. It passes through the localizer
      // and the translation into the bound HTML, where the handler must be gone while the heading
      // from the translation remains.
      service.mantinance = { active: true, ini: '<img src=x onerror=alert(1)>', end: '2026-01-11 02:00:00' };
      const el = await render(service);
      const text = el.querySelector('#version-control-maintenance') as HTMLElement;
      expect(text.querySelector('h2')?.textContent).toBe('La aplicación está en mantenimiento');
      expect(text.textContent).toContain('LLL(2026-01-11 02:00:00)');
      expect(text.innerHTML).not.toContain('onerror');
      expect(el.querySelector('#version-control-download')).toBeNull();
    });
  });

  it('quits through the app service', async () => {
    const { service, platform } = setUp('desktop');
    await service.appQuit();
    // On the desktop, quitting ends in the desktop plugin's `exitApp`.
    expect(platform.plugins.Desktop.exitApp).toHaveBeenCalled();
  });
});
