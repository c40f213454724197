/*
 * Checks the companies service with its user, push and websocket collaborators replaced by plain
 * fakes and its HTTP requests answered by hand. setUp builds the service for one role and returns
 * the fakes, so a test can raise an event and watch the effect. Dialog methods are spied on the
 * service itself, which exposes the options it builds without opening an overlay. A test that
 * needs two roles resets TestBed in between, because a module cannot be configured again once
 * something was injected from it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { Subject, of, toArray, firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { PushService } from '../../notifications/push.service';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { provideAppTesting } from '../../../testing/app-testing';
import { TEST_API_BASE } from '../../../testing/entity-testing';
import { flushPromises } from '../../../testing/device-testing';
import { EmpresasService } from './empresas.service';

/**
 * What a test may vary about the signed-in user. Role 2 is an administrator, 3 a client and 4 a
 * driver; another number, such as 7, sets none of the flags and takes the general staff path.
 */
interface FakeUser {
  idAbstractRole: number;
  clientes?: Array<Record<string, unknown>>;
  idFlota?: number;
  proveedor?: Record<string, unknown>;
}

function setUp(user: FakeUser) {
  const appUser = {
    instant: { idreg: 9, nombre: 'Clara', idAbstractRole: user.idAbstractRole },
    get: vi.fn(async () => ({ idreg: 9 })),
    get isCliente() { return user.idAbstractRole === 3; },
    get isConductor() { return user.idAbstractRole === 4; },
    get isAdmin() { return user.idAbstractRole === 2; },
    // Customers with a deleted mark are dropped here already; the service applies its own deleted
    // check to what remains.
    get clientes() { return (user.clientes ?? []).filter((c) => !c['deleted']); },
    get idFlota() { return user.idFlota; },
    get proveedor() { return user.proveedor; },
  };
  // A Subject does not replay, so an event reaches the service only when sent after its
  // constructor has subscribed. setUp creates the service before returning, which ensures that
  // order.
  const push = { executeNotificationSubject: new Subject<unknown>(), markAsAttended: vi.fn(async () => true) };
  // No company is known at first, so the service has to ask the backend until a test assigns one
  // or announces it.
  const ws = { empresaApp: undefined as Record<string, unknown> | undefined, empresaAppChanged: new Subject<Record<string, unknown>>() };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [
          { provide: AppUserService, useValue: appUser },
          { provide: PushService, useValue: push },
          { provide: WebsocketService, useValue: ws },
        ],
      }),
    ],
  });
  // Set before a test sends requests, since the expected addresses are built from the same base.
  TestBed.inject(ApiService).url = TEST_API_BASE;
  TestBed.inject(ApiService).debug = false;
  const service = TestBed.inject(EmpresasService);
  service.debug = false;
  return { service, push, ws, http: TestBed.inject(HttpTestingController) };
}

/**
 * Customer and company carry different ids, so returning one in place of the other would fail the
 * comparison.
 */
const CLIENT_3 = { idreg: 1, idEmpresa: 3, empresa: { idreg: 3, razonSocial: 'Àgata Serveis', entidad: 2 } };
const CLIENT_5 = { idreg: 2, idEmpresa: 5, empresa: { idreg: 5, razonSocial: 'Clara Vidal', entidad: 1 } };
/**
 * A customer without a company: left out when a company is chosen, but valid when a customer is
 * chosen.
 */
const PRIVATE = { idreg: 4, idEmpresa: null, empresa: null };

describe('EmpresasService', () => {
  describe('choices', () => {
    it('gives a client his only company at once, else offers his companies in a sheet', async () => {
      // Three customers shrink to one candidate: the private one has no company and the last is
      // deleted. With a single candidate left the sheet is skipped.
      const one = setUp({ idAbstractRole: 3, clientes: [CLIENT_3, PRIVATE, { ...CLIENT_5, deleted: '2026-01-01' }] });
      const sheet = vi.spyOn(one.service, 'showActionSheet');
      expect(await one.service.selectEmpresaCliente('list')).toEqual(CLIENT_3.empresa);
      expect(sheet).not.toHaveBeenCalled();
      TestBed.resetTestingModule();

      const two = setUp({ idAbstractRole: 3, clientes: [CLIENT_3, CLIENT_5] });
      // Stands in for a tap on the second button: its handler runs and the company it returns
      // becomes the sheet's result.
      const offered = vi.spyOn(two.service, 'showActionSheet').mockImplementation(async (buttons) => buttons[1].handler!.call(two.service));
      expect(await two.service.selectEmpresaCliente('list')).toEqual(CLIENT_5.empresa);
      const [buttons, options] = offered.mock.calls[0];
      // Entidad 2 gets the business icon and entidad 1 the person icon, in the order of the
      // client's list.
      expect(buttons.map((b) => [b.icon, b.text])).toEqual([['business', 'Àgata Serveis'], ['person', 'Clara Vidal']]);
      expect(options).toMatchObject({ header: 'clientes.select_cliente' });
    });

    it('picks a client company for staff among the live client companies, joined to the caller\'s filter', async () => {
      const { service } = setUp({ idAbstractRole: 2 });
      const pick = vi.spyOn(service, 'pickRow').mockResolvedValue({ idreg: 3 });
      // Starts with a truthy value, so finding false afterwards proves that the service cleared
      // the spinner.
      const host = { preloading: 'empresas' as unknown };
      expect(await service.selectEmpresaCliente('list', { canCreate: false, host, filter: ['esAbonado', '=', 1] })).toEqual({ idreg: 3 });
      // The caller's condition comes first and the service's own two join it in one flat AND, not
      // in a nested one.
      expect(pick).toHaveBeenCalledWith({
        component: 'list',
        canCreate: false,
        title: 'generic.clientes',
        filter: { AND: [['esAbonado', '=', 1], ['deleted', 'is', null], ['tipo', '=', 1]] },
      });
      expect(host.preloading).toBe(false);
    });

    it('gives a driver his own company with no dialog, and narrows an administrator\'s providers to his fleet', async () => {
      const driver = setUp({ idAbstractRole: 4, proveedor: { empresa: { idreg: 2, razonSocial: 'Sur Taxis' } } });
      const noPick = vi.spyOn(driver.service, 'pickRow');
      expect(await driver.service.selectEmpresaProveedor('list')).toEqual({ idreg: 2, razonSocial: 'Sur Taxis' });
      expect(noPick).not.toHaveBeenCalled();
      TestBed.resetTestingModule();

      const admin = setUp({ idAbstractRole: 2, idFlota: 7 });
      const pick = vi.spyOn(admin.service, 'pickRow').mockResolvedValue(undefined);
      expect(await admin.service.selectEmpresaProveedor('list', { canCreate: false, title: 'generic.conductores' })).toBeUndefined();
      // Without a caller's filter the service's own clause stands alone. The fleet condition is
      // added last, and only for an administrator. The title is repeated in initialize.
      expect(pick.mock.calls[0][0]).toEqual({
        component: 'list',
        canCreate: false,
        title: 'generic.conductores',
        initialize: { title: 'generic.conductores' },
        filter: { AND: [['deleted', 'is', null], { OR: [['tipo', '=', 3], ['tipo', '=', 4]] }, ['idFlota', '=', 7]] },
      });
    });

    it('offers a client his own customers even when the caller gives a list, as copies carrying his user', async () => {
      const { service } = setUp({ idAbstractRole: 3, clientes: [CLIENT_3, PRIVATE] });
      const sheet = vi.spyOn(service, 'showActionSheet').mockImplementation(async (buttons) => buttons[0].handler!.call(service));
      // The list passed in holds customer 99, who must not be offered: for a client his own
      // customers win over the caller's list.
      const chosen = await service.selectUserCliente('selector', { clientes: [{ idreg: 99 }] });
      expect(sheet.mock.calls[0][0].map((b) => b.id)).toEqual(['cliente_1', 'cliente_4']);
      expect(chosen).toEqual({ ...CLIENT_3, user: { idreg: 9, nombre: 'Clara', idAbstractRole: 3 } });
      // The user record is added to a copy. Writing it to the original would change a constant
      // that other tests share.
      expect(chosen).not.toBe(CLIENT_3);
    });

    it('picks a customer for staff in the selector with the origin as parameter; a failing dialog is shown and gives nothing', async () => {
      const { service } = setUp({ idAbstractRole: 7 });
      // A row with a null idreg is still a row and is handed back as it is; only a missing result
      // becomes undefined.
      const pick = vi.spyOn(service, 'pickRow').mockResolvedValueOnce({ idreg: null });
      expect(await service.selectUserCliente('selector', { origin: 'select-cliente-servicio' })).toEqual({ idreg: null });
      expect(pick).toHaveBeenCalledWith({ component: 'selector', canCreate: true, filter: undefined, params: { origin: 'select-cliente-servicio' } });

      pick.mockRejectedValueOnce(new Error('no modal'));
      // The stub emits and completes at once, so the service's wait for the alert ends and
      // undefined can be returned.
      const alert = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
      expect(await service.selectUserCliente('selector')).toBeUndefined();
      expect(alert).toHaveBeenCalled();
    });

    it('takes the only customer of a given list without asking, and a cancelled sheet gives nothing', async () => {
      const { service } = setUp({ idAbstractRole: 2 });
      // Rejection is how the sheet reports a cancel here. The first call below never gets that
      // far, since one candidate needs no sheet.
      const sheet = vi.spyOn(service, 'showActionSheet').mockRejectedValue('cancel');
      expect(await service.selectUserCliente(undefined, { clientes: [PRIVATE] })).toEqual(PRIVATE);
      expect(sheet).not.toHaveBeenCalled();
      expect(await service.selectUserCliente(undefined, { clientes: [PRIVATE, CLIENT_3] })).toBeUndefined();
    });
  });

  // With clientesFromEmpresa the text is the user's name when the row carries a user, else the
  // company's. The icon follows the company's entidad in both cases, and a customer without a
  // company gets the plain person icon.
  it.each([
    ['a private customer', { idreg: 4, user: { nombre: 'Clara', apellidos: 'Vidal' } }, {}, 'person', 'Clara Vidal'],
    ['a legal-entity customer', { idreg: 1, idEmpresa: 3, empresa: { razonSocial: 'Àgata', entidad: 2 }, user: { nombre: 'Clara', apellidos: 'Vidal' } }, {}, 'assets/icon/entidad-juridica.svg', 'Àgata'],
    ['a company user among the company\'s users', { idreg: 1, idEmpresa: 3, empresa: { razonSocial: 'Àgata', entidad: 2 }, user: { nombre: 'Clara', apellidos: 'Vidal' } }, { clientesFromEmpresa: true }, 'assets/icon/entidad-juridica.svg', 'Clara Vidal'],
    ['the company\'s own row among its users', { idreg: 2, idEmpresa: 5, empresa: { razonSocial: 'Pau Roca', entidad: 1 } }, { clientesFromEmpresa: true }, 'assets/icon/entidad-fisica.svg', 'Pau Roca'],
  ])('names %s with its icon and text', (_case, cliente, options, icon, text) => {
    const { service } = setUp({ idAbstractRole: 2 });
    expect(service.clienteIconAndText(cliente, options)).toEqual({ id: 'cliente_' + cliente.idreg, icon, text });
  });

  describe('the application\'s own company', () => {
    it('reads it once by the configured id, then keeps what the channel announces', async () => {
      const { service, http, ws } = setUp({ idAbstractRole: 2 });
      // Reading the getter starts the request. The promise is kept and awaited later, because it
      // cannot settle before the request is answered below.
      const first = service.empresaApp;
      await flushPromises();
      const request = http.expectOne((r) => r.url.startsWith(TEST_API_BASE + '/empresa?id=1'));
      request.flush({ data: { idreg: 1, razonSocial: 'Velquar' } });
      expect(await first).toMatchObject({ idreg: 1, razonSocial: 'Velquar' });
      expect(await service.empresaApp).toMatchObject({ idreg: 1 });
      // The second read came from the cached row, so no request is left open.
      http.expectNone(() => true);

      // An announced row replaces the cached one whole, which is why the comparison below is
      // exact.
      ws.empresaAppChanged.next({ idreg: 1, razonSocial: 'Velquar SL' });
      expect(await service.empresaApp).toEqual({ idreg: 1, razonSocial: 'Velquar SL' });
    });

    it('rejects when the backend fails, and takes the channel\'s company when it has one', async () => {
      const { service, http, ws } = setUp({ idAbstractRole: 2 });
      const failed = service.empresaApp;
      await flushPromises();
      http.expectOne(() => true).flush({ http_code: 500, api_code: 500, message: 'down' }, { status: 500, statusText: 'Error' });
      await expect(failed).rejects.toBeTruthy();
      // A failed read caches nothing, so the next read starts over and looks at the channel's
      // company before sending a request.
      ws.empresaApp = { idreg: 1, razonSocial: 'From channel' };
      expect(await service.empresaApp).toEqual({ idreg: 1, razonSocial: 'From channel' });
    });
  });

  describe('company and user actions', () => {
    it('sends the flipped administrator flag of the customer', async () => {
      const { service, http } = setUp({ idAbstractRole: 2 });
      const done = firstValueFrom(service.toggleAdminEmpresa({ idreg: 5, esAdminEmpresa: 1 }));
      await flushPromises();
      const request = http.expectOne(TEST_API_BASE + '/clientes/5');
      expect(request.request.method).toBe('PUT');
      // The flag arrives as the number 1 and leaves as the boolean false, because the service
      // negates it.
      expect(request.request.body).toEqual({ idreg: 5, esAdminEmpresa: false });
      request.flush({ data: {} });
      await done;
    });

    it('shows a failure under "common.Atencion" and ends without a value, so no follow-up runs', async () => {
      const { service, http } = setUp({ idAbstractRole: 2 });
      const alert = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
      // The stream ends empty, on which firstValueFrom alone would reject; toArray turns that into
      // one empty array to compare.
      const values = firstValueFrom(service.desvincularCodigoReferido(3).pipe(toArray()));
      await flushPromises();
      const request = http.expectOne((r) => r.url.startsWith(TEST_API_BASE + '/empresas.desvincularCodigoReferido'));
      // The id is accepted either among the request's parameters or within its address.
      expect(request.request.params.get('id') ?? request.request.urlWithParams).toContain('3');
      expect(request.request.body).toEqual({ idreg: 3 });
      request.flush({ http_code: 400, api_code: 483, message: 'no' }, { status: 400, statusText: 'Bad' });
      expect(await values).toEqual([]);
      expect(alert).toHaveBeenCalledWith(expect.objectContaining({ header: 'common.Atencion', emitError: false }));
    });
  });

  describe('opening a client company', () => {
    it('reloads an open detail of the same company only when asked, else reads the row and navigates', async () => {
      const { service } = setUp({ idAbstractRole: 2 });
      const router = TestBed.inject(Router);
      // The service looks for '/cliente/' in the address first and only then reads the open id
      // from the route, so both have to be faked.
      vi.spyOn(router, 'url', 'get').mockReturnValue('/cliente/3');
      // Route parameters are text while the caller passes the number 3; the service compares both
      // as strings.
      vi.spyOn(router.routerState.snapshot.root, 'params', 'get').mockReturnValue({ id: '3' });
      const preload = vi.spyOn(service, 'preloadRow').mockResolvedValue({});
      const reloads: unknown[] = [];
      service.refreshDetail.subscribe((id) => reloads.push(id));

      // The company is already open, so with refresh off the call returns without reloading or
      // navigating.
      await service.navegarEmpresa(3, { refresh: false });
      expect(reloads).toEqual([]);
      await service.navegarEmpresa(3);
      expect(reloads).toEqual([3]);
      expect(preload).not.toHaveBeenCalled();

      // Company 4 differs from the open 3, so the early return is passed over and the row is read
      // before navigating.
      await service.navegarEmpresa(4);
      expect(preload).toHaveBeenCalledWith(expect.anything(), 4, expect.objectContaining({ navigate: '/cliente/4' }));
    });

    it('acts on a notification of type 44: processed, opened without reloading the open detail, attended', async () => {
      const { service, push } = setUp({ idAbstractRole: 2 });
      const open = vi.spyOn(service, 'navegarEmpresa').mockResolvedValue();
      const record = { processed: false, notified: { notification: { idNotificationType: 44, data: '{"idEmpresa":3}' } } };
      // A copy with another type goes first and must be ignored. The single call expected below
      // shows that the second record alone was acted on.
      push.executeNotificationSubject.next({ ...record, notified: { notification: { idNotificationType: 47, data: {} } } });
      push.executeNotificationSubject.next(record);
      // Sending the event does not wait for the service's asynchronous handling, so its promises
      // are let through before checking.
      await flushPromises();
      expect(open).toHaveBeenCalledTimes(1);
      // Refresh carries the processed flag as it was on arrival, false here, although the service
      // sets it to true before navigating.
      expect(open).toHaveBeenCalledWith(3, { refresh: false });
      expect(record.processed).toBe(true);
      expect(push.markAsAttended).toHaveBeenCalledWith(record);
    });
  });
});
