import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { PoblacionesListPage } from './poblaciones-list.page';
import { POBLACIONES_ROUTES } from './poblaciones.routes';

/** The towns' two routes, and the towns list that every town picker opens. */
@NgModule({
  imports: [CoreModule, RouterModule.forChild(POBLACIONES_ROUTES), PoblacionesListPage],
  exports: [RouterModule, PoblacionesListPage],
})
export class PoblacionesModule {}
