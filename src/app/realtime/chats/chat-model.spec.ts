/*
 * Checks the chat records' guards, readers and display helpers as plain functions, without
 * building an Angular component. The first group feeds values to the shape guards, the failure
 * text, the fleet setting and the parser of message rows. The second covers what a chat shows on
 * screen: time text, body markup, container classes and kind names. The tests share only
 * constants, so their order doesn't matter.
 */
import dayjs from 'dayjs';
import {
  chatFailureKey,
  chatMessageKinds,
  isAuthFailureEvent,
  isBypassChatFlowAction,
  isCloseEventData,
  isRequirePairingCodeAction,
  isRequireQrAction,
  isStartWithCredentials,
  readChatProviderSetting,
  type ChatMessage,
} from './chat-model';
import { chatMessageBodyMarkup, chatMessageClasses, chatMessageTimeText, isChatMessageKind } from './chat-pipes';
import { parseChatMessageData } from './chat-schemas';

describe('chat records', () => {
  // A row holds a guard's name, the guard, one value it accepts and one it rejects. The accepted
  // undefined pairing code and null qr pin that the presence of the key counts, not its value.
  it.each([
    ['isRequirePairingCodeAction', isRequirePairingCodeAction, { pairingCode: undefined }, { qr: {} }],
    ['isRequireQrAction', isRequireQrAction, { qr: null }, { pairingCode: '1' }],
    ['isAuthFailureEvent', isAuthFailureEvent, { reason: 'x' }, { reason: 'x', data: {} }],
    ['isCloseEventData', isCloseEventData, { code: 1, data: null }, { code: 1 }],
    ['isStartWithCredentials', isStartWithCredentials, { credentials: {} }, { credentials: null }],
    ['isBypassChatFlowAction', isBypassChatFlowAction, { idChat: 5, bypassChatFlow: false }, { idChat: 5 }],
  ] as const)('%s tells its shape, and is false for null and a text', (_name, test, yes, no) => {
    expect(test(yes)).toBe(true);
    expect(test(no)).toBe(false);
    expect(test(null)).toBe(false);
    expect(test('qr')).toBe(false);
  });

  // Code 7 has a translation key, which wins over the message 'x'; code 12 has none, so the
  // failure's own text comes back.
  it.each([
    [{ code: 7, message: 'x' }, 'chat.error.MaximumNumberAttempts'],
    [{ code: 12, message: 'Own text' }, 'Own text'],
    [{ message: 'No code' }, 'No code'],
  ])('a failure %j shows %s', (failure, key) => {
    expect(chatFailureKey(failure)).toBe(key);
  });

  it('reads a fleet column: empty as the bot off, JSON text parsed, a record unchanged', () => {
    expect(readChatProviderSetting(null)).toEqual({ enabled: false, bypassChatFlow: false });
    expect(readChatProviderSetting('{"enabled":true,"bypassChatFlow":true}')).toEqual({ enabled: true, bypassChatFlow: true });
    const record = { enabled: true, bypassChatFlow: false };
    // toBe compares identity: a record is handed back itself, not as a copy.
    expect(readChatProviderSetting(record)).toBe(record);
  });

  it('offers eight message kinds; the event kind has no entry', () => {
    expect(chatMessageKinds.map((kind) => kind.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('parses a message row whose data came as JSON text and leaves an object as it is', () => {
    const data = { lat: 1 };
    expect(parseChatMessageData([{ idreg: 1, data: '{"a":[1]}' }, { idreg: 2, data }])).toEqual([
      { idreg: 1, data: { a: [1] } },
      { idreg: 2, data },
    ]);
  });
});

describe('chat display', () => {
  // A fixed clock keeps the day limits the same whenever the tests run; with it the weekday range
  // starts just after 24 December, 12:00.
  const now = dayjs('2026-12-31 12:00:00');
  it.each([
    ['today 00:01', '2026-12-31 00:01:00', '00:01'],
    ['yesterday 23:59', '2026-12-30 23:59:00', 'Yesterday'],
    ['six days ago', '2026-12-25 12:00:00', dayjs('2026-12-25').format('dddd')],
    ['eight days ago', '2026-12-23 12:00:00', '23/12/26'],
    ['nothing', null, ''],
  ])('the time of a message of %s', (_name, updated, text) => {
    expect(chatMessageTimeText(updated, 'Yesterday', now)).toBe(text);
  });

  it('keeps simple formatting and line breaks of a body, and no handler or script', () => {
    // The sanitizer writes its result out as HTML again, so the inserted break has lost its slash
    // here.
    expect(chatMessageBodyMarkup({ body: '<b>x</b>\nY' })).toBe('<b>x</b><br>Y');
    expect(chatMessageBodyMarkup({ body: 'a\nb' })).toBe('a<br>b');
    expect(chatMessageBodyMarkup({ body: null })).toBe('');
    const hostile = chatMessageBodyMarkup({ body: 'hi <img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">l</a>' });
    expect(hostile).not.toMatch(/onerror|<script|javascript:|<img/i);
    // Without this line, an empty result for the whole body would pass the check above.
    expect(hostile).toContain('hi');
  });

  it('marks the first message of each run by one author', () => {
    const m = (origin: number, idProveedor?: number) => ({ origin, idProveedor }) as ChatMessage;
    // Author 5 after author 2 starts a new run although the origin stays 3; origin 9 is unknown
    // and gets no class at all.
    const shown = [m(1), m(1), m(3, 2), m(3, 2), m(3, 5), m(2), m(9)];
    expect(shown.map((message, i) => chatMessageClasses(message, shown, i))).toEqual([
      { 'msg-user': true, changed: true },
      { 'msg-user': true, changed: false },
      { 'msg-proveedor': true, changed: true },
      { 'msg-proveedor': true, changed: false },
      { 'msg-proveedor': true, changed: true },
      { 'msg-chat-flow': true, changed: true },
      {},
    ]);
  });

  it('tells a message kind by name, and names an unknown one in its error', () => {
    expect(isChatMessageKind({ kind: 1 } as ChatMessage, 'text')).toBe(true);
    expect(isChatMessageKind({ kind: 9 } as ChatMessage, 'text')).toBe(false);
    // Kind 2 exists, but the name 'image' does not: an unknown name throws whatever the message
    // holds.
    expect(() => isChatMessageKind({ kind: 2 } as ChatMessage, 'image')).toThrow("MessageKind 'image' not implemented yet");
  });
});
