/*
 * Shows one device of the user, with its alias, session and links to its own settings, and lets
 * him save or delete it. Most of the work is inherited; this class adds what matters when the row
 * is the very device the app is running on. Saving that device also updates the stored copy of it,
 * and deleting it logs the user out. isCurrent makes that decision for both.
 */
import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark, lockClosed, logoAndroid, logoApple, logoWindows, phonePortraitOutline, trash } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent, type DetailDeleteOptions, type DetailSaveOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { UserService } from '../../core/user/user.service';
import { AuthService } from '../../shell/auth/auth.service';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { HasPermissionDirective } from '../../ui/permissions/has-permission.directive';
import { DEVICE_SETTINGS_KINDS, type DeviceInfo, type DeviceSettingsKind, devicesSchema } from './devices.schema';
import { DevicesService } from './devices.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/**
 * Arrays are shut out explicitly, since typeof reports them as "object" too.
 */
const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One device of the user: its alias, its session, and its own settings of each kind. */
@Component({
  selector: 'app-device-detail',
  templateUrl: './device-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, LocalizePipe, HasPermissionDirective],
})
export class DeviceDetailPage extends AbstractDetailComponent {
  readonly devices = inject(DevicesService);
  readonly userService = inject(UserService);
  readonly auth = inject(AuthService);
  readonly settings: readonly DeviceSettingsKind[] = DEVICE_SETTINGS_KINDS;

  constructor() {
    // Injected again as a local because the userService field is not set until super() has
    // returned. The idreg is read once, here, so the schema keeps the user known at construction.
    const users = inject(UserService);
    super(inject(Injector), devicesSchema(users.instant?.idreg), inject(RowActionChannel, { optional: true }));
    this.service = this.devices;
    addIcons({ checkmark, trash, lockClosed, logoApple, logoAndroid, logoWindows, phonePortraitOutline });
  }

  /**
   * Gives undefined when info is missing or is not a plain record, so callers can chain on the
   * result.
   */
  info(row: Row = this.row): DeviceInfo | undefined {
    return isRecord(row?.['info']) ? (row['info'] as DeviceInfo) : undefined;
  }

  /** Only whether the device holds a session token: the token itself is never shown. */
  get hasToken(): boolean {
    return present(this.row?.['apiToken']);
  }

  /**
   * Both ids go through Number, so "7" and 7 are the same device. The present test matters because
   * Number(null) is 0: without it, a null id on both sides would match.
   */
  isCurrent(row: Row = this.row): boolean {
    const mine = this.userService.instant?.device?.idreg;
    return present(mine) && Number(row?.['idreg']) === Number(mine);
  }

  /**
   * Joins only the parts that exist: "ios" with "17.2" gives "IOS, 17.2", and with no version just
   * "IOS", without a trailing comma.
   */
  get operatingSystem(): string {
    const info = this.info();
    return [String(info?.operatingSystem ?? '').toUpperCase(), info?.osVersion].filter(present).join(', ');
  }

  get canSave(): boolean {
    return this.initialized && this.frm.valid && !this.frm.pristine && this.hasChanges && !this.isSaving;
  }

  async goToDeviceSettings(kind: DeviceSettingsKind): Promise<void> {
    // preloading is both the lock against a second tap and the record of which kind is opening.
    // The finally block releases it even if the navigation fails.
    if (this.preloading) return;
    this.preloading = kind;
    try {
      await this.devices.goToDeviceSettings(this, kind, Number(this.row['idreg']));
    } finally {
      this.preloading = false;
    }
  }

  async cerrarSesion(): Promise<void> {
    await this.devices.closeSession(this.row, this);
  }

  /** Deleting the device this runs on ends its session too. */
  override async deleteRow(options: DetailDeleteOptions = {}): Promise<boolean> {
    // Decided before the deletion, so the answer cannot depend on what deleting does to this.row.
    const current = this.isCurrent();
    const done = await super.deleteRow(options);
    // A deletion that did not go through leaves the session as it is.
    if (done && current) this.auth.logout();
    return done;
  }

  override async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    // The caller's options are spread last, so passing navigateBackOnSave: false overrides the
    // default of going back.
    const saved = await super.saveRow(row, { navigateBackOnSave: true, ...options });
    // Judged on the saved row, not the one on screen; a result that is not a record is returned
    // without touching the stored device.
    if (isRecord(saved) && this.isCurrent(saved)) {
      // The stored record keeps its own session: nothing of the row's token goes into it.
      const { apiToken: _token, apiExpiration: _expiration, ...device } = saved;
      await this.userService.storeDevice(device);
    }
    return saved;
  }
}
