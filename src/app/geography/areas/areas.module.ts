import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AREAS_ROUTES } from './areas.routes';

/** The areas pages' routes, whose pages load lazily (the root module imports it). */
@NgModule({ imports: [RouterModule.forChild(AREAS_ROUTES)], exports: [RouterModule] })
export class AreasModule {}
