import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the stops pages: the list hears the detail's saves through it. */
@Injectable({ providedIn: 'root' })
export class ParadasService extends AbstractEntityService {}
