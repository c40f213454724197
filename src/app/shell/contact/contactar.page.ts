import { NgClass } from '@angular/common';
import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { pencil } from 'ionicons/icons';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppTextareaComponent } from '../../ui/controls/app-textarea.component';
import { PERSON_FIELDS, type PersonField } from '../person-fields/person-fields.component';
import { PERSON_FORM_IMPORTS } from '../person-fields/person-form-imports';
import { AppUserService } from '../user/app-user.service';
import { contactarSchema } from './contactar.schema';
import { ContactarService } from './contactar.service';

const PREFILLED = ['nombre', 'apellidos', 'telefono', 'email'] as const;

/** A message to the operator of the service, from anyone, signed in or not. */
@Component({
  selector: 'app-contactar',
  standalone: true,
  imports: [...PERSON_FORM_IMPORTS, NgClass, AppTextareaComponent],
  template: `
    <ion-header><list-title-bar [title]="'common.contactar' | translate" [menu]="false" backHref="/login"></list-title-bar></ion-header>
    <ion-content>
      <form [formGroup]="frm">
        <app-person-form idPrefix="contact" [fields]="fields" [error]="fieldError" sendText="buttons.send" sendSrc="assets/icon/contactar.svg" [valid]="frm.valid" [canSend]="canSend" [saving]="isSaving" (send)="saveRow()">
          <div card-top class="contact-icon"><img src="assets/icon/contactar.svg" alt="" /></div>
          <app-textarea
            id="contact-mensaje"
            formControlName="mensaje"
            icon="pencil"
            [rows]="2"
            [autoGrow]="initialized"
            [ngClass]="controlCssError(frm, 'mensaje', true)"
            [placeholder]="('contactar.mensaje' | translate) + ' *'"
          ></app-textarea>
        </app-person-form>
      </form>
    </ion-content>
  `,
  styles: `
    .contact-icon { display: flex; justify-content: center; margin-bottom: 12px; }
    .contact-icon img { width: 72px; height: 72px; padding: 12px; border-radius: 50%; background: var(--ion-color-light); }
    .error { --border-color: var(--ion-color-danger); --color: var(--ion-color-danger); }
  `,
})
export class ContactarPage extends AbstractDetailComponent {
  private readonly user = inject(AppUserService);
  readonly fields: readonly PersonField[] = [PERSON_FIELDS.nombre, PERSON_FIELDS.apellidos, PERSON_FIELDS.telefono, PERSON_FIELDS.email];
  /** A row's error as the detail pages mark it: once touched or changed, the row being new. */
  readonly fieldError = (name: string, kind?: string): boolean =>
    kind ? this.controlHasError(this.frm, name, true, kind) : !!this.controlCssError(this.frm, name, true);

  constructor() {
    super(inject(Injector), contactarSchema());
    this.service = inject(ContactarService);
    addIcons({ pencil });
  }

  get canSend(): boolean {
    return this.initialized && this.frm.valid && !this.frm.pristine && this.hasChanges && !this.isSaving;
  }

  /** The new row takes the stored user's data, so it counts as the opening state. */
  override async adding(row: Row): Promise<Row> {
    let stored: Record<string, unknown> | null | undefined;
    try {
      stored = (await this.user.get()) as Record<string, unknown> | null | undefined;
    } catch {
      stored = undefined;
    }
    const filled: Record<string, unknown> = {};
    for (const field of PREFILLED) if (typeof stored?.[field] === 'string') filled[field] = stored[field];
    return { ...row, ...filled };
  }

  /** Sends the message instead of saving a row; the answer's text is shown, then the page goes back. */
  override async saveRow(): Promise<unknown> {
    if (this.isSaving) return undefined;
    this.isSaving = true;
    return new Promise<unknown>((resolve) => {
      let answered = false;
      this.service.api.post<{ message?: unknown }>('contactar', this.frm.getRawValue()).subscribe({
        next: (answer) => {
          answered = true;
          this.isSaving = false;
          const message = typeof answer?.message === 'string' ? answer.message : '';
          void this.showAlert({ message: this.outsideMessage(message), buttons: ['buttons.accept'] }).then(() => this.navPop());
          resolve(answer);
        },
        error: () => {
          this.isSaving = false;
          resolve(undefined);
        },
        // Ended without an answer (offline): the user may send again.
        complete: () => {
          if (answered) return;
          this.isSaving = false;
          resolve(undefined);
        },
      });
    });
  }
}
