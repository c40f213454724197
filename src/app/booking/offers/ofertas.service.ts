import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the offers pages. */
@Injectable({ providedIn: 'root' })
export class OfertasService extends AbstractEntityService {}
