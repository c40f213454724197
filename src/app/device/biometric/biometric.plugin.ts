import { Injectable, inject } from '@angular/core';
import { ConsoleService } from '../console/console.service';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';
import { BiometryType, type BiometricAvailability } from '../platform/custom-plugins';

/** Sign-in credentials as callers give and take them; `server` keys the secure store's entry. */
export interface BiometricCredentials {
  username: string;
  password: string;
  idLang?: number;
  server: string;
}

export type BiometricVerifyOptions = { reason?: string; title?: string; subtitle?: string; description?: string };

/**
 * Biometric verification and the sign-in credentials kept in the platform's secure store. Only a real
 * phone has either; elsewhere every operation answers at once without touching a platform.
 */
@Injectable({ providedIn: 'root' })
export class BiometricPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  private readonly console = inject(ConsoleService);
  readonly debug = inject(PluginServicesConfig).isDebug('BiometricPlugin');

  constructor() {
    if (this.debug) this.console.log('BiometricPlugin.constructor()');
  }

  async isAvailable(): Promise<BiometricAvailability> {
    if (!(await this.device.isRealPhone)) return { isAvailable: false, biometryType: BiometryType.None };
    return this.biometric.isAvailable();
  }

  /** The secure store holds the e-mail as user name and a JSON text of {password, idLang} as password. */
  async setCredentials(credentials: BiometricCredentials): Promise<void> {
    if (!(await this.device.isRealPhone)) return;
    const { username, password, idLang, server } = credentials;
    await this.biometric.setCredentials({ username, server, password: JSON.stringify({ password, idLang }) });
    if (this.debug) this.console.log('BiometricPlugin.setCredentials()', { username, server, idLang });
  }

  /** Nothing when the store has no entry for the server (or off a phone). */
  async getCredentials(options: { server: string }): Promise<Omit<BiometricCredentials, 'server'> | undefined> {
    if (!(await this.device.isRealPhone)) return undefined;
    const entry = await this.biometric.getCredentials({ server: options.server });
    if (!entry?.username || typeof entry.password !== 'string') return undefined;
    const kept: unknown = JSON.parse(entry.password);
    if (typeof kept !== 'object' || kept === null || typeof (kept as { password?: unknown }).password !== 'string') {
      throw new Error('BiometricPlugin: stored credentials are unreadable');
    }
    const { password, idLang } = kept as { password: string; idLang?: number };
    return { username: entry.username, password, idLang };
  }

  async deleteCredentials(options: { server: string }): Promise<void> {
    if (!(await this.device.isRealPhone)) return;
    await this.biometric.deleteCredentials({ server: options.server });
  }

  /** True when the user is verified; every failure or cancel gives false. Nothing off a phone. */
  async auth(options: BiometricVerifyOptions): Promise<boolean | undefined> {
    try {
      if (!(await this.device.isRealPhone)) return undefined;
      await this.biometric.verifyIdentity(options);
      return true;
    } catch (error) {
      if (this.debug) this.console.log('BiometricPlugin.auth() not verified', error);
      return false;
    }
  }

  private get biometric() {
    return this.native.plugin('Biometric');
  }
}
