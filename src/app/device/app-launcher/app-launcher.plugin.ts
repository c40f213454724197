/*
 * Hands URLs to the platform's launcher plugin. Opening goes straight through on any device, while
 * the question whether a URL can be opened first waits for the device check.
 */
import { Injectable, inject } from '@angular/core';
import type { CanOpenURLResult, OpenURLResult } from '@capacitor/app-launcher';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';

/** Opens other applications by URL. */
@Injectable({ providedIn: 'root' })
export class AppLauncherPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  readonly debug = inject(PluginServicesConfig).isDebug('AppPlugin');

  constructor() {
    if (this.debug) console.log('AppLauncherPlugin.constructor()');
  }

  openUrl(options: { url: string }): Promise<OpenURLResult> {
    return this.native.plugin('AppLauncher').openUrl(options);
  }

  /** Off a real phone nothing is asked and the answer carries no `value`. */
  async canOpenUrl(options: { url: string }): Promise<CanOpenURLResult | undefined> {
    // isRealPhone is a promise and has to be awaited, as a bare promise would always be truthy.
    // Callers must tell undefined (not asked) from a value of false.
    if (!(await this.device.isRealPhone)) return undefined;
    return this.native.plugin('AppLauncher').canOpenUrl(options);
  }
}
