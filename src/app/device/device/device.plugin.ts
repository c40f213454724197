import { Injectable, inject } from '@angular/core';
import type { BatteryInfo, DeviceInfo } from '@capacitor/device';
import { DESKTOP_USER_AGENT_MARKER } from '../desktop/desktop-operations';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';

/** The platform's device information with the identifier and the language added. */
export interface DeviceRecord extends DeviceInfo {
  uuid: string;
  isoCode: string;
  langCode: string;
}

/** Synchronous flags for templates; every field is missing until the device record is known. */
export interface DeviceInstant {
  platform: string;
  operatingSystem: string;
  isVirtual: boolean;
  isRealPhone: boolean;
  isIos: boolean;
  isAndroid: boolean;
  isDesktopShell: boolean;
  isWindows: boolean;
  isMac: boolean;
}

const isPhonePlatform = (platform: string | undefined): boolean => platform === 'ios' || platform === 'android';

/** Tells every other service what kind of device this is, and when the platform is ready. */
@Injectable({ providedIn: 'root' })
export class DevicePlugin {
  private readonly native = inject(NativePlatform);
  readonly debug = inject(PluginServicesConfig).isDebug('DevicePlugin');

  /** One record object for the service's life, filled in place once the device is known. */
  readonly instant: Partial<DeviceInstant> = {};
  isReady = false;
  private record?: DeviceRecord;
  private pending?: Promise<DeviceRecord>;

  constructor() {
    console.log('DevicePlugin', this.debug);
    if (this.debug) console.log('DevicePlugin.constructor()');
    // Start at once so the record is usually there before the first caller asks.
    this.ready().catch(() => undefined);
  }

  get info(): DeviceRecord | undefined {
    return this.record;
  }

  set info(value: DeviceRecord | undefined) {
    this.record = value;
    this.refreshInstant();
  }

  ready(): Promise<DeviceRecord> {
    if (this.isReady && this.record) {
      if (this.debug) console.log('DevicePlugin.ready() answered at once');
      return Promise.resolve(this.record);
    }
    if (this.pending) {
      if (this.debug) console.log('DevicePlugin.ready() joined the pending request');
      return this.pending;
    }
    if (this.debug) console.log('DevicePlugin.ready() started');
    const pending = this.readDevice().then(
      (record) => {
        this.pending = undefined;
        this.isReady = true;
        this.info = record;
        if (this.debug) console.log('DevicePlugin.ready() record', record);
        return record;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    this.pending = pending;
    return pending;
  }

  get platform(): Promise<string> {
    return this.ready().then((r) => r.platform);
  }

  get operatingSystem(): Promise<string> {
    return this.ready().then((r) => r.operatingSystem);
  }

  get osVersion(): Promise<string> {
    return this.ready().then((r) => r.osVersion);
  }

  get isVirtual(): Promise<boolean> {
    return this.ready().then((r) => r.isVirtual);
  }

  get isRealPhone(): Promise<boolean> {
    return this.ready().then((r) => !r.isVirtual && isPhonePlatform(r.platform));
  }

  get isIos(): Promise<boolean> {
    return this.is('ios');
  }

  get isAndroid(): Promise<boolean> {
    return this.is('android');
  }

  get isWindows(): Promise<boolean> {
    return this.ready().then((r) => r.operatingSystem === 'windows');
  }

  get isMac(): Promise<boolean> {
    return this.ready().then((r) => r.operatingSystem === 'mac');
  }

  /** True exactly when the page runs inside the desktop shell's window; needs no readiness. */
  get isDesktopShell(): boolean {
    return this.native.userAgent.includes(DESKTOP_USER_AGENT_MARKER);
  }

  is(platform: string): Promise<boolean> {
    return this.ready().then((r) => r.platform === platform);
  }

  isReal(platform: string): Promise<boolean> {
    return this.ready().then((r) => !r.isVirtual && r.platform === platform);
  }

  async getIsoCode(): Promise<string> {
    await this.ready();
    return this.readIsoCode();
  }

  async getLangCode(): Promise<string> {
    await this.ready();
    return this.readLangCode();
  }

  async getBatteryInfo(): Promise<BatteryInfo> {
    await this.ready();
    return this.native.plugin('Device').getBatteryInfo();
  }

  /**
   * Whether `version` (the device's own) is at least `minimum`. Dotted texts compare component by
   * component as numbers; a missing component counts as 0, so "1.6" and "1.6.0" are equal.
   */
  doesMyVersionMeetMinimum(version: string | number, minimum: string | number): boolean {
    if (typeof version === 'number' && typeof minimum === 'number') return version >= minimum;
    const own = String(version).split('.');
    const min = String(minimum).split('.');
    for (let i = 0; i < Math.max(own.length, min.length); i++) {
      const a = i < own.length ? Number(own[i]) : 0;
      const b = i < min.length ? Number(min[i]) : 0;
      // A component that is no number is neither smaller nor greater.
      if (a < b) return false;
      if (a > b) return true;
    }
    return true;
  }

  private async readDevice(): Promise<DeviceRecord> {
    await this.native.ready();
    const device = this.native.plugin('Device');
    const id = await device.getId();
    if (this.debug) console.log('DevicePlugin identifier', id.identifier);
    const isoCode = await this.readIsoCode();
    const langCode = await this.readLangCode();
    const info = await device.getInfo();
    return { ...info, uuid: id.identifier, isoCode, langCode };
  }

  private async readIsoCode(): Promise<string> {
    const { value } = await this.native.plugin('Device').getLanguageCode();
    if (this.record) this.record.isoCode = value;
    return value;
  }

  private async readLangCode(): Promise<string> {
    const { value } = await this.native.plugin('Device').getLanguageTag();
    if (this.record) this.record.langCode = value;
    return value;
  }

  private refreshInstant(): void {
    const r = this.record;
    if (!r) return;
    Object.assign(this.instant, {
      platform: r.platform,
      operatingSystem: r.operatingSystem,
      isVirtual: r.isVirtual,
      isRealPhone: !r.isVirtual && isPhonePlatform(r.platform),
      isIos: r.platform === 'ios',
      isAndroid: r.platform === 'android',
      isDesktopShell: this.isDesktopShell,
      isWindows: r.operatingSystem === 'windows',
      isMac: r.operatingSystem === 'mac',
    } satisfies DeviceInstant);
  }
}
