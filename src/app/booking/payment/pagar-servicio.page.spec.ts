/*
 * Runs the payment page against mocked services and follows a payment from the choice of a tip,
 * through the gateway window, to the notification that ends it. `open` builds the page and hands
 * back its mocks together with the recorded alerts, toasts and departures. Two subjects drive the
 * outside world: `status` plays the window's navigation and `notificationReceivedSubject` the
 * incoming notices. Reaching the end address just closes the window, while a notification of type
 * 26 marks the trip paid. Later tests cover invoicing, cancelling and the escaping of outside
 * text.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import { settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { expectEscaped, HOSTILE_MARKUP } from '../../../testing/hostile-markup';
import { recordAlerts } from '../../../testing/maps-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { ApiService } from '../../core/api/api.service';
import { Localizer } from '../../core/contracts/localizer';
import { FacturasService } from '../../billing/invoicing/facturas.service';
import { InAppBrowserPlugin, type BrowserStatus } from '../../device/in-app-browser/in-app-browser.plugin';
import type { NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { AppUserService } from '../../shell/user/app-user.service';
import type { ServicioRecord } from '../../trips/records/servicio-record';
import { ServiciosService } from '../../trips/servicios.service';
import { PaymentsService } from '../../payments/payments.service';
import { PagarServicioPage } from './pagar-servicio.page';

/**
 * `cardsIds` names one card, so these credentials make a single choice and the tests can take
 * `availableGateways[0]`.
 */
const credentials = { idreg: 4, idEmpresa: 12, gatewayId: 20, cardsIds: '[1]', enabled: 1, storeIdentifier: 0 };
const empresa = { idreg: 12, gatewaysCredentials: [credentials] };
const flota = { idreg: 2, flotasConfig: { propinas: '[0.05,0.1]', canPagarPorApp: 1 } };

/**
 * `extra` is spread last and replaces whole properties, so a test that passes `cliente` or
 * `prestaciones` must give the complete value.
 */
function trip(extra: Partial<ServicioRecord> = {}): ServicioRecord {
  return { idreg: 7, idCliente: 3, estado: 8, prestaciones: [{ idreg: 70, importe: 20, pagada: 0 }], cliente: { idreg: 3, empresa: {} }, ...extra };
}

const notification = (type: number, data: Record<string, unknown>): NotifiedUser =>
  ({ idreg: 1, notified: { notification: { idNotificationType: type, data: JSON.stringify(data) } } }) as NotifiedUser;

async function open(options: { servicio?: ServicioRecord; url?: string; invoice?: unknown; canFacturar?: boolean } = {}) {
  // A Subject does not replay: a status sent before the page subscribes would be lost.
  const status = new Subject<BrowserStatus>();
  const browser = { openWindow: vi.fn(async () => undefined), close: vi.fn(async () => true), onStatusUpdate: vi.fn(() => status) };
  const push = {
    notificationReceivedSubject: new Subject<NotifiedUser>(),
    mandatoryNotificationCompleted: new Subject<boolean>(),
    mandatoryPending: undefined as NotifiedUser | undefined,
    toastDurationMs: 4000,
    markAsAttended: vi.fn(async () => undefined),
    executeMandatory: vi.fn(),
    alertNotification: vi.fn(async () => true),
  };
  const servicio = options.servicio ?? trip();
  // `preloadedRow` and `getServicio` give the same trip, so the call count is what tells which way
  // the page took.
  const servicios = {
    preloadedRow: servicio as unknown,
    getServicio: vi.fn(() => of(servicio)),
    findEmpresaAndFlotaInequivocaPagoPorApp: vi.fn(() => ({ empresa, flota })),
  };
  const payments = {
    paymentsSettings: undefined,
    cardBrands: [],
    requestAppGatewayCredentials: vi.fn(async () => credentials),
    paymentsCliente: vi.fn(async () => []),
    storeIdentificador: vi.fn(async () => undefined),
    eliminarIdentificador: vi.fn(async () => undefined),
    gatewayName: () => 'RedSys',
    gatewayAction: () => 'servicios.payment.redsys',
    gatewayCardIcon: () => 'visa-card.svg',
    gatewayCardColor: () => 'visa',
  };
  const facturas = { facturarServicioAutomaticamente: vi.fn(async () => options.invoice) };
  const appUser = {
    instant: { idreg: 3, device: { apiToken: 'device-token' } },
    canFacturar: options.canFacturar ?? true,
    hasPermission: () => true,
    resolveToken: () => '',
    set: vi.fn(async (u: unknown) => u),
  };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting(),
      { provide: Localizer, useValue: new TestLocalizer('es') },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ idServicio: '7' }) } } },
      { provide: ServiciosService, useValue: servicios },
      { provide: PushService, useValue: push },
      { provide: PaymentsService, useValue: payments },
      { provide: InAppBrowserPlugin, useValue: browser },
      { provide: FacturasService, useValue: facturas },
      { provide: AppUserService, useValue: appUser },
    ],
  });
  TestBed.inject(ApiService).url = 'https://api.test/pro/api';
  // `url` is a getter on the Router, so it is mocked as one. The address matters because the page
  // ignores payment notifications while another address is current.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(options.url ?? '/servicio/7/pagar');
  const fixture = TestBed.createComponent(PagarServicioPage);
  const page = fixture.componentInstance;
  const alerts = recordAlerts(page);
  const toasts: string[] = [];
  // The mocked toast has just `present` and `onDidDismiss`, both resolving at once, so no test
  // waits for a toast's duration.
  vi.spyOn(page.toastCtrl, 'create').mockImplementation((async (o: { message?: string }) => {
    toasts.push(String(o.message));
    return { present: async () => undefined, onDidDismiss: async () => ({}) };
  }) as never);
  const left = vi.spyOn(page, 'navPop').mockResolvedValue(true);
  // The first change detection runs the component's init hooks, so the spies above must already be
  // in place; the second one, after settling, draws what has been loaded.
  fixture.detectChanges();
  await settle(5);
  fixture.detectChanges();
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  return { fixture, page, browser, status, push, servicios, payments, facturas, alerts, toasts, left, text };
}

describe('PagarServicioPage', () => {
  // Runs even when the retry test fails, so its fake clock does not carry over into the next test.
  afterEach(() => vi.useRealTimers());

  it('takes the handed-over trip and shows the amount; the second tip of [0.05, 0.1] on 20 shows 22 and is sent as prop 2', async () => {
    const { page, fixture, text, browser, servicios } = await open();
    expect(servicios.getServicio).not.toHaveBeenCalled();
    // The handed-over trip is cleared once taken, so a later visit cannot pick it up again.
    expect(servicios.preloadedRow).toBeUndefined();
    page.setPropina(1);
    fixture.detectChanges();
    expect(text()).toContain('22,00');
    await page.initPago(page.availableGateways[0]);
    const url = new URL((browser.openWindow.mock.calls[0] as unknown as [{ url: string }])[0].url);
    expect(url.searchParams.get('prop')).toBe('2');
    expect(url.searchParams.get('token')).toBe('device-token');
    // Choosing the tip that is already chosen takes it back, leaving no tip.
    page.setPropina(1);
    expect(page.propinaIndex).toBeUndefined();
  });

  it('leaves with the toast when every prestacion is paid or charged to the passenger', async () => {
    // `pagada` is left out, so the passenger charge alone settles the trip.
    const { toasts, left } = await open({ servicio: trip({ prestaciones: [{ idreg: 70, importe: 20, cargoPasajero: 1 }] }) });
    expect(toasts).toEqual([expect.stringContaining('pagado')]);
    expect(left).toHaveBeenCalled();
  });

  it('closes the window once it reaches "pagorealizado", waiting for the notification to mark the trip paid', async () => {
    const { page, browser, status } = await open();
    await page.initPago(page.availableGateways[0]);
    expect(page.gatewayOpened).toBe(true);
    status.next({ status: 'navigate', url: 'https://api.test/pro/api/pasarela/pagorealizado?x=1' });
    await settle();
    expect(browser.close).toHaveBeenCalled();
    expect(page.gatewayOpened).toBe(false);
    // The end address tells that the window is done, not that the trip is paid; that is left to
    // notification 26.
    expect(page.pagado).toBe(false);
  });

  it.each([
    ['25: the error is shown and the client may choose again', 25, { stays: true, pagado: false, alert: 'Tarjeta denegada' }],
    ['26: the payment is finished and the page left', 26, { stays: false, pagado: true, alert: '' }],
    ['27: the page is left', 27, { stays: false, pagado: false, alert: '' }],
  ])('notification %s', async (_name, type, expected) => {
    const { page, push, alerts, left } = await open();
    await page.initPago(page.availableGateways[0]);
    // Every row sends the same data, `errorFound` included; the alert is checked for type 25
    // alone.
    push.notificationReceivedSubject.next(notification(type, { idServicio: 7, errorFound: 'Tarjeta denegada' }));
    await settle(8);
    expect(left).toHaveBeenCalledTimes(expected.stays ? 0 : 1);
    expect(page.pagado).toBe(expected.pagado);
    // Types 25 and 26 reset the flag, while 27 leaves it set although the page is left.
    expect(page.gatewayOpened).toBe(type === 27);
    expect(push.markAsAttended).toHaveBeenCalled();
    if (expected.alert) expect(alerts).toContain(expected.alert);
  });

  // Each row breaks one of two conditions: the trip id in the data, or the payment address being
  // the current one.
  it.each([
    ['another trip', { idServicio: 8 }, '/servicio/7/pagar'],
    ['this trip while another address is current', { idServicio: 7 }, '/servicio/7'],
  ])('a payment notification of %s changes nothing', async (_name, data, url) => {
    const { page, push, left } = await open({ url });
    push.notificationReceivedSubject.next(notification(26, data));
    await settle(5);
    expect(page.pagado).toBe(false);
    expect(left).not.toHaveBeenCalled();
  });

  it('retries a notification that comes before the trip 5 times, 750 ms apart, then drops it', async () => {
    const { page } = await open({ servicio: trip() });
    // The clock is faked after `open`, so the page loads on real timers.
    vi.useFakeTimers();
    // Without `row` the notification counts as arriving before the trip, so the page tries again
    // later.
    page.row = undefined;
    const spy = vi.spyOn(page, 'notificationReceived');
    page.notificationReceived(notification(26, { idServicio: 7 }));
    // Five attempts need four waits, 3000 ms; the six steps cover 4500 ms, so a sixth attempt
    // would show up.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(750);
    // The first call passes no attempt number and is counted as 1.
    expect(spy.mock.calls.map((call) => call[1] ?? 1)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['an invoice', { idreg: 99 }, ['facturas.servicioFacturadoAutomaticamente']],
    ['false, nothing invoiced', false, []],
  ])('an automatic invoice answered with %s clears "facturando" and toasts accordingly', async (_name, invoice, invoiceToasts) => {
    const automatic = trip({ cliente: { idreg: 3, empresa: { facturarAutomaticamente: 1, periodoFacturacion: null } } });
    const { page, facturas, toasts } = await open({ servicio: automatic, invoice });
    // The recorded toasts hold translated text, so the expected keys go through the page's own
    // translation before they are compared.
    const es = (key: string) => page.translate.instant(key);
    await page.finishPago(notification(26, { idServicio: 7 }), {});
    // Both rows expect the request to be made; its answer decides about the toast.
    expect(facturas.facturarServicioAutomaticamente).toHaveBeenCalledTimes(1);
    expect(page.facturando).toBe(false);
    expect(toasts.filter((t) => t === es('facturas.servicioFacturadoAutomaticamente'))).toEqual(invoiceToasts.map(es));
  });

  it('a user without the invoicing right pays an automatically invoiced trip: nothing is invoiced and the page closes', async () => {
    const automatic = trip({ cliente: { idreg: 3, empresa: { facturarAutomaticamente: 1 } } });
    const { page, facturas, left } = await open({ servicio: automatic, canFacturar: false });
    await page.finishPago(notification(26, { idServicio: 7 }), {});
    expect(facturas.facturarServicioAutomaticamente).not.toHaveBeenCalled();
    expect(left).toHaveBeenCalled();
  });

  it('stays when the cancel request fails, and leaves once it succeeds', async () => {
    const { page, left } = await open();
    const api = TestBed.inject(ApiService);
    // The error comes through the observable, as a failed request's would, rather than being
    // thrown by `put` itself.
    const put = vi.spyOn(api, 'put').mockReturnValueOnce(throwError(() => new Error('down')) as never);
    await page.cancelarProcesoPago();
    expect(left).not.toHaveBeenCalled();
    // The failed call still has to resolve and end the loading state, so that the user can try
    // again.
    expect(page.loading).toBe(false);
    put.mockReturnValueOnce(of({}) as never);
    await page.cancelarProcesoPago();
    // `calls[1]` is the second try; the pattern is anchored at the start alone, so further
    // parameters may follow.
    expect(String(put.mock.calls[1][0])).toMatch(/^servicios\.undoPendientesPasarela\?id=7/);
    expect(left).toHaveBeenCalled();
  });
});

describe('PagarServicioPage outside texts', () => {
  it.each(HOSTILE_MARKUP)('shows %s from a payment notification as text', async (_name, hostile) => {
    const { page, alerts } = await open();
    // Both methods are called directly and take the data as their second argument, so the outside
    // text goes there and the notification's own data stays empty.
    await page.interrumpirPago(notification(29, {}), { idServicio: 7, vehiculo: hostile });
    await page.errorPago(notification(25, {}), { idServicio: 7, errorFound: hostile });
    expect(alerts).toHaveLength(2);
    for (const message of alerts) expectEscaped(message, hostile);
    // Alerts are recorded in call order, so the first one belongs to type 29.
    expect(alerts[0]).toContain('Prestación');
  });
});
