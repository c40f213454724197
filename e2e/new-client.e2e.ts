import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { mapsFakeScript } from '../dev-backend/src/routes/maps';
import { choosePickupTime } from './harness/booking';
import { openHubEntry } from './harness/navigate';
import { openApp, type AppSession } from './harness/page';
import { PASSWORD, answerFromBuild, pageTaken, typeSignIn } from './harness/session';
import { ownStandIn } from './harness/stand-in';
import { DESKTOP, PHONE, signInByForm, typeAndPick, type Viewport } from './journeys/booking-steps';

type Row = Record<string, any>;

/** Waits until an Ionic button is enabled. */
const enabled = (button: Locator) => expect.poll(() => button.evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(false);

describe('a client user the super user makes', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  // Closes only the session that app holds last. The test puts two sessions in this variable one
  // after the other, so it has to close the first itself before taking the second.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each<[string, Viewport]>([
    ['1366×768', DESKTOP],
    ['390×844', PHONE],
  ])('signs in at %s and books a trip for his own customer record', async (_size, viewport) => {
    // The super user works at desktop size in both cases; the case's viewport is applied to the
    // new client's session alone.
    app = await signInByForm(standIn.url, 'super@velquar.test', DESKTOP);
    let page = app.page;
    await openHubEntry(app, 'administracion', 'usuarios');
    await page.waitForURL(/\/usuarios$/);
    await page.locator('app-usuarios-list #createNewRowButton').click();
    await page.waitForURL(/\/usuario\/new$/);
    await pageTaken(app, 'app-usuario-detail');
    const detail = page.locator('app-usuario-detail');
    // The clock in base 36 gives each case a surname of its own, and so an email of its own, by
    // which the store lookup at the end finds this case's user.
    const surname = `Nou${Date.now().toString(36)}`;
    const email = `${surname.toLowerCase()}@velquar.test`;
    await detail.locator('#nombreInput input').fill('Martí');
    await detail.locator('#apellidosInput input').fill(surname);
    await detail.locator('#telefonoInput input').fill('622334455');
    await detail.locator('#emailInput input').fill(email);
    await detail.locator('#roleItem').click();
    await page.locator('ion-modal app-roles-list ion-item', { hasText: 'Cliente abonado' }).click();
    await expect.poll(() => detail.locator('#roleItem').textContent()).toContain('Cliente abonado');
    await detail.locator('#passwordInput input').fill(PASSWORD);
    await detail.locator('#confirmInput input').fill(PASSWORD);
    await enabled(detail.locator('#saveRowButton'));
    // Listening starts before the click, because an answer that arrived before this call would be
    // missed.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/user\?/.test(r.url()));
    await detail.locator('#saveRowButton').click();
    const made = await created;
    expect(made.status()).toBe(200);
    const id = Number(((await made.json()) as { data: Row }).data['idreg']);
    await page.waitForURL(/\/usuarios$/);
    await app.close();

    // He signs in on a device of his own: the phone PIN the stand-in texts him proves it.
    app = await openApp('/legal');
    await answerFromBuild(app, standIn.url);
    // An init script runs only in documents loaded after it is added, so it has to be in place
    // before the goto below.
    await app.context.addInitScript({ content: await mapsFakeScript() });
    await app.page.setViewportSize(viewport);
    await app.page.goto(standIn.url + '/login');
    await typeSignIn(app.page, email);
    const phone = app.page.locator('#validation-phone');
    await phone.locator('.send-pin').click();
    // Asks the outbox for the new user's code by the id from the save answer. While the code is
    // null the match below fails and the poll asks again.
    const pin = async () => {
      const res = await fetch(`${standIn.url}/pro/api/test/app/outbox?user=${id}&tipo=1`);
      return ((await res.json()) as { data: { code: string | null } }).data.code;
    };
    await expect.poll(pin).toMatch(/^\d+$/);
    // The poll hands back no value, so the PIN is fetched once more to be typed.
    await phone.locator('input').fill((await pin())!);
    await app.page.locator('#validation-confirm').click();
    // A new user reads and accepts the legal conditions first.
    const notice = app.page.locator('ion-alert', { hasText: 'condiciones legales' });
    await notice.locator('button').last().click();
    await notice.waitFor({ state: 'detached' });
    await app.page.locator('#legal-accept').click();
    await app.page.waitForURL(/\/home$/, { timeout: 20_000 });
    page = app.page;
    await page.locator('app-home:not(.ion-page-hidden) #reservar').click();
    await page.waitForURL(/\/reservar\/new\/\d+/);
    const booking = page.locator('app-reservar');
    const next = booking.locator('#nextSlideToRecorrido');
    // The attribute is read here, and an absent one gives null, which also counts as enabled.
    await expect.poll(() => next.getAttribute('aria-disabled')).not.toBe('true');
    await next.click();
    await typeAndPick(app, 'Recogida', 'Estació de Sants', 'Estació de Sants', { card: 'Plaça dels Països Catalans' });
    await typeAndPick(app, 'Destino', 'Carrer de Mallorca, 200', 'Carrer de Mallorca, 200');
    await booking.locator('#nextSlideToConfirmar').click();
    await choosePickupTime(app, { hours: 2 });
    const save = booking.locator('#saveRowButton');
    await expect.poll(() => save.getAttribute('aria-disabled'), { timeout: 15_000 }).not.toBe('true');
    // Comparing the end of the pathname leaves the query out and keeps out longer paths that
    // merely begin with the same words.
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const saved = ((await (await answer).json()) as { data: Row }).data;
    // Goes from email to user row, and from that row's id to the customer row whose idUser holds
    // it; the saved trip must carry that customer's id, not the user's.
    const customers = standIn.ctx.store.table('clientes').filter((c) => c['idUser'] === standIn.ctx.store.table('users').find((u) => u['email'] === email)?.idreg);
    expect(saved).toMatchObject({ tipo: 1, idCliente: customers[0]?.idreg });
    await page.locator('ion-alert #AlertButtonNo').click();
    await page.waitForURL((url) => !url.pathname.startsWith('/reservar'));
  }, 240_000);
});
