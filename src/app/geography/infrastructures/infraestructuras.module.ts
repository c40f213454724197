import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { INFRAESTRUCTURAS_ROUTES } from './infraestructuras.routes';

/** The infrastructures list's route, whose page loads lazily (the root module imports it). */
@NgModule({ imports: [RouterModule.forChild(INFRAESTRUCTURAS_ROUTES)], exports: [RouterModule] })
export class InfraestructurasModule {}
