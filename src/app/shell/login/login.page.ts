import { AfterViewInit, ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { URLOpenListenerEvent } from '@capacitor/app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { eye, eyeOff, fingerPrint, globe, happyOutline, keyOutline, lockOpen, mail, personAdd, send } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import { BiometricAuthService } from '../../core/auth/biometric-auth.service';
import type { LanguageRecord } from '../../core/contracts/localizer';
import type { StoredCredentials } from '../../core/user/user-record';
import { patterns } from '../../core/utils/utilities';
import { AppPlugin } from '../../device/app/app.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { SplashScreenPlugin } from '../../device/splash/splash-screen.plugin';
import { AppCheckboxComponent } from '../../ui/controls/app-checkbox.component';
import { AppSelectComponent } from '../../ui/select/app-select.component';
import { LogoFlotaComponent } from '../../ui/logo-flota/logo-flota.component';
import { AuthService } from '../auth/auth.service';
import { LanguageService } from '../language/language.service';
import { RecoveryComponent } from '../password-recovery/recovery.component';
import { AppUserService } from '../user/app-user.service';
import { VersionControlService } from '../version-control/version-control.service';
import { signInErrorMessage } from './sign-in-error';

/** The login form's value, as it is posted and remembered. */
export interface LoginFormValue {
  idLang: number;
  email: string;
  password: string;
  allowStoreCredentials: boolean;
  [member: string]: unknown;
}

const DEFAULT_LANGUAGE_ID = 1;
const FOCUS_DELAY_MS = 500;
const STATUS_BAR_DELAY_MS = 500;
const EMPTY_FORM_DELAY_MS = 800;
const REFERRAL_DELAY_MS = 1500;
const BIOMETRIC_LOGIN_DELAY_MS = 500;

/** The referral code of a launch or opened URL that leads to registration; undefined otherwise. */
export function referralCodeOf(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  let code: string | null;
  try {
    code = new URL(url).searchParams.get('codigoReferido');
  } catch {
    return undefined;
  }
  return url.includes('register') && code ? code : undefined;
}

/** Where every session starts: typed, remembered or biometric credentials, and the ways to recovery, sign-up and contact. */
@Component({
  selector: 'app-login',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonButton,
    IonNote,
    IonSelectOption,
    AppSelectComponent,
    AppCheckboxComponent,
    LogoFlotaComponent,
  ],
  template: `
    <ion-content class="login-content">
      <div class="login-header">
        <app-logo-flota class="login-header-image" src="login/header.jpg"></app-logo-flota>
        <h1 class="login-title">{{ appTitle }}</h1>
      </div>
      <form [formGroup]="frm" (keydown.enter)="submitByEnter($event)" class="login-form">
        <ion-list lines="none">
          <app-select formControlName="idLang" icon="globe" label="login.selectLang" interface="popover" id="login-lang">
            @for (language of languages; track language.idreg) {
              <ion-select-option [value]="language.idreg">{{ language.nativeName }}</ion-select-option>
            }
          </app-select>
          <ion-item id="login-email-row" [class.error]="initialized && !!frm.controls.email.errors">
            <ion-icon slot="start" name="mail"></ion-icon>
            <ion-input
              #emailInput
              id="login-email"
              type="email"
              inputmode="email"
              autocomplete="username"
              formControlName="email"
              [placeholder]="'login.email' | translate"
            ></ion-input>
          </ion-item>
          <ion-item id="login-password-row" [class.error]="initialized && !!frm.controls.password.errors">
            <ion-icon slot="start" name="lock-open"></ion-icon>
            <ion-input
              #passwordInput
              id="login-password"
              [type]="showPassword ? 'text' : 'password'"
              autocomplete="current-password"
              formControlName="password"
              [placeholder]="'login.password' | translate"
            ></ion-input>
            <ion-button slot="end" fill="clear" id="login-show-password" (click)="showPassword = !showPassword">
              <ion-icon slot="icon-only" [name]="showPassword ? 'eye-off' : 'eye'"></ion-icon>
            </ion-button>
          </ion-item>
          @if (initialized && frm.controls.email.hasError('email')) {
            <ion-note color="danger" class="login-message" id="login-email-invalid">{{ 'generic.email_invalid' | translate }}</ion-note>
          }
          @if (initialized && frm.controls.password.hasError('pattern')) {
            <ion-note color="danger" class="login-message" id="login-password-invalid">{{ 'login.pass_minlength' | translate }}</ion-note>
          }
          <app-checkbox formControlName="allowStoreCredentials" label="deviceSecurity.allowStoreCredentials" id="login-remember"></app-checkbox>
        </ion-list>
        <ion-grid>
          <ion-row>
            <ion-col>
              <ion-button id="login-access" expand="block" [disabled]="!canSubmit || !isVersionChecked" (click)="login()">
                <ion-icon slot="start" name="key-outline"></ion-icon>
                {{ 'buttons.access' | translate }}
              </ion-button>
            </ion-col>
          </ion-row>
          @if (biometricEnabled && isVersionChecked) {
            <ion-row>
              <ion-col>
                <ion-button id="login-biometric" expand="block" fill="outline" (click)="biometricLogin()">
                  <ion-icon slot="start" [name]="buttonBiometricIcon"></ion-icon>
                  {{ buttonBiometricText }}
                </ion-button>
              </ion-col>
            </ion-row>
          }
          @if (registerEnabled && isVersionChecked) {
            <ion-row>
              <ion-col>
                <ion-button id="login-register" expand="block" color="secondary" (click)="register()">
                  <ion-icon slot="start" name="person-add"></ion-icon>
                  {{ 'login.register' | translate }}
                </ion-button>
              </ion-col>
            </ion-row>
          }
          <ion-row>
            <ion-col>
              <ion-button id="login-forgot" expand="block" fill="clear" [disabled]="!isVersionChecked" (click)="recovery()">
                {{ 'login.forgot_pass' | translate }}
              </ion-button>
              <ion-button id="login-contact" expand="block" fill="clear" (click)="contact()">
                <ion-icon slot="start" name="send"></ion-icon>
                {{ 'login.contacte_con_nosotros' | translate }}
              </ion-button>
            </ion-col>
          </ion-row>
        </ion-grid>
      </form>
    </ion-content>
  `,
  styles: `
    .login-header { position: relative; min-height: 160px; display: flex; align-items: flex-end; overflow: hidden; }
    .login-header-image { position: absolute; inset: 0; }
    .login-title { position: relative; margin: 16px; color: #fff; text-shadow: 0 1px 3px rgba(0, 0, 0, 0.6); }
    .login-form { max-width: 480px; margin: 0 auto; padding: 8px; }
    .login-message { display: block; padding: 4px 16px; font-size: 0.85em; }
    ion-item.error { --border-color: var(--ion-color-danger); --color: var(--ion-color-danger); }
  `,
})
export class LoginPage extends AbstractComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly user = inject(AppUserService);
  private readonly biometric = inject(BiometricAuthService);
  private readonly language = inject(LanguageService);
  private readonly versionControl = inject(VersionControlService);
  private readonly app = inject(AppPlugin);
  private readonly device = inject(DevicePlugin);
  private readonly keyboard = inject(KeyboardPlugin);
  private readonly splash = inject(SplashScreenPlugin);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild('emailInput') emailInput?: IonInput;
  @ViewChild('passwordInput') passwordInput?: IonInput;

  readonly frm = new FormGroup({
    idLang: new FormControl<number>(this.appConfig.language?.default?.idreg ?? DEFAULT_LANGUAGE_ID, {
      nonNullable: true,
      validators: [Validators.required],
    }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(patterns.password)] }),
    allowStoreCredentials: new FormControl(false, { nonNullable: true }),
  });

  showPassword = false;
  isVersionChecked = false;
  biometricEnabled = false;
  buttonBiometricText = '';
  buttonBiometricIcon = 'finger-print';
  registerEnabled = this.appConfig.registerEnabled ?? true;
  initialized = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private deviceLanguageTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    super();
    addIcons({ globe, mail, lockOpen, eye, eyeOff, keyOutline, fingerPrint, happyOutline, personAdd, send });
  }

  get languages(): LanguageRecord[] {
    return [...(this.appConfig.language?.available ?? [])];
  }

  get appTitle(): string {
    return this.appConfig.app?.title ?? '';
  }

  /** Enter and the Log-in button: a valid form with both e-mail and password given. */
  get canSubmit(): boolean {
    const { email, password } = this.frm.getRawValue();
    return this.frm.valid && !!email && !!password;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(
      this.frm.controls.idLang.valueChanges.subscribe((id) => {
        try {
          this.language.setLanguage(id);
        } catch (error) {
          this.traceError('LoginPage: language not offered', error);
        }
        void this.checkBiometricEnabled();
      }),
      this.app.appUrlOpenSubject.subscribe((event) => void this.checkCodigoReferidoLuanched(event)),
      // Values set by code (remembered credentials, timers) change what the rows show.
      this.frm.statusChanges.subscribe(() => this.cdr.markForCheck()),
    );
    // Error styles wait for the first check; nothing the referral check does depends on them.
    this.initialized = true;
    void this.checkCodigoReferidoLuanched();
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    void this.device.isRealPhone.then(
      (phone) => {
        if (!phone) this.later(FOCUS_DELAY_MS, () => void this.emailInput?.setFocus());
      },
      () => undefined,
    );
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.ngOnDestroy();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.checkStoredCredentials().then(() => this.checkBiometricEnabled());
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.cancelDeviceLanguage();
  }

  override async ionViewDidEnter(): Promise<void> {
    super.ionViewDidEnter();
    void this.splash.hide().catch(() => undefined);
    this.isVersionChecked = false;
    this.cdr.markForCheck();
    try {
      await this.versionControl.check();
    } catch (error) {
      this.traceError('LoginPage: version check', error);
    }
    this.isVersionChecked = true;
    this.cdr.markForCheck();
    this.later(STATUS_BAR_DELAY_MS, () => void this.theme.checkStatusBar(this));
  }

  /** A launch or opened URL with "register" and a referral code leads to registration; true when it was scheduled. */
  async checkCodigoReferidoLuanched(event?: URLOpenListenerEvent): Promise<boolean> {
    let url: string | undefined;
    try {
      url = event ? event.url : (await this.app.getLaunchUrl())?.url;
    } catch (error) {
      this.traceError('LoginPage: launch URL', error);
      return false;
    }
    const code = referralCodeOf(url);
    if (!code) return false;
    this.later(REFERRAL_DELAY_MS, () => void this.navigate(['/register'], { queryParams: { codigoReferido: code } }));
    return true;
  }

  async checkStoredCredentials(): Promise<void> {
    let stored: StoredCredentials | undefined;
    try {
      stored = await this.user.getCredentials();
    } catch {
      this.frm.patchValue({ email: '', password: '', allowStoreCredentials: false });
      return;
    }
    if (stored) {
      const { idLang, email, password } = stored;
      this.frm.patchValue({
        ...(typeof idLang === 'number' ? { idLang } : {}),
        ...(typeof email === 'string' ? { email } : {}),
        ...(typeof password === 'string' ? { password } : {}),
        allowStoreCredentials: true,
      });
      return;
    }
    let iso = '';
    try {
      iso = await this.device.getIsoCode();
    } catch {
      iso = '';
    }
    const idLang = this.languages.find((language) => language.isoCode === iso)?.idreg ?? DEFAULT_LANGUAGE_ID;
    this.cancelDeviceLanguage();
    this.deviceLanguageTimer = this.later(EMPTY_FORM_DELAY_MS, () => {
      this.deviceLanguageTimer = undefined;
      // Signed in meanwhile: the user's own language is in force, the device's would replace it.
      if (this.auth.isAuthenticated) return;
      const { email, password } = this.frm.controls;
      // What the user has typed meanwhile is kept.
      this.frm.patchValue({
        idLang: Number(idLang),
        ...(email.dirty ? {} : { email: '' }),
        ...(password.dirty ? {} : { password: '' }),
        allowStoreCredentials: false,
      });
    });
  }

  async checkBiometricEnabled(): Promise<void> {
    try {
      if (!(await this.device.isRealPhone) || !(await this.biometric.enabled())) return;
      const tipo = await this.biometric.getTouchType();
      if (!tipo) {
        this.biometricEnabled = false;
        return;
      }
      if (tipo === 'FaceID') this.buttonBiometricIcon = 'happy-outline';
      this.buttonBiometricText = this.translateText('login.scan_con', { tipo });
      this.biometricEnabled = true;
      this.cdr.markForCheck();
    } catch (error) {
      this.traceError('LoginPage: biometric state', error);
    }
  }

  /** Enter submits under the Log-in button's rules, the version check aside. */
  submitByEnter(event: Event): void {
    event.preventDefault();
    if (this.canSubmit) void this.login();
  }

  async login(values?: LoginFormValue): Promise<void> {
    this.cancelDeviceLanguage();
    const credentials: LoginFormValue = values ?? this.frm.getRawValue();
    let answer: Record<string, unknown>;
    try {
      answer = await this.auth.login(credentials, { blobs: 'force', userSettings: 'check', navigate: false });
    } catch (error) {
      void this.keyboard.hide().catch(() => undefined);
      await this.alertFailure(error);
      return;
    }
    if (credentials.allowStoreCredentials) {
      const { idLang, email, password, allowStoreCredentials } = credentials;
      this.user.setCredentials({ idLang, email, password, allowStoreCredentials }).catch((e: unknown) => this.traceError('LoginPage: remember', e));
    } else {
      this.user.removeCredentials().catch((e: unknown) => this.traceError('LoginPage: forget', e));
    }
    const record = this.user.instant;
    if (record && record.device?.security?.idDevice === undefined) {
      record.device = { ...(record.device ?? {}) };
      record.device.security = { ...(record.device.security ?? {}), allowStoreCredentials: credentials.allowStoreCredentials };
    }
    if (answer?.['deletedDevicesFromOtherUsers']) {
      void this.showAlert({ header: 'common.Atencion', message: 'devices.deletedDevicesFromOtherUsers' });
    }
    void this.keyboard.hide().catch(() => undefined);
    this.user.validate('login').catch((error: unknown) => this.traceError('LoginPage: validation', error));
  }

  async biometricLogin(): Promise<void> {
    let found: Awaited<ReturnType<BiometricAuthService['login']>>;
    try {
      found = await this.biometric.login();
    } catch (error) {
      await this.alertFailure(error);
      return;
    }
    // Switched off meanwhile or no sensor: there is nothing to sign in with.
    if (!found) return;
    const values: LoginFormValue = { ...this.frm.getRawValue(), email: found.email, password: found.password };
    this.later(BIOMETRIC_LOGIN_DELAY_MS, () => void this.login(values));
  }

  async recovery(): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: RecoveryComponent,
      cssClass: 'popover-content-recovery',
      translucent: false,
      componentProps: { current: this.frm.getRawValue() },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    this.frm.markAsUntouched();
    this.frm.markAsPristine();
    if (typeof data === 'string' && data) {
      this.frm.controls.email.setValue(data);
      void this.passwordInput?.setFocus();
    } else {
      void this.emailInput?.setFocus();
    }
  }

  register(): Promise<boolean> {
    return this.navigate(['register']);
  }

  contact(): Promise<boolean> {
    return this.navigate(['/contactar']);
  }

  private async alertFailure(error: unknown): Promise<void> {
    await this.showAlert({ header: signInErrorMessage(error), buttons: ['buttons.accept'] });
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> | undefined {
    if (this.destroyed) return undefined;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** The device's language is only the form's first choice: a sign-in or leaving the page ends its wait. */
  private cancelDeviceLanguage(): void {
    if (!this.deviceLanguageTimer) return;
    clearTimeout(this.deviceLanguageTimer);
    this.timers.delete(this.deviceLanguageTimer);
    this.deviceLanguageTimer = undefined;
  }
}
