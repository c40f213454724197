/*
 * Tests the login page against faked collaborators: each test opens the page through `open`,
 * drives its form or calls its methods, and reads the effect from the fakes, the recorded alerts
 * or the DOM. Several actions of the page are deliberately delayed, so those tests switch to fake
 * timers after the page has settled and step up to the exact moment. Actions that end in an alert
 * or a popover are started without await, because their promise resolves only after the test has
 * closed the overlay.
 */
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { vi } from 'vitest';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { recordAlerts, recordPopovers, signInTesting } from '../../../testing/sign-in-testing';
import { ThemeService } from '../../ui/theme/theme.service';
import { RecoveryComponent } from '../password-recovery/recovery.component';
import { LoginPage, referralCodeOf } from './login.page';

/**
 * Prepares the launch URL before the component exists, because the page reads it while starting
 * up. The fakes from `signInTesting` are returned next to the page, so a test can change their
 * answers afterwards for the calls it makes itself.
 */
async function open(options: Parameters<typeof signInTesting>[0] = {}, launchUrl?: string) {
  const handles = signInTesting(options);
  handles.platform.plugins.App.getLaunchUrl.mockResolvedValue(launchUrl ? { url: launchUrl } : undefined);
  // Automatic change detection is switched off, so the DOM changes only when a test calls
  // `detectChanges`. State set in between can then be checked without the template reacting to it.
  TestBed.configureTestingModule({
    providers: [provideAppTesting({ providers: handles.providers }), { provide: ComponentFixtureAutoDetect, useValue: false }],
  });
  // Navigation is recorded and reported as successful, so no route has to exist and the page under
  // test stays in place.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const alerts = recordAlerts(TestBed.inject(AlertController));
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await settle();
  return { ...handles, page, fixture, navigate, alerts };
}

/**
 * Shared valid sign-in. The password meets the form's rules, as the table of passwords further
 * down shows, so tests that submit it are not stopped by validation.
 */
const signIn = { idLang: 2, email: 'cliente@velquar.test', password: 'Abcdefg1' };

describe('login page', () => {
  // Some tests end with a fake timer still pending. Going back to real timers discards it, so it
  // cannot fire in a later test.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it("shows the header picture of the theme, behind a customer's stored fleet prefix once there is one", async () => {
    const { fixture, storage } = await open();
    const theme = TestBed.inject(ThemeService);
    let mode = 'light';
    // The mock reads `mode` each time it is called, so changing the variable later is enough to
    // imitate another theme.
    vi.spyOn(theme, 'resource').mockImplementation((file) => (file ? `assets/themes/${mode}/default/${file}` : ''));
    const picture = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('.login-header app-logo-flota img');
    // Emits the current value again. The page had already chosen its picture before `resource` was
    // mocked, and this makes it ask once more.
    theme.changed.next(theme.changed.value);
    await settle();
    fixture.detectChanges();
    expect(picture()?.getAttribute('alt')).toBe('logo');
    expect(picture()?.getAttribute('src')).toBe('assets/themes/light/default/login/header.jpg');

    // A switch to the dark theme shows the dark picture, under the prefix stored meanwhile.
    await storage.set('logoFlota', 'https://norte.test/fleet/');
    // Prefix and theme change together, but only the emission below makes the page read them. The
    // expected source is the stored prefix followed directly by the theme path, so the prefix has
    // to bring its own closing slash.
    mode = 'dark';
    theme.changed.next(theme.changed.value);
    await settle();
    fixture.detectChanges();
    expect(picture()?.getAttribute('src')).toBe('https://norte.test/fleet/assets/themes/dark/default/login/header.jpg');
  });

  it.each([
    ['es', 'Registrarse'],
    ['ca', 'Registrar-se'],
    ['en', 'Sign up'],
  ])('in %s the button that opens the registration reads %j', async (lang, label) => {
    const { page, fixture } = await open();
    await firstValueFrom(TestBed.inject(TranslateService).use(lang));
    // Sets both flags by hand, because the register button depends on them and not on the language
    // being tested.
    Object.assign(page, { registerEnabled: true, isVersionChecked: true });
    fixture.detectChanges();
    const text = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent?.trim();
    expect(text('login-register')).toBe(label);
    // Guards against the two buttons of the page carrying the same label, which would leave the
    // user unable to tell signing in from signing up.
    expect(text('login-register')).not.toBe(text('login-access'));
  });

  // The accepted password has eight characters with an upper-case letter, a lower-case letter and
  // a digit. The others fail in turn: no capital and no digit, only seven characters, no
  // lower-case letter.
  it.each([
    ['Abcdefg1', true],
    ['abcdefgh', false],
    ['Abcdef1', false],
    ['ABCDEFG1', false],
  ])('a password %j lets the form be sent: %s', async (password, accepted) => {
    const { page, fixture } = await open();
    page.frm.patchValue({ email: 'a@b.es', password });
    fixture.detectChanges();
    expect(page.canSubmit).toBe(accepted);
    const message = (fixture.nativeElement as HTMLElement).querySelector('#login-password-invalid');
    // The message and the refusal must go together: shown exactly when the form cannot be sent, so
    // the user is never blocked without a reason.
    expect(!!message).toBe(!accepted);
  });

  it('keeps Log in off with an empty e-mail, which shows no message, and until the version check ends', async () => {
    const { page, fixture, versionCheck } = await open();
    let finish: () => void = () => undefined;
    // Hands the end of the version check to the test: the promise stays open until `finish` is
    // called, which allows a look at the state in between.
    versionCheck.check.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    page.frm.patchValue({ email: '', password: 'Abcdefg1' });
    const entered = page.ionViewDidEnter();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(page.canSubmit).toBe(false);
    expect(element.querySelector('#login-email-invalid')).toBeNull();
    page.frm.patchValue({ email: 'a@b.es' });
    // `canSubmit` speaks only for the form and `isVersionChecked` only for the check. Here the
    // first is already true while the second is still false, so one flag cannot replace the other.
    expect(page.canSubmit).toBe(true);
    expect(page.isVersionChecked).toBe(false);
    finish();
    await entered;
    expect(page.isVersionChecked).toBe(true);
  });

  it('submits on Enter while the version check still runs, but not with an invalid form', async () => {
    const { page, fixture, auth, versionCheck } = await open();
    // This promise never resolves, so the version check is certain to be running still when Enter
    // is pressed. For the same reason `ionViewDidEnter` must not be awaited.
    versionCheck.check.mockReturnValue(new Promise<void>(() => undefined));
    void page.ionViewDidEnter();
    const form = (fixture.nativeElement as HTMLElement).querySelector('form')!;
    page.frm.patchValue({ email: 'a@b.es', password: 'abcdefgh' });
    form.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(auth.login).not.toHaveBeenCalled();
    page.frm.patchValue({ password: 'Abcdefg1' });
    form.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(page.isVersionChecked).toBe(false);
    // A count of one covers both key presses: the first, with a password lacking capital and
    // digit, sent nothing, and the second was not held back by the open version check.
    expect(auth.login).toHaveBeenCalledTimes(1);
  });

  describe('referral links', () => {
    // A code is accepted only from a register address. In the second case `register` stands where
    // a host normally would, and the escaped blank is decoded, giving "A B". A missing or blank
    // code, another page or a text that is not a URL gives undefined instead of an error.
    it.each([
      ['https://app.velquar.test/register?codigoReferido=FLOTA7', 'FLOTA7'],
      ['velquar://register?x=1&codigoReferido=A%20B', 'A B'],
      ['https://app.velquar.test/register?codigoReferido=', undefined],
      ['https://app.velquar.test/register', undefined],
      ['https://app.velquar.test/home?codigoReferido=FLOTA7', undefined],
      ['not a url register?codigoReferido=X', undefined],
      ['', undefined],
    ])('%j gives the code %j', (url, code) => expect(referralCodeOf(url)).toBe(code));

    it('moves a launch URL with a code to registration 1500 ms later, each time the page is created', async () => {
      const { page, navigate, platform } = await open();
      expect(navigate).not.toHaveBeenCalled();
      // The page was opened without a launch URL, so nothing has been scheduled yet. From here the
      // platform reports one, and the direct call below reads it as a newly created page would.
      platform.plugins.App.getLaunchUrl.mockResolvedValue({ url: 'https://app.velquar.test/register?codigoReferido=FLOTA7' });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The result tells only whether a code was found; the navigation follows on a timer. That is
      // why true comes back at once while at 1499 ms the router has still not been sent to the
      // registration.
      expect(await page.checkCodigoReferidoLuanched()).toBe(true);
      await vi.advanceTimersByTimeAsync(1499);
      expect(navigate).not.toHaveBeenCalledWith(['/register'], expect.anything());
      await vi.advanceTimersByTimeAsync(1);
      expect(navigate).toHaveBeenCalledWith(['/register'], { queryParams: { codigoReferido: 'FLOTA7' } });
      // A URL passed as argument is used in place of the platform's launch URL: the second call
      // returns false for a login address although the platform still reports a link with a code.
      expect(await page.checkCodigoReferidoLuanched({ url: 'https://x.test/register?codigoReferido=Z' })).toBe(true);
      expect(await page.checkCodigoReferidoLuanched({ url: 'https://x.test/login' })).toBe(false);
    });
  });

  describe('remembered credentials', () => {
    it('fill the form ticked and apply the remembered language', async () => {
      const { page, user, language } = await open();
      user.credentials = { ...signIn, allowStoreCredentials: true };
      await page.checkStoredCredentials();
      expect(page.frm.getRawValue()).toEqual({ ...signIn, allowStoreCredentials: true });
      expect(language.setLanguage).toHaveBeenCalledWith(2);
    });

    // The device language is mapped to an id: Catalan gives 2, English 3, and German, which is not
    // among the mapped ones, falls back to 1.
    it.each([
      ['ca', 2],
      ['en', 3],
      ['de', 1],
    ])('without any, a device in %j gives language %i 800 ms later and keeps what was typed', async (isoCode, idLang) => {
      const { page } = await open({ isoCode });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await page.checkStoredCredentials();
      page.frm.controls.email.setValue('typed@b.es');
      // `setValue` from code does not mark a control as dirty, so this is needed to imitate a user
      // who really typed.
      page.frm.controls.email.markAsDirty();
      // The language arrives after the typing. It must change only `idLang`, since resetting the
      // whole form at this point would wipe the e-mail.
      await vi.advanceTimersByTimeAsync(800);
      expect(page.frm.getRawValue()).toMatchObject({ idLang, email: 'typed@b.es', password: '', allowStoreCredentials: false });
    });

    // Both ways of ending the wait have to cancel the timer. Otherwise the device language would
    // replace the chosen one during a sign-in, or be applied after the user has moved on.
    it.each<[string, (page: LoginPage) => unknown]>([
      ['signs in', (page) => page.login()],
      ['leaves the page', (page) => page.ionViewWillLeave()],
    ])('a device language still waiting is dropped when the user %s within the 800 ms', async (_case, act) => {
      const { page, language } = await open({ isoCode: 'en' });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await page.checkStoredCredentials();
      page.frm.setValue({ idLang: 1, email: 'super@velquar.test', password: 'Abcdefg1', allowStoreCredentials: false });
      // Forgets the calls made while the page was starting, so that the assertion at the end sees
      // only what happens from here on.
      language.setLanguage.mockClear();
      // The action comes at 400 ms, halfway through the wait, and the clock then runs to 1200 ms
      // in total. A timer that had survived would have fired at 800 ms and set the language to 3
      // for English.
      await vi.advanceTimersByTimeAsync(400);
      await act(page);
      await vi.advanceTimersByTimeAsync(800);
      expect(language.setLanguage).not.toHaveBeenCalled();
      expect(page.frm.controls.idLang.value).toBe(1);
    });
  });

  describe('sign-in', () => {
    it.each([
      [true, 'stores'],
      [false, 'removes'],
    ])('with the box ticked %s the credentials it used, then validates the login', async (ticked) => {
      const { page, auth, user } = await open();
      // Each case starts from the opposite of its expected end: nothing stored when the box is
      // ticked, old credentials when it is not. A page that did nothing would therefore fail both.
      user.credentials = ticked ? undefined : { email: 'old@b.es', password: 'Old12345', idLang: 1 };
      // The security entry has no `idDevice`, so the device has no row of its own yet and the
      // choice from the form is written into it.
      user.instant = { idreg: 3, device: { security: {} } };
      page.frm.setValue({ ...signIn, allowStoreCredentials: ticked });
      await page.login();
      expect(auth.login).toHaveBeenCalledWith(
        { ...signIn, allowStoreCredentials: ticked },
        { blobs: 'force', userSettings: 'check', navigate: false },
      );
      expect(user.credentials).toEqual(ticked ? { ...signIn, allowStoreCredentials: true } : undefined);
      expect(user.instant).toMatchObject({ device: { security: { allowStoreCredentials: ticked } } });
      // The login itself is told not to navigate; validating the signed-in user is the step that
      // follows it.
      expect(user.validate).toHaveBeenCalledWith('login');
    });

    it('leaves the remember choice of a device with its own security row alone, and warns of removed settings', async () => {
      const { page, auth, user, alerts } = await open();
      auth.login.mockResolvedValue({ idreg: 3, deletedDevicesFromOtherUsers: true });
      // With an `idDevice` present the choice belongs to that row. Signing in with the box cleared
      // must leave its true untouched, unlike in the test above.
      user.instant = { idreg: 3, device: { security: { idDevice: 7, allowStoreCredentials: true } } };
      await page.login({ ...signIn, allowStoreCredentials: false });
      expect(user.instant).toMatchObject({ device: { security: { idDevice: 7, allowStoreCredentials: true } } });
      // `login` has resolved although nobody pressed the warning, so the sign-in does not wait for
      // it. Settling gives the alert time to be created before the messages are read.
      await settle();
      expect(alerts.created.map((a) => a.message)).toContain(
        'Estás usando un dispositivo en el que ya se había iniciado sesión con otro usuario y se ha eliminado su configuración anterior.',
      );
    });

    // Shows where the text is looked for. A message inside `error` wins over the outer "Http
    // failure", a body handed on directly supplies its own message, and a text without a
    // translation is displayed as it is.
    it.each([
      ['the message of the error body', { error: { message: 'API_ERR_INVALID_CREDENTIALS' }, message: 'Http failure' }, 'Las credenciales no son correctas.'],
      ['the backend body the interceptor hands on', { http_code: 401, api_code: 489, message: 'API_ERR_INVALID_CREDENTIALS' }, 'Las credenciales no son correctas.'],
      ['an untranslated text unchanged', new Error('Server down'), 'Server down'],
    ])('a refusal shows %s as the alert title and keeps the form', async (_case, error, title) => {
      const { page, auth, user, alerts } = await open();
      auth.login.mockRejectedValue(error);
      page.frm.setValue({ ...signIn, allowStoreCredentials: true });
      // `login` waits for the alert to be dismissed, so awaiting it here would block the test.
      // Settle lets the alert appear, the press closes it, and only then can the promise end.
      const done = page.login();
      await settle();
      await alerts.press();
      await done;
      expect(alerts.created.at(-1)).toMatchObject({ header: title, buttons: [{ text: 'Aceptar' }] });
      // After a refusal the user can correct the input and try again: the form is unchanged, no
      // validation has started and no credentials have been written.
      expect(page.frm.getRawValue()).toEqual({ ...signIn, allowStoreCredentials: true });
      expect(user.validate).not.toHaveBeenCalled();
      expect(user.setCredentials).not.toHaveBeenCalled();
    });
  });

  describe('biometric sign-in', () => {
    // The sensor is reported as enabled and of a known type, so the kind of device is the only
    // thing left that can keep the button away.
    it('is never offered off a phone', async () => {
      const { page, biometric } = await open({ device: 'desktop' });
      biometric.enabled.mockResolvedValue(true);
      biometric.getTouchType.mockResolvedValue('TouchID');
      await page.checkBiometricEnabled();
      expect(page.biometricEnabled).toBe(false);
    });

    it.each([
      ['FaceID', 'happy-outline'],
      ['TouchID', 'finger-print'],
    ])('on a phone with %s shows its button with icon %s', async (tipo, icon) => {
      const { page, biometric } = await open({ device: 'iosPhone' });
      biometric.enabled.mockResolvedValue(true);
      biometric.getTouchType.mockResolvedValue(tipo);
      await page.checkBiometricEnabled();
      expect(page).toMatchObject({ biometricEnabled: true, buttonBiometricIcon: icon, buttonBiometricText: `Acceder con ${tipo}` });
    });

    // The keystore and the form disagree on purpose. E-mail and password come from the keystore,
    // while the language is the form's 2 and not the stored 3, and the remember choice is the
    // form's as well.
    it('signs in with the keystore e-mail and password and the form language and choice, 500 ms after the scan', async () => {
      const { page, auth, biometric } = await open({ device: 'androidPhone' });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      biometric.login.mockResolvedValue({ email: 'bio@b.es', password: 'Bio12345', idLang: 3 });
      page.frm.setValue({ idLang: 2, email: '', password: '', allowStoreCredentials: true });
      await page.biometricLogin();
      // `biometricLogin` resolves right after the scan and leaves the sign-in to a timer, so a
      // caller that awaits it cannot assume that the user is signed in.
      expect(auth.login).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      expect(auth.login).toHaveBeenCalledWith({ idLang: 2, email: 'bio@b.es', password: 'Bio12345', allowStoreCredentials: true }, expect.anything());
    });

    it('a failed scan signs nobody in and alerts', async () => {
      const { page, auth, biometric, alerts } = await open({ device: 'androidPhone' });
      // The rejection takes the same path as a refused login: its message becomes the alert title,
      // and the promise stays open until the alert is pressed.
      biometric.login.mockRejectedValue(new Error('Biometric identity check failed'));
      const done = page.biometricLogin();
      await settle();
      await alerts.press();
      await done;
      expect(auth.login).not.toHaveBeenCalled();
      expect(alerts.created.at(-1)?.header).toBe('Biometric identity check failed');
    });
  });

  it('opens the recovery with the form value and takes back the e-mail it returns, clean', async () => {
    const { page } = await open();
    const popovers = recordPopovers(TestBed.inject(PopoverController));
    page.frm.setValue({ ...signIn, allowStoreCredentials: false });
    // Makes the form dirty beforehand, so the final check for `pristine` proves that taking over
    // the e-mail resets the mark and does not merely leave it as it was.
    page.frm.markAsDirty();
    const done = page.recovery();
    await settle();
    expect(popovers.created[0]).toMatchObject({
      component: RecoveryComponent,
      cssClass: 'popover-content-recovery',
      componentProps: { current: { ...signIn, allowStoreCredentials: false } },
    });
    // Closing with a value plays the part of the recovery form returning an address. Until then
    // `recovery` is still waiting, which is why it was started without await.
    popovers.created[0]!.close('otro@b.es');
    await done;
    expect(page.frm.controls.email.value).toBe('otro@b.es');
    expect(page.frm.pristine).toBe(true);
  });
});

