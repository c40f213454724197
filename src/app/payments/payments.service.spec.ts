/*
 * Runs the payments service against a mocked HTTP backend and a fixed theme colour. It covers the
 * lookups by gateway, payment form and card, the lists taken from the settings record, and the
 * searches for credentials and stored cards. Each test starts with `setUp`, which builds the
 * service and can deliver a settings record through the blob service's `updated` stream instead of
 * a request. Unknown values are checked through the spied `console.error`, where the service
 * reports them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import { BlobService } from '../core/blobs/blob.service';
import { apiTestingProviders, settle } from '../../testing/api-testing';
import { provideAppTesting } from '../../testing/app-testing';
import { TEST_API_BASE, answer, expectRequest } from '../../testing/entity-testing';
import { PaymentsService } from './payments.service';
import type { PaymentsSettings } from './payments-settings';

/**
 * The only colour the mocked theme knows. A case that expects it shows that the lookup fell back
 * to the theme's text colour and not to a named one such as 'visa'.
 */
const TEXT_COLOR = '#222428';

// Without this the `console.error` spy would carry its calls into the next test, and a case that
// expects no report would fail after one that logs.
afterEach(() => vi.restoreAllMocks());

/**
 * The API address is set before the payments service is created, because that constructor starts
 * reading the settings at once. With no `settings` the service stays as it is before any record
 * arrives.
 */
async function setUp(settings?: PaymentsSettings) {
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
  const api = TestBed.inject(ApiService);
  api.url = TEST_API_BASE;
  api.debug = false;
  const service = TestBed.inject(PaymentsService);
  service.debug = false;
  vi.spyOn(service.theme, 'getPropertyValue').mockImplementation((name) => (name === '--ion-text-color' ? TEXT_COLOR : ''));
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Lets the promise of the settings stream resolve, so that the service has subscribed before a
  // record is sent.
  await settle();
  if (settings) {
    // The key must be the one the service reads, or the record would not reach it.
    TestBed.inject(BlobService).updated.next({ key: 'paymentsSettings', value: settings });
    await settle();
  }
  return { service, logged, http: TestBed.inject(HttpTestingController) };
}

describe('gateway and card icons and colours', () => {
  // `String(card)` writes a missing card out as a word: null with gateway 40 gives 'Unknown
  // paymentCardId (null) for gateway (40).'
  const UNKNOWN_CARD = (card: unknown, gateway: number) => `Unknown paymentCardId (${String(card)}) for gateway (${gateway}).`;
  // Gateway, card, icon file, colour, and the message expected in the log, undefined when nothing
  // may be logged.
  type Case = [number, number | null | undefined, string, string, string | undefined];
  // Gateway 20 without a card has an icon and colour of its own, while 40 without one is reported
  // and falls back. Gateways 30, 31 and 32 ignore the card: 31 with card 8 is still 'bizum'. An
  // unknown card of gateway 20 gets the cash icon but keeps the 'redsys' colour.
  const cases: Case[] = [
    [20, 1, 'visa-card.svg', 'visa', undefined],
    [20, 2, 'mastercard-card.svg', 'mastercard', undefined],
    [20, 8, 'amex-card.svg', 'amex', undefined],
    [20, null, 'redsys-card.svg', 'redsys', undefined],
    [20, undefined, 'redsys-card.svg', 'redsys', undefined],
    [20, 5, 'cash-card.svg', 'redsys', UNKNOWN_CARD(5, 20)],
    [40, 1, 'visa-card.svg', 'visa', undefined],
    [40, 2, 'mastercard-card.svg', 'mastercard', undefined],
    [40, 8, 'amex-card.svg', 'amex', undefined],
    [40, null, 'cash-card.svg', TEXT_COLOR, UNKNOWN_CARD(null, 40)],
    [40, 3, 'cash-card.svg', TEXT_COLOR, UNKNOWN_CARD(3, 40)],
    [30, 1, 'paypal-card.svg', 'paypal', undefined],
    [30, null, 'paypal-card.svg', 'paypal', undefined],
    [31, 8, 'bizum-card.svg', 'bizum', undefined],
    [32, undefined, 'stripe-card.svg', 'stripe', undefined],
    [99, 1, 'cash-card.svg', TEXT_COLOR, 'Unknown payment gateway (99).'],
  ];
  it.each(cases)('gateway %s, card %s: %s in %s', async (gateway, card, icon, color, error) => {
    const { service, logged } = await setUp();
    expect(service.gatewayCardIcon(gateway, card)).toBe(`assets/icon/${icon}`);
    expect(service.gatewayCardColor(gateway, card)).toBe(color);
    // Asks only that the message was logged, not how often: the icon and the colour lookup share
    // one set of reported texts, so a message both produce is printed once.
    if (error) expect(logged).toHaveBeenCalledWith(error);
    else expect(logged).not.toHaveBeenCalled();
  });

  // Form 9 takes icon and colour from the gateway and card when there is one. Form 2 keeps its
  // bank icon and takes only the colour from the gateway: 'paypal' through 30, 'primary' without
  // one. Form 10 ends at the theme's text colour.
  it.each([
    [9, 20, 1, 'assets/icon/visa-card.svg', 'visa'],
    [9, null, null, 'assets/icon/cash-card.svg', 'primary'],
    [2, 30, null, 'assets/icon/bank-transfer.svg', 'paypal'],
    [2, null, null, 'assets/icon/bank-transfer.svg', 'primary'],
    [7, null, null, 'assets/icon/tpv.svg', 'efectivo'],
    [1, null, null, 'assets/icon/cash-outline.svg', 'efectivo'],
    [10, null, null, 'assets/icon/cash-outline.svg', TEXT_COLOR],
  ])('payment form %s through gateway %s with card %s: %s in %s', async (idPayment, gateway, card, icon, color) => {
    const { service } = await setUp();
    expect(service.paymentIcon(idPayment, gateway, card)).toBe(icon);
    expect(service.paymentColor(idPayment, gateway, card)).toBe(color);
  });

  it('names gateways and their actions, an unknown gateway being empty and logged', async () => {
    const { service, logged } = await setUp();
    expect([20, 30, 31, 32, 40].map((id) => [service.gatewayName(id), service.gatewayAction(id)])).toEqual([
      ['RedSys', 'servicios.payment.redsys'],
      ['Paypal', 'servicios.payment.paypal'],
      ['Bizum', 'servicios.payment.bizum'],
      ['Stripe', 'servicios.payment.stripe'],
      ['Addons', 'servicios.payment.addons'],
    ]);
    // 7 is a payment form in the cases above but no gateway, so both lookups give an empty text.
    expect([service.gatewayName(7), service.gatewayAction(7)]).toEqual(['', '']);
    expect(logged).toHaveBeenCalledWith('Unknown payment gateway (7).');
  });
});

describe('payment settings', () => {
  // One form is disabled to make the filter visible, and brand 8 is left out although the icon
  // tables know it, so that a lookup by name can miss.
  const settings: PaymentsSettings = {
    cardBrands: [
      { idreg: 1, name: 'Visa' },
      { idreg: 2, name: 'Mastercard' },
    ],
    formasPago: [
      { value: 1, display: 'pago.efectivo', enabled: true },
      { value: 2, display: 'pago.transferencia', enabled: false },
      { value: 7, display: 'pago.tpv', enabled: true },
    ],
  };

  it('are empty lists until the record arrives, then the enabled forms and the brands', async () => {
    const { service } = await setUp();
    // Both getters give an empty list, not undefined, while no record has come.
    expect([service.cardBrands, service.formasPago]).toEqual([[], []]);
    TestBed.inject(BlobService).updated.next({ key: 'paymentsSettings', value: settings });
    await settle();
    // Form 2 is dropped because it is not enabled; the brands pass unfiltered.
    expect(service.formasPago.map((forma) => forma.value)).toEqual([1, 7]);
    expect(service.cardBrands).toHaveLength(2);
  });

  // The code '2' is turned into a number before it is compared with `idreg`; as text it would
  // match no brand. Null card data and a missing code end in an empty name before the list is
  // searched.
  it.each([
    ['a brand code as text', { meta: { Ds_Card_Brand: '2' } }, 'Mastercard'],
    ['a brand missing from the settings', { meta: { Ds_Card_Brand: '8' } }, ''],
    ['no card data', { meta: null }, ''],
    ['no brand in the card data', { meta: {} }, ''],
  ])('names the brand of a stored card: %s', async (_case, card, name) => {
    const { service } = await setUp(settings);
    expect(service.brandTarjeta({ idreg: 1, ...card })).toBe(name);
  });
});

describe('gateway credentials and stored cards', () => {
  it('asks for the credentials of the own company and takes the first row', async () => {
    const { service, http } = await setUp();
    // Not awaited here: the promise settles only after the request below has been answered.
    const reply = service.requestAppGatewayCredentials();
    const request = await expectRequest(http, 'POST', 'search/gatewaysCredentials');
    // One condition as field, operator and value; 1 is the company id of the test configuration.
    expect(request.request.body).toEqual(['idEmpresa', '=', 1]);
    // The second row is there to show that it is ignored.
    await answer(request, [{ idreg: 4, idEmpresa: 1, gatewayId: 20 }, { idreg: 5 }]);
    await expect(reply).resolves.toEqual({ idreg: 4, idEmpresa: 1, gatewayId: 20 });
  });

  it('searches the client stored cards, favourites first, their card data parsed', async () => {
    const { service, http } = await setUp();
    vi.spyOn(service, 'presentLoader').mockResolvedValue({ dismiss: async () => true } as never);
    const reply = service.paymentsCliente(31, 9, 4, 1);
    await settle();
    // Matched by the start of the address, since the query string with the order follows it.
    const request = http.expectOne((r) => r.method === 'POST' && r.url.startsWith(`${TEST_API_BASE}/search/paymentsClientes`));
    expect(request.request.urlWithParams).toContain('orderBy=favorito-');
    expect(request.request.body).toEqual({
      AND: [['idCliente', '=', 31], ['idPayment', '=', 9], ['idGatewayCredentials', '=', 4], ['paymentCardId', '=', 1], ['store', '=', '1']],
    });
    // `meta` goes out as JSON text and comes back as an object, which shows that the schema's
    // `map` ran on the row.
    await answer(request, [{ idreg: 2, favorito: 1, meta: '{"Ds_Card_Brand":"1"}' }]);
    await expect(reply).resolves.toEqual([{ idreg: 2, favorito: 1, meta: { Ds_Card_Brand: '1' } }]);
  });

  it('alerts a failed search and gives no cards once the alert is closed', async () => {
    const { service, http } = await setUp();
    vi.spyOn(service, 'presentLoader').mockResolvedValue({ dismiss: async () => true } as never);
    // `of(undefined)` emits at once, as if the user had closed the alert; the service waits for
    // that before it returns the empty list.
    const alert = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
    const reply = service.paymentsCliente(31, 9, 4, 1);
    await settle();
    // Status 500 makes the search reject, which leads into the service's `catch`.
    http.expectOne((r) => r.url.startsWith(`${TEST_API_BASE}/search/paymentsClientes`)).flush({ message: 'boom' }, { status: 500, statusText: 'Error' });
    await expect(reply).resolves.toEqual([]);
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ message: 'payments.errorRecuperandoTarjetas', emitError: false }));
  });
});
