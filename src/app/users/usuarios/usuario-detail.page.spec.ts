/*
 * Drives the user detail page through its own routes on the admin test bed and checks what it
 * shows, locks, asks for and sends. A fresh bed and an empty alert list are made before each test;
 * the shared open helper then signs a role in, navigates, waits for the row and runs the page's
 * enter hooks. Sign-in has to come before navigation, because the page works out its lock from the
 * user while it loads. Outcomes are read from the page's form and row, from the recorded alerts,
 * and from the bed's request log or spied service calls.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, Router } from '@angular/router';
import { of } from 'rxjs';
import { AuthService } from '../../shell/auth/auth.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import type { EntitySchema } from '../../core/entity/entity-schema';
import { UsuarioDetailPage } from './usuario-detail.page';
import { UsuariosListComponent } from './usuarios-list.page';
import { MI_PERFIL_DETAIL_ROUTES, USUARIOS_ROUTES } from './usuarios.routes';
import { UsuariosService } from './usuarios.service';
import { By } from '@angular/platform-browser';
import { RolesListComponent } from '../../shell/roles/roles-list.page';
import { AppSelectForeignComponent } from '../../ui/select-foreign/app-select-foreign.component';

type Kind = 'super' | 'admin' | 'cliente' | 'conductor' | 'supervisor';
const ABSTRACT: Record<Kind, number> = { super: 1, admin: 2, cliente: 3, conductor: 4, supervisor: 6 };

/** The signed-in user seen by the page: its role getters and rights. */
function signInAs(kind: Kind, permissions: string[] = []) {
  const user = TestBed.inject(AppUserService);
  // The getters below compare this number: 'conductor' gives 4, which turns on isConductor and
  // isFlota, while 'supervisor' gives 6, which turns on none of them.
  const role = ABSTRACT[kind];
  vi.spyOn(user, 'isSuper', 'get').mockReturnValue(role === 1);
  vi.spyOn(user, 'isAdmin', 'get').mockReturnValue(role === 2);
  vi.spyOn(user, 'isCliente', 'get').mockReturnValue(role === 3);
  vi.spyOn(user, 'isConductor', 'get').mockReturnValue(role === 4);
  vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(role <= 2);
  vi.spyOn(user, 'isFlota', 'get').mockReturnValue([1, 2, 4, 5].includes(role));
  // No client record counts as linked to the signed-in user, and that is what locks user 3 for an
  // admin in the tests below.
  vi.spyOn(user, 'isReferido').mockReturnValue(false);
  vi.spyOn(user, 'hasPermission').mockImplementation((key) => permissions.includes(key));
  return user;
}

describe('UsuarioDetailPage on the stand-in backend', () => {
  let bed: AdminTesting;
  let alerts: Array<{ header?: string; message?: string }>;

  beforeEach(async () => {
    bed = await setUpAdminTesting([...USUARIOS_ROUTES, ...MI_PERFIL_DETAIL_ROUTES]);
    alerts = [];
  });

  // Resolves with a page that has its row and its pristine copy. Calling it again in the same test
  // signs the new kind in over the old one and navigates again.
  async function open(url: string, kind: Kind, permissions: string[] = []): Promise<UsuarioDetailPage> {
    signInAs(kind, permissions);
    const page = await bed.open(url, UsuarioDetailPage);
    await eventually(() => page.loaded && !!page.pristine);
    // The hooks run by hand after loading, so the page publishes a filled row. The second one also
    // starts the timer that blanks the password pair.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // Alerts are recorded instead of shown, and each resolves to true, so a save or delete that
    // waits for an answer doesn't hang.
    vi.spyOn(page, 'showAlert').mockImplementation(async (options = {}) => {
      alerts.push({ header: options.header, message: options.message });
      return true;
    });
    return page;
  }

  // User updates that reached the backend. An empty result proves that a save was stopped before
  // any request.
  const puts = () => bed.sent.filter((r) => r.method === 'PUT' && r.url.startsWith('user?'));

  it.each([
    ['the users list', '/usuarios', UsuariosListComponent],
    ['the own profile\'s account page', '/mi-perfil/detail/3', UsuarioDetailPage],
  ])('%s carries the users\' schema as route data, a fresh one each opening', async (_name, url, page) => {
    signInAs('super');
    // Walks down to the deepest activated route, since the schema is read from the data of the
    // route that was opened, not from the root.
    const leaf = (s: ActivatedRouteSnapshot): ActivatedRouteSnapshot => (s.firstChild ? leaf(s.firstChild) : s);
    const schemaOf = () => leaf(TestBed.inject(Router).routerState.snapshot.root).data['schema'] as EntitySchema | undefined;
    await bed.open(url, page as Type<unknown>);
    expect(schemaOf()?.name).toEqual({ singular: 'usuario', plural: 'usuarios' });
    // Each opening resolves a schema of its own, which the page may change freely.
    const route = [...USUARIOS_ROUTES, ...MI_PERFIL_DETAIL_ROUTES].find((r) => `/${r.path}` === url.replace(/\/3$/, '/:id'));
    const resolve = route?.resolve?.['schema'] as () => Promise<EntitySchema>;
    // toBe compares identity, so two resolves returning one shared object would fail here even
    // with equal content. Sharing would let changes made by one page leak into the next.
    const [one, other] = await Promise.all([resolve(), resolve()]);
    expect(one).not.toBe(other);
    expect(one.name).toEqual(other.name);
  });

  it('reads the user with the client records that carry a company and its linked referral code', async () => {
    const page = await open('/usuario/3', 'super');
    // Client records are split in two: those holding a company object land in clientes, while the
    // one without a company id supplies the referral code.
    expect(page.clientes.map((c) => c['idreg'])).toEqual([1]);
    expect(page.clienteSinEmpresa).toMatchObject({ idreg: 3 });
    expect(page.codigoReferido).toBe('NORTE01');
    expect(page.headerTitle).toBe('Ficha de usuario');
    expect(page.frm.get('isBanned')?.value).toBe(false);
  });

  it('on the own profile, a changed phone loses its mark and Save asks for its validation; the stored phone back restores it', async () => {
    const page = await open('/mi-perfil/detail/3?miPerfil=true', 'cliente');
    expect(page.headerTitle).toBe('Cuenta del usuario');
    // The page ignores value changes on a control that isn't dirty, so without this mark setValue
    // would pass for a row refresh and keep the validated flag.
    page.frm.get('telefono')!.markAsDirty();
    page.frm.get('telefono')!.setValue('611223344');
    expect(page.telefonoValidated).toBe(false);
    // The phone mark is gone, so the save ends at the alert and the request log stays empty.
    await page.saveRow();
    expect(alerts).toEqual([{ header: 'validation.phoneValidationRequired', message: undefined }]);
    expect(puts()).toEqual([]);
    // 600000003 equals the pristine phone, whose stored mark was set, so the mark comes back
    // without a new validation.
    page.frm.get('telefono')!.setValue('600000003');
    expect(page.telefonoValidated).toBe(true);
  });

  it.each([
    ['conductor', 'validation.emailValidationRequired'],
    ['cliente', undefined],
  ] as const)('on the own profile of a %s with the e-mail unvalidated, Save answers %s', async (kind, block) => {
    const page = await open('/mi-perfil/detail/3?miPerfil=true', kind);
    const save = vi.spyOn(TestBed.inject(UsuariosService), 'saveRow').mockReturnValue(of({ idreg: 3, idLang: 1 }) as never);
    // With the value 1 the conductor still lacks the e-mail mark and is stopped, while the same
    // value lets the cliente save.
    page.frm.get('validated')!.setValue(1);
    page.markAsDirty();
    await page.saveRow(undefined, { navigateBackOnSave: false });
    expect(alerts.map((a) => a.header)).toEqual(block ? [block] : []);
    expect(save).toHaveBeenCalledTimes(block ? 0 : 1);
  });

  it("opens a user's company through the companies service, which reads it first, with the company marked meanwhile", async () => {
    const page = await open('/usuario/3', 'super');
    // A user who isn't an admin may open any client's company, so the company opens although
    // isReferido answers false.
    vi.spyOn(TestBed.inject(AppUserService), 'isAdmin', 'get').mockReturnValue(false);
    const marks: unknown[] = [];
    // Captures preloading at the moment of the call; afterwards the page has already set it back
    // to false.
    const openCompanyPage = vi.fn(async () => void marks.push(page.preloading));
    page.companies = { openCompanyPage, pickUserCliente: vi.fn() };
    const navigate = vi.spyOn(page, 'navigate');
    await page.openEmpresa(page.clientes[0]);
    const id = page.clientes[0]['idEmpresa'];
    expect(openCompanyPage).toHaveBeenCalledWith({ kind: 'cliente', id, navigate: '/cliente/' + String(id), parent: page });
    expect(marks).toEqual([id]);
    expect(page.preloading).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('sends the ban off as nulls and never the form-only members', async () => {
    const page = await open('/usuario/3', 'super', ['users.canBan']);
    const save = vi.spyOn(TestBed.inject(UsuariosService), 'saveRow').mockReturnValue(of({ idreg: 3 }) as never);
    // Turning the ban on makes its reason required, so the empty reason alone is enough to make
    // the form invalid.
    page.frm.patchValue({ isBanned: true, bannedReason: '' });
    expect(page.frm.valid).toBe(false);
    // Turning the ban off drops the requirement again. The second phone is typed with punctuation
    // to show that the body carries its digits alone, 931234567.
    page.frm.patchValue({ isBanned: false, telefono2: '(93) 123-45-67' });
    expect(page.frm.valid).toBe(true);
    await page.saveRow(undefined, { navigateBackOnSave: false });
    // The second argument of the service's saveRow is the body to send.
    const body = save.mock.calls[0][1] as Record<string, unknown>;
    expect(body).toMatchObject({ idreg: 3, banned: null, bannedReason: null, telefono: '600000003', telefono2: '931234567' });
    for (const member of ['isBanned', 'passwords', 'password', 'direccion']) expect(body).not.toHaveProperty(member);
  });

  it('takes the role picked through the role control: its key in the form, its row in the record, its family along; a locked page offers no pick', async () => {
    const page = await open('/usuario/3', 'super', ['users.changeRole']);
    const role = { idreg: 14, name: 'Cliente abonado', abstractRole: { idreg: 3 } };
    // The roles list isn't opened; the pick resolves at once to role 14, whose family is 3.
    const pickRow = vi.spyOn(page.permissions, 'pickRow').mockResolvedValue(role as never);
    bed.harness.detectChanges();
    const control = () => bed.harness.routeDebugElement!.query(By.directive(AppSelectForeignComponent)).componentInstance as AppSelectForeignComponent;
    // Starts the pick at the control, so the whole path is covered: control, selectRole on the
    // page, the permissions service, and back into form and row.
    control().pickFrom();
    await eventually(() => page.frm.get('idRole')?.value === 14);
    expect(pickRow).toHaveBeenCalledWith(expect.objectContaining({ component: RolesListComponent, canCreate: false, initialize: { userRestricted: true } }));
    expect(page.row['role']).toMatchObject({ idreg: 14, name: 'Cliente abonado' });
    expect(page.roleName).toBe('Cliente abonado');
    expect([page.frm.get('idAbstractRole')?.value, page.row['idAbstractRole']]).toEqual([3, 3]);
    expect(page.hasChanges).toBe(true);

    const locked = await open('/usuario/3', 'admin', ['users.changeRole']);
    expect(locked.isLocked).toBe(true);
    // Forgets the first pick, so that the last expectation counts calls made from the locked page
    // alone.
    pickRow.mockClear();
    bed.harness.detectChanges();
    expect(control().disabled).toBe(true);
    // Calls the method directly, past the disabled control, to show that selectRole itself refuses
    // when the page is locked.
    await locked.selectRole({ target: control(), pickFrom: () => locked.permissions.pickRow({}) });
    expect(pickRow).not.toHaveBeenCalled();
  });

  it('locks a client that is linked to none of the admin\'s referral codes, all but the birth date and the address', async () => {
    const page = await open('/usuario/3', 'admin');
    expect(page.isLocked).toBe(true);
    // Disabling the passwords group also disables the two controls inside it.
    for (const name of ['nombre', 'telefono', 'email', 'idLang', 'passwords']) expect(page.frm.get(name)?.disabled).toBe(true);
    expect(page.frm.get('nacimiento')?.enabled).toBe(true);
    expect(page.frm.get('idDireccion')?.enabled).toBe(true);
    bed.harness.detectChanges();
    const el = bed.harness.routeNativeElement as HTMLElement;
    expect(el.querySelector('#saveRowButton')).toBeNull();
    expect(el.querySelector('#deleteRowButton')).toBeNull();
    // The same admin on the own profile is not locked, because that mode is part of the lock
    // decision.
    const own = await open('/mi-perfil/detail/2?miPerfil=true', 'admin');
    expect(own.isLocked).toBe(false);
  });

  it('asks the new user for a matching password pair, the existing one for none', async () => {
    // The family 5 in the address has to end up in the new row in place of the default one.
    const page = await open('/usuario/new?idAbstractRole=5', 'super', ['users.allowChangePassword']);
    expect(page.row['idAbstractRole']).toBe(5);
    page.frm.patchValue({ nombre: 'Nil', apellidos: 'Bosch', telefono: '611223344', email: 'nil@velquar.test', idRole: 5 });
    expect(page.frm.valid).toBe(false);
    // Both halves are filled in and differ in the last character, so it is the comparison of the
    // pair that keeps the form invalid.
    page.frm.get('passwords')!.setValue({ password: 'Abcdefg1', confirm: 'Abcdefg2' });
    expect(page.frm.valid).toBe(false);
    page.frm.get('passwords')!.setValue({ password: 'Abcdefg1', confirm: 'Abcdefg1' });
    expect(page.frm.valid).toBe(true);
    const existing = await open('/usuario/3', 'super', ['users.allowChangePassword']);
    // For an existing user an empty password is valid, because no required rule is set on it.
    expect(existing.frm.get('passwords.password')?.valid).toBe(true);
  });

  it('after a confirmed delete asks for the voice extension to go and, on the own profile, signs out; No sends nothing', async () => {
    const service = TestBed.inject(UsuariosService);
    const logout = vi.spyOn(TestBed.inject(AuthService), 'logout').mockImplementation(() => undefined);
    // Taken in order by the two deletes: the first is refused, the second confirmed.
    const answers = [false, true];
    vi.spyOn(service, 'deleteRow').mockImplementation(() => of(answers.shift()!));

    const page = await open('/mi-perfil/detail/3?miPerfil=true', 'cliente');
    // Keeps the event from reaching the websocket service while still recording its name and
    // arguments.
    const emit = vi.spyOn(page, 'emitToChannel').mockImplementation(() => undefined);
    expect(await page.deleteRow()).toBe(false);
    expect(emit).not.toHaveBeenCalled();
    expect(await page.deleteRow()).toBe(true);
    expect(emit).toHaveBeenCalledWith('deleteVoiceIpUserExtension', 3);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
