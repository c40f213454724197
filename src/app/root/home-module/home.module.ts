import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HOME_MODULE_ROUTES } from './home-module.routes';

/** Routes "home" and "test-form"; the root module imports it. */
@NgModule({ imports: [RouterModule.forChild(HOME_MODULE_ROUTES)], exports: [RouterModule] })
export class HomeModule {}
