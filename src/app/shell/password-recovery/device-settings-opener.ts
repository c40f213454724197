import { Injectable } from '@angular/core';

/** Kinds of the per-device settings pages. */
export type DeviceSettingsKind = 'security' | 'notifications' | 'calls' | 'walkie';

/**
 * Opens the signed-in user's settings page of a kind (the devices service does it). Until the devices
 * pages are registered here, nothing opens.
 */
@Injectable({ providedIn: 'root', useFactory: (): DeviceSettingsOpener => ({ goToDeviceSettings: async () => undefined }) })
export abstract class DeviceSettingsOpener {
  abstract goToDeviceSettings(host: unknown, kind: DeviceSettingsKind, idDevice?: number): Promise<unknown>;
}
