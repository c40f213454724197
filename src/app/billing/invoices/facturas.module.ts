import { NgModule } from '@angular/core';
import { FacturaConceptoComponent } from './factura-concepto.component';
import { FacturaDetailPage } from './factura-detail.page';
import { FacturasListPage } from './facturas-list.page';
import { FacturasPrintIvaOptionsComponent } from './facturas-print-iva-options.component';
import { FacturasSearchPage } from './facturas-search.page';
import { FacturasRoutesModule } from './facturas-routes.module';
import { MenuFacturaDetailComponent } from './menu-factura-detail.component';
import { MenuFacturasListComponent } from './menu-facturas-list.component';
import { PrestacionesPendientesPage } from './prestaciones-pendientes.page';

/** The billing pages of invoices together, with the menus and the pending-prestaciones list they offer. */
@NgModule({
  imports: [
    FacturaConceptoComponent,
    FacturaDetailPage,
    FacturasListPage,
    FacturasSearchPage,
    FacturasPrintIvaOptionsComponent,
    PrestacionesPendientesPage,
    MenuFacturasListComponent,
    MenuFacturaDetailComponent,
    FacturasRoutesModule,
  ],
  exports: [FacturasRoutesModule, PrestacionesPendientesPage, MenuFacturasListComponent, MenuFacturaDetailComponent],
})
export class FacturasModule {}
