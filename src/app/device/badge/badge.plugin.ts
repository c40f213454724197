/*
 * Passes badge operations on to the platform's badge plugin. Only setBagde chooses by platform: a
 * phone sets or clears, the desktop shell gets the number through its own plugin, and elsewhere
 * support is asked for first.
 */
import { Injectable, inject } from '@angular/core';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { platformBranch } from '../platform/platform-branch';
import { PluginServicesConfig } from '../plugin-services.config';
import type { PermissionAnswer } from '../platform/custom-plugins';

/** The count shown on the application icon. */
@Injectable({ providedIn: 'root' })
export class BadgePlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  readonly debug = inject(PluginServicesConfig).isDebug('BadgePlugin');

  constructor() {
    if (this.debug) console.log('BadgePlugin.constructor()');
  }

  isSupported(): Promise<{ isSupported: boolean }> {
    return this.badge.isSupported();
  }

  get(): Promise<{ count: number }> {
    return this.badge.get();
  }

  increase(): Promise<void> {
    return this.badge.increase();
  }

  decrease(): Promise<void> {
    return this.badge.decrease();
  }

  clear(): Promise<void> {
    return this.badge.clear();
  }

  checkPermissions(): Promise<PermissionAnswer> {
    return this.badge.checkPermissions();
  }

  requestPermissions(): Promise<PermissionAnswer> {
    return this.badge.requestPermissions();
  }

  /** Sets the count (the name is the one its callers use). */
  async setBagde(count?: number): Promise<void> {
    // A missing count, NaN and anything below 1 become 0, so 3 stays 3 while -2 gives 0.
    const value = typeof count === 'number' && count >= 1 ? count : 0;
    switch (await platformBranch(this.device)) {
      case 'phone':
        // On a phone zero is sent as clear, not as a set with count 0. The desktop plugin has no
        // such split and receives 0 as its value.
        return value > 0 ? this.badge.set({ count: value }) : this.badge.clear();
      case 'desktop':
        return this.native.plugin('Desktop').setBadge({ value });
      default: {
        // Without support the call ends here quietly, so callers needn't check first.
        const { isSupported } = await this.badge.isSupported();
        if (isSupported) await this.badge.set({ count: count ?? 0 });
      }
    }
  }

  private get badge() {
    return this.native.plugin('Badge');
  }
}
