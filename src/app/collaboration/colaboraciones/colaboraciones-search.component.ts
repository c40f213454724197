import { Component, Injector, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonCol, IonContent, IonFooter, IonGrid, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonRow, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkboxOutline, checkmark, chevronDown, chevronForward, closeCircle, squareOutline } from 'ionicons/icons';
import dayjs from 'dayjs';
import type { SearchClause } from '../../core/query/search-clause';
import { AbstractSearchComponent } from '../../core/search/abstract-search.component';
import { colaboracionSchema } from './colaboracion.schema';

const validDate = (value: unknown) => value !== null && value !== undefined && value !== '' && dayjs(String(value)).isValid();
const day = (value: unknown) => dayjs(String(value)).format('YYYY-MM-DD');

export interface ColaboracionesSearchValue {
  creacion?: unknown;
  creacionDesde?: unknown;
  creacionHasta?: unknown;
  words?: unknown;
}

/** Creation dates and words joined by AND; none for an empty search. */
export function parseColaboracionesSearch(value: unknown, words?: (text: string) => SearchClause[]): SearchClause | undefined {
  const form = (value ?? {}) as ColaboracionesSearchValue;
  const clauses: SearchClause[] = [];
  if (form.creacion) {
    if (validDate(form.creacionDesde)) clauses.push(['DATE(created)', '>=', day(form.creacionDesde)]);
    if (validDate(form.creacionHasta)) clauses.push(['DATE(created)', '<=', day(form.creacionHasta)]);
  }
  const text = typeof form.words === 'string' ? form.words.trim() : '';
  if (text && words) clauses.push(...words(text));
  return clauses.length ? { AND: clauses } : undefined;
}

export function colaboracionesSearchValid(value: ColaboracionesSearchValue): boolean {
  return !value.creacion || validDate(value.creacionDesde) || validDate(value.creacionHasta);
}

/** The schema's search form, one for the whole run: every opening of the search works on it. */
const SEARCH_SCHEMA = colaboracionSchema();

/** Advanced search of the collaborations: creation dates and words. */
@Component({
  selector: 'app-colaboraciones-search',
  imports: [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonLabel, IonInput, IonFooter, IonGrid, IonRow, IonCol],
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
        <ion-item id="creacionItem" [button]="true" (click)="toggleCreacion()">
          <ion-icon slot="start" [name]="frm.value.creacion ? 'checkbox-outline' : 'square-outline'"></ion-icon>
          <ion-label [class.bold]="frm.value.creacion">{{ 'presupuestosListSettings.fechaEmision' | translate }}</ion-label>
          <ion-icon slot="end" [name]="frm.value.creacion ? 'chevron-down' : 'chevron-forward'"></ion-icon>
        </ion-item>
        @if (frm.value.creacion) {
          <ion-grid>
            <ion-row>
              <ion-col><ion-input type="date" id="creacionDesdeInput" formControlName="creacionDesde" [label]="'common.desde' | translate"></ion-input></ion-col>
              <ion-col><ion-input type="date" id="creacionHastaInput" formControlName="creacionHasta" [label]="'common.hasta' | translate"></ion-input></ion-col>
            </ion-row>
          </ion-grid>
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
export class ColaboracionesSearchComponent extends AbstractSearchComponent {
  constructor() {
    super(inject(Injector), SEARCH_SCHEMA);
    addIcons({ closeCircle, checkmark, checkboxOutline, squareOutline, chevronDown, chevronForward });
  }

  get isValid(): boolean {
    return colaboracionesSearchValid(this.frm.value as ColaboracionesSearchValue);
  }

  toggleCreacion(): void {
    const control = this.frm.get('creacion')!;
    control.setValue(!control.value);
  }
}
