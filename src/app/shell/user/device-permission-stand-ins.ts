import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppUserService, DEVICE_PERMISSION_STEPS, DevicePermissionStep } from './app-user.service';

/**
 * Answers device permission steps whose owners are not in this build yet, so the sequence still
 * reaches its end. "geolocation" asks the location questions; the others answer at once, as the
 * desktop does (no push registration prompt, calendar permission refused).
 */
@Injectable({ providedIn: 'root' })
export class DevicePermissionStandIns implements OnDestroy {
  private readonly user = inject(AppUserService);
  private subscription?: Subscription;

  /** Answers the named steps from now on; call again with fewer as their owners arrive. */
  start(steps: readonly DevicePermissionStep[] = DEVICE_PERMISSION_STEPS): void {
    this.subscription?.unsubscribe();
    this.subscription = this.user.devicePermissionsChecking.subscribe(({ name, callback }) => {
      if (!steps.includes(name)) return;
      if (name === 'geolocation') void this.user.checkLocationPermissions().finally(callback);
      else callback();
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
