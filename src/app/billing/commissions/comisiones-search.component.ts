/*
 * Shows the dialog of the commissions' advanced search and turns its form value into query
 * clauses. Taps and typing change the form, the validity and change checks read it, and canSubmit
 * requires both. Parsing and checking are plain functions over a form value, so the list page can
 * parse an answer after the dialog has closed. The export uses the same dialog, with another title
 * and button text.
 */
import { Component, Injector, Input, inject } from '@angular/core';
import { IonInput, IonList } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import type { SearchClause } from '../../core/query/search-clause';
import { DateRangeSearchComponent, SEARCH_DIALOG_END, SEARCH_DIALOG_IMPORTS, SEARCH_DIALOG_START, SEARCH_WORDS_ITEM } from '../../core/search/date-range-search.component';
import { dateRangeClauses, dateRangeValid, wordsClauses } from '../../core/search/search-dates';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { comisionSchema } from './comision.schema';

/**
 * The form's value as the dialog hands it back. The two dates count only while `creacion` is on.
 */
export interface ComisionesSearchValue {
  creacion?: unknown;
  creacionDesde?: unknown;
  creacionHasta?: unknown;
  /**
   * Both false and null mean that either state is accepted.
   */
  facturado?: false | 'pendiente' | 'facturado' | null;
  words?: unknown;
}

/** Creation dates, invoicing state and words, in that order, joined by AND; none for an empty search. */
export function parseComisionesSearch(value: unknown, words?: (text: string) => SearchClause[]): SearchClause | undefined {
  // A null or undefined value is treated as an empty form and gives no clauses.
  const form = (value ?? {}) as ComisionesSearchValue;
  // DATE() compares whole days, so with "2026-12-31" as the last day a commission created that
  // evening is still included. One valid date is enough: an unreadable start with a valid end
  // leaves just the "<=" clause.
  const clauses = dateRangeClauses(form, 'creacion', 'DATE(created)');
  // Having an invoice line is what makes a commission invoiced, so the state is read from whether
  // that id is null.
  if (form.facturado === 'pendiente') clauses.push(['idDetalleFactura', 'is', null]);
  if (form.facturado === 'facturado') clauses.push(['idDetalleFactura', 'is not', null]);
  clauses.push(...wordsClauses(form, words));
  // Undefined, not an empty AND, lets the caller tell that nothing was asked.
  return clauses.length ? { AND: clauses } : undefined;
}

export function comisionesSearchValid(value: ComisionesSearchValue): boolean {
  return dateRangeValid(value, 'creacion');
}

/**
 * The dates alone are no change, because the form starts with both filled in; only switching them
 * on counts.
 */
export function comisionesSearchHasChanges(value: ComisionesSearchValue): boolean {
  return !!value.creacion || !!value.facturado || (typeof value.words === 'string' && value.words !== '');
}

/** The commissions' advanced search, also the choice of what an export takes. */
@Component({
  selector: 'app-comisiones-search',
  imports: [...SEARCH_DIALOG_IMPORTS, IonList, IonInput, AppDatetimeComponent],
  template: `${SEARCH_DIALOG_START}
        <ion-list>
          <ion-item id="creacionItem" [button]="true" (click)="toggleCreacion()">
            <ion-icon slot="start" [name]="frm.value.creacion ? 'checkbox-outline' : 'square-outline'"></ion-icon>
            <ion-label [class.bold]="frm.value.creacion">{{ 'presupuestosListSettings.fechaEmision' | translate }}</ion-label>
          </ion-item>
          @if (frm.value.creacion) {
            <app-datetime id="creacionDesdeInput" formControlName="creacionDesde" label="common.desde" presentation="date" parseFormat="YYYY-MM-DD" displayDateFormat="DD MMM YYYY" presentedAs="popover"></app-datetime>
            <app-datetime id="creacionHastaInput" formControlName="creacionHasta" label="common.hasta" presentation="date" parseFormat="YYYY-MM-DD" displayDateFormat="DD MMM YYYY" presentedAs="popover"></app-datetime>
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
          ${SEARCH_WORDS_ITEM}
        </ion-list>
    ${SEARCH_DIALOG_END}`,
})
export class ComisionesSearchComponent extends DateRangeSearchComponent {
  @Input() title?: string;
  @Input() buttonText?: string;
  /**
   * `as const` keeps the literal types that chooseFacturado accepts. There is no entry for
   * "either", since tapping the chosen one returns to it.
   */
  readonly facturadoChoices = [
    { value: 'pendiente' as const, label: 'search_servicio.pendiente_facturar' },
    { value: 'facturado' as const, label: 'search_servicio.facturado' },
  ];

  constructor() {
    // Passes a schema of its own, so this dialog's form is not the one in the list page's schema.
    super(inject(Injector), comisionSchema());
    addIcons({ checkmarkCircle, ellipseOutline });
  }

  get isValid(): boolean {
    return comisionesSearchValid(this.frm.value as ComisionesSearchValue);
  }

  get hasChanges(): boolean {
    return comisionesSearchHasChanges(this.frm.value as ComisionesSearchValue);
  }

  override get canSubmit(): boolean {
    // An empty form is valid but not submittable. The export goes through the same check, so it
    // needs at least one criterion too.
    return this.isValid && this.hasChanges;
  }

  override get heading(): string {
    // Uses || so that an empty title also falls back to the default, as submitLabel does for the
    // button.
    return this.title || 'common.busquedaAvanzada';
  }

  override get submitLabel(): string {
    return this.buttonText || 'buttons.search';
  }

  /** Tapping the chosen state again clears it. */
  chooseFacturado(value: 'pendiente' | 'facturado'): void {
    const control = this.frm.get('facturado')!;
    // With "pendiente" chosen, tapping it again gives false, while tapping "facturado" switches
    // over. The control's required validator accepts false, so clearing the choice keeps the form
    // valid.
    control.setValue(control.value === value ? false : value);
  }
}
