import { Injectable } from '@angular/core';

/** The device permission sequence of the signed-in user ("notifications", "geolocation", "calendar"). */
@Injectable({
  providedIn: 'root',
  useFactory: (): DevicePermissionSequence => ({ checkDevicePermissions: () => Promise.resolve() }),
})
export abstract class DevicePermissionSequence {
  abstract checkDevicePermissions(): Promise<unknown>;
}
