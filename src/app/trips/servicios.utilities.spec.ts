import { FileSystemPlugin } from '../device/file-system/file-system.plugin';
import { ActiveComponentsService } from '../core/components/active-components.service';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { Router } from '@angular/router';
import type { NotifiedUser } from '../notifications/notified-user';
import { settle } from '../../testing/api-testing';
import { FakeNativePlatform, flushPromises, provideFakeNativePlatform } from '../../testing/device-testing';
import { answer } from '../../testing/entity-testing';
import { admin, cliente, prestacion, servicio } from '../../testing/trips-testing';
import { expectPath, setUpTripService } from '../../testing/trip-service-testing';
import { countdownText } from './display/trip-notifications';
import { auditClause } from './servicios.service';
import { MapsService } from '../maps/maps.service';
import { installMapsFake } from '../../testing/maps-fake';

/**
 * Months count from zero, so 5 is June. The date is in local time, which lines it up with the
 * zoneless created text used in the countdown test.
 */
const START = new Date(2026, 5, 10, 12, 0, 0);
const ago = (seconds: number) => new Date(START.getTime() - seconds * 1000);

/**
 * The trip id travels inside data as JSON text, so the receiver has to parse it. extra is spread
 * last and shallowly: it can add or replace top-level fields such as processed, but passing
 * notified replaces that whole branch.
 */
function notified(type: number, idServicio = 500, extra: Partial<NotifiedUser> = {}): NotifiedUser {
  return { idreg: 1, notified: { attended: null, notification: { idNotificationType: type, data: JSON.stringify({ idServicio }) } }, ...extra };
}

describe('ServiciosService utilities', () => {
  // Runs even when an expectation throws, so a frozen clock cannot leak into later tests that wait
  // on real promises and timers.
  afterEach(() => vi.useRealTimers());

  it.each([
    [59, '00:59'],
    [70, '01:10'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [4000, '01:06:40'],
  ])('shows %i s left as %s', (seconds, text) => {
    // The hours part appears from 3600 s on, hence 59:59 is followed by 01:00:00. 4000 s is 3600 +
    // 6 × 60 + 40, giving 01:06:40.
    expect(countdownText(seconds)).toBe(text);
  });

  it.each([
    ['a stored route', '{"bounds":{"south":1}}', { bounds: { south: 1 } }],
    ['a stored route whose text does not parse', '{"bounds":', undefined],
    ['a stored route text that is no record', '"Diagonal"', undefined],
  ])('shows %s, else the route between the ends', async (_name, data, shown) => {
    const fake = installMapsFake();
    try {
      const { service } = await setUpTripService(admin());
      const show = vi.spyOn(TestBed.inject(MapsService), 'showRecorrido').mockResolvedValue(true);
      const trip = servicio({ route: { data }, recogidaUbicacion: { lat: 41.1, lng: 2.1 }, destinoUbicacion: { lat: 41.2, lng: 2.2 } } as never);
      expect(await service.showRecorrido(trip)).toBe(true);
      const ends = { origin: { lat: 41.1, lng: 2.1 }, destination: { lat: 41.2, lng: 2.2 }, travelMode: 'DRIVING' };
      // The third row, '"Diagonal"', is valid JSON that yields a string, so a successful parse is
      // not enough: the stored value must also be an object. Both unusable rows fall back to a
      // driving request between pick-up and destination.
      expect(show).toHaveBeenCalledWith(expect.anything(), { recorrido: shown ?? ends });
    } finally {
      fake.uninstall();
    }
  });

  it('starts no countdown with 5 s left, counts 90 s down by itself, and stops one whose prestacion left arriving', async () => {
    const { service } = await setUpTripService(admin());
    vi.useFakeTimers({ now: START });
    // Ties the service's own clock to the fake timers, so advancing them moves both the ticks and
    // the time that remaining seconds are computed from.
    const clock = vi.spyOn(service, 'now').mockImplementation(() => new Date());
    // The arguments are the prestacion id, the start and the duration in seconds. Started 20 s ago
    // with 25 s to run, 5 s remain, and no entry is created.
    service.createLlegandoInterval(100, ago(20), 25);
    expect(service.llegandoIntervals[100]).toBeUndefined();

    // 90 − 20 leaves 70 s, shown as 01:10. After 10 s it reads 01:00, and after 60 s more nothing
    // is left and the entry removes itself from llegandoIntervals.
    service.createLlegandoInterval(100, ago(20), 90);
    expect(service.llegandoIntervals[100].time).toBe('01:10');
    vi.advanceTimersByTime(10_000);
    expect(service.llegandoIntervals[100].time).toBe('01:00');
    vi.advanceTimersByTime(60_000);
    expect(service.llegandoIntervals[100]).toBeUndefined();

    const llegando = servicio({
      prestaciones: [prestacion({ idreg: 100, estado: 5 })],
      notifications: [{ idNotificationType: 15, idPrestacion: 100, created: '2026-06-10 11:59:00', data: '{"duration":4000}' }],
    });
    // 70 s have gone by: 11:59:00 plus 4000 s is 1 h 4 min 30 s away.
    service.checkLlegandoRemainingTime(llegando);
    expect(service.llegandoIntervals[100].time).toBe('01:04:30');
    // Only estado differs from the call before, 6 instead of 5, so the state alone ends a
    // countdown that still had over an hour to run.
    service.checkLlegandoRemainingTime({ ...llegando, prestaciones: [prestacion({ idreg: 100, estado: 6 })] });
    expect(service.llegandoIntervals[100]).toBeUndefined();
    clock.mockRestore();
  });

  it.each([
    ['a mandatory type with no page of the trip open', 23, [], 'opens and holds it'],
    ['another trip type', 12, [], 'queues it'],
    ['a type no trip has', 1, [], 'leaves it'],
    ['a trip type while its detail page is open', 12, [['app-servicio-detail', { row: { idreg: 500 } }]], 'leaves it'],
    ['a trip type while the quick requests are open', 12, [['app-solicitudes-rapidas', {}]], 'leaves it'],
  ] as const)('routes %s: %s', async (_name, type, pages, outcome) => {
    const t = await setUpTripService(admin());
    const active = TestBed.inject(ActiveComponentsService);
    for (const [selector, page] of pages) active.add(page as never, selector);
    // Stubbed so that routing can be observed without loading a trip or changing page.
    const open = vi.spyOn(t.service, 'navegarServicio').mockResolvedValue(false);
    t.push.notificationReceivedSubject.next(notified(type));
    await flushPromises();
    const record = expect.objectContaining({ notified: expect.anything() });
    // Comparing the whole call list checks arguments and count together, and an empty list proves
    // the call was not made. Each outcome therefore also rules out the other two.
    expect(t.push.executeMandatory.mock.calls).toEqual(outcome === 'opens and holds it' ? [[record, false]] : []);
    expect(open.mock.calls).toEqual(outcome === 'opens and holds it' ? [[500]] : []);
    expect(t.push.showQueueNotification.mock.calls).toEqual(outcome === 'queues it' ? [[record]] : []);
  });

  it.each([
    ['with no page of the trip open', [], [[500]]],
    ['while the quick requests just left are still live', [['app-solicitudes-rapidas', {}]], [[500]]],
    ['while its detail page is open', [['app-servicio-detail', { row: { idreg: 500 } }]], []],
  ] as const)('opens a trip notice chosen in the notifications list %s', async (_name, pages, opened) => {
    const t = await setUpTripService(admin());
    const active = TestBed.inject(ActiveComponentsService);
    for (const [selector, page] of pages) active.add(page as never, selector);
    const open = vi.spyOn(t.service, 'navegarServicio').mockResolvedValue(false);
    // A notice picked from the list arrives on a different subject from a received one. Open quick
    // requests hold back a received notice but not a chosen one; only the trip's own detail page
    // does that here.
    t.push.executeNotificationSubject.next(notified(2));
    await flushPromises();
    expect(open.mock.calls).toEqual(opened);
  });

  it('holds back every caught notification while a mandatory one is pending, and ignores attended ones', async () => {
    const t = await setUpTripService(admin());
    const open = vi.spyOn(t.service, 'navegarServicio').mockResolvedValue(false);
    // Type 23 would otherwise open the trip at once, as the routing table above shows, so the
    // pending notice is what stops it.
    t.push.mandatoryPending = notified(6);
    t.push.notificationReceivedSubject.next(notified(23));
    // Cleared before the second notice, leaving processed as the sole reason that type 12 is not
    // queued.
    t.push.mandatoryPending = undefined;
    t.push.notificationReceivedSubject.next(notified(12, 500, { processed: true }));
    await flushPromises();
    expect(open).not.toHaveBeenCalled();
    expect(t.push.showQueueNotification).not.toHaveBeenCalled();
  });

  it('refreshes the calendar entry of an edited trip it catches', async () => {
    const t = await setUpTripService(admin());
    t.push.notificationReceivedSubject.next(notified(30));
    // The notice carries just the id, so the trip is fetched again with its customer, and that
    // answer is what reaches the calendar.
    const request = await expectPath(t.http, 'GET', 'servicio?id=500&rel=cliente{idCliente}');
    await answer(request, { idreg: 500, tipo: 1 });
    expect(t.calendars.updateReserva).toHaveBeenCalledWith({ idreg: 500, tipo: 1 });
  });

  it('answers a trip whose detail page is live but not on top with false, navigating nowhere', async () => {
    const t = await setUpTripService(admin());
    // The live page is registered while the router still points elsewhere, which gives false. Once
    // the url is that of the trip, the same call returns the row held by the page.
    TestBed.inject(ActiveComponentsService).add({ row: { idreg: 500, estado: 2 } } as never, 'app-servicio-detail');
    const navigate = vi.spyOn(t.service, 'navigate');
    expect(await t.service.navegarServicio(500)).toBe(false);
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/servicio/500');
    expect(await t.service.navegarServicio(500)).toEqual({ idreg: 500, estado: 2 });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('audits the trips list by every creation, change and deletion of trips and prestaciones since the time given', async () => {
    // Deletions are part of the clause because a cached list must also learn which rows to drop.
    // The six conditions are joined by OR, so a change to a prestacion alone is enough to bring
    // its trip in.
    expect(auditClause('2026-06-10 11:45:00')).toEqual({
      OR: [
        ['servicio.created', '>', '2026-06-10 11:45:00'],
        ['servicio.updated', '>', '2026-06-10 11:45:00'],
        ['servicio.deleted', '>', '2026-06-10 11:45:00'],
        ['prestacion.created', '>', '2026-06-10 11:45:00'],
        ['prestacion.updated', '>', '2026-06-10 11:45:00'],
        ['prestacion.deleted', '>', '2026-06-10 11:45:00'],
      ],
    });
    const t = await setUpTripService(admin());
    const rows = t.service.auditCacheServicios('2026-06-10 11:45:00', { user: admin() });
    const request = await expectPath(t.http, 'POST', 'search/pasajeros?rel=prestaciones{idPrestacion}');
    expect(request.request.body).toEqual(auditClause('2026-06-10 11:45:00'));
    // A page limit would cut the list of changes short and leave the remaining cached rows stale.
    expect(request.request.urlWithParams).not.toContain('limit=');
    await answer(request, [{ idreg: 4, servicio: servicio(), pasajeros: [] }]);
    expect((await rows).map((row) => row['idreg'])).toEqual([4]);
  });

  it('writes a ticket the backend names with folders under its base name, resolving with the answer at once', async () => {
    const native = new FakeNativePlatform('browser');
    // Registers the real file plugin over a fake browser platform, so the name handling truly runs
    // and the result can be read from the recorded downloads.
    const t = await setUpTripService(cliente(), [{ provide: FileSystemPlugin, useClass: FileSystemPlugin }, ...provideFakeNativePlatform(native)]);
    const file = { fileName: '../../x/ticket.pdf', fileType: 'pdf', base64: btoa('%PDF-1.4\n%%EOF\n') };
    const printed = t.service.imprimirTicket(servicio(), prestacion(), 'ana@velquar.test');
    const request = await expectPath(t.http, 'POST', 'servicios.imprimirTicket');
    expect(request.request.body).toEqual({ email: 'ana@velquar.test', servicio: servicio(), prestacion: prestacion() });
    await answer(request, file);
    expect(await printed).toEqual(file);
    // The promise resolves with the answer before the write is known to be done, so pending work
    // has to settle before downloads are inspected. The answer keeps its original fileName; only
    // the written file is reduced to ticket.pdf.
    await settle();
    expect(native.downloads.map((d) => d.name)).toEqual(['ticket.pdf']);
  });

  it('shows the error alert and writes nothing when the export fails', async () => {
    const t = await setUpTripService(admin());
    // Returns an observable that emits and completes at once, so no dialog keeps the export
    // waiting.
    const alert = vi.spyOn(t.service, 'alertError').mockReturnValue(of(undefined));
    const exported = t.service.exportarExcel(['servicio.estado', '=', 1]);
    const request = await expectPath(t.http, 'POST', 'servicios.exportarExcel');
    expect(request.request.body).toEqual(['servicio.estado', '=', 1]);
    request.flush({ http_code: 500, api_code: 500, message: 'boom' }, { status: 500, statusText: 'Error' });
    // A failed export resolves with undefined instead of rejecting, so callers must check the
    // value and cannot rely on a catch.
    expect(await exported).toBeUndefined();
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ emitError: false }));
    expect(t.files.writeFile).not.toHaveBeenCalled();
  });

  it.each([
    ['an unpaid finished prestacion of a customer that pays later', { pagoDemorado: 1 }, 'success'],
    ['the same without that company', null, 'danger'],
  ])('colours the payment of %s', async (_name, empresa, colour) => {
    const { service } = await setUpTripService(admin());
    const p = prestacion({ estado: 8, importe: 30, pagada: 0, idPayment: 1 });
    // The prestacion is identical in both rows, so the colour turns on empresa alone: with
    // pagoDemorado set, an unpaid amount of 30 is not flagged as a problem.
    expect(service.paymentColor(p, { idreg: 31, empresa })).toBe(colour);
  });

  it('reports a gateway payment whose gateway the user cannot read once per prestacion, however often it is drawn', async () => {
    const { service } = await setUpTripService(cliente());
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The credentials row is not the customer's to read: only its key comes with the prestacion.
    const drawn = [prestacion({ idreg: 100, idPayment: 9, idGatewayCredentials: 4, pagada: 1 }), prestacion({ idreg: 101, idPayment: 9, idGatewayCredentials: 4, pagada: 1 })];
    for (let redraw = 0; redraw < 80; redraw++) {
      // Icon and colour both look the gateway up, so 80 redraws of two prestaciones make 320
      // lookups that may log just twice.
      for (const p of drawn) expect([service.paymentIcon(p, null), service.paymentColor(p, null)]).toEqual(['assets/icon/cash-card.svg', expect.any(String)]);
    }
    // The two messages are identical, which shows that repeats are suppressed per prestacion and
    // not by message text.
    expect(logged.mock.calls).toEqual([['Unknown payment gateway (undefined).'], ['Unknown payment gateway (undefined).']]);
  });

  it('colours the state of a trip for a customer user by the colour configured for its reduced state', async () => {
    const { service } = await setUpTripService({ ...cliente(), reduceEstadoConfirmado: (e: number) => ([2, 3, 4].includes(e) ? 1 : e) });
    // No booking settings are loaded yet, so the fallback grey is returned.
    expect(service.estadoColorServicio(3)).toBe('#666666');
    service.bookingSettings = { estados: { servicio: [{ value: 1, color: '#00aa00' }, { value: 3, color: '#aa0000' }] } } as never;
    // State 3 is reduced to 1 before the lookup, giving #00aa00. Skipping the reduction would pick
    // the entry for 3, #aa0000.
    expect(service.estadoColorServicio(3)).toBe('#00aa00');
    // includes compares strictly, so the text '3' is not reduced, and it does not match the
    // numeric entry 3 either. States must be passed as numbers to get their configured colour.
    expect(service.estadoColorServicio('3')).toBe('#666666');
  });
});
