/*
 * Edits a copy of one quote line in a modal and returns the result through the modal's dismissal.
 * The line arrives as an input, requestRow hands it to the base page as the row to show, and
 * changes to quantity or price recompute the total. Accepting dismisses with the values;
 * cancelling dismisses with none.
 */
import { Component, Injector, Input, inject } from '@angular/core';
import { IonFooter, IonItem, IonLabel, IonNote, IonTextarea } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark } from 'ionicons/icons';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone } from '../../core/utils/deep-merge';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { lineTotal } from './presupuesto-detail.logic';
import { detallesPresupuestoSchema } from './presupuestos.schema';
import { PresupuestosService } from './presupuestos.service';

/** One quote line in a modal; it only hands the values back, the quote page saves them. */
@Component({
  selector: 'app-presupuesto-concepto',
  templateUrl: './presupuesto-concepto.component.html',
  imports: [...DETAIL_PAGE_IMPORTS, LocalizePipe, AppNumericInputComponent, AppDatetimeComponent, IonItem, IonLabel, IonNote, IonTextarea, IonFooter],
})
export class PresupuestoConceptoComponent extends AbstractDetailComponent {
  private detalle: Row = {};

  constructor() {
    super(inject(Injector), detallesPresupuestoSchema());
    this.service = inject(PresupuestosService);
    addIcons({ checkmark });
  }

  /**
   * Cloned so that typing here does not alter the quote page's own line; null gives an empty one.
   */
  @Input() set initializeDetalle(line: Row | null | undefined) {
    this.detalle = deepClone(line ?? {});
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(
      this.frm.get('cantidad')!.valueChanges.subscribe(() => this.recalcularTotal()),
      this.frm.get('importeUnitario')!.valueChanges.subscribe(() => this.recalcularTotal()),
    );
  }

  /** The line given, never the backend. */
  override async requestRow(): Promise<Row> {
    const line = deepClone(this.detalle);
    // A line tied to a prestacion keeps its price. Without the event, disabling the control does
    // not set off a recalculation.
    if (line['prestacion']) this.frm.get('importeUnitario')?.disable({ emitEvent: false });
    this.frm.get('fecha')?.disable({ emitEvent: false });
    return line;
  }

  get total(): unknown {
    return this.frm.get('total')?.value;
  }

  get acceptDisabled(): boolean {
    return !this.initialized || this.frm.invalid || this.frm.pristine || !this.hasChanges || this.isSaving;
  }

  recalcularTotal(): void {
    // The raw value includes disabled controls; without the locked price, lineTotal would count it
    // as 0.
    const value = this.frm.getRawValue() as Row;
    this.frm.get('total')?.setValue(lineTotal(value['cantidad'], value['importeUnitario']));
  }

  override async saveRow(): Promise<unknown> {
    // Raw again, so the disabled date and price go back with the rest.
    const value = this.frm.getRawValue() as Row;
    // A pristine form makes acceptDisabled true while the modal closes.
    this.frm.markAsPristine();
    await this.modalCtrl.dismiss(value);
    return value;
  }

  cancel(): void {
    this.frm.markAsPristine();
    void this.modalCtrl.dismiss();
  }
}
