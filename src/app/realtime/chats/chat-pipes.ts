/*
 * Turns chats and messages into what the templates show: markup, classes, icons, titles and times.
 * The work sits mostly in plain exported functions, which tests can call without Angular, and the
 * pipes pass their arguments on to them. Icons for a message and for a chat's latest message share
 * originIcon, and titles go through personName in the model. The pipes keep no state of their own;
 * those that need translated words hold the injected TranslateService.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import DOMPurify from 'dompurify';
import {
  ChatMessageOrigin,
  ChatType,
  chatMessageOrigins,
  personName,
  type Chat,
  type ChatMessage,
} from './chat-model';

const UNKNOWN_ICON = 'help-circle-outline';

/** Kind names as the templates write them. */
const KIND_NAMES: Readonly<Record<string, number>> = {
  text: 1,
  media: 2,
  location: 3,
  voice: 4,
  document: 5,
  sticker: 6,
  poll: 7,
  buttons: 8,
  event: 9,
};

/**
 * A message's text as markup: line breaks become "<br />" and only simple formatting stays
 * (bold, italics, breaks, links); scripts, handlers, styles, forms and frames are removed.
 */
export function chatMessageBodyMarkup(message: Pick<ChatMessage, 'body'> | null | undefined): string {
  const body = message?.body;
  if (typeof body !== 'string') return '';
  // Breaks are inserted before sanitizing, so the final string is wholly the sanitizer's output;
  // markup added afterwards would bypass it. The optional \r makes a Windows line end one break
  // instead of leaving a stray character.
  return DOMPurify.sanitize(body.replace(/\r?\n/g, '<br />'), {
    ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'br', 'a', 'p', 'span', 'code', 'pre'],
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
  });
}

/** Classes of a message's container: its origin, and `changed` on the first of a run by one author. */
export function chatMessageClasses(message: ChatMessage, displayed: readonly ChatMessage[], index: number): Record<string, boolean> {
  const css =
    message.origin === ChatMessageOrigin.User
      ? 'msg-user'
      : message.origin === ChatMessageOrigin.ChatFlow
        ? 'msg-chat-flow'
        : message.origin === ChatMessageOrigin.Proveedor
          ? 'msg-proveedor'
          : undefined;
  // An origin outside the three known ones gets no class, not even `changed`.
  if (!css) return {};
  const before = index > 0 ? displayed[index - 1] : undefined;
  // A missing and a null idProveedor count as the same author. For (origin 3, author 2), (3, 2),
  // (3, 5) the result is true, false, true; the first message shown starts a run since it has none
  // before it.
  const changed = !before || before.origin !== message.origin || (before.idProveedor ?? null) !== (message.idProveedor ?? null);
  return { [css]: true, changed };
}

function originIcon(origin: number | undefined, hasUser: boolean): string {
  // A user message has two icons: the avatar when the chat is tied to a user account, the generic
  // 'person' when idUser is empty.
  if (origin === ChatMessageOrigin.User) return hasUser ? 'assets/icon/avatar.svg' : 'person';
  return chatMessageOrigins.find((entry) => entry.value === origin)?.icon ?? UNKNOWN_ICON;
}

export function chatMessageIcon(message: ChatMessage): string {
  return originIcon(message?.origin, hasValue(message?.chat?.idUser));
}

/** "HH:mm" today, yesterday's word, the weekday within a week, else "DD/MM/YY". */
export function chatMessageTimeText(updated: string | null | undefined, yesterday: string, now = dayjs()): string {
  if (!updated) return '';
  const time = dayjs(updated);
  // dayjs does not throw on unreadable text but gives an invalid date, which would be formatted as
  // 'Invalid Date'.
  if (!time.isValid()) return '';
  if (time.isSame(now, 'day')) return time.format('HH:mm');
  // Must precede the week test, because yesterday also lies within the last seven days and would
  // come out as a weekday.
  if (time.isSame(now.subtract(1, 'day'), 'day')) return yesterday;
  // Compares the moment, not the calendar day: at 31 December 12:00 the limit is 24 December
  // 12:00, and a message of exactly that time already shows its date.
  if (time.isAfter(now.subtract(7, 'day'))) return time.format('dddd');
  return time.format('DD/MM/YY');
}

export function isChatMessageKind(message: ChatMessage, name: string): boolean {
  // Looked up before the message is touched, so a wrong name in a template throws even when the
  // message is missing. These numbers repeat ChatMessageKind and must be changed together with it.
  const kind = KIND_NAMES[name];
  if (kind === undefined) throw new Error("MessageKind '" + name + "' not implemented yet");
  return message?.kind === kind;
}

/**
 * A const arrow is not hoisted like a function; the uses further up work because they run after
 * the module has loaded. Zero and an empty text count as values.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null;

@Pipe({ name: 'chatMessageBody' })
export class ChatMessageBodyPipe implements PipeTransform {
  transform(message: ChatMessage | null | undefined): string {
    return chatMessageBodyMarkup(message);
  }
}

@Pipe({ name: 'chatMessageCss' })
export class ChatMessageCssPipe implements PipeTransform {
  /**
   * A pure pipe runs again when an argument changes, and an array changed in place is still the
   * same argument. Pass a new array when the message before this one may differ.
   */
  transform(message: ChatMessage, displayed: readonly ChatMessage[], index: number): Record<string, boolean> {
    return chatMessageClasses(message, displayed, index);
  }
}

@Pipe({ name: 'chatMessageIcon' })
export class ChatMessageIconPipe implements PipeTransform {
  transform(message: ChatMessage): string {
    return chatMessageIcon(message);
  }
}

@Pipe({ name: 'chatMessageTitle' })
export class ChatMessageTitlePipe implements PipeTransform {
  /**
   * inject needs Angular's injection context, so a test has to create this pipe through an
   * injector rather than with a bare new.
   */
  private readonly translate = inject(TranslateService);

  transform(message: ChatMessage): string {
    if (message?.origin === ChatMessageOrigin.ChatFlow) return this.translate.instant('assistentAI.assistentAITitle') as string;
    if (message?.origin === ChatMessageOrigin.Proveedor) {
      // With an idProveedor the person's name is shown; it is empty when the nested user was not
      // loaded. Without one, the title names the business account of the chat's type.
      if (hasValue(message.idProveedor)) return personName(message.proveedor?.user);
      const type = message.chat?.chatType;
      return type === ChatType.WhatsApp ? 'WhatsApp Business' : type === ChatType.Telegram ? 'Telegram Business' : 'Unknown';
    }
    // Reached by user messages and by unknown origins; both show the chat's own title.
    return chatTitle(message?.chat);
  }
}

@Pipe({ name: 'chatMessageTime' })
export class ChatMessageTimePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(message: ChatMessage | null | undefined): string {
    return chatMessageTimeText(message?.updated, this.translate.instant('common.ayer') as string);
  }
}

@Pipe({ name: 'chatMessageKind' })
export class ChatMessageKindPipe implements PipeTransform {
  transform(message: ChatMessage, name: string): boolean {
    return isChatMessageKind(message, name);
  }
}

@Pipe({ name: 'chatTypeIcon' })
export class ChatTypeIconPipe implements PipeTransform {
  transform(chat: Chat): string {
    if (chat?.chatType === ChatType.WhatsApp) return 'assets/icon/whatsapp.svg';
    if (chat?.chatType === ChatType.Telegram) return 'assets/icon/telegram.svg';
    return 'call';
  }
}

@Pipe({ name: 'chatLastMessageIcon' })
export class ChatLastMessageIconPipe implements PipeTransform {
  /** `latest` is only there so that a chat taking a new message is drawn again. */
  transform(chat: Chat, _latest?: unknown): string {
    // Takes the first entry as the latest, so chatMessages has to be ordered newest first.
    const latest = chat?.chatMessages?.[0];
    if (!latest) return UNKNOWN_ICON;
    return originIcon(latest.origin, hasValue(chat.idUser));
  }
}

export function chatTitle(chat: Chat | null | undefined): string {
  // The persona is used when there is no user record at all; a user with blank names gives an
  // empty title and does not fall back.
  return personName(chat?.user ?? chat?.persona);
}

@Pipe({ name: 'chatTitle' })
export class ChatTitlePipe implements PipeTransform {
  transform(chat: Chat): string {
    return chatTitle(chat);
  }
}

/**
 * Lets a component import the pipes as one list; a new pipe must be added here to reach templates
 * that rely on it.
 */
export const CHAT_PIPES = [
  ChatMessageBodyPipe,
  ChatMessageCssPipe,
  ChatMessageIconPipe,
  ChatMessageTitlePipe,
  ChatMessageTimePipe,
  ChatMessageKindPipe,
  ChatTypeIconPipe,
  ChatLastMessageIconPipe,
  ChatTitlePipe,
] as const;
