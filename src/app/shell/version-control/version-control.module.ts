import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { VERSION_CONTROL_ROUTES } from './version-control.routes';

/** The version and maintenance page's route, without a guard; the root module imports it. */
@NgModule({ imports: [CoreModule, RouterModule.forChild(VERSION_CONTROL_ROUTES)], exports: [RouterModule] })
export class VersionControlModule {}
