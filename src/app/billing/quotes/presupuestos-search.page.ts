import { Component, Injector, inject } from '@angular/core';
import { ReactiveFormsModule, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkboxOutline, checkmark, closeCircle, squareOutline } from 'ionicons/icons';
import dayjs from 'dayjs';
import { AbstractSearchComponent } from '../../core/search/abstract-search.component';
import { AppConstants } from '../../core/constants/app-constants';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { presupuestosSchema } from './presupuestos.schema';

export const validDate = (value: unknown) => value !== null && value !== undefined && value !== '' && dayjs(String(value)).isValid();

type EstadosValue = Record<string, { selected?: unknown; value?: unknown }>;

export interface PresupuestosSearchValue {
  emision?: unknown;
  emisionDesde?: unknown;
  emisionHasta?: unknown;
  vencimiento?: unknown;
  vencimientoDesde?: unknown;
  vencimientoHasta?: unknown;
  estado?: unknown;
  estados?: EstadosValue;
  words?: unknown;
}

/** Each switched-on block needs a usable value: a valid from or to date, at least one state. */
export function presupuestosSearchValidator(group: AbstractControl): ValidationErrors | null {
  const value = (group.value ?? {}) as PresupuestosSearchValue;
  const errors: ValidationErrors = {};
  if (value.emision && !validDate(value.emisionDesde) && !validDate(value.emisionHasta)) errors['emision'] = true;
  if (value.vencimiento && !validDate(value.vencimientoDesde) && !validDate(value.vencimientoHasta)) errors['vencimiento'] = true;
  if (value.estado && !Object.values(value.estados ?? {}).some((estado) => !!estado?.selected)) errors['estado'] = true;
  return Object.keys(errors).length ? errors : null;
}

/** Advanced search of the quotes: issue and due dates, states and words. */
@Component({
  selector: 'app-presupuestos-search',
  imports: [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonLabel, IonInput, IonToggle, IonFooter, AppDatetimeComponent],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="closeSearchButton" (click)="dismiss()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'common.busquedaAvanzada' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="confirmSearchButton" [disabled]="!isValid" (click)="onSubmit()"><ion-icon slot="icon-only" name="checkmark"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm" (ngSubmit)="isValid && onSubmit()">
        @for (block of dateBlocks; track block.name) {
          <ion-item [id]="block.name + 'Item'" [button]="true" (click)="toggle(block.name)">
            <ion-icon slot="start" [name]="frm.value[block.name] ? 'checkbox-outline' : 'square-outline'"></ion-icon>
            <ion-label [class.bold]="frm.value[block.name]">{{ block.label | translate }}</ion-label>
          </ion-item>
          @if (frm.value[block.name]) {
            <app-datetime [id]="block.name + 'DesdeInput'" [formControlName]="block.name + 'Desde'" label="common.desde" presentation="date" parseFormat="YYYY-MM-DD" displayDateFormat="DD MMM YYYY" presentedAs="popover"></app-datetime>
            <app-datetime [id]="block.name + 'HastaInput'" [formControlName]="block.name + 'Hasta'" label="common.hasta" presentation="date" parseFormat="YYYY-MM-DD" displayDateFormat="DD MMM YYYY" presentedAs="popover"></app-datetime>
          }
        }
        <ion-item id="estadoItem" [button]="true" (click)="toggle('estado')">
          <ion-icon slot="start" [name]="frm.value.estado ? 'checkbox-outline' : 'square-outline'"></ion-icon>
          <ion-label [class.bold]="frm.value.estado">{{ 'presupuestosListSettings.estadosPresupuesto' | translate }}</ion-label>
        </ion-item>
        @if (frm.value.estado) {
          <div formGroupName="estados">
            @for (estado of estados; track estado.value) {
              <ion-item [formGroupName]="estado.value">
                <ion-toggle formControlName="selected">{{ estado.display | translate }}</ion-toggle>
              </ion-item>
            }
          </div>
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
      <ion-button id="searchSubmitButton" expand="full" [color]="isValid ? 'primary' : 'secondary'" [disabled]="!isValid" (click)="onSubmit()">{{
        'buttons.search' | translate
      }}</ion-button>
    </ion-footer>`,
})
export class PresupuestosSearchPage extends AbstractSearchComponent {
  readonly dateBlocks = [
    { name: 'emision', label: 'presupuestosListSettings.fechaEmision' },
    { name: 'vencimiento', label: 'presupuestosListSettings.fechaVencimiento' },
  ];
  readonly estados = AppConstants.ESTADOS_PRESUPUESTO.map((estado) => ({ value: String(estado.value), display: estado.display }));

  constructor() {
    super(inject(Injector), presupuestosSchema());
    this.frm.addValidators(presupuestosSearchValidator);
    this.frm.updateValueAndValidity();
    addIcons({ closeCircle, checkmark, checkboxOutline, squareOutline });
  }

  get isValid(): boolean {
    return this.frm.valid;
  }

  toggle(name: string): void {
    const control = this.frm.get(name)!;
    control.setValue(!control.value);
  }
}
