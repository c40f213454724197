import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AtributosModule } from '../core/atributos.module';
import { VoiceIpModule } from '../realtime/voice/voice-ip.module';
import { SERVICIOS_ROUTES } from './servicios.routes';

/** The trips feature unit: its route table, fetched with the feature routes, not at start. */
@NgModule({ imports: [AtributosModule, VoiceIpModule, RouterModule.forChild(SERVICIOS_ROUTES)], exports: [RouterModule] })
export class ServiciosModule {}
