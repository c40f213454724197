import { Injectable, inject } from '@angular/core';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';

/** Keeps a working driver's screen awake; only a real phone has one to keep. */
@Injectable({ providedIn: 'root' })
export class KeepScreenOnPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  readonly debug = inject(PluginServicesConfig).isDebug('KeepScreenOnPlugin');

  constructor() {
    if (this.debug) console.log('KeepScreenOnPlugin.constructor()');
  }

  async enable(): Promise<void> {
    if (await this.device.isRealPhone) await this.native.plugin('KeepAwake').keepAwake();
  }

  async disable(): Promise<void> {
    if (await this.device.isRealPhone) await this.native.plugin('KeepAwake').allowSleep();
  }

  async isSupported(): Promise<{ isSupported: boolean }> {
    if (!(await this.device.isRealPhone)) return { isSupported: false };
    return this.native.plugin('KeepAwake').isSupported();
  }
}
