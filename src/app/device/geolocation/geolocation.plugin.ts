import { Injectable, inject } from '@angular/core';
import type { PermissionStatus, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { Subject } from 'rxjs';
import { AppPlugin } from '../app/app.plugin';
import { ConsoleService } from '../console/console.service';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';
import type { BackgroundLocation, BackgroundWatcherOptions } from '../platform/custom-plugins';

/** A device position, as the foreground plugin gives it and as background locations are reshaped. */
export interface GeoPosition {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitudeAccuracy?: number | null;
    altitude: number | null;
    speed: number | null;
    heading: number | null;
  };
}

/** The backend channel the background watcher may reach on its own. */
export interface BackgroundConnection {
  url: string;
  path: string;
  /** JSON text of {idreg, idAbstractRole, background: true}. */
  query: string;
}

/** How long a request made in the background waits for the background watcher. */
export const BACKGROUND_POSITION_WAIT_MS = 30000;

const BACKGROUND_WATCHER_OPTIONS: Omit<BackgroundWatcherOptions, 'extraData'> = {
  backgroundMessage: 'Cancel to prevent battery drain.',
  backgroundTitle: 'Traking You.',
  requestPermissions: true,
  stale: true,
  distanceFilter: 10,
};

/** The device's position: one-off, watched, and kept flowing in the background. */
@Injectable({ providedIn: 'root' })
export class GeolocationPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  private readonly console = inject(ConsoleService);
  private readonly app = inject(AppPlugin);
  readonly debug = inject(PluginServicesConfig).isDebug('GeolocationPlugin');

  /** The one request in progress, shared by every caller; callers may clear it. */
  positionPromise?: Promise<GeoPosition | undefined>;
  /** Background positions; an empty event means the watcher stopped. */
  readonly backgroundGeolocationSubject = new Subject<GeoPosition | undefined>();
  backgroundWatcherId?: string;
  /** The last start in progress; the next one waits for it. */
  private starting: Promise<unknown> = Promise.resolve();
  /** Set by the tracking service before it starts the background watcher. */
  user?: Record<string, unknown>;
  connection?: BackgroundConnection;

  constructor() {
    if (this.debug) this.console.log('GeolocationPlugin.constructor()');
  }

  async checkPermissions(): Promise<PermissionStatus> {
    await this.device.ready();
    return this.foreground.checkPermissions();
  }

  requestPermissions(): Promise<PermissionStatus> {
    return this.foreground.requestPermissions();
  }

  /**
   * One position, shared by every caller while it runs. In the background (a phone only) it waits for
   * the background watcher instead, and gives nothing rather than failing.
   */
  getCurrentPosition(options?: PositionOptions, label?: string): Promise<GeoPosition | undefined> {
    if (this.positionPromise) {
      this.trace(label, 'joined the running request');
      return this.positionPromise;
    }
    const request = this.requestPosition(options, label);
    this.positionPromise = request;
    const release = (): void => {
      // Someone may have cleared it and started another meanwhile.
      if (this.positionPromise === request) this.positionPromise = undefined;
    };
    request.then(release, release);
    return request;
  }

  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string> {
    return this.foreground.watchPosition(options, callback);
  }

  clearWatch(options: { id: string }): Promise<void> {
    return this.foreground.clearWatch(options);
  }

  /** The foreground plugin's position with its own defaults, not shared. */
  geolocationPos(): Promise<GeoPosition> {
    return this.foreground.getCurrentPosition();
  }

  openSettings(): Promise<void> {
    return this.background.openSettings();
  }

  /**
   * Starts the background watcher. A watcher already running is replaced, so its id is never lost
   * and the new user and channel apply; starts in quick succession run one after the other.
   */
  startBackgroundGeolocation(): Promise<void> {
    const run = this.starting.then(() => this.replaceBackgroundWatcher());
    this.starting = run.catch(() => undefined);
    return run;
  }

  private async replaceBackgroundWatcher(): Promise<void> {
    const previous = this.backgroundWatcherId;
    // Positions go on flowing from the new watcher: waiting requests are not released.
    if (previous) {
      await this.background.removeWatcher({ id: previous });
      if (this.backgroundWatcherId === previous) this.backgroundWatcherId = undefined;
    }
    const options: BackgroundWatcherOptions = {
      ...BACKGROUND_WATCHER_OPTIONS,
      extraData: { user: this.user, connection: this.connection },
    };
    this.backgroundWatcherId = await this.background.addWatcher(options, (location) => {
      if (location) this.backgroundGeolocationSubject.next(toPosition(location));
    });
    if (this.debug) this.console.log('GeolocationPlugin.startBackgroundGeolocation()', this.backgroundWatcherId);
  }

  async stopBackgroundGeolocation(): Promise<void> {
    const id = this.backgroundWatcherId;
    if (!id) return;
    // Release a waiting background request at once, before the plugin answers.
    this.backgroundGeolocationSubject.next(undefined);
    await this.background.removeWatcher({ id });
    // Kept after a failed removal, so the watcher can still be stopped.
    if (this.backgroundWatcherId === id) this.backgroundWatcherId = undefined;
  }

  private async requestPosition(options: PositionOptions | undefined, label?: string): Promise<GeoPosition | undefined> {
    await this.device.ready();
    const active = await this.app.isActive;
    this.trace(label, active ? 'asks the foreground plugin' : 'waits for the background watcher');
    if (!active) return this.nextBackgroundPosition(label);
    const position = await this.foreground.getCurrentPosition({ ...options, enableHighAccuracy: true });
    this.trace(label, 'answered', position);
    return position;
  }

  private nextBackgroundPosition(label?: string): Promise<GeoPosition | undefined> {
    return new Promise((resolve) => {
      const done = (position: GeoPosition | undefined): void => {
        clearTimeout(timer);
        subscription.unsubscribe();
        this.trace(label, position ? 'background answered' : 'background gave nothing', position);
        resolve(position);
      };
      const subscription = this.backgroundGeolocationSubject.subscribe(done);
      const timer = setTimeout(() => done(undefined), BACKGROUND_POSITION_WAIT_MS);
    });
  }

  private trace(label: string | undefined, step: string, ...values: unknown[]): void {
    if (this.debug) this.console.log(`GeolocationPlugin.getCurrentPosition() ${label ?? ''} ${step}`, ...values);
  }

  private get foreground() {
    return this.native.plugin('Geolocation');
  }

  private get background() {
    return this.native.plugin('BackgroundGeolocation');
  }
}

function toPosition(location: BackgroundLocation): GeoPosition {
  return {
    timestamp: location.time ?? Date.now(),
    coords: {
      latitude: location.latitude,
      longitude: location.longitude,
      accuracy: location.accuracy,
      altitudeAccuracy: location.altitudeAccuracy,
      altitude: location.altitude,
      speed: location.speed,
      heading: null,
    },
  };
}
