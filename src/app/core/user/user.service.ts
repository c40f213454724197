/*
 * Offers one injectable entry to the signed-in user's record, credentials, token, permissions and
 * roles, and keeps no copy of any of them. Calls pass unchanged to `service`, so write order,
 * failures and the record in memory are decided there, and a change made through either service
 * shows in both. `forget` and `userUpdated` have no forwarding member in this class and are
 * reached through `service`.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import { AppBase } from '../base/app-base';
import { StoredCredentials, UserDevice, UserRecord } from './user-record';
import { UserStorageService } from './user-storage.service';

/**
 * The framework's service of the signed-in user: a thin layer over `UserStorageService`. The shell's
 * `AppUserService` extends it (role shortcuts, validation, driver state) and is registered under it.
 */
@Injectable({ providedIn: 'root' })
export class UserService extends AppBase {
  /**
   * The defaults call `inject`, so a construction that leaves out an argument must run inside an
   * injection context.
   */
  constructor(
    injector: Injector = inject(Injector),
    readonly service: UserStorageService = inject(UserStorageService),
  ) {
    super(injector);
  }

  /** The key-value storage, for the keys a subclass keeps. */
  get storage(): StoragePlugin {
    return this.service.storage;
  }

  get instant(): UserRecord | undefined {
    return this.service.instant;
  }

  get idreg(): number | 'new' {
    return this.service.idreg;
  }

  /**
   * Null means that reading failed, undefined that no user is stored; callers that treat both as
   * signed out lose that difference.
   */
  get(): Promise<UserRecord | undefined | null> {
    return this.service.get();
  }

  set(user: UserRecord): Promise<UserRecord> {
    return this.service.set(user);
  }

  remove(): Promise<boolean> {
    return this.service.remove();
  }

  storeDevice(device: Partial<UserDevice>): Promise<UserRecord> {
    return this.service.storeDevice(device);
  }

  getCredentials(): Promise<StoredCredentials | undefined> {
    return this.service.getCredentials();
  }

  setCredentials(credentials: StoredCredentials): Promise<void> {
    return this.service.setCredentials(credentials);
  }

  removeCredentials(): Promise<void> {
    return this.service.removeCredentials();
  }

  biometricValidationAllowed(): Promise<boolean> {
    return this.service.biometricValidationAllowed();
  }

  resolveToken(user?: UserRecord | null): string {
    return this.service.resolveToken(user);
  }

  hasPermission(key: string): boolean {
    return this.service.hasPermission(key);
  }

  isAbstractRole(roles: number | number[]): boolean {
    return this.service.isAbstractRole(roles);
  }
}
