/*
 * Turns device positions into two lines of work for a driver: emissions on trackingSubject from
 * the live timer, and points in internalTracking that a second pair of timers records and posts.
 * Both take their position from getCurrentPosition, which joins callers on one pending request and
 * keeps the last good fix in lastLocation and lastTime. A changed driver state, granted
 * permissions and a return to the foreground each run checkInternalTracking, which stops the
 * history and starts it again with the period that fits the driver. Logout stops it and empties
 * the buffer.
 */
import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import dayjs from 'dayjs';
import { BehaviorSubject, Subject, Subscription, firstValueFrom } from 'rxjs';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import { AppPlugin } from '../../device/app/app.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import { GeolocationPlugin, type BackgroundConnection } from '../../device/geolocation/geolocation.plugin';
import type { AppState } from '@capacitor/app';
import { toLatLngLiteral } from '../../maps/map-converters';
import type { TrackingSettingsRecord } from '../../geography/settings/tracking-settings';
import { AppUserService } from '../../shell/user/app-user.service';
import { ownPosition } from '../../shell/user/driver-state';
import type { AppUserRecord } from '../../shell/user/app-user-record';
import type { PositionTracking, TrackedPosition, TrackingPoint } from '../websocket/position-tracking';

/** Posting period of the position history. */
export const TRACKING_SEND_MS = 300000;
const DEFAULT_LIVE_SECONDS = 10;
const DEFAULT_FRESH_SECONDS = 30;
const FREE = 1;
/** The backend writes the flag as a boolean or as 0 and 1. */
const outOfService = (value: unknown) => value === true || value === 1;
/**
 * Not the opposite of outOfService: undefined fails both tests, so an unknown flag lets live
 * positions run but keeps the history off.
 */
const inService = (value: unknown) => value === false || value === 0;
/** Members of the user record the background watcher must not carry. */
const NOT_HANDED_OVER = ['blobs', 'pins', 'userSettings', 'permissions'] as const;

/**
 * GPS tracking of the signed-in driver: live positions while the server asks for them, and a
 * position history recorded while the driver is in service and posted in batches.
 */
@Injectable({ providedIn: 'root' })
export class TrackingService extends AbstractEntityService implements PositionTracking, OnDestroy {
  private readonly geolocation = inject(GeolocationPlugin);
  private readonly app = inject(AppPlugin);
  private readonly device = inject(DevicePlugin);
  private readonly appUser = inject(AppUserService);
  private readonly session = inject(SignInSession, { optional: true });

  readonly trackingSubject = new Subject<TrackedPosition | undefined>();
  trackingStarted = false;
  readonly internalTracking: TrackingPoint[] = [];
  internalTrackingStarted = false;
  lastLocation?: TrackedPosition;
  lastTime?: number;
  permissionsChecked = false;
  trackingSettings?: TrackingSettingsRecord;

  private pending?: Promise<TrackedPosition | undefined>;
  private liveTimer?: ReturnType<typeof setInterval>;
  private pollTimer?: ReturnType<typeof setInterval>;
  private sendTimer?: ReturnType<typeof setInterval>;
  private locationPermitted = false;
  private readonly followed: Subscription[] = [];

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    // The stream arrives after the constructor has ended; until then trackingSettings is undefined
    // and checkInternalTracking starts nothing.
    void this.blob
      .get<TrackingSettingsRecord>('trackingSettings')
      .then((stream: BehaviorSubject<TrackingSettingsRecord | undefined>) =>
        this.followed.push(stream.subscribe((value) => (this.trackingSettings = value ?? undefined))),
      )
      .catch((error: unknown) => this.traceError('TrackingService: trackingSettings', error));
    this.followed.push(
      this.appUser.devicePermissionsChecking.subscribe(({ name, callback }) => {
        if (name === 'geolocation') void this.checkLocationStep(callback);
      }),
      this.appUser.devicePermissionsChecked.subscribe(() => void this.onPermissionsChecked()),
      this.appUser.estadoConductorChangedSubject.subscribe(() => this.checkInternalTracking()),
      this.app.stateChangedSubject.subscribe((state) => void this.onAppStateChanged(state)),
    );
    const auth = this.session?.authenticationChanged.subscribe((change) => {
      if (!change.isAuthenticated) this.onLogout();
    });
    if (auth) this.followed.push(auth);
  }

  override ngOnDestroy(): void {
    // Clears the timers directly and not through stopInternalTracking, which could start a post
    // while the service is going away.
    for (const subscription of this.followed) subscription.unsubscribe();
    this.releaseLiveTimer();
    this.releaseHistoryTimers();
    super.ngOnDestroy();
  }

  private get proveedor() {
    return this.appUser.proveedor;
  }

  /**
   * Lets through positive numbers alone, so that 0, a negative or a missing value falls to the
   * caller's default. With normal at 0 and servicioEnCurso at 5, a free driver is recorded every 5
   * s.
   */
  private seconds(name: 'servicioEnCurso' | 'normal' | 'minimo'): number | undefined {
    const value = this.trackingSettings?.intervalo?.[name];
    return typeof value === 'number' && value > 0 ? value : undefined;
  }

  // Live positions

  start(): Subject<TrackedPosition | undefined> | undefined {
    this.releaseLiveTimer();
    if (!this.appUser.trackingAllowed || outOfService(this.proveedor?.fueraServicio)) return undefined;
    this.trackingStarted = true;
    const period = (this.seconds('servicioEnCurso') ?? DEFAULT_LIVE_SECONDS) * 1000;
    this.liveTimer = setInterval(() => void this.emitTracking(), period);
    // Runs as far as its first await before start returns, so a fresh last fix is emitted inside
    // this call. A listener must already be on trackingSubject to get it.
    void this.emitTracking({ immediately: true });
    return this.trackingSubject;
  }

  stop(): void {
    this.trackingStarted = false;
    this.releaseLiveTimer();
  }

  private releaseLiveTimer(): void {
    if (this.liveTimer !== undefined) clearInterval(this.liveTimer);
    this.liveTimer = undefined;
  }

  private get fresh(): boolean {
    if (this.lastTime === undefined) return false;
    // With minimo at 30, a fix taken at second 0 is fresh up to 29.999 s and stale at exactly 30
    // s.
    return this.lastTime + (this.seconds('minimo') ?? DEFAULT_FRESH_SECONDS) * 1000 > Date.now();
  }

  async emitTracking(options: { immediately?: boolean } = {}): Promise<void> {
    if (!this.appUser.trackingAllowed) return;
    if (options.immediately && this.fresh && this.lastLocation) this.trackingSubject.next(this.lastLocation);
    // The last fix stands in for a failed request, however old it is. With neither, nothing is
    // emitted.
    const position = (await this.getCurrentPosition('emitTracking')) ?? this.lastLocation;
    if (position) this.trackingSubject.next(position);
  }

  /** One shared request; resolves with nothing when no position could be had. */
  getCurrentPosition(tag: string): Promise<TrackedPosition | undefined> {
    if (this.pending) return this.pending;
    // The catch comes before the then, so a failed request goes on as an empty answer, clears
    // pending and sets missingCoords like one without coordinates.
    const request = this.geolocation
      .getCurrentPosition(undefined, 'TrackingService ' + tag)
      .catch((error: unknown) => {
        this.trace('TrackingService.getCurrentPosition() ' + tag, error);
        return undefined;
      })
      .then((answer) => {
        // A stop or an app state change may have dropped this request and a newer one taken its
        // place; a late answer must not clear that one.
        if (this.pending === request) this.pending = undefined;
        const latitude = answer?.coords?.latitude;
        ownPosition.missingCoords = !latitude;
        // Latitude 0 is falsy and so counts as no position. lastLocation and lastTime then keep
        // the previous fix.
        if (!latitude) return undefined;
        this.lastLocation = { lat: latitude, lng: answer!.coords.longitude };
        this.lastTime = Date.now();
        return this.lastLocation;
      });
    this.pending = request;
    return request;
  }

  // Position history

  checkInternalTracking(): void {
    // Each check begins with a stop, so a driver who no longer qualifies ends without timers, and
    // one who does gets the period of the new state.
    this.stopInternalTracking();
    const proveedor = this.proveedor;
    if (!this.appUser.trackingAllowed || !proveedor || !inService(proveedor.fueraServicio) || !this.trackingSettings) return;
    const busy = this.seconds('servicioEnCurso') ?? DEFAULT_LIVE_SECONDS;
    // A free driver without its own period keeps the in-service one rather than a timer with none.
    this.startInternalTracking(proveedor.disponible === FREE ? (this.seconds('normal') ?? busy) : busy);
  }

  startInternalTracking(seconds: number): void {
    if (!this.appConfig.tracking.allowIntervalRequest) return;
    this.stopInternalTracking();
    this.internalTrackingStarted = true;
    // The first point comes after one whole period, not at once. At 5 s a full posting period
    // gathers 300000 / 5000 = 60 points.
    this.pollTimer = setInterval(() => void this.recordPoint(), seconds * 1000);
    this.sendTimer = setInterval(() => void this.sendTracking(), TRACKING_SEND_MS);
  }

  /** A poll without a position records the point at 0, 0: the backend reads it as "no fix then". */
  private async recordPoint(): Promise<void> {
    const position = await this.getCurrentPosition('internalTracking');
    // The history may have stopped during the wait, on logout for example; the late answer is then
    // not recorded.
    if (this.internalTrackingStarted) this.nextTracking(position);
  }

  stopInternalTracking(): void {
    this.releaseHistoryTimers();
    this.internalTrackingStarted = false;
    // Makes the next caller ask the device anew. The dropped request still updates lastLocation if
    // it answers with a position.
    this.pending = undefined;
    if (this.session?.isAuthenticated) void this.sendTracking();
  }

  private releaseHistoryTimers(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    if (this.sendTimer !== undefined) clearInterval(this.sendTimer);
    this.pollTimer = this.sendTimer = undefined;
  }

  nextTracking(position?: unknown): void {
    const converted = position === undefined || position === null ? undefined : toLatLngLiteral(position);
    const { lat, lng } = converted && typeof converted.lat === 'number' ? converted : { lat: 0, lng: 0 };
    const proveedor = this.proveedor;
    if (!proveedor) return;
    // Flags and time are copied as they are now, so a point keeps the state it was recorded in
    // even if it is posted minutes later.
    this.internalTracking.push({
      idVehiculo: proveedor.idVehiculo as number,
      idProveedor: proveedor.idreg as number,
      lat,
      lng,
      time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      fueraServicio: proveedor.fueraServicio as boolean,
      fueraTurno: proveedor.fueraTurno as boolean,
      disponible: proveedor.disponible as number,
    });
  }

  /** Posts the buffer; only the points the request carried leave it, and only when it succeeds. */
  async sendTracking(): Promise<void> {
    if (this.internalTracking.length === 0) return;
    const carried = [...this.internalTracking];
    try {
      // A post that completes without a value would make firstValueFrom reject; the default lets
      // it count as sent.
      await firstValueFrom(this.api.post('tracking', carried, { debug: this.appConfig.tracking.allowDebug }), { defaultValue: undefined });
    } catch (error) {
      this.alertError({ error, message: 'tracking.genericError', emitError: false, synchronously: false }).subscribe();
      return;
    }
    // Compares the objects themselves, not their values, so two points equal in every field remain
    // distinct. If [A, B] was carried and C came meanwhile, [C] is left.
    const sent = new Set(carried);
    // Backwards, because a splice shifts only the entries after it, which have been visited.
    for (let i = this.internalTracking.length - 1; i >= 0; i--) {
      if (sent.has(this.internalTracking[i]!)) this.internalTracking.splice(i, 1);
    }
  }

  /** Signed out: nothing is sent, and one driver's points never go out under the next session. */
  private onLogout(): void {
    this.stopInternalTracking();
    this.internalTracking.length = 0;
  }

  // Permissions and application state

  private async checkLocationStep(callback: () => void): Promise<void> {
    try {
      this.locationPermitted = await this.appUser.checkLocationPermissions();
    } finally {
      // Runs even if the check throws, so the permission flow gets its callback; locationPermitted
      // then keeps its former value.
      this.permissionsChecked = true;
      callback();
    }
  }

  private async onPermissionsChecked(): Promise<void> {
    if (!this.locationPermitted) return;
    await this.getCurrentPosition('permissionsChecked');
    this.checkInternalTracking();
  }

  private async onAppStateChanged(state: AppState): Promise<void> {
    if (!this.session?.isAuthenticated || !this.appUser.isFlota || !this.permissionsChecked) return;
    if (state.isActive) {
      await this.geolocation.stopBackgroundGeolocation().catch((error: unknown) => this.trace('TrackingService: background stop', error));
      this.geolocation.positionPromise = undefined;
      this.pending = undefined;
      this.checkInternalTracking();
    } else {
      void this.sendTracking();
      const user = (await this.appUser.get().catch(() => undefined)) as AppUserRecord | undefined | null;
      if (!user) return;
      this.handOver(user);
      if (await this.device.isAndroid) this.stopInternalTracking();
      await this.geolocation.startBackgroundGeolocation().catch((error: unknown) => this.traceError('TrackingService: background start', error));
    }
    // Reached after a return to the foreground and after a hand-over, but not when the user could
    // not be read.
    void this.emitTracking({ immediately: true });
  }

  /** The user (less what the watcher must not carry) and the channel's address, for the background watcher. */
  private handOver(user: AppUserRecord): void {
    // The keys are deleted from a clone, so the record the app works with keeps them.
    const copy = this.clone(user) as Record<string, unknown>;
    for (const key of NOT_HANDED_OVER) delete copy[key];
    const ws = this.appConfig.ws;
    const connection: BackgroundConnection = {
      url: ws.local ? 'http://127.0.0.1:3000' : ws.url,
      path: ws.local ? '/socket.io' : ws.path,
      query: JSON.stringify({ idreg: user.idreg, idAbstractRole: user.idAbstractRole, background: true }),
    };
    this.geolocation.user = copy;
    this.geolocation.connection = connection;
  }
}
