/*
 * Renders the root component against fake shell services and checks how it reacts to validations,
 * session and network changes, calls, menu events and menu navigation. The tests share `shell`,
 * whose handles both steer the fakes and record what was asked of them. A test adds its extra
 * providers to `shell.providers`, then calls `create()`, then pushes events or changes fields on
 * the fakes. Adding a provider after `create()` is too late, because the testing module is
 * configured there. Reactions that go through promises need `flushPromises()` before the
 * expectations, and template changes need `detectChanges()`.
 */
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { Component, Input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';
import { provideAppTesting } from '../../testing/app-testing';
import { flushPromises } from '../../testing/device-testing';
import { FakeRootServicesLoader, shellTestingProviders, type ShellTestingHandles } from '../../testing/shell-testing';
import { sharedConfig } from '../core/config/config';
import type { AuthenticationState } from '../core/contracts/sign-in-session';
import { AuthService } from '../shell/auth/auth.service';
import { LanguageService } from '../shell/language/language.service';
import { AppUserService } from '../shell/user/app-user.service';
import { ActiveComponentsService } from '../core/components/active-components.service';
import { TripsSelection } from '../shell/contracts/trips-selection';
import { OwnProfile } from '../shell/contracts/own-profile';
import { UserStorageService } from '../core/user/user-storage.service';
import { Subject } from 'rxjs';
import { AppComponent } from './app.component';
import { CALL_CARD_COMPONENT } from '../shell/contracts/call-card';
import { expectConsole } from '../../testing/console-testing';
import { RootServicesLoader } from './root-services.loader';
import { ArrivingMenuController } from './menu/arriving-menu-controller';

const signedIn: AuthenticationState = { isAuthenticated: true, user: {}, action: 'login' };
const signedOut: AuthenticationState = { isAuthenticated: false, user: {}, action: 'logout' };

describe('AppComponent', () => {
  let shell: ShellTestingHandles;
  // Read while the suite is being collected, before a `beforeEach` overwrites it. `sharedConfig`
  // is one object shared by the module's users, so `afterEach` needs this value to undo the
  // change.
  const mapsKey = sharedConfig.google.maps.key;

  // With the default behavior, deferred blocks follow their own triggers. Passing `Manual` holds
  // them back until a test renders them, which shows the state before their code arrives.
  async function create(deferBlockBehavior = DeferBlockBehavior.Playthrough) {
    TestBed.configureTestingModule({ deferBlockBehavior, imports: [AppComponent], providers: [provideAppTesting({ providers: shell.providers })] });
    await TestBed.compileComponents();
    // Replaced before the component exists, so no call made during its creation reaches the real
    // method. It writes to the same log as the policy and version fakes, which lets one array
    // prove the order across all three. The first `inject` also closes the module to further
    // configuration.
    vi.spyOn(TestBed.inject(AppUserService), 'checkDevicePermissions').mockImplementation(() => shell.log.add('checkDevicePermissions'));
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    return { fixture, component: fixture.componentInstance, auth: TestBed.inject(AuthService) };
  }

  beforeEach(() => {
    shell = shellTestingProviders();
    sharedConfig.google.maps.key = 'browser-key';
  });
  afterEach(() => {
    sharedConfig.google.maps.key = mapsKey;
  });

  describe('after a validation', () => {
    // A refresh starts with the version check, a login skips it. The permissions step runs only
    // after the policy resolves to true: with `false` or a rejection the list ends at
    // `checkAcceptPolicy`.
    it.each([
      { kind: 'refresh', policy: true, calls: ['check', 'checkAcceptPolicy', 'checkDevicePermissions'] },
      { kind: 'login', policy: true, calls: ['checkAcceptPolicy', 'checkDevicePermissions'] },
      { kind: 'refresh', policy: false, calls: ['check', 'checkAcceptPolicy'] },
      { kind: 'login', policy: 'fails', calls: ['checkAcceptPolicy'] },
    ])('"$kind" with the policy answered $policy runs $calls', async ({ kind, policy, calls }) => {
      // The rejection is created inside the function, so it exists only once the component asks
      // for it. A promise rejected up front could be reported as unhandled before anyone listens.
      shell.policy.answer = () => (policy === 'fails' ? Promise.reject(new Error('refused')) : Promise.resolve(policy as boolean));
      const { auth } = await create();
      // `next` returns nothing to await, so the asynchronous chain it starts is given time by the
      // flush that follows.
      auth.validated.next(kind);
      await flushPromises();
      expect(shell.log.calls).toEqual(calls);
    });

    it('waits for the version check to settle, even when it fails, and goes no further while an update is required', async () => {
      const { component } = await create();
      shell.versionCheck.answer = () => Promise.reject(new Error('no answer'));
      // Called directly to get a promise that covers the whole chain. It must resolve although the
      // version check rejects, and the two later steps still run.
      await component.onUserValidated('refresh');
      expect(shell.log.calls).toEqual(['check', 'checkAcceptPolicy', 'checkDevicePermissions']);

      // Empties the existing array instead of assigning a new one, so the log keeps writing to the
      // array read below.
      shell.log.calls.length = 0;
      // A promise that never settles plays the pending update. Awaiting the call below would hang
      // the test, hence `void` and a flush; the log then stops at `check`.
      shell.versionCheck.answer = () => new Promise(() => undefined);
      void component.onUserValidated('refresh');
      await flushPromises();
      expect(shell.log.calls).toEqual(['check']);
    });
  });

  describe('on session events', () => {
    it('loads the maps library once, only for a signed-in user, and tries again after a failure', async () => {
      expectConsole('error', 'Error loading Google Maps Library');
      const { auth, component } = await create();
      auth.authenticationChanged.next(signedOut);
      await flushPromises();
      expect(shell.maps.loads).toEqual([]);

      shell.maps.failing = true;
      auth.authenticationChanged.next(signedIn);
      await flushPromises();
      expect(component.isGoogleMapsLoaded).toBe(false);

      shell.maps.failing = false;
      // Both events are sent with no flush between them, so the second arrives before any promise
      // callback of the first load can run. One load for the pair plus the earlier failed one
      // gives the 2 expected below; a guard that looked only at finished loads would give 3.
      auth.authenticationChanged.next(signedIn);
      auth.authenticationChanged.next({ ...signedIn, action: 'refresh' });
      await flushPromises();
      expect(component.isGoogleMapsLoaded).toBe(true);
      expect(shell.maps.loads).toHaveLength(2);
      expect(shell.maps.loads[1]).toEqual({ apiKey: 'browser-key', version: 'weekly', language: 'es', libraries: ['geometry'] });
    });

    it('does without maps when no browser key is configured or the network is down', async () => {
      const { auth } = await create();
      sharedConfig.google.maps.key = '';
      auth.authenticationChanged.next(signedIn);
      // Put back before the second event, so that only the lost connection can keep that one from
      // loading.
      sharedConfig.google.maps.key = 'browser-key';
      shell.network.report(false);
      auth.authenticationChanged.next(signedIn);
      await flushPromises();
      expect(shell.maps.loads).toEqual([]);
    });

    it('follows the payments settings with one subscription at a time, sign-outs included', async () => {
      const { auth } = await create();
      const language = TestBed.inject(LanguageService);
      const payments = shell.blobs.blob<{ currency?: unknown }>('paymentsSettings');
      for (const state of [signedIn, signedOut, signedIn]) auth.authenticationChanged.next(state);
      await flushPromises();
      // Three session events, the sign-out among them, ask for the settings three times. `live` at
      // 1 shows that each new subscription replaced the one before it; without that it would be 3.
      expect(shell.blobs.asked).toEqual(['paymentsSettings', 'paymentsSettings', 'paymentsSettings']);
      expect(payments.live).toBe(1);

      payments.subject.next({ currency: { code: 'USD', display: 'code', digitsInfo: '1.0-0' } });
      expect(language.currencySettings).toEqual({ code: 'USD', display: 'code', digitsInfo: '1.0-0' });
      // Settings without a currency bring back the euro defaults; the dollar values from the
      // previous emission must not linger.
      payments.subject.next({});
      expect(language.currencySettings).toEqual({ code: 'EUR', display: 'symbol', digitsInfo: '1.2-2' });
    });
  });

  describe('frame', () => {
    // Gives back the first matching element, not its text, or null when nothing matches.
    const text = (fixture: { nativeElement: HTMLElement }, selector: string) =>
      fixture.nativeElement.querySelector(selector) as HTMLElement | null;

    it('covers the page and shows the connection header while the network is down', async () => {
      const { fixture } = await create();
      expect(text(fixture, '[data-test=network-header]')?.classList).not.toContain('offline');
      expect(text(fixture, '[data-test=network-overlay]')).toBeNull();

      shell.network.report(false);
      fixture.detectChanges();
      // Going offline is checked after waiting for pending work and a second render pass, whereas
      // the return online is checked after a single pass.
      await fixture.whenStable();
      fixture.detectChanges();
      expect(text(fixture, '[data-test=network-header]')?.classList).toContain('offline');
      expect(text(fixture, '[data-test=network-header]')?.textContent).toContain('Se necesita conexión a internet');
      expect(text(fixture, '[data-test=network-overlay]')).not.toBeNull();

      shell.network.report(true);
      fixture.detectChanges();
      expect(text(fixture, '[data-test=network-header]')?.classList).not.toContain('offline');
      expect(text(fixture, '[data-test=network-overlay]')).toBeNull();
    });

    it('shows the channel bar only to a signed-in developer', async () => {
      const { fixture, auth, component } = await create();
      await flushPromises();
      // The status alone makes `wsDisconnected` true, yet the bar stays out of the page until
      // `isDeveloper` is true as well.
      shell.ws.status = 'reconnecting';
      auth.isAuthenticated = true;
      fixture.detectChanges();
      expect(component.wsDisconnected).toBe(true);
      expect(text(fixture, '[data-test=ws-bar]')).toBeNull();

      // `isDeveloper` is a getter, so the spy has to name the `get` accessor.
      vi.spyOn(component.user, 'isDeveloper', 'get').mockReturnValue(true);
      fixture.detectChanges();
      expect(text(fixture, '[data-test=ws-bar]')?.classList).toContain('ws-disconnected');
    });

    it('opens the call footer only while calls run and the user has not hidden it', async () => {
      const { fixture } = await create();
      expect(text(fixture, '[data-test=calls-footer]')?.classList).not.toContain('open');
      shell.voice.sessions = [{ id: 1 }];
      // The fake's list is a plain field, so the change has to be announced. Hiding the footer
      // further down sends no such event and relies on change detection alone.
      shell.voice.sessionsChanged.next();
      fixture.detectChanges();
      expect(text(fixture, '[data-test=calls-footer]')?.classList).toContain('open');
      shell.voice.isFooterVisible = false;
      fixture.detectChanges();
      expect(text(fixture, '[data-test=calls-footer]')?.classList).not.toContain('open');
    });

    it('keeps one card per listed call while the footer is hidden, so a new call can ring and open it', async () => {
      // Stands in for the real card and prints the call's id, so the text of the rendered elements
      // tells which calls have a card and in what order. The input has to keep the name `llamada`,
      // under which the call is passed in.
      @Component({ selector: 'stub-call-card', template: '{{ llamada?.id }}' })
      class StubCallCard {
        @Input() llamada?: { id: number };
      }
      (shell.providers as unknown[]).push({ provide: CALL_CARD_COMPONENT, useValue: StubCallCard });
      const { fixture } = await create();
      shell.voice.isFooterVisible = false;
      shell.voice.sessions = [{ id: 1 }, { id: 2 }];
      shell.voice.sessionsChanged.next();
      fixture.detectChanges();
      const cards = () => [...fixture.nativeElement.querySelectorAll('stub-call-card')].map((card) => (card as HTMLElement).textContent);
      expect(cards()).toEqual(['1', '2']);
      expect(text(fixture, '[data-test=calls-footer]')?.classList).not.toContain('open');
      // Keeps the same object for call 2 in a new array, as when call 1 ends. Its card has to go
      // while the one for call 2 stays, all with the footer still hidden.
      shell.voice.sessions = [shell.voice.sessions[1]!];
      shell.voice.sessionsChanged.next();
      fixture.detectChanges();
      expect(cards()).toEqual(['2']);
    });

    it('draws the connection header, the footer and the outlet at once, the menus and the footer toggle once their code is there', async () => {
      const { fixture } = await create(DeferBlockBehavior.Manual);
      const menusArrived = vi.spyOn(TestBed.inject(ArrivingMenuController), 'arrived');
      shell.voice.sessions = [{ id: 1 }];
      shell.voice.sessionsChanged.next();
      fixture.detectChanges();
      const count = (selector: string) => fixture.nativeElement.querySelectorAll(selector).length;
      // One header, one open footer and one outlet exist before a deferred block is rendered,
      // while menus and footer toggle both count 0.
      expect(['[data-test=network-header]', '[data-test=calls-footer].open', 'ion-split-pane ion-router-outlet', 'ion-menu', '.footer-toggle'].map(count)).toEqual([1, 1, 1, 0, 0]);
      // Whatever asked the menu controller meanwhile waits until the menus are there.
      expect(menusArrived).not.toHaveBeenCalled();
      for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
      // The child combinator also proves that the menus sit directly inside the split pane: the
      // main one plus 13 side menus.
      expect([count('ion-split-pane > ion-menu#mainMenu'), count('ion-split-pane > ion-menu[data-menu]'), count('.footer-toggle ion-icon')]).toEqual([1, 13, 1]);
      expect(menusArrived).toHaveBeenCalled();
    });

    it('starts every side menu disabled, with its own menu id', async () => {
      const { fixture } = await create();
      const menus = [...fixture.nativeElement.querySelectorAll('ion-menu[data-menu]')] as HTMLElement[];
      expect(menus).toHaveLength(13);
      // Duplicates collapse in the set, so two menus sharing an id would leave 12.
      expect(new Set(menus.map((m) => m.getAttribute('data-menu'))).size).toBe(13);
      expect(menus.every((m) => m.getAttribute('disabled') === 'true')).toBe(true);
    });

    it('sets the version line and the toast style of notification types 11 and 21', async () => {
      const { component } = await create();
      await flushPromises();
      expect(component.appVersion).toBe('v. 1.6.3');
      // `toEqual` also fails on extra keys, so no other notification type may get a style here.
      expect(shell.notifications.toastOptions).toEqual({
        '11': { cssClass: 'toast-alert-custom-class' },
        '21': { cssClass: 'toast-alert-custom-class' },
      });
    });
  });

  it('holds the swipe flag of each side menu and, once created, the long-lived services it starts', async () => {
    const loader = new FakeRootServicesLoader({ ws: shell.ws, push: shell.notifications, versionControl: shell.versionCheck, legal: shell.policy });
    // Each service is an object carrying its own name, so two services assigned to each other's
    // members would fail the comparison at the end.
    const created = Object.fromEntries(
      ['perfil', 'presupuestos', 'flotas', 'tracking', 'walkie', 'cupones', 'derivados'].map((name) => [name, { name }]),
    );
    Object.assign(loader.instant, created);
    shell.providers.push({ provide: RootServicesLoader, useValue: loader });
    const { component } = await create();
    await flushPromises();
    const flags = [
      'canSwipeServiciosMenu', 'canSwipeServicioMenu', 'canSwipeFacturaMenu', 'canSwipeFacturasMenu', 'canSwipePresupuestosMenu',
      'canSwipeEmpresaClienteMenu', 'canSwipeNotificacionesListMenu', 'canSwipeUsuarioMenu', 'canSwipeColaboracionesListMenu',
      'canSwipeConductorMenu', 'canSwipeConductoresMenu', 'canSwipeUsuariosMenu', 'canSwipeComisionesMenu',
    ];
    const members = component as unknown as Record<string, unknown>;
    // Keeps the names that are fields of the instance itself and exactly `true`, then compares
    // with the full list, so a failure shows which flag is missing. A getter on the prototype
    // would not pass.
    expect(flags.filter((flag) => Object.prototype.hasOwnProperty.call(component, flag) && members[flag] === true)).toEqual(flags);
    // The names match one to one except the first: the service loaded as `perfil` is held as
    // `miperfil`.
    expect(['miperfil', 'presupuestos', 'flotas', 'tracking', 'walkie', 'cupones', 'derivados'].map((name) => members[name])).toEqual([
      created['perfil'], created['presupuestos'], created['flotas'], created['tracking'], created['walkie'], created['cupones'], created['derivados'],
    ]);
  });

  describe('side menus', () => {
    it('announces the trips menu opening and closing, and stops its swipe while the trips list selects rows', async () => {
      // A plain subject replays nothing, so the swipe is still at its starting value until the
      // first `next`.
      const selecting = new Subject<{ active: boolean }>();
      shell.providers.push({ provide: TripsSelection, useValue: { multiSelectModeActivated: selecting } });
      const { fixture } = await create();
      const notices: unknown[] = [];
      TestBed.inject(ActiveComponentsService).menuClosed.subscribe((notice) => notices.push(notice));
      const trips = fixture.nativeElement.querySelector('ion-menu[data-menu=servicios-list]') as HTMLElement & { swipeGesture: boolean };
      const other = fixture.nativeElement.querySelector('ion-menu[data-menu=factura-detail]') as HTMLElement;
      trips.dispatchEvent(new CustomEvent('ionDidOpen'));
      trips.dispatchEvent(new CustomEvent('ionDidClose'));
      other.dispatchEvent(new CustomEvent('ionDidClose'));
      // Opening reports `status: false` and closing `status: true`. The notice carries
      // `servicios`, not the element's `servicios-list`, and closing the invoice menu adds
      // nothing.
      expect(notices).toEqual([
        { menuId: 'servicios', status: false },
        { menuId: 'servicios', status: true },
      ]);

      expect(trips.swipeGesture).toBe(true);
      selecting.next({ active: true });
      fixture.detectChanges();
      expect(trips.swipeGesture).toBe(false);
      selecting.next({ active: false });
      fixture.detectChanges();
      expect(trips.swipeGesture).toBe(true);
    });
  });

  describe('menu navigation', () => {
    it.each([
      { from: '/home', roots: [] as string[] },
      { from: '/config', roots: ['/home'] },
    ])('from $from makes $roots the root before opening the target', async ({ from, roots }) => {
      const { component } = await create();
      const nav = TestBed.inject(NavController);
      const order: string[] = [];
      // The three mocks push into one array, so the sequence is checked and not just the calls.
      // The comma expression records the step and then yields `true` as the result.
      vi.spyOn(TestBed.inject(MenuController), 'close').mockImplementation(async () => (order.push('close'), true));
      vi.spyOn(nav, 'navigateRoot').mockImplementation(async (url) => (order.push('root ' + String(url)), true));
      vi.spyOn(nav, 'navigateForward').mockImplementation(async (url) => (order.push('forward ' + String(url)), true));
      // The query string makes sure the current page is recognised by its path: `/home?x=1` still
      // counts as home and needs no new root. From `/config?x=1` the order is close, root /home,
      // forward /legal.
      vi.spyOn(component.router, 'url', 'get').mockReturnValue(from + '?x=1');
      await component.navigate('/legal');
      expect(order).toEqual(['close', ...roots.map((r) => 'root ' + r), 'forward /legal']);
    });

    it('opens the signed-in user\'s own detail page through the users service', async () => {
      const opened: unknown[] = [];
      shell.providers.push({ provide: OwnProfile, useValue: { openOwnDetail: async (id: unknown) => void opened.push(id) } });
      const { component } = await create();
      vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
      await component.goToMiPerfilDetail();
      // With no `idreg` stored yet, the call finishes without opening a page or throwing. Once 42
      // is stored, the same call passes exactly that id on.
      expect(opened).toEqual([]);
      await TestBed.inject(UserStorageService).set({ idreg: 42 });
      await component.goToMiPerfilDetail();
      expect(opened).toEqual([42]);
    });
  });
});
