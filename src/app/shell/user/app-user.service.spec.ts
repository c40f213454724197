import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { STAND_IN_PASSWORD, STAND_IN_USERS, apiTestingProviders, settle } from '../../../testing/api-testing';
import { standInApiBase } from '../../../testing/stand-in-backend';
import { ApiService } from '../../core/api/api.service';
import { APP_CONFIG, AppConfig, sharedConfig } from '../../core/config/config';
import { AuthenticationChange, SignInSession } from '../../core/contracts/sign-in-session';
import { UserService } from '../../core/user/user.service';
import { AppUserRecord } from './app-user-record';
import { provideAppUser } from './user.providers';
import { AppUserService, RoleFilter, RoleFilterOptions, RoleFilterUser } from './app-user.service';

const BASE = 'https://backend.test/pro/api';

class SignedIn extends SignInSession {
  isAuthenticated = true;
  readonly authenticationChanged: Observable<AuthenticationChange> = of();
  getToken(): Observable<string> {
    return of('t');
  }
  refreshToken(): Observable<string> {
    return of('t');
  }
  logout(): void {}
  async canNavigate(): Promise<boolean> {
    return true;
  }
}

function setUp(settings: { developerEmail?: string; canFacturar?: boolean } = {}) {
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

async function signedIn(record: AppUserRecord, settings?: { developerEmail?: string; canFacturar?: boolean }) {
  const parts = setUp(settings);
  await parts.user.set(record);
  return parts;
}

const ROLE_TESTS = ['isSuper', 'isAdmin', 'isCliente', 'isConductor', 'isColaborador', 'isAdminOrSuper', 'isFlota'] as const;
type RoleTest = (typeof ROLE_TESTS)[number];

function trueRoleTests(user: AppUserService): RoleTest[] {
  return ROLE_TESTS.filter((name) => user[name]);
}

describe('AppUserService', () => {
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
    expect(TestBed.inject(UserService)).toBe(user);
  });

  it('without a record answers no to every question and asks the backend nothing', async () => {
    const { user } = setUp({ developerEmail: 'velquar.dev' });
    expect(trueRoleTests(user)).toEqual([]);
    expect([user.isSuperGlobal, user.isSuperArea, user.isDeveloper, user.hasPermission('app.administracion')]).toEqual([false, false, false, false]);
    expect([user.clientes, user.empresas, user.proveedor, user.isReferido(4)]).toEqual([[], [], undefined, false]);
    expect(user.isAuthenticated).toBe(false);
    expect(await user.getRoles(3)).toEqual([]);
    expect(await user.refreshClientes()).toBeUndefined();
    expect(user.getRoleFilter({ idAbstractRole: 3, idRole: 8 })).toEqual({ AND: [['idreg', '=', 8]] });
  });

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
    ['an address setting', 'team@velquar.dev', 'ana@velquar.dev', true],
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
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            ...handles.providers,
            { provide: APP_CONFIG, useValue: { ...sharedConfig, canFacturar: true } },
            { provide: SignInSession, useClass: SignedIn },
          ],
        }),
      ],
    });
    const user = TestBed.inject(AppUserService);
    expect([user.isAuthenticated, user.canFacturar]).toEqual([true, true]);
  });

  describe('client companies', () => {
    const empresa = (idreg: number, extra: Record<string, unknown> = {}) => ({ idreg, ...extra });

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
      const done = user.refreshClientes();
      await settle();
      const request = http.expectOne(`${BASE}/search/clientes?rel=user,empresa`);
      expect(request.request.body).toEqual({ user: ['idreg', '=', 3] });
      request.flush({ data: [{ idreg: 7, idEmpresa: 4, empresa: { idreg: 4 } }] });
      const stored = await done;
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

    it.each(cases)('%s', async (_name, record, target, options, expected) => {
      const { user } = await signedIn(record);
      expect(user.getRoleFilter(target, options)).toEqual(expected);
    });
  });

  it('getRoles asks the roles of an abstract role without permissions, and passes a failure on', async () => {
    const { user, http } = await signedIn({ idreg: 1, idAbstractRole: 1 });
    const roles = user.getRoles(4);
    await settle();
    const request = http.expectOne(`${BASE}/search/roles?fields=-permissions`);
    expect(request.request.body).toEqual(['getAbstractRole(idreg)', '=', 4]);
    request.flush({ data: [{ idreg: 4, name: 'Conductor' }] });
    expect(await roles).toEqual([{ idreg: 4, name: 'Conductor' }]);

    const failing = user.getRoles(2);
    await settle();
    http.expectOne(`${BASE}/search/roles?fields=-permissions`).flush({ http_code: 500, message: 'no' }, { status: 500, statusText: 'Server Error' });
    await expect(failing).rejects.toBeTruthy();
  });

  describe('the stand-in backend\'s fixture users', () => {
    const expected: Array<[keyof typeof STAND_IN_USERS, RoleTest[]]> = [
      ['super', ['isSuper', 'isAdminOrSuper', 'isFlota']],
      ['admin', ['isAdmin', 'isAdminOrSuper', 'isFlota']],
      ['cliente', ['isCliente']],
      ['conductor', ['isConductor', 'isFlota']],
      ['colaborador', ['isColaborador', 'isFlota']],
      ['supervisor', []],
      ['operador', []],
    ];

    it.each(expected)('%s signs in with the role tests of its role', async (name, tests) => {
      const handles = apiTestingProviders();
      TestBed.configureTestingModule({ providers: [provideAppTesting({ realHttp: true, providers: handles.providers })] });
      const api = TestBed.inject(ApiService);
      api.url = standInApiBase();
      const user = TestBed.inject(AppUserService);
      const record = await firstValueFrom(api.post<AppUserRecord>('login', { email: STAND_IN_USERS[name], password: STAND_IN_PASSWORD }));
      await user.set(record);
      expect(trueRoleTests(user)).toEqual(tests);
      expect(user.isSuperGlobal).toBe(name === 'super');
    });
  });

  it.each([
    [2, 'Administrador'],
    [4, 'Conductor'],
    [3, 'Usuario'],
  ])('getAbstractRoleName(%s) is "%s" in Spanish', (idAbstractRole, text) => {
    const { user } = setUp();
    expect(user.getAbstractRoleName(idAbstractRole)).toBe(text);
  });
});
