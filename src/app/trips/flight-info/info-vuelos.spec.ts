/*
 * Checks the flight number and address helpers, then the service, then the page. The helpers are
 * called directly. The other two groups go through `setUp`, which replaces the browser plugin, the
 * navigation and the route with doubles and hands back spies on them. Each test stubs the backend
 * call when it needs an answer, and must do so before the page is rendered, since rendering starts
 * the request.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of, throwError } from 'rxjs';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { recordAlerts } from '../../../testing/maps-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import { InAppBrowserPlugin } from '../../device/in-app-browser/in-app-browser.plugin';
import { sharedConfig } from '../../core/config/config';
import { FLIGHT_STATUS_BASE_URL, flightStatusAddress, isSecureBase, splitFlightNumber } from './info-vuelo-address';
import { InfoVuelosPage } from './info-vuelos.page';
import { InfoVuelosService } from './info-vuelos.service';
import { expectConsole } from '../../../testing/console-testing';

const BASE = 'https://vuelos.example.test';

/**
 * A null `base` leaves the token without an override, so its own factory supplies the address. The
 * default `params` are the ones the page reads from its route.
 */
function setUp(base: string | null = BASE, params: Record<string, string> = { direccion: 'arr', vuelo: 'IB1234', fecha: '2027-03-05' }) {
  const browser = { openWindow: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({ providers: apiTestingProviders().providers }),
      { provide: Localizer, useValue: new TestLocalizer('es') },
      { provide: InAppBrowserPlugin, useValue: browser },
      ...(base === null ? [] : [{ provide: FLIGHT_STATUS_BASE_URL, useValue: base }]),
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap(params)), snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  const service = TestBed.inject(InfoVuelosService);
  const alerts = recordAlerts(service);
  // With navigation stubbed no flight page is created by `showInfo`, so a test can still see the
  // answer in `preloadedRow` afterwards.
  const navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
  // Spied without a replacement here; tests that expect a request give it a result themselves.
  const get = vi.spyOn(service.api, 'get');
  return { service, browser, alerts, navigate, get };
}

/**
 * One landed flight whose values steer the page into its less direct branches: airports listed
 * with the arrival first, an estimate for the departure only, and zero air minutes next to 75
 * scheduled ones. `extra` is spread last, so it overrides any field of the flight.
 */
const answer = (extra: Record<string, unknown> = {}) => ({
  flightStatuses: [
    {
      status: 'L',
      carrierFsCode: 'IB',
      flightNumber: '1234',
      departureAirportFsCode: 'MAD',
      arrivalAirportFsCode: 'BCN',
      departureDate: { dateLocal: '2027-03-05T10:00:00' },
      arrivalDate: { dateLocal: '2027-03-05T11:15:00' },
      operationalTimes: { estimatedGateDeparture: { dateLocal: '2027-03-05T10:40:00' } },
      airportResources: { departureTerminal: '4S' },
      flightDurations: { airMinutes: 0, scheduledAirMinutes: 75 },
      delays: { departureGateDelayMinutes: 40 },
      ...extra,
    },
  ],
  appendix: { airlines: [{ name: 'Aerolínea' }], airports: [{ fs: 'BCN', city: 'Barcelona', name: 'El Prat' }, { fs: 'MAD', city: 'Madrid', name: 'Barajas' }] },
});

describe('flight number and flight-status address', () => {
  // Blanks are removed before matching, so 'ib 3456' is read as IB3456. The pattern covers the
  // whole text: digits first, a trailing letter or a hyphen each make it undefined.
  it.each([
    ['ib 3456', { airline: 'IB', number: '3456' }],
    [' Vy 12 ', { airline: 'VY', number: '12' }],
    ['3456IB', undefined],
    ['IB34A', undefined],
    ['IB-34', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(splitFlightNumber(text)).toEqual(expected);
  });

  // Plain http passes for the loopback host only, whatever its port or path. The script address
  // parses as a URL but has neither accepted protocol, and the empty text is refused before
  // parsing.
  it.each([
    ['https://vuelos.example.test', true],
    ['http://127.0.0.1:3103/flight-status', true],
    ['http://vuelos.example.test', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('opens flight pages under %j: %s', (base, secure) => {
    expect(isSecureBase(base)).toBe(secure);
  });

  // The base ends in a slash here, which is stripped so that the path does not start with two.
  // March is month 2 in dayjs, hence the added one behind `month=3`.
  it('takes the pick-up day without leading zeros', () => {
    expect(flightStatusAddress(BASE + '/', { airline: 'IB', number: '1234' }, '2027-03-05 09:30:00')).toBe(`${BASE}/v2/flight-details/IB/1234?year=2027&month=3&date=5`);
  });
});

describe('InfoVuelosService', () => {
  // The trip has only a destination number, so the prefix must have chosen the field. The day
  // still comes from `recogida`: 23:30 on the 5th stays `date=5`, as the text is read and
  // formatted in the same local time.
  it('opens the destination flight on the pick-up day in the app window', async () => {
    const { service, browser } = setUp();
    expect(await service.getInfoVuelo({ recogida: '2027-03-05 23:30:00', destinoTrackingNum: 'ux 77' }, 'destino')).toBe(true);
    expect(browser.openWindow).toHaveBeenCalledWith({ url: `${BASE}/v2/flight-details/UX/77?year=2027&month=3&date=5`, optionsWindow: { width: 1000, height: 800 } });
  });

  // The expected address is built from the shared configuration itself, so the test holds for
  // whichever https or loopback address is configured there.
  it('reads its base address from the configuration when nothing else provides one', async () => {
    const { service, browser } = setUp(null);
    const configured = sharedConfig.flightStatusUrl;
    // Checked first because `getInfoVuelo` would otherwise return false, and the failure would not
    // point at the configuration.
    expect(isSecureBase(configured)).toBe(true);
    expect(await service.getInfoVuelo({ recogida: '2027-03-05 10:00:00', recogidaTrackingNum: 'VQ1234' }, 'recogida')).toBe(true);
    expect(browser.openWindow).toHaveBeenCalledWith({ url: `${configured}/v2/flight-details/VQ/1234?year=2027&month=3&date=5`, optionsWindow: { width: 1000, height: 800 } });
  });

  // The two cases stop at different checks: '77UX' fails as a flight number, while 'UX77' is
  // readable and gets as far as the base address. Both end in the same message and return false.
  it.each([
    ['a number the pattern refuses', BASE, { recogidaTrackingNum: '77UX' }],
    ['a base address that is no https', 'http://vuelos.example.test', { recogidaTrackingNum: 'UX77' }],
  ])('%s opens no window and says there is no information', async (_name, base, trip) => {
    // Only the refused base address traces an error, so console output is expected in that case
    // alone, before the call that causes it.
    if (base.startsWith('http:')) expectConsole('error', 'the flight-status address is no https address');
    const { service, browser, alerts } = setUp(base);
    expect(await service.getInfoVuelo({ recogida: '2027-03-05 10:00:00', ...trip }, 'recogida')).toBe(false);
    expect(browser.openWindow).not.toHaveBeenCalled();
    expect(alerts).toEqual([service.translate.instant('info_vuelo.no_hay_info_vuelo')]);
  });

  // The values contain an ampersand and a blank to show the difference between the two uses: they
  // are encoded in the query, but go to the navigation as they were given.
  it('asks with every value encoded, holds the answer and opens the flight page, the host busy meanwhile', async () => {
    const { service, get, navigate } = setUp();
    get.mockReturnValue(of(answer()) as never);
    const host = { preloading: false as unknown };
    expect(await service.showInfo('a&b', 'IB 1', '2027-03-05', host)).toBe(true);
    expect(get.mock.calls[0][0]).toBe('flightStats?direccion=a%26b&vuelo=IB%201&fecha=2027-03-05');
    // Still held at this point, because clearing it is the page's job and no page exists in this
    // test.
    expect(service.preloadedRow).toEqual(answer());
    expect(navigate).toHaveBeenCalledWith(['info-vuelos', 'a&b', 'IB 1', '2027-03-05']);
    expect(host.preloading).toBe(false);
  });

  // Both outcomes must leave the same state behind, though one resolves to false and the other
  // rejects with the request's own error.
  it.each([
    ['an answer without flights', () => of({ flightStatuses: [] }), false],
    ['a failed request', () => throwError(() => new Error('down')), 'error'],
  ])('%s leaves no answer held and the host free', async (_name, reply, outcome) => {
    const { service, get, navigate, alerts } = setUp();
    get.mockImplementation(reply as never);
    const host = { preloading: false as unknown };
    // Not awaited yet, since the two cases need different assertions on the same promise.
    const result = service.showInfo('d', 'v', 'f', host);
    if (outcome === 'error') await expect(result).rejects.toThrow('down');
    else expect(await result).toBe(false);
    // In order: no answer held, host no longer busy, no navigation, and exactly one message shown.
    expect([service.preloadedRow, host.preloading, navigate.mock.calls.length, alerts.length]).toEqual([undefined, false, 0, 1]);
  });
});

describe('InfoVuelosPage', () => {
  // Needs `setUp` to have run, since creating the page injects the service and the route. `text`
  // is a function so that it reads the DOM at the time of the call.
  async function render() {
    const fixture = TestBed.createComponent(InfoVuelosPage);
    // The first pass runs `ngOnInit`, which takes the held answer or sends the request.
    fixture.detectChanges();
    // The requested answer reaches `row` only in a promise callback, so those have to run before
    // the second pass can render it.
    await settle(5);
    fixture.detectChanges();
    return { page: fixture.componentInstance, text: () => (fixture.nativeElement as HTMLElement).textContent ?? '' };
  }

  // Follows the longer way in: the route's parameters become the query, the service stores the
  // answer, and the page takes it over and clears it.
  it('opened by its route with no answer held, shows the answer asked for its parameters and leaves none behind', async () => {
    const { service, get } = setUp();
    get.mockReturnValue(of(answer()) as never);
    const { page, text } = await render();
    expect(get.mock.calls[0][0]).toBe('flightStats?direccion=arr&vuelo=IB1234&fecha=2027-03-05');
    expect(service.preloadedRow).toBeUndefined();
    // MAD is the second airport in the list, so this goes through the fallback of the lookup,
    // while BCN below matches the first entry.
    expect(page.departureAirport['city']).toBe('Madrid');
    expect(page.arrivalAirport['name']).toBe('El Prat');
    // The gate estimate wins over the schedule; the scheduled minutes stand in for zero air minutes.
    expect(page.departureTime).toBe('2027-03-05T10:40:00');
    // No gate estimate exists for the arrival, so the scheduled time is shown.
    expect(page.arrivalTime).toBe('2027-03-05T11:15:00');
    expect(text()).toContain('IB1234');
    expect(text()).toContain('75 min.');
    expect(text()).toContain(service.translate.instant('statusVueloEnum.Aterrizado'));
    expect(text()).toContain('4S');
  });

  // The status is overridden with a code that has no entry in the status table, so its key is
  // undefined.
  it('takes the held answer without asking again; an unknown status shows no status chip', async () => {
    const { service, get } = setUp();
    // Has to be set before rendering, because the page looks for it once, during initialisation.
    service.preloadedRow = answer({ status: 'ZZ' });
    const { page } = await render();
    expect(get).not.toHaveBeenCalled();
    expect(service.preloadedRow).toBeUndefined();
    expect(page.statusKey).toBeUndefined();
  });
});
