import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LAUNCH_NAVIGATOR_ROUTES } from './launch-navigator.routes';

/** Declares the navigation app launcher's route, for a root module that imports feature modules. */
@NgModule({ imports: [RouterModule.forChild(LAUNCH_NAVIGATOR_ROUTES)], exports: [RouterModule] })
export class LaunchNavigatorModule {}
