/*
 * Shows the sign-up form and carries a new client through registration, sign-in and phone
 * validation. The schema's model builds the form group, which the template, the getters and the
 * save all share. `ngOnInit` sets the referral code's validators and then raises `initialized`,
 * which holds back errors and saving until that point. `saveRow` sends the cleaned values, and on
 * success hands the raw form value and the open loader to `signInAndValidate`. Each loader is
 * closed before an alert opens, and `isSaving` drops once the whole chain has ended.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AbstractControl, FormGroup, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from '../../ui/icons/add-icons';
import { firstValueFrom } from 'rxjs';
import { checkmark, eye, eyeOff, lockOpen, qrCodeOutline } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import { EntityModel } from '../../core/entity/entity-model';
import { normalizePhoneNumber } from '../../core/utils/utilities';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { AppInputComponent } from '../../ui/controls/app-input.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { AuthService } from '../auth/auth.service';
import { LanguageService } from '../language/language.service';
import { signInErrorMessage } from '../login/sign-in-error';
import { PERSON_FIELDS, type PersonField } from '../person-fields/person-fields.component';
import { PERSON_FORM_IMPORTS } from '../person-fields/person-form-imports';
import { AppUserService } from '../user/app-user.service';
import { VALIDATION_PHONE } from '../user/validation-flags';
import type { AppLoader } from '../../core/base/app-base';
import { registerSchema } from './register.schema';

/**
 * Sent as the language when the current one has no usable id.
 */
const DEFAULT_LANGUAGE_ID = 1;

/** A phone as it is sent: its normal form, or null when nothing is left. */
export function phoneForSending(value: unknown): string | null {
  // "+34 611.222-333" becomes "611222333"; an empty result is falsy and so turns into null.
  const phone = normalizePhoneNumber(value);
  return phone ? phone : null;
}

/** Self-registration of a private client, the sign-in that follows and the phone proof. */
@Component({
  selector: 'app-register',
  standalone: true,
  imports: [...PERSON_FORM_IMPORTS, IonItem, IonIcon, IonInput, IonNote, IonButton, AppInputComponent, AppToggleComponent],
  template: `
    <ion-header><list-title-bar [title]="'register.registro_particulares' | translate" [menu]="false" backHref="/login"></list-title-bar></ion-header>
    <ion-content>
      <form [formGroup]="frm">
        <app-person-form idPrefix="register" [fields]="fields" [error]="fieldError" sendText="login.register" sendIcon="checkmark" [valid]="frm.valid" [canSend]="canSave" [saving]="isSaving" (send)="saveRow()">
          @if (codigoReferidoEnabled) {
            <app-input
              id="register-codigo"
              formControlName="codigoReferido"
              icon="qr-code-outline"
              autocomplete="off"
              [required]="codigoReferidoRequired"
              placeholder="generic.codigoReferido"
            ></app-input>
            <ion-note class="register-note">{{ 'generic.codigoReferidoText' | translate }}</ion-note>
          }
          <div formGroupName="passwords">
            <ion-item [class.error]="fieldError('passwords.password')">
              <ion-icon slot="start" name="lock-open"></ion-icon>
              <ion-input id="register-password" [type]="showPassword ? 'text' : 'password'" autocomplete="new-password" formControlName="password" [placeholder]="('login.password' | translate) + ' *'"></ion-input>
              <ion-button slot="end" fill="clear" id="register-show-password" (click)="showPassword = !showPassword">
                <ion-icon slot="icon-only" [name]="showPassword ? 'eye-off' : 'eye'"></ion-icon>
              </ion-button>
            </ion-item>
            @if (fieldError('passwords.password', 'pattern')) {
              <ion-note color="danger" id="register-password-invalid">{{ 'login.pass_minlength' | translate }}</ion-note>
            }
            <ion-item [class.error]="fieldError('passwords.confirm')">
              <ion-icon slot="start" name="lock-open"></ion-icon>
              <ion-input id="register-confirm" [type]="showPassword ? 'text' : 'password'" autocomplete="new-password" formControlName="confirm" [placeholder]="('login.confirm_password' | translate) + ' *'"></ion-input>
            </ion-item>
            @if (fieldError('passwords.confirm', 'pattern')) {
              <ion-note color="danger" id="register-confirm-invalid">{{ 'login.pass_minlength' | translate }}</ion-note>
            }
            @if (showsMismatch) {
              <ion-note color="danger" id="register-mismatch">{{ 'generic.pass_mismatch' | translate }}</ion-note>
            }
          </div>
          <ion-item lines="none">
            <a class="register-conditions" id="register-conditions" (click)="verCondiciones()">{{ 'register.acepto_condiciones' | translate }}</a>
            <app-toggle slot="end" id="register-accept" formControlName="aceptoCondiciones"></app-toggle>
          </ion-item>
          @if (submitted && !frm.get('aceptoCondiciones')?.value) {
            <ion-note color="danger" id="register-conditions-required">{{ 'register.required_condiciones' | translate }}</ion-note>
          }
        </app-person-form>
      </form>
    </ion-content>
  `,
  styles: `
    ion-note { display: block; padding: 4px 16px; font-size: 0.85em; }
    .register-conditions { text-decoration: underline; cursor: pointer; }
    ion-item.error { --border-color: var(--ion-color-danger); --color: var(--ion-color-danger); }
  `,
})
export class RegisterPage extends AbstractComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly user = inject(AppUserService);
  private readonly language = inject(LanguageService);
  private readonly keyboard = inject(KeyboardPlugin);

  readonly model = new EntityModel(registerSchema(), this.injector);
  /**
   * The same object as the model's form, not a second one, so a change through either is seen by
   * both. It is ready before the constructor body runs, which the query subscription there relies
   * on.
   */
  readonly frm: FormGroup = this.model.detail.frm as FormGroup;
  /** The contact form's rows, the names written as a person writes them, and a second phone before the e-mail. */
  readonly fields: readonly PersonField[] = [
    { ...PERSON_FIELDS.nombre, autocapitalize: 'words', autocomplete: 'name' },
    { ...PERSON_FIELDS.apellidos, autocapitalize: 'words' },
    PERSON_FIELDS.telefono,
    PERSON_FIELDS.telefono2,
    PERSON_FIELDS.email,
  ];

  /**
   * Raised by the first save and not lowered again; from then on the conditions message shows
   * whenever the toggle is off.
   */
  submitted = false;
  isSaving = false;
  showPassword = false;
  initialized = false;

  constructor() {
    super();
    addIcons({ qrCodeOutline, lockOpen, eye, eyeOff, checkmark });
    this.subscriptions.push(
      this.route.queryParamMap.subscribe((params) => {
        // An absent parameter gives null and leaves the field as it is, whereas an empty one is
        // written into it.
        const code = params.get('codigoReferido');
        // Setting a value from code does not make the form dirty, so a code from the link alone
        // does not enable the send button: the person has to change something first.
        if (code !== null) this.frm.get('codigoReferido')?.setValue(code, { emitEvent: false });
      }),
    );
  }

  get codigoReferidoEnabled(): boolean {
    return !!this.appConfig.multiFlota;
  }

  get codigoReferidoRequired(): boolean {
    return !!this.appConfig.registerExclusive;
  }

  /**
   * The toggle is checked here because the form counts as valid without it. `isSaving` keeps the
   * button off during a save, so a second click cannot register twice.
   */
  get canSave(): boolean {
    return this.initialized && this.frm.valid && !this.frm.pristine && !this.isSaving && !!this.frm.get('aceptoCondiciones')?.value;
  }

  /** The mismatch shows only while both passwords meet the pattern and both inputs were touched or changed. */
  get showsMismatch(): boolean {
    const group = this.frm.get('passwords');
    const password = this.frm.get('passwords.password');
    const confirm = this.frm.get('passwords.confirm');
    if (!this.initialized || !group || !password || !confirm) return false;
    const seen = (c: AbstractControl) => c.touched || c.dirty;
    // A password that breaks the pattern already has its own note, so the mismatch waits until
    // both are well formed. With "Abcdefg1" and "Abcdefg2" it appears once both inputs have been
    // touched or changed.
    return !password.hasError('pattern') && !confirm.hasError('pattern') && group.hasError('mismatch') && seen(password) && seen(confirm);
  }

  /** The control's error (any, or of `kind`), once initialised and touched or changed. */
  readonly fieldError = (path: string, kind?: string): boolean => {
    // An arrow function, because it is handed to the child component as an input and must keep
    // this page as `this`. Dotted paths such as `passwords.confirm` reach the nested group.
    const control = this.frm.get(path);
    if (!this.initialized || !control?.errors || !(control.touched || control.dirty)) return false;
    return kind ? control.hasError(kind) : true;
  };

  override ngOnInit(): void {
    super.ngOnInit();
    // The validators come before the flag, so the page never reports errors or allows a save under
    // the wrong rule for the referral code.
    this.updateValidators();
    this.initialized = true;
    // Neither awaited nor reported: the form works the same if the keyboard call fails.
    // `ngOnDestroy` hides the bar again.
    void this.keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.theme.checkStatusBar(this);
  }

  override ngOnDestroy(): void {
    void this.keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    super.ngOnDestroy();
  }

  updateValidators(): void {
    const code = this.frm.get('codigoReferido');
    if (!code) return;
    // This replaces whatever validators the control had; the empty list makes the code optional.
    code.setValidators(this.codigoReferidoRequired ? [Validators.required] : []);
    // Angular does not apply new validators to the present value by itself. Without this call an
    // empty required code would still count as valid.
    code.updateValueAndValidity();
  }

  verCondiciones(): Promise<boolean> {
    return this.navigate(['/legal']);
  }

  /**
   * Registers the client and waits through every alert and the sign-in that follow. A refusal
   * comes back as a result with a false `status`, while other failures are thrown and land in the
   * catch.
   */
  async saveRow(): Promise<void> {
    this.submitted = true;
    this.isSaving = true;
    let loader: AppLoader | undefined;
    try {
      // A missing id gives NaN and an id of 0 is falsy, so both fall back to 1, while 3 stays 3.
      // It is set before the values are read so that it goes out with them.
      this.frm.get('idLang')?.setValue(Number(this.language.language?.idreg) || DEFAULT_LANGUAGE_ID, { emitEvent: false });
      const value = this.frm.getRawValue() as Record<string, unknown>;
      // The phones come after the spread so that their normal form overwrites the typed text.
      // `value` itself stays untouched, since the sign-in uses it later.
      const values: Record<string, unknown> = {
        ...emptyAsNull(value),
        telefono: phoneForSending(value['telefono']),
        telefono2: phoneForSending(value['telefono2']),
      };
      loader = await this.presentLoader('register.checkingPhone');
      const registered = await this.auth.register('register', values);
      if (!registered.status) {
        await this.dismissLoader(loader);
        // Cleared once closed, so that an alert failing afterwards does not make the catch close
        // the same loader again.
        loader = undefined;
        await this.showAlert({ header: signInErrorMessage(registered.error), buttons: ['buttons.accept'] });
        return;
      }
      // The loader passes to this call, which closes it both when the login fails and when it
      // succeeds.
      await this.signInAndValidate(value, loader);
      loader = undefined;
    } catch (error) {
      // The loader may still be undefined if the failure came before it opened. A failed dismissal
      // is swallowed so that the original error still reaches its alert.
      await this.dismissLoader(loader).catch(() => false);
      // The default value covers an observable that completes without emitting, for which
      // `firstValueFrom` would otherwise reject.
      await firstValueFrom(this.alertError({ error, emitError: false }), { defaultValue: undefined }).catch(() => undefined);
    } finally {
      // Also runs after the early return of a refused registration, so the form can be corrected
      // and sent again.
      this.isSaving = false;
    }
  }

  /** Signs the new client in and has the phone proved with the PIN the backend sent. */
  private async signInAndValidate(value: Record<string, unknown>, loader: AppLoader): Promise<void> {
    const passwords = (value['passwords'] ?? {}) as { password?: string };
    try {
      // The login reads a top-level password; the form holds it inside `passwords`.
      await this.auth.login(
        { ...value, password: passwords.password },
        { blobs: 'force', userSettings: 'force', navigate: false, showLoader: false },
      );
    } catch (error) {
      // The registration has already succeeded by now, so a failed login is only reported; the
      // phone proof is skipped because it needs the signed-in user's record.
      await this.dismissLoader(loader);
      await this.showAlert({ header: signInErrorMessage(error), buttons: ['buttons.accept'] });
      return;
    }
    await this.dismissLoader(loader);
    await this.showAlert({ header: 'user.validation', message: 'register.pinSent' });
    // Read only after the login, so that it is the new client's record. It may be missing, hence
    // the optional access below.
    const record = this.user.instant;
    const validated = await this.user.showValidation('login', {
      required: [VALIDATION_PHONE],
      telefono: record?.telefono,
      email: record?.email,
      pins: record?.pins,
      promptEmailValidation: false,
    });
    if (validated) {
      await this.showAlert({ header: 'register.enhorabuena', message: 'register.success' });
    } else {
      // Replacing the history entry keeps the back button from returning to the completed form. A
      // failed navigation is ignored, as the registration itself stands.
      await this.nav.navigateForward('/login', { replaceUrl: true }).catch(() => false);
    }
  }
}

/**
 * Turns empty strings and undefined into null at the top level only: `{ codigoReferido: '',
 * aceptoCondiciones: false }` gives null and false. Zero and false are kept, and the nested
 * `passwords` object passes through unchanged.
 */
function emptyAsNull(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, v === '' || v === undefined ? null : v]));
}

