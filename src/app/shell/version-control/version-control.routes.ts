import { Routes } from '@angular/router';

/** No guard: the page also holds a signed-out user (maintenance). */
export const VERSION_CONTROL_ROUTES: Routes = [
  { path: 'version-control', loadComponent: () => import('./version-control.component').then((m) => m.VersionControlComponent) },
];
