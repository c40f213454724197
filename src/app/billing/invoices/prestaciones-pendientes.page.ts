/*
 * Lists the prestaciones that can still be invoiced and lets the user tick several that were paid
 * alike. Each tap goes through selectRow, which toggles the row, derives filtro and the label from
 * the first ticked row, and then recounts. The filter pipe reads filtro through preFilter, so a
 * tick narrows the list and unticking the last row opens it again. Confirming hands the ticked
 * rows to the base class, while closing hands over nothing.
 */
import { Component, HostListener, Injector, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { addIcons } from '../../ui/icons/add-icons';
import { checkboxOutline, checkmarkCircle, closeCircle, squareOutline } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { isNarrowWindow } from '../../core/list/list-page';
import { PaymentsService } from '../../payments/payments.service';
import { FacturasService } from '../invoicing/facturas.service';
import type { PrestacionPendienteRow } from '../records/billing-records';
import { prestacionesPendientesSchema } from '../records/billing-schemas';
import { present } from './invoice-rules';

/** The payment kind of the first ticked row: the rows ticked together share it. */
export type FiltroPago = Partial<Record<'pagada' | 'idPayment' | 'idGatewayCredentials', unknown>>;

/** The prestaciones of a client company still to invoice, ticked one payment kind at a time. */
@Component({
  selector: 'app-prestaciones-pendientes',
  templateUrl: './prestaciones-pendientes.page.html',
  imports: [...LIST_PAGE_IMPORTS, AsyncPipe],
})
export class PrestacionesPendientesPage extends AbstractListComponent {
  readonly facturas = inject(FacturasService);
  readonly payments = inject(PaymentsService);
  /**
   * Empty means no restriction, as preFilter then accepts every row.
   */
  filtro: FiltroPago = {};
  /**
   * Written by countChecked, so it is only as fresh as the last count.
   */
  checkedImporte = 0;
  override searchInfo = '';
  readonly ui = { view: 'list-items' as 'list-items' | 'list-table' };

  constructor() {
    super(inject(Injector), prestacionesPendientesSchema, inject(RowActionChannel, { optional: true }));
    this.service = this.facturas;
    addIcons({ closeCircle, checkmarkCircle, checkboxOutline, squareOutline });
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.updateViewSettings();
  }

  override ngOnDestroy(): void {
    this.query?.clear();
    super.ngOnDestroy();
  }

  /** A tap ticks or unticks; it never opens a detail nor closes the picker. */
  async selectRow(row: Row): Promise<void> {
    if (!row) return;
    // The order matters: the filter is derived from the ticks, so the toggle comes first.
    // countChecked runs before next emits, so subscribers already find the new checkedImporte.
    this.toggleCheckRow(row);
    this.checkFiltro();
    this.checkedCountChanged.next(this.countChecked());
  }

  checkFiltro(): void {
    // First in list order, not in order of tapping: ticking row 5 and then row 4 makes row 4 the
    // one that sets the filter.
    const first = this.rows.find((row) => this.isChecked(row)) as PrestacionPendienteRow | undefined;
    if (!first) {
      this.filtro = {};
      this.searchInfo = '';
      return;
    }
    const filtro: FiltroPago = { pagada: first.pagada, idPayment: first.idPayment };
    // Without an account the key is left out rather than set to null, so a cash row also admits
    // rows that do carry an account.
    if (present(first.idGatewayCredentials)) filtro.idGatewayCredentials = first.idGatewayCredentials;
    this.filtro = filtro;
    const gateway = present(first.idGatewayCredentials) ? this.payments.gatewayName((first.gatewayCredentials as { gatewayId?: unknown } | null | undefined)?.gatewayId) : '';
    const forma = (this.payments.formasPago ?? []).find((candidate) => candidate.value === first.idPayment);
    // The gateway's name wins over the payment form's. With neither, the label ends after the
    // translated words and trim drops the trailing space.
    const name = gateway || (forma ? this.translateText(forma.display) : '');
    this.searchInfo = present(this.match) ? '' : `${this.translateText('prestacionesPendientes.pagadasCon')} ${name}`.trim();
  }

  /** Called unbound by the filter pipe, with the page as host. */
  preFilter(row: Row, host?: PrestacionesPendientesPage): boolean {
    const filtro = (host ?? this).filtro;
    // Strict comparison, so a value of another type does not match, such as '1' against 1.
    return Object.entries(filtro).every(([key, value]) => row[key] === value);
  }

  override countChecked(): number {
    let count = 0;
    let sum = 0;
    for (const row of this.rows) {
      if (!this.isChecked(row)) continue;
      count++;
      // A missing or non-numeric total adds 0 instead of turning the whole sum into NaN.
      sum += Number(row['total']) || 0;
    }
    this.checkedImporte = sum;
    return count;
  }

  /** The ticked rows, in the list's order. */
  override async dismissPickRow(): Promise<void> {
    return super.dismissPickRow(this.checkedRows as never);
  }

  numServicio(row: Row): string {
    return String(row['idServicio'] ?? '');
  }

  paymentIcon(row: Row): string {
    return this.facturas.paymentIcon(row as never);
  }

  paymentColor(row: Row): string {
    return present(row['idGatewayCredentials']) ? this.facturas.paymentColor(row as never) : 'dark';
  }

  totalColor(row: Row): string {
    // A negative total stays red even when the row is ticked.
    if ((Number(row['total']) || 0) < 0) return 'danger';
    return this.isChecked(row) ? 'dark' : 'medium';
  }

  towns(row: PrestacionPendienteRow): string {
    const servicio = row.servicio as Record<string, { poblacion?: { locality?: string } } | undefined> | null | undefined;
    // Missing towns are dropped before joining, so a single known town shows without an arrow.
    return [servicio?.['recogidaUbicacion']?.poblacion?.locality, servicio?.['destinoUbicacion']?.poblacion?.locality].filter(present).join(' → ');
  }

  @HostListener('window:resize')
  updateViewSettings(): void {
    this.ui.view = isNarrowWindow() ? 'list-items' : 'list-table';
  }

  close(): Promise<void> {
    // Calls the base method directly, because this class's own dismissPickRow would send the
    // ticked rows.
    return super.dismissPickRow(undefined);
  }
}
