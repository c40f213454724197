/*
 * Shows one invoice line in a modal dialog and keeps its amounts consistent while the user types.
 * The opener passes the line and the VAT mode through initializeDetalle, and requestRow fills the
 * form from that copy. Edits to the quantity, unit price, VAT rate or total then run
 * recalcularTotal, which writes the derived amounts to the form and the row. saveRow dismisses the
 * modal with the form's value and cancel dismisses it without data, which is how the opener tells
 * the two apart.
 */
import { Component, Injector, Input, OnInit, inject } from '@angular/core';
import { IonFooter, IonLabel } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark } from 'ionicons/icons';
import { AbstractDetailComponent, type DetailSaveOptions, type GetRowOptions } from '../../core/detail/abstract-detail.component';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone } from '../../core/utils/deep-merge';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppTextareaComponent } from '../../ui/controls/app-textarea.component';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { FacturasService } from '../invoicing/facturas.service';
import type { DetalleFacturaRecord } from '../records/billing-records';
import { detallesFacturaSchema } from '../records/billing-schemas';
import { lineaTotals, present } from './invoice-rules';

export interface ConceptoInput {
  detalle: DetalleFacturaRecord;
  detallesIncluyenIva: boolean;
}

/**
 * Controls whose edits start a recalculation. baseImponible and importeIva are left out because
 * they are only results, and the template keeps their inputs disabled.
 */
type RecalcField = 'cantidad' | 'importeUnitario' | 'tipoIva' | 'total';
const RECALC_FIELDS: readonly RecalcField[] = ['cantidad', 'importeUnitario', 'tipoIva', 'total'];

/** One invoice line in a dialog; the page merges what it returns and saves it with the invoice. */
@Component({
  selector: 'app-factura-concepto',
  imports: [...DETAIL_PAGE_IMPORTS, AppNumericInputComponent, AppDatetimeComponent, AppTextareaComponent, IonFooter, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'facturaDetalle.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm">
        <app-numeric-input formControlName="cantidad" format="decimal" label="facturaDetalle.cantidad" [required]="true" [enabled]="!isPrestacion"></app-numeric-input>
        <app-numeric-input formControlName="importeUnitario" format="currency" label="facturaDetalle.importeUnitario" [required]="true" [enabled]="!(isPrestacion || detallesIncluyenIva)"></app-numeric-input>
        <app-numeric-input formControlName="baseImponible" format="currency" label="facturaDetalle.baseImponible" [required]="true" [enabled]="false"></app-numeric-input>
        <app-numeric-input formControlName="tipoIva" format="percent" label="empresa.tipoIva" [required]="true" [enabled]="!isPrestacion"></app-numeric-input>
        <app-numeric-input formControlName="importeIva" format="currency" digits="1.2-2" label="facturas.importeIva" [enabled]="false"></app-numeric-input>
        <app-numeric-input formControlName="total" format="currency" label="facturaDetalle.total" [enabled]="detallesIncluyenIva"></app-numeric-input>
        <app-datetime
          formControlName="fecha"
          presentation="date-time"
          parseFormat="YYYY-MM-DD HH:mm"
          displayDateFormat="L"
          align="right"
          label="generic.Fecha"
          [enabled]="!fechaDisabled"
        ></app-datetime>
        <ion-label class="ion-padding-horizontal">{{ 'generic.concepto' | translate }}</ion-label>
        <app-textarea formControlName="concepto" [required]="true"></app-textarea>
      </form>
    </ion-content>
    <ion-footer>
      <ion-grid>
        <ion-row>
          <ion-col>
            <ion-button expand="block" color="secondary" (click)="cancel()">{{ 'buttons.cancel' | translate | uppercase }}</ion-button>
          </ion-col>
          <ion-col>
            <ion-button id="saveRowButton" expand="block" [color]="frm.valid ? 'primary' : 'secondary'" [disabled]="!canAccept" (click)="saveRow()">
              <ion-icon slot="start" name="checkmark"></ion-icon>
              {{ 'buttons.accept' | translate | uppercase }}
            </ion-button>
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-footer>
  `,
})
export class FacturaConceptoComponent extends AbstractDetailComponent implements OnInit {
  readonly user = inject(AppUserService);
  detallesIncluyenIva = false;
  /**
   * Private clone of the line: typing in the dialog does not reach the opener's object, so a
   * cancelled dialog leaves that line as it was.
   */
  private kept: DetalleFacturaRecord = {};

  constructor() {
    super(inject(Injector), detallesFacturaSchema);
    this.service = inject(FacturasService);
    addIcons({ checkmark });
  }

  /**
   * Null or undefined gives an empty line with prices excluding VAT, not an error.
   */
  @Input() set initializeDetalle(value: ConceptoInput | null | undefined) {
    this.kept = deepClone(value?.detalle ?? {});
    this.detallesIncluyenIva = !!value?.detallesIncluyenIva;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    for (const field of RECALC_FIELDS) {
      const control = this.frm.get(field);
      // The field name is captured per subscription, so recalcularTotal knows which input is being
      // typed in.
      if (control) this.subscriptions.push(control.valueChanges.subscribe(() => this.recalcularTotal(field)));
    }
  }

  /**
   * Reads the line as it was handed in, not the form. A line tied to a trip has its quantity, unit
   * price and VAT rate disabled in the template.
   */
  get isPrestacion(): boolean {
    return present(this.kept.idPrestacion);
  }

  /**
   * Manual lines leave the date open to whoever opens the dialog; on a trip line only an admin or
   * super user may move it.
   */
  get fechaDisabled(): boolean {
    return this.isPrestacion && !this.user.isAdminOrSuper;
  }

  /**
   * An untouched dialog cannot be accepted. Recalculated amounts do not lift that, because
   * patchValue leaves the form pristine.
   */
  get canAccept(): boolean {
    return this.initialized && this.frm.valid && !this.frm.pristine;
  }

  /** The line given by the page, never the backend. */
  override async requestRow(_options: GetRowOptions = {}): Promise<Row> {
    const line = deepClone(this.kept) as Row;
    // Without emitEvent false, filling the form would run recalcularTotal and could replace the
    // stored amounts before the user typed anything.
    this.frm.reset(line, { emitEvent: false });
    return line;
  }

  /** Base and VAT follow the field typed; these writes are no edits of the user's. */
  recalcularTotal(field: RecalcField): void {
    // A refused rate shows as an error of its field; the totals wait for a valid one.
    if (this.frm.get('tipoIva')?.invalid) return;
    // getRawValue includes disabled controls, so the totals are worked out from the whole line.
    const values = this.frm.getRawValue() as Record<string, unknown>;
    const totals = lineaTotals(values, this.detallesIncluyenIva);
    const row = this.row ?? {};
    const patch: Record<string, unknown> = {};
    if (this.detallesIncluyenIva) {
      // With VAT included the total is the given amount and the other three follow: 12.10 at a
      // rate of 0.21 splits into 10 and 2.10. Equal results end here, leaving form and row
      // untouched.
      if (totals.baseImponible === row['baseImponible'] && totals.importeIva === row['importeIva'] && totals.importeUnitario === row['importeUnitario']) return;
      patch['baseImponible'] = totals.baseImponible;
      patch['importeIva'] = totals.importeIva;
      // The input being typed in is skipped, otherwise its text would be overwritten under the
      // user's cursor.
      if (field !== 'importeUnitario') patch['importeUnitario'] = totals.importeUnitario;
    } else {
      // With VAT excluded the unit price is the given amount and the total is derived, so the
      // total is compared and patched instead.
      if (totals.baseImponible === row['baseImponible'] && totals.importeIva === row['importeIva'] && totals.total === row['total']) return;
      patch['baseImponible'] = totals.baseImponible;
      patch['importeIva'] = totals.importeIva;
      if (field !== 'total') patch['total'] = totals.total;
    }
    // An emitted event would come back through the subscriptions of ngOnInit and recalculate
    // again.
    this.frm.patchValue(patch, { emitEvent: false });
    // Keeps the row level with the form, because the next call compares its totals with the row.
    Object.assign(row, patch);
  }

  /** Hands the whole line back; nothing goes to the backend. */
  override async saveRow(_row?: Row, _options: DetailSaveOptions = {}): Promise<unknown> {
    const value = this.frm.getRawValue() as Row;
    // Turns canAccept false before the modal closes, so a second click on Accept finds the button
    // disabled.
    this.frm.markAsPristine();
    await this.modalCtrl.dismiss(value);
    return value;
  }

  /**
   * The missing data is the signal for the page to leave its lines alone.
   */
  cancel(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
