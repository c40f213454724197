/*
 * Offers the advanced search dialog of the collaborations and turns its form value into a search
 * clause. The parser and the validity rule are plain functions outside the component, so the list
 * page can parse a value without an open dialog. Both leave the reading of the dates to shared
 * helpers, under the same field prefix 'creacion'.
 */
import { Component, Injector, inject } from '@angular/core';
import { IonCol, IonGrid, IonInput, IonRow } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import type { SearchClause } from '../../core/query/search-clause';
import { DateRangeSearchComponent, SEARCH_DIALOG_END, SEARCH_DIALOG_IMPORTS, SEARCH_DIALOG_START, SEARCH_WORDS_ITEM } from '../../core/search/date-range-search.component';
import { dateRangeClauses, dateRangeValid, wordsClauses } from '../../core/search/search-dates';
import { colaboracionSchema } from './colaboracion.schema';

/**
 * The dates count only while creacion is set: false with creacionDesde '2026-12-01' yields no date
 * clause.
 */
export interface ColaboracionesSearchValue {
  creacion?: unknown;
  creacionDesde?: unknown;
  creacionHasta?: unknown;
  words?: unknown;
}

/** Creation dates and words joined by AND; none for an empty search. */
export function parseColaboracionesSearch(value: unknown, words?: (text: string) => SearchClause[]): SearchClause | undefined {
  // A null or undefined value is read as an empty form.
  const form = (value ?? {}) as ColaboracionesSearchValue;
  // Comparing DATE(created) drops the time of day, so a collaboration created on 2026-12-31 at
  // 18:00 still meets an upper limit of '2026-12-31'.
  const clauses = [...dateRangeClauses(form, 'creacion', 'DATE(created)'), ...wordsClauses(form, words)];
  return clauses.length ? { AND: clauses } : undefined;
}

/**
 * An unreadable from date makes the search invalid, an unreadable to date does not: 'x' as
 * creacionHasta passes here and is then left out of the clauses.
 */
export function colaboracionesSearchValid(value: ColaboracionesSearchValue): boolean {
  return dateRangeValid(value, 'creacion');
}

/** The schema's search form, one for the whole run: every opening of the search works on it. */
const SEARCH_SCHEMA = colaboracionSchema();

/** Advanced search of the collaborations: creation dates and words. */
@Component({
  selector: 'app-colaboraciones-search',
  imports: [...SEARCH_DIALOG_IMPORTS, IonInput, IonGrid, IonRow, IonCol],
  template: `${SEARCH_DIALOG_START}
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
        ${SEARCH_WORDS_ITEM}
    ${SEARCH_DIALOG_END}`,
})
export class ColaboracionesSearchComponent extends DateRangeSearchComponent {
  constructor() {
    // The shared schema object is passed here, not a fresh one from colaboracionSchema(), which is
    // what makes all openings work on the same form definition.
    super(inject(Injector), SEARCH_SCHEMA);
    addIcons({ chevronDown, chevronForward });
  }

  get isValid(): boolean {
    return colaboracionesSearchValid(this.frm.value as ColaboracionesSearchValue);
  }
}
