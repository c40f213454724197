import { Component, Inject, Injector, OnDestroy, OnInit, Optional, inject } from '@angular/core';
import type { Subject, Subscription } from 'rxjs';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent, type DetailSaveOptions, type GetRowOptions } from '../../core/detail/abstract-detail.component';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { groupRowByForm } from '../../core/forms/flat-rows';
import { EntitySchemaToken } from '../../core/search/entity-schema.token';
import { UserService } from '../../core/user/user.service';
import { deepClone, deepMerge } from '../../core/utils/deep-merge';
import { AuthService } from '../../shell/auth/auth.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { type DeviceSettingsChange, type DeviceSettingsKind, differIn } from './devices.schema';
import { DevicesService } from './devices.service';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
const truthy = (value: unknown): boolean => !!value && value !== '0' && Number(value) !== 0;
/** Both empty, or the same device. */
const sameDevice = (a: unknown, b: unknown): boolean => (!present(a) && !present(b)) || (present(a) && present(b) && Number(a) === Number(b));

/** Settings others follow (calls, walkie-talkie): a change to one of these fields is announced once saved. */
export interface WatchedSettings {
  fields: readonly string[];
  changed: Subject<DeviceSettingsChange>;
  /** The loader's text while an administrator's save reaches every device. */
  savingText: string;
}

/**
 * Base of the settings pages of a kind: without a device it edits the user's general row; for one device
 * it keeps that device's own row (edited, created, or deleted so the device follows the general row).
 * After a save the settings in force on this device, kept in the user record, follow.
 */
@Component({ selector: 'app-device-settings', template: '' })
export class DeviceSettingsComponent extends AbstractDetailComponent implements OnInit, OnDestroy {
  readonly devices = inject(DevicesService);
  readonly userService = inject(UserService);
  readonly auth = inject(AuthService);
  readonly appUser = inject(AppUserService);

  settings!: DeviceSettingsKind;
  idDevice = NaN;
  idMyDevice?: number;
  /** In device mode, the device's own values, held apart while the form shows the general row. */
  deviceSettings?: Row;
  /** The row as the page opened it. */
  loadedRow?: Row;
  /** Set by a page whose settings others follow. */
  protected watched?: WatchedSettings;
  private toggleSubscription?: Subscription;

  constructor(@Optional() @Inject(EntitySchemaToken) schema?: EntitySchema | null) {
    super(inject(Injector), schema, inject(RowActionChannel, { optional: true }));
    this.service = this.devices;
  }

  get isDeviceMode(): boolean {
    return Number.isFinite(this.idDevice) && this.idDevice !== 0;
  }

  /** Whether the form edits a row of the device's own. */
  get ownOptions(): boolean {
    return truthy(this.frm.get('allowChangeOptions')?.value);
  }

  /** In device mode the setting controls wait for the checkbox. */
  get settingsDisabled(): boolean {
    return this.isDeviceMode && !this.ownOptions;
  }

  get devicesCount(): number {
    return Number(this.userService.instant?.['devicesCount'] ?? 0);
  }

  /** The settings of this kind in force on the current device. */
  get currentSettings(): Row | undefined {
    const value = this.userService.instant?.device?.[this.settings];
    return isRecord(value) ? value : undefined;
  }

  /** The current device keeps a row of its own of this kind. */
  get currentDeviceCustomized(): boolean {
    return present(this.currentSettings?.['idDevice']);
  }

  /** The base's save rule; a form still validating waits too. */
  get canSave(): boolean {
    return !this.saveDisabled && this.frm.valid;
  }

  override ngOnInit(): void {
    const param = this.route?.snapshot?.paramMap?.get('idDevice');
    this.idDevice = param === null || param === undefined || param === '' ? NaN : Number(param);
    const mine = this.userService.instant?.device?.idreg;
    this.idMyDevice = present(mine) ? Number(mine) : undefined;
    super.ngOnInit();
  }

  override ngOnDestroy(): void {
    this.toggleSubscription?.unsubscribe();
    super.ngOnDestroy();
  }

  override mapping(row: Row): unknown {
    if (isRecord(row)) row['allowChangeOptions'] = present(row['idDevice']) && row['idreg'] !== this.NEW ? 1 : 0;
    return row;
  }

  override async getRow(options: GetRowOptions = {}): Promise<Row> {
    const row = await super.getRow(options);
    this.loadedRow = deepClone(row);
    if (this.isDeviceMode) this.initializeDeviceSettings(row);
    return row;
  }

  initializeDeviceSettings(row: Row): void {
    this.deviceSettings = present(row?.['idDevice'])
      ? this.destructureSettings(row)
      : { ...this.destructureSettings(this.devices.defaultSettings ?? {}), idreg: this.NEW, idDevice: this.idDevice };
    this.toggleSubscription?.unsubscribe();
    const control = this.frm.get('allowChangeOptions');
    if (control) this.toggleSubscription = control.valueChanges.subscribe((value) => this.toggleSettings(truthy(value)));
  }

  /** On: the form shows the device's own values; off: they are kept apart and the general row is shown. */
  toggleSettings(on: boolean): void {
    if (on) {
      this.patchSettings(this.deviceSettings ?? {});
      return;
    }
    if (present(this.frm.get('idDevice')?.value)) {
      const edited = this.destructureSettings(this.formValue());
      this.deviceSettings = deepMerge(this.deviceSettings ?? {}, edited) as Row;
    }
    this.patchSettings(this.destructureSettings(this.devices.defaultSettings ?? {}));
  }

  /** A deep copy without the page's own checkbox. */
  destructureSettings(row: Row): Row {
    const { allowChangeOptions: _own, ...rest } = deepClone(row ?? {});
    return rest;
  }

  override saving(row: Row): unknown {
    const { allowChangeOptions: _own, ...rest } = row;
    return rest;
  }

  override async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    const watched = this.watched;
    const loader = watched && this.appUser.isAdminOrSuper ? { showLoader: true, loaderText: watched.savingText } : {};
    const settings: DetailSaveOptions = { navigateBackOnSave: true, ...loader, ...options };
    if (!this.isDeviceMode || this.ownOptions) {
      const previous = this.destructureSettings(this.loadedRow ?? {});
      const saved = await super.saveRow(row, settings);
      if (isRecord(saved)) await this.followSaved(saved);
      // A key alone says the row went as it was sent.
      const current = isRecord(saved) ? saved : typeof saved === 'number' ? this.destructureSettings(this.row) : undefined;
      if (watched && current) this.announce(previous, current, current['idDevice']);
      return saved;
    }
    if (!this.deviceSettings || this.deviceSettings['idreg'] === this.NEW) {
      this.frm.markAsPristine();
      this.hasChanges = false;
      if (settings.navigateBackOnSave) await this.navPop();
      return undefined;
    }
    const deleted = deepClone(this.deviceSettings);
    this.toggleSubscription?.unsubscribe();
    this.patchSettings(deleted);
    void this.deleteOwnRow(deleted);
    return undefined;
  }

  /** The saved row becomes the current device's settings when it is the row in force there. */
  private async followSaved(saved: Row): Promise<void> {
    const current = this.currentSettings;
    const mine = present(saved['idDevice']) && Number(saved['idDevice']) === this.idMyDevice;
    if (!mine && !sameDevice(saved['idDevice'], current?.['idDevice'])) return;
    await this.storeCurrentSettings(deepMerge(current ?? {}, this.withoutPasswords(saved)) as Row);
  }

  private async deleteOwnRow(deleted: Row): Promise<void> {
    let done: boolean;
    try {
      done = await this.deleteRow();
    } catch (error) {
      this.traceComponent('deleteOwnRow', error);
      return;
    }
    if (!done) return;
    const general = this.devices.defaultSettings ?? {};
    const current = this.currentSettings;
    if (present(current?.['idDevice']) && Number(current?.['idDevice']) === this.idDevice) {
      await this.storeCurrentSettings(deepMerge(current ?? {}, this.withoutPasswords(general)) as Row);
    }
    this.ownRowDeleted(deleted, general);
  }

  /** After the device's own row is gone and the user record follows the general row again. */
  protected ownRowDeleted(deleted: Row, general: Row): void {
    if (this.watched) this.announce(deleted, general, deleted['idDevice']);
  }

  private announce(previous: Row, current: Row, idDevice: unknown): void {
    const watched = this.watched!;
    if (!differIn(previous, current, watched.fields)) return;
    watched.changed.next({ idDevice: (idDevice as number | null | undefined) ?? null, previous, current });
  }

  private async storeCurrentSettings(settings: Row): Promise<void> {
    const user = await this.userService.get();
    if (!user) return;
    user.device = { ...(user.device ?? {}), [this.settings]: settings };
    await this.userService.set(user);
  }

  private withoutPasswords(row: Row): Row {
    const { password: _p, confirm: _c, passwords: _g, allowChangeOptions: _o, ...rest } = row ?? {};
    return rest;
  }

  private formValue(): Row {
    const value = this.frm.getRawValue() as Row;
    if (!this.detail.flatRow) return value;
    const { passwords, ...rest } = value;
    return isRecord(passwords) ? { ...rest, ...passwords } : rest;
  }

  private patchSettings(values: Row): void {
    this.frm.patchValue(this.detail.flatRow ? groupRowByForm(values, this.frm) : values);
    this.frm.markAsDirty();
    this.checkForChanges();
  }

  /** The chip of the general page: the current device's own settings, or the list of devices. */
  openHint(): void {
    if (this.currentDeviceCustomized && present(this.idMyDevice)) void this.navigate(['/device', this.idMyDevice]);
    else void this.navigate(['/devices']);
  }
}
