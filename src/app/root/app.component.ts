/*
 * Starts the root component in two stages. The constructor wires what is available at once (theme,
 * subscriptions, side menu components), and the services of `RootServicesLoader` are copied into
 * optional fields when its `ready` promise resolves. Events of `auth` drive the rest: a changed
 * authentication state leads to the maps library and the currency settings, a validation to the
 * version, policy and permission steps. Code that needs a late service either awaits `ready`
 * itself or reads its field with `?.`. The menu actions close the main menu as part of their work,
 * and the getters work out connection and call state on each read.
 */
import { Component, Injector, OnDestroy, QueryList, Type, ViewChildren, inject } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { lazyAlertController, preloadOverlayControllers } from '../core/base/lazy-overlays';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { addIcons } from '../ui/icons/add-icons';
import type { KeyboardStyleOptions } from '@capacitor/keyboard';
import { ApiService } from '../core/api/api.service';
import { AppBase } from '../core/base/app-base';
import { BlobService } from '../core/blobs/blob.service';
import { environment } from '../core/config/config';
import type { AuthenticationState } from '../core/contracts/sign-in-session';
import type { CurrencySettings } from '../core/contracts/localizer';
import { AppPlugin } from '../device/app/app.plugin';
import { DevicePlugin } from '../device/device/device.plugin';
import { KeyboardPlugin } from '../device/keyboard/keyboard.plugin';
import { LocalNotificationsPlugin } from '../device/local-notifications/local-notifications.plugin';
import { StatusBarPlugin } from '../device/status-bar/status-bar.plugin';
import type { WebsocketService } from '../realtime/websocket/websocket.service';
import { ThemeService } from '../ui/theme/theme.service';
import { AuthService } from '../shell/auth/auth.service';
import { LanguageService } from '../shell/language/language.service';
import type { AppUserService } from '../shell/user/app-user.service';
import { appUserType } from '../shell/user/app-user-binding';
import { MainMenuComponent } from './menu/main-menu.component';
import { ArrivingMenuController } from './menu/arriving-menu-controller';
import type { MainMenuHost } from './menu/main-menu-host';
import { SIDE_MENUS, SIDE_MENU_COMPONENTS, SideMenuSlot, type SwipeFlag } from '../shell/contracts/side-menus';
import { CALL_CARD_COMPONENT } from '../shell/contracts/call-card';
import { DiagramRenderer } from '../ui/help/diagram-renderer';
import { MapsLibraryLoader } from '../maps/maps-library.loader';
import { ActiveComponentsService } from '../core/components/active-components.service';
import type { CalendarsService } from '../integrations/calendars/calendars.service';
import type { PushService } from '../notifications/push.service';
import type { LegalService } from '../shell/legal/legal.service';
import type { VersionControlService } from '../shell/version-control/version-control.service';
import type { CuponesService } from '../billing/coupons/cupones.service';
import type { PresupuestosService } from '../billing/quotes/presupuestos.service';
import type { DerivadosService } from '../collaboration/derivados/derivados.service';
import type { FlotasService } from '../fleets/fleets/flotas.service';
import type { TrackingService } from '../realtime/tracking/tracking.service';
import type { WalkieTalkieService } from '../realtime/walkie/walkie-talkie.service';
import type { MiPerfilService } from '../users/profile/mi-perfil.service';
import { RootServicesLoader } from './root-services.loader';
import { OwnProfile } from '../shell/contracts/own-profile';
import { TripsSelection } from '../shell/contracts/trips-selection';
import { VoiceCalls } from '../shell/contracts/voice-calls';

/** Toast overrides of the notification types whose toasts stand out. */
const CUSTOM_TOAST = { cssClass: 'toast-alert-custom-class' };

/**
 * The frame of every page: connection banners, the call footer, the split pane with the main menu and
 * the side menus, and the router outlet. Injecting the long-lived root services here is what starts
 * them; the component then follows the session.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonIcon,
    IonMenu,
    IonRouterOutlet,
    IonSplitPane,
    NgComponentOutlet,
    TranslatePipe,
    MainMenuComponent,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent extends AppBase implements MainMenuHost, OnDestroy {
  readonly api = inject(ApiService);
  /**
   * The injection token comes from a function call, so the user service's class is imported as a
   * type only.
   */
  readonly user: AppUserService = inject(appUserType());
  readonly platform = inject(Platform);
  readonly statusBar = inject(StatusBarPlugin);
  readonly keyboard = inject(KeyboardPlugin);
  readonly auth = inject(AuthService);
  readonly theme = inject(ThemeService);
  readonly alert = lazyAlertController(inject(Injector));
  readonly menu = inject(MenuController);
  /**
   * The root module provides `MenuController` as an alias of this class, so `menu` and
   * `menuArrival` are the same object there: calls made through `menu` are the ones that
   * `arrived()` lets go on.
   */
  private readonly menuArrival = inject(ArrivingMenuController);
  readonly device = inject(DevicePlugin);
  readonly localize = inject(LanguageService);
  readonly servicios = inject(TripsSelection);
  readonly blob = inject(BlobService);
  readonly localNotification = inject(LocalNotificationsPlugin);
  readonly voiceIp = inject(VoiceCalls);
  readonly app = inject(AppPlugin);
  readonly activeComponent = inject(ActiveComponentsService);
  readonly usuarios = inject(OwnProfile);
  /** Created after the first screen, in their own chunk (see `RootServicesLoader`). */
  ws?: WebsocketService;
  /**
   * This field and the ones after it stay undefined until `rootServices.ready` resolves, and
   * remain so if it rejects. Readers must allow for that, as `wsDisconnected` does.
   */
  versionControl?: VersionControlService;
  push?: PushService;
  legal?: LegalService;
  calendar?: CalendarsService;
  miperfil?: MiPerfilService;
  presupuestos?: PresupuestosService;
  flotas?: FlotasService;
  tracking?: TrackingService;
  walkie?: WalkieTalkieService;
  cupones?: CuponesService;
  derivados?: DerivadosService;
  private readonly rootServices = inject(RootServicesLoader);
  private readonly mapsLoader = inject(MapsLibraryLoader);
  private readonly diagrams = inject(DiagramRenderer);

  /** Whether each side menu opens by a swipe; only the trips list's changes (not while it multi-selects). */
  canSwipeServiciosMenu = true;
  canSwipeServicioMenu = true;
  canSwipeFacturaMenu = true;
  canSwipeFacturasMenu = true;
  canSwipePresupuestosMenu = true;
  canSwipeEmpresaClienteMenu = true;
  canSwipeNotificacionesListMenu = true;
  canSwipeUsuarioMenu = true;
  canSwipeColaboracionesListMenu = true;
  canSwipeConductorMenu = true;
  canSwipeConductoresMenu = true;
  canSwipeUsuariosMenu = true;
  canSwipeComisionesMenu = true;

  sessions: unknown[] = [];
  loading = false;
  /**
   * Empty in production; elsewhere the name of the configured environment, for example "dev".
   */
  environmentMenu = environment.production ? '' : this.appConfig.env;
  appVersion = '';
  isGoogleMapsLoaded = false;

  /** The menus' block drawn: the menu controller's waiting calls go on. */
  @ViewChildren('appMenu') set drawnMenus(menus: QueryList<unknown>) {
    // The query setter also runs with an empty list while the block is not drawn, so only a list
    // with an element counts as the arrival.
    if (menus.length) this.menuArrival.arrived();
  }

  get sideMenus(): readonly SideMenuSlot[] {
    return SIDE_MENUS;
  }
  readonly callCard: Type<unknown> | null = inject(CALL_CARD_COMPONENT, { optional: true });
  /**
   * Filled by `loadSideMenus()` under the menu id. An id is absent until its component is known,
   * which `sideMenuComponent()` reports as null.
   */
  private readonly sideMenuComponents = new Map<string, Type<unknown>>();

  private readonly subscriptions: Subscription[] = [];
  private currencySubscription?: Subscription;
  /**
   * Number of the latest `udpateCurrencySettings()` call; a call that finds a higher number after
   * its wait has been overtaken and stops.
   */
  private currencyTicket = 0;
  /**
   * True only while a load is running. It covers the gap before `isGoogleMapsLoaded` is set, so
   * two session events close together start one load.
   */
  private mapsLoading = false;

  /**
   * The field initialisers run between `super()` and the rest of this body, so the injected
   * services and `appConfig` are ready for the calls below.
   */
  constructor() {
    super(inject(Injector));
    // By address: the icon data module would otherwise land in the start bundle.
    // The help widgets' icon, for the menu and every page before any of them registers it.
    addIcons({ 'chevron-down-circle': 'svg/chevron-down-circle.svg' });
    this.initializeApp();
    // Must stay a synchronous call from the constructor: it uses `inject()`, which throws outside
    // an injection context.
    this.loadSideMenus();
    // The dialogs' code comes right after start, outside the start bundle; a failed fetch is retried on use.
    preloadOverlayControllers().catch(() => undefined);
    // The list already holds the subscriptions made by `initializeApp()`; these are added to it.
    // The sessions are copied into a new array on each change, so the field gets a new reference
    // even when the service alters its own array in place.
    this.subscriptions.push(
      this.auth.validated.subscribe((kind) => void this.onUserValidated(kind)),
      this.voiceIp.sessionsChanged.subscribe(() => (this.sessions = [...this.voiceIp.sessions])),
    );
  }

  /**
   * False while `ws` is still undefined, so the time before the service exists does not count as a
   * lost connection. Of the statuses, only the two that describe an attempt in progress count.
   */
  get wsDisconnected(): boolean {
    const status = this.ws?.status;
    return status === 'reconnecting' || status === 'connecting';
  }

  get connectedToNetwork(): boolean {
    return this.api.isConnected;
  }

  get isVoiceIpReady(): boolean {
    return this.voiceIp.ready;
  }

  get isDevMode(): boolean {
    return this.appConfig.env === 'dev';
  }

  /**
   * Needs both the service's own visibility flag and at least one entry in the copied `sessions`;
   * a visible footer without a session stays closed.
   */
  get isFooterOpen(): boolean {
    return this.voiceIp.isFooterVisible && this.sessions.length > 0;
  }

  /**
   * Sets the address of the API before anything else, then starts several independent pieces of
   * work without waiting for them. Each promise chain has its own catch, so a failing theme,
   * service chunk or diagram renderer is traced and does not stop the others.
   */
  initializeApp(): void {
    this.api.url = this.appConfig.api;
    this.theme
      .initialize(this.appConfig.themes)
      .then(() => {
        // The keyboard style depends on the theme, so it is chosen only after the theme has been
        // initialised. Returning the promise lets the catch below cover a failing `setStyle` too.
        if (this.theme.current?.mode === 'dark') return this.keyboard.setStyle({ style: 'DARK' } as KeyboardStyleOptions);
        return undefined;
      })
      .catch((error: unknown) => this.trace('AppComponent.initializeApp() theme', error));
    // Multi-selection switches the swipe off and its end switches it on again: `active` true gives
    // `canSwipeServiciosMenu` false.
    this.subscriptions.push(
      this.servicios.multiSelectModeActivated.subscribe(({ active }) => (this.canSwipeServiciosMenu = !active)),
      this.auth.authenticationChanged.subscribe((state) => {
        // The two calls run side by side; neither waits for the other.
        void this.importGoogleMapsLibrary(state);
        void this.udpateCurrencySettings();
      }),
    );
    const version = this.appConfig.app?.version;
    // A configured version "1.2.3" becomes "v. 1.2.3"; without one the text stays empty instead of
    // showing a bare prefix.
    this.appVersion = version ? 'v. ' + version : '';
    this.rootServices.ready
      .then(({ ws, push, versionControl, legal, calendar, perfil, presupuestos, flotas, tracking, walkie, cupones, derivados }) => {
        this.calendar = calendar;
        this.miperfil = perfil;
        this.presupuestos = presupuestos;
        this.flotas = flotas;
        this.tracking = tracking;
        this.walkie = walkie;
        this.cupones = cupones;
        this.derivados = derivados;
        this.ws = ws;
        this.push = push;
        this.versionControl = versionControl;
        this.legal = legal;
        // The spread keeps the options of the other types, while the entries "21" and "11" are
        // replaced whole. Each gets its own copy of the constant, so changing one later leaves the
        // other alone.
        push.toastOptions = { ...push.toastOptions, '21': { ...CUSTOM_TOAST }, '11': { ...CUSTOM_TOAST } };
      })
      .catch((error: unknown) => this.traceError('AppComponent.initializeApp() root services', error));
    this.diagrams
      .initialize({
        startOnLoad: false,
        theme: 'default',
        fontFamily: 'Arial',
        flowchart: { curve: 'linear', padding: 20, wrappingWidth: 100 },
      })
      .catch((error: unknown) => this.traceError('AppComponent.initializeApp() diagram renderer', error));
  }

  /** After a validation: version check (after a refresh), policy, then the device permissions. */
  async onUserValidated(kind: string): Promise<void> {
    this.trace('AppComponent.onUserValidated()', kind);
    // A validation can come before the late services exist, so this waits for them instead of
    // reading the optional fields.
    const { versionControl, legal } = await this.rootServices.ready;
    // A failed version check is swallowed on purpose: the policy step must still run. Other kinds
    // than "refresh" skip the check.
    if (kind === 'refresh') await versionControl.check().catch(() => undefined);
    let accepted = false;
    try {
      // Only an exact `true` counts as acceptance. Any other result, or an error, leaves
      // `accepted` false and the permissions are not asked for.
      accepted = (await legal.checkAcceptPolicy()) === true;
    } catch (error) {
      this.trace('AppComponent.onUserValidated() policy', error);
    }
    if (!accepted) return;
    this.user.checkDevicePermissions();
  }

  /** Follows the "paymentsSettings" blob; each session event replaces the previous subscription. */
  async udpateCurrencySettings(): Promise<void> {
    // Taken before the wait so that the last call wins. If call 1 gets ticket 1 and call 2 gets
    // ticket 2 while call 1 still waits, call 1 later compares 1 with 2 and returns without
    // subscribing, whichever blob arrives first.
    const ticket = ++this.currencyTicket;
    const stream = await this.blob.get<{ currency?: CurrencySettings }>('paymentsSettings');
    if (ticket !== this.currencyTicket) return;
    // The old stream is dropped only once the new one is at hand, so the settings go on being
    // followed during the wait.
    this.currencySubscription?.unsubscribe();
    this.currencySubscription = stream.subscribe((settings) => {
      // A missing blob or one without a currency falls back to the configured currency. The copy
      // made below keeps the localizer from sharing an object with the blob or the configuration.
      const currency = settings?.currency ?? this.appConfig.currency;
      this.localize.currencySettings = { ...currency };
    });
  }

  /** Loads the maps library once per run, for a signed-in user, with a browser key and the network up. */
  async importGoogleMapsLibrary(state: AuthenticationState): Promise<void> {
    // Signed out, already loaded or loading now: nothing to do. A later authentication event comes
    // through here again.
    if (!state.isAuthenticated || this.isGoogleMapsLoaded || this.mapsLoading) return;
    const apiKey = this.appConfig.google?.maps?.key;
    // Returns before `mapsLoading` is set, so a sign-in without network does not use up the one
    // load; the next event can still start it.
    if (!apiKey || !this.api.isConnected) {
      this.trace('AppComponent.importGoogleMapsLibrary() no browser key or no network: maps stay off');
      return;
    }
    // Set before the first await, so a second call made in the meantime already sees it.
    this.mapsLoading = true;
    try {
      await this.mapsLoader.load({
        apiKey,
        version: 'weekly',
        language: this.localize.language?.isoCode || 'ca',
        libraries: ['geometry'],
      });
      // Set only after a successful load. On an error it stays false and the finally block clears
      // `mapsLoading`, which leaves a later attempt possible.
      this.isGoogleMapsLoaded = true;
    } catch (error) {
      console.error('Error loading Google Maps Library =>', error);
    } finally {
      this.mapsLoading = false;
    }
  }

  /** Menu navigation keeps "/home" as the root of the navigation stack. */
  override async navigate(commands: string | unknown[]): Promise<boolean> {
    // A menu that cannot be closed must not block the navigation, so a rejection is turned into
    // false and ignored.
    await this.menu.close('main').catch(() => false);
    const target = Array.isArray(commands) ? commands : [commands];
    // From another page, the stack is first reset to "/home" and the target is then pushed on it,
    // so going back from the target leads home. Already on "/home", the reset is skipped and only
    // the push happens.
    if (this.currentPath() !== '/home') {
      await this.nav.navigateRoot('/home', { animated: true, animationDirection: 'back' });
    }
    return this.nav.navigateForward(target as never[]);
  }

  async logout(): Promise<void> {
    await this.menu.close('main').catch(() => false);
    this.auth.logout();
  }

  async appQuit(): Promise<void> {
    const { versionControl } = await this.rootServices.ready;
    await versionControl.appQuit();
  }

  async makeCallAdmins(): Promise<void> {
    // The call comes first: if it rejects, the menu is left open and the error reaches the caller.
    await this.voiceIp.makeCallAdmins();
    await this.menu.close('main').catch(() => false);
  }

  async helpOpened(): Promise<void> {
    await this.menu.close('main').catch(() => false);
  }

  menuClosed(menuId: string, status: boolean): void {
    this.activeComponent.menuClosed.next({ menuId, status });
  }

  async goToMiPerfilDetail(): Promise<void> {
    const id = this.user.instant?.idreg;
    // Compared with undefined and null rather than tested for truth, so an id of 0 would still
    // open the detail.
    if (id === undefined || id === null) return;
    await this.menu.close('main').catch(() => false);
    await this.usuarios.openOwnDetail(id, this);
  }

  /** Every side menu gets its component at start; a lazily given one as soon as it has been fetched. */
  private loadSideMenus(): void {
    // The token is optional: without any registration the loop runs over an empty list and every
    // menu id gives null.
    for (const entry of inject(SIDE_MENU_COMPONENTS, { optional: true }) ?? []) {
      // A component given directly wins over a loader and is there at once. With a loader the
      // entry appears when the fetch ends; a failed fetch is traced and the id keeps giving null.
      if (entry.component) this.sideMenuComponents.set(entry.menuId, entry.component);
      else if (entry.load) {
        entry
          .load()
          .then((component) => this.sideMenuComponents.set(entry.menuId, component))
          .catch((error: unknown) => this.traceError('AppComponent side menu ' + entry.menuId, error));
      }
    }
  }

  sideMenuComponent(menuId: string): Type<unknown> | null {
    return this.sideMenuComponents.get(menuId) ?? null;
  }

  canSwipe(flag: SwipeFlag): boolean {
    // The flag is itself the name of one of the `canSwipe...` fields, so those names must match
    // the `SwipeFlag` type.
    return this[flag];
  }

  ngOnDestroy(): void {
    // The currency subscription is kept apart from this list because it is replaced during the
    // run, so it is ended separately.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.currencySubscription?.unsubscribe();
  }

  private currentPath(): string {
    // Cuts the address at the first "?" or "#": "/home?tab=1#top" gives "/home". `navigate()`
    // relies on this to recognise the home page whatever its parameters are.
    return (this.router.url ?? '').split(/[?#]/)[0] ?? '';
  }
}
