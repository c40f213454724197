import { Component } from '@angular/core';
import { AppConstants } from '../../core/constants/app-constants';
import { BLOQUEO_TIPO_IMPORTS, BloqueoTipoPage } from './bloqueo-tipo.page';
import { bloqueoDiarioSchema } from './bloqueos.schema';

/** The bookings tab of the fleet's blocks. */
@Component({ selector: 'app-bloqueo-reservas', imports: BLOQUEO_TIPO_IMPORTS, templateUrl: './bloqueo-tipo.page.html' })
export class BloqueoReservasPage extends BloqueoTipoPage {
  readonly prefix = 'reservas';
  readonly tipo = AppConstants.TIPO_SERVICIO_RESERVA;

  constructor() {
    super(bloqueoDiarioSchema('reservas'));
  }
}
