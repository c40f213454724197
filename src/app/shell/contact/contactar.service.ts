import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Service of the `contactar` schema; the base carries all it needs. */
@Injectable({ providedIn: 'root' })
export class ContactarService extends AbstractEntityService {}
