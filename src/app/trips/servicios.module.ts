import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AtributosModule } from '../core/atributos.module';
import { VoiceIpModule } from '../realtime/voice/voice-ip.module';
import { SERVICIOS_MODULE_ROUTES } from './servicios.routes';

/**
 * The trips feature unit: the table of every trip page, which the root module imports so the trip
 * routes are known from the start; the pages themselves are fetched when first opened. The side menus
 * and the trips service reach the root through its own lazy registrations, so the start bundle does not
 * carry them.
 */
@NgModule({ imports: [AtributosModule, VoiceIpModule, RouterModule.forChild(SERVICIOS_MODULE_ROUTES)], exports: [RouterModule] })
export class ServiciosModule {}
