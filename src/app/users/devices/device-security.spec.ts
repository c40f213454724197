/*
 * Exercises the security page through a real router with the backend call replaced, then the
 * authenticator key component on its own. The page tests share one setup: a spy records each row
 * that reaches the devices service and either echoes it or fails, and open() prepares the user and
 * rows before navigating. The cases then edit the form, save, and check both the recorded row and
 * the password held by the sign-in. The component tests feed it a key and an address and look at
 * the image it renders.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { sharedConfig } from '../../core/config/config';
import type { Row } from '../../core/entity/entity-schema';
import { UserService } from '../../core/user/user.service';
import { BiometricPlugin } from '../../device/biometric/biometric.plugin';
import { AuthService } from '../../shell/auth/auth.service';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { until } from '../../../testing/detail-testing';
import { PasswordComponent } from '../password/password.component';
import { DeviceSecurityPage } from './device-security.page';
import { DevicesService } from './devices.service';
import { GoogleAuthComponent } from './google-auth.component';
import { expectConsole } from '../../../testing/console-testing';

/**
 * The device in hand for the page tests; 108 plays another device of the same user.
 */
const MY_DEVICE = 102;
/**
 * The null idDevice marks this as the account's row. It is cloned wherever it is handed over,
 * because the page's mapping writes into the row it receives.
 */
const general: Row = {
  idreg: 2,
  idUser: 2,
  idDevice: null,
  allowStoreCredentials: false,
  allowBiometricValidation: false,
  enableTwoFactorAuthentication: false,
  sendEmailOnNewDevice: false,
  sendPushOnNewDevice: false,
  sendEmailOnChangeIp: false,
  sendPushOnChangeIp: false,
};

describe('DeviceSecurityPage', () => {
  let harness: RouterTestingHarness;
  let devices: DevicesService;
  let auth: AuthService;
  let users: UserService;
  let saved: Row[];
  // Read at the moment of each save, so a test can open the page normally and make only the save
  // fail.
  let failSave: boolean;

  beforeEach(async () => {
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            ...handles.providers,
            provideRouter([
              { path: 'security-settings', component: DeviceSecurityPage },
              { path: 'security-settings/:idDevice', component: DeviceSecurityPage },
            ]),
          ],
        }),
      ],
    });
    devices = TestBed.inject(DevicesService);
    devices.debug = false;
    auth = TestBed.inject(AuthService);
    users = TestBed.inject(UserService);
    saved = [];
    failSave = false;
    // Stands after the page's own preparation of the row, so what it records is what would be
    // sent. The clone freezes that state against later changes, and the echoed copy gives the base
    // a saved row to carry into the user record.
    vi.spyOn(devices, 'saveRow').mockImplementation((_query, row) => {
      saved.push(structuredClone(row));
      return failSave ? throwError(() => ({ error: { api_code: 500, message: 'refused' } })) : (of({ ...row }) as never);
    });
    // Saving navigates back by default, which has no page to return to here.
    vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true);
    harness = await RouterTestingHarness.create();
  });

  async function open(url: string, devicesCount = 1, handed: Row = general): Promise<DeviceSecurityPage> {
    // Set before navigating, because the page reads its own device id from the user record once,
    // on init.
    await users.set({ idreg: 2, email: 'admin@velquar.test', idLang: 1, devicesCount, device: { idreg: MY_DEVICE, security: structuredClone(general) } });
    // The row the page is to open, while defaultSettings is the general row it falls back to in
    // device mode.
    devices.preloadedRow = structuredClone(handed);
    devices.defaultSettings = structuredClone(general);
    const page = await harness.navigateByUrl(url, DeviceSecurityPage);
    page.debug = false;
    vi.spyOn(page, 'showAlert').mockResolvedValue(true);
    // Loading is asynchronous; edits made before the pristine state exists could be overwritten by
    // the row.
    await until(() => page.loaded && !!page.pristine);
    // Called by hand, since the harness's plain router outlet does not fire Ionic's lifecycle
    // hooks.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return page;
  }

  const set = (page: DeviceSecurityPage, path: string, to: unknown) => {
    page.frm.get(path)!.setValue(to);
    // Setting a value from code marks nothing as touched, and mismatchShown depends on that mark.
    page.frm.get(path)!.markAsTouched();
    page.markAsDirty();
  };

  // Follows a successful change from form to sign-in: the nested pair becomes one flat password in
  // the row, and the helper fields and the base's checkbox are stripped.
  it('sends a new password with the general row only, and the sign-in keeps it once saved', async () => {
    auth.password = 'Antigua123';
    const page = await open('/security-settings');
    set(page, 'passwords.password', 'Nueva1234');
    set(page, 'passwords.confirm', 'Nueva1234');
    expect(page.canSave).toBe(true);
    await page.saveRow();
    expect(saved[0]).toMatchObject({ idreg: 2, password: 'Nueva1234' });
    expect(saved[0]).not.toHaveProperty('confirm');
    expect(saved[0]).not.toHaveProperty('passwords');
    expect(saved[0]).not.toHaveProperty('allowChangeOptions');
    expect(auth.password).toBe('Nueva1234');
    // The saved row is merged into the user's device record, which must not keep the password.
    expect(users.instant?.device?.security).not.toHaveProperty('password');
  });

  it('keeps the old in-memory password after a failed save', async () => {
    auth.password = 'Antigua123';
    const page = await open('/security-settings');
    set(page, 'passwords.password', 'Nueva1234');
    set(page, 'passwords.confirm', 'Nueva1234');
    failSave = true;
    // The rejection leaves saveRow before the line that hands the new password to the sign-in; the
    // single recorded row shows that the save was really attempted.
    await expect(page.saveRow()).rejects.toBeTruthy();
    expect(saved.length).toBe(1);
    expect(auth.password).toBe('Antigua123');
  });

  it('blocks two different passwords and shows the mismatch once both were touched; a device row ignores the pair', async () => {
    const page = await open('/security-settings');
    set(page, 'passwords.password', 'Nueva1234');
    // Only the first field has been touched so far, so the differing pair is not reported yet.
    expect(page.mismatchShown).toBe(false);
    set(page, 'passwords.confirm', 'Otra12345');
    expect(page.canSave).toBe(false);
    expect(page.mismatchShown).toBe(true);
    // This value breaks the pattern, and the pattern error silences the mismatch message even
    // though the two values still differ.
    set(page, 'passwords.confirm', 'sinnumero');
    expect(page.confirm?.hasError('pattern')).toBe(true);
    expect(page.mismatchShown).toBe(false);

    // A saved idreg together with idDevice 108 makes mapping tick the own-options checkbox, so the
    // save edits this row instead of following the general one.
    const own = { ...general, idreg: 7, idDevice: 108, sendPushOnChangeIp: true };
    const device = await open('/security-settings/108', 2, own);
    set(device, 'passwords.password', 'Nueva1234');
    set(device, 'passwords.confirm', 'Otra');
    set(device, 'sendPushOnChangeIp', false);
    // The pair differs, yet the form is valid, because loading a device row removed the pair's
    // validators.
    expect(device.frm.valid).toBe(true);
    await device.saveRow();
    expect(saved.at(-1)).not.toHaveProperty('password');
    expect(saved.at(-1)).toMatchObject({ idreg: 7, idDevice: 108, sendPushOnChangeIp: false });
  });

  // The last three columns are the row handed over, then the expected shown and enabled. For
  // device 108 the saved idreg 7 makes the switches visible, but 108 is not 102, so they stay
  // disabled; on the general page they are enabled even when two devices keep them hidden.
  it.each([
    ['the general page of an account with two devices', '/security-settings', 2, general, false, true],
    ['the general page of an account with one device', '/security-settings', 1, general, true, true],
    ['the own saved row of another device', '/security-settings/108', 2, { ...general, idreg: 7, idDevice: 108 }, true, false],
    ['the own saved row of the current device', `/security-settings/${MY_DEVICE}`, 2, { ...general, idreg: 7, idDevice: MY_DEVICE }, true, true],
  ])('the credential switches on %s: shown %s, enabled %s', async (_name, url, count, handed, shown, enabled) => {
    const page = await open(url, count, handed);
    expect(page.credentialsShown).toBe(shown);
    expect(page.credentialsEnabled).toBe(enabled);
  });

  it('after a restart, turning remembered credentials on asks for the password; cancelling saves nothing', async () => {
    auth.password = undefined;
    // The first answer is a cancelled dialog, the second a typed password, one for each save
    // below.
    const ask = vi.spyOn(devices, 'changePassword').mockResolvedValueOnce(false).mockResolvedValueOnce('Tecleada12');
    const remember = vi.spyOn(users, 'setCredentials').mockResolvedValue(undefined);
    const page = await open('/security-settings');
    set(page, 'allowStoreCredentials', true);
    expect(await page.saveRow()).toBeUndefined();
    expect(ask).toHaveBeenCalledWith(PasswordComponent);
    expect(saved).toEqual([]);
    expect(remember).not.toHaveBeenCalled();

    // The switch is still on in the form and the opened row still says off, so the same change is
    // detected and the password is asked for again.
    await page.saveRow();
    expect(saved.length).toBe(1);
    expect(auth.password).toBe('Tecleada12');
    // The stored password is the one typed in the dialog, which saveRow places in the sign-in
    // before saving.
    expect(remember).toHaveBeenCalledWith({ email: 'admin@velquar.test', idLang: 1, password: 'Tecleada12' });
  });

  it.each([
    ['on stores the credentials record', false, true],
    ['off deletes it', true, false],
  ])('turning biometric validation %s', async (_name, before, after) => {
    // With a password already in memory, switching on goes straight to the save without a dialog.
    auth.password = 'Antigua123';
    const biometric = TestBed.inject(BiometricPlugin);
    const stored = vi.spyOn(biometric, 'setCredentials').mockResolvedValue(undefined);
    const deleted = vi.spyOn(biometric, 'deleteCredentials').mockResolvedValue(undefined);
    // The opened row must hold the opposite value, as a store is touched only when the switch
    // differs from it.
    const page = await open('/security-settings', 1, { ...general, allowBiometricValidation: before });
    set(page, 'allowBiometricValidation', after);
    await page.saveRow();
    if (after) {
      // The server name is what links the two operations: the same package value is expected when
      // storing and when deleting.
      expect(stored).toHaveBeenCalledWith({ username: 'admin@velquar.test', password: 'Antigua123', server: sharedConfig.app.package, idLang: page.language.language?.idreg });
      expect(deleted).not.toHaveBeenCalled();
    } else {
      expect(deleted).toHaveBeenCalledWith({ server: sharedConfig.app.package });
      expect(stored).not.toHaveBeenCalled();
    }
  });

  it('a failed request of the authenticator key opens no modal and frees the button', async () => {
    const page = await open('/security-settings');
    vi.spyOn(auth, 'requestGoogleAuthCode').mockRejectedValue(new Error('down'));
    const create = vi.spyOn(page.modalCtrl, 'create');
    await page.showTwoFactorAuthenticationCode();
    expect(create).not.toHaveBeenCalled();
    // The loading mark is reset in a finally block, so it is gone although the request was
    // rejected.
    expect(page.fetchingKey).toBe(false);
  });
});

describe('GoogleAuthComponent', () => {
  beforeEach(() => {
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
  });

  // Sets the input before the first change detection, so the component starts with its key and
  // address already in place.
  function render(options: { secretKey: string; url: string }) {
    const fixture = TestBed.createComponent(GoogleAuthComponent);
    fixture.componentInstance.debug = false;
    fixture.componentRef.setInput('initialize', options);
    return fixture;
  }

  it('draws an otpauth key as a QR code in the page, with no request leaving it', async () => {
    // Watches direct fetch calls; the verify call at the end covers requests made through
    // HttpClient, so the secret is checked on both routes.
    const fetch = vi.spyOn(window, 'fetch');
    const fixture = render({ secretKey: 'JBSWY3DPEHPK3PXP', url: 'otpauth://totp/Velquar:admin?secret=JBSWY3DPEHPK3PXP&issuer=Velquar' });
    // The image is produced asynchronously, so the DOM is examined only once it exists.
    await until(() => !!fixture.componentInstance.qrImage);
    fixture.detectChanges();
    const image = (fixture.nativeElement as HTMLElement).querySelector('#qrCode') as HTMLImageElement;
    expect(image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect((fixture.nativeElement as HTMLElement).querySelector('#secretKey')?.textContent).toContain('JBSWY3DPEHPK3PXP');
    expect(fetch).not.toHaveBeenCalled();
    TestBed.inject(HttpTestingController).verify();
  });

  it('shows an https address as the image source, and a new key replaces the old one', async () => {
    expectConsole('error', 'GoogleAuthComponent.generateNewCode()');
    const fixture = render({ secretKey: 'OLDKEY', url: 'https://images.example.test/qr.png' });
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('#qrCode')?.getAttribute('src')).toBe('https://images.example.test/qr.png');

    const auth = TestBed.inject(AuthService);
    // The first request brings a new key and the second fails, which lets one test cover
    // replacement and failure in turn.
    vi.spyOn(auth, 'requestGoogleAuthCode').mockResolvedValueOnce({ secretKey: 'NEWKEY', url: 'otpauth://totp/x?secret=NEWKEY' }).mockRejectedValueOnce(new Error('down'));
    await fixture.componentInstance.generateNewCode();
    // The address changes from https to otpauth, so the source must turn from a plain link into a
    // drawn data image.
    await until(() => fixture.componentInstance.qrImage.startsWith('data:'));
    expect(fixture.componentInstance.secretKey).toBe('NEWKEY');
    await fixture.componentInstance.generateNewCode();
    // The failed second request leaves the key from the first one in place.
    expect(fixture.componentInstance.secretKey).toBe('NEWKEY');
    expect(auth.requestGoogleAuthCode).toHaveBeenCalledWith({ generate: true });
  });

  it('shows no image for an address of another kind', async () => {
    const fixture = render({ secretKey: 'K', url: 'javascript:alert(1)' });
    // Pending work is finished first, so a missing image means it was refused and not merely late.
    await settle();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('#qrCode')).toBeNull();
  });
});
