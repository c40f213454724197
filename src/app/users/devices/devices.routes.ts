/*
 * Maps the device list, the device detail and the four settings pages to components loaded on
 * demand, behind navigation guards. Each settings kind gets two routes from one map call, with and
 * without `:idDevice`, so both share guards and loader. The settings paths must keep the form
 * `kind + '-settings'`, because DevicesService.goToDeviceSettings builds its targets that way. The
 * list alone has no unsavedChangesGuard.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/**
 * Each loader is a constant because two paths use it: 'notifications-settings' and
 * 'notifications-settings/:idDevice' resolve to the same component class, and the module is
 * fetched on first use.
 */
const notifications = () => import('./device-notifications.page').then((m) => m.DeviceNotificationsPage);
const calls = () => import('./device-calls.page').then((m) => m.DeviceCallsPage);
const security = () => import('./device-security.page').then((m) => m.DeviceSecurityPage);
const walkie = () => import('./device-walkie.page').then((m) => m.DeviceWalkiePage);

/** The user's devices and the settings pages of each kind, for the general row or ("/:idDevice") one device. */
export const DEVICES_ROUTES: Routes = [
  {
    path: 'devices',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./devices-list.page').then((m) => m.DevicesListPage),
  },
  {
    path: 'device/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./device-detail.page').then((m) => m.DeviceDetailPage),
  },
  ...['notifications-settings', 'notifications-settings/:idDevice'].map((path) => ({
    path,
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: notifications,
  })),
  ...['security-settings', 'security-settings/:idDevice'].map((path) => ({
    path,
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: security,
  })),
  ...['calls-settings', 'calls-settings/:idDevice'].map((path) => ({
    path,
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: calls,
  })),
  ...['walkie-settings', 'walkie-settings/:idDevice'].map((path) => ({
    path,
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: walkie,
  })),
];
