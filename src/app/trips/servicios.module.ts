import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AtributosModule } from '../core/atributos.module';
import { SERVICIOS_MODULE_ROUTES } from './servicios.routes';

/**
 * The trips feature unit: the table of every trip page, which the root module imports so the trip
 * routes are known from the start; the pages themselves are fetched when first opened. The side menus,
 * the trips service and the call components reach the pages through their own imports and the root's lazy
 * registrations, so the start bundle does not carry them.
 */
@NgModule({ imports: [AtributosModule, RouterModule.forChild(SERVICIOS_MODULE_ROUTES)], exports: [RouterModule] })
export class ServiciosModule {}
