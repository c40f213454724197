/*
 * Checks which menu entries appear for a given row and signed-in user, and what several of the
 * actions send, open or change. The first suite drives the real component: it pushes a row through
 * the service's detail stream and reads back the visible labels. The second runs UsuarioActions
 * against a hand-made page whose dialogs are mocks, so a test decides what the person answers,
 * while requests go through the HTTP testing controller. setUp comes first in both, because
 * TestBed refuses configuration once something has been injected from it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ApiService } from '../../core/api/api.service';
import type { Row } from '../../core/entity/entity-schema';
import { EntityModel } from '../../core/entity/entity-model';
import { AppUserService } from '../../shell/user/app-user.service';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { TEST_API_BASE, answer, expectRequest } from '../../../testing/entity-testing';
import { ClienteSelection } from '../clients/cliente-selection';
import { MenuUsuarioDetailComponent } from './menu-usuario-detail.component';
import { UsuarioActions, CUPONES_LIST_PICKER, type UsuarioActionsHost } from './usuario-actions';
import { registerPicker } from './picker-by-element';
import { usuariosSchema } from './usuarios.schema';
import { UsuariosService } from './usuarios.service';

type Kind = 'super' | 'admin' | 'cliente' | 'conductor' | 'colaborador';
/**
 * signInAs treats 2 and below as administrators. The rows under test carry their own role
 * separately, in idAbstractRole.
 */
const ABSTRACT: Record<Kind, number> = { super: 1, admin: 2, cliente: 3, conductor: 4, colaborador: 5 };

/**
 * Call it after setUp and before a row is shown, since the spies replace members of the injected
 * AppUserService. For example 'conductor' maps to 4, so isAdminOrSuper reads false; a permission
 * missing from the options is denied.
 */
function signInAs(kind: Kind, options: { developer?: boolean; permissions?: string[] } = {}) {
  const user = TestBed.inject(AppUserService);
  const role = ABSTRACT[kind];
  vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(role <= 2);
  vi.spyOn(user, 'isDeveloper', 'get').mockReturnValue(!!options.developer);
  vi.spyOn(user, 'hasPermission').mockImplementation((key) => (options.permissions ?? []).includes(key));
}

function setUp() {
  const handles = apiTestingProviders();
  // The stubbed MenuController resolves at once, so closing a menu needs no real menu element.
  TestBed.configureTestingModule({
    providers: provideAppTesting({ providers: [...handles.providers, { provide: MenuController, useValue: { close: async () => true, open: async () => true } }] }),
  });
  const api = TestBed.inject(ApiService);
  api.url = TEST_API_BASE;
  api.debug = false;
  return { service: TestBed.inject(UsuariosService), http: TestBed.inject(HttpTestingController) };
}

/**
 * A private record: idEmpresa is null, so its label comes from the user and its code from
 * referido, giving 'Clara Vidal (NORTE01)'.
 */
const linked = { idreg: 2, idUser: 7, idEmpresa: null, idReferido: 1, referido: { idreg: 1, codigoReferido: 'NORTE01' }, user: { nombre: 'Clara', apellidos: 'Vidal' } };
/**
 * A company record with a code of its own. Tests that unlink clone these constants first, because
 * unlinking writes null into idReferido and deletes referido on the record itself.
 */
const company = { idreg: 1, idUser: 7, idEmpresa: 3, idReferido: 4, empresa: { razonSocial: 'Àgata', entidad: 2 }, referido: { codigoReferido: 'SUR' } };

describe('MenuUsuarioDetailComponent', () => {
  function openMenu(kind: Kind, options: { developer?: boolean; permissions?: string[] } = {}) {
    const { service } = setUp();
    signInAs(kind, options);
    const fixture = TestBed.createComponent(MenuUsuarioDetailComponent);
    fixture.detectChanges();
    const menu = fixture.componentInstance;
    const model = new EntityModel(usuariosSchema(), menu.translate);
    // miPerfil is set before the row is emitted because the visibility functions read it when the
    // emission refreshes the entries. Labels come back in the order of the component's list, and
    // toEqual checks that order too.
    const show = (row: Row, miPerfil = false) => {
      menu.miPerfil = miPerfil;
      service.detail.next({ entity: model, row });
      return menu.actions.filter((a) => a.visible).map((a) => a.label);
    };
    return { menu, show, service };
  }

  // The billing-data entry is in no expected list: it also needs appConfig.canFacturar, which does
  // not hold in these tests.
  const STAFF = ['menu.permisos', 'generic.pasajeros', 'generic.desvincularCodigoReferido'];
  // These need an administrator and at least one client record, and the quotes a permission as
  // well. They ignore the lock and the profile flag, which is why a deleted client and the own
  // profile still show them.
  const CLIENT = ['menuServicio.historialCliente', 'presupuestos.presupuestosCliente', 'cuponesUsers.addNew'];

  // The company-only case lacks the unlink entry because that needs a record with a code and no
  // idEmpresa, and company has idReferido 4 but idEmpresa 3. The super user's row has no clients
  // and the admin is no developer, so only the passengers entry remains.
  it.each([
    ['an admin on a linked client', 'admin', { idreg: 7, idAbstractRole: 3, clientes: [linked] }, false, [...STAFF, ...CLIENT]],
    ['an admin on a new user', 'admin', { idreg: 'new', idAbstractRole: 3, clientes: [] }, false, []],
    ['an admin on a deleted client', 'admin', { idreg: 7, idAbstractRole: 3, deleted: '2025-01-01', clientes: [linked] }, false, CLIENT],
    ['an admin on the own profile', 'admin', { idreg: 2, idAbstractRole: 2, clientes: [linked] }, true, CLIENT],
    ['a driver on a linked client', 'conductor', { idreg: 7, idAbstractRole: 3, clientes: [linked] }, false, STAFF],
    ['an admin on a super user', 'admin', { idreg: 1, idAbstractRole: 1, clientes: [] }, false, ['generic.pasajeros']],
    ['an admin on a client linked by a company only', 'admin', { idreg: 7, idAbstractRole: 3, clientes: [company] }, false, ['menu.permisos', 'generic.pasajeros', ...CLIENT]],
  ] as const)('shows %s its entries', (_name, kind, row, miPerfil, labels) => {
    const { show } = openMenu(kind, { permissions: ['servicios.allowPresupuestos'] });
    // The table's rows share the linked and company constants, so each case shows a deep copy.
    expect(show(structuredClone(row) as Row, miPerfil)).toEqual(labels);
  });

  it('shows the permissions of a super user to a developer only, and the quotes to those allowed them', () => {
    const { show } = openMenu('admin', { developer: true });
    // Role 1 hides the permissions entry unless isDeveloper is true. No permissions are passed
    // here, so the quotes entry drops out of the client group.
    expect(show({ idreg: 1, idAbstractRole: 1, clientes: [linked] })).toEqual([...STAFF, 'menuServicio.historialCliente', 'cuponesUsers.addNew']);
  });

  it('hands the chosen action and its row to the page and waits for the end of it', async () => {
    const { menu, show, service } = openMenu('admin');
    const row = { idreg: 7, idAbstractRole: 3, clientes: [linked] };
    show(row);
    const sent: unknown[] = [];
    service.executeAction.subscribe((action) => sent.push(action));
    // Index 1 is the passengers entry, second in the component's list; reordering that list breaks
    // this test.
    await menu.goTo(menu.actions[1]);
    expect(sent).toEqual([{ name: 'goToPasajeros', data: row }]);
    // The action's name stays in loading, which keeps the entries disabled, until the page reports
    // the end through loadingChanged.
    expect(menu.loading).toBe('goToPasajeros');
    service.loadingChanged.next(false);
    expect(menu.loading).toBe(false);
  });
});

describe('UsuarioActions', () => {
  // By default questions are answered yes and navigation succeeds, while the sheet answers only
  // what a test gives it. loading starts true so that a later false proves the action reset it.
  function host(row: Row) {
    const { service, http } = setUp();
    const page = {
      row,
      query: service.registerQuery(usuariosSchema()),
      usuarios: service,
      preloading: false,
      loading: true,
      navigate: vi.fn().mockResolvedValue(true),
      showAlert: vi.fn().mockResolvedValue(true),
      showActionSheet: vi.fn(),
    };
    const selection = new ClienteSelection();
    return { page, actions: new UsuarioActions(page as unknown as UsuarioActionsHost, selection), service, http, selection };
  }

  it('unlinks the one linked record after a question, and the row loses its code', async () => {
    // The second record's idReferido is null, so the filter leaves one linked record and the
    // action asks a question instead of opening a sheet.
    const row: Row = { idreg: 7, clientes: [structuredClone(linked), structuredClone({ ...company, idReferido: null })] };
    const { page, actions, service, http } = host(row);
    const modified: Row[] = [];
    service.modified.subscribe((notice) => modified.push(notice.row));
    const loading: unknown[] = [];
    service.loadingChanged.subscribe((value) => loading.push(value));
    // Not awaited yet: run stays pending on its PUT, which has to be answered below before the
    // promise can settle.
    const run = actions.run('desvincularCodigoReferido');
    const request = await expectRequest(http, 'PUT', 'users.desvincularCodigoReferido?id=7');
    expect(page.showAlert).toHaveBeenCalledWith({ header: 'generic.desvincularCodigoReferido', message: 'generic.desvincularCodigoReferidoQuestion', YesNo: true });
    expect(request.request.body).toEqual({ idreg: 7, idCliente: 2 });
    await answer(request, true);
    await run;
    // With a single linked record the whole list is cleared, so the company record loses its
    // referido as well.
    expect((row['clientes'] as Row[]).every((c) => c['idReferido'] === null && !('referido' in c))).toBe(true);
    expect(modified).toEqual([row]);
    expect(loading).toEqual([false]);
  });

  it('offers two linked records in a sheet named by company or person and code, and Cancel sends nothing', async () => {
    const row: Row = { idreg: 7, clientes: [structuredClone(linked), structuredClone(company)] };
    const { page, actions, http } = host(row);
    // A sheet that resolves to undefined plays the part of Cancel.
    page.showActionSheet.mockResolvedValueOnce(undefined);
    await actions.run('desvincularCodigoReferido');
    const [buttons, options] = page.showActionSheet.mock.calls[0];
    expect((buttons as Array<{ text: string }>).map((b) => b.text)).toEqual(['Clara Vidal (NORTE01)', 'Àgata (SUR)']);
    expect(options).toMatchObject({ header: 'referidos.listTitle' });
    // Pending promises get their turn first, so that a request sent a little late would still be
    // caught by expectNone.
    await settle();
    http.expectNone(() => true);

    // Chooses the second button by calling its handler, whose return value becomes the sheet's
    // answer: company, with idreg 1.
    page.showActionSheet.mockImplementationOnce(async (list: Array<{ handler: () => unknown }>) => list[1].handler());
    const run = actions.run('desvincularCodigoReferido');
    const request = await expectRequest(http, 'PUT', 'users.desvincularCodigoReferido?id=7');
    expect(request.request.body).toEqual({ idreg: 7, idCliente: 1 });
    await answer(request, true);
    await run;
    // Only the chosen record is cleared on this path; the first keeps its idReferido of 1.
    expect((row['clientes'] as Row[]).map((c) => c['idReferido'])).toEqual([1, null]);
  });

  it('opens the passengers of the chosen record with that customer chosen for their bar; Cancel opens nothing', async () => {
    const row: Row = { idreg: 7, nombre: 'Clara', clientes: [structuredClone(linked), structuredClone(company)] };
    const { page, actions, selection } = host(row);
    page.showActionSheet.mockResolvedValueOnce(undefined);
    await actions.run('goToPasajeros');
    expect([page.navigate.mock.calls.length, selection.cliente]).toEqual([0, undefined]);
    page.showActionSheet.mockImplementationOnce(async (list: Array<{ handler: () => unknown }>) => list[1].handler());
    await actions.run('goToPasajeros');
    // company has no user of its own: the action hands over a copy of the record with the row's
    // fields, minus clientes, as its user.
    expect(selection.cliente).toMatchObject({ idreg: company['idreg'], user: { idreg: 7, nombre: 'Clara' } });
    expect(page.navigate).toHaveBeenCalledWith(['/mi-perfil/personas'], { queryParams: { idCliente: company['idreg'] } });
  });

  it('grants a picked coupon with one request; a closed picker sends nothing', async () => {
    const { page, actions, service, http } = host({ idreg: 7, clientes: [linked] });
    @Component({ selector: 'app-cupones-list', template: '' })
    class CuponesPicker {}
    // The map of registered pickers is looked up before the lazy loaders, so this stub is used and
    // the real coupons page is not imported.
    registerPicker(CUPONES_LIST_PICKER, CuponesPicker);
    // The first call acts as a closed picker; the second returns coupon 4, which becomes idCupon
    // in the request body.
    const pick = vi.spyOn(service, 'pickRow').mockResolvedValueOnce(undefined).mockResolvedValueOnce({ idreg: 4 });
    await actions.run('addCuponUser');
    await settle();
    http.expectNone(() => true);
    const run = actions.run('addCuponUser');
    const request = await expectRequest(http, 'POST', 'cuponesUsersNoValidation');
    expect(request.request.body).toEqual({ idCupon: 4, idUser: 7 });
    await answer(request, { idreg: 1 });
    await run;
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ component: CuponesPicker, canCreate: false, selected: null }));
    expect(page.loading).toBe(false);
  });

  // With one record or none, selectCliente answers without a sheet: linked gives idCliente 2, and
  // an empty list ends the action before navigation.
  it.each([
    ['one record opens its trips at once', [linked], ['/servicios'], { idCliente: 2 }],
    ['no record opens nothing', [], undefined, undefined],
  ])('%s', async (_name, clientes, route, queryParams) => {
    const { page, actions } = host({ idreg: 7, clientes });
    await actions.run('navigateServiciosCliente');
    if (route) expect(page.navigate).toHaveBeenCalledWith(route, { queryParams });
    else expect(page.navigate).not.toHaveBeenCalled();
  });

  it('offers three records in a sheet and opens the quotes of the chosen one', async () => {
    // The third record has entidad 1 and company has 2, so both company icons are covered; linked
    // has no idEmpresa and gets the person icon.
    const three = [linked, company, { ...company, idreg: 5, empresa: { razonSocial: 'Norte', entidad: 1 } }];
    const { page, actions } = host({ idreg: 7, nombre: 'Clara', apellidos: 'Vidal', clientes: three });
    // Index 2 is the record with idreg 5, hence idCliente 5 in the navigation.
    page.showActionSheet.mockImplementationOnce(async (list: Array<{ handler: () => unknown }>) => list[2].handler());
    await actions.run('navigatePresupuestosCliente');
    const [buttons, options] = page.showActionSheet.mock.calls[0];
    expect((buttons as Array<{ id: string; text: string; icon: string }>).map((b) => [b.id, b.text, b.icon])).toEqual([
      ['cliente_2', 'Clara Vidal', 'person'],
      ['cliente_1', 'Àgata', 'assets/icon/entidad-juridica.svg'],
      ['cliente_5', 'Norte', 'assets/icon/entidad-fisica.svg'],
    ]);
    expect(options).toMatchObject({ header: 'clientes.select_cliente' });
    expect(page.navigate).toHaveBeenCalledWith(['/presupuestos'], { queryParams: { idCliente: 5 } });
  });
});
