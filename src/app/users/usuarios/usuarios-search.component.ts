import { Component, Injector, inject } from '@angular/core';
import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { IonInput } from '@ionic/angular';
import { DateRangeSearchComponent, SEARCH_CREACION_INPUTS, SEARCH_DIALOG_END, SEARCH_DIALOG_IMPORTS, SEARCH_DIALOG_START, SEARCH_WORDS_ITEM } from '../../core/search/date-range-search.component';
import { dateRangeValid } from '../../core/search/search-dates';
import { capitalize } from '../../core/utils/utilities';
import { usuariosSchema } from './usuarios.schema';

/** With the creation range on, at least one of its dates must be a date. */
export function creacionValidator(group: AbstractControl): ValidationErrors | null {
  return dateRangeValid(group.value ?? {}, 'creacion') ? null : { creacion: true };
}

/** What the creation-range and words search dialogs are built of (users, drivers). */
export const CREACION_SEARCH_IMPORTS = [...SEARCH_DIALOG_IMPORTS, IonInput];
export const CREACION_SEARCH_TEMPLATE = `${SEARCH_DIALOG_START}
        <ion-item id="creacionItem" [button]="true" [class.selected]="frm.value.creacion" (click)="toggleCreacion()">
          <ion-icon slot="start" [name]="frm.value.creacion ? 'checkbox-outline' : 'square-outline'"></ion-icon>
          <ion-label>{{ capitalize('api.fecha_alta_text' | translate) }}</ion-label>
        </ion-item>
        @if (frm.value.creacion) {
          ${SEARCH_CREACION_INPUTS}
        }
        ${SEARCH_WORDS_ITEM}
    ${SEARCH_DIALOG_END}`;

/** Base of the advanced searches by creation range and words; the subclass gives its schema. */
@Component({ selector: 'app-creacion-search', template: '' })
export abstract class CreacionSearchComponent extends DateRangeSearchComponent {
  readonly capitalize = capitalize;
  override idleColor = 'medium';

  /** Checks the creation range; the subclass calls it once its form exists. */
  protected checkCreacion(): void {
    this.frm.addValidators(creacionValidator);
    this.frm.updateValueAndValidity();
  }

  get isValid(): boolean {
    return this.frm.valid;
  }
}

/** Advanced search of the users: creation dates and words. */
@Component({ selector: 'app-usuarios-search', imports: CREACION_SEARCH_IMPORTS, template: CREACION_SEARCH_TEMPLATE })
export class UsuariosSearchComponent extends CreacionSearchComponent {
  constructor() {
    super(inject(Injector), usuariosSchema());
    this.checkCreacion();
  }
}
