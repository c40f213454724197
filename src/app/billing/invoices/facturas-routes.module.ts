import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FACTURAS_ROUTES } from './facturas.routes';

/**
 * The invoices' routes, whose pages load lazily; the root module and the trips unit import it. A file of
 * its own, so whoever takes the routes does not take the invoice pages with them.
 */
@NgModule({
  imports: [RouterModule.forChild(FACTURAS_ROUTES)],
  exports: [RouterModule],
})
export class FacturasRoutesModule {}
