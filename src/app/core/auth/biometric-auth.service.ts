import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ConsoleService } from '../../device/console/console.service';
import { BiometricPlugin } from '../../device/biometric/biometric.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import { BiometryType } from '../../device/platform/custom-plugins';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import { APP_CONFIG, sharedConfig } from '../config/config';
import { BIOMETRIC_FLAG_KEY } from '../user/user-storage.service';

export type TouchType = 'TouchID' | 'FaceID';

/** What a successful biometric sign-in hands to the login page. */
export interface BiometricLogin {
  email: string;
  password: string;
  idLang?: number;
}

const PHONES = ['ios', 'android'];

/**
 * Sign-in with a fingerprint or a face scan on a phone: after the identity check, the credentials are
 * read from the device's secure credential store. Off a phone it answers false without touching anything.
 */
@Injectable({ providedIn: 'root' })
export class BiometricAuthService {
  private readonly device = inject(DevicePlugin);
  private readonly storage = inject(StoragePlugin);
  private readonly biometric = inject(BiometricPlugin);
  private readonly translate = inject(TranslateService);
  private readonly console = inject(ConsoleService);
  private readonly config = inject(APP_CONFIG, { optional: true }) ?? sharedConfig;

  /** Without a value, whether biometric sign-in is allowed; with one, stores it. */
  async enabled(value?: unknown): Promise<boolean> {
    if (value === undefined) {
      try {
        const flag = await this.storage.get<{ allowed?: boolean }>(BIOMETRIC_FLAG_KEY);
        return !!flag?.allowed;
      } catch {
        return false;
      }
    }
    try {
      await this.storage.set(BIOMETRIC_FLAG_KEY, { allowed: !!value });
      return true;
    } catch {
      return false;
    }
  }

  async login(): Promise<BiometricLogin | false> {
    if (!(await this.enabled())) return false;
    return this.validate();
  }

  /** The sensor's name on a phone with biometrics available; nothing elsewhere. */
  async getTouchType(): Promise<TouchType | undefined> {
    const kind = await this.availableKind();
    return kind === undefined ? undefined : this.biometryTypeToString(kind);
  }

  async validate(): Promise<BiometricLogin | false> {
    const kind = await this.availableKind();
    if (kind === undefined) return false;
    const reason = this.translate.instant('login.scan_con', { tipo: this.biometryTypeToString(kind) }) as string;
    const verified = await this.biometric.auth({ reason });
    if (verified !== true) throw new Error('Biometric identity check failed');
    const stored = await this.biometric.getCredentials({ server: this.config.app.package });
    if (!stored) throw new Error('No stored credentials');
    if (this.config.debugEnabled) this.console.log('BiometricAuthService.validate() =>', stored.username, stored.idLang);
    return { email: stored.username, password: stored.password, idLang: stored.idLang };
  }

  biometryTypeToString(kind: BiometryType): TouchType {
    if (kind === BiometryType.TouchId || kind === BiometryType.Fingerprint) return 'TouchID';
    if (kind === BiometryType.FaceId) return 'FaceID';
    throw new Error('Unrecognized BiometryType (' + String(kind) + ').');
  }

  /** The sensor kind when on a phone with biometrics available. */
  private async availableKind(): Promise<BiometryType | undefined> {
    const info = await this.device.ready();
    if (!PHONES.includes(String(info.platform))) return undefined;
    const availability = await this.biometric.isAvailable();
    return availability.isAvailable ? availability.biometryType : undefined;
  }
}
