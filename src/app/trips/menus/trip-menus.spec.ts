/*
 * Checks which entries the two side menus offer to each kind of user, and what the entries do when
 * chosen. The tests run setUp, then `as`, then open a menu: `as` needs the configured injector,
 * and the role must be stubbed before the menu is created and works out its visibility. Most
 * checks compare the labels of the visible actions instead of rendered elements. What an action
 * does is observed through the trips service, the voice stub or a spy on navigation.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import type { Row } from '../../core/entity/entity-schema';
import { UserSettingsService } from '../../core/blobs/user-settings.service';
import { VoiceCalls } from '../../shell/contracts/voice-calls';
import { AppUserService } from '../../shell/user/app-user.service';
import { ServiciosService } from '../servicios.service';
import { MenuServicioDetailComponent } from './menu-servicio-detail.component';
import { MenuServiciosListComponent } from './menu-servicios-list.component';

/**
 * Each name, capitalised and prefixed with "is", has to be a getter of AppUserService, because
 * `as` builds the getter's name from it.
 */
type Role = 'super' | 'admin' | 'cliente' | 'conductor' | 'colaborador';

/**
 * The voice stub is returned so that a test can check the call made through it. It is not ready
 * unless asked for, which leaves the other tests without a voice client.
 */
function setUp(voiceReady = false) {
  const handles = apiTestingProviders();
  const voice = { ready: voiceReady, makeCallAdmins: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: provideAppTesting({
      providers: [
        ...handles.providers,
        { provide: MenuController, useValue: { close: async () => true, open: async () => true } },
        { provide: VoiceCalls, useValue: voice },
      ],
    }),
  });
  return voice;
}

/**
 * Makes the user service answer as one role: of the five role getters only the given one is true.
 * Whatever `extra` leaves out counts as false, so a case names only the rights it is about.
 */
function as(role: Role, extra: { referido?: boolean; canFacturar?: boolean; esParticular?: boolean; permissions?: string[] } = {}) {
  const user = TestBed.inject(AppUserService);
  for (const name of ['super', 'admin', 'cliente', 'conductor', 'colaborador'] as Role[]) {
    // For 'super' this gives 'isSuper'. The cast to one literal only satisfies the typing of
    // spyOn; at run time the name is that of the role in hand.
    const getter = ('is' + name[0].toUpperCase() + name.slice(1)) as 'isSuper';
    vi.spyOn(user, getter, 'get').mockReturnValue(name === role);
  }
  // Stubbed apart from isAdmin and isSuper, so its answer does not depend on how the service
  // derives it.
  vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(role === 'admin' || role === 'super');
  // A method, unlike the getters around it, so it is spied without 'get'; it gives the same answer
  // whatever it is asked about.
  vi.spyOn(user, 'isReferido').mockReturnValue(!!extra.referido);
  vi.spyOn(user, 'canFacturar', 'get').mockReturnValue(!!extra.canFacturar);
  vi.spyOn(user, 'esParticular', 'get').mockReturnValue(!!extra.esParticular);
  // Only the listed keys are granted; without a list each permission is refused.
  vi.spyOn(user, 'hasPermission').mockImplementation((key: string) => (extra.permissions ?? []).includes(key));
}

async function openDetail(trip: Row): Promise<MenuServicioDetailComponent> {
  const fixture = TestBed.createComponent(MenuServicioDetailComponent);
  fixture.detectChanges();
  await settle();
  // The trip is set on a menu that has already initialised and settled. The tests read the actions
  // right afterwards without another render, so setRow has to bring them up to date before it
  // returns.
  fixture.componentInstance.setRow(trip);
  return fixture.componentInstance;
}

const shown = (menu: { actions: Array<{ label: string; visible: boolean }> }) => menu.actions.filter((a) => a.visible).map((a) => a.label);

/**
 * Shared by the detail tests, so variants are made by spreading it and never by writing to it.
 * Some tests depend on its identity and on its idreg of 12, which appears in the expected route.
 */
const BASE: Row = {
  idreg: 12,
  tipo: 1,
  estado: 1,
  idCliente: 5,
  recogidaUbicacion: { idreg: 1 },
  destinoIdUbicacion: 2,
  destinoUbicacion: { idreg: 2 },
  cliente: { idreg: 5, idUser: 30, idEmpresa: 40, idReferido: 9, empresa: { entidad: 1 } },
  prestaciones: [{ idreg: 1, estado: 1 }],
};

describe('MenuServicioDetailComponent', () => {
  // The last two columns are labels that must be visible and labels that must not; a label in
  // neither list is not checked. The quote cases differ only in role and in the `estado` of the
  // presupuesto: with 0 the administrator sees the entry and the client user does not, with 1 the
  // client user sees it too.
  it.each<[string, Role, Row, { referido?: boolean }, string[], string[]]>([
    ['a quick request never offers the copy', 'super', { ...BASE, tipo: 2 }, {}, [], ['servicios.duplicar_servicio']],
    ['no destination: no route entries, the pick-up stays', 'super', { ...BASE, destinoIdUbicacion: null, destinoUbicacion: null }, {},
      ['maps.ir_recogida'], ['maps.ver_recorrido', 'maps.ver_recorrido_app_navegacion', 'maps.ir_destino']],
    ['a collaborator does not copy a booking', 'colaborador', BASE, {}, [], ['servicios.duplicar_servicio', 'menuServicio.historialCliente']],
    ['an administrator opens the client only when his fleet refers it', 'admin', BASE, { referido: false }, ['menuServicio.historialCliente'],
      ['usuario.detailTitle', 'empresaCliente.detailTitle']],
    ['and with the referral he does', 'admin', BASE, { referido: true }, ['usuario.detailTitle', 'empresaCliente.detailTitle'], []],
    ['a client user sees neither the client account nor its history', 'cliente', BASE, {}, ['menuServicio.historial'],
      ['usuario.detailTitle', 'menuServicio.historialCliente', 'common.cambiarCliente']],
    ['a pending quote: staff see it', 'admin', { ...BASE, prestaciones: [{ idreg: 1, idDetallePresupuesto: 3, detallePresupuesto: { idPresupuesto: 8, presupuesto: { estado: 0 } } }] }, {},
      ['presupuestos.verPresupuesto'], []],
    ['a pending quote: a client user does not', 'cliente', { ...BASE, prestaciones: [{ idreg: 1, idDetallePresupuesto: 3, detallePresupuesto: { idPresupuesto: 8, presupuesto: { estado: 0 } } }] }, {},
      [], ['presupuestos.verPresupuesto']],
    ['an issued quote: a client user does', 'cliente', { ...BASE, prestaciones: [{ idreg: 1, idDetallePresupuesto: 3, detallePresupuesto: { idPresupuesto: 8, presupuesto: { estado: 1 } } }] }, {},
      ['presupuestos.verPresupuesto'], []],
  ])('%s', async (_name, role, trip, extra, present, absent) => {
    setUp();
    as(role, extra);
    const menu = await openDetail(trip);
    const labels = shown(menu);
    for (const label of present) expect(labels).toContain(label);
    for (const label of absent) expect(labels).not.toContain(label);
  });

  it('shows the natural person icon for a client company of entity 1', async () => {
    setUp();
    as('super');
    const menu = await openDetail(BASE);
    // Searched among all actions, visible or not, because only the icon matters here.
    expect(menu.actions.find((a) => a.label === 'empresaCliente.detailTitle')?.icon).toBe('assets/icon/entidad-fisica.svg');
    // The client is copied before its company is replaced, which leaves BASE as it was. The same
    // menu then has to change its icon: entidad 1 gives the first one, entidad 2 the second.
    menu.setRow({ ...BASE, cliente: { ...(BASE['cliente'] as Row), empresa: { entidad: 2 } } });
    expect(menu.actions.find((a) => a.label === 'empresaCliente.detailTitle')?.icon).toBe('assets/icon/entidad-juridica.svg');
  });

  it('posts {name, data} for the page and stays busy until the page reports it done', async () => {
    setUp();
    as('super');
    const menu = await openDetail(BASE);
    const servicios = TestBed.inject(ServiciosService);
    const posted: unknown[] = [];
    // Subscribed before the action is chosen, and the whole array is compared later, so a second
    // post would fail the test as well.
    servicios.executeAction.subscribe((action) => posted.push(action));
    await menu.goTo(menu.actions.find((a) => a.label === 'common.cambiarCliente')!);
    expect(posted).toEqual([{ name: 'cambiarCliente', data: BASE }]);
    // While busy, `loading` holds the name of the posted action and not just true; once done it is
    // false.
    expect(menu.loading).toBe('cambiarCliente');
    // The test plays the detail page's part here: the menu is released by this signal, not by the
    // end of goTo.
    servicios.loadingChanged.next(false);
    expect(menu.loading).toBe(false);
  });

  it('hands the trip to the history page and offers the call to drivers only when the voice client is ready', async () => {
    const voice = setUp(true);
    as('conductor');
    const menu = await openDetail(BASE);
    // Stubbed so that no real navigation starts; only the requested route is of interest.
    const navigate = vi.spyOn(menu, 'navigate').mockResolvedValue(true);
    await menu.goTo(menu.actions.find((a) => a.label === 'menuServicio.historial')!);
    await settle();
    // Has to be the very same object. The history page takes preloadedRow in its constructor, so
    // it must be in place by the time that page is created.
    expect(TestBed.inject(ServiciosService).preloadedRow).toBe(BASE);
    expect(navigate).toHaveBeenCalledWith(['servicio', 12, 'notificaciones']);
    expect(shown(menu)).toContain('common.llamadaAdministrador');
    await menu.goTo(menu.actions.find((a) => a.label === 'common.llamadaAdministrador')!);
    expect(voice.makeCallAdmins).toHaveBeenCalled();
  });
});

describe('MenuServiciosListComponent', () => {
  // Opens the list menu, which needs no trip, unlike the detail menu. The extra refresh after
  // settling makes the visibility reflect the stubbed user once start-up work is over.
  async function openList(): Promise<MenuServiciosListComponent> {
    const fixture = TestBed.createComponent(MenuServiciosListComponent);
    fixture.detectChanges();
    await settle();
    fixture.componentInstance.refreshMenuActions();
    return fixture.componentInstance;
  }

  // The second and fourth cases each lack one condition: the administrator has the role but not
  // canFacturar, and the private client has the permission but is esParticular. Either is enough
  // to hide the entry.
  it.each<[string, Role, Parameters<typeof as>[1], boolean]>([
    ['an administrator who may invoice', 'admin', { canFacturar: true }, true],
    ['an administrator who may not', 'admin', { canFacturar: false }, false],
    ['a company client user with the permission', 'cliente', { esParticular: false, permissions: ['facturas.facturarPrestaciones'] }, true],
    ['a private client user with it', 'cliente', { esParticular: true, permissions: ['facturas.facturarPrestaciones'] }, false],
  ])('offers invoicing to %s: %s', async (_name, role, extra, visible) => {
    setUp();
    as(role, extra);
    const menu = await openList();
    expect(shown(menu).includes('facturas.facturarServicios')).toBe(visible);
  });

  it('publishes its settings under "serviciosListSettings" and colours states as the trips do', async () => {
    setUp();
    as('admin');
    const menu = await openList();
    const published: unknown[] = [];
    // Subscribed after the menu has opened, so that only the change made by the next call is
    // collected, not anything published while opening.
    TestBed.inject(UserSettingsService).updated.subscribe((change) => published.push(change.key));
    menu.listSettingsChanged();
    expect(published).toEqual(['serviciosListSettings']);
    // Compared with the service's own answer, so the test holds whatever colour a state is given.
    expect(menu.estado(3)).toBe(TestBed.inject(ServiciosService).estadoColorServicio(3));
  });

  it('hands the settings control only well-formed sections, so a stored bare value cannot break the view', async () => {
    setUp();
    as('admin');
    const menu = await openList();
    // `view` is a bare string and is dropped, while `search` is an object and stays whole, its
    // empty `values` included.
    menu.settings = { view: 'list', search: { current: 'cache', values: [] } };
    expect(menu.shownSettings).toEqual({ search: { current: 'cache', values: [] } });
    // The same object while the settings stay the same: the control is not handed a new record at every check.
    expect(menu.shownSettings).toBe(menu.shownSettings);
  });
});
