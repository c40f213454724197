import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DEVICES_ROUTES } from '../devices/devices.routes';
import { UsuariosModule } from '../usuarios/usuarios.module';
import { MI_PERFIL_ROUTES, PAYMENTS_CLIENTES_ROUTES } from './mi-perfil.routes';

/**
 * The profile area's routes, the device settings pages' and the payment methods'; the pages load with them.
 * The own account page and its password dialog are the users administration's.
 */
@NgModule({
  imports: [UsuariosModule, RouterModule.forChild([...MI_PERFIL_ROUTES, ...DEVICES_ROUTES, ...PAYMENTS_CLIENTES_ROUTES])],
  exports: [RouterModule],
})
export class MiPerfilModule {}
