import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the daily and dated blocks of bookings and quick requests. */
@Injectable({ providedIn: 'root' })
export class BloqueosService extends AbstractEntityService {}
