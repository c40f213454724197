import { TestBed } from '@angular/core/testing';
import { WebsocketService } from '../websocket/websocket.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { settle } from '../../../testing/api-testing';
import { storeWrite } from '../../../testing/ws-testing';
import { CHATS_ROUTES } from './chats.routes';
import { TelegramPage } from './telegram.page';
import { WhatsAppPage } from './whats-app.page';
import type { ChatProviderPage } from './chat-provider.page';

const WHATSAPP = 1;
const TELEGRAM = 3;

describe('bot pages on the stand-in backend', () => {
  let bed: AdminTesting;
  let channel: WebsocketService;

  beforeEach(async () => {
    bed = await setUpAdminTesting(CHATS_ROUTES);
    // Taken after the set-up, because the first inject fixes the test module. The spy below must
    // be in place before a page opens.
    channel = TestBed.inject(WebsocketService);
    // No channel of its own: the tests answer in its place.
    vi.spyOn(channel, 'connect').mockResolvedValue();
  });

  // Opens a route and returns once the page reports its fleet as loaded; events sent earlier would
  // meet a page without its data. The flag initialized is then set by hand.
  async function open<T extends ChatProviderPage>(url: string, type: new () => T): Promise<T> {
    const page = await bed.open(url, type as never) as T;
    await eventually(() => page.loaded);
    page.initialized = true;
    return page;
  }
  // A function, because bed is replaced before each test and its list of requests grows while a
  // test runs.
  const puts = () => bed.sent.filter((r) => r.method === 'PUT');

  // Code 42 has no text of its own, so the message in data is shown. Without a code the two pages
  // differ: Telegram reports a disconnection, WhatsApp an unknown error.
  it.each([
    ['Telegram "closed" with a known code', TELEGRAM, 'closed', { code: 3, data: {} }, 'El asistente se ha desconectado'],
    ['Telegram "closed" with its own message', TELEGRAM, 'closed', { code: 42, data: { message: 'Sesión caducada' } }, 'Sesión caducada'],
    ['Telegram "authFailure" without a code', TELEGRAM, 'authFailure', { reason: 'x' }, 'El asistente se ha desconectado'],
    ['WhatsApp "authFailure" without a code', WHATSAPP, 'authFailure', { reason: 'x' }, 'Unknown error'],
    ['WhatsApp "authFailure" with a code', WHATSAPP, 'authFailure', { reason: 'x', code: 4 }, 'Las credenciales no son válidas'],
  ])('%s turns the bot off and shows %s', async (_name, chatType, event, data, text) => {
    const page = chatType === TELEGRAM ? await open('/telegram/2', TelegramPage) : await open('/whatsApp/1', WhatsAppPage);
    // Set to true first, so that the false below is the event's doing and not the starting state.
    page.botActivated = true;
    page.onChatProviderEventSubject({ chatType, idFlota: page.fleetId, event, data });
    expect(page.botActivated).toBe(false);
    expect(page.failed).toBe(text);
    // A failure switches the bot off on the page alone; the stored setting stays as it was.
    expect(puts()).toEqual([]);
  });

  it('ignores an event of the other bot kind or of another fleet, and shows a QR of its own', async () => {
    const page = await open('/whatsApp/1', WhatsAppPage);
    // Right fleet, wrong bot kind; the next event has the right kind and the wrong fleet. Both
    // parts must match before the page reacts.
    page.onChatProviderEventSubject({ chatType: TELEGRAM, idFlota: 1, event: 'requireAction', data: { qr: { base64: 'AAA' } } });
    page.onChatProviderEventSubject({ chatType: WHATSAPP, idFlota: 2, event: 'requireAction', data: { qr: { base64: 'AAA' } } });
    expect(page.isPairing).toBe(false);
    page.onChatProviderEventSubject({ chatType: WHATSAPP, idFlota: 1, event: 'requireAction', data: { qr: { base64: 'AAA' } } });
    expect(page.isPairing).toBe(true);
    expect(page.imageQR).toBe('data:image/png;base64,AAA');
  });

  // Fleet 1 has its bot off and fleet 2 has it on, so a status request is expected for fleet 2
  // alone.
  it.each([
    ['off', 1, false],
    ['running', 2, true],
  ])('a fleet whose bot is %s asks its status, of its own fleet, only when enabled', async (_name, idFlota, asks) => {
    const status = vi.spyOn(channel, 'getChatProviderStatus').mockResolvedValue({ status: 'ready' });
    const page = await open('/whatsApp/' + idFlota, WhatsAppPage);
    // Gives a late request time to happen; without the wait, the empty list for fleet 1 would
    // prove little.
    await settle();
    expect(status.mock.calls).toEqual(asks ? [[WHATSAPP, idFlota]] : []);
    expect(page.botActivated).toBe(asks);
    expect(page.setting).toEqual({ enabled: asks, bypassChatFlow: false });
  });

  it('saves the switched-on setting as JSON text and starts the bot', async () => {
    // The fake answers at once through the callback with the status 'pairing', which is what
    // brings isPairing to true below.
    const action = vi.spyOn(channel, 'sendChatProviderAction').mockImplementation((_t, _f, _a, callback) => callback?.({ success: { status: 'pairing' } }));
    const page = await open('/whatsApp/1', WhatsAppPage);
    page.whatsAppEnabledChanged({ detail: { checked: true } });
    await eventually(() => page.isPairing);
    // The whole list is compared: one save, carrying the row id and this one column, with the
    // setting as JSON text and not as an object.
    expect(puts().map((r) => r.body)).toEqual([{ idreg: 1, whatsApp: '{"enabled":true,"bypassChatFlow":false}' }]);
    expect(action).toHaveBeenCalledWith(WHATSAPP, 1, 'start', expect.any(Function));
    expect(page.botActivated).toBe(true);
    await storeWrite('flotas', { action: 'update', idreg: 1, values: { whatsApp: null } });
  });

  it('keeps entered Telegram credentials with the fleet on the first "ready" only, never the 2FA password', async () => {
    const page = await open('/telegram/3', TelegramPage);
    page.credentials = { apiId: '12345', apiHash: 'h'.repeat(32), password: 'secret-2fa' };
    page.onChatProviderEventSubject({ chatType: TELEGRAM, idFlota: 3, event: 'ready', data: {} });
    // Sent straight after the first, while that save may still be running; it must not start a
    // second one.
    page.onChatProviderEventSubject({ chatType: TELEGRAM, idFlota: 3, event: 'ready', data: {} });
    await eventually(() => !page.isSaving && puts().length > 0);
    await settle();
    // Arrives when the save is over, the other moment at which a repeated 'ready' could write
    // again. With three events in total, one PUT is expected.
    page.onChatProviderEventSubject({ chatType: TELEGRAM, idFlota: 3, event: 'ready', data: {} });
    await settle();
    expect(puts()).toHaveLength(1);
    const saved = JSON.parse(String((puts()[0]!.body as Record<string, unknown>)['telegram'])) as Record<string, unknown>;
    // The entered text '12345' is stored as the number 12345, and the exact comparison leaves no
    // room for a password member.
    expect(saved['auth']).toEqual({ apiId: 12345, apiHash: 'h'.repeat(32) });
    // Searches the whole request body, so the password would be found in any other member too.
    expect(JSON.stringify(puts()[0]!.body)).not.toContain('secret-2fa');
    expect(page.credentials).toBeUndefined();
    expect(page.botActivated).toBe(true);
    await storeWrite('flotas', { action: 'update', idreg: 3, values: { telegram: null } });
  });

  it('asks a Telegram bot without stored credentials for them, and a cancelled prompt sends nothing', async () => {
    const action = vi.spyOn(channel, 'sendChatProviderAction');
    const page = await open('/telegram/3', TelegramPage);
    // Replaces the dialog; undefined stands for a cancelled prompt. The answer holds for one call,
    // and the second start gets its own below.
    const prompt = vi.spyOn(page, 'promptCredentials').mockResolvedValueOnce(undefined);
    await page.startChatProvider();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();

    prompt.mockResolvedValueOnce({ apiId: '77', apiHash: 'k'.repeat(32), password: '' });
    await page.startChatProvider();
    // The start action carries the credentials as entered, with apiId still text and the password
    // included; the conversion and the removal of the password belong to saving.
    expect(action).toHaveBeenCalledWith(TELEGRAM, 3, { credentials: { apiId: '77', apiHash: 'k'.repeat(32), password: '' } }, expect.any(Function));
  });
});
