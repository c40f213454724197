import { Injectable, inject } from '@angular/core';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';

/** The phone's launch screen; off a real phone nothing happens. */
@Injectable({ providedIn: 'root' })
export class SplashScreenPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  readonly debug = inject(PluginServicesConfig).isDebug('SplashScreenPlugin');

  constructor() {
    if (this.debug) console.log('SplashScreenPlugin.constructor()');
  }

  /** Options are ignored: the launch screen looks as configured in the app. */
  async show(_options?: unknown): Promise<void> {
    if (await this.device.isRealPhone) await this.native.plugin('SplashScreen').show();
  }

  async hide(): Promise<void> {
    if (await this.device.isRealPhone) await this.native.plugin('SplashScreen').hide();
  }
}
