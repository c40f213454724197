import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** The one entity service of the fare, fare price and holiday pages: their queries and notices live here. */
@Injectable({ providedIn: 'root' })
export class TarifasFestivosService extends AbstractEntityService {}
