import { TestBed } from '@angular/core/testing';
import { AppUserService } from '../../shell/user/app-user.service';
import { WebsocketService } from '../websocket/websocket.service';
import type { ChatProviderAnswer } from '../websocket/chat-provider-types';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { settle } from '../../../testing/api-testing';
import { CHATS_ROUTES } from './chats.routes';
import { ChatMessagesPage } from './chat-messages.page';
import { ChatsService } from './chats.service';
import type { Chat, ChatMessage } from './chat-model';

/** The stand-in's administrator, staff of fleet 2 whose WhatsApp bot runs. */
const ADMIN = {
  idreg: 2,
  nombre: 'Adrià',
  apellidos: 'Soler',
  idRole: 2,
  idAbstractRole: 2,
  proveedor: { idreg: 2, empresa: { idFlota: 2, flota: { idreg: 2, whatsApp: { enabled: true, bypassChatFlow: false } } } },
};

describe('ChatMessagesPage on the stand-in backend', () => {
  let bed: AdminTesting;
  let channel: WebsocketService;
  let alerts: string[];

  beforeEach(async () => {
    bed = await setUpAdminTesting(CHATS_ROUTES);
    // A fresh copy for each test, so that a change made to the user or the fleet's settings in one
    // test does not reach the next.
    vi.spyOn(TestBed.inject(AppUserService), 'instant', 'get').mockReturnValue(structuredClone(ADMIN) as never);
    channel = TestBed.inject(WebsocketService);
    // No real connection is made, which is why `open` also has to fake `wsConnected`.
    vi.spyOn(channel, 'connect').mockResolvedValue();
    alerts = [];
  });

  // Returns only when the chat is there and the first page of messages has ended loading, since
  // handlers ignore messages before that.
  async function open(url = '/chat-messages/1'): Promise<ChatMessagesPage> {
    const page = await bed.open(url, ChatMessagesPage);
    // Without this `sendText` would stop with its connection failure before reaching the channel.
    vi.spyOn(page, 'wsConnected', 'get').mockReturnValue(true);
    // Collects the message and answers at once, so that code awaiting the alert goes on.
    vi.spyOn(page, 'showAlert').mockImplementation(async (options) => {
      alerts.push(String(options?.message));
      return true;
    });
    await eventually(() => !!page.chat && page.inifiniteInitialized && !page.loading);
    return page;
  }

  // `message(100)` belongs to chat 1 and has the body 'm100'.
  const message = (idreg: number, idChat = 1, body = 'm' + idreg): ChatMessage => ({ idreg, idChat, origin: 1, kind: 1, body });

  it('reads the chat once when opened by its address, and not at all when the list handed it over', async () => {
    const page = await open();
    // The pattern wants 'chat' as a whole path segment followed by a query, so requests for
    // 'chatMessages' are not counted.
    expect(bed.sent.filter((r) => /(^|\/)chat\?/.test(r.url))).toHaveLength(1);
    expect(page.rows.map((row) => row['idreg'])).toEqual([3, 2, 1]);
    expect(bed.sent.find((r) => r.url.includes('chatMessages'))?.body).toEqual(['idChat', '=', 1]);

    // Emptied in place, so that the test bed goes on recording into the same array.
    bed.sent.length = 0;
    // The page's constructor takes this row because its `idreg` equals the id in the address.
    TestBed.inject(ChatsService).preloadedRow = { ...page.chat! };
    const again = await bed.open('/chat-messages/1', ChatMessagesPage);
    expect(again.chat?.idreg).toBe(1);
    expect(bed.sent.filter((r) => /(^|\/)chat\?/.test(r.url))).toEqual([]);
  });

  // 40 rows and a new one make 41, no whole number of pages, so the oldest is dropped and 40
  // remain. A completed history has no next page to keep in step with, so 33 become 34.
  it.each([
    ['two whole pages of an incomplete history', 40, false, 40],
    ['the whole history', 33, true, 34],
  ])('a new message with %s keeps %s rows', async (_name, count, completed, after) => {
    const page = await open();
    // Fills the existing array newest first, as the page keeps it: a count of 40 gives the ids 40
    // down to 1.
    page.query!.rows.splice(0, page.query!.rows.length, ...Array.from({ length: count }, (_v, i) => message(count - i)));
    page.query!.completed = completed;
    page.onChatMessagesReceived(message(100), false);
    expect(page.rows).toHaveLength(after);
    expect(page.rows[0]!['idreg']).toBe(100);
    // A message of chat 7 must leave the rows of chat 1 alone, so 100 stays first.
    page.onChatMessagesReceived(message(101, 7), false);
    expect(page.rows[0]!['idreg']).toBe(100);
  });

  it('keeps the text when a send fails and clears it once the send is acknowledged', async () => {
    const page = await open();
    // Used up one for each send: the first fails, the second is acknowledged.
    const answers: ChatProviderAnswer[] = [{ failed: { code: 3, message: 'down' } }, { success: { idreg: 9 } }];
    const send = vi.spyOn(channel, 'sendChatMessage').mockImplementation((_m, callback) => callback?.(answers.shift()!));
    page.text = 'Voy';
    page.onSendTextClick();
    await settle();
    expect(page.text).toBe('Voy');
    // The alert shows the translated text for code 3, not the backend's own 'down'.
    expect(alerts).toEqual(['El asistente se ha desconectado']);
    page.onSendTextClick();
    await settle();
    expect(page.text).toBe('');
    expect(send.mock.calls[1]![0]).toMatchObject({ idreg: 'new', idChat: 1, kind: 1, origin: 3, body: 'Voy', idProveedor: 2, proveedor: { idreg: 2, idUser: 2 } });
  });

  // The first case differs in chat type, the second in fleet, and only the third matches the open
  // chat in both, giving one alert and one step back.
  it.each([
    ['the other chat type', 3, 2, 0],
    ['another fleet', 1, 1, 0],
    ["the chat's own bot", 1, 2, 1],
  ])('a "stop" of %s closes the page only for its own bot', async (_name, chatType, idFlota, pops) => {
    const page = await open();
    page.onChatProviderActioned(chatType, idFlota, 'stop');
    expect(bed.pops.count).toBe(pops);
    expect(alerts).toEqual(pops ? ['chat.botAturat'] : []);
  });

  it('on Windows, Enter at the end sends the text and Control with Enter adds a line break', async () => {
    const page = await open();
    (page as unknown as { windows: boolean }).windows = true;
    const sent: string[] = [];
    vi.spyOn(channel, 'sendChatMessage').mockImplementation((m, callback) => {
      sent.push(String((m as ChatMessage).body));
      callback?.({ success: { idreg: 9 } });
    });
    // Calls the page's handlers directly, so no browser default adds text; each `input` below
    // stands for what the text area would report.
    const key = (type: 'keydown' | 'keyup', k: string) => page[type](new KeyboardEvent(type, { key: k }));
    const input = (value: string) => page.onInput({ detail: { value } });

    // The order of a real Enter: key down, then the input with its line break, then key up. The
    // page cuts the break off and sends 'Hola'.
    key('keydown', 'Enter');
    input('Hola\n');
    key('keyup', 'Enter');
    await settle();
    expect(sent).toEqual(['Hola']);
    expect(page.text).toBe('');

    // Enter in an empty text area leaves nothing after the cut, so nothing is sent.
    key('keydown', 'Enter');
    input('\n');
    key('keyup', 'Enter');
    await settle();
    expect(sent).toEqual(['Hola']);

    // With Control held, releasing Enter keeps it marked as pressed, and releasing Control then
    // appends the break.
    input('Adiós');
    key('keydown', 'Control');
    key('keydown', 'Enter');
    key('keyup', 'Enter');
    key('keyup', 'Control');
    expect(page.text).toBe('Adiós\n');
    expect(sent).toEqual(['Hola']);
  });

  it('shows simple formatting of a message and runs none of its markup', async () => {
    const page = await open();
    page.onChatMessagesReceived({ ...message(50), body: '<b>x</b>\nY' }, false);
    page.onChatMessagesReceived({ ...message(51), body: 'z<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>' }, false);
    bed.harness.detectChanges();
    // The screen shows the oldest first, so the two messages just received are the last two
    // bodies.
    const bodies = [...(bed.harness.routeNativeElement as HTMLElement).querySelectorAll('.chat-message-body')].slice(-2);
    expect(bodies[0]!.innerHTML).toBe('<b>x</b><br>Y');
    expect(bodies[1]!.querySelector('img,script,[onerror]')).toBeNull();
    // Just 'z' remains, so the script's text is gone as well as its tag.
    expect(bodies[1]!.textContent).toBe('z');
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
  });

  it('warns when the chat is handed back while the fleet-wide bypass is on', async () => {
    const page = await open();
    // The chat starts bypassed, so the toggle asks for false, which hands it back to the bot.
    const chat = page.chat as Chat;
    chat.bypassChatFlow = true;
    page.botConfig!.bypassChatFlow = true;
    vi.spyOn(page, 'botConfig', 'get').mockReturnValue({ enabled: true, bypassChatFlow: true });
    // Answers during the call itself, so the results can be checked right after the toggle.
    const action = vi.spyOn(channel, 'sendChatProviderAction').mockImplementation((_t, _f, _a, callback) => callback?.({ success: true }));
    page.toggleBypassChatFlow();
    expect(action).toHaveBeenCalledWith(1, 2, { idChat: 1, bypassChatFlow: false }, expect.any(Function));
    expect(chat.bypassChatFlow).toBe(false);
    expect(alerts).toEqual(['chat.advertenciaBypassChatFlowChatProviderActivado']);
  });
});
