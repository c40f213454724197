import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { INFRAESTRUCTURAS_ROUTES } from './infraestructuras.routes';

/** The infrastructures list's route, joined with the feature routes. */
@NgModule({ imports: [RouterModule.forChild(INFRAESTRUCTURAS_ROUTES)], exports: [RouterModule] })
export class InfraestructurasModule {}
