import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the zone locations: the infrastructures list and its pickers. */
@Injectable({ providedIn: 'root' })
export class InfraestructurasService extends AbstractEntityService {}
