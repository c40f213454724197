import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the areas pages and of the area pickers. */
@Injectable({ providedIn: 'root' })
export class AreasService extends AbstractEntityService {}
