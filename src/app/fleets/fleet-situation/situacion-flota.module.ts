import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MapsModule } from '../../maps/maps.module';
import { SITUACION_FLOTA_ROUTES } from './situacion-flota.routes';

/** The fleet situation board: its route with the map and list tabs, and the maps unit its map tab draws with. */
@NgModule({ imports: [RouterModule.forChild(SITUACION_FLOTA_ROUTES), MapsModule], exports: [RouterModule] })
export class SituacionFlotaModule {}
