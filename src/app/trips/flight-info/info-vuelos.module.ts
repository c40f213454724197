import { NgModule } from '@angular/core';
import { InfoVuelosPage } from './info-vuelos.page';

/** The flight unit: the flight page, for hosts that show it inside their own templates. */
@NgModule({
  imports: [InfoVuelosPage],
  exports: [InfoVuelosPage],
})
export class InfoVuelosModule {}
