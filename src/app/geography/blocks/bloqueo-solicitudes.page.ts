import { Component } from '@angular/core';
import { AppConstants } from '../../core/constants/app-constants';
import { BLOQUEO_TIPO_IMPORTS, BloqueoTipoPage } from './bloqueo-tipo.page';
import { bloqueoDiarioSchema } from './bloqueos.schema';

/** The quick-requests tab of the fleet's blocks. */
@Component({ selector: 'app-bloqueo-solicitudes', imports: BLOQUEO_TIPO_IMPORTS, templateUrl: './bloqueo-tipo.page.html' })
export class BloqueoSolicitudesPage extends BloqueoTipoPage {
  readonly prefix = 'solicitudes';
  readonly tipo = AppConstants.TIPO_SERVICIO_SOLICITUD;

  constructor() {
    super(bloqueoDiarioSchema('solicitudes'));
  }
}
