import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AREAS_ROUTES } from './areas.routes';

/** The areas pages' routes, joined with the feature routes. */
@NgModule({ imports: [RouterModule.forChild(AREAS_ROUTES)], exports: [RouterModule] })
export class AreasModule {}
