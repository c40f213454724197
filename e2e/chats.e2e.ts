/*
 * Signs an administrator in, opens one chat from the list and checks messaging in both directions.
 * A message pushed in through a test route of the backend must appear in the open page, and a
 * typed reply must appear, empty the text area and be stored. The push waits until the backend has
 * recorded the page's subscription, because a message sent earlier could arrive with nobody
 * listening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness/page';
import { STORED_USER_KEY, startSignedIn } from './harness/session';

/** A WhatsApp chat of the administrator's fleet, already answered by hand. */
const CHAT = 1;

/**
 * Asks the condition up to 200 times with 50 ms between rounds, so it gives up after 10 seconds
 * plus the time the conditions take. A condition that rejects ends the wait at once with its own
 * error.
 */
async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('never happened: ' + what);
}

describe('chats in the browser', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows a message the bot receives in the open chat, and a reply once the bot has taken it', async () => {
    app = await openApp('/login');
    const { page, baseUrl } = app;
    await app.context.grantPermissions(['geolocation']);
    await startSignedIn(app, baseUrl, 'admin@velquar.test');

    // The sign-in lands on the home page; no menu entry leads to the chats yet, so the router is sent there.
    await page.locator('app-home').waitFor();
    // pushState changes the address without firing popstate, so the event is dispatched by hand to
    // make the router read the new path. The page is not reloaded, which keeps the running
    // session.
    await page.evaluate(() => {
      history.pushState({}, '', '/chats');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const row = page.locator(`app-chats-list #chat_${CHAT}`);
    await row.waitFor();
    await row.click();
    await page.waitForURL(new RegExp(`/chat-messages/${CHAT}$`));
    const bodies = page.locator('app-chat-messages .chat-message-body');
    await bodies.filter({ hasText: 'Le atiendo yo.' }).waitFor();

    // The page follows the chats' messages once its channel has asked for them.
    // The session's token as the app now holds it (it refreshes the restored one).
    const current = async () =>
      String((JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STORED_USER_KEY)) ?? '{}') as { apiToken?: unknown }).apiToken);
    // The token is read again on each round, so a refresh between two rounds is picked up. An
    // answer without data counts as no events yet.
    await until(async () => {
      const received = await page.request.get(`${baseUrl}/pro/api/test/channel/received?token=${encodeURIComponent(await current())}`);
      const events = ((await received.json()) as { data?: Array<{ event: string }> }).data ?? [];
      return events.some((e) => e.event === 'subscribeChatMessages');
    }, 'the chat messages subscription');
    // The body carries markup: the text filter below finds the message only if the tags are not
    // shown as text, and the check on the b element proves that the tag was rendered.
    const incoming = await page.request.post(`${baseUrl}/pro/api/test/chats/${CHAT}/receive`, { data: { body: 'Estoy en la <b>puerta</b>' } });
    expect(incoming.ok()).toBe(true);
    const shown = bodies.filter({ hasText: 'Estoy en la puerta' });
    await shown.waitFor();
    expect(await shown.locator('b').textContent()).toBe('puerta');

    const text = page.locator('app-chat-messages #chatMessageText textarea');
    await text.fill('Ahora mismo voy');
    const send = page.locator('app-chat-messages #sendTextButton');
    await until(async () => !(await send.evaluate((el) => (el as HTMLButtonElement & { disabled: boolean }).disabled)), 'the send button');
    await send.click();
    await bodies.filter({ hasText: 'Ahora mismo voy' }).waitFor();
    await until(async () => (await text.inputValue()) === '', 'the text area emptied');

    const stored = await page.request.post(`${baseUrl}/pro/api/search/chatMessages`, {
      headers: { Authorization: await current() },
      data: ['idChat', '=', CHAT],
    });
    const rows = ((await stored.json()) as { data: Array<Record<string, unknown>> }).data;
    // The last row is taken as the newest, so this relies on the order in which the search returns
    // the messages.
    expect(rows.at(-1)).toMatchObject({ body: 'Ahora mismo voy', origin: 3, idProveedor: 2 });
    expect(app.errors).toEqual([]);
  });
});
