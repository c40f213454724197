import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { AppSession } from '../harness/page';
import { openHomeTile } from '../harness/navigate';
import { ownStandIn } from '../harness/stand-in';
import { DESKTOP, PHONE, QUICK_REQUESTS, enabled, expectInsideSteps, shownTime, signInByForm, slowPrices, typeAndPick, type Viewport } from './booking-steps';

/**
 * A client books by pointing and clicking: from home to the trip in his list, on a desktop window and
 * on a phone. The confirmation step shows the backend's price at once for the time it offers.
 */
describe('journey: a client books', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each<[string, Viewport]>([
    ['1366×768', DESKTOP],
    ['390×844', PHONE],
  ])('at %s: vehicle, both addresses typed and picked, priced at once, confirmed, no return trip, then in his trips', async (_size, viewport) => {
    app = await signInByForm(standIn.url, 'cliente@velquar.test', viewport, QUICK_REQUESTS);
    await slowPrices(app);
    const page = app.page;
    // Landed on his quick requests, he goes back home for a booking.
    await page.locator('app-solicitudes-rapidas ion-back-button').click();
    await page.waitForURL(/\/home$/);
    await openHomeTile(app, 'reservar');
    await page.waitForURL(/\/reservar\/new\//);
    const booking = page.locator('app-reservar');
    const next = booking.locator('#nextSlideToRecorrido');
    await enabled(next);
    await next.click();
    // The route card shows its ways to find a place whole, not cut off at its foot.
    await expectInsideSteps(app, booking.locator('#UBICACION_AEROPUERTO'), 'app-reservar .recorrido-card');

    // The search lists what he types and takes the suggestion he clicks, even one that holds every typed word.
    await typeAndPick(app, 'Recogida', 'Plaça de Catalunya', 'Plaça de Catalunya');
    await typeAndPick(app, 'Destino', 'Carrer de Mallorca 200', 'Carrer de Mallorca, 200');
    await expect.poll(() => booking.locator('#routeDistance').textContent()).toContain('km');
    const priced = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/servicios.validateFecha'));
    await booking.locator('#nextSlideToConfirmar').click();

    // Priced at once for the time offered, which is no earlier than he may book (an hour ahead).
    expect((await priced).ok()).toBe(true);
    const closed = booking.locator('ion-item:has(#IMPORTE_PRECIO_CERRADO_1) ion-label');
    await expect.poll(async () => (await closed.textContent().catch(() => '')) ?? '', { timeout: 15_000 }).toMatch(/\d+,\d{2}\s€/);
    const sent = priced.then((r) => r.request().postDataJSON() as { recogida: string });
    expect(dayjs((await sent).recogida).diff(dayjs(), 'minute')).toBeGreaterThanOrEqual(59);
    expect(await shownTime(app)).toMatch(/\d{1,2}:\d{2}/);
    // The price choice lies inside the step and answers a click; so does CONFIRMAR.
    await booking.locator('#IMPORTE_PRECIO_CERRADO_1').click();
    await expect.poll(() => booking.locator('#IMPORTE_PRECIO_CERRADO_1').getAttribute('aria-checked')).toBe('true');
    const save = booking.locator('#saveRowButton');
    await enabled(save);
    await expectInsideSteps(app, save);
    await expect.poll(() => booking.locator('#saveDisabledReason').count()).toBe(0);
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const trip = ((await (await answer).json()) as { data: Record<string, unknown> }).data;
    expect(trip).toMatchObject({ tipo: 1, idCliente: 1 });

    // Asked for a return trip, he says no.
    const vuelta = page.locator('ion-alert', { hasText: /vuelta/i });
    await vuelta.locator('#AlertButtonNo').click();
    await vuelta.waitFor({ state: 'detached' });
    await page.waitForURL((url) => !url.pathname.startsWith('/reservar'));

    await openHomeTile(app, 'listadoServicios');
    const row = page.locator(`app-servicios-list ion-item[data-testid="servicio_${trip['idreg']}"]`);
    await row.click();
    await page.waitForURL(new RegExp(`/servicio/${trip['idreg']}$`));
    await expect.poll(() => page.locator('app-servicio-detail').last().innerText(), { timeout: 15_000 }).toContain('Carrer de Mallorca, 200');
  }, 120_000);
});
