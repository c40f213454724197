import { Injectable, inject } from '@angular/core';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';

/** The phone's text zoom; off a real phone nothing happens. */
@Injectable({ providedIn: 'root' })
export class TextZoomPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  readonly debug = inject(PluginServicesConfig).isDebug('TextZoomPlugin');

  constructor() {
    if (this.debug) console.log('TextZoomPlugin.constructor()');
  }

  /** `value` is a factor: 1 is 100 %. */
  async set(value: number): Promise<void> {
    if (await this.device.isRealPhone) await this.native.plugin('TextZoom').set({ value });
  }
}
