import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { MenuPresupuestosListComponent } from './menu-presupuestos-list.component';
import { PRESUPUESTOS_ROUTES } from './presupuestos.routes';

/** Routes "presupuestos", "mis-presupuestos" and "presupuesto/:id", and the quotes list's side menu. */
@NgModule({
  imports: [CoreModule, RouterModule.forChild(PRESUPUESTOS_ROUTES), MenuPresupuestosListComponent],
  exports: [RouterModule, MenuPresupuestosListComponent],
})
export class PresupuestosModule {}
