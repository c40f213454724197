import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the chats list and the messages page; the list hands the chosen chat to the messages page ahead. */
@Injectable({ providedIn: 'root' })
export class ChatsService extends AbstractEntityService {}
