import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { CUPONES_ROUTES } from './cupones.routes';

/** Routes "cupones" and "cupon/:id"; the pages are standalone and load with their routes. */
@NgModule({
  imports: [CoreModule, RouterModule.forChild(CUPONES_ROUTES)],
  exports: [RouterModule],
})
export class CuponesModule {}
