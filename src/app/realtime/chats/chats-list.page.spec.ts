import { TestBed } from '@angular/core/testing';
import { AppUserService } from '../../shell/user/app-user.service';
import { WebsocketService } from '../websocket/websocket.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { CHATS_ROUTES } from './chats.routes';
import { ChatsListPage } from './chats-list.page';
import { ChatsService } from './chats.service';
import type { Chat, ChatMessage } from './chat-model';

describe('ChatsListPage on the stand-in backend', () => {
  let bed: AdminTesting;
  let user: AppUserService;

  beforeEach(async () => {
    bed = await setUpAdminTesting(CHATS_ROUTES);
    user = TestBed.inject(AppUserService);
    vi.spyOn(TestBed.inject(WebsocketService), 'connect').mockResolvedValue();
  });

  async function open(): Promise<ChatsListPage> {
    const page = await bed.open('/chats', ChatsListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    return page;
  }
  const chat = (page: ChatsListPage, idreg: number) => page.rows.find((row) => row['idreg'] === idreg) as Chat;

  it('keeps each listed chat on its latest message and adds a chat it did not list', async () => {
    const page = await open();
    expect(page.rows.map((row) => row['idreg'])).toEqual([1, 2, 3]);
    expect(chat(page, 1).chatMessages!.map((m) => m.idreg)).toEqual([3]);

    page.onChatMessagesReceived({ idreg: 20, idChat: 1, origin: 1, kind: 1, body: 'nuevo', updated: '2026-12-31 09:00:00' }, false);
    expect(chat(page, 1).chatMessages).toEqual([expect.objectContaining({ idreg: 20, body: 'nuevo' })]);

    const other = { idreg: 9, chatType: 1, idFlota: 2, idUser: null, idPersona: 2, bypassChatFlow: false, persona: { nombre: 'Biel', apellidos: 'Roca' } };
    page.onChatMessagesReceived({ idreg: 21, idChat: 9, origin: 1, kind: 1, body: 'hola', chat: other } as ChatMessage, false);
    expect(page.rows).toHaveLength(4);
    expect(chat(page, 9)).toMatchObject({ persona: { nombre: 'Biel' }, chatMessages: [{ idreg: 21, body: 'hola' }] });
    expect(chat(page, 9).chatMessages![0]!['chat']).toBeUndefined();
  });

  it('draws a voice-IP chat with the named call icon, and the bots\' chats with their images', async () => {
    const page = await open();
    const voice = { idreg: 9, chatType: 2, idFlota: 2, idUser: null, idPersona: 2, bypassChatFlow: false, persona: { nombre: 'Biel', apellidos: 'Roca' } };
    page.onChatMessagesReceived({ idreg: 21, idChat: 9, origin: 1, kind: 1, body: 'hola', chat: voice } as ChatMessage, false);
    bed.harness.detectChanges();
    const element = bed.harness.routeNativeElement!;
    const typeIcon = (id: number) => element.querySelector(`#chat_${id} .chat-type-icon`)!;
    expect([typeIcon(9).tagName, typeIcon(9).getAttribute('name') ?? (typeIcon(9) as HTMLElement & { name?: string }).name]).toEqual(['ION-ICON', 'call']);
    expect([typeIcon(1).tagName, typeIcon(1).getAttribute('src')]).toEqual(['IMG', 'assets/icon/whatsapp.svg']);
  });

  it('follows a one-chat bypass only', async () => {
    const page = await open();
    page.onChatProviderActioned(1, 2, { idChat: 2, bypassChatFlow: true });
    page.onChatProviderActioned(1, 2, { bypassChatFlow: false });
    expect(page.rows.map((row) => !!row['bypassChatFlow'])).toEqual([true, true, false]);
  });

  it.each([
    ['a user without a fleet', undefined, false],
    ['a fleet whose bot is off', { whatsApp: '{"enabled":false,"bypassChatFlow":false}' }, true],
    ['a fleet whose bot runs', { whatsApp: { enabled: true, bypassChatFlow: false } }, false],
  ])('for %s a WhatsApp chat shows stopped: %s', async (_name, flota, stopped) => {
    vi.spyOn(user, 'instant', 'get').mockReturnValue((flota ? { proveedor: { empresa: { idFlota: 2, flota } } } : {}) as never);
    const page = await open();
    expect(page.chatProviderStopped(1)).toBe(stopped);
    // Fleets keep no settings for voice-IP chats.
    expect(page.chatProviderStopped(2)).toBe(!!flota);
  });

  it('hands the clicked chat, as listed, to the messages page', async () => {
    const page = await open();
    const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
    const read = vi.spyOn(TestBed.inject(ChatsService), 'getRow');
    bed.harness.detectChanges();
    (bed.harness.routeNativeElement!.querySelector('#chat_2') as HTMLElement).click();
    await eventually(() => navigate.mock.calls.length > 0);
    expect(TestBed.inject(ChatsService).preloadedRow).toBe(chat(page, 2));
    expect(navigate.mock.calls).toEqual([[['chat-messages', 2]]]);
    expect(read).not.toHaveBeenCalled();
  });
});
