import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the WhatsApp bot page. */
@Injectable({ providedIn: 'root' })
export class WhatsAppService extends AbstractEntityService {}
