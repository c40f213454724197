import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the developer test form. */
@Injectable({ providedIn: 'root' })
export class TestFormService extends AbstractEntityService {}
