/*
 * Pins down the app's route table in two ways: as text and by navigating it. The text side
 * collects the routes that AppModule's imports register, puts the feature routes right after the
 * lazy entry and prints one line per route for an exact comparison with GOLDEN. The navigation
 * side gives Angular's router a copy of the same table, with lazily loaded pages swapped for an
 * empty component, and checks the address reached. Those tests call setUp first, because it fixes
 * the providers, and then navigate. Adding, moving or reguarding a top-level route therefore means
 * changing GOLDEN too.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { provideRouter, Route, Router, ROUTES, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideAppTesting } from '../../testing/app-testing';
import { flushPromises } from '../../testing/device-testing';
import { apiTestingProviders, settle } from '../../testing/api-testing';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../testing/device-testing';
import { canNavigateGuard } from '../core/auth/can-navigate.guard';
import { SignInSession } from '../core/contracts/sign-in-session';
import { AuthService } from '../shell/auth/auth.service';
import { CONTACTAR_ROUTES } from '../shell/contact/contactar.routes';
import { HOME_MODULE_ROUTES } from './home-module/home-module.routes';
import { ROLES_ROUTES } from '../shell/roles/roles.routes';
import { IDIOMAS_ROUTES } from '../shell/languages/idiomas.routes';
import { TRADUCCIONES_ROUTES } from '../shell/translations/traducciones.routes';
import { HUB_ROUTES } from './hubs/hubs.routes';
import { LEGAL_ROUTES } from '../shell/legal/legal.routes';
import { LOGIN_ROUTES } from '../shell/login/login.routes';
import { REGISTER_ROUTES } from '../shell/register/register.routes';
import { VERSION_CONTROL_ROUTES } from '../shell/version-control/version-control.routes';
import { LAUNCH_NAVIGATOR_ROUTES } from '../integrations/navigation/launch-navigator.routes';
import { SPEECH_RECOGNITION_ROUTES } from '../integrations/speech/speech-recognition.routes';
import { NOTIFICACIONES_ROUTES } from '../notifications/list/notificaciones.routes';
import { BLOQUEOS_ROUTES } from '../geography/blocks/bloqueos.routes';
import { BOOKING_SETTINGS_ROUTES, DASHBOARD_SETTINGS_ROUTES, TRACKING_SETTINGS_ROUTES } from '../geography/settings/settings.routes';
import { FLOTAS_ROUTES } from '../fleets/fleets/flotas.routes';
import { CLIENTES_ROUTES } from '../fleets/companies/clientes.routes';
import { DERIVADOS_ROUTES } from '../collaboration/derivados/derivados.routes';
import { REFERIDOS_ROUTES } from '../collaboration/referidos/referidos.routes';
import { CHATS_ROUTES } from '../realtime/chats/chats.routes';
import { WALKIE_TALKIE_ROUTES } from '../realtime/walkie/walkie-talkie.routes';
import { ROOT_ROUTES } from './app.routes';
import { pageParent, routePatterns } from '../core/base/page-parent';
import { AppModule } from './app.module';
import { FEATURE_ROUTES } from './feature.routes';
import { USUARIOS_ROUTES } from '../users/usuarios/usuarios.routes';
import { MI_PERFIL_ROUTES, PAYMENTS_CLIENTES_ROUTES } from '../users/profile/mi-perfil.routes';
import { DEVICES_ROUTES } from '../users/devices/devices.routes';
import { unsavedChangesGuard } from '../core/detail/unsaved-changes.guard';
import { MAPS_ROUTES } from '../maps/maps.routes';
import { POBLACIONES_ROUTES } from '../geography/towns/poblaciones.routes';
import { TARIFAS_FESTIVOS_ROUTES } from '../geography/fares/tarifas-festivos.routes';
import { SITUACION_FLOTA_ROUTES } from '../fleets/fleet-situation/situacion-flota.routes';
import { ZONAS_ROUTES } from '../geography/zones/zonas.routes';
import { CONDUCTORES_ROUTES } from '../fleets/drivers/conductores.routes';
import { VEHICULOS_ROUTES } from '../fleets/vehicles/vehiculos.routes';
import { SERVICIOS_ROUTES } from '../trips/servicios.routes';
import { INFRAESTRUCTURAS_ROUTES } from '../geography/infrastructures/infraestructuras.routes';
import { PARADAS_ROUTES } from '../geography/stops/paradas.routes';
import { AREAS_ROUTES } from '../geography/areas/areas.routes';
import { CUPONES_ROUTES } from '../billing/coupons/cupones.routes';
import { PRESUPUESTOS_ROUTES } from '../billing/quotes/presupuestos.routes';
import { COMISIONES_ROUTES } from '../billing/commissions/comisiones.routes';
import { COLABORACIONES_ROUTES } from '../collaboration/colaboraciones/colaboraciones.routes';
import { SERVICIO_PAGES_ROUTES } from '../booking/servicio-pages.routes';
import { FACTURAS_ROUTES } from '../billing/invoices/facturas.routes';
import { TURNOS_ROUTES } from '../fleets/shifts/turnos.routes';
import { RESERVAR_ROUTES } from '../booking/reservar/reservar.routes';

/** path → page → guards ("session" on activation, "leave" on leaving). */
const GOLDEN = `
servicios -> SERVICIOS_ROUTES [session-match session]
servicio/:id -> SERVICIOS_ROUTES [session-match session]
servicio/:id/servicios -> SERVICIOS_ROUTES [session-match session]
servicio/:idServicio/notificaciones -> SERVICIOS_ROUTES [session-match session]
pick-map -> MAPS_ROUTES [session]
route-map -> MAPS_ROUTES [session]
walkie-talkie -> WALKIE_TALKIE_ROUTES [session-match session]
servicio/:idServicio/pagar -> SERVICIO_PAGES_ROUTES [session]
servicio/:idServicio/ofertas -> SERVICIO_PAGES_ROUTES [session]
servicio/:idServicio/oferta/:id -> SERVICIO_PAGES_ROUTES [session leave]
servicio/:idServicio/tracking -> SERVICIO_PAGES_ROUTES [session-match session]
solicitudesRapidas -> SERVICIO_PAGES_ROUTES [session-match session]
reservar/:id -> RESERVAR_ROUTES [session-match session]
reservar/:id/:idCliente -> RESERVAR_ROUTES [session-match session]
home -> HOME_MODULE_ROUTES [session-match session]
test-form -> HOME_MODULE_ROUTES []
login -> LOGIN_ROUTES []
register -> REGISTER_ROUTES []
contactar -> CONTACTAR_ROUTES []
legal -> LEGAL_ROUTES []
version-control -> VERSION_CONTROL_ROUTES []
roles -> ROLES_ROUTES [session-match session]
role/:id -> ROLES_ROUTES [session-match session leave]
permissions -> ROLES_ROUTES [session-match session leave]
notificaciones -> NOTIFICACIONES_ROUTES [session-match session]
launch-navigator -> LAUNCH_NAVIGATOR_ROUTES [session session-match]
speech-recognition -> SPEECH_RECOGNITION_ROUTES [session session-match]
flotas -> FLOTAS_ROUTES [session-match session]
flota/:id -> FLOTAS_ROUTES [session-match session leave]
vehiculos -> VEHICULOS_ROUTES [session-match session]
vehiculo/:id -> VEHICULOS_ROUTES [session-match session leave]
clientes -> CLIENTES_ROUTES [session-match session]
abonados -> CLIENTES_ROUTES [session-match session]
proveedores -> CLIENTES_ROUTES [session-match session]
cliente/:id -> CLIENTES_ROUTES [session-match session leave]
proveedor/:id -> CLIENTES_ROUTES [session-match session leave]
turnos -> TURNOS_ROUTES [session-match session]
turno/:id -> TURNOS_ROUTES [session-match session leave]
zonas -> ZONAS_ROUTES [session-match session]
zonas-map -> ZONAS_ROUTES [session-match session]
zona/:id -> ZONAS_ROUTES [session-match session leave]
tarifas -> TARIFAS_FESTIVOS_ROUTES [session-match session]
precios-tarifas -> TARIFAS_FESTIVOS_ROUTES [session-match session]
festivos -> TARIFAS_FESTIVOS_ROUTES [session-match session]
tarifa/:id -> TARIFAS_FESTIVOS_ROUTES [session-match session leave]
precio-tarifa/:id -> TARIFAS_FESTIVOS_ROUTES [session leave]
festivo/:id -> TARIFAS_FESTIVOS_ROUTES [session leave]
bloqueo-servicios -> BLOQUEOS_ROUTES [session]
tracking-settings -> TRACKING_SETTINGS_ROUTES [session-match session]
booking-settings -> BOOKING_SETTINGS_ROUTES [session]
booking-reservas-permitidas -> BOOKING_SETTINGS_ROUTES [session]
booking-solicitudes-permitidas -> BOOKING_SETTINGS_ROUTES [session]
booking-entre-restringidas -> BOOKING_SETTINGS_ROUTES [session]
dashboard-settings -> DASHBOARD_SETTINGS_ROUTES [session-match session]
paradas -> PARADAS_ROUTES [session-match session]
parada/:id -> PARADAS_ROUTES [session-match session leave]
poblaciones -> POBLACIONES_ROUTES [session-match session]
poblacion/:id -> POBLACIONES_ROUTES [session-match session leave]
areas -> AREAS_ROUTES [session-match session]
area/:id -> AREAS_ROUTES [session-match session leave]
infraestructuras -> INFRAESTRUCTURAS_ROUTES [session-match session]
facturas-cobro -> FACTURAS_ROUTES [session-match session]
facturas-pago -> FACTURAS_ROUTES [session-match session]
mis-facturas-cliente-pago -> FACTURAS_ROUTES [session-match session]
mis-facturas-cliente-cobro -> FACTURAS_ROUTES [session-match session]
mis-facturas-proveedor-cobro -> FACTURAS_ROUTES [session-match session]
mis-facturas-proveedor-pago -> FACTURAS_ROUTES [session-match session]
factura/:id -> FACTURAS_ROUTES [session-match session leave]
cupones -> CUPONES_ROUTES [session-match session]
cupon/:id -> CUPONES_ROUTES [session-match session leave]
presupuestos -> PRESUPUESTOS_ROUTES [session-match session]
mis-presupuestos -> PRESUPUESTOS_ROUTES [session-match session]
presupuesto/:id -> PRESUPUESTOS_ROUTES [session-match session leave]
comisiones -> COMISIONES_ROUTES [session-match session]
comision/:id -> COMISIONES_ROUTES [session-match session leave]
derivados -> DERIVADOS_ROUTES [session-match session]
derivado/:id -> DERIVADOS_ROUTES [session-match session leave]
colaboraciones -> COLABORACIONES_ROUTES [session-match session]
colaboracion/:id -> COLABORACIONES_ROUTES [session-match session leave]
referidos -> REFERIDOS_ROUTES [session-match session]
referido/:id -> REFERIDOS_ROUTES [session-match session leave]
referido-qr -> REFERIDOS_ROUTES [session-match session]
"" -> redirect home
administracion -> HUB_ROUTES [session-match session]
gestion -> HUB_ROUTES [session-match session]
config -> HUB_ROUTES [session-match session]
idiomas -> IDIOMAS_ROUTES [session-match session]
idioma/:id -> IDIOMAS_ROUTES [session-match session leave]
traducciones -> TRADUCCIONES_ROUTES [session-match session]
traduccion/:id -> TRADUCCIONES_ROUTES [session-match session leave]
"" -> lazy FEATURE_ROUTES
usuarios -> USUARIOS_ROUTES [session-match session]
usuario/:id -> USUARIOS_ROUTES [session-match session leave]
mi-perfil -> MI_PERFIL_ROUTES [session-match session]
mi-perfil/detail/:id -> MI_PERFIL_ROUTES [session-match session leave]
mi-perfil/mis-direcciones -> MI_PERFIL_ROUTES [session-match session]
mi-perfil/mi-direccion/:id -> MI_PERFIL_ROUTES [session-match session leave]
mi-perfil/personas -> MI_PERFIL_ROUTES [session-match session]
mi-perfil/persona/:id -> MI_PERFIL_ROUTES [session-match session leave]
mi-perfil/mis-datos-facturacion -> MI_PERFIL_ROUTES [session-match session]
mi-perfil/mis-datos-facturacion/:id -> MI_PERFIL_ROUTES [session-match session leave]
mi-perfil/mis-comisiones -> MI_PERFIL_ROUTES [session-match session]
mi-perfil/calendarios -> MI_PERFIL_ROUTES [session-match session]
mi-perfil/visualizacion -> MI_PERFIL_ROUTES [session-match session]
mi-perfil/google-maps -> MI_PERFIL_ROUTES [session-match session leave]
mi-perfil/cupones -> MI_PERFIL_ROUTES [session-match session]
devices -> DEVICES_ROUTES [session-match session]
device/:id -> DEVICES_ROUTES [session-match session leave]
notifications-settings -> DEVICES_ROUTES [session-match session leave]
notifications-settings/:idDevice -> DEVICES_ROUTES [session-match session leave]
security-settings -> DEVICES_ROUTES [session leave]
security-settings/:idDevice -> DEVICES_ROUTES [session leave]
calls-settings -> DEVICES_ROUTES [session leave]
calls-settings/:idDevice -> DEVICES_ROUTES [session leave]
walkie-settings -> DEVICES_ROUTES [session leave]
walkie-settings/:idDevice -> DEVICES_ROUTES [session leave]
payments-clientes -> PAYMENTS_CLIENTES_ROUTES [session-match session]
payment-cliente/:id -> PAYMENTS_CLIENTES_ROUTES [session-match session leave]
chats -> CHATS_ROUTES [session-match session]
chat-messages/:idChat -> CHATS_ROUTES [session-match session]
whatsApp/:id -> CHATS_ROUTES [session-match session]
telegram/:id -> CHATS_ROUTES [session-match session]
situacion-flota -> SITUACION_FLOTA_ROUTES [session-match session]
conductores -> CONDUCTORES_ROUTES [session-match session]
conductor/:id -> CONDUCTORES_ROUTES [session-match session leave]
info-vuelos/:direccion/:vuelo/:fecha -> SERVICIO_PAGES_ROUTES [session]
`.trim();

/** The areas' own route tables, by name. */
const OWNER_TABLES: Record<string, Route[]> = {
  HOME_MODULE_ROUTES,
  ROLES_ROUTES,
  IDIOMAS_ROUTES,
  TRADUCCIONES_ROUTES,
  HUB_ROUTES,
  LOGIN_ROUTES,
  REGISTER_ROUTES,
  CONTACTAR_ROUTES,
  LEGAL_ROUTES,
  VERSION_CONTROL_ROUTES,
  NOTIFICACIONES_ROUTES,
  LAUNCH_NAVIGATOR_ROUTES,
  SPEECH_RECOGNITION_ROUTES,
  BLOQUEOS_ROUTES,
  TRACKING_SETTINGS_ROUTES,
  BOOKING_SETTINGS_ROUTES,
  DASHBOARD_SETTINGS_ROUTES,
  POBLACIONES_ROUTES,
  TARIFAS_FESTIVOS_ROUTES,
  FLOTAS_ROUTES,
  CLIENTES_ROUTES,
  USUARIOS_ROUTES,
  MI_PERFIL_ROUTES,
  PAYMENTS_CLIENTES_ROUTES,
  DEVICES_ROUTES,
  MAPS_ROUTES,
  DERIVADOS_ROUTES,
  REFERIDOS_ROUTES,
  CHATS_ROUTES,
  WALKIE_TALKIE_ROUTES,
  SITUACION_FLOTA_ROUTES,
  ZONAS_ROUTES,
  VEHICULOS_ROUTES,
  SERVICIOS_ROUTES,
  CUPONES_ROUTES,
  CONDUCTORES_ROUTES,
  PRESUPUESTOS_ROUTES,
  COMISIONES_ROUTES,
  COLABORACIONES_ROUTES,
  SERVICIO_PAGES_ROUTES,
  FACTURAS_ROUTES,
  INFRAESTRUCTURAS_ROUTES,
  PARADAS_ROUTES,
  AREAS_ROUTES,
  TURNOS_ROUTES,
  RESERVAR_ROUTES,
};

/** Each route is its area's own entry. */
function pageOf(route: Route): string {
  // The lookup compares object identity, not paths, so a route counts as an area's own only when
  // the root table holds the very object from that area's array. A spread copy with the same path
  // is not found. If two tables hold the same object, the one listed first in OWNER_TABLES gives
  // the name.
  const owner = Object.entries(OWNER_TABLES).find(([, table]) => table.includes(route));
  // The '?' ends up in the printed line, so a route that belongs to no listed table breaks the
  // comparison with GOLDEN instead of passing unnoticed. A new area's table must be added to
  // OWNER_TABLES for its name to appear.
  return owner ? owner[0] : '?';
}

/**
 * Turns one route into the text form used by GOLDEN. The order of the checks matters: lazy entries
 * and redirects have no page or guard list to print, so they return before the page line is built.
 * Child routes are not printed, so a change below a top-level route has to be caught by a
 * navigation test.
 */
function describeRoute(route: Route): string {
  // The table name in this text is fixed, not read from the loader: the entry is recognised only
  // by having loadChildren. What the loader should deliver is checked through the FEATURE_ROUTES
  // lines that follow it in FULL_TABLE.
  if (route.loadChildren) return `"${route.path}" -> lazy FEATURE_ROUTES`;
  // Comparing with undefined rather than testing for truth keeps a redirect to the empty path a
  // redirect. The root entry prints as "" -> redirect home.
  if (route.redirectTo !== undefined) return `"${route.path}" -> redirect ${String(route.redirectTo)}`;
  // Activation and match guards are printed in the order in which the route object declares the
  // two properties, and leave guards come last. A route declaring canActivate before canMatch
  // gives "session session-match", as launch-navigator does, while the reverse gives
  // "session-match session". A guard other than the two known functions prints as "other", so
  // swapping in a different guard changes the line.
  const guards = [
    ...Object.entries(route)
      .filter(([key]) => key === 'canActivate' || key === 'canMatch')
      .flatMap(([key, list]) => (list as unknown[]).map((g) => (g === canNavigateGuard ? (key === 'canMatch' ? 'session-match' : 'session') : 'other'))),
    ...(route.canDeactivate ?? []).map((g) => (g === unsavedChangesGuard ? 'leave' : 'other')),
  ];
  // A route without guards still prints its brackets, as in "login -> LOGIN_ROUTES []", which
  // makes the lack of protection an explicit part of the expected text.
  return `${route.path} -> ${pageOf(route)} [${guards.join(' ')}]`;
}

/** The table's paths, redirects and guards, each page replaced by a bare one: pages test themselves. */
@Component({ selector: 'app-stand-in-page', template: '' })
class StandInPage {}
/**
 * Works on copies, so the areas' shared route objects stay as they are and pageOf can still
 * recognise them by identity in FULL_TABLE. For the same reason the result of this function is
 * unfit for describeRoute: its page routes would print '?'.
 */
const barePages = (routes: Route[]): Route[] =>
  routes.map((route) => {
    // loadComponent has to be cleared when component is set, because the router rejects a route
    // that has both. Routes without a page loader, such as redirects, pass through unchanged, and
    // the spread keeps path, guards and other settings of the rest.
    const bare = route.loadComponent ? { ...route, loadComponent: undefined, component: StandInPage } : route;
    // Children get the same treatment at each depth; otherwise opening a tab or a map below a page
    // would load the real component. The feature routes depend on this too, since
    // TABLE_WITH_BARE_PAGES hangs them under a parent as children.
    return route.children ? { ...bare, children: barePages(route.children) } : bare;
  });
/** The routes the router's `forChild`/`forRoot` entries among these imports register. */
const routesRegisteredBy = (imports: unknown[]): Route[] =>
  imports
    .flatMap((entry) => ((entry as { providers?: unknown[] }).providers ?? []) as Array<{ provide?: unknown; useValue?: Route[] }>)
    .filter((provider) => provider?.provide === ROUTES)
    .flatMap((provider) => provider.useValue ?? []);
/** The modules a module imports, as the compiler recorded them. */
const importsOf = (module: unknown): unknown[] => ((module as { ɵinj?: { imports?: unknown[] } }).ɵinj?.imports ?? []).flat(Infinity);
/** The root module's table as it imports it: each imported module's routes, in import order, then the root routes. */
const APP_TABLE: Route[] = importsOf(AppModule).flatMap((entry) => (typeof entry === 'function' ? routesRegisteredBy(importsOf(entry)) : routesRegisteredBy([entry])));
/** The root table with the lazily fetched feature routes in place, as the router ends up holding them. */
const FULL_TABLE: Route[] = APP_TABLE.flatMap((route) => (route.loadChildren ? [route, ...FEATURE_ROUTES] : [route]));
/**
 * The lazy entry becomes a parent with an empty path and the feature routes as ready children. It
 * consumes no segment, so "/usuarios" matches the same way as after a real fetch, but without a
 * dynamic import during the test. It keeps its place in the table, and since the router takes the
 * first match, earlier routes still win over the feature routes.
 */
const TABLE_WITH_BARE_PAGES: Route[] = barePages(
  APP_TABLE.map((route) => (route.loadChildren ? { path: '', loadChildren: undefined, children: FEATURE_ROUTES } : route)),
);

/**
 * These are the paths whose GOLDEN lines have empty guard brackets, written with a leading slash
 * because they are used as addresses. A page made public or protected has to be changed in both
 * places.
 */
const PUBLIC_PATHS = ['/login', '/register', '/contactar', '/legal', '/version-control', '/test-form'];

describe('root route table', () => {
  it('joins the shell pages with their guards, every page fetched lazily', () => {
    // The whole table is compared as a single string, so order counts as much as content. That is
    // intended for a router table, where the first matching entry is served and a moved line can
    // change which page opens.
    expect(FULL_TABLE.map(describeRoute).join('\n')).toBe(GOLDEN);
    // A path the start table holds and the lazy table holds again would be served by whichever comes first.
    const paths = FULL_TABLE.filter((r) => r.path !== '').map((r) => r.path);
    // Keeps the second and later occurrences of a path, so the expected empty list means no
    // repeats. Empty paths are left out beforehand because the home redirect and the lazy entry
    // both have one. The comparison is on the pattern's text: "servicio/:id" and
    // "servicio/:idServicio" would count as different although both match "/servicio/4".
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([]);
    // Redirects and the lazy entry have no page, so they are exempt. For the rest, a directly set
    // component fails the check even beside a loader, because it would pull the page's code into
    // the start bundle.
    expect(FULL_TABLE.filter((r) => !r.redirectTo && !r.loadChildren).every((r) => typeof r.loadComponent === 'function' && !r.component)).toBe(true);
  });

  // Each row pairs an open address with the page expected one level up. The rows cover a detail
  // leading to its list, a query string that is dropped, a subpage leading back to its record with
  // the id kept ("/servicio/4/pagar" to "/servicio/4"), a nested profile page, and a list that
  // leads to "/home".
  it.each([
    ['/usuario/99999', '/usuarios'],
    ['/precio-tarifa/new?idFlota=2', '/precios-tarifas'],
    ['/servicio/4', '/servicios'],
    ['/servicio/4/pagar', '/servicio/4'],
    ['/mi-perfil/persona/3', '/mi-perfil/personas'],
    ['/conductor/5', '/conductores'],
    ['/servicios', '/home'],
  ])('leads %s back to %s when nothing is behind it', (url, parent) => {
    const patterns = routePatterns(FULL_TABLE);
    // Answers whether the table has a page for a concrete address, and is handed to pageParent so
    // that the parent it picks is tested against the real routes, the lazily fetched ones
    // included.
    const knows = (path: string) => {
      // Dropping empty parts removes the one before the leading slash: "/servicio/4" becomes
      // "servicio" and "4". Without this the count would be one too high for a comparison with the
      // patterns.
      const segments = path.split('/').filter(Boolean);
      // Lengths must agree before the segments are compared, so a longer or shorter route does not
      // count. A part starting with a colon accepts whatever stands in its place, while the others
      // must be equal: "servicio" and "4" fit "servicio/:id", but "servicio" alone does not.
      return patterns.some((pattern) => pattern.length === segments.length && pattern.every((part, i) => part.startsWith(':') || part === segments[i]));
    };
    expect(pageParent(url, knows)).toBe(parent);
  });

  // Prepares the injector for one navigation test. With a session argument the guards see that
  // fake; without one, SignInSession resolves to the same AuthService instance the app uses, so
  // stored sessions and token refreshes run for real against the test HTTP backend. Call it before
  // anything is injected, because TestBed refuses further configuration once its injector exists.
  function setUp(session?: Partial<SignInSession>) {
    const api = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            provideRouter(TABLE_WITH_BARE_PAGES, withRouterConfig({ paramsInheritanceStrategy: 'always' })),
            ...api.providers,
            ...provideFakeNativePlatform(new FakeNativePlatform('browser')),
            session ? { provide: SignInSession, useValue: session } : { provide: SignInSession, useExisting: AuthService },
          ],
        }),
      ],
    });
    // Injecting the controller creates the injector and so closes the configuration. The api
    // object is returned for its storage, which tests fill before they navigate.
    return { api, http: TestBed.inject(HttpTestingController) };
  }

  // Opens an address and reports where the router ended up, redirects and query string included.
  // It suits navigations that need no HTTP answer from the test; one that waits for a response has
  // to be driven by hand, as the refused refresh below is.
  async function land(path: string): Promise<string> {
    const harness = await RouterTestingHarness.create();
    // A rejected navigation is swallowed on purpose: the caller compares the final address, so a
    // failure shows up there as a wrong URL rather than as an unrelated exception.
    await harness.navigateByUrl(path).catch(() => undefined);
    // Lets promise callbacks still queued after the navigation run before the address is read, so
    // that a follow-up navigation started from one of them is not missed.
    await flushPromises();
    return TestBed.inject(Router).url;
  }

  it('"/" ends on "/home" for a signed-in user', async () => {
    // The home route carries the session guard for matching and for activation, so the fake has to
    // allow navigation each time it is asked, not just once.
    setUp({ isAuthenticated: true, canNavigate: () => Promise.resolve(true) });
    expect(await land('/')).toBe('/home');
  });

  it('"/" refreshes a stored session and, when that is refused, ends on "/login"', async () => {
    const { api, http } = setUp();
    // The stored session must be in place before the navigation starts, since the guard decides
    // during it. The token value comes back below as the body of the refresh request.
    await api.storage.set('api_user', { idreg: 7, apiToken: 'stale' });
    const harness = await RouterTestingHarness.create();
    // The navigation is started but not awaited here: it stays pending until the refresh request
    // is answered, and that answer comes from this same test. Awaiting it at this point would
    // block for good.
    const navigation = harness.navigateByUrl('/').catch(() => undefined);
    await settle(10);
    // expectOne fails when there is no such request or more than one, so this also proves that the
    // guards of a single navigation share one refresh.
    const refresh = http.expectOne((req) => req.url.endsWith('/refreshToken'));
    expect(refresh.request.body).toEqual({ token: 'stale' });
    refresh.flush({ http_code: 401, api_code: 498, message: 'API_ERR_SESSION_EXPIRED' }, { status: 401, statusText: 'Unauthorized' });
    await navigation;
    await settle(10);
    // Takes whatever requests are still open after the refusal and answers them with empty
    // objects, so nothing pending holds up the move to the login page. Which requests these are
    // does not matter to the test.
    http.match(() => true).forEach((req) => req.flush({}));
    await settle(10);
    expect(TestBed.inject(Router).url).toBe('/login');
  });

  it('"/bloqueo-servicios" opens its bookings tab, keeping the fleet', async () => {
    setUp({ isAuthenticated: true, canNavigate: () => Promise.resolve(true) });
    // The tab comes from the route's children, which GOLDEN does not show, so this navigation is
    // what covers it. It also fails if the inner redirect loses the query, which carries the
    // fleet.
    expect(await land('/bloqueo-servicios?idFlota=3')).toBe('/bloqueo-servicios/reservas?idFlota=3');
  });

  it('"/zonas-map" opens its map child', async () => {
    setUp({ isAuthenticated: true, canNavigate: () => Promise.resolve(true) });
    // As with the bookings tab, the step from the parent to "map" lives in the children and is
    // visible only by navigating.
    expect(await land('/zonas-map')).toBe('/zonas-map/map');
  });

  it.each(PUBLIC_PATHS)('%s opens with no session and no token refresh', async (path) => {
    const { api, http } = setUp();
    // This is the same stored session that sets off a refresh when "/" is opened. With it in
    // place, the absence of a request shows that these pages do not go through the session check,
    // rather than that there was nothing to refresh.
    await api.storage.set('api_user', { idreg: 7, apiToken: 'stale' });
    expect(await land(path)).toBe(path);
    // match returns an empty list when nothing fits, whereas expectOne would throw, which makes it
    // the right call for proving that no request was sent.
    expect(http.match((req) => req.url.endsWith('/refreshToken'))).toEqual([]);
  });
});
