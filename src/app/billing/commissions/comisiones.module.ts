import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { COMISIONES_ROUTES } from './comisiones.routes';

/** Routes "comisiones" and "comision/:id"; the pages are standalone and load with their routes. */
@NgModule({ imports: [RouterModule.forChild(COMISIONES_ROUTES)], exports: [RouterModule] })
export class ComisionesModule {}
