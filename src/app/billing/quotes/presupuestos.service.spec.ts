/*
 * Tests the quotes service and the row and filter helpers of its schema against a fake HTTP
 * backend. Each service test calls setUp, which replaces alerts, navigation and the notification
 * queue with spies, so outcomes are read from recorded calls and answered requests. A test that
 * expects a request starts the operation without awaiting it, answers the request through
 * expectRequest, and only then awaits the result. Open pages are simulated by registering a plain
 * object under the detail page's selector.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { ActiveComponentsService } from '../../core/components/active-components.service';
import type { NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { TEST_API_BASE, answer } from '../../../testing/entity-testing';
import { estadoColorPresupuesto, mapPresupuestoFilterBackend, mapPresupuestoListRow } from './presupuestos.schema';
import { PresupuestosService } from './presupuestos.service';

// Puts the spied methods back, so a mocked router url or navigate does not leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the service with its spies and the HTTP controller. The testing module must be
 * configured before the first inject, since that call creates the injector.
 */
async function setUp() {
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
  const api = TestBed.inject(ApiService);
  api.url = TEST_API_BASE;
  api.debug = false;
  const push = TestBed.inject(PushService);
  // Stops the real queue from showing anything; the notification tests only count the calls.
  const queued = vi.spyOn(push, 'showQueueNotification').mockResolvedValue(undefined as never);
  const service = TestBed.inject(PresupuestosService);
  service.debug = false;
  // Replaces the 750 ms that navegarPresupuesto waits after preloading a row, so the tests do not
  // sit through it.
  service.navigationSettleMs = 0;
  const alerts = vi.spyOn(service, 'showAlert').mockResolvedValue(true);
  // The observable must complete, because doPresupuestoAction waits for its last value before it
  // rethrows the error.
  const errors = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
  const navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
  const pages = TestBed.inject(ActiveComponentsService);
  await settle();
  return { service, push, queued, alerts, errors, navigate, pages, http: TestBed.inject(HttpTestingController) };
}

/** The one request of that method to that path, whatever its parameters. */
async function expectRequest(http: HttpTestingController, method: string, path: string) {
  // Lets pending asynchronous steps run first: expectOne only sees requests already sent and fails
  // at once when there is none.
  await settle();
  // The query string is cut off before comparing, so a test can check the parameters separately.
  // Two matching requests fail as well as none.
  return http.expectOne((request) => request.method === method && request.urlWithParams.split('?')[0] === `${TEST_API_BASE}/${path}`);
}

/** A quote page open on the given quote, registered as the detail page registers itself. */
const openPage = (ctx: Awaited<ReturnType<typeof setUp>>, idreg: number) => ctx.pages.add({ row: { idreg, numero: 'P-' + idreg } as { idreg: number } }, 'app-presupuesto-detail');

describe('quote states', () => {
  // States count as numbers or numeric text. Number(null) and Number('') are both 0, so the last
  // two rows make sure a missing state does not take the colour of state 0.
  it.each([
    [0, '#ffce00'],
    ['2', '#3880ff'],
    [3, '#f04141'],
    [4, '#f04141'],
    ['dos', '#666666'],
    [7, '#666666'],
    [null, '#666666'],
    ['', '#666666'],
  ])('the colour of %j is %s', (estado, color) => {
    expect(estadoColorPresupuesto(estado)).toBe(color);
  });

  it('titles a state by its translated name, and no state by nothing', async () => {
    const { service } = await setUp();
    expect(service.getTitleEstadoPresupuesto('1')).toBe('Emitido');
    expect(service.getTitleEstadoPresupuesto(9)).toBe('');
  });
});

describe('quote notifications', () => {
  // Builds a notification with only the fields the service reads; extra is spread last and can
  // override them, as the processed case does.
  const record = (type: number, idPresupuesto: unknown = 15, extra: Partial<NotifiedUser> = {}): NotifiedUser =>
    ({ idreg: 1, notified: { notification: { idNotificationType: type, data: { idPresupuesto } } }, ...extra }) as NotifiedUser;

  // Columns: title, notification, id of the open quote if there is one, whether a mandatory
  // notification is pending, and whether queueing is expected. In the second row the notification
  // is for quote 15 while 16 is open, so the page lookup misses and it is queued.
  it.each([
    ['type 32 with no quote page open is queued', record(32), undefined, false, true],
    ['type 36 with another quote open is queued', record(36), 16, false, true],
    ['type 32 while its quote is open is left to the page', record(32), 15, false, false],
    ['an id sent as text still finds the open page', record(32, '15'), 15, false, false],
    ['another type is not a quote notification', record(50), undefined, false, false],
    ['a processed one is ignored', record(32, 15, { processed: true }), undefined, false, false],
    ['nothing is queued while a mandatory notification is pending', record(36), undefined, true, false],
  ])('%s', async (_name, notification, open, mandatory, queued) => {
    const ctx = await setUp();
    if (open !== undefined) openPage(ctx, open);
    // Any record will do here: notificationReceived only checks that one is set, and returns
    // before looking up pages.
    if (mandatory) ctx.push.mandatoryPending = record(1);
    ctx.service.notificationReceived(notification);
    expect(ctx.queued).toHaveBeenCalledTimes(queued ? 1 : 0);
  });
});

describe('opening a quote', () => {
  it('reads the quote ahead and navigates to its page', async () => {
    const ctx = await setUp();
    // Not awaited yet, since the promise cannot resolve until the request below has been answered.
    const opened = ctx.service.navegarPresupuesto(15);
    const request = await expectRequest(ctx.http, 'GET', 'presupuesto');
    expect(request.request.urlWithParams).toContain('id=15');
    await answer(request, { idreg: 15, numero: 'P-15', estado: 1 });
    expect(await opened).toMatchObject({ idreg: 15, numero: 'P-15' });
    // The route travels as an option of preloadRow; the second argument is left open and only has
    // to be neither null nor undefined.
    expect(ctx.navigate).toHaveBeenCalledWith(['/presupuesto/15'], expect.anything());
  });

  it('a deleted quote (404) is told as such and gives nothing', async () => {
    const ctx = await setUp();
    const opened = ctx.service.navegarPresupuesto(15);
    const request = await expectRequest(ctx.http, 'GET', 'presupuesto');
    // The api_code in the body is what isRowNotFound compares, not the HTTP status, so both are
    // given.
    request.flush({ http_code: 404, api_code: 404, message: 'Not found' }, { status: 404, statusText: 'Not Found' });
    expect(await opened).toBeUndefined();
    expect(ctx.alerts).toHaveBeenCalledWith({ header: 'common.Atencion', message: 'presupuesto.noExiste' });
    expect(ctx.navigate).not.toHaveBeenCalled();
  });

  it('an open page covered by another page answers false and nothing navigates; the current one answers its row', async () => {
    const ctx = await setUp();
    openPage(ctx, 15);
    const router = TestBed.inject(Router);
    // The page is registered for quote 15 while the router reports another route, which is how the
    // service tells a covered page from the current one.
    const url = vi.spyOn(router, 'url', 'get').mockReturnValue('/servicio/3');
    expect(await ctx.service.navegarPresupuesto(15)).toBe(false);
    url.mockReturnValue('/presupuesto/15');
    expect(await ctx.service.navegarPresupuesto(15)).toEqual({ idreg: 15, numero: 'P-15' });
    // An open page is answered from its own row, so no request may have been sent in either call.
    ctx.http.expectNone(() => true);
    expect(ctx.navigate).not.toHaveBeenCalled();
  });
});

describe('quote actions', () => {
  it('puts the named action with the quote id, an empty body and the extra parameters', async () => {
    const ctx = await setUp();
    // firstValueFrom subscribes immediately, and that subscription is what sends the PUT.
    const done = firstValueFrom(ctx.service.doPresupuestoAction('emitir', 15, { idServicio: 3 }));
    const request = await expectRequest(ctx.http, 'PUT', 'presupuestos.emitir');
    expect(request.request.body).toEqual({});
    expect(request.request.urlWithParams).toMatch(/idServicio=3/);
    // The service adds the id after the extra parameters, so a parameter called id could not
    // replace the quote's own.
    expect(request.request.urlWithParams).toMatch(/id=15/);
    await answer(request, { idreg: 3, serviciosCount: 3 });
    expect(await done).toEqual({ idreg: 3, serviciosCount: 3 });
  });

  it('a refused action is shown first, then fails for the caller', async () => {
    const ctx = await setUp();
    const done = firstValueFrom(ctx.service.doPresupuestoAction('aceptar', 15));
    const request = await expectRequest(ctx.http, 'PUT', 'presupuestos.aceptar');
    request.flush({ http_code: 400, api_code: 400, message: 'refused' }, { status: 400, statusText: 'Bad Request' });
    // The rejection arrives after the alert's observable has completed, so the count below is
    // already final.
    await expect(done).rejects.toBeTruthy();
    expect(ctx.errors).toHaveBeenCalledTimes(1);
  });
});

describe('quotes list rows', () => {
  it('names the client by its company, else by the user, and groups by the months of issue and expiry', () => {
    const row = mapPresupuestoListRow({
      emision: '2026-03-04 10:00:00',
      vencimiento: '',
      cliente: { empresa: null, user: { nombre: 'Ana', apellidos: 'Puig' } },
    });
    expect(row).toMatchObject({ clienteNombre: 'Ana Puig', mesVencimiento: '', cliente: { user: { nombre_apellidos: 'Ana Puig' } } });
    // Only the year is checked, because the month name depends on the dayjs locale.
    expect(row['mesEmision']).toMatch(/2026$/);
    // Both names are present here, which shows that the company takes precedence over the user.
    expect(mapPresupuestoListRow({ cliente: { empresa: { razonSocial: 'Hotel Sol' }, user: { nombre: 'Ana', apellidos: 'Puig' } } })['clienteNombre']).toBe('Hotel Sol');
  });

  it('searches the full name on the backend as the concatenation of its columns', () => {
    expect(mapPresupuestoFilterBackend('user.nombre_apellidos')).toBe("CONCAT(user.nombre,' ',user.apellidos)");
    expect(mapPresupuestoFilterBackend('empresa.razonSocial')).toBe('empresa.razonSocial');
  });
});
