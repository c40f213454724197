import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The users' schema as route data: a fresh one for every opening, fetched with the page. */
const usuariosSchemaData = { schema: () => import('./usuarios.schema').then((m) => m.usuariosSchema()) };

/** The users list and a user's account page. */
export const USUARIOS_ROUTES: Routes = [
  {
    path: 'usuarios',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./usuarios-list.page').then((m) => m.UsuariosListComponent),
    resolve: usuariosSchemaData,
  },
  {
    path: 'usuario/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./usuario-detail.page').then((m) => m.UsuarioDetailPage),
  },
];

/** The own profile's account page, shown with the users' page. */
export const MI_PERFIL_DETAIL_ROUTES: Routes = [
  {
    path: 'mi-perfil/detail/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./usuario-detail.page').then((m) => m.UsuarioDetailPage),
    resolve: usuariosSchemaData,
  },
];
