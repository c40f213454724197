import { Injectable, inject } from '@angular/core';
import { AppPlugin } from '../../../device/app/app.plugin';

/**
 * What the root component and its menu ask of the version and maintenance check. Until that service
 * is registered here the check passes at once and leaving the app goes straight to the app plugin.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): VersionCheck => {
    const app = inject(AppPlugin);
    return { check: () => Promise.resolve(), appQuit: () => app.exitApp() };
  },
})
export abstract class VersionCheck {
  /** Settles when the version check has ended; stays unsettled while an update is required. */
  abstract check(): Promise<unknown>;
  abstract appQuit(): Promise<void>;
}
