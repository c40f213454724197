/*
 * Routes each call by device: a real phone uses the secure plugin, anything else passes the name
 * and value unchanged to the browser store. The check is awaited on every call and its answer is
 * not kept here. On the phone path a value is taken apart into the plugin's fields and rebuilt on
 * reading, so only the shape of StoredCredentials fits there, despite the generic signature.
 */
import type { BiometricPlugin } from '../../device/biometric/biometric.plugin';
import type { DevicePlugin } from '../../device/device/device.plugin';
import type { BrowserCredentialStore } from './browser-credential-store';
import type { StoredCredentials } from './user-record';

/**
 * Remembered credentials in the platform's protected store: the phone's keychain or keystore on a real
 * phone (an entry of its own, beside the biometric sign-in's), the sealed browser store elsewhere.
 */
export class PlatformCredentialStore {
  constructor(
    private readonly device: DevicePlugin,
    private readonly secure: BiometricPlugin,
    private readonly browser: BrowserCredentialStore,
    private readonly appId: string,
  ) {}

  async get<T = unknown>(name: string): Promise<T | undefined> {
    if (!(await this.device.isRealPhone)) return this.browser.get<T>(name);
    const entry = await this.secure.getCredentials({ server: this.server(name) });
    if (!entry) return undefined;
    // Undoes the renaming done by set: the email is kept as the plugin's username.
    const credentials: StoredCredentials = { email: entry.username, idLang: entry.idLang, password: entry.password };
    return credentials as T;
  }

  async set(name: string, value: unknown): Promise<void> {
    if (!(await this.device.isRealPhone)) return this.browser.set(name, value);
    // Only email, password and idLang are passed on; other members are dropped. A null value
    // writes an entry with empty strings and does not remove the old one, which is what remove is
    // for.
    const credentials = (value ?? {}) as StoredCredentials;
    await this.secure.setCredentials({
      server: this.server(name),
      username: credentials.email ?? '',
      password: credentials.password ?? '',
      idLang: credentials.idLang,
    });
  }

  async remove(name: string): Promise<void> {
    if (!(await this.device.isRealPhone)) return this.browser.remove(name);
    await this.secure.deleteCredentials({ server: this.server(name) });
  }

  private server(name: string): string {
    // Reading, writing and deleting must all use this same name: 'my.app' and 'login' give
    // 'my.app.login'. Changing the format would leave existing entries out of reach.
    return this.appId + '.' + name;
  }
}
