/*
 * Wraps the platform's application plugin and turns its native events into streams. Creating the
 * service starts the device check, and on a real phone three listeners follow: two feed the
 * subjects, the third decides whether the back button leaves the app. The other methods choose for
 * each call between the phone plugin, the desktop plugin and a fixed answer.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { AppInfo, AppLaunchUrl, AppState, BackButtonListenerEvent, URLOpenListenerEvent } from '@capacitor/app';
import { Subject } from 'rxjs';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { platformBranch } from '../platform/platform-branch';
import { PluginServicesConfig } from '../plugin-services.config';

/** Routes on which the back button leaves the application. */
const EXIT_ROUTES = ['/home', '/login'];

/** The application's own state, the links that open it, the back button and leaving the application. */
@Injectable({ providedIn: 'root' })
export class AppPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  /**
   * Optional, so that inject gives null instead of throwing where no Router is provided;
   * onBackButton allows for that.
   */
  private readonly router = inject(Router, { optional: true });
  readonly debug = inject(PluginServicesConfig).isDebug('AppPlugin');

  /** Foreground (true) and background (false) changes; only a real phone emits. */
  readonly stateChangedSubject = new Subject<AppState>();
  /** Links that opened the running app; only a real phone emits. */
  readonly appUrlOpenSubject = new Subject<URLOpenListenerEvent>();

  constructor() {
    if (this.debug) console.log('AppPlugin.constructor()');
    // A constructor can't await, so the listeners are attached some time after creation. The catch
    // takes failures of both the device check and listen, which would otherwise be unhandled
    // rejections.
    this.device.isRealPhone
      .then((real) => (real ? this.listen() : undefined))
      .catch((error: unknown) => console.error('AppPlugin listeners', error));
  }

  async exitApp(): Promise<void> {
    // Phone and desktop end the app through different plugins; on any other branch the call
    // resolves without doing anything.
    switch (await platformBranch(this.device)) {
      case 'phone':
        return this.native.plugin('App').exitApp();
      case 'desktop':
        return this.native.plugin('Desktop').exitApp();
      default:
        return;
    }
  }

  async getInfo(): Promise<AppInfo | undefined> {
    if ((await platformBranch(this.device)) === 'browser') return undefined;
    return this.native.plugin('App').getInfo();
  }

  async getState(): Promise<AppState> {
    if ((await platformBranch(this.device)) === 'browser') return { isActive: true };
    return this.native.plugin('App').getState();
  }

  /** Off a real phone the app always counts as active. */
  get isActive(): Promise<boolean> {
    // This tests for a real phone, whereas getState tests for the browser branch. On the desktop
    // isActive is therefore true without a plugin call, while getState does ask the plugin.
    return this.device.isRealPhone.then((real) =>
      real ? this.native.plugin('App').getState().then((s) => s.isActive) : true,
    );
  }

  getLaunchUrl(): Promise<AppLaunchUrl | undefined> {
    return this.native.plugin('App').getLaunchUrl();
  }

  minimizeApp(): Promise<void> {
    return this.native.plugin('App').minimizeApp();
  }

  private async listen(): Promise<void> {
    const app = this.native.plugin('App');
    // The listeners are added one after another, so a failure here also keeps the later two from
    // being added. The subjects replay nothing: a subscriber sees only events that come after it
    // subscribed.
    await app.addListener('appStateChange', (state) => this.stateChangedSubject.next(state));
    await app.addListener('appUrlOpen', (event) => this.appUrlOpenSubject.next(event));
    await app.addListener('backButton', (event) => this.onBackButton(event));
  }

  private onBackButton(event: BackButtonListenerEvent): void {
    const route = this.router?.url ?? '';
    if (this.debug) console.log('backButton state:', JSON.stringify(event), route);
    // The route must equal an entry of EXIT_ROUTES exactly. For example, /home leaves even with
    // canGoBack true, while /trips leaves only when canGoBack is false.
    if (!event.canGoBack || EXIT_ROUTES.includes(route)) {
      this.exitApp().catch((error: unknown) => console.error('AppPlugin.exitApp', error));
    }
  }
}
