/*
 * Builds the advanced search dialog for quotes. The template joins shared dialog pieces with one
 * toggle per quote state, shown while the estado switch is on. The component hands a new schema to
 * its base class, then attaches presupuestosSearchValidator to the form, so validity covers the
 * group as a whole and isValid simply reads it back.
 */
import { Component, Injector, inject } from '@angular/core';
import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { IonInput, IonToggle } from '@ionic/angular';
import { AppConstants } from '../../core/constants/app-constants';
import { DateRangeSearchComponent, SEARCH_DATE_BLOCKS, SEARCH_DIALOG_END, SEARCH_DIALOG_IMPORTS, SEARCH_DIALOG_START, SEARCH_ESTADOS_SWITCH, SEARCH_WORDS_ITEM } from '../../core/search/date-range-search.component';
import { dateRangeValid } from '../../core/search/search-dates';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { emisionVencimientoBlocks } from '../invoices/invoice-rules';
import { presupuestosSchema } from './presupuestos.schema';

type EstadosValue = Record<string, { selected?: unknown; value?: unknown }>;

/**
 * Value of the search form: emision, vencimiento and estado switch their blocks on, and the
 * remaining fields hold what each block searches for.
 */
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
  for (const name of ['emision', 'vencimiento'] as const) if (!dateRangeValid(value, name)) errors[name] = true;
  // With estado on and estados { '1': { selected: false } } the result is { estado: true }; with
  // estado off the toggles are not looked at.
  if (value.estado && !Object.values(value.estados ?? {}).some((estado) => !!estado?.selected)) errors['estado'] = true;
  return Object.keys(errors).length ? errors : null;
}

/** Advanced search of the quotes: issue and due dates, states and words. */
@Component({
  selector: 'app-presupuestos-search',
  imports: [...SEARCH_DIALOG_IMPORTS, IonInput, IonToggle, AppDatetimeComponent],
  template: `${SEARCH_DIALOG_START}
        ${SEARCH_DATE_BLOCKS}
        ${SEARCH_ESTADOS_SWITCH}
        @if (frm.value.estado) {
          <div formGroupName="estados">
            @for (estado of estados; track estado.value) {
              <ion-item [formGroupName]="estado.value">
                <ion-toggle formControlName="selected">{{ estado.display | translate }}</ion-toggle>
              </ion-item>
            }
          </div>
        }
        ${SEARCH_WORDS_ITEM}
    ${SEARCH_DIALOG_END}`,
})
export class PresupuestosSearchPage extends DateRangeSearchComponent {
  readonly dateBlocks = emisionVencimientoBlocks('presupuestosListSettings');
  readonly estadosLabel = 'presupuestosListSettings.estadosPresupuesto';
  /**
   * The values become text because they name the form groups under estados, which the schema also
   * keys with String(estado.value).
   */
  readonly estados = AppConstants.ESTADOS_PRESUPUESTO.map((estado) => ({ value: String(estado.value), display: estado.display }));

  constructor() {
    super(inject(Injector), presupuestosSchema());
    this.frm.addValidators(presupuestosSearchValidator);
    // addValidators does not run the new validator by itself; without this call the form would
    // keep its earlier status until a value changes.
    this.frm.updateValueAndValidity();
  }

  get isValid(): boolean {
    return this.frm.valid;
  }
}
