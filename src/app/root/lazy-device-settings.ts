import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { CallSettingsFeed, type CallSettingsChange } from '../realtime/websocket/call-settings-feed';
import { WalkieSettingsFeed, type WalkieSettingsChange } from '../realtime/walkie/walkie-settings-feed';
import { DeviceSettingsOpener, type DeviceSettingsKind } from '../shell/password-recovery/device-settings-opener';
import { RootServicesLoader } from './root-services.loader';

/** The devices service under the password recovery's contract, reached once the root services are created. */
@Injectable({ providedIn: 'root' })
export class LazyDeviceSettingsOpener extends DeviceSettingsOpener {
  private readonly loader = inject(RootServicesLoader);

  async goToDeviceSettings(host: unknown, kind: DeviceSettingsKind, idDevice?: number): Promise<unknown> {
    const { devices } = await this.loader.ready;
    return devices.goToDeviceSettings(host, kind, idDevice);
  }
}

/** The devices service's saved call settings for the websocket channel, which the root services create too. */
@Injectable({ providedIn: 'root' })
export class LazyCallSettingsFeed extends CallSettingsFeed {
  private readonly loader = inject(RootServicesLoader);

  readonly deviceCallsChanged: Observable<CallSettingsChange> = from(this.loader.ready).pipe(
    switchMap(({ devices }) => devices.deviceCallsChanged),
  );
}

/** The devices service's saved walkie-talkie settings for the walkie-talkie service, created beside it. */
@Injectable({ providedIn: 'root' })
export class LazyWalkieSettingsFeed extends WalkieSettingsFeed {
  private readonly loader = inject(RootServicesLoader);

  readonly deviceWalkieChanged: Observable<WalkieSettingsChange> = from(this.loader.ready).pipe(
    switchMap(({ devices }) => devices.deviceWalkieChanged),
  );
}
