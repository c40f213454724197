import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TURNOS_ROUTES } from './turnos.routes';

/** The shifts unit: the shifts list and shift detail routes, whose pages load lazily (the root module imports it). */
@NgModule({ imports: [RouterModule.forChild(TURNOS_ROUTES)], exports: [RouterModule] })
export class TurnosModule {}
