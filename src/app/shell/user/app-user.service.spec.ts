/*
 * Exercises AppUserService against a scripted HTTP backend, from the plain questions it answers
 * about a record to the account validation and the device permissions. Record questions go through
 * setUp or signedIn, which put a record in place with `set` and then read the service's getters.
 * Validation and permission tests go through setUpValidation, where sign-in, geolocation,
 * navigation and modals are fakes that a test scripts before it calls the service. One group signs
 * the fixture users in over real HTTP instead. Each test builds its own TestBed module, and the
 * module is reset afterwards, so no record or storage carries over.
 */
import type { Type } from '@angular/core';
import { AppPlugin } from '../../device/app/app.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import { KeepScreenOnPlugin } from '../../device/keep-screen-on/keep-screen-on.plugin';
import { LocalNotificationsPlugin } from '../../device/local-notifications/local-notifications.plugin';
import { ThemeService } from '../../ui/theme/theme.service';
import { SvgIconRegistry } from './svg-icon-registry';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, firstValueFrom, of } from 'rxjs';
import { vi } from 'vitest';
import { FakeSession } from '../../../testing/home-testing';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import { AuthService } from '../auth/auth.service';
import type { ValidationOptions, ValidationResult } from '../auth/validation-modal';
import { provideAppTesting } from '../../../testing/app-testing';
import { STAND_IN_PASSWORD, STAND_IN_USERS, apiTestingProviders, settle } from '../../../testing/api-testing';
import { standInApiBase } from '../../../testing/stand-in-backend';
import { ApiService } from '../../core/api/api.service';
import { APP_CONFIG, AppConfig, sharedConfig } from '../../core/config/config';
import { AuthenticationChange, SignInSession } from '../../core/contracts/sign-in-session';
import { UserService } from '../../core/user/user.service';
import { AppUserRecord } from './app-user-record';
import { provideAppUser } from './user.providers';
import { AppUserService, DevicePermissionsCheck, LOCATION_PERMISSIONS_KEY, LocationPermissions, RoleFilter, RoleFilterOptions, RoleFilterUser } from './app-user.service';
import { BackgroundPermissionsComponent } from './background-permissions.component';
import { expectConsole } from '../../../testing/console-testing';

/**
 * Tests match request addresses as whole strings built on this base, so it has to be the one setUp
 * gives to ApiService.
 */
const BASE = 'https://backend.test/pro/api';

/**
 * Builds the module without a record. Tests that need a signed-in user call signedIn, which adds
 * one.
 */
function setUp(settings: { developerEmail?: string; canFacturar?: boolean } = {}) {
  // The settings are spread last, so a test's value wins over the defaults before it: `{
  // canFacturar: true }` replaces the false given here.
  const config = { ...sharedConfig, debugEnabled: false, canFacturar: false, ...settings } as AppConfig;
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [
          ...handles.providers,
          { provide: APP_CONFIG, useValue: config },
          provideAppUser(),
        ],
      }),
    ],
  });
  TestBed.inject(ApiService).url = BASE;
  return { user: TestBed.inject(AppUserService), http: TestBed.inject(HttpTestingController), config };
}

/**
 * Waits for `set` to finish before returning, so a test can read the getters at once and find the
 * record in place.
 */
async function signedIn(record: AppUserRecord, settings?: { developerEmail?: string; canFacturar?: boolean }) {
  const parts = setUp(settings);
  await parts.user.set(record);
  return parts;
}

/**
 * The order matters: trueRoleTests returns names in this order and the tables compare whole
 * arrays, so an expected list such as isAdmin, isAdminOrSuper, isFlota must follow it. `as const`
 * also lets RoleTest be derived from the list, so a misspelt name in a table does not compile.
 */
const ROLE_TESTS = ['isSuper', 'isAdmin', 'isCliente', 'isConductor', 'isColaborador', 'isAdminOrSuper', 'isFlota'] as const;
type RoleTest = (typeof ROLE_TESTS)[number];

/**
 * Reads every role getter and keeps the names that answer true, so a test also notices a role
 * getter that is true when it should not be.
 */
function trueRoleTests(user: AppUserService): RoleTest[] {
  return ROLE_TESTS.filter((name) => user[name]);
}

describe('AppUserService', () => {
  // Lets pending work finish first, so that a late request is seen by `verify`, which fails the
  // test if a request was never expected. The null default skips that check when the module has no
  // testing controller. The reset sits in `finally` because a failed check would otherwise leave
  // this test's module configured for the next one.
  afterEach(async () => {
    try {
      await settle();
      TestBed.inject(HttpTestingController, null)?.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  it('is the service core reaches as its user service', () => {
    const { user } = setUp();
    // `toBe` compares identity: UserService must resolve to the same instance, since a second one
    // would hold a record of its own.
    expect(TestBed.inject(UserService)).toBe(user);
  });

  it('hands pages the platform services under its own fields', async () => {
    const { user } = setUp();
    const fields: Array<[keyof AppUserService, unknown]> = [
      ['device', DevicePlugin],
      ['app', AppPlugin],
      ['localNotification', LocalNotificationsPlugin],
      ['geolocation', GeolocationPlugin],
      ['keepScreen', KeepScreenOnPlugin],
      ['iconReg', SvgIconRegistry],
      ['theme', ThemeService],
    ];
    // Compares each field with the injector's own instance, so a field holding a separately built
    // copy would fail.
    for (const [field, type] of fields) expect(user[field]).toBe(TestBed.inject(type as Type<unknown>));
    expect(await user.device.isIos).toBe(false);
    // `instant` is read without waiting, so the test lets `ready()` finish first. The `isIos` on
    // the service itself is a promise and needs no such order.
    await user.device.ready();
    expect(user.device.instant.isIos).toBe(false);
  });

  it('without a record answers no to every question and asks the backend nothing', async () => {
    // The developer setting is filled in on purpose: isDeveloper must be false for want of a
    // record, not for want of a setting.
    const { user } = setUp({ developerEmail: 'velquar.dev' });
    expect(trueRoleTests(user)).toEqual([]);
    expect([user.isSuperGlobal, user.isSuperArea, user.isDeveloper, user.hasPermission('app.administracion')]).toEqual([false, false, false, false]);
    expect([user.clientes, user.empresas, user.proveedor, user.isReferido(4)]).toEqual([[], [], undefined, false]);
    expect(user.isAuthenticated).toBe(false);
    // Both calls resolve without a request being flushed. Had one been sent, the call would hang
    // here or `verify` would report it in afterEach.
    expect(await user.getRoles(3)).toEqual([]);
    expect(await user.refreshClientes()).toBeUndefined();
    // With no permissions the filter falls to the target's own role, 8, and with no signed-in role
    // there is no isValidRole condition to add.
    expect(user.getRoleFilter({ idAbstractRole: 3, idRole: 8 })).toEqual({ AND: [['idreg', '=', 8]] });
  });

  // Each row gives the complete set of role tests that pass. isFlota holds for 1, 2, 4 and 5 but
  // not for a client (3), and isAdminOrSuper joins 1 and 2. Abstract roles 6 and 7 pass none of
  // them, so code that branches on these getters must cope with a user for whom all are false.
  it.each<[number, RoleTest[]]>([
    [1, ['isSuper', 'isAdminOrSuper', 'isFlota']],
    [2, ['isAdmin', 'isAdminOrSuper', 'isFlota']],
    [3, ['isCliente']],
    [4, ['isConductor', 'isFlota']],
    [5, ['isColaborador', 'isFlota']],
    [6, []],
    [7, []],
  ])('abstract role %s passes %j', async (idAbstractRole, expected) => {
    const { user } = await signedIn({ idreg: 10, idAbstractRole });
    expect(trueRoleTests(user)).toEqual(expected);
  });

  // The expected pair is isSuperGlobal, then isSuperArea. The second row's key differs from the
  // first by one trailing letter, which shows that the key is matched whole and not by its
  // beginning. The third row shows that the key alone gives an admin neither answer: both need a
  // super user.
  it.each([
    ['a super user with global access', 1, ['areas.accesoGlobal'], [true, false]],
    ['a super user limited to areas', 1, ['areas.accesoGlobalX'], [false, true]],
    ['an admin with the key', 2, ['areas.accesoGlobal'], [false, false]],
  ])('%s', async (_name, idAbstractRole, permissions, expected) => {
    const { user } = await signedIn({ idreg: 1, idAbstractRole, permissions });
    expect([user.isSuperGlobal, user.isSuperArea]).toEqual(expected);
  });

  it.each([
    ['a domain setting', 'velquar.dev', 'ana@velquar.dev', true],
    ['a setting with a leading "@"', '@velquar.dev', 'ana@velquar.dev', true],
    ['an address setting, for that address', 'team@velquar.dev', 'Team@Velquar.dev', true],
    ['an address setting, for another address of its domain', 'team@velquar.dev', 'ana@velquar.dev', false],
    ['an address setting, for the same name at a longer domain', 'team@velquar.dev', 'team@evil-velquar.dev', false],
    ['another case', 'Velquar.Dev', 'ANA@VELQUAR.DEV', true],
    ['a longer domain ending the same', 'velquar.dev', 'ana@evil-velquar.dev', false],
    ['the domain as a sub-domain', 'velquar.dev', 'ana@velquar.dev.example.com', false],
    ['the domain before the last "@"', 'velquar.dev', 'x@velquar.dev@example.com', false],
    ['an empty setting', '', 'ana@velquar.dev', false],
    ['a record without e-mail', 'velquar.dev', undefined, false],
  ])('isDeveloper with %s', async (_name, developerEmail, email, expected) => {
    const { user } = await signedIn({ idreg: 1, idAbstractRole: 3, email }, { developerEmail });
    expect(user.isDeveloper).toBe(expected);
  });

  it('takes isAuthenticated from the sign-in service and canFacturar from the configuration', () => {
    const handles = apiTestingProviders();
    // Built by hand instead of through setUp because the session has to be replaced by
    // FakeSession. No record is set, so neither answer can come from one.
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            ...handles.providers,
            { provide: APP_CONFIG, useValue: { ...sharedConfig, canFacturar: true } },
            { provide: SignInSession, useClass: FakeSession },
          ],
        }),
      ],
    });
    const user = TestBed.inject(AppUserService);
    expect([user.isAuthenticated, user.canFacturar]).toEqual([true, true]);
  });

  describe('client companies', () => {
    const empresa = (idreg: number, extra: Record<string, unknown> = {}) => ({ idreg, ...extra });

    // A client row counts only if it is not deleted and has both an idEmpresa and its company row.
    // In the third case one row lacks the company and the other lacks the id, so both drop out and
    // the user is treated as having no company. The four booleans are esParticular, multiEmpresa,
    // monoEmpresa and esComisionista, in that order; one commission among the companies, here
    // comisionVariable 5, is enough for the last.
    it.each([
      ['none', [], [], [true, false, false, false]],
      ['a deleted one only', [{ idEmpresa: 1, empresa: empresa(1), deleted: 1 }], [], [true, false, false, false]],
      ['one without its company row', [{ idEmpresa: 1, empresa: null }, { idEmpresa: null, empresa: empresa(2) }], [], [true, false, false, false]],
      ['one', [{ idEmpresa: 1, empresa: empresa(1) }, { idEmpresa: 2, empresa: empresa(2), deleted: true }], [1], [false, false, true, false]],
      [
        'two, one with a commission',
        [{ idEmpresa: 1, empresa: empresa(1) }, { idEmpresa: 2, empresa: empresa(2, { comisionVariable: 5 }) }],
        [1, 2],
        [false, true, false, true],
      ],
    ])('%s', async (_name, clientes, ids, [particular, multi, mono, comisionista]) => {
      const { user } = await signedIn({ idreg: 3, idAbstractRole: 3, clientes });
      expect(user.empresas.map((row) => row.idreg)).toEqual(ids);
      expect([user.esParticular, user.multiEmpresa, user.monoEmpresa, user.esComisionista]).toEqual([particular, multi, mono, comisionista]);
    });

    it('refreshClientes asks the rows of the user and stores them in the record', async () => {
      const { user, http } = await signedIn({ idreg: 3, idAbstractRole: 3, clientes: [] });
      // The promise is kept and not awaited yet: it settles only after the flush below, so
      // awaiting it here would hang. `settle` gives the request time to reach the testing
      // controller.
      const done = user.refreshClientes();
      await settle();
      const request = http.expectOne(`${BASE}/search/clientes?rel=user,empresa`);
      expect(request.request.body).toEqual({ user: ['idreg', '=', 3] });
      request.flush({ data: [{ idreg: 7, idEmpresa: 4, empresa: { idreg: 4 } }] });
      const stored = await done;
      // The new rows must show in three places: the returned record, the getters derived from it,
      // and the copy in storage under api_user. The record began with no clients, so monoEmpresa
      // can be true only through the refresh.
      expect(stored?.clientes).toHaveLength(1);
      expect(user.monoEmpresa).toBe(true);
      expect((await user.service.storage.get<AppUserRecord>('api_user'))?.clientes?.[0]?.idreg).toBe(7);
    });
  });

  describe('provider and fleet', () => {
    const conductor: AppUserRecord = {
      idreg: 4,
      idAbstractRole: 4,
      proveedor: {
        idreg: 40,
        esConductor: 1,
        empresa: { idreg: 9, tipo: 3, idFlota: 2, flota: { idreg: 2, singular: true, referidosFlotas: [{ idReferido: 12 }] } },
      },
    };

    it('reads the provider, its company and fleet', async () => {
      const { user } = await signedIn(conductor);
      expect([user.esConductor, user.esAutonomo, user.idEmpresa, user.idFlota, user.esFlotaSingular]).toEqual([true, true, 9, 2, true]);
      expect(user.flota?.idreg).toBe(2);
    });

    // Ids are compared across types, so the text '12' matches the number 12 of the referred fleet.
    // A super user is accepted for any id without having a provider at all, but an empty id is
    // refused before that rule applies, as the last row shows with null.
    it.each<[string, AppUserRecord, unknown, boolean]>([
      ['a referred fleet', conductor, 12, true],
      ['a referred fleet by a text id', conductor, '12', true],
      ['another fleet', conductor, 13, false],
      ['an empty id', conductor, '', false],
      ['any id for a super user', { idreg: 1, idAbstractRole: 1 }, 99, true],
      ['an empty id for a super user', { idreg: 1, idAbstractRole: 1 }, null, false],
    ])('isReferido of %s', async (_name, record, id, expected) => {
      const { user } = await signedIn(record);
      expect(user.isReferido(id as number)).toBe(expected);
    });
  });

  // For a client (abstract role 3) the states 2, 3 and 4 are all read as 1, while 8 is passed
  // through. The last two rows hold the other side of the rule: the same low states stay as they
  // are for a driver or an admin.
  it.each([
    [3, 2, 1],
    [3, 3, 1],
    [3, 4, 1],
    [3, 8, 8],
    [4, 3, 3],
    [2, 2, 2],
  ])('reduceEstadoConfirmado for abstract role %s reads %s as %s', async (idAbstractRole, estado, expected) => {
    const { user } = await signedIn({ idreg: 1, idAbstractRole });
    expect(user.reduceEstadoConfirmado(estado)).toBe(expected);
  });

  describe('getRoleFilter', () => {
    // The abstract role comes from the target, or from the default when the target has none; with
    // neither, the result is the bare condition on a null idreg. users.transmuteRole is looked at
    // first: a client stays within 3, anyone else may go anywhere but 3 and 1. Next,
    // users.changeRole allows the roles of the same abstract role. Without either permission only
    // the target's own idRole is left, or null if it has none.
    const cases: Array<[string, AppUserRecord, RoleFilterUser | null, RoleFilterOptions, RoleFilter]> = [
      ['no abstract role and no default', { idreg: 1, idRole: 2 }, { idRole: 5 }, {}, ['idreg', '=', null]],
      ['a null default counts as absent', { idreg: 1 }, { idAbstractRole: null }, { defaultIdAbstractRole: null }, ['idreg', '=', null]],
      ['transmuting a client', { idreg: 1, permissions: ['users.transmuteRole'] }, { idAbstractRole: 3 }, {}, { AND: [['getAbstractRole(idreg)', '=', 3]] }],
      [
        'transmuting anyone else, by the default',
        { idreg: 1, permissions: ['users.transmuteRole', 'users.changeRole'] },
        null,
        { defaultIdAbstractRole: 4 },
        { AND: [['getAbstractRole(idreg)', '<>', 3], ['getAbstractRole(idreg)', '<>', 1]] },
      ],
      ['changing within the abstract role', { idreg: 1, permissions: ['users.changeRole'] }, { idAbstractRole: 4, idRole: 9 }, {}, { AND: [['getAbstractRole(idreg)', '=', 4]] }],
      ['only the user\'s own role', { idreg: 1, permissions: [] }, { idAbstractRole: 4, idRole: 9 }, {}, { AND: [['idreg', '=', 9]] }],
      ['a user without own role', { idreg: 1 }, { idAbstractRole: 4 }, {}, { AND: [['idreg', '=', null]] }],
      [
        'below the signed-in role, itself included',
        { idreg: 1, idRole: 6, permissions: ['users.changeRole'] },
        { idAbstractRole: 3 },
        {},
        { AND: [['getAbstractRole(idreg)', '=', 3], ['isValidRole(idreg, 6, 0, 1)', '=', 1]] },
      ],
      [
        'with siblings, without itself',
        { idreg: 1, idRole: 6 },
        { idAbstractRole: 3, idRole: 7 },
        { acceptSiblings: true, acceptItself: false },
        { AND: [['idreg', '=', 7], ['isValidRole(idreg, 6, 1, 0)', '=', 1]] },
      ],
      ['a signed-in role that is no integer', { idreg: 1, idRole: '6) OR (1' as unknown as number }, { idAbstractRole: 3 }, {}, ['idreg', '=', null]],
    ];

    // When the signed-in user has an idRole, a second condition is added. For role 6 the defaults
    // give isValidRole(idreg, 6, 0, 1): no siblings, itself included. Options `acceptSiblings:
    // true, acceptItself: false` turn this into isValidRole(idreg, 6, 1, 0). The role is written
    // into the text of that expression, which is why a value that is not an integer must give the
    // null condition instead.
    it.each(cases)('%s', async (_name, record, target, options, expected) => {
      const { user } = await signedIn(record);
      expect(user.getRoleFilter(target, options)).toEqual(expected);
    });
  });

  it('getRoles asks the roles of an abstract role without permissions, and passes a failure on', async () => {
    const { user, http } = await signedIn({ idreg: 1, idAbstractRole: 1 });
    // As with refreshClientes, the call is started, its request is caught and answered, and only
    // then is the result awaited.
    const roles = user.getRoles(4);
    await settle();
    const request = http.expectOne(`${BASE}/search/roles?fields=-permissions`);
    expect(request.request.body).toEqual(['getAbstractRole(idreg)', '=', 4]);
    request.flush({ data: [{ idreg: 4, name: 'Conductor' }] });
    expect(await roles).toEqual([{ idreg: 4, name: 'Conductor' }]);

    // The second call sends a request of its own, which is answered with a 500. The caller must
    // see a rejection, because an empty list would look like an abstract role that has no roles.
    const failing = user.getRoles(2);
    await settle();
    http.expectOne(`${BASE}/search/roles?fields=-permissions`).flush({ http_code: 500, message: 'no' }, { status: 500, statusText: 'Server Error' });
    await expect(failing).rejects.toBeTruthy();
  });

  describe('the stand-in backend\'s fixture users', () => {
    // Unlike the role table above, these records come from a real login answer, so the test also
    // fails if the fixture's records and the service's role tests drift apart. An empty list means
    // that the user signs in but passes no role test.
    const expected: Array<[keyof typeof STAND_IN_USERS, RoleTest[]]> = [
      ['super', ['isSuper', 'isAdminOrSuper', 'isFlota']],
      ['admin', ['isAdmin', 'isAdminOrSuper', 'isFlota']],
      ['cliente', ['isCliente']],
      ['conductor', ['isConductor', 'isFlota']],
      ['colaborador', ['isColaborador', 'isFlota']],
      ['supervisor', []],
      // The demo's dispatcher is fleet staff, under a role with a dispatcher's rights only.
      ['operador', ['isAdmin', 'isAdminOrSuper', 'isFlota']],
    ];

    it.each(expected)('%s signs in with the role tests of its role', async (name, tests) => {
      const handles = apiTestingProviders();
      // `realHttp` makes the requests go out for real, to the address that standInApiBase returns,
      // so no request is flushed by hand here.
      TestBed.configureTestingModule({ providers: [provideAppTesting({ realHttp: true, providers: handles.providers })] });
      const api = TestBed.inject(ApiService);
      api.url = standInApiBase();
      const user = TestBed.inject(AppUserService);
      const record = await firstValueFrom(api.post<AppUserRecord>('login', { email: STAND_IN_USERS[name], password: STAND_IN_PASSWORD }));
      await user.set(record);
      expect(trueRoleTests(user)).toEqual(tests);
      // Of the seven fixture users only `super` may have global access, so the expected value is
      // computed from the name.
      expect(user.isSuperGlobal).toBe(name === 'super');
    });
  });

  it.each([
    [2, 'Administrador'],
    [4, 'Conductor'],
    [3, 'Usuario'],
  ])('getAbstractRoleName(%s) is "%s" in Spanish', (idAbstractRole, text) => {
    // Uses setUp without a record, so the name depends on the id passed in and not on who is
    // signed in.
    const { user } = setUp();
    expect(user.getAbstractRoleName(idAbstractRole)).toBe(text);
  });
});

/** The sign-in service as the validation sees it: the modal's answer is scripted per test. */
class FakeSignIn {
  /**
   * The two subjects serve opposite directions: a test pushes session changes into
   * authenticationChanged, and the service announces finished validations on `validated`.
   */
  isAuthenticated = true;
  readonly authenticationChanged = new Subject<AuthenticationChange>();
  readonly validated = new Subject<string>();
  /**
   * By default the modal succeeds but reports no newly proved channel (0). Tests that care about
   * the outcome script one answer with mockResolvedValueOnce or mockRejectedValueOnce before they
   * call the service.
   */
  showValidation = vi.fn(async (_options: ValidationOptions): Promise<ValidationResult> => ({ status: true, validated: 0 }));
  logout = vi.fn();
  getToken = () => of('t');
  refreshToken = () => of('t');
  canNavigate = async () => true;
}

/**
 * Every member is optional. An empty script is a desktop device with location still at 'prompt', a
 * system request that would be granted, and a modal that closes without data.
 */
interface DeviceScript {
  android?: boolean;
  /**
   * `state` covers a platform that answers with a single state for both permissions instead of one
   * for each.
   */
  current?: Partial<LocationPermissions> & { state?: string };
  requested?: Partial<LocationPermissions>;
  unreadable?: boolean;
  /** What the explanatory modal closes with; undefined = cancelled. */
  modalReply?: Partial<LocationPermissions>;
}

/**
 * Returns before the record is stored: `ready` is the pending `set`, and a test has to await it
 * before calling the service. The list `validated` collects each announced kind in order, so a
 * test can check both that an announcement came and that it came once.
 */
function setUpValidation(record: AppUserRecord | undefined, device: DeviceScript = {}) {
  const signIn = new FakeSignIn();
  const handles = apiTestingProviders();
  const geolocation = {
    checkPermissions: vi.fn(async () => {
      if (device.unreadable) throw new Error('no location service');
      return device.current ?? { location: 'prompt', coarseLocation: 'prompt' };
    }),
    requestPermissions: vi.fn(async () => device.requested ?? { location: 'granted', coarseLocation: 'granted' }),
  };
  // FakeSignIn is provided below under both AuthService and SignInSession as one object, so calls
  // made through either token reach the same spies and subjects.
  const platform = new FakeNativePlatform(device.android ? 'androidPhone' : 'desktop');
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [
          ...handles.providers,
          { provide: APP_CONFIG, useValue: { ...sharedConfig, debugEnabled: false } },
          { provide: AuthService, useValue: signIn },
          { provide: SignInSession, useValue: signIn },
          { provide: GeolocationPlugin, useValue: geolocation },
          ...provideFakeNativePlatform(platform),
        ],
      }),
    ],
  });
  // Navigation resolves to true without moving the router, so the router's url stays whatever the
  // test arranged.
  const navigateForward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
  // The modal is never drawn: it counts as presented at once and closes with the scripted reply.
  // The cast is needed because only the two methods used here exist.
  const modalCreate = vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(
    async () =>
      ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: device.modalReply, role: undefined }),
      }) as unknown as HTMLIonModalElement,
  );
  const user = TestBed.inject(AppUserService);
  const validated: string[] = [];
  signIn.validated.subscribe((kind) => validated.push(kind));
  // Records such as BASE_RECORD and `driver` are shared by several tests. The clone keeps changes
  // the service makes to its record, such as added proof flags, out of the next test.
  const ready = record ? user.set(structuredClone(record)) : Promise.resolve(undefined);
  return { user, signIn, handles, geolocation, navigateForward, modalCreate, validated, ready };
}

/**
 * Both halves matter to validation: whether the device is trusted, and whether the user has
 * two-factor authentication turned on.
 */
const DEVICE = (trusted: boolean, twoFactor: boolean) => ({ trusted, security: { enableTwoFactorAuthentication: twoFactor } });
const BASE_RECORD = { idreg: 40, telefono: '612345678', email: 'ab@x.es', pins: [{ tipo: 1, expiration: '2026-03-01T10:01:30Z' }] };

describe('AppUserService account validation', () => {
  afterEach(() => TestBed.resetTestingModule());

  // `validated` is a set of flags: 1 for the phone, 2 for the e-mail, 3 for both. An admin or
  // super user must prove both, a driver or client only the phone. So an admin with 1 still lacks
  // 2 and gets required [2]. Only when nothing is lacking does an untrusted device ask for [[1,
  // 2]], a single entry holding both channels, unlike [1, 2], which is two entries. Two-factor
  // adds 4 in either case. A null expectation means that no modal opens.
  it.each<[string, AppUserRecord, Partial<ValidationOptions> | null]>([
    ['admin, phone proved, e-mail not, untrusted, no two-factor', { idAbstractRole: 2, validated: 1, device: DEVICE(false, false) }, { required: [2] }],
    ['super, nothing proved, two-factor', { idAbstractRole: 1, validated: 0, device: DEVICE(false, true) }, { required: [1, 2, 4] }],
    ['driver, nothing proved, two-factor', { idAbstractRole: 4, validated: 0, device: DEVICE(false, true) }, { required: [1, 4], visible: [1, 2, 4] }],
    ['client, e-mail proved only, no two-factor', { idAbstractRole: 3, validated: 2, device: DEVICE(true, false) }, { required: [1], visible: [1] }],
    ['driver, phone proved, untrusted device', { idAbstractRole: 4, validated: 1, device: DEVICE(false, false) }, { required: [[1, 2]] }],
    ['admin, both proved, untrusted, two-factor', { idAbstractRole: 2, validated: 3, device: DEVICE(false, true) }, { required: [[1, 2], 4] }],
    ['channels proved on a trusted device with two-factor', { idAbstractRole: 4, validated: 1, device: DEVICE(true, true) }, { required: [4], alternativeValidation: true }],
    ['channels proved on a trusted device without two-factor', { idAbstractRole: 2, validated: 3, device: DEVICE(true, false) }, null],
    ['a record without device or security counts as untrusted', { idAbstractRole: 4, validated: 1 }, { required: [[1, 2]] }],
  ])('%s', async (_name, record, expected) => {
    const { user, signIn, ready, validated, navigateForward } = setUpValidation({ ...BASE_RECORD, ...record });
    await ready;
    expect(await user.validate('login')).toBe(true);
    if (expected === null) expect(signIn.showValidation).not.toHaveBeenCalled();
    else {
      expect(signIn.showValidation).toHaveBeenCalledTimes(1);
      const options = signIn.showValidation.mock.calls[0]![0];
      // Compares the whole options object, so an unexpected `visible` or `alternativeValidation`
      // would fail too. Phone, e-mail and pins must be passed on from the record unchanged.
      expect(options).toEqual({ telefono: '612345678', email: 'ab@x.es', pins: BASE_RECORD.pins, ...expected });
    }
    expect(navigateForward).toHaveBeenCalledWith('/home', { replaceUrl: true });
    expect(validated).toEqual(['login']);
  });

  // A login goes home wherever the user is. A refresh keeps the current page and goes home only
  // from /login, or from / when no other navigation is under way. The third row is the delicate
  // one: the url still reads / while the router is already heading to /servicio/13, and going home
  // then would lose that page.
  it.each<{ kind: 'login' | 'refresh'; at: string; heading?: string; home: boolean }>([
    { kind: 'login', at: '/servicios', home: true },
    { kind: 'refresh', at: '/servicios', home: false },
    { kind: 'refresh', at: '/', heading: '/servicio/13', home: false },
    { kind: 'refresh', at: '/login', home: true },
    { kind: 'refresh', at: '/', home: true },
  ])('a $kind validated on $at (heading to $heading) goes home: $home', async ({ kind, at, heading, home }) => {
    const { user, ready, validated, navigateForward } = setUpValidation({ ...BASE_RECORD, idAbstractRole: 2, validated: 3, device: DEVICE(true, false) });
    await ready;
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'url', 'get').mockReturnValue(at);
    // Makes the router appear to be in the middle of a navigation. Only finalUrl is filled in,
    // hence the cast.
    const navigation = heading ? vi.spyOn(router, 'currentNavigation').mockReturnValue({ finalUrl: router.parseUrl(heading) } as never) : undefined;
    const done = user.validate(kind);
    if (navigation) {
      // The session is announced once the page under way is shown.
      await settle();
      expect(validated).toEqual([]);
      // Ends the pretended navigation, then runs a real one so that the router reports an end the
      // service can wait for. Whether that navigation succeeds is of no interest, so its failure
      // is swallowed.
      navigation.mockRestore();
      await router.navigateByUrl('/').catch(() => false);
    }
    expect(await done).toBe(true);
    expect(navigateForward.mock.calls.length).toBe(home ? 1 : 0);
    expect(validated).toEqual([kind]);
  });

  it('records the proved flags and the trusted device, stored, before announcing the session', async () => {
    const { user, signIn, ready, validated, handles } = setUpValidation({ ...BASE_RECORD, idAbstractRole: 4, validated: 2, device: DEVICE(false, false) });
    await ready;
    // The record starts with the e-mail flag, 2, and the modal proves the phone, 1. The flags are
    // combined, 2 | 1 = 3, so the earlier proof is kept.
    signIn.showValidation.mockResolvedValueOnce({ status: true, validated: 1 });
    // Subscribed before `validate` is called because a Subject does not repeat past values to a
    // late subscriber.
    const announced = new Promise<void>((resolve) => signIn.validated.subscribe(() => resolve()));
    expect(await user.validate('refresh')).toBe(true);
    await announced;
    expect(validated).toEqual(['refresh']);
    const stored = JSON.parse(handles.storage.values.get('api_user')!) as AppUserRecord;
    expect(stored.validated).toBe(3);
    expect(stored.device?.trusted).toBe(true);
  });

  it('signs out a user who closes the modal without proving anything: false, no validated', async () => {
    const { user, signIn, ready, validated, navigateForward } = setUpValidation({ ...BASE_RECORD, idAbstractRole: 4, validated: 0 });
    await ready;
    // Closing the modal gives status false. That has to end the session, since the phone is still
    // unproved, and neither the home page nor the announcement may follow.
    signIn.showValidation.mockResolvedValueOnce({ status: false, validated: 0 });
    expect(await user.validate('login')).toBe(false);
    expect(signIn.logout).toHaveBeenCalledTimes(1);
    expect(validated).toEqual([]);
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('signs out after the error alert when the modal cannot be opened', async () => {
    const { user, signIn, ready, validated } = setUpValidation({ ...BASE_RECORD, idAbstractRole: 4, validated: 0 });
    await ready;
    signIn.showValidation.mockRejectedValueOnce(new Error('The account validation modal is not available'));
    // The stubbed alert completes at once, standing for a user who has dismissed it.
    const alert = vi.spyOn(user, 'alertError').mockReturnValue(of(undefined));
    expect(await user.validate('login')).toBe(false);
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ message: 'The account validation modal is not available' }));
    expect(signIn.logout).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call: the alert must come before the sign-out.
    expect(alert.mock.invocationCallOrder[0]!).toBeLessThan(signIn.logout.mock.invocationCallOrder[0]!);
    expect(validated).toEqual([]);
  });

  describe('the e-mail offer', () => {
    // Everything a driver must prove is proved and the device is trusted, so no modal is required.
    // Only the optional e-mail flag, 2, is absent, and that is the case in which it is offered.
    const driver = { ...BASE_RECORD, idAbstractRole: 4, validated: 1, device: DEVICE(true, false) };

    // The columns are the answer to the question, the modal's result and the flags expected
    // afterwards. Proving the e-mail turns 1 into 1 | 2 = 3. Closing the modal here leaves 1 and
    // keeps the session, unlike closing a required validation.
    it.each([
      ['no: no modal', false, undefined, 1],
      ['yes and proved: the flag is added', true, { status: true, validated: 2 }, 3],
      ['yes and closed: nothing is added, nobody is signed out', true, { status: false, validated: 0 }, 1],
    ] as const)('on a trusted device, after the home page: %s', async (_name, yes, modal, flags) => {
      const { user, signIn, ready, validated, navigateForward } = setUpValidation(driver);
      await ready;
      // The order is checked inside the stub, at the moment of the question: navigation to the
      // home page must already have been requested.
      const ask = vi.spyOn(user, 'showAlert').mockImplementation(async () => {
        expect(navigateForward).toHaveBeenCalled();
        return yes;
      });
      if (modal) signIn.showValidation.mockResolvedValueOnce(modal);
      expect(await user.validate('login')).toBe(true);
      expect(ask).toHaveBeenCalledWith({ header: 'user.validation', message: 'validation.needEmailValidation', YesNo: true });
      expect(signIn.showValidation).toHaveBeenCalledTimes(yes ? 1 : 0);
      if (yes) expect(signIn.showValidation.mock.calls[0]![0].required).toEqual([2]);
      expect(user.instant?.validated).toBe(flags);
      expect(signIn.logout).not.toHaveBeenCalled();
      expect(validated).toEqual(['login']);
    });

    // In both rows the e-mail is still unproved, yet no question is asked. The untrusted driver
    // has a required validation to pass instead, and for the admin the e-mail is itself required
    // and so cannot be optional.
    it.each([
      ['the same driver on an untrusted device', { ...driver, device: DEVICE(false, false) }],
      ['an admin', { ...driver, idAbstractRole: 2, validated: 1 | 0, device: DEVICE(false, false) }],
    ])('is not made to %s', async (_name, record) => {
      const { user, ready } = setUpValidation(record);
      await ready;
      const ask = vi.spyOn(user, 'showAlert');
      await user.validate('login');
      expect(ask).not.toHaveBeenCalled();
    });

    it('is not made after the register page\'s phone proof', async () => {
      const { user, signIn, ready, validated } = setUpValidation({ ...BASE_RECORD, idAbstractRole: 3, validated: 0, device: DEVICE(false, false) });
      await ready;
      signIn.showValidation.mockResolvedValueOnce({ status: true, validated: 1 });
      const ask = vi.spyOn(user, 'showAlert');
      // Calls showValidation directly with its own requirements, bypassing the rules in
      // `validate`. After the phone proof this client has no e-mail flag, so
      // promptEmailValidation: false is what holds the question back.
      expect(await user.showValidation('login', { required: [1], promptEmailValidation: false })).toBe(true);
      expect(ask).not.toHaveBeenCalled();
      expect(validated).toEqual(['login']);
    });
  });

  it('validates a session restored by a refresh by itself', async () => {
    const { signIn, ready, validated } = setUpValidation({ ...BASE_RECORD, idAbstractRole: 2, validated: 3, device: DEVICE(true, false) });
    await ready;
    const announced = new Promise<void>((resolve) => signIn.validated.subscribe(() => resolve()));
    // Two changes are sent, but only the refresh is validated by the service itself. After a login
    // the service waits for its caller to ask for `validate`, so validating here as well would
    // announce the session twice.
    signIn.authenticationChanged.next({ isAuthenticated: true, user: {}, action: 'login' });
    signIn.authenticationChanged.next({ isAuthenticated: true, user: {}, action: 'refresh' });
    await announced;
    expect(validated).toEqual(['refresh']);
  });

  it('takes the billing switch from the user of each session change, a restored one too', async () => {
    const { user, signIn, ready } = setUpValidation(undefined);
    await ready;
    // The getter is read right after each change, so the switch must be updated synchronously. The
    // number 1 counts as true, and a record without the member gives false: the last refresh must
    // not keep the true left by the login before it.
    const switches = ([[true, { canFacturar: 1 }, 'refresh'], [false, {}, 'logout'], [true, { canFacturar: true }, 'login'], [true, {}, 'refresh']] as const).map(
      ([isAuthenticated, record, action]) => {
        signIn.authenticationChanged.next({ isAuthenticated, user: record, action });
        return user.canFacturar;
      },
    );
    expect(switches).toEqual([true, false, true, false]);
  });
});

describe('AppUserService device permissions', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The service announces one step at a time and waits for that step's callback. The first
  // callback is called twice, and the repeat must neither announce another step nor skip one. The
  // end is announced only after the third answer, the calendar's.
  it('announces notifications, geolocation and calendar, each after the previous answer, then the end once', () => {
    const { user } = setUpValidation(undefined);
    const steps: DevicePermissionsCheck[] = [];
    let ends = 0;
    user.devicePermissionsChecking.subscribe((step) => steps.push(step));
    user.devicePermissionsChecked.subscribe(() => ends++);
    user.checkDevicePermissions();
    expect(steps.map((s) => s.name)).toEqual(['notifications']);
    steps[0]!.callback();
    steps[0]!.callback();
    expect(steps.map((s) => s.name)).toEqual(['notifications', 'geolocation']);
    steps[1]!.callback();
    expect(ends).toBe(0);
    steps[2]!.callback();
    expect(steps.map((s) => s.name)).toEqual(['notifications', 'geolocation', 'calendar']);
    expect(ends).toBe(1);
  });

  // Reads the storage directly and not through the service. It gives undefined when nothing was
  // written, which the table uses to tell "not stored" from "stored as denied".
  const stored = (handles: ReturnType<typeof apiTestingProviders>) => {
    const text = handles.storage.values.get(LOCATION_PERMISSIONS_KEY);
    return text ? (JSON.parse(text) as LocationPermissions) : undefined;
  };

  // After the script, the columns are the permissions stored by an earlier run, the answer,
  // whether the modal opens, and what is stored afterwards. With the system still at 'prompt', the
  // stored value decides: nothing stored opens the modal, a stored 'prompt' goes straight to the
  // system's request. A stored 'granted' that the system now denies opens the modal again, while a
  // stored 'denied' is accepted without asking. A one-state reply fills both members.
  it.each<[string, DeviceScript, LocationPermissions | undefined, boolean, boolean, LocationPermissions | undefined]>([
    ['off Android: allowed, no modal', { android: false }, undefined, true, false, undefined],
    ['Android, first run, cancelled: both denied', { android: true }, undefined, false, true, { coarseLocation: 'denied', location: 'denied' }],
    ['Android, first run, turned on', { android: true, modalReply: { coarseLocation: 'granted', location: 'granted' } }, undefined, true, true, { coarseLocation: 'granted', location: 'granted' }],
    ['Android, granted before and withdrawn: the modal again', { android: true, current: { coarseLocation: 'denied', location: 'denied' } }, { coarseLocation: 'granted', location: 'granted' }, false, true, { coarseLocation: 'denied', location: 'denied' }],
    ['Android, still to ask: the system asks', { android: true, current: { location: 'prompt', coarseLocation: 'prompt' } }, { coarseLocation: 'prompt', location: 'prompt' }, true, false, { coarseLocation: 'granted', location: 'granted' }],
    ['Android, a one-state reply, denied', { android: true, current: { state: 'denied' } }, { coarseLocation: 'denied', location: 'denied' }, false, false, { coarseLocation: 'denied', location: 'denied' }],
    ['unreadable permissions count as refused', { android: true, unreadable: true }, undefined, false, false, undefined],
  ])('checkLocationPermissions: %s', async (_name, device, before, answer, modal, after) => {
    // The failure is logged as well as answered with false, so the console error is declared
    // beforehand as expected.
    if (device.unreadable) expectConsole('error', 'AppUserService.checkLocationPermissions()');
    const { user, handles, modalCreate } = setUpValidation(undefined, device);
    // Plays the part of the earlier run. It must come before the check, which compares the stored
    // value with the system's current one.
    if (before) await user.setLocationPermissions(before);
    expect(await user.checkLocationPermissions()).toBe(answer);
    expect(modalCreate).toHaveBeenCalledTimes(modal ? 1 : 0);
    if (modal) expect(modalCreate).toHaveBeenCalledWith({ component: BackgroundPermissionsComponent, cssClass: 'estados-conductor-popover' });
    expect(stored(handles)).toEqual(after);
  });
});
