import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the Telegram bot page. */
@Injectable({ providedIn: 'root' })
export class TelegramService extends AbstractEntityService {}
