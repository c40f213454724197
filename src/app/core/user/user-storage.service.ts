import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { ConsoleService } from '../../device/console/console.service';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import { APP_CONFIG, sharedConfig } from '../config/config';
import { deepMergeInto } from '../utils/deep-merge';
import { ProtectedCredentialStore } from './protected-credential-store';
import { StoredCredentials, UserDevice, UserRecord } from './user-record';

export const USER_KEY = 'api_user';
export const BIOMETRIC_FLAG_KEY = 'allowBiometricValidation';
export const CREDENTIALS_KEY = 'user_credentials';

/**
 * The signed-in user's record, in memory and in local storage, with the questions every part asks of
 * it: who is signed in, which token to send, which permissions and roles. Also the remembered
 * credentials (protected store only) and the biometric sign-in flag.
 */
@Injectable({ providedIn: 'root' })
export class UserStorageService {
  readonly storage = inject(StoragePlugin);
  private readonly console = inject(ConsoleService);
  private readonly vault = inject(ProtectedCredentialStore);
  readonly debug = (inject(APP_CONFIG, { optional: true }) ?? sharedConfig).debugEnabled;
  /** Every stored record, once written. */
  readonly userUpdated = new Subject<UserRecord>();
  private user?: UserRecord;

  /** The record in memory, without waiting (empty before the first `get` or `set`). */
  get instant(): UserRecord | undefined {
    return this.user;
  }

  get idreg(): number | 'new' {
    const id = this.user?.idreg;
    return id === undefined || id === null ? 'new' : id;
  }

  /** The record in memory, else the stored one; empty when none, null when reading fails. */
  async get(): Promise<UserRecord | undefined | null> {
    if (this.user) return this.user;
    try {
      const stored = await this.storage.get<UserRecord>(USER_KEY);
      if (stored && typeof stored === 'object') this.user = stored;
      return this.user;
    } catch (error) {
      this.console.error('UserStorageService: reading the stored user failed', error);
      return null;
    }
  }

  async set(user: UserRecord): Promise<UserRecord> {
    this.user = user;
    const allowed = !!user?.device?.security?.allowBiometricValidation;
    this.storage.set(BIOMETRIC_FLAG_KEY, { allowed }).catch((error: unknown) => this.console.error('UserStorageService: biometric flag', error));
    await this.storage.set(USER_KEY, user);
    this.userUpdated.next(user);
    return user;
  }

  /** Drops the record in memory only, so the next `get` reads what another tab of the app stored. */
  forget(): void {
    this.user = undefined;
  }

  /** Forgets the record; the credentials and the biometric flag stay. */
  async remove(): Promise<boolean> {
    this.user = undefined;
    return this.storage.remove(USER_KEY);
  }

  async storeDevice(device: Partial<UserDevice>): Promise<UserRecord> {
    const user = await this.get();
    if (!user) throw new Error('User is undefined!');
    user.device = deepMergeInto((user.device ?? {}) as Record<string, unknown>, device as Record<string, unknown>) as UserDevice;
    return this.set(user);
  }

  /** The remembered credentials; a plain copy left by an earlier version moves to the protected store. */
  async getCredentials(): Promise<StoredCredentials | undefined> {
    const kept = await this.vault.get<StoredCredentials>(CREDENTIALS_KEY);
    if (kept) return kept;
    const legacy = await this.storage.get<StoredCredentials>(CREDENTIALS_KEY);
    if (!legacy || typeof legacy !== 'object') return undefined;
    await this.vault.set(CREDENTIALS_KEY, legacy);
    await this.storage.remove(CREDENTIALS_KEY);
    return legacy;
  }

  async setCredentials(credentials: StoredCredentials): Promise<void> {
    await this.vault.set(CREDENTIALS_KEY, { ...credentials });
    // No plain copy may outlive a write.
    await this.storage.remove(CREDENTIALS_KEY);
  }

  async removeCredentials(): Promise<void> {
    await this.vault.remove(CREDENTIALS_KEY);
    await this.storage.remove(CREDENTIALS_KEY);
  }

  async biometricValidationAllowed(): Promise<boolean> {
    try {
      const flag = await this.storage.get<{ allowed?: boolean }>(BIOMETRIC_FLAG_KEY);
      return !!flag?.allowed;
    } catch {
      return false;
    }
  }

  /** `apiToken`, else `token`, else the device's `apiToken`, else an empty text. */
  resolveToken(user?: UserRecord | null): string {
    return user?.apiToken || user?.token || user?.device?.apiToken || '';
  }

  /** Plain membership: no hierarchy, wildcard or negation. */
  hasPermission(key: string): boolean {
    const list = this.user?.permissions;
    return Array.isArray(list) && list.includes(key);
  }

  isAbstractRole(roles: number | number[]): boolean {
    if (!this.user) return false;
    const list = Array.isArray(roles) ? roles : [roles];
    return list.some((role) => role === this.user?.idAbstractRole);
  }
}
