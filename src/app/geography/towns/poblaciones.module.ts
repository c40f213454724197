import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { POBLACIONES_ROUTES } from './poblaciones.routes';

/**
 * The towns' two routes; the root module imports it. The towns list that every town picker opens is
 * fetched by each picker from its own file, so it stays out of the start.
 */
@NgModule({
  imports: [CoreModule, RouterModule.forChild(POBLACIONES_ROUTES)],
  exports: [RouterModule],
})
export class PoblacionesModule {}
