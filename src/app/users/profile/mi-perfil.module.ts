import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DEVICES_ROUTES } from '../devices/devices.routes';
import { MI_PERFIL_ROUTES, PAYMENTS_CLIENTES_ROUTES } from './mi-perfil.routes';

/** The profile area's routes, the device settings pages' and the payment methods'; the pages load with them. */
@NgModule({
  imports: [RouterModule.forChild([...MI_PERFIL_ROUTES, ...DEVICES_ROUTES, ...PAYMENTS_CLIENTES_ROUTES])],
  exports: [RouterModule],
})
export class MiPerfilModule {}
