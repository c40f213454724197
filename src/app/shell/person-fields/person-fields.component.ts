import { Component, Input, inject } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { call, mail, people, person, phonePortrait } from 'ionicons/icons';

/** One row of a person's data in a sign-in form: its control, icon and text, and the error shown under it. */
export interface PersonField {
  /** The form control's name; the input's id is the form's prefix, "-" and this name. */
  name: string;
  icon: string;
  /** Translation key of the placeholder; a required field's ends in " *". */
  placeholder: string;
  required?: boolean;
  type?: 'tel' | 'email';
  autocapitalize?: string;
  autocomplete?: string;
  /** The error of this kind shows this text (a key) under the row, with the id of the input and "-invalid". */
  invalid?: { kind: string; text: string };
}

const PHONE_INVALID = { kind: 'pattern', text: 'generic.telefono_invalid' };

/** The contact form's rows; the registration names and spells the same ones and adds a second phone. */
export const PERSON_FIELDS = {
  nombre: { name: 'nombre', icon: 'person', placeholder: 'common.nombre', required: true },
  apellidos: { name: 'apellidos', icon: 'people', placeholder: 'person.apellidos', required: true },
  telefono: { name: 'telefono', icon: 'phone-portrait', placeholder: 'generic.telefono', required: true, type: 'tel', invalid: PHONE_INVALID },
  email: { name: 'email', icon: 'mail', placeholder: 'common.email', required: true, type: 'email', invalid: { kind: 'email', text: 'generic.email_invalid' } },
  telefono2: { name: 'telefono2', icon: 'call', placeholder: 'generic.telefonoAlternativo', type: 'tel', invalid: PHONE_INVALID },
} satisfies Record<string, PersonField>;

/**
 * The rows of a person's name, phones and e-mail inside the page's form group; the page says when a row is in
 * error, as its own form marks errors.
 */
@Component({
  selector: 'app-person-fields',
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, IonIcon, IonInput, IonNote],
  // The rows' controls are the page's: they bind to the form group around this element.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  template: `
    @for (field of fields; track field.name) {
      <ion-item [class.error]="error(field.name)">
        <ion-icon slot="start" [name]="field.icon"></ion-icon>
        <ion-input [id]="idPrefix + '-' + field.name" [formControlName]="field.name" [type]="field.type ?? 'text'" [inputmode]="field.type"
          [autocapitalize]="field.autocapitalize ?? 'off'" [autocomplete]="$any(field.autocomplete ?? 'off')"
          [placeholder]="(field.placeholder | translate) + (field.required ? ' *' : '')"></ion-input>
      </ion-item>
      @if (field.invalid && error(field.name, field.invalid.kind)) {
        <ion-note color="danger" [id]="idPrefix + '-' + field.name + '-invalid'">{{ field.invalid.text | translate }}</ion-note>
      }
    }
  `,
  styles: `
    :host { display: contents; }
    ion-note { display: block; padding: 4px 16px; font-size: 0.85em; }
    ion-item.error { --border-color: var(--ion-color-danger); --color: var(--ion-color-danger); }
  `,
})
export class PersonFieldsComponent {
  @Input({ required: true }) fields: readonly PersonField[] = [];
  /** Starts the ids of the inputs and of their error notes ("contact", "register"). */
  @Input({ required: true }) idPrefix = '';
  /** Whether the row's control shows an error: any, or of the kind named. */
  @Input({ required: true }) error: (name: string, kind?: string) => boolean = () => false;

  constructor() {
    addIcons({ person, people, phonePortrait, mail, call });
  }
}
