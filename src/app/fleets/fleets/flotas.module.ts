import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FLOTAS_ROUTES } from './flotas.routes';

/** The fleets unit: the fleets list and fleet detail routes, whose pages load lazily (the root module imports it). */
@NgModule({ imports: [RouterModule.forChild(FLOTAS_ROUTES)], exports: [RouterModule] })
export class FlotasModule {}
