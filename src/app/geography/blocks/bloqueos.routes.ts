import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The fleet's blocks: a tab page whose empty address lands on the bookings tab. */
export const BLOQUEOS_ROUTES: Routes = [
  {
    path: 'bloqueo-servicios',
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./bloqueo-servicios.page').then((m) => m.BloqueoServiciosPage),
    children: [
      {
        path: 'reservas',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () => import('./bloqueo-reservas.page').then((m) => m.BloqueoReservasPage),
      },
      {
        path: 'solicitudes',
        canDeactivate: [unsavedChangesGuard],
        loadComponent: () => import('./bloqueo-solicitudes.page').then((m) => m.BloqueoSolicitudesPage),
      },
      // The fleet in the address goes along to the tab.
      {
        path: '',
        pathMatch: 'full',
        redirectTo: ({ queryParams }) => inject(Router).createUrlTree(['/bloqueo-servicios/reservas'], { queryParams }),
      },
    ],
  },
];
