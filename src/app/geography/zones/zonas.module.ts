import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { MapViewComponent } from '../../maps/kit/map-view.component';
import { ZONAS_ROUTES } from './zonas.routes';

/** The zone pages for a module-based host: the map they draw polygons on and their routes; the pages load with them. */
@NgModule({
  imports: [CoreModule, MapViewComponent, RouterModule.forChild(ZONAS_ROUTES)],
  exports: [RouterModule],
})
export class ZonasModule {}
