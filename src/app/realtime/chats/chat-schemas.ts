import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { chatMessagesRelations, chatsRelations } from './chat-model';

/** Rows of the list whose `data` came as JSON text hold the object it reads as; unreadable text is kept. */
export function parseChatMessageData(rows: Row[] | Row): Row[] | Row {
  const parse = (row: Row): Row => {
    const data = row?.['data'];
    if (typeof data !== 'string' || !data.trim()) return row;
    try {
      return { ...row, data: JSON.parse(data) as unknown };
    } catch {
      return row;
    }
  };
  return Array.isArray(rows) ? rows.map(parse) : parse(rows);
}

const providerGroup = () => new FormGroup({ enabled: new FormControl(false), bypassChatFlow: new FormControl(false) });

/** A fleet's WhatsApp bot settings, on the fleet row. */
export function whatsAppSchema(): EntitySchema {
  return {
    name: { singular: 'whatsApp', plural: 'whatsApp' },
    backend: { singular: 'flota', plural: 'flotas' },
    detail: {
      navigateBackOnSave: false,
      fields: 'idreg,nombre,whatsApp',
      frm: new FormGroup({ idreg: new FormControl(null), whatsApp: providerGroup() }),
    },
    declaredFields: { whatsApp: { enabled: 'tinyint(1)', bypassChatFlow: 'tinyint(1)' } },
  };
}

/** A fleet's Telegram bot settings with the account's application credentials, on the fleet row. */
export function telegramSchema(): EntitySchema {
  const group = new FormGroup({
    enabled: new FormControl(false),
    bypassChatFlow: new FormControl(false),
    auth: new FormGroup({ apiId: new FormControl<number | null>(null, Validators.required), apiHash: new FormControl('', Validators.required) }),
  });
  return {
    name: { singular: 'telegram', plural: 'telegram' },
    backend: { singular: 'flota', plural: 'flotas' },
    detail: {
      navigateBackOnSave: false,
      fields: 'idreg,nombre,telegram',
      frm: new FormGroup({ idreg: new FormControl(null), telegram: group }),
    },
    declaredFields: {
      telegram: { enabled: 'tinyint(1)', bypassChatFlow: 'tinyint(1)' },
      auth: { apiId: 'smallint', apiHash: 'text' },
    },
  };
}

/** The conversations of the fleets' bots, all in one request. */
export function chatSchema(): EntitySchema {
  return {
    name: { singular: 'chat', plural: 'chats' },
    preload: true,
    detail: {
      fields: 'idreg,chatId,chatType,idUser,idPersona,idFlota,bypassChatFlow',
      relations: [...chatsRelations],
    },
    list: {
      paginate: false,
      fields: 'idreg,chatId,chatType,idUser,idPersona,idFlota,bypassChatFlow',
      relations: [...chatsRelations],
      filter: 'flota.nombre',
      orderBy: 'idFlota',
    },
    declaredFields: {
      chatMessages: { origin: 'tinyint', kind: 'tinyint', body: 'text', created: 'text', updated: 'text' },
    },
  };
}

/** One chat's messages, newest first, a page of 20 at a time. */
export function chatMessageSchema(): EntitySchema {
  return {
    name: { singular: 'chatMessage', plural: 'chatMessages' },
    list: {
      fields: 'idreg,idProveedor,origin,kind,body,data,created,updated',
      relations: chatMessagesRelations,
      paginate: true,
      itemsPerPage: 20,
      filter: 'body',
      orderBy: '-idreg',
      search: (host: { idChat: number }) => ['idChat', '=', host.idChat],
      map: (rows: Row[]) => parseChatMessageData(rows),
      scrollToTop: { allow: false, allowFabButton: false },
    },
    declaredFields: { chatMessage: { body: 'text' } },
  };
}
