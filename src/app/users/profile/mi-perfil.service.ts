import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the signed-in user's own profile pages. */
@Injectable({ providedIn: 'root' })
export class MiPerfilService extends AbstractEntityService {}
