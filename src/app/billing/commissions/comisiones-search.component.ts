import { Component, Injector, Input, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkboxOutline, checkmark, checkmarkCircle, closeCircle, ellipseOutline, squareOutline } from 'ionicons/icons';
import dayjs from 'dayjs';
import type { SearchClause } from '../../core/query/search-clause';
import { AbstractSearchComponent } from '../../core/search/abstract-search.component';
import { comisionSchema } from './comision.schema';

export const validDate = (value: unknown) => value !== null && value !== undefined && value !== '' && dayjs(String(value)).isValid();
const day = (value: unknown) => dayjs(String(value)).format('YYYY-MM-DD');

export interface ComisionesSearchValue {
  creacion?: unknown;
  creacionDesde?: unknown;
  creacionHasta?: unknown;
  facturado?: false | 'pendiente' | 'facturado' | null;
  words?: unknown;
}

/** Creation dates, invoicing state and words, in that order, joined by AND; none for an empty search. */
export function parseComisionesSearch(value: unknown, words?: (text: string) => SearchClause[]): SearchClause | undefined {
  const form = (value ?? {}) as ComisionesSearchValue;
  const clauses: SearchClause[] = [];
  if (form.creacion) {
    if (validDate(form.creacionDesde)) clauses.push(['DATE(created)', '>=', day(form.creacionDesde)]);
    if (validDate(form.creacionHasta)) clauses.push(['DATE(created)', '<=', day(form.creacionHasta)]);
  }
  if (form.facturado === 'pendiente') clauses.push(['idDetalleFactura', 'is', null]);
  if (form.facturado === 'facturado') clauses.push(['idDetalleFactura', 'is not', null]);
  const text = typeof form.words === 'string' ? form.words.trim() : '';
  if (text && words) clauses.push(...words(text));
  return clauses.length ? { AND: clauses } : undefined;
}

export function comisionesSearchValid(value: ComisionesSearchValue): boolean {
  return !value.creacion || validDate(value.creacionDesde) || validDate(value.creacionHasta);
}

export function comisionesSearchHasChanges(value: ComisionesSearchValue): boolean {
  return !!value.creacion || !!value.facturado || (typeof value.words === 'string' && value.words !== '');
}

/** The commissions' advanced search, also the choice of what an export takes. */
@Component({
  selector: 'app-comisiones-search',
  imports: [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonInput, IonFooter],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="closeSearchButton" (click)="dismiss()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ (title || 'common.busquedaAvanzada') | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="confirmSearchButton" [disabled]="!canSubmit" (click)="onSubmit()"><ion-icon slot="icon-only" name="checkmark"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm" (ngSubmit)="canSubmit && onSubmit()">
        <ion-list>
          <ion-item id="creacionItem" [button]="true" (click)="toggleCreacion()">
            <ion-icon slot="start" [name]="frm.value.creacion ? 'checkbox-outline' : 'square-outline'"></ion-icon>
            <ion-label [class.bold]="frm.value.creacion">{{ 'presupuestosListSettings.fechaEmision' | translate }}</ion-label>
          </ion-item>
          @if (frm.value.creacion) {
            <ion-item>
              <ion-input type="date" id="creacionDesdeInput" formControlName="creacionDesde" [label]="'common.desde' | translate"></ion-input>
            </ion-item>
            <ion-item>
              <ion-input type="date" id="creacionHastaInput" formControlName="creacionHasta" [label]="'common.hasta' | translate"></ion-input>
            </ion-item>
          }
        </ion-list>
        <ion-list>
          @for (choice of facturadoChoices; track choice.value) {
            <ion-item [id]="choice.value + 'Item'" [button]="true" (click)="chooseFacturado(choice.value)">
              <ion-icon slot="start" [name]="frm.value.facturado === choice.value ? 'checkmark-circle' : 'ellipse-outline'"></ion-icon>
              <ion-label [class.bold]="frm.value.facturado === choice.value">{{ choice.label | translate }}</ion-label>
            </ion-item>
          }
        </ion-list>
        <ion-list>
          <ion-item>
            <ion-input
              id="wordsInput"
              formControlName="words"
              labelPlacement="stacked"
              [label]="'common.searchEntitiesByWords' | translate"
              [placeholder]="'common.searchEntitiesByWordsPlaceholder' | translate"
            ></ion-input>
          </ion-item>
        </ion-list>
      </form>
    </ion-content>
    <ion-footer>
      <ion-button id="searchSubmitButton" expand="full" [color]="isValid ? 'primary' : 'secondary'" [disabled]="!canSubmit" (click)="onSubmit()">{{
        (buttonText || 'buttons.search') | translate
      }}</ion-button>
    </ion-footer>`,
})
export class ComisionesSearchComponent extends AbstractSearchComponent {
  @Input() title?: string;
  @Input() buttonText?: string;
  readonly facturadoChoices = [
    { value: 'pendiente' as const, label: 'search_servicio.pendiente_facturar' },
    { value: 'facturado' as const, label: 'search_servicio.facturado' },
  ];

  constructor() {
    super(inject(Injector), comisionSchema());
    addIcons({ closeCircle, checkmark, checkboxOutline, squareOutline, checkmarkCircle, ellipseOutline });
  }

  get isValid(): boolean {
    return comisionesSearchValid(this.frm.value as ComisionesSearchValue);
  }

  get hasChanges(): boolean {
    return comisionesSearchHasChanges(this.frm.value as ComisionesSearchValue);
  }

  get canSubmit(): boolean {
    return this.isValid && this.hasChanges;
  }

  toggleCreacion(): void {
    const control = this.frm.get('creacion')!;
    control.setValue(!control.value);
  }

  /** Tapping the chosen state again clears it. */
  chooseFacturado(value: 'pendiente' | 'facturado'): void {
    const control = this.frm.get('facturado')!;
    control.setValue(control.value === value ? false : value);
  }
}
