/*
 * Shows one row per requested way of verification, has PINs sent on request, and submits the
 * entered codes to the sign-in service. Assigning `initialize` turns the options into the view
 * state `ui` that the template reads, and resumes the countdown of PINs still running. The form
 * lives apart from that state, so codes survive a second assignment, as when the user switches to
 * the alternative validation. `valid` combines the form with the `required` list and gates
 * `submit`, which calls `validate`; a truthy answer closes the modal with that value. Each PIN row
 * has at most one pending timer, kept in `timers` and cleared on destruction.
 */
import { UpperCasePipe } from '@angular/common';
import { Component, Input, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, mailOutline, phonePortraitOutline, qrCodeOutline } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { patterns } from '../../core/utils/utilities';
import { AuthService } from '../auth/auth.service';
import type { PinRecord, ValidationOptions } from '../auth/validation-modal';
import { VALIDATION_EMAIL, VALIDATION_GOOGLE_AUTH, VALIDATION_PHONE } from '../user/validation-flags';

/**
 * Keys of `CONTROL_OF`, so the compiler demands a control for each of the three. The options carry
 * plain numbers, which `control` looks up at run time.
 */
export type ValidationFlag = 1 | 2 | 4;

/**
 * `count` holds the seconds left before another PIN may be requested and `sending` marks a request
 * under way; either one makes `sendPin` ignore a press.
 */
interface PinRowState {
  label: string;
  visible: boolean;
  optional: boolean;
  count: number;
  sending: boolean;
  required: false;
}

/**
 * Replaced piece by piece by the `initialize` setter. The authenticator part has no `count` or
 * `sending`, since no PIN is requested for it.
 */
interface ValidationView {
  title: string;
  phone: PinRowState;
  email: PinRowState;
  googleAuth: { label: string; visible: boolean; optional: boolean; required: false };
}

/** The two rows that take a PIN sent on request: by SMS and by mail. */
const PIN_ROWS = [
  { key: 'phone', id: 'validation-phone', control: 'phonePin', icon: 'phone-portrait-outline', flag: VALIDATION_PHONE },
  { key: 'email', id: 'validation-email', control: 'emailPin', icon: 'mail-outline', flag: VALIDATION_EMAIL },
] as const;

/**
 * The one link between a flag and its form control; `isValid` and `isEmpty` reach the form through
 * it.
 */
const CONTROL_OF: Record<ValidationFlag, 'phonePin' | 'emailPin' | 'googleAuthPin'> = {
  1: 'phonePin',
  2: 'emailPin',
  4: 'googleAuthPin',
};

/**
 * Both validators accept an empty string, so an untouched control is valid and emptiness has to be
 * tested separately with `isEmpty`. `nonNullable` keeps the value a string, even after a reset.
 */
const pinControl = (): FormControl<string> =>
  new FormControl('', { nonNullable: true, validators: [Validators.pattern(patterns.onlyNumbers), Validators.minLength(6)] });

/**
 * A function rather than a constant, so that the phone and e-mail rows get separate objects and do
 * not share a counter.
 */
const emptyRow = (): PinRowState => ({ label: '', visible: false, optional: true, count: 0, sending: false, required: false });

/** The first three characters, "***", then everything from the seventh on. */
export function maskPhone(phone: string | undefined | null): string {
  // A number of six characters or fewer shows just its first three: "12345" becomes "123***".
  if (!phone) return '';
  return phone.slice(0, 3) + '***' + phone.slice(6);
}

/** Up to four characters of the local part, "***", the at sign and the domain. */
export function maskEmail(email: string | undefined | null): string {
  if (!email) return '';
  const at = email.indexOf('@');
  const local = email.slice(0, 4);
  const shown = at >= 0 && at < 4 ? local.slice(0, at) : local;
  return shown + '***@' + (at >= 0 ? email.slice(at + 1) : '');
}

/**
 * The modal in which a user proves a phone, an e-mail address or an authenticator by entering codes.
 * Opened only by the sign-in service's `showValidation`, which turns the value it closes with into
 * the validated flags.
 */
@Component({
  selector: 'app-validation',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
    HelpButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    IonSpinner,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="validation-close" (click)="close()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'user.validation' | translate }}</ion-title>
        <ion-buttons slot="end">
          <help-button idx="validation"></help-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h4 class="validation-heading">{{ 'validation.needValidate' | translate }} {{ ui.title }}</h4>
      <form [formGroup]="frm" (ngSubmit)="submit()" (keyup.enter)="submit()">
        <ion-list lines="none">
          @for (row of pinRows; track row.key) {
            @if (ui[row.key].visible) {
              <ion-item class="validation-row" [id]="row.id" [class.error]="showsError(row.control)">
                <ion-icon slot="start" [name]="row.icon"></ion-icon>
                <ion-input
                  type="text"
                  inputmode="numeric"
                  [formControlName]="row.control"
                  labelPlacement="stacked"
                  [label]="ui[row.key].label"
                  [placeholder]="('validation.enterCode' | translate) + ' *'"
                ></ion-input>
                <ion-button
                  slot="end"
                  class="send-pin"
                  [fill]="ui[row.key].count > 0 || ui[row.key].sending ? 'clear' : 'outline'"
                  (click)="sendPin(row.key, row.flag)"
                >
                  @if (ui[row.key].sending) {
                    <ion-spinner name="dots"></ion-spinner>
                  } @else if (ui[row.key].count > 0) {
                    {{ ui[row.key].count }} s
                  } @else {
                    {{ 'common.sendPin' | translate }}
                  }
                </ion-button>
                @if (ui[row.key].optional) {
                  <ion-note slot="end" class="optional">{{ 'common.optional' | translate }}</ion-note>
                }
              </ion-item>
            }
          }
          @if (ui.googleAuth.visible) {
            <ion-item class="validation-row" id="validation-google-auth" [class.error]="showsError('googleAuthPin')">
              <ion-icon slot="start" name="qr-code-outline"></ion-icon>
              <ion-input
                type="text"
                inputmode="numeric"
                formControlName="googleAuthPin"
                labelPlacement="stacked"
                [label]="ui.googleAuth.label"
                [placeholder]="('validation.enterCode' | translate) + ' *'"
              ></ion-input>
            </ion-item>
          }
        </ion-list>
        <ion-button
          id="validation-confirm"
          type="submit"
          expand="block"
          [color]="valid ? 'primary' : 'secondary'"
          [disabled]="!valid || isSaving"
        >
          @if (isSaving) {
            <ion-spinner name="crescent" size="small"></ion-spinner>
          }
          {{ 'servicios.confirmar' | translate | uppercase }}
        </ion-button>
        @if (options?.alternativeValidation) {
          <ion-button id="validation-alternative" fill="clear" size="small" (click)="useAlternativeValidation()">
            {{ 'validation.alternativaGoogleAuth' | translate }}
          </ion-button>
        }
      </form>
    </ion-content>
  `,
  styles: `
    .validation-heading { text-align: center; }
    .validation-row.error ion-input { --color: var(--ion-color-danger); }
    .optional { font-size: 0.8em; }
  `,
})
export class ValidationComponent extends AbstractComponent implements OnDestroy {
  private readonly auth = inject(AuthService);

  /**
   * Holds all three controls whatever rows are visible, and is not rebuilt when the options
   * change.
   */
  readonly frm = new FormGroup({ phonePin: pinControl(), emailPin: pinControl(), googleAuthPin: pinControl() });
  readonly pinRows = PIN_ROWS;
  ui: ValidationView = { title: '', phone: emptyRow(), email: emptyRow(), googleAuth: { label: '', visible: false, optional: true, required: false } };
  isSaving = false;
  options?: ValidationOptions;
  visible: number[] = [];
  /**
   * Handles of the pending one-second timers by row; an entry is removed when its countdown ends
   * or is stopped.
   */
  private readonly timers = new Map<'phone' | 'email', ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    // The template refers to icons by name, so the names must be registered before it renders.
    addIcons({ 'close-circle': closeCircle, 'phone-portrait-outline': phonePortraitOutline, 'mail-outline': mailOutline, 'qr-code-outline': qrCodeOutline });
  }

  /**
   * Rebuilds the whole view from the options and may be assigned again while the modal is open.
   * `options` must be stored first because `isRequired` reads it. Labels and title are translated
   * here once, so they keep the language of the moment of assignment.
   */
  @Input() set initialize(options: ValidationOptions) {
    // The outer list is copied, so replacing its elements later does not reach the caller's array;
    // nested groups are still shared.
    this.options = { ...options, required: [...(options?.required ?? [])] };
    const required = this.options.required;
    // An explicit `visible` wins and may add optional rows; without it the rows are exactly the
    // flags named in `required`.
    this.visible = this.options.visible ? [...this.options.visible] : this.resolveVisible(required);
    this.ui.title = this.buildTitle(required);
    const pins = Array.isArray(this.options.pins) ? this.options.pins : [];

    this.ui.phone = {
      ...emptyRow(),
      label: `${this.translateText('validation.phoneLabel')} (${maskPhone(this.options.telefono)})`,
      visible: this.visible.includes(VALIDATION_PHONE),
      optional: !this.isRequired(VALIDATION_PHONE),
    };
    // The previous timer must be stopped even when no PIN follows, because `startCountDown`
    // returns early in that case. A surviving timer would go on counting on the row object just
    // replaced.
    this.stopCountDown('phone');
    this.startCountDown(pins.find((pin) => pin?.tipo === VALIDATION_PHONE));

    this.ui.email = {
      ...emptyRow(),
      label: `${this.translateText('validation.emailLabel')} (${maskEmail(this.options.email)})`,
      visible: this.visible.includes(VALIDATION_EMAIL),
      optional: !this.isRequired(VALIDATION_EMAIL),
    };
    this.stopCountDown('email');
    this.startCountDown(pins.find((pin) => pin?.tipo === VALIDATION_EMAIL));

    this.ui.googleAuth = {
      label: this.translateText('validation.googleAuthenticatorCode'),
      visible: this.visible.includes(VALIDATION_GOOGLE_AUTH),
      optional: !this.isRequired(VALIDATION_GOOGLE_AUTH),
      required: false,
    };
  }

  /**
   * Each tick schedules the next, so without this a countdown would keep running after the modal
   * is gone.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.stopCountDown('phone');
    this.stopCountDown('email');
  }

  /** Every element of `required` is satisfied; rows not named there are not looked at. */
  get valid(): boolean {
    // An empty or missing list is satisfied at once, since `every` holds for no elements.
    const required = this.options?.required ?? [];
    return required.every((element) => {
      // The emptiness test is needed because an empty control passes its validators.
      if (!Array.isArray(element)) return this.isValid(element) && !this.isEmpty(element);
      // A group needs one good code and no bad one: phone "123456" with an empty e-mail passes,
      // but with e-mail "12" it fails. A group without flags fails, as `some` finds nothing.
      return element.some((flag) => !this.isEmpty(flag) && this.isValid(flag)) && element.every((flag) => this.isEmpty(flag) || this.isValid(flag));
    });
  }

  /**
   * Membership in a group counts as required, so with [[1, 2]] neither row is marked optional
   * although one code is enough.
   */
  isRequired(flag: number): boolean {
    return (this.options?.required ?? []).some((element) => (Array.isArray(element) ? element.includes(flag) : element === flag));
  }

  /** Flags in order of first mention, without repeats. */
  resolveVisible(required: Array<number | number[]>): number[] {
    // For example [[1, 2], 4, 1] gives [1, 2, 4]; the second 1 is dropped.
    const visible: number[] = [];
    for (const element of required) {
      for (const flag of Array.isArray(element) ? element : [element]) if (!visible.includes(flag)) visible.push(flag);
    }
    return visible;
  }

  /**
   * True for an empty code as well, so callers pair it with `isEmpty`. A flag without a control is
   * never valid.
   */
  isValid(flag: number): boolean {
    const control = this.control(flag);
    return !!control && control.valid;
  }

  /**
   * A flag without a control counts as empty, so as a single element of `required` it can never be
   * satisfied.
   */
  isEmpty(flag: number): boolean {
    const value = this.control(flag)?.value;
    return value === undefined || value === null || String(value) === '';
  }

  /**
   * Phone and e-mail are lowercased because they appear inside a sentence; the authenticator's
   * name keeps its capitals. An unknown flag gives an empty string.
   */
  translateValidation(flag: number): string {
    if (flag === VALIDATION_PHONE) return this.translateText('person.telefono_movil').toLowerCase();
    if (flag === VALIDATION_EMAIL) return this.translateText('common.email').toLowerCase();
    if (flag === VALIDATION_GOOGLE_AUTH) return this.translateText('validation.googleAuthenticator');
    return '';
  }

  /**
   * Groups are joined with "or" and the results with "and". [[1, 2], 4] has two elements and a
   * group of two, so it reads "(mobile phone or email) and Google Authenticator"; [[1, 2]] alone
   * gets no parentheses.
   */
  buildTitle(required: Array<number | number[]>): string {
    const items = required.map((element) => {
      if (!Array.isArray(element)) return this.translateValidation(element);
      const joined = this.joinWith(element.map((flag) => this.translateValidation(flag)), 'common.OR');
      return required.length > 1 && element.length > 1 ? `(${joined})` : joined;
    });
    return this.joinWith(items, 'common.AND');
  }

  sendPhonePin(): Promise<void> {
    return this.sendPin('phone', VALIDATION_PHONE);
  }

  sendEmailPin(): Promise<void> {
    return this.sendPin('email', VALIDATION_EMAIL);
  }

  /** Counts down the seconds until the PIN expires; a new PIN may be asked for at 0. */
  startCountDown(pin: PinRecord | null | undefined): void {
    if (!pin) return;
    // Any kind other than phone is counted on the e-mail row.
    const name = pin.tipo === VALIDATION_PHONE ? 'phone' : 'email';
    const expiration = dayjs(pin.expiration);
    if (!expiration.isValid()) return;
    // The ticks below keep this row object, so the countdown must be stopped before `ui` gets a
    // new one.
    const row = this.ui[name];
    // Whole seconds, rounded down, and 0 for a PIN that has already expired.
    row.count = Math.max(0, Math.floor((expiration.valueOf() - Date.now()) / 1000));
    // Comes before the early return, so an expired PIN also ends a countdown already running on
    // the row.
    this.stopCountDown(name);
    if (row.count <= 0) return;
    // The first second is taken off at once: 90 s until expiry show as 89, and the row is free one
    // second before the PIN expires.
    row.count--;
    // Schedules one step at a time instead of using an interval, and drops its handle from
    // `timers` when the count reaches 0.
    const tick = (): void => {
      if (row.count <= 0) {
        this.timers.delete(name);
        return;
      }
      this.timers.set(
        name,
        setTimeout(() => {
          row.count--;
          tick();
        }, 1000),
      );
    };
    tick();
  }

  /**
   * Does not test `valid` itself; `submit` does that before calling.
   */
  async validate(): Promise<void> {
    this.isSaving = true;
    try {
      // Includes rows that are not visible, so an authenticator code typed before switching to the
      // alternative is sent too.
      const value = this.frm.getRawValue();
      const answer = await this.auth.validate({
        phonePin: value.phonePin,
        emailPin: value.emailPin,
        googleAuthPin: value.googleAuthPin,
        telefono: this.options?.telefono,
        email: this.options?.email,
      });
      // A falsy answer leaves the modal open with the codes in place. The dismissal is awaited, so
      // Confirm stays disabled until it is done.
      if (answer) await this.modalCtrl.dismiss(answer);
    } finally {
      // Runs after a rejected request as well; otherwise the button would stay disabled.
      this.isSaving = false;
    }
  }

  useAlternativeValidation(): void {
    if (!this.options) return;
    // Phone and e-mail, each on its own, instead of the authenticator code.
    this.initialize = { ...this.options, required: [VALIDATION_PHONE, VALIDATION_EMAIL], visible: undefined, alternativeValidation: false };
  }

  /**
   * One press of Enter can arrive both as a key event and as a form submission. `validate` raises
   * `isSaving` before its first await, so the second call is ignored.
   */
  submit(): void {
    if (this.valid && !this.isSaving) void this.validate();
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  /**
   * Waits until the user has touched or changed the field; an empty field is valid and so shows no
   * error.
   */
  showsError(name: 'phonePin' | 'emailPin' | 'googleAuthPin'): boolean {
    const control = this.frm.controls[name];
    return control.invalid && (control.touched || control.dirty);
  }

  private control(flag: number): FormControl<string> | undefined {
    // The cast only satisfies the compiler: a number outside the map gives undefined, which is
    // handled on the next line.
    const name = CONTROL_OF[flag as ValidationFlag];
    return name ? this.frm.controls[name] : undefined;
  }

  async sendPin(name: 'phone' | 'email', tipo: number): Promise<void> {
    const row = this.ui[name];
    // The template does not disable the button, so this is what stops repeated requests during
    // sending or a countdown.
    if (row.count > 0 || row.sending) return;
    row.sending = true;
    try {
      const body: Record<string, unknown> = { validationType: tipo };
      // The address is added when `sendElement` is set; otherwise the request names just the kind
      // of validation.
      if (this.options?.sendElement) {
        if (tipo === VALIDATION_PHONE) body['telefono'] = this.options.telefono;
        else body['email'] = this.options.email;
      }
      // If this rejects, no countdown starts, so the count stays 0 and the user can ask again.
      const pin = await this.auth.sendPin<PinRecord>(body);
      this.startCountDown(pin);
    } finally {
      row.sending = false;
    }
  }

  /**
   * Leaves the row's `count` as it is and does nothing when no timer is pending.
   */
  private stopCountDown(name: 'phone' | 'email'): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(name);
  }

  /** "a", "a and b", "a, b and c". */
  private joinWith(items: string[], wordKey: string): string {
    const word = this.translateText(wordKey);
    // With three items, index 1 is joined by a comma and index 2, the last, by the word. One item
    // is returned unchanged and an empty list gives an empty string.
    return items.reduce((text, item, index) => {
      if (index === 0) return item;
      return text + (index === items.length - 1 ? ` ${word} ` : ', ') + item;
    }, '');
  }
}
