/*
 * Three modules that each register one group of settings pages as child routes and re-export the
 * router module; a module importing one adds just that group's paths.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BOOKING_SETTINGS_ROUTES, DASHBOARD_SETTINGS_ROUTES, TRACKING_SETTINGS_ROUTES } from './settings.routes';

@NgModule({ imports: [RouterModule.forChild(TRACKING_SETTINGS_ROUTES)], exports: [RouterModule] })
export class TrackingSettingsModule {}

@NgModule({ imports: [RouterModule.forChild(BOOKING_SETTINGS_ROUTES)], exports: [RouterModule] })
export class BookingSettingsModule {}

@NgModule({ imports: [RouterModule.forChild(DASHBOARD_SETTINGS_ROUTES)], exports: [RouterModule] })
export class DashboardSettingsModule {}
