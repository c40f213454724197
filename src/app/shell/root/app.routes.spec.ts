/*
 * Describes the root route table as text to compare with a fixed listing, and runs real
 * navigations to see where they end. The description resolves each route's page and names its
 * guards by identity. The navigation tests share `setUp`, which chooses between a given session
 * and the real `AuthService`, and `land`, which reports the final URL. `setUp` must run before
 * `land`, because the harness uses the configured test bed.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { reflectComponentType, Type } from '@angular/core';
import { provideRouter, Route, Router, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushPromises } from '../../../testing/device-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { AuthService } from '../auth/auth.service';
import { ROOT_ROUTES } from './app.routes';
import { unsavedChangesGuard } from './unsaved-changes.guard';

/** path → page → guards ("session" on activation, "leave" on leaving). */
const GOLDEN = `
"" -> redirect home
home -> app-home [session]
test-form -> app-test-form []
gestion -> app-gestion [session]
administracion -> app-administracion [session]
config -> app-configuracion [session]
login -> app-login []
register -> app-register []
contactar -> app-contactar []
roles -> app-roles-list [session]
role/:id -> app-role-detail [session leave]
permissions -> app-permissions [session leave]
idiomas -> app-idiomas-list [session]
idioma/:id -> app-idioma-detail [session leave]
traducciones -> app-traducciones-list [session]
traduccion/:id -> app-traduccion-detail [session leave]
notificaciones -> app-notificaciones-list [session]
mi-perfil -> app-mi-perfil [session]
mi-perfil/detail/:id -> app-usuario-detail [session leave]
legal -> app-legal []
version-control -> app-version-control []
`.trim();

/** The placeholder stands for the page it names; a real page is named by its element. */
async function pageOf(route: Route): Promise<string> {
  // Placeholder routes all load the same component, so its selector could not tell them apart; the
  // name in `data` is used first.
  if (route.data?.['page']) return route.data['page'];
  const loaded = (await (route.loadComponent as () => Promise<Type<unknown>>)()) as Type<unknown>;
  // `reflectComponentType` returns null for a class that is not a component, which shows up as '?'
  // in the table.
  return reflectComponentType(loaded)?.selector ?? '?';
}

/**
 * Turns a route into one line of the listing, for example `role/:id -> app-role-detail [session
 * leave]`. Activation guards come before leaving guards, and a guard other than the two known ones
 * reads 'other'. `canMatch` is not part of the line.
 */
async function describeRoute(route: Route): Promise<string> {
  // A redirect has no page to load, so it is answered before `pageOf` would call `loadComponent`.
  if (route.redirectTo !== undefined) return `"${route.path}" -> redirect ${String(route.redirectTo)}`;
  const guards = [
    ...(route.canActivate ?? []).map((g) => (g === canNavigateGuard ? 'session' : 'other')),
    ...(route.canDeactivate ?? []).map((g) => (g === unsavedChangesGuard ? 'leave' : 'other')),
  ];
  return `${route.path} -> ${await pageOf(route)} [${guards.join(' ')}]`;
}

/**
 * Paths that must open even when the stored token is stale.
 */
const PUBLIC_PATHS = ['/login', '/register', '/contactar', '/legal', '/version-control', '/test-form'];

describe('root route table', () => {
  it('joins the shell pages with their guards, every page fetched lazily', async () => {
    // `Promise.all` keeps the order of the routes whichever page loads first, so the comparison
    // also covers the order of the table.
    const table = await Promise.all(ROOT_ROUTES.map(describeRoute));
    expect(table.join('\n')).toBe(GOLDEN);
    // A route with `component` would pull its page into the start bundle, so its absence is
    // checked along with the loader.
    expect(ROOT_ROUTES.filter((r) => !r.redirectTo).every((r) => typeof r.loadComponent === 'function' && !r.component)).toBe(true);
  });

  // With a session argument the guard's answers are fixed by the test; without one the contract
  // points to the real `AuthService`, whose requests go to the HTTP testing controller.
  function setUp(session?: Partial<SignInSession>) {
    const api = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            provideRouter(ROOT_ROUTES, withRouterConfig({ paramsInheritanceStrategy: 'always' })),
            ...api.providers,
            ...provideFakeNativePlatform(new FakeNativePlatform('browser')),
            session ? { provide: SignInSession, useValue: session } : { provide: SignInSession, useExisting: AuthService },
          ],
        }),
      ],
    });
    return { api, http: TestBed.inject(HttpTestingController) };
  }

  async function land(path: string): Promise<string> {
    const harness = await RouterTestingHarness.create();
    // A rejected navigation is swallowed because the tests judge only the URL on which the router
    // comes to rest.
    await harness.navigateByUrl(path).catch(() => undefined);
    await flushPromises();
    return TestBed.inject(Router).url;
  }

  it('"/" ends on "/home" for a signed-in user', async () => {
    setUp({ isAuthenticated: true, canNavigate: () => Promise.resolve(true) });
    expect(await land('/')).toBe('/home');
  });

  it('"/" refreshes a stored session and, when that is refused, ends on "/login"', async () => {
    const { api, http } = setUp();
    // The stored user must be there before navigation starts, since the token expected in the
    // refresh request comes from it.
    await api.storage.set('api_user', { idreg: 7, apiToken: 'stale' });
    const harness = await RouterTestingHarness.create();
    // Not awaited yet: the navigation depends on the refresh response, which the test itself
    // supplies further down.
    const navigation = harness.navigateByUrl('/').catch(() => undefined);
    await settle(10);
    const refresh = http.expectOne((req) => req.url.endsWith('/refreshToken'));
    expect(refresh.request.body).toEqual({ token: 'stale' });
    refresh.flush({ http_code: 401, api_code: 498, message: 'API_ERR_SESSION_EXPIRED' }, { status: 401, statusText: 'Unauthorized' });
    await navigation;
    await settle(10);
    // Answers whatever requests are still open after the refusal, so that none of them holds up
    // the final redirect.
    http.match(() => true).forEach((req) => req.flush({}));
    await settle(10);
    expect(TestBed.inject(Router).url).toBe('/login');
  });

  it.each(PUBLIC_PATHS)('%s opens with no session and no token refresh', async (path) => {
    const { api, http } = setUp();
    // A stale session is stored on purpose: without it, the absence of a refresh request would
    // prove nothing about these paths.
    await api.storage.set('api_user', { idreg: 7, apiToken: 'stale' });
    expect(await land(path)).toBe(path);
    expect(http.match((req) => req.url.endsWith('/refreshToken'))).toEqual([]);
  });
});
