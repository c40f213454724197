/*
 * Builds the security form on the load, toggle and save flow inherited from
 * DeviceSettingsComponent, adding a password pair and two credential stores to it. Without a
 * device id it edits the account's general row and may send a new password; with one it edits that
 * device's row, and the pair is blanked, left unvalidated and dropped from what is sent. A save
 * first compares the two credential switches with the row as opened, asks for the password if a
 * store needs it, saves through the base, and only then updates the stores. The hooks for loading,
 * saving and leaving share the typed password and a clearing timer.
 */
import { Component, inject } from '@angular/core';
import { type FormGroup } from '@angular/forms';
import { IonText } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { eye, eyeOff, fingerPrint, key, lockClosed, mail, notifications, qrCodeOutline } from 'ionicons/icons';
import type { AbstractControl } from '@angular/forms';
import { APP_CONFIG, sharedConfig } from '../../core/config/config';
import type { DetailSaveOptions, GetRowOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { BiometricPlugin } from '../../device/biometric/biometric.plugin';
import { LanguageService } from '../../shell/language/language.service';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { PasswordComponent } from '../password/password.component';
import { DeviceSettingsComponent } from './device-settings.component';
import { DeviceSettingsFrameComponent } from './device-settings-frame.component';
import { deviceSettingsSchema } from './devices.schema';
import { GoogleAuthComponent, type GoogleAuthOptions } from './google-auth.component';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

const CLEAR_PASSWORDS_MS = 300;
/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Reads switches stored as booleans, numbers or numeric strings alike: true and 1 are on, while
 * '0' is off although it is a non-empty string.
 */
const on = (value: unknown) => !!value && Number(value) !== 0;

/**
 * The security settings of the account or of one device: the account password (general page only),
 * two-factor authentication and its authenticator key, and this device's two credential stores.
 */
@Component({
  selector: 'app-device-security',
  templateUrl: './device-security.page.html',
  imports: [DETAIL_PAGE_IMPORTS, AppToggleComponent, IonText, DeviceSettingsFrameComponent],
})
export class DeviceSecurityPage extends DeviceSettingsComponent {
  readonly biometric = inject(BiometricPlugin);
  readonly language = inject(LanguageService);
  /**
   * Falls back to the shared configuration when none is provided; its app.package is the server
   * name under which the biometric credentials are both stored and deleted, so the two calls must
   * use the same value.
   */
  private readonly config = inject(APP_CONFIG, { optional: true }) ?? sharedConfig;
  showPassword = false;
  /** A new password typed here: the sign-in keeps it only once the backend has taken it. */
  private typedPassword?: string;
  /**
   * Kept so that leaving the page can cancel the pending clearing.
   */
  private clearTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super(deviceSettingsSchema('security'));
    // The base uses this key to find and store the settings in force under the user's device
    // record.
    this.settings = 'security';
    addIcons({ key, fingerPrint, qrCodeOutline, mail, notifications, lockClosed, eye, eyeOff });
  }

  get passwords(): FormGroup {
    return this.frm.get('passwords') as FormGroup;
  }
  get password(): AbstractControl | null {
    return this.frm.get('passwords.password');
  }
  get confirm(): AbstractControl | null {
    return this.frm.get('passwords.confirm');
  }

  /** The credential switches: shown where they concern this device, changeable where they are its own. */
  get credentialsShown(): boolean {
    // The general row speaks for this device only when the account has exactly one; with two
    // devices the switches are hidden.
    if (!this.isDeviceMode) return this.devicesCount === 1;
    // A row not yet created for another device hides the switches. On device 102, the saved row 7
    // of device 108 shows them, a NEW row for 108 does not.
    return this.ownOptions && (this.idDevice === this.idMyDevice || this.frm.get('idreg')?.value !== this.NEW);
  }
  get credentialsEnabled(): boolean {
    // Both stores live on the device in hand, so with 102 current the switches of 108 can be shown
    // but not changed.
    return !this.isDeviceMode || (this.ownOptions && this.idDevice === this.idMyDevice);
  }

  /** While the authenticator key is being fetched. */
  get fetchingKey(): boolean {
    return (this.loading as unknown) === 'googleAuth';
  }

  /**
   * A pattern error on either field takes precedence, and both fields must have been visited or
   * edited, so no mismatch appears while the second is still untouched.
   */
  get mismatchShown(): boolean {
    const touched = (control: AbstractControl | null) => !!control && (control.touched || control.dirty);
    return (
      this.frm.invalid &&
      !this.password?.hasError('pattern') &&
      !this.confirm?.hasError('pattern') &&
      !!this.passwords?.hasError('mismatch') &&
      touched(this.password) &&
      touched(this.confirm)
    );
  }

  override mapping(row: Row): unknown {
    const mapped = super.mapping(row) as Row;
    if (mapped && typeof mapped === 'object') {
      // Loaded values for the pair are blanked here, so what the form later holds was not taken
      // from the row.
      mapped['password'] = null;
      mapped['confirm'] = null;
    }
    return mapped;
  }

  override async getRow(options: GetRowOptions = {}): Promise<Row> {
    const row = await super.getRow(options);
    // Runs after the base has loaded the row, wiping whatever the pair still holds from before.
    this.clearPasswords();
    if (this.isDeviceMode) {
      // One device's row never carries a password: the pair must not block its save.
      for (const control of [this.passwords, this.password, this.confirm]) control?.clearValidators();
      // Removing validators does not refresh a control's status, so it is recomputed here: the two
      // fields first, then the group, whose status depends on theirs. No value or status events
      // are emitted.
      for (const control of [this.password, this.confirm, this.passwords]) control?.updateValueAndValidity({ emitEvent: false });
    }
    return row;
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // Clears the pair a second time, 300 ms after entering, to remove values that reached the
    // fields after the load.
    this.clearTimer = setTimeout(() => this.clearPasswords(), CLEAR_PASSWORDS_MS);
  }

  override ngOnDestroy(): void {
    // Cancelled before the base tears down, so the callback cannot touch the form of a destroyed
    // page.
    if (this.clearTimer) clearTimeout(this.clearTimer);
    super.ngOnDestroy();
  }

  private clearPasswords(): void {
    this.password?.setValue(null, { emitEvent: false });
    this.confirm?.setValue(null, { emitEvent: false });
  }

  override destructureSettings(row: Row): Row {
    // The base uses these copies to swap between general and device values and to compare rows, so
    // the pair must not travel in them.
    const { passwords: _g, password: _p, confirm: _c, ...rest } = super.destructureSettings(row);
    return rest;
  }

  override saving(row: Row): unknown {
    const sending = super.saving(row) as Row;
    const password = sending['password'];
    // Only noted here, because the backend may still refuse the row; saveRow moves it to the
    // sign-in afterwards. The base returned a fresh copy, so the deletions below leave the
    // caller's row intact.
    this.typedPassword = !this.isDeviceMode && present(password) ? String(password) : undefined;
    if (!present(password) || this.isDeviceMode) delete sending['password'];
    delete sending['confirm'];
    delete sending['passwords'];
    return sending;
  }

  override async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    // Both changes are measured before saving, against the row as the page opened it.
    const loaded = this.loadedRow ?? {};
    const storeOn = on(this.frm.get('allowStoreCredentials')?.value);
    const biometricOn = on(this.frm.get('allowBiometricValidation')?.value);
    const storeChanged = storeOn !== on(loaded['allowStoreCredentials']);
    const biometricChanged = biometricOn !== on(loaded['allowBiometricValidation']);
    // Only switching a store on needs the password; switching one off goes ahead without it.
    if (((storeChanged && storeOn) || (biometricChanged && biometricOn)) && !present(this.auth.password)) {
      // After a restart the session came from a stored token: the stores need the password itself.
      const typed = await this.devices.changePassword(PasswordComponent);
      // A cancelled dialog ends here, before anything is sent or stored, and the form keeps its
      // edits for another try.
      if (typeof typed !== 'string' || !typed) return undefined;
      this.auth.password = typed;
    }
    // Drops a leftover from an earlier failed attempt; saving sets it again if this row carries a
    // password.
    this.typedPassword = undefined;
    const saved = await super.saveRow(row, options);
    // Reached only when the save did not reject, and before the stores are written: with
    // Antigua123 replaced by Nueva1234 in the same save, a store being switched on receives
    // Nueva1234.
    if (this.typedPassword) this.auth.password = this.typedPassword;
    this.typedPassword = undefined;
    const user = this.userService.instant;
    const server = this.config.app.package;
    if (biometricChanged) {
      if (biometricOn) {
        await this.biometric.setCredentials({
          username: String(user?.email ?? ''),
          password: this.auth.password ?? '',
          server,
          idLang: this.language.language?.idreg,
        });
      } else {
        await this.biometric.deleteCredentials({ server });
      }
    }
    if (storeChanged) {
      if (storeOn) await this.userService.setCredentials({ email: user?.email, idLang: user?.idLang, password: this.auth.password });
      else await this.userService.removeCredentials();
    }
    return saved;
  }

  async showTwoFactorAuthenticationCode(): Promise<void> {
    (this as { loading: unknown }).loading = 'googleAuth';
    let answer: GoogleAuthOptions;
    try {
      answer = await this.auth.requestGoogleAuthCode<GoogleAuthOptions>();
    } catch (error) {
      this.traceComponent('showTwoFactorAuthenticationCode', error instanceof Error ? error.message : 'failed');
      return;
    } finally {
      // Runs on success and on failure, including the return above, so the button is freed before
      // any modal opens.
      this.loading = false;
    }
    const modal = await this.modalCtrl.create({ component: GoogleAuthComponent, componentProps: { initialize: answer } });
    await modal.present();
  }

  goToDevices(): Promise<boolean> {
    return this.navigate(['/devices'], { queryParams: { deviceSecurity: true } });
  }

  async goToDeviceSettings(): Promise<void> {
    // A second tap while the first navigation is still preparing does nothing; the flag is
    // released even if that navigation throws.
    if (this.preloading) return;
    this.preloading = 'security';
    try {
      await this.devices.goToDeviceSettings(this, 'security', this.idMyDevice);
    } finally {
      this.preloading = false;
    }
  }

  /** The general page's chip: the current device's own settings, or the list of devices to choose one. */
  override openHint(): void {
    if (this.currentDeviceCustomized) void this.goToDeviceSettings();
    else void this.goToDevices();
  }
}
