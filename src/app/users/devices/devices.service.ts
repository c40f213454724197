import { Injectable, OnDestroy, Type, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { BlobService } from '../../core/blobs/blob.service';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import type { CallSettingsFeed } from '../../realtime/websocket/call-settings-feed';
import type { WalkieSettingsFeed } from '../../realtime/walkie/walkie-settings-feed';
import { AuthService } from '../../shell/auth/auth.service';
import type { DeviceSettingsOpener } from '../../shell/password-recovery/device-settings-opener';
import {
  type DeviceSettingsChange,
  type DeviceSettingsKind,
  capitalizeKind,
  deviceIcon,
  devicesSchema,
} from './devices.schema';

/** A ring tone that can be chosen: its file and the text key shown for it. */
export interface AudioOption {
  value: string;
  display: string;
}

/** The backend's calls settings blob. */
export interface CallsSettings {
  audios?: AudioOption[];
  adminsRedirect?: unknown;
  [member: string]: unknown;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The signed-in user's devices and their settings rows: finds and opens the settings of a kind, closes
 * a device's session, and carries the saved changes of calls and walkie settings to the real-time services.
 */
@Injectable({ providedIn: 'root' })
export class DevicesService extends AbstractEntityService implements DeviceSettingsOpener, CallSettingsFeed, WalkieSettingsFeed, OnDestroy {
  private readonly blobs = inject(BlobService);
  private readonly auth = inject(AuthService);

  /** The general row of the kind last opened for one device. */
  defaultSettings?: Row;
  callsSettings?: CallsSettings;
  readonly deviceCallsChanged = new Subject<DeviceSettingsChange>();
  readonly deviceWalkieChanged = new Subject<DeviceSettingsChange>();

  constructor() {
    super();
    void this.blobs
      .get<CallsSettings>('callsSettings')
      .then((stream) => this.subscriptions.push(stream.subscribe((value) => (this.callsSettings = value))))
      .catch((error: unknown) => this.traceMethod('callsSettings', error));
  }

  /** The ring tones on offer; none while the blob is absent. */
  get audios(): AudioOption[] {
    return Array.isArray(this.callsSettings?.audios) ? this.callsSettings.audios : [];
  }

  /** The user's rows of a kind: the general one, and with a device that device's own one when it has it. */
  async getDeviceSettings(kind: string, idDevice?: number | null): Promise<Row[] | undefined> {
    const user = await this.user.get();
    const general = ['idDevice', 'is', null];
    const which = present(idDevice) ? { OR: [['idDevice', '=', idDevice], general] } : general;
    try {
      const rows = await firstValueFrom(
        this.api.post<Row[]>('search/device' + kind + '?orderBy=idDevice', { AND: [which, ['idUser', '=', user?.idreg]] }),
      );
      return Array.isArray(rows) ? rows : [];
    } catch {
      await firstValueFrom(
        this.alertError({ header: 'common.error', message: 'devices.errorDeviceSettings', emitError: false, synchronously: false }),
        { defaultValue: undefined },
      ).catch(() => undefined);
      return undefined;
    }
  }

  /** Reads the rows ahead and opens the kind's page, for the general row or for one device. */
  async goToDeviceSettings(_host: unknown, kind: DeviceSettingsKind, idDevice?: number): Promise<void> {
    const rows = await this.getDeviceSettings(capitalizeKind(kind), idDevice);
    if (!rows) return;
    const route = kind + '-settings';
    if (present(idDevice)) {
      const pair = rows.slice(0, 2);
      const own = pair.find((row) => present(row?.['idDevice']));
      const general = pair.find((row) => !present(row?.['idDevice']));
      this.defaultSettings = general;
      this.preloadedRow = own ?? (general ? this.clone(general) : undefined);
      void this.navigate(['/' + route, idDevice]);
    } else {
      this.preloadedRow = rows[0];
      void this.navigate(['/' + route]);
    }
  }

  /** Opens the password dialog; its value, or false when it was closed without one. */
  async changePassword(component: Type<unknown>): Promise<unknown> {
    const modal = await this.modalCtrl.create({ component });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return data ?? false;
  }

  /** Empties the device's token and expiry; the current device's own session ends first. */
  async closeSession(device: Row, host?: unknown): Promise<boolean> {
    const query = this.registerQuery(devicesSchema(this.user.instant?.idreg));
    const body = { idreg: device['idreg'], apiToken: '', apiExpiration: '' };
    try {
      await firstValueFrom(this.saveRow(query, body, { host: host ?? this }));
    } catch (error) {
      this.traceMethod('closeSession', error);
      return false;
    }
    const current = this.user.instant?.device?.idreg;
    if (present(current) && Number(current) === Number(device['idreg'])) this.auth.logout();
    await this.showAlert({ header: 'devices.sessionClosed' });
    return true;
  }

  deviceIcon(operatingSystem?: string | null): string {
    return deviceIcon(operatingSystem);
  }

  override ngOnDestroy(): void {
    this.deviceCallsChanged.complete();
    this.deviceWalkieChanged.complete();
    super.ngOnDestroy();
  }
}
