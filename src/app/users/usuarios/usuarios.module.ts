/*
 * Bundles the standalone components of the users administration with their child routes, so that a
 * host importing UsuariosModule gets both in one step.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { PasswordComponent } from '../password/password.component';
import { MenuUsuarioDetailComponent } from './menu-usuario-detail.component';
import { MenuUsuariosListComponent } from './menu-usuarios-list.component';
import { UsuarioDetailPage } from './usuario-detail.page';
import { UsuariosListComponent } from './usuarios-list.page';
import { UsuariosSearchComponent } from './usuarios-search.component';
import { USUARIOS_ROUTES } from './usuarios.routes';

/**
 * Standalone components go into a module's imports, not its declarations. The list and its search
 * dialog are not exported: the list is loaded by its route, and the list itself opens the dialog.
 */
const COMPONENTS = [PasswordComponent, UsuarioDetailPage, MenuUsuarioDetailComponent, UsuariosSearchComponent, UsuariosListComponent, MenuUsuariosListComponent];

/** The users administration for a module-based host: its six components and the routes "usuarios" and "usuario/:id". */
@NgModule({
  imports: [CoreModule, RouterModule.forChild(USUARIOS_ROUTES), ...COMPONENTS],
  exports: [RouterModule, PasswordComponent, UsuarioDetailPage, MenuUsuarioDetailComponent, MenuUsuariosListComponent],
})
export class UsuariosModule {}
