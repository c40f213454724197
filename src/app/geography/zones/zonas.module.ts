import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { ZONAS_ROUTES } from './zonas.routes';

/**
 * The zone pages' routes; the root module imports it, so the pages load with their routes and bring the
 * map they draw polygons on themselves (the map stays out of the start).
 */
@NgModule({
  imports: [CoreModule, RouterModule.forChild(ZONAS_ROUTES)],
  exports: [RouterModule],
})
export class ZonasModule {}
