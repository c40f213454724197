import { Component, Injector, inject } from '@angular/core';
import { ReactiveFormsModule, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkboxOutline, checkmark, closeCircle, squareOutline } from 'ionicons/icons';
import dayjs from 'dayjs';
import { AbstractSearchComponent } from '../../core/search/abstract-search.component';
import { capitalize } from '../../core/utils/utilities';
import { usuariosSchema } from './usuarios.schema';

const validDate = (value: unknown) => value !== null && value !== undefined && value !== '' && dayjs(String(value)).isValid();

/** With the creation range on, at least one of its dates must be a date. */
export function creacionValidator(group: AbstractControl): ValidationErrors | null {
  const value = group.value as { creacion?: unknown; creacionDesde?: unknown; creacionHasta?: unknown };
  if (!value?.creacion) return null;
  return validDate(value.creacionDesde) || validDate(value.creacionHasta) ? null : { creacion: true };
}

/** What the creation-range and words search dialogs are built of (users, drivers). */
export const CREACION_SEARCH_IMPORTS = [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonLabel, IonInput, IonFooter];
export const CREACION_SEARCH_TEMPLATE = `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="closeSearchButton" (click)="dismiss()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'common.busquedaAvanzada' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="confirmSearchButton" [disabled]="frm.invalid" (click)="onSubmit()"><ion-icon slot="icon-only" name="checkmark"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm" (ngSubmit)="onSubmit()">
        <ion-item id="creacionItem" [button]="true" [class.selected]="frm.value.creacion" (click)="toggleCreacion()">
          <ion-icon slot="start" [name]="frm.value.creacion ? 'checkbox-outline' : 'square-outline'"></ion-icon>
          <ion-label>{{ capitalize('api.fecha_alta_text' | translate) }}</ion-label>
        </ion-item>
        @if (frm.value.creacion) {
          <ion-item>
            <ion-input id="creacionDesdeInput" type="date" formControlName="creacionDesde" [label]="'common.desde' | translate"></ion-input>
          </ion-item>
          <ion-item>
            <ion-input id="creacionHastaInput" type="date" formControlName="creacionHasta" [label]="'common.hasta' | translate"></ion-input>
          </ion-item>
        }
        <ion-item>
          <ion-input
            id="wordsInput"
            formControlName="words"
            labelPlacement="stacked"
            [label]="'common.searchEntitiesByWords' | translate"
            [placeholder]="'common.searchEntitiesByWordsPlaceholder' | translate"
          ></ion-input>
        </ion-item>
      </form>
    </ion-content>
    <ion-footer>
      <ion-button id="searchSubmitButton" expand="full" [color]="frm.valid ? 'primary' : 'medium'" [disabled]="frm.invalid" (click)="onSubmit()">{{ 'buttons.search' | translate }}</ion-button>
    </ion-footer>`;

/** Base of the advanced searches by creation range and words; the subclass gives its schema. */
@Component({ selector: 'app-creacion-search', template: '' })
export abstract class CreacionSearchComponent extends AbstractSearchComponent {
  readonly capitalize = capitalize;

  /** Checks the creation range; the subclass calls it once its form exists. */
  protected checkCreacion(): void {
    this.frm.addValidators(creacionValidator);
    this.frm.updateValueAndValidity();
    addIcons({ closeCircle, checkmark, checkboxOutline, squareOutline });
  }

  toggleCreacion(): void {
    const control = this.frm.get('creacion')!;
    control.setValue(!control.value);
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
