/*
 * Reads the fleet and the company from the query once, in the constructor, and lets them decide
 * everything after: which prices are asked for, whether the main menu is switched off, and what a
 * detail page is told when a row is opened or a price is added. The enter hook asks for the list
 * again on later entries, and the leave hook undoes what entering did to the menu.
 */
import { Component, Injector, inject } from '@angular/core';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { present } from '../../core/list/list-page';
import { endText, preciosTarifasSchema, type PriceEnd } from './precios-tarifas.schema';
import { TarifasFestivosService } from './tarifas-festivos.service';
import { queryFleet } from './time-band';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, add } from 'ionicons/icons';

const MAIN_MENU = 'main';

/** The fare prices of a fleet, or of one client company of it, all at once and asked again on every entry. */
@Component({
  selector: 'app-precios-tarifas-list',
  templateUrl: './precios-tarifas-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListRowBusyDirective, ListPageHeaderComponent],
})
export class PreciosTarifasListPage extends AbstractListComponent {
  /**
   * Undefined means no fleet: priceParams then writes an empty value and detailParams leaves the
   * key out.
   */
  idFlota?: number;
  idEmpresa: number | null;
  /**
   * False until the first entry, which therefore sends no request from this class.
   */
  private entered = false;

  constructor() {
    super(inject(Injector), preciosTarifasSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ closeCircle, add });
    this.service = inject(TarifasFestivosService);
    const params = this.route.snapshot?.queryParams;
    this.idFlota = queryFleet(params);
    const company = params?.['idEmpresa'];
    // Absence is tested before converting because Number(null) is 0, a valid-looking company. "1"
    // gives 1, "abc" gives NaN and so null.
    this.idEmpresa = !present(company) || !Number.isFinite(Number(company)) ? null : Number(company);
  }

  /** Coming back from a detail reads the whole list again; a company's prices keep the main menu off. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Tested before the flag is set below; the other way round the first entry would ask too.
    // Nobody awaits the promise, so its failure is caught here.
    if (this.entered) void this.request().catch((error: unknown) => this.traceError('PreciosTarifasListPage.request', error));
    this.entered = true;
    if (this.idEmpresa !== null) void this.menu.enable(false, MAIN_MENU);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // Same condition as on entering, so a page without a company leaves the menu alone both times.
    if (this.idEmpresa !== null) void this.menu.enable(true, MAIN_MENU);
  }

  endLabel(row: Row, end: PriceEnd): string {
    return endText(row, end);
  }

  /** The detail gets this page's fleet, and no fleet when the page has none. */
  private get detailParams(): { idFlota?: number; idEmpresa: number | null } {
    // The fleet key is omitted, not sent empty, because the detail refuses to save when its fleet
    // is undefined. Fleet 1 without a company gives idFlota 1 and idEmpresa null.
    return { ...(this.idFlota === undefined ? {} : { idFlota: this.idFlota }), idEmpresa: this.idEmpresa };
  }

  openRow(row: Row): void {
    void this.chooseRow(row, { extras: { queryParams: this.detailParams } });
  }

  addNew(): void {
    void this.createNewRow({ extras: { queryParams: this.detailParams } });
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
