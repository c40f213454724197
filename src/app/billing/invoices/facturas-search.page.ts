/*
 * Assembles the search dialog from shared template fragments and adds a toggle for each invoice
 * state, shown while the form's estado switch is on. The form belongs to the base class; the
 * toggles read and write its estados control, always as a complete list.
 */
import { Component, Injector, inject } from '@angular/core';
import { IonToggle } from '@ionic/angular';
import { AppConstants } from '../../core/constants/app-constants';
import { DateRangeSearchComponent, SEARCH_DATE_BLOCKS, SEARCH_DIALOG_END, SEARCH_DIALOG_IMPORTS, SEARCH_DIALOG_START, SEARCH_ESTADOS_SWITCH } from '../../core/search/date-range-search.component';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { facturasSchema } from '../records/billing-schemas';
import { emisionVencimientoBlocks, facturasSearchValid, type FacturasSearchValue } from './invoice-rules';

/** Advanced search of the invoices: issue and due dates, and states. */
@Component({
  selector: 'app-facturas-search',
  imports: [...SEARCH_DIALOG_IMPORTS, IonToggle, AppDatetimeComponent],
  template: `${SEARCH_DIALOG_START}
        ${SEARCH_DATE_BLOCKS}
        ${SEARCH_ESTADOS_SWITCH}
        @if (frm.value.estado) {
          @for (estado of estados; track estado.value) {
            <ion-item>
              <ion-toggle [checked]="isSelected(estado.value)" (ionChange)="setSelected(estado.value, $any($event).detail.checked)">{{ estado.display | translate }}</ion-toggle>
            </ion-item>
          }
        }
    ${SEARCH_DIALOG_END}`,
})
export class FacturasSearchPage extends DateRangeSearchComponent {
  readonly dateBlocks = emisionVencimientoBlocks('facturas');
  readonly estadosLabel = 'facturas.estadosFactura';
  readonly estados = AppConstants.ESTADOS_FACTURA;

  constructor() {
    super(inject(Injector), facturasSchema);
  }

  get isValid(): boolean {
    return facturasSearchValid(this.frm.value);
  }

  /**
   * Rebuilt on each read from the constant list, so the order is fixed, a state missing from the
   * form counts as not selected, and a form value outside the list is dropped.
   */
  private get estadosValue(): NonNullable<FacturasSearchValue['estados']> {
    const current = (this.frm.value as FacturasSearchValue).estados;
    return this.estados.map(({ display, value }) => ({ display, value, selected: !!current?.find((estado) => estado?.value === value)?.selected }));
  }

  isSelected(value: unknown): boolean {
    return !!this.estadosValue.find((estado) => estado.value === value)?.selected;
  }

  setSelected(value: unknown, selected: boolean): void {
    // Sets a new list in which just the matching state differs. The states never touched are
    // written too, with selected false.
    this.frm.get('estados')?.setValue(this.estadosValue.map((estado) => (estado.value === value ? { ...estado, selected } : estado)));
  }
}
