import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { DevicePlugin } from '../../device/device/device.plugin';
import { platformBranch } from '../../device/platform/platform-branch';

/** The phone's store-page plugin, registered as "AppUpdate". */
export interface AppUpdateNative {
  openAppStore(options?: { appId?: string }): Promise<void>;
}

/** The native side, swapped for a fake in tests. */
@Injectable({ providedIn: 'root', useFactory: (): AppUpdateBridge => ({ native: registerPlugin<AppUpdateNative>('AppUpdate') }) })
export abstract class AppUpdateBridge {
  abstract readonly native: AppUpdateNative;
}

/**
 * Opens the application's store page on a phone. The desktop shell installs its own updates and a
 * plain browser has no store, so elsewhere it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdatePlugin {
  private readonly bridge = inject(AppUpdateBridge);
  private readonly device = inject(DevicePlugin);

  async openAppStore(options?: { appId?: string }): Promise<void> {
    if ((await platformBranch(this.device)) !== 'phone') return;
    return options ? this.bridge.native.openAppStore(options) : this.bridge.native.openAppStore();
  }
}
