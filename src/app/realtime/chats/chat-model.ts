/*
 * Holds the shapes, option lists and query field lists of chats and their messages, with the small
 * functions that read values of uncertain form. The guards take unknown event data and tell its
 * shape by the keys present, so a caller can branch before reading members. A fleet row passes
 * through fleetChatProviderSetting, which picks the column by chat type and leaves the parsing to
 * readChatProviderSetting. Nothing here keeps state; the functions depend on their arguments and
 * the constant tables alone.
 */
import type { EntitySchema } from '../../core/entity/entity-schema';
import {
  ChatError,
  ChatType,
  type ChatFailure,
  type ChatProviderSetting,
} from '../websocket/chat-provider-types';

export { ChatError, ChatType, isBypassChatFlowAction } from '../websocket/chat-provider-types';

/**
 * In chatTypes, display is a plain name; in the origin and kind lists it is a translation key, so
 * a shared template has to cope with both.
 */
export interface ChatOption {
  value: number;
  display: string;
  icon?: string;
}

export const chatTypes: readonly ChatOption[] = [
  { value: ChatType.WhatsApp, display: 'WhatsApp', icon: 'assets/icon/whatsapp.svg' },
  { value: ChatType.VoiceIp, display: 'VoiceIp', icon: 'assets/icon/voiceip.svg' },
  { value: ChatType.Telegram, display: 'Telegram', icon: 'assets/icon/telegram.svg' },
];

/** Translation key of each failure code. */
export const ChatErrorMessage: Readonly<Record<number, string>> = {
  [ChatError.ChatServerFailed]: 'chat.error.ChatServerFailed',
  [ChatError.NotChatProviderInstance]: 'chat.error.NotChatProviderInstance',
  [ChatError.ChatProviderDisconnected]: 'chat.error.ChatProviderDisconnected',
  [ChatError.InvalidCredentials]: 'chat.error.InvalidCredentials',
  [ChatError.PasswordRequired]: 'chat.error.PasswordRequired',
  [ChatError.InvalidPassword]: 'chat.error.InvalidPassword',
  [ChatError.MaximumNumberAttempts]: 'chat.error.MaximumNumberAttempts',
};

/** Who wrote a message. */
export const ChatMessageOrigin = { User: 1, ChatFlow: 2, Proveedor: 3 } as const;
/**
 * Type and constant share one name; the type is the union 1 | 2 | 3. ChatMessage.origin is a plain
 * number, so code reading a row must still expect other values.
 */
export type ChatMessageOrigin = (typeof ChatMessageOrigin)[keyof typeof ChatMessageOrigin];

export const chatMessageOrigins: readonly ChatOption[] = [
  { value: ChatMessageOrigin.User, display: 'chatMessageOrigin.user', icon: 'assets/icon/avatar.svg' },
  { value: ChatMessageOrigin.ChatFlow, display: 'chatMessageOrigin.chatFlow', icon: 'assets/icon/robot.svg' },
  { value: ChatMessageOrigin.Proveedor, display: 'chatMessageOrigin.proveedor', icon: 'assets/icon/conductor.svg' },
];

export const ChatMessageKind = {
  Text: 1,
  Media: 2,
  Location: 3,
  Voice: 4,
  Document: 5,
  Sticker: 6,
  Poll: 7,
  Buttons: 8,
  Event: 9,
} as const;
export type ChatMessageKind = (typeof ChatMessageKind)[keyof typeof ChatMessageKind];

/** The kinds a user may pick; `Event` is the provider's own and has no entry. */
export const chatMessageKinds: readonly ChatOption[] = [
  { value: ChatMessageKind.Text, display: 'chatMessageKind.text' },
  { value: ChatMessageKind.Media, display: 'chatMessageKind.media' },
  { value: ChatMessageKind.Location, display: 'chatMessageKind.location' },
  { value: ChatMessageKind.Voice, display: 'chatMessageKind.voice' },
  { value: ChatMessageKind.Document, display: 'chatMessageKind.document' },
  { value: ChatMessageKind.Sticker, display: 'chatMessageKind.sticker' },
  { value: ChatMessageKind.Poll, display: 'chatMessageKind.poll' },
  { value: ChatMessageKind.Buttons, display: 'chatMessageKind.buttons' },
];

export interface ChatPerson {
  nombre?: string | null;
  apellidos?: string | null;
  telefono?: string | null;
  idRole?: number | null;
  idAbstractRole?: number | null;
}

export interface ChatMessage {
  /**
   * The text 'new' may stand in place of a number, so check for it before using the value as a row
   * id.
   */
  idreg: number | 'new';
  idChat: number;
  idProveedor?: number | null;
  origin: number;
  kind: number;
  body?: string | null;
  /**
   * Can still be JSON text when a row arrives; parseChatMessageData turns that into a value and
   * leaves objects alone.
   */
  data?: unknown;
  created?: string;
  updated?: string;
  chat?: Chat;
  proveedor?: { idreg?: number; idUser?: number; user?: ChatPerson & { idreg?: number } } | null;
  /**
   * Extra members are allowed but typed unknown, so they have to be narrowed before use. A
   * misspelt member name therefore compiles too.
   */
  [member: string]: unknown;
}

export interface Chat {
  idreg: number;
  chatId?: string;
  chatType: number;
  idUser?: number | null;
  idPersona?: number | null;
  idFlota: number;
  /**
   * Can be a number as well as a boolean: test it for truth, since a comparison with true would
   * miss 1.
   */
  bypassChatFlow: boolean | number;
  user?: ChatPerson | null;
  persona?: ChatPerson | null;
  flota?: { nombre?: string } | null;
  chatMessages?: ChatMessage[];
  [member: string]: unknown;
}

/**
 * typeof null is 'object', hence the separate null test. Arrays pass as well;
 * readChatProviderSetting rules them out itself.
 */
const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object';
/**
 * Calling through the prototype also works for objects made without one. A key counts even when
 * its value is undefined or null.
 */
const has = (value: Record<string, unknown>, name: string) => Object.prototype.hasOwnProperty.call(value, name);

export function isRequirePairingCodeAction(value: unknown): value is { pairingCode: unknown } {
  return isObject(value) && has(value, 'pairingCode');
}

/**
 * The key alone decides, so { qr: null } passes despite the narrowed type; check qr before reading
 * base64.
 */
export function isRequireQrAction(value: unknown): value is { qr: { base64?: string } } {
  return isObject(value) && has(value, 'qr');
}

export function isAuthFailureEvent(value: unknown): value is { reason: unknown; code?: number } {
  // The missing data key is part of the shape: { reason: 'x' } passes, while { reason: 'x', data:
  // {} } does not.
  return isObject(value) && has(value, 'reason') && !has(value, 'data');
}

export function isCloseEventData(value: unknown): value is { code: number; data: { message?: string } | null } {
  // Both keys must be there, but data may be null: { code: 1, data: null } passes and { code: 1 }
  // fails.
  return isObject(value) && has(value, 'code') && has(value, 'data');
}

export function isStartWithCredentials(value: unknown): value is { credentials: { apiId: string; apiHash: string; password: string } } {
  // Checks that credentials is an object and no more; an empty one passes, so its three members
  // are not proven to be present.
  return isObject(value) && has(value, 'credentials') && isObject(value['credentials']);
}

/**
 * The names in braces in chatsRelations (idUser, idPersona, idFlota) are columns of this list;
 * keep them here when shortening it.
 */
export const chatsFields = 'idreg,chatId,chatType,idUser,idPersona,idFlota,bypassChatFlow';
export const chatsRelations = [
  'user{idUser}(nombre,apellidos,telefono,idRole,idAbstractRole)',
  'persona{idPersona}(nombre,apellidos,telefono)',
  'flota{idFlota}(nombre)',
] as const;
export const chatMessagesFields = 'idreg,idChat,idProveedor,origin,kind,body,data,created,updated';
/**
 * A nested array follows the entry whose own relations it lists: the chat's come after 'chat', the
 * user of the proveedor after 'proveedor'. Moving one without the other would attach it elsewhere.
 */
export const chatMessagesRelations = [
  'chat{idChat}(chatId,chatType,idUser,idPersona,idFlota,bypassChatFlow)',
  [...chatsRelations],
  'proveedor{idProveedor}(idUser)',
  ['user{idUser}(nombre,apellidos,telefono,idRole,idAbstractRole)'],
];

export const ChatsSchema: EntitySchema = {
  name: { singular: 'chat', plural: 'chats' },
  detail: { fields: chatsFields, relations: [...chatsRelations] },
  declaredFields: {
    chatMessages: { idChat: 'int', idProveedor: 'int', origin: 'tinyint', kind: 'tinyint', body: 'text', data: 'longtext', created: 'text', updated: 'text' },
  },
};

export const ChatMessagesSchema: EntitySchema = {
  name: { singular: 'chatMessage', plural: 'chatMessages' },
  detail: { fields: chatMessagesFields, relations: chatMessagesRelations },
  declaredFields: { chatMessage: { body: 'text' } },
};

/** The failure's text key for its code, else its own message. */
export function chatFailureKey(failure: ChatFailure | null | undefined): string {
  const code = failure?.code;
  // A known code wins over the message. The type test keeps a code that came as text, such as '7',
  // out of the table, so that failure shows its message.
  if (typeof code === 'number' && ChatErrorMessage[code]) return ChatErrorMessage[code];
  return typeof failure?.message === 'string' ? failure.message : '';
}

/** A fleet column of one bot: JSON text or a record; empty gives the bot switched off. */
export function readChatProviderSetting(value: unknown): ChatProviderSetting {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = value.trim() ? JSON.parse(value) : undefined;
    } catch {
      // Broken JSON is treated like an empty column: the bot reads as switched off instead of the
      // error reaching the page.
      record = undefined;
    }
  }
  // Texts such as 'null' or '[1]' parse well but are no record and give the default too. The
  // members are not checked: '{}' comes back without enabled. A record given as an object is
  // returned itself, so changing the result changes the row's value.
  return isObject(record) && !Array.isArray(record) ? (record as ChatProviderSetting) : { enabled: false, bypassChatFlow: false };
}

/** The fleet's setting of a chat's bot; other types have none. */
export function chatProviderSettingKey(chatType: number): 'whatsApp' | 'telegram' {
  if (chatType === ChatType.WhatsApp) return 'whatsApp';
  if (chatType === ChatType.Telegram) return 'telegram';
  // VoiceIp is listed in chatTypes but ends up here as well, so callers that may meet it must test
  // the type first.
  throw new Error("No s'ha implementat el chatType = " + chatType);
}

/** The setting of a chat type's bot on a fleet row; nothing when the row has none (fleets keep none for other types). */
export function fleetChatProviderSetting(fleet: Record<string, unknown> | null | undefined, chatType: number): ChatProviderSetting | undefined {
  // Has to come before the key lookup, which throws for types other than these two.
  if (chatType !== ChatType.WhatsApp && chatType !== ChatType.Telegram) return undefined;
  const value = fleet?.[chatProviderSettingKey(chatType)];
  // Undefined means that no setting is stored, which callers can tell from a stored one that is
  // off. A text of blanks is not caught here and gives the switched-off default.
  return value === undefined || value === null || value === '' ? undefined : readChatProviderSetting(value);
}

/** "nombre apellidos", trimmed. */
export function personName(person: ChatPerson | null | undefined): string {
  if (!person) return '';
  // The trim removes the blank left when one part is missing: a null nombre with apellidos 'X'
  // gives 'X', not ' X'.
  return `${person.nombre ?? ''} ${person.apellidos ?? ''}`.trim();
}
