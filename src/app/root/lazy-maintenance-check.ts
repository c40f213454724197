import { Injectable, inject } from '@angular/core';
import { MaintenanceCheck } from '../realtime/websocket/maintenance-check';
import { RootServicesLoader } from './root-services.loader';

/** The version-control service under the channel's maintenance check, reached once the root services are created. */
@Injectable({ providedIn: 'root' })
export class LazyMaintenanceCheck extends MaintenanceCheck {
  private readonly loader = inject(RootServicesLoader);

  checkAppMantinance(): Promise<unknown> {
    return this.loader.ready.then(({ versionControl }) => versionControl.checkAppMantinance());
  }
}
