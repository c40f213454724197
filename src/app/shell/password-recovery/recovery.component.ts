import { UpperCasePipe } from '@angular/common';
import { Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { clipboardOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { AbstractComponent } from '../../core/components/abstract-component';
import type { UserRecord } from '../../core/user/user-record';
import { patterns } from '../../core/utils/utilities';
import { ConsoleService } from '../../device/console/console.service';
import { DevicePlugin } from '../../device/device/device.plugin';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { AuthService } from '../auth/auth.service';
import { LanguageService } from '../language/language.service';
import { signInErrorMessage } from '../login/sign-in-error';
import { AppUserService } from '../user/app-user.service';
import { ClipboardText } from './clipboard-text';
import { DeviceSettingsOpener } from './device-settings-opener';

/** What the login page hands over; only the e-mail is read. */
export interface RecoveryCurrent {
  email?: string | null;
  [member: string]: unknown;
}

/** The body of both steps. */
export interface RecoveryBody {
  idLang: number;
  email: string;
  pin: string;
  device: unknown;
}

const DEFAULT_LANGUAGE_ID = 1;
const PIN_MIN_LENGTH = 6;
const SETTINGS_DELAY_MS = 750;
const KEYBOARD_DELAY_MS = 200;

/** Password recovery in two steps: a PIN mailed to the address, then a sign-in with that PIN. */
@Component({
  selector: 'app-recovery',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, UpperCasePipe, IonContent, IonList, IonItem, IonInput, IonIcon, IonNote, IonButton, IonGrid, IonRow, IonCol],
  template: `
    <ion-content class="ion-padding recovery">
      <div class="recovery-head">
        <img src="assets/icon/key.svg" alt="" class="recovery-key" />
        <h3>{{ 'login.forgot_pass' | translate }}</h3>
      </div>
      <form [formGroup]="frm" (keydown.enter)="submitByEnter($event)">
        <ion-list lines="none">
          <ion-item [class.error]="emailShowsError">
            <ion-input
              #emailInput
              id="recovery-email"
              type="email"
              inputmode="email"
              formControlName="email"
              [placeholder]="'login.email' | translate"
            ></ion-input>
          </ion-item>
          @if (emailShowsError && frm.controls.email.hasError('email')) {
            <ion-note color="danger" id="recovery-email-invalid">{{ 'generic.email_invalid' | translate }}</ion-note>
          }
          @if (showPIN) {
            <ion-item>
              <ion-input id="recovery-pin" type="text" inputmode="numeric" formControlName="pin" placeholder="pin"></ion-input>
              <ion-button slot="end" fill="clear" size="small" id="recovery-paste" (click)="pasteClipboard()">
                <ion-icon slot="icon-only" name="clipboard-outline"></ion-icon>
              </ion-button>
            </ion-item>
          }
        </ion-list>
        <ion-grid>
          <ion-row>
            <ion-col size="6">
              <ion-button id="recovery-cancel" expand="block" fill="outline" (click)="cancel()">
                {{ 'buttons.cancel' | translate | uppercase }}
              </ion-button>
            </ion-col>
            <ion-col size="6">
              <ion-button
                id="recovery-send"
                expand="block"
                [color]="frm.valid ? 'primary' : 'secondary'"
                [disabled]="frm.invalid || loading"
                (click)="recovery(frm)"
              >
                {{ 'buttons.send' | translate | uppercase }}
              </ion-button>
            </ion-col>
          </ion-row>
        </ion-grid>
      </form>
    </ion-content>
  `,
  styles: `
    .recovery-head { text-align: center; }
    .recovery-key { width: 56px; height: 56px; }
    ion-note { display: block; padding: 4px 16px; font-size: 0.85em; }
    ion-item.error { --border-color: var(--ion-color-danger); --color: var(--ion-color-danger); }
  `,
})
export class RecoveryComponent extends AbstractComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly user = inject(AppUserService);
  private readonly language = inject(LanguageService);
  private readonly device = inject(DevicePlugin);
  private readonly keyboard = inject(KeyboardPlugin);
  private readonly clipboard = inject(ClipboardText);
  private readonly console = inject(ConsoleService);
  private readonly deviceSettings = inject(DeviceSettingsOpener);

  @Input() current?: RecoveryCurrent;
  @ViewChild('emailInput') emailInput?: IonInput;

  readonly frm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    pin: new FormControl('', { nonNullable: true }),
  });

  showPIN = false;
  loading = false;
  initialized = false;

  constructor() {
    super();
    addIcons({ clipboardOutline });
  }

  get emailShowsError(): boolean {
    const email = this.frm.controls.email;
    return this.initialized && !!email.errors && (email.touched || email.dirty);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.refresh();
    this.initialized = true;
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    void this.emailInput?.setFocus();
  }

  /** The popover's own life events, which the kit sends to its host element. */
  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    const host = this.elementRef.nativeElement.closest('ion-popover');
    host?.addEventListener('ionPopoverDidPresent', () => this.ionViewDidEnter(), { once: true });
  }

  refresh(): void {
    this.frm.controls.email.setValue(this.current?.email ?? '', { emitEvent: false });
  }

  cancel(): Promise<boolean> {
    return this.popoverCtrl.dismiss();
  }

  submitByEnter(event: Event): void {
    event.preventDefault();
    if (this.frm.valid && !this.loading) void this.recovery(this.frm);
  }

  async recovery(form: FormGroup = this.frm): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const body = await this.body(form);
    if (!this.showPIN) await this.requestPin(body);
    else await this.signInWithPin(body);
  }

  async pasteClipboard(): Promise<void> {
    setTimeout(() => void this.keyboard.hide().catch(() => undefined), KEYBOARD_DELAY_MS);
    const pin = this.frm.controls.pin;
    try {
      const text = await this.clipboard.read();
      pin.setValue(text ?? '', { emitEvent: false });
      pin.markAsDirty();
      pin.updateValueAndValidity({ emitEvent: false });
    } catch (error) {
      this.console.error('Cannot read clipboard text: ', error);
    }
  }

  private async body(form: FormGroup): Promise<RecoveryBody> {
    const value = form.getRawValue() as { email?: string; pin?: string };
    return {
      idLang: Number(this.language.language?.idreg) || DEFAULT_LANGUAGE_ID,
      email: value.email ?? '',
      pin: this.showPIN ? (value.pin ?? '') : '',
      device: await this.device.ready(),
    };
  }

  private async requestPin(body: RecoveryBody): Promise<void> {
    try {
      await this.answer(this.api.post('passwordRecoveryPIN', body));
    } catch (error) {
      await this.alertFailure(error);
      return;
    }
    this.loading = false;
    void this.showAlert({
      message: 'recovery.Enviado_email',
      buttons: [{ text: 'buttons.accept', handler: () => this.askForPin() }],
    });
  }

  private askForPin(): void {
    this.showPIN = true;
    const pin = this.frm.controls.pin;
    pin.setValidators([Validators.required, Validators.minLength(PIN_MIN_LENGTH), Validators.pattern(patterns.onlyNumbers)]);
    pin.updateValueAndValidity();
  }

  private async signInWithPin(body: RecoveryBody): Promise<void> {
    let answer: UserRecord;
    try {
      answer = await this.answer(this.api.post<UserRecord>('login', body));
    } catch (error) {
      await this.alertFailure(error);
      return;
    }
    this.loading = false;
    void this.popoverCtrl.dismiss(this.frm.controls.email.value).catch(() => false);
    void this.showAlert({
      message: 'recovery.contrasenyaModificada',
      buttons: [{ text: 'buttons.accept', handler: () => void this.openSession(answer) }],
    });
  }

  /** Signs in with the answer, has the session validated, then opens the security settings for a new password. */
  private async openSession(answer: UserRecord): Promise<void> {
    try {
      await firstValueFrom(this.auth.doLogin(answer, 'login'));
      if (!(await this.user.validate('login'))) return;
      await this.nav.navigateForward('/home', { replaceUrl: true }).catch(() => false);
      setTimeout(() => void this.deviceSettings.goToDeviceSettings(this, 'security'), SETTINGS_DELAY_MS);
    } catch (error) {
      this.traceError('RecoveryComponent: sign-in with the PIN', error);
    }
  }

  private async alertFailure(error: unknown): Promise<void> {
    await this.showAlert({ header: 'common.Atencion', message: this.outsideMessage(signInErrorMessage(error)), buttons: ['buttons.accept'] });
    this.loading = false;
  }

  /** The one answer of a request; one that ends empty (offline) is a failure. */
  private async answer<T>(stream: ReturnType<ApiService['post']>): Promise<T> {
    const none = Symbol('none');
    const value = await firstValueFrom(stream, { defaultValue: none });
    if (value === none) throw new Error('api.internetConnectionRequired');
    return value as T;
  }
}
