/*
 * Turns a trip's pickup and destination into a URL for an outside navigation app and hands it to
 * the launcher. The constructor starts two independent reads, the remembered app id from storage
 * and the maps settings from the blob stream. openMapsApp() takes the remembered app or lets the
 * user choose among those both offered by the settings and available on the device. The choice is
 * held in currentApp and mirrored to storage, so it is shared by whoever uses this root service
 * and survives a restart.
 */
import { Injectable, inject } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import { AppLauncherPlugin } from '../../device/app-launcher/app-launcher.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import { NAVIGATION_APP_HOSTS, type NavigationApp, navigationApps } from './navigation-apps';

/** The part of the maps settings blob read here. */
export interface MapsSettings {
  navigationApps?: { available?: string[] };
  [member: string]: unknown;
}

/** A trip's pickup or destination as the trip record carries it. */
export interface NavigationEnd {
  direccion?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
}

export interface NavigationEnds {
  recogida?: NavigationEnd | null;
  destino?: NavigationEnd | null;
}

/** Opens a trip's ends in the outside navigation app the user chose, and remembers the choice. */
@Injectable({ providedIn: 'root' })
export class NavigationAppsService extends AbstractEntityService {
  readonly navigationAppStorageKey = 'navigationApp';
  currentApp?: string;
  /**
   * Follows the settings stream, so a later value changes what is offered without a restart.
   */
  mapsSettings?: MapsSettings;
  readonly apps: readonly NavigationApp[] = navigationApps(inject(NAVIGATION_APP_HOSTS));

  readonly device = inject(DevicePlugin);
  readonly storage = inject(StoragePlugin);
  readonly launcher = inject(AppLauncherPlugin);

  constructor() {
    super();
    this.storage
      .get<string>(this.navigationAppStorageKey)
      .then((id) => {
        // The read ends some time after construction; a choice made meanwhile wins over the stored
        // one. An empty stored value counts as nothing remembered.
        if (this.currentApp === undefined && typeof id === 'string' && id) this.currentApp = id;
      })
      .catch((error: unknown) => this.traceError('NavigationAppsService: reading the remembered app', error));
    // Resolves once the stream is subscribed, and also after a failure, because the catch swallows
    // it. Awaiting it therefore cannot throw; without settings the offer is simply empty.
    this.settingsRead = this.blob
      .get<MapsSettings>('mapsSettings')
      .then((stream) => void this.subscriptions.push(stream.subscribe((value) => (this.mapsSettings = value ?? undefined))))
      .catch((error: unknown) => this.traceError('NavigationAppsService: mapsSettings', error));
  }

  /** The maps settings read once: the service is made at its first use, which must not find them still unread. */
  private readonly settingsRead: Promise<void>;

  private traceNavigation(method: string, ...values: unknown[]): void {
    this.trace(`NavigationAppsService.${method}()`, ...values);
  }

  /**
   * Ids come from settings and storage as plain strings, so one the table does not know gives
   * undefined.
   */
  private entry(id: string | undefined): NavigationApp | undefined {
    return this.apps.find((app) => app.id === id);
  }

  async isAppAvailable(id: string): Promise<boolean> {
    const app = this.entry(id);
    if (!app) return false;
    // Off a real phone nothing needs to be installed, as openMapsApp() uses the web address there.
    if (!(await this.device.isRealPhone)) return true;
    const probe = (await this.device.isAndroid) ? app.urls.android : app.urls.ios;
    // An app without a probe for the platform does not exist on it, as Apple Maps on Android.
    if (!probe) return false;
    try {
      return (await this.launcher.canOpenUrl({ url: probe }))?.value === true;
    } catch (error) {
      this.traceNavigation('isAppAvailable', id, error);
      // A probe that fails counts as not installed, so one bad app does not spoil the whole list.
      return false;
    }
  }

  async getAvailableMapsApps(): Promise<string[]> {
    await this.settingsRead;
    const offered = this.mapsSettings?.navigationApps?.available;
    const found: string[] = [];
    // Probed one after another, which keeps the order of the settings: waze, other, apple_maps
    // gives waze, apple_maps on the desktop.
    for (const id of Array.isArray(offered) ? offered : []) if (await this.isAppAvailable(id)) found.push(id);
    return found;
  }

  /** The remembered app, or the user's choice when none is remembered; only an app available here. */
  async getCurrentApp(ask = true): Promise<NavigationApp | undefined> {
    // A remembered id that is not in the table gives undefined and does not lead to the question;
    // with ask false, neither does having none.
    const app = this.currentApp ? this.entry(this.currentApp) : ask ? await this.selectApp() : undefined;
    if (!app) return undefined;
    return (await this.isAppAvailable(app.id)) ? app : undefined;
  }

  async selectApp(): Promise<NavigationApp | undefined> {
    const available = (await this.getAvailableMapsApps()).map((id) => this.entry(id)).filter((app) => !!app);
    if (!available.length) return undefined;
    return this.showActionSheet<NavigationApp | undefined>(
      available.map((app) => ({
        text: app.display,
        handler: () => {
          // Not awaited, so the trip opens at once while the question about remembering is still
          // on screen.
          void this.alertEstablecerApp(app.id);
          return app;
        },
      })),
      { header: 'launchNavigator.selecione_app', cancelHandler: () => undefined },
    );
  }

  /** Asks whether to remember the app for next time. */
  async alertEstablecerApp(id: string): Promise<void> {
    const yes = await this.showAlert({
      header: 'launchNavigator.quiere_usar_app_navegacion',
      message: 'launchNavigator.quiere_usar_app_navegacion_message',
      YesNo: true,
    });
    if (!yes) return;
    this.currentApp = id;
    await this.storage.set(this.navigationAppStorageKey, id);
  }

  /** Remembers the app, or forgets it when it is the remembered one. */
  async setCurrentApp(id: string): Promise<void> {
    // Changed before the storage write, so isSelected() reports the new state without waiting for
    // it.
    this.currentApp = this.currentApp === id ? undefined : id;
    await this.storage.set(this.navigationAppStorageKey, this.currentApp ?? '');
  }

  async clearAppDefault(): Promise<void> {
    this.currentApp = undefined;
    await this.storage.set(this.navigationAppStorageKey, '');
  }

  getAppDisplayName(id: string): string {
    return this.entry(id)?.display ?? '';
  }

  isSelected(id: string): boolean {
    return !!this.currentApp && this.currentApp === id;
  }

  async openMapsApp(ends: NavigationEnds): Promise<void> {
    const app = await this.getCurrentApp();
    if (!app) return;
    const waze = app.id === 'waze';
    // An end counts only with an address, even for Waze, which then sends the coordinates: { lat:
    // 41.38, lng: 2.17 } alone is ignored.
    const counts = (end: NavigationEnd | null | undefined): end is NavigationEnd => !!end?.direccion;
    // Addresses travel as query components: "&", "#", "?" or "=" in an address must not cut the query.
    const value = (end: NavigationEnd) => (waze ? `${end.lat},${end.lng}` : encodeURIComponent(String(end.direccion)));
    const pickup = counts(ends.recogida) ? ends.recogida : undefined;
    const destination = counts(ends.destino) ? ends.destino : undefined;
    // Waze has one place parameter and none for an origin, so a route between two ends cannot be
    // expressed.
    if (pickup && destination && waze) {
      await this.showAlert({ header: 'common.Atencion', message: 'launchNavigator.estaAppNoAcceptaRecorridos' });
      return;
    }
    // Without an origen key, as in Waze, a lone pickup yields no origin, and the empty query below
    // ends the call.
    const origin = pickup && app.parameters.origen ? `${app.parameters.origen}=${value(pickup)}` : undefined;
    const target = destination ? `${app.parameters.destino}=${value(destination)}` : undefined;
    // With both ends the destination goes first: daddr=…&saddr=… for Apple Maps. With one, that
    // part stands alone.
    const query = origin && target ? `${target}&${origin}` : (origin ?? target);
    if (!query) {
      this.traceNavigation('openMapsApp', 'nothing to navigate to');
      return;
    }
    let base: string | undefined = app.urls.web;
    // A phone replaces the web base even when its own is undefined, so an app with no way to open
    // on that platform stops at the next check.
    if (await this.device.isRealPhone) base = (await this.device.isAndroid) ? app.urls.androidOpen : app.urls.iosOpen;
    if (!base) return;
    const url = `${base}/?${query}&${app.parameters.extras}`;
    try {
      this.traceNavigation('openMapsApp', await this.launcher.openUrl({ url }));
    } catch (error) {
      // A launcher failure is only traced, so the caller's promise still resolves.
      this.traceNavigation('openMapsApp', 'failed', error);
    }
  }
}
