import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

const page = () => import('./reservar.page').then((m) => m.ReservarPage);
const guards = { canMatch: [canNavigateGuard], canActivate: [canNavigateGuard] };

/** The booking page: a new trip ("new"), a trip to change, or a new trip for a customer. No leave guard. */
export const RESERVAR_ROUTES: Routes = [
  { path: 'reservar/:id', ...guards, loadComponent: page },
  { path: 'reservar/:id/:idCliente', ...guards, loadComponent: page },
];
