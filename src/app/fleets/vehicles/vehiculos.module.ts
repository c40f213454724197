import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VEHICULOS_ROUTES } from './vehiculos.routes';

/** The vehicles unit: the vehicles list and vehicle detail routes, whose pages load lazily (the root module imports it). */
@NgModule({ imports: [RouterModule.forChild(VEHICULOS_ROUTES)], exports: [RouterModule] })
export class VehiculosModule {}
