import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from '../harness/page';
import { ownStandIn } from '../harness/stand-in';
import { openHomeTile } from '../harness/navigate';
import { DESKTOP, PHONE, QUICK_REQUESTS, enabled, expectInsideSteps, signInByForm, slowPrices, typeAndPick, type Viewport } from './booking-steps';

/** Counts the address searches the page opens, as a person would see them come up. */
const COUNT_SEARCHES = `
  window.__searches = 0;
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) {
      if (node.nodeType === 1 && (node.matches('app-search-address') || node.querySelector?.('app-search-address'))) window.__searches++;
    }
  }).observe(document, { childList: true, subtree: true });
`;
/**
 * Gives undefined, not 0, when the counter was not installed in the current document, so an
 * expected 0 also fails if a reload wiped it.
 */
const searches = (app: AppSession) => app.page.evaluate(() => (window as unknown as { __searches: number }).__searches);

describe('journey: a client asks for a taxi with destination on his phone', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  // Runs after a failed test too, so its browser session does not outlive it. `app` is still
  // undefined when sign-in itself failed, hence the optional call, and clearing it stops a later
  // test from closing an old session again.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('types the destination, confirms by click and sees his request listed', async () => {
    app = await signInByForm(standIn.url, 'cliente@velquar.test', PHONE, QUICK_REQUESTS);
    // Has to come after sign-in, which loads the login page with `goto`: a counter set before that
    // would be lost with the old document.
    await app.page.evaluate(COUNT_SEARCHES);
    await slowPrices(app);
    const page = app.page;
    await page.locator('app-solicitudes-rapidas #solicitarConDestinoButton').click();
    await page.waitForURL(/\/reservar\/new\//);
    const booking = page.locator('app-reservar');
    const next = booking.locator('#nextSlideToRecorrido');
    await enabled(next);
    await next.click();
    // The pickup is his home; he types the destination.
    await expect.poll(() => booking.locator('.recorrido-card').textContent()).toContain('Passeig de Gràcia');
    // The suggestion is found by the station's name, but the route card is checked for its street
    // address. Without `card` the helper would look for the name on the card.
    await typeAndPick(app, 'Destino', 'Estació de Sants', 'Estació de Sants', { card: 'Plaça dels Països Catalans' });
    // One search opened, the one he asked for.
    expect(await searches(app)).toBe(1);
    await expect.poll(() => booking.locator('#routeDistance').textContent()).toContain('km');
    await booking.locator('#nextSlideToConfirmar').click();
    const closed = booking.locator('ion-item:has(#IMPORTE_PRECIO_CERRADO_1) ion-label');
    // The label may not be there yet, as prices are held back 1200 ms; a failed read becomes an
    // empty string, so the poll tries again. The pattern wants two decimals after a comma, so
    // "12,50 €" passes and "12 €" does not.
    await expect.poll(async () => (await closed.textContent().catch(() => '')) ?? '', { timeout: 15_000 }).toMatch(/\d+,\d{2}\s€/);
    // The price choice, once it has come, lies inside the step and answers a click; so does CONFIRMAR.
    await booking.locator('#IMPORTE_PRECIO_CERRADO_1').click();
    await expect.poll(() => booking.locator('#IMPORTE_PRECIO_CERRADO_1').getAttribute('aria-checked')).toBe('true');
    const save = booking.locator('#saveRowButton');
    await enabled(save);
    await expectInsideSteps(app, save);
    // Listening starts before the click, or a quick answer could arrive unnoticed. The path must
    // end in `/servicio`, which keeps the price request to `servicios.validateFecha` from
    // matching.
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const trip = ((await (await answer).json()) as { data: Record<string, unknown> }).data;
    expect(trip).toMatchObject({ tipo: 2, idCliente: 1 });
    await page.waitForURL(QUICK_REQUESTS);
    await expect
      .poll(() => page.locator(`app-solicitudes-rapidas app-servicios-list ion-item[data-testid="servicio_${trip['idreg']}"]`).innerText().catch(() => ''), { timeout: 15_000 })
      .toContain('Barcelona');
  }, 90_000);
});

describe('journey: a client asks for a taxi to a port', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['on his phone', PHONE],
    ['on a desktop', DESKTOP],
  ])('picks his fleet\'s port among the ports and gets his request there %s', async (_where, viewport: Viewport) => {
    app = await signInByForm(standIn.url, 'cliente@velquar.test', viewport, QUICK_REQUESTS);
    const page = app.page;
    await page.locator('app-solicitudes-rapidas #UBICACION_PUERTO').click();
    const picker = page.locator('ion-modal app-infraestructuras-list');
    const port = picker.locator('ion-item', { hasText: 'Port de Roses' });
    await port.click();
    await picker.waitFor({ state: 'detached' });
    // Picking the port does not finish the request: the awaited POST follows the submit button in
    // the popover.
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await page.locator('ion-popover #submitSuplementosButton').click();
    const trip = ((await (await answer).json()) as { data: Record<string, unknown> }).data;
    expect(trip).toMatchObject({ tipo: 2, idCliente: 1, destinoSeleccion: 5 });
    expect(standIn.ctx.store.find('ubicaciones', Number(trip['destinoIdUbicacion']))).toMatchObject({ descripcion: 'Port de Roses', lat: 42.2555 });
  }, 90_000);
});

describe('a quick request whose pickup is found by position', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens the destination search once, and the destination he clicks is the trip\'s', async () => {
    app = await signInByForm(standIn.url, 'operador@velquar.test', DESKTOP);
    const page = app.page;
    // Permission and position are set before the booking page opens, so its position lookup has an
    // answer ready and no prompt to wait for.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 41.387, longitude: 2.17 });
    await page.evaluate(COUNT_SEARCHES);
    await openHomeTile(app, 'solicitar');
    const customerReads: string[] = [];
    // Registered before the click that starts the booking, so that a customer read made while the
    // page opens is caught as well.
    page.on('request', (r) => void (new URL(r.url()).pathname.endsWith('/pro/api/cliente') && customerReads.push(r.url())));
    await page.locator('ion-modal ion-button', { hasText: 'Cliente anónimo' }).click();
    // A request without customer names none, and asks the backend for none.
    await page.waitForURL(/\/reservar\/new(\?|$)/);
    // Found by position, the pickup is set and the destination search comes up by itself.
    const search = page.locator('ion-modal app-search-address');
    const input = search.locator('ion-searchbar input');
    await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 20_000 }).toBe(true);
    await input.pressSequentially('Estació de Sants', { delay: 30 });
    await search.locator('#searchResults ion-item', { hasText: 'Estació de Sants' }).click();
    await search.waitFor({ state: 'detached' });
    const booking = page.locator('app-reservar');
    await expect.poll(() => booking.locator('#routeDistance').textContent()).toContain('km');
    await expect.poll(() => booking.locator('.recorrido-card').textContent()).toContain('Plaça dels Països Catalans');
    // Nothing opens it again.
    await page.waitForTimeout(1500);
    // `count()` does not wait, so the pause before it gives a second search time to appear. The
    // counter checked next also catches one that opened and closed meanwhile.
    expect(await search.count()).toBe(0);
    expect(await searches(app)).toBe(1);
    // Choosing the destination must leave the pickup found from the coordinates in place.
    await expect.poll(() => booking.locator('.recorrido-card').textContent()).toContain('Plaça de Catalunya');
    expect(customerReads).toEqual([]);
  }, 90_000);
});

describe('a client opens his taxi request to change it and goes back at once', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each<[string, Viewport]>([
    ['1366×768', DESKTOP],
    ['390×844', PHONE],
  ])('at %s: the destination search the booking page was about to open stays away from the trip page, which still answers clicks', async (_size, viewport) => {
    app = await signInByForm(standIn.url, 'cliente@velquar.test', viewport, QUICK_REQUESTS);
    await app.page.evaluate(COUNT_SEARCHES);
    const page = app.page;
    const quick = page.locator('app-solicitudes-rapidas');
    await quick.locator('#solicitarSinDestinoButton').click();
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await page.locator('ion-popover ion-button', { hasText: /aceptar/i }).click();
    // Kept as a string because it goes into selectors and URL patterns. The `$` after it stops id
    // 12 from matching `/servicio/123`.
    const id = String(((await (await answer).json()) as { data: Record<string, unknown> }).data['idreg']);
    await quick.locator(`app-servicios-list ion-item[data-testid="servicio_${id}"]`).click();
    await page.waitForURL(new RegExp(`/servicio/${id}$`));
    const trip = page.locator('app-servicio-detail');
    // Without a destination, MODIFICAR opens the booking page, which brings up the destination search a moment later.
    await trip.locator('#servicios_modificar').click();
    await page.waitForURL(new RegExp(`/reservar/${id}\\?`));
    // Goes back as soon as the URL has changed, without waiting for the search: waiting would
    // remove the very overlap this test is about.
    await page.locator('app-reservar ion-header ion-back-button').click();
    await page.waitForURL(new RegExp(`/servicio/${id}$`));
    // Long past the moment the search would have come.
    await page.waitForTimeout(2500);
    expect(await page.locator('ion-modal app-search-address').count()).toBe(0);
    // Zero here shows that no search came up even briefly, which the count of those still on the
    // page could not tell.
    expect(await searches(app)).toBe(0);
    // The trip page takes the click again, and this time the booking page brings its search up.
    await trip.locator('#servicios_modificar').click();
    await page.waitForURL(new RegExp(`/reservar/${id}\\?`));
    await page.locator('ion-modal app-search-address ion-searchbar').waitFor({ timeout: 15_000 });
    // The counter was not reset between the two visits, so 1 means that only the second one opened
    // a search, and just once.
    expect(await searches(app)).toBe(1);
  }, 90_000);
});
