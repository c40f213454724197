import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, of } from 'rxjs';
import { AppPlugin } from '../../device/app/app.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import { ApiService } from '../../core/api/api.service';
import { AppBase } from '../../core/base/app-base';
import { Localizer } from '../../core/contracts/localizer';
import { AuthService } from '../auth/auth.service';
import { AppUpdatePlugin } from './app-update.plugin';

/** The backend's maintenance window (spelled as the backend spells it). */
export interface MaintenanceRecord {
  active?: boolean;
  showAlert?: boolean;
  ini?: string;
  end?: string;
}

export interface StoreVersion {
  version: string;
  url?: string;
  trackId?: unknown;
}

export const VERSION_CONTROL_PATH = '/version-control';

/** Whether the store version `b` is newer than the installed `a`: dotted numbers, a missing position counts as 0. */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false;
  const left = String(a).split('.');
  const right = String(b).split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = i < left.length ? Number(left[i]) : 0;
    const y = i < right.length ? Number(right[i]) : 0;
    // A position that is no number is neither greater nor smaller.
    if (x > y) return false;
    if (x < y) return true;
  }
  return false;
}

/**
 * Before a user works: is the service in maintenance, and is this installed version still good enough?
 * Maintenance signs the user out onto the version-control page; an outdated version holds the user there.
 */
@Injectable({ providedIn: 'root' })
export class VersionControlService extends AppBase {
  private readonly api = inject(ApiService);
  private readonly device = inject(DevicePlugin);
  private readonly app = inject(AppPlugin);
  private readonly appUpdate = inject(AppUpdatePlugin);
  private readonly auth = inject(AuthService);
  private readonly localizer = inject(Localizer, { optional: true });

  current = '';
  future = '';
  trackId?: unknown;
  mantinance?: MaintenanceRecord;
  downloading = false;

  /** Settles when the version check has ended; stays unsettled while an update is required. */
  async check(): Promise<void> {
    void this.checkAppMantinance();
    if (!this.appConfig.versionControl?.allowCheckVersion) return;
    try {
      if ((await this.device.platform) === 'web') return;
      const info = await this.app.getInfo();
      if (!info) return;
      this.current = info.version;
      const os = await this.device.operatingSystem;
      let answer: StoreVersion | null | undefined;
      try {
        // Offline the request is not sent and ends empty: the check settles rather than hold the login page.
        answer = await firstValueFrom(this.availableVersions(os, this.appConfig.app.package, this.appConfig.app.version), {
          defaultValue: undefined,
        });
      } catch (error) {
        await this.showError(error);
        return;
      }
      if (!answer) return;
      if (await this.device.isIos) this.trackId = answer.trackId;
      if (this.compareVersions(this.current, answer.version)) {
        this.future = answer.version;
        await this.nav.navigateRoot(VERSION_CONTROL_PATH, { animated: true, animationDirection: 'back' }).catch(() => false);
        return new Promise<void>(() => undefined);
      }
    } catch (error) {
      this.traceError('VersionControlService.check()', error);
    }
  }

  /** Settles once the maintenance answer has been handled. */
  async checkAppMantinance(): Promise<void> {
    let answer: { mantinance?: MaintenanceRecord | null } | null | undefined;
    try {
      answer = await firstValueFrom(this.api.get<{ mantinance?: MaintenanceRecord | null }>('checkAppMantinance'), {
        defaultValue: undefined,
      });
    } catch (error) {
      await this.showError(error);
      return;
    }
    const record = answer?.mantinance;
    if (!record || typeof record !== 'object') return;
    this.mantinance = record;
    if (record.active) {
      this.auth.logout();
      // After the logout's own navigation, so the maintenance page is what stays.
      await this.nav.navigateRoot(VERSION_CONTROL_PATH, { animated: true, animationDirection: 'back' }).catch(() => false);
    } else if (record.showAlert) {
      await this.showAlert({ header: 'common.Atencion', message: 'mantinance.alertManatinace', interpolateMessage: this.period(record) });
    }
  }

  availableVersions(os: string, id: string, version: string): Observable<StoreVersion | null | undefined> {
    if (os === 'unknown') return of(undefined);
    const query = [['id', id], ['platform', os], ['version', version]].map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`).join('&');
    return this.api.get<StoreVersion | null>('checkAppVersion?' + query);
  }

  compareVersions(a: string | null | undefined, b: string | null | undefined): boolean {
    return compareVersions(a, b);
  }

  async downloadVersion(): Promise<void> {
    this.downloading = true;
    if (await this.device.isIos) {
      try {
        await this.appUpdate.openAppStore({ appId: String(this.trackId ?? '') });
      } catch (error) {
        await this.showAlert({ message: this.outsideMessage((error as { message?: string })?.message ?? String(error)) });
      }
      return;
    }
    await this.appUpdate.openAppStore();
  }

  appQuit(): Promise<void> {
    return this.app.exitApp();
  }

  /** `ini` and `end` in the long date-and-time format of the current language. */
  period(record: MaintenanceRecord | undefined = this.mantinance): { ini: string; end: string } {
    const format = (value: string | undefined): string => (value ? (this.localizer?.localizedDateTime(value, 'LLL') ?? value) : '');
    return { ini: format(record?.ini), end: format(record?.end) };
  }

  private async showError(error: unknown): Promise<void> {
    const message = (error as { message?: unknown } | null)?.message;
    await firstValueFrom(
      this.alertError({ error, message: typeof message === 'string' ? message : undefined, emitError: false, synchronously: true }),
      { defaultValue: undefined },
    ).catch(() => undefined);
  }
}
