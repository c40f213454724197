import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { TARIFAS_FESTIVOS_ROUTES } from './tarifas-festivos.routes';

/** The six pages of fares, fare prices and holidays, by their routes; the pages load with them. */
@NgModule({
  imports: [CoreModule, RouterModule.forChild(TARIFAS_FESTIVOS_ROUTES)],
  exports: [RouterModule],
})
export class TarifasFestivosModule {}
