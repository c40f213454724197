/*
 * Answers the channel's questions about the signed-in user from the record UserService holds. Role
 * tests go through isAbstractRole, while driver, company and fleet are derived on each read from
 * the record's `proveedor` member, so no copy is kept here that could go stale.
 */
import { Injectable, inject } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { UserService } from '../../core/user/user.service';
import { ChannelDriver, ChannelFleet, ChannelUser, EstadoConductorChange } from './channel-user';

const ROLE_SUPER = 1;
const ROLE_ADMIN = 2;
const ROLE_CONDUCTOR = 4;
const ROLE_COLABORADOR = 5;

/** The channel's user read straight from the stored user record, while no richer user service is registered. */
@Injectable({ providedIn: 'root' })
export class StoredChannelUser extends ChannelUser {
  private readonly users = inject(UserService);

  get isFlota(): boolean {
    return this.users.isAbstractRole([ROLE_SUPER, ROLE_ADMIN, ROLE_CONDUCTOR, ROLE_COLABORADOR]);
  }

  get isAdmin(): boolean {
    return this.users.isAbstractRole(ROLE_ADMIN);
  }

  get proveedor(): ChannelDriver | undefined {
    const driver = this.users.instant?.['proveedor'];
    return driver !== null && typeof driver === 'object' ? (driver as ChannelDriver) : undefined;
  }

  get esConductor(): boolean {
    return !!this.proveedor?.esConductor;
  }

  get trackingAllowed(): boolean {
    return !!this.users.instant && this.esConductor && !!this.proveedor?.idVehiculo;
  }

  get idFlota(): number | undefined {
    return this.proveedor?.empresa?.idFlota ?? undefined;
  }

  get flota(): ChannelFleet | undefined {
    return this.proveedor?.empresa?.flota ?? undefined;
  }

  /**
   * NEVER neither emits nor completes, so a subscriber here hears of no driver-state change.
   */
  readonly estadoConductorChangedSubject: Observable<EstadoConductorChange> = NEVER;

  async storeProveedor(values: Record<string, unknown>): Promise<unknown> {
    const user = this.users.instant;
    if (!user) return undefined;
    const driver = this.proveedor ?? {};
    // Object.assign changes the driver object in place, so the getters return the new values
    // before the write has finished; a user without a driver record gets one holding just
    // `values`.
    user['proveedor'] = Object.assign(driver, values);
    return this.users.set(user);
  }
}
