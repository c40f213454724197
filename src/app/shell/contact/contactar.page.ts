import { NgClass, UpperCasePipe } from '@angular/common';
import { Component, Injector, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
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
import { addIcons } from 'ionicons';
import { mail, pencil, people, person, phonePortrait } from 'ionicons/icons';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppTextareaComponent } from '../../ui/controls/app-textarea.component';
import { AppUserService } from '../user/app-user.service';
import { contactarSchema } from './contactar.schema';
import { ContactarService } from './contactar.service';

const PREFILLED = ['nombre', 'apellidos', 'telefono', 'email'] as const;

/** A message to the operator of the service, from anyone, signed in or not. */
@Component({
  selector: 'app-contactar',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    NgClass,
    TranslatePipe,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonNote,
    IonButton,
    IonSpinner,
    AppTextareaComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/login" [text]="'buttons.back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'common.contactar' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content>
          <div class="contact-icon"><img src="assets/icon/contactar.svg" alt="" /></div>
          <form [formGroup]="frm">
            <ion-list lines="full">
              <ion-item [ngClass]="controlCssError(frm, 'nombre', true)">
                <ion-icon slot="start" name="person"></ion-icon>
                <ion-input id="contact-nombre" formControlName="nombre" [placeholder]="('common.nombre' | translate) + ' *'"></ion-input>
              </ion-item>
              <ion-item [ngClass]="controlCssError(frm, 'apellidos', true)">
                <ion-icon slot="start" name="people"></ion-icon>
                <ion-input id="contact-apellidos" formControlName="apellidos" [placeholder]="('person.apellidos' | translate) + ' *'"></ion-input>
              </ion-item>
              <ion-item [ngClass]="controlCssError(frm, 'telefono', true)">
                <ion-icon slot="start" name="phone-portrait"></ion-icon>
                <ion-input id="contact-telefono" type="tel" inputmode="tel" formControlName="telefono" [placeholder]="('generic.telefono' | translate) + ' *'"></ion-input>
              </ion-item>
              @if (controlHasError(frm, 'telefono', true, 'pattern')) {
                <ion-note color="danger" id="contact-telefono-invalid">{{ 'generic.telefono_invalid' | translate }}</ion-note>
              }
              <ion-item [ngClass]="controlCssError(frm, 'email', true)">
                <ion-icon slot="start" name="mail"></ion-icon>
                <ion-input id="contact-email" type="email" inputmode="email" formControlName="email" [placeholder]="('common.email' | translate) + ' *'"></ion-input>
              </ion-item>
              @if (controlHasError(frm, 'email', true, 'email')) {
                <ion-note color="danger" id="contact-email-invalid">{{ 'generic.email_invalid' | translate }}</ion-note>
              }
              <app-textarea
                id="contact-mensaje"
                formControlName="mensaje"
                icon="pencil"
                [rows]="2"
                [autoGrow]="initialized"
                [ngClass]="controlCssError(frm, 'mensaje', true)"
                [placeholder]="('contactar.mensaje' | translate) + ' *'"
              ></app-textarea>
            </ion-list>
          </form>
        </ion-card-content>
      </ion-card>
      <div class="ion-padding">
        <ion-button id="saveRowButton" expand="block" [color]="frm.valid ? 'primary' : 'secondary'" [disabled]="!canSend" (click)="saveRow()">
          @if (isSaving) {
            <ion-spinner slot="start" name="dots"></ion-spinner>
          } @else {
            <ion-icon slot="start" src="assets/icon/contactar.svg"></ion-icon>
          }
          {{ 'buttons.send' | translate | uppercase }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .contact-icon { display: flex; justify-content: center; margin-bottom: 12px; }
    .contact-icon img { width: 72px; height: 72px; padding: 12px; border-radius: 50%; background: var(--ion-color-light); }
    ion-note { display: block; padding: 4px 16px; font-size: 0.85em; }
    .error { --border-color: var(--ion-color-danger); --color: var(--ion-color-danger); }
  `,
})
export class ContactarPage extends AbstractDetailComponent {
  private readonly user = inject(AppUserService);

  constructor() {
    super(inject(Injector), contactarSchema());
    this.service = inject(ContactarService);
    addIcons({ person, people, phonePortrait, mail, pencil });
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
