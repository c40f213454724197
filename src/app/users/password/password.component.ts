/*
 * Runs a dialog in which a password is typed twice and closes the modal with that password or with
 * nothing. It takes its form and lifecycle from the detail base class, but answers the row request
 * locally. Both inputs sit in the nested group `passwords`, and the form's validity, together with
 * whether anything was changed, decides if Accept can be pressed. Shortly after the dialog is
 * entered the fields are blanked, and a field emptied later counts as untouched again.
 */
import { Component, Injector, inject } from '@angular/core';
import { IonText } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark, closeCircle, eye, eyeOff, lockOpen } from 'ionicons/icons';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { UsuariosService } from '../usuarios/usuarios.service';
import { usersPasswordSchema } from '../usuarios/usuarios.schema';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/**
 * Delay between entering the dialog and blanking its fields.
 */
const CLEAR_FIELDS_MS = 300;

/** A new password typed twice; it is handed back to whoever opened the dialog, never sent. */
@Component({
  selector: 'app-password',
  imports: [DETAIL_PAGE_IMPORTS, IonText],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="closePasswordButton" (click)="close()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'login.password' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm">
        <ion-item lines="none">
          <ion-label class="ion-text-wrap">
            <h2>{{ 'login.password' | translate }}</h2>
            <p>{{ 'login.pass_minlength' | translate }}</p>
          </ion-label>
        </ion-item>
        <div formGroupName="passwords">
          <ion-item>
            <ion-icon slot="start" name="lock-open"></ion-icon>
            <ion-input
              id="passwordInput"
              formControlName="password"
              [type]="showPassword ? 'text' : 'password'"
              [placeholder]="'login.password' | translate"
              (ionInput)="markEmptyAsPristine($event, 'password')"
            ></ion-input>
            <ion-button slot="end" fill="clear" id="togglePasswordButton" (click)="showPassword = !showPassword">
              <ion-icon slot="icon-only" [name]="showPassword ? 'eye-off' : 'eye'"></ion-icon>
            </ion-button>
          </ion-item>
          @if (passwordPatternError) {
            <ion-text color="danger"><p class="ion-padding-start" data-test="pattern">{{ 'login.pass_minlength' | translate }}</p></ion-text>
          }
          <ion-item>
            <ion-input
              id="confirmInput"
              formControlName="confirm"
              [type]="showPassword ? 'text' : 'password'"
              [placeholder]="'login.confirm_password' | translate"
              (ionInput)="markEmptyAsPristine($event, 'confirm')"
            ></ion-input>
          </ion-item>
          @if (mismatchError) {
            <ion-text color="danger"><p class="ion-padding-start" data-test="mismatch">{{ 'generic.pass_mismatch' | translate }}</p></ion-text>
          }
        </div>
      </form>
    </ion-content>
    <ion-footer>
      <ion-button id="saveRowButton" expand="full" [color]="frm.valid ? 'primary' : 'secondary'" [disabled]="acceptDisabled" (click)="accept()">
        <ion-icon slot="start" name="checkmark"></ion-icon>{{ 'buttons.accept' | translate | uppercase }}
      </ion-button>
    </ion-footer>`,
})
export class PasswordComponent extends AbstractDetailComponent {
  /**
   * One switch for both inputs, so the password and its confirmation are shown or hidden together.
   */
  showPassword = false;
  /**
   * Kept so that destroying the dialog can cancel a clearing that has not run yet.
   */
  private clearTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super(inject(Injector), usersPasswordSchema());
    this.service = inject(UsuariosService);
    addIcons({ closeCircle, lockOpen, eye, eyeOff, checkmark });
  }

  /** Nothing to read: the form starts empty. */
  override requestRow(): Promise<Row> {
    // The row holds nothing but the id that marks it as new, so no request is made.
    return Promise.resolve({ idreg: this.NEW });
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.clearTimer = setTimeout(() => {
      // Wipes whatever the fields hold by then; emitEvent false keeps subscribers to value changes
      // from taking this for input.
      this.frm.get('passwords')?.patchValue({ password: '', confirm: '' }, { emitEvent: false });
      // Patching values does not reset the dirty state, so a form changed earlier would otherwise
      // still count as changed.
      this.frm.markAsPristine();
    }, CLEAR_FIELDS_MS);
  }

  override ngOnDestroy(): void {
    // When the dialog closes within the 300 ms, the callback would otherwise still run on a
    // destroyed component.
    if (this.clearTimer) clearTimeout(this.clearTimer);
    super.ngOnDestroy();
  }

  get password() {
    // The dotted path goes through the nested group; the schema must keep these names, since the
    // result is taken as non-null.
    return this.frm.get('passwords.password')!;
  }

  get confirm() {
    return this.frm.get('passwords.confirm')!;
  }

  get passwordPatternError(): boolean {
    return this.password.hasError('pattern');
  }

  /** Shown once both fields were touched or changed. */
  get mismatchError(): boolean {
    const touched = (c: { dirty: boolean; touched: boolean }) => c.dirty || c.touched;
    // The mismatch is an error of the group, not of either field. Requiring both to be touched
    // keeps it hidden while only the first password has been typed.
    return !!this.frm.get('passwords')?.hasError('mismatch') && touched(this.password) && touched(this.confirm);
  }

  get acceptDisabled(): boolean {
    // An error in the nested group makes the whole form invalid, so a mismatch blocks here too.
    // The pristine test covers a dialog in which nothing was typed or everything was cleared.
    return !this.initialized || this.frm.invalid || this.frm.pristine;
  }

  /** A change that leaves a field empty makes it untouched again, so clearing both leaves nothing to accept. */
  override markEmptyAsPristine(event: unknown, name: string): void {
    // Ionic input events carry the text in `detail.value`; an event without it is treated like an
    // emptied field.
    const value = (event as { detail?: { value?: unknown } })?.detail?.value;
    if (value !== undefined && value !== null && value !== '') return;
    // Any name other than 'password' means the confirmation field.
    const control = name === 'password' ? this.password : this.confirm;
    control.markAsPristine();
    control.markAsUntouched();
    const group = this.frm.get('passwords')!;
    // Clearing the password while the confirmation is still dirty stops here, so the form stays
    // changed; it becomes pristine once both are.
    if (this.password.pristine && this.confirm.pristine) {
      group.markAsPristine();
      this.frm.markAsPristine();
    }
  }

  accept(): void {
    // Repeats the button's condition for calls that do not come through the button.
    if (this.acceptDisabled) return;
    // Handing back one field is enough: the form is valid here, so the confirmation holds the same
    // text.
    void this.modalCtrl.dismiss(this.password.value);
  }

  close(): void {
    // Dismissing without a value tells the opener that no password was accepted.
    void this.modalCtrl.dismiss();
  }
}
