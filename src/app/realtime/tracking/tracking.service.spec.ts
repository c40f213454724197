/*
 * Drives TrackingService against a fake clock, a queue of scripted positions and a stubbed post,
 * so each test can say which fix comes at which second and what left the buffer. setUp builds the
 * scene, and the tests then change proveedor, session or postFails, which the stubs read at call
 * time. Positions are taken from the front of the queue, one per request that reaches the plugin,
 * and an empty queue counts as a failed request. The clock moves on through tick, which also lets
 * the promise chains behind the timers finish.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, from, of, throwError } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushPromises } from '../../../testing/device-testing';
import { SignInSession, type AuthenticationChange } from '../../core/contracts/sign-in-session';
import { BlobService } from '../../core/blobs/blob.service';
import { GeolocationPlugin, type GeoPosition } from '../../device/geolocation/geolocation.plugin';
import { AppPlugin } from '../../device/app/app.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import type { Mock } from 'vitest';
import type { TrackingSettingsRecord } from '../../geography/settings/tracking-settings';
import { AppUserService } from '../../shell/user/app-user.service';
import type { ProveedorRecord } from '../../shell/user/app-user-record';
import { TRACKING_SEND_MS, TrackingService } from './tracking.service';

/**
 * The timestamp stays 0 because the service dates a fix by the clock when the answer arrives, not
 * by the position's own time.
 */
const fix = (latitude: number, longitude: number): GeoPosition => ({
  timestamp: 0,
  coords: { latitude, longitude, accuracy: 1, altitude: null, speed: null, heading: null },
});

describe('TrackingService', () => {
  let service: TrackingService;
  let positions: Array<GeoPosition | Error>;
  let posted: unknown[][];
  let postFails: boolean;
  let session: { isAuthenticated: boolean; authenticationChanged: Subject<AuthenticationChange> };
  let proveedor: ProveedorRecord | undefined;

  // Sets up the whole scene for one test, clock first, so that timers and dates made by the
  // service are the fake ones. The default settings also replace an explicit undefined, so a test
  // without settings has to clear trackingSettings afterwards.
  function setUp(settings: TrackingSettingsRecord | undefined = { intervalo: { servicioEnCurso: 5, normal: 60, minimo: 30 } }): void {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    // Local time, like the service's own formatting, so the expected time strings do not depend on
    // the time zone.
    vi.setSystemTime(new Date(2026, 11, 31, 10, 0, 0));
    positions = [];
    posted = [];
    postFails = false;
    session = { isAuthenticated: true, authenticationChanged: new Subject() };
    proveedor = { idreg: 7, idVehiculo: 70, esConductor: true, fueraServicio: false, fueraTurno: false, disponible: 1 };
    const geolocation = {
      positionPromise: undefined as unknown,
      user: undefined as unknown,
      connection: undefined as unknown,
      startBackgroundGeolocation: vi.fn(async () => undefined),
      stopBackgroundGeolocation: vi.fn(async () => undefined),
      getCurrentPosition: vi.fn(async () => {
        const next = positions.shift();
        // An Error in the queue is thrown as it stands, and an empty queue throws 'no fix', so
        // both end in the service's catch.
        if (next instanceof Error || next === undefined) throw next ?? new Error('no fix');
        return next;
      }),
    };
    TestBed.configureTestingModule({
      providers: provideAppTesting({
        providers: [
          { provide: SignInSession, useValue: session },
          { provide: GeolocationPlugin, useValue: geolocation },
        ],
      }),
    });
    // Stubbed before TrackingService is injected, because its constructor asks for the settings
    // stream at once.
    vi.spyOn(TestBed.inject(BlobService), 'get').mockResolvedValue(new BehaviorSubject<unknown>(settings));
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'proveedor', 'get').mockImplementation(() => proveedor);
    vi.spyOn(user, 'trackingAllowed', 'get').mockImplementation(() => session.isAuthenticated && !!proveedor?.idVehiculo);
    service = TestBed.inject(TrackingService);
    vi.spyOn(service.api, 'post').mockImplementation((_url: string, body?: unknown) => {
      // A failing post leaves nothing in posted, so posted[0] is the first batch that got through.
      if (postFails) return throwError(() => new Error('offline'));
      posted.push([...(body as unknown[])]);
      return of({});
    });
    vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
  }

  afterEach(() => vi.useRealTimers());

  // A timer callback only starts the request; the point is pushed some promise steps later, so the
  // flush has to follow the advance.
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  };

  it.each([
    { case: 'free', disponible: 1, intervalo: { servicioEnCurso: 5, normal: 60 }, period: 60 },
    { case: 'pending', disponible: 2, intervalo: { servicioEnCurso: 5, normal: 60 }, period: 5 },
    { case: 'busy', disponible: 3, intervalo: { servicioEnCurso: 5, normal: 60 }, period: 5 },
    { case: 'free without a normal period', disponible: 1, intervalo: { servicioEnCurso: 5 }, period: 5 },
    { case: 'free without any period', disponible: 1, intervalo: {}, period: 10 },
  ])('records the history of a $case driver every $period s', async ({ disponible, intervalo, period }) => {
    setUp({ intervalo });
    // The settings come through a promise, and checkInternalTracking starts nothing until they are
    // there.
    await flushPromises();
    proveedor!.disponible = disponible;
    for (let i = 0; i < 5; i++) positions.push(fix(41 + i, 2));
    service.checkInternalTracking();
    expect(service.internalTrackingStarted).toBe(true);
    // An interval does not fire at its start: with a period of 60 the buffer is still empty at
    // 59,999 ms and holds one point at 60,000 ms.
    await tick(period * 1000 - 1);
    expect(service.internalTracking.length).toBe(0);
    await tick(1);
    expect(service.internalTracking.map((p) => [p.lat, p.idProveedor, p.idVehiculo, p.disponible])).toEqual([[41, 7, 70, disponible]]);
    await tick(period * 1000);
    expect(service.internalTracking.length).toBe(2);
  });

  it('starts no history out of service, without settings or when the configuration turns it off', async () => {
    setUp();
    await flushPromises();
    proveedor!.fueraServicio = true;
    service.checkInternalTracking();
    expect(service.internalTrackingStarted).toBe(false);
    expect(service.start()).toBeUndefined();
    expect(service.trackingStarted).toBe(false);

    // Unknown is not in service; the backend's 0 is.
    proveedor!.fueraServicio = undefined;
    service.checkInternalTracking();
    expect(service.internalTrackingStarted).toBe(false);
    proveedor!.fueraServicio = 0;
    service.checkInternalTracking();
    expect(service.internalTrackingStarted).toBe(true);

    service.trackingSettings = undefined;
    service.checkInternalTracking();
    expect(service.internalTrackingStarted).toBe(false);

    // startInternalTracking is called directly here, past the checks on driver and settings, so
    // the configuration flag alone keeps the history from starting.
    Object.assign(service, { appConfig: { ...service['appConfig'], tracking: { allowIntervalRequest: false, allowDebug: false } } });
    service.startInternalTracking(5);
    expect(service.internalTrackingStarted).toBe(false);
  });

  it('records the no-position point 0, 0 when a poll gets no position, and the next good fix after it', async () => {
    setUp();
    await flushPromises();
    proveedor!.disponible = 3;
    // A rejected request and a fix at latitude 0 take the same way: neither counts as a position,
    // so both become 0, 0. With a period of 5 s the three polls fall at 10:00:05, 10:00:10 and
    // 10:00:15.
    positions.push(new Error('denied'), fix(0, 0), fix(41.5, 2.1));
    service.checkInternalTracking();
    await tick(15000);
    expect(service.internalTracking.map((p) => [p.lat, p.lng, p.time, p.idProveedor, p.disponible])).toEqual([
      [0, 0, '2026-12-31 10:00:05', 7, 3],
      [0, 0, '2026-12-31 10:00:10', 7, 3],
      [41.5, 2.1, '2026-12-31 10:00:15', 7, 3],
    ]);
  });

  it('posts the buffer every five minutes, keeps it when the post fails and removes only what was carried', async () => {
    setUp();
    await flushPromises();
    proveedor!.disponible = 3;
    for (let i = 0; i < 200; i++) positions.push(fix(40 + i / 100, 2));
    service.checkInternalTracking();
    postFails = true;
    await tick(TRACKING_SEND_MS);
    expect(service.alertError).toHaveBeenCalledWith(expect.objectContaining({ message: 'tracking.genericError' }));
    const kept = service.internalTracking.length;
    // 300000 / 5000 = 60 points, all still there after the failed post.
    expect(kept).toBe(TRACKING_SEND_MS / 5000);

    postFails = false;
    let release!: () => void;
    vi.mocked(service.api.post).mockImplementationOnce((_url: string, body?: unknown) => {
      posted.push([...(body as unknown[])]);
      return from(new Promise<void>((resolve) => (release = resolve))) as never;
    });
    // Runs up to its first await before returning, so the batch is already copied and release
    // already assigned on the next line.
    const sending = service.sendTracking();
    // A point recorded while the post is under way stays for the next one.
    service.nextTracking({ lat: 1, lng: 1 });
    release();
    await sending;
    expect(posted[0]!.length).toBe(kept);
    expect(service.internalTracking.map((p) => [p.lat, p.lng])).toEqual([[1, 1]]);
  });

  it('empties the buffer on logout, so a new sign-in posts none of the old points', async () => {
    setUp();
    await flushPromises();
    proveedor!.disponible = 3;
    positions.push(fix(41, 2), fix(41.1, 2));
    service.checkInternalTracking();
    await tick(10000);
    expect(service.internalTracking.length).toBe(2);

    // The flag falls before the event, since the stop on logout reads it to decide whether to post
    // the rest.
    session.isAuthenticated = false;
    session.authenticationChanged.next({ isAuthenticated: false, user: null, action: 'logout' });
    expect(service.internalTrackingStarted).toBe(false);
    expect(posted).toEqual([]);

    session.isAuthenticated = true;
    proveedor = { idreg: 8, idVehiculo: 80, esConductor: true, fueraServicio: false, fueraTurno: false, disponible: 3 };
    // The first two fixes are used up at 5 s and 10 s, so this one belongs to the second driver's
    // first poll.
    positions.push(fix(42, 3));
    service.checkInternalTracking();
    await tick(5000);
    await service.sendTracking();
    expect(posted.flat().map((p) => (p as { idProveedor: number }).idProveedor)).toEqual([8]);
  });

  it('emits the fresh last fix at once and the new one after it, and the old one when no new fix comes', async () => {
    setUp();
    await flushPromises();
    const seen: unknown[] = [];
    service.trackingSubject.subscribe((p) => seen.push(p));
    positions.push(fix(41, 2));
    await service.emitTracking();
    expect(seen).toEqual([{ lat: 41, lng: 2 }]);

    // 29 s is inside the 30 s of minimo, so the fix from second 0 still goes out first. The new
    // fix is then dated at second 29.
    await tick(29000);
    positions.push(fix(41.2, 2.2));
    await service.emitTracking({ immediately: true });
    expect(seen).toEqual([{ lat: 41, lng: 2 }, { lat: 41, lng: 2 }, { lat: 41.2, lng: 2.2 }]);

    // Past the freshness window the old fix is not sent first; a failed request falls back to it.
    await tick(31000);
    seen.length = 0;
    // The clock is at second 60, one past the end of the window at 29 + 30 = 59, and the queue is
    // empty, so the one emission is the remembered fix.
    await service.emitTracking({ immediately: true });
    expect(seen).toEqual([{ lat: 41.2, lng: 2.2 }]);
  });

  it('shares one position request among callers and runs live positions at the in-service period', async () => {
    setUp();
    await flushPromises();
    const geolocation = TestBed.inject(GeolocationPlugin);
    positions.push(fix(41, 2), fix(41.1, 2), fix(41.2, 2));
    // The second call finds the first one pending and gets the same promise, so only one of the
    // three fixes is used.
    const [a, b] = await Promise.all([service.getCurrentPosition('a'), service.getCurrentPosition('b')]);
    expect(a).toEqual(b);
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);

    const seen: unknown[] = [];
    service.trackingSubject.subscribe((p) => seen.push(p));
    expect(service.start()).toBe(service.trackingSubject);
    await flushPromises();
    await tick(5000);
    service.stop();
    await tick(20000);
    // One emission each for the remembered fix sent by start, the request that start makes and the
    // timer at 5 s; the 20 s after stop add none.
    expect(seen).toEqual([{ lat: 41, lng: 2 }, { lat: 41.1, lng: 2 }, { lat: 41.2, lng: 2 }]);
  });

  it.each([
    { platform: 'android', historyGoesOn: false },
    { platform: 'ios', historyGoesOn: true },
  ])('hands the user without its secrets and the channel to the background watcher on $platform', async ({ platform, historyGoesOn }) => {
    setUp();
    await flushPromises();
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isFlota', 'get').mockReturnValue(true);
    vi.spyOn(user, 'get').mockResolvedValue({
      idreg: 4,
      idAbstractRole: 4,
      nombre: 'Jordi',
      pins: [{ pin: '1234' }],
      permissions: ['servicios'],
      blobs: [{ key: 'x' }],
      userSettings: { a: 1 },
    } as never);
    vi.spyOn(TestBed.inject(DevicePlugin), 'isAndroid', 'get').mockResolvedValue(platform === 'android');
    const geolocation = TestBed.inject(GeolocationPlugin) as unknown as { user: unknown; connection: unknown; startBackgroundGeolocation: Mock };
    const app = TestBed.inject(AppPlugin);

    // Nothing happens before the permission step has been answered.
    app.stateChangedSubject.next({ isActive: false });
    await flushPromises();
    expect(geolocation.startBackgroundGeolocation).not.toHaveBeenCalled();

    // Set by hand in place of the permission step; with it false, an app state change is ignored.
    service.permissionsChecked = true;
    proveedor!.disponible = 3;
    service.checkInternalTracking();
    app.stateChangedSubject.next({ isActive: false });
    await flushPromises();
    expect(geolocation.user).toEqual({ idreg: 4, idAbstractRole: 4, nombre: 'Jordi' });
    expect(geolocation.connection).toEqual({
      url: 'http://127.0.0.1:3000',
      path: '/socket.io',
      query: JSON.stringify({ idreg: 4, idAbstractRole: 4, background: true }),
    });
    expect(geolocation.startBackgroundGeolocation).toHaveBeenCalledTimes(1);
    // On Android the history stops before the watcher starts; on iOS it runs on beside it.
    expect(service.internalTrackingStarted).toBe(historyGoesOn);

    app.stateChangedSubject.next({ isActive: true });
    await flushPromises();
    expect(service.internalTrackingStarted).toBe(true);
  });
});
