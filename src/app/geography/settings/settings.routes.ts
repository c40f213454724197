import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The tracking settings page; leaving it drops unsaved changes without asking. */
export const TRACKING_SETTINGS_ROUTES: Routes = [
  {
    path: 'tracking-settings',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./tracking-settings.page').then((m) => m.TrackingSettingsPage),
  },
];

/** The dashboard settings page, reached by its address only. */
export const DASHBOARD_SETTINGS_ROUTES: Routes = [
  {
    path: 'dashboard-settings',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./dashboard-settings.page').then((m) => m.DashboardSettingsPage),
  },
];

@NgModule({ imports: [RouterModule.forChild(TRACKING_SETTINGS_ROUTES)], exports: [RouterModule] })
export class TrackingSettingsModule {}

@NgModule({ imports: [RouterModule.forChild(DASHBOARD_SETTINGS_ROUTES)], exports: [RouterModule] })
export class DashboardSettingsModule {}
