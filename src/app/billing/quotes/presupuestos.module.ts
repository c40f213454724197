import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { PRESUPUESTOS_ROUTES } from './presupuestos.routes';

/**
 * Routes "presupuestos", "mis-presupuestos" and "presupuesto/:id"; the root module imports it. The quotes
 * list's side menu is registered lazily among the root's side menus, so it stays out of the start.
 */
@NgModule({
  imports: [CoreModule, RouterModule.forChild(PRESUPUESTOS_ROUTES)],
  exports: [RouterModule],
})
export class PresupuestosModule {}
