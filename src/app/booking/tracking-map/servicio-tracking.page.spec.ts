/*
 * Opens the live tracking page with fake channels, services and overlays, then feeds it positions,
 * notifications and row actions through plain Subjects. The open() helper builds the page, runs
 * its first change detection and returns the fakes, with counters for loaders and alerts. The
 * tests follow the wait for a first position from start to timeout or departure, then the markers,
 * the information window, the countdown chip and the events that close the page. Tests that need
 * the wait to run out switch to fake timers after opening.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject, of } from 'rxjs';
import { settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import type { RowAction } from '../../core/contracts/row-action-channel';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import type { NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { WebsocketService, type TrackingMessage } from '../../realtime/websocket/websocket.service';
import type { ServicioRecord } from '../../trips/records/servicio-record';
import { ServiciosService } from '../../trips/servicios.service';
import { MapsService } from '../../maps/maps.service';
import { ServicioTrackingPage, TRACKING_WAIT_MS } from './servicio-tracking.page';
import { installMapsFake } from '../../../testing/maps-fake';

/**
 * A null `idProveedor` stands for a prestacion that has no driver yet. The alias is built from the
 * id, so driver 4 shows as T4.
 */
const driver = (idreg: number, idProveedor: number | null) => ({ idreg, idProveedor, proveedor: { alias: 'T' + idProveedor, user: { nombre: 'Ana', apellidos: 'Puig' } } });
/**
 * Each call gives the same coordinates; a test that needs movement overrides `location`.
 */
const position = (idProveedor: number): TrackingMessage => ({ idProveedor, location: { lat: 41.4, lng: 2.1 }, estado: {} as never, background: false });

/**
 * `answer` decides how an alert is answered, `url` is the address the router reports, and
 * `mapsReady` lets a test hold back the maps library. The component is created here, so the fakes
 * must be configured before this point.
 */
async function open(servicio: ServicioRecord, options: { answer?: 'yes' | 'no'; url?: string; mapsReady?: Promise<boolean> } = {}) {
  const ws = {
    rowActionSubject: new Subject<RowAction>(),
    trackingSubject: new Subject<TrackingMessage>(),
    subscribeTracking: vi.fn(),
    unsubscribeTracking: vi.fn(),
  };
  const push = { notificationReceivedSubject: new Subject<NotifiedUser>(), mandatoryNotificationCompleted: new Subject<boolean>() };
  // The preloaded row carries the same id as the route parameter, so the page takes it directly
  // and getServicio is not needed. `llegandoIntervals` is keyed by the idreg of the prestacion,
  // not of the trip.
  const servicios = {
    preloadedRow: servicio as unknown,
    llegandoIntervals: {} as Record<number, { time: string }>,
    getServicio: vi.fn(() => of(servicio)),
    checkLlegandoRemainingTime: vi.fn(),
  };
  const geolocation = { watchPosition: vi.fn(async () => 'watch-1'), clearWatch: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting(),
      { provide: Localizer, useValue: new TestLocalizer('es') },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ idServicio: String(servicio.idreg) }) } } },
      { provide: ServiciosService, useValue: servicios },
      { provide: WebsocketService, useValue: ws },
      { provide: PushService, useValue: push },
      { provide: GeolocationPlugin, useValue: geolocation },
      { provide: MapsService, useValue: { googleApiReady: () => options.mapsReady ?? Promise.resolve(false), initializeMap: vi.fn(), updateMapOptions: vi.fn() } },
    ],
  });
  // The page compares the router's current address with the trip's tracking address before it
  // reacts to a notification; by default the two match.
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(options.url ?? `/servicio/${servicio.idreg}/tracking`);
  const fixture = TestBed.createComponent(ServicioTrackingPage);
  const page = fixture.componentInstance;
  // Loaders shown and dismissed are counted apart, so a test can tell a loader still on screen
  // from one that was removed.
  const loaders = { shown: 0, dismissed: 0 };
  vi.spyOn(page.loadingCtrl, 'create').mockImplementation((async () => {
    loaders.shown++;
    return { present: async () => undefined, dismiss: async () => (loaders.dismissed++, true) };
  }) as never);
  const alerts: string[] = [];
  vi.spyOn(page.alertCtrl, 'create').mockImplementation((async (o: { message?: string; buttons?: Array<{ handler?: () => void }> }) => {
    alerts.push(String(o.message));
    // The alert answers itself while it is being created: button 1 for yes, button 0 for no or
    // when no answer was given.
    o.buttons?.[options.answer === 'yes' ? 1 : 0]?.handler?.();
    return { present: async () => undefined, onDidDismiss: async () => ({}) };
  }) as never);
  const back = vi.spyOn(page, 'navPop').mockResolvedValue(true);
  // The first change detection runs ngOnInit and ngAfterViewInit, which start several promises
  // without awaiting them; settling lets those finish before a test looks at the page.
  fixture.detectChanges();
  await settle(5);
  return { fixture, page, ws, push, servicios, geolocation, loaders, alerts, back };
}

describe('ServicioTrackingPage', () => {
  afterEach(() => vi.useRealTimers());
  const trip = (prestaciones: ReturnType<typeof driver>[]): ServicioRecord => ({ idreg: 5, prestaciones } as ServicioRecord);

  it('follows every driver of the trip; a position of another driver leaves the wait running and draws nothing', async () => {
    const { page, ws, loaders, servicios } = await open(trip([driver(1, 4), driver(2, 4), driver(3, null)]));
    // One subscription per prestacion, repeats included: driver 4 appears twice, and the
    // prestacion without a driver is skipped.
    expect(ws.subscribeTracking.mock.calls).toEqual([[4], [4]]);
    expect(servicios.checkLlegandoRemainingTime).toHaveBeenCalledWith(page.servicio);
    // Driver 9 belongs to no prestacion of this trip, so the loader stays, the timer keeps running
    // and no marker is added.
    ws.trackingSubject.next(position(9));
    await settle();
    expect([loaders.shown, loaders.dismissed, page.markers.length]).toEqual([1, 0, 0]);
    expect(page.initialLoader.timeout).toBeDefined();
    // The first matching position ends the wait and adds the marker; the second only moves it.
    ws.trackingSubject.next(position(4));
    ws.trackingSubject.next({ ...position(4), location: { lat: 41.5, lng: 2.2 } });
    await settle();
    expect(loaders.dismissed).toBe(1);
    expect(page.initialLoader.timeout).toBeUndefined();
    // Two prestaciones with the same driver: only the first has a marker, moved by the later position.
    expect(page.markers.map((m) => [m.row?.idreg, m.position])).toEqual([[1, { lat: 41.5, lng: 2.2 }]]);
    expect(page.markers[0].options.icon.url).toBe('assets/icon/light/car-sport.svg');
  });

  it.each([
    ['yes waits another 15 000 ms', 'yes' as const, 2, 0],
    ['no leaves the page', 'no' as const, 1, 1],
  ])('without a position within 15 000 ms it asks; %s', async (_name, answer, shown, backs) => {
    const { loaders, alerts, back, page } = await open(trip([driver(1, null)]), { answer });
    vi.useFakeTimers();
    // The wait begun by open() was set on the real clock. A second one is started here so that the
    // fake clock can run it out.
    await page.startWaiting();
    const before = loaders.shown;
    await vi.advanceTimersByTimeAsync(TRACKING_WAIT_MS);
    expect(alerts).toEqual([page.translate.instant('servicio.trackingConductorNoDisponible')]);
    // `before` already includes the loader of the wait started above, hence the plus one. A yes
    // shows one more, giving 2; a no shows none, giving 1.
    expect(loaders.shown - before + 1).toBe(shown);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it("shows a driver's name in an information window at his marker, for a marker drawn before the map was there", async () => {
    const fake = installMapsFake();
    try {
      // The driver's first position is drawn before the maps library reports ready.
      let ready!: (value: boolean) => void;
      // The promise's resolver is kept in `ready`, so the test decides when the page may set up
      // its map.
      const { page, ws, fixture } = await open(trip([driver(1, 4)]), { mapsReady: new Promise((resolve) => (ready = resolve)) });
      ws.trackingSubject.next(position(4));
      await settle();
      fixture.detectChanges();
      await settle();
      ready(true);
      await settle();
      // The page attaches marker listeners in a setTimeout, so one real timer turn must pass
      // before events can be triggered.
      await new Promise((resolve) => setTimeout(resolve));
      const events = (fake.maps as unknown as { event: { trigger(target: object, name: string): void } }).event;
      const marker = page.markerComponents!.first.marker!;
      events.trigger(marker, 'mouseover');
      const info = (page as unknown as { infoWindow?: { get(key: string): unknown } }).infoWindow!;
      expect(info.get('open')).toBe(true);
      // The text joins first name and surname, then the alias in its own element with a leading
      // space.
      expect((info.get('content') as HTMLElement).textContent).toBe('Ana Puig T4');
      events.trigger(marker, 'mouseout');
      expect(info.get('open')).toBe(false);
    } finally {
      fake.uninstall();
    }
  });

  it('leaving while the loader is up removes it, and no alert follows later', async () => {
    const { fixture, loaders, alerts, geolocation, ws } = await open(trip([driver(1, 4)]));
    vi.useFakeTimers();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(TRACKING_WAIT_MS * 2);
    // Destroying the page dismisses the loader that was still up, once.
    expect(loaders.dismissed).toBe(1);
    expect(alerts).toEqual([]);
    // The id is the one the faked watchPosition resolved with, which shows that the page kept it
    // until it was destroyed.
    expect(geolocation.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' });
    expect(ws.unsubscribeTracking).toHaveBeenCalledWith(4);
  });

  it.each([
    ['one prestacion with a countdown', [driver(1, 4)], '03:10'],
    ['two prestaciones, both arriving', [driver(1, 4), driver(2, 8)], undefined],
  ])('%s: countdown chip %s', async (_name, prestaciones, chip) => {
    const { page, servicios, fixture } = await open(trip(prestaciones));
    // Both countdowns are filled in, so the row with two prestaciones proves that the chip is held
    // back by their number, not by a lack of data. An expected `undefined` also means that the
    // chip element is not rendered.
    servicios.llegandoIntervals[1] = { time: '03:10' };
    servicios.llegandoIntervals[2] = { time: '04:00' };
    fixture.detectChanges();
    expect(page.llegandoTime).toBe(chip);
    expect((fixture.nativeElement as HTMLElement).querySelector('#llegandoChip')?.textContent?.trim()).toBe(chip);
  });

  // Leaving takes three matches at once: a type that ends the map, this trip's id, and this trip's
  // tracking address. Each later row breaks exactly one of them.
  it.each([
    ['type 17 about this trip on its own address', 17, 5, '/servicio/5/tracking', 1],
    ['type 17 about another trip', 17, 6, '/servicio/5/tracking', 0],
    ['type 17 about this trip while another address is current', 17, 5, '/servicio/5', 0],
    ['type 15 about this trip', 15, 5, '/servicio/5/tracking', 0],
  ])('a notification of %s', async (_name, type, idServicio, url, backs) => {
    const { push, back } = await open(trip([driver(1, 4)]), { url });
    // The payload travels as a JSON string that the page has to parse. A Subject delivers
    // synchronously, so the result can be checked at once.
    push.notificationReceivedSubject.next({ notified: { notification: { idNotificationType: type, data: JSON.stringify({ idServicio }) } } } as NotifiedUser);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  // The page tolerates a distance of 2 from its zoom of 16: 15 is 1 away and stays, 13 is 3 away
  // and is corrected.
  it.each([
    ['at zoom 15 it pans without zooming', 15, false],
    ['at zoom 13 it pans and zooms to 16', 13, true],
  ])('following the driver: %s', async (_name, zoom, zooms) => {
    const { page, ws } = await open(trip([driver(1, 4)]));
    ws.trackingSubject.next(position(4));
    const setZoom = vi.fn();
    const panTo = vi.fn();
    // The map view is replaced by a stub with just the members that followConductor and its zoom
    // step use. The zoom is expected at once, the path taken when the library offers no
    // addListenerOnce.
    page.mapView = { panTo, getZoom: () => zoom, googleMap: { setZoom } } as never;
    page.followConductor();
    expect(panTo).toHaveBeenCalledWith({ lat: 41.4, lng: 2.1 });
    expect(setZoom.mock.calls).toEqual(zooms ? [[16]] : []);
  });

  it('a row action bringing this trip checks its countdown with the received record', async () => {
    const { ws, servicios } = await open(trip([driver(1, 4)]));
    // Loading the trip has already checked the countdown once; that call is cleared so that only
    // the row actions count.
    servicios.checkLlegandoRemainingTime.mockClear();
    // The first action brings an array in which only the second record is this trip. The next has
    // the matching id but another entity, so it must be ignored.
    ws.rowActionSubject.next({ action: 'update', entity: 'servicios', data: [{ idreg: 6 }, { idreg: 5, estado: 5 }] } as RowAction);
    ws.rowActionSubject.next({ action: 'update', entity: 'presupuestos', data: { idreg: 5 } } as RowAction);
    expect(servicios.checkLlegandoRemainingTime.mock.calls).toEqual([[{ idreg: 5, estado: 5 }]]);
  });
});
