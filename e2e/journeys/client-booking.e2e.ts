import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { AppSession } from '../harness/page';
import { openHomeTile } from '../harness/navigate';
import { ownStandIn } from '../harness/stand-in';
import { DESKTOP, PHONE, QUICK_REQUESTS, choosePickupTime, enabled, expectInsideSteps, signInByForm, slowPrices, typeAndPick, type Viewport } from './booking-steps';
import type { Locator } from 'playwright-core';

/** Landed on his quick requests, he goes back home, opens a booking and goes on to its route step. */
async function openBookingRoute(app: AppSession): Promise<Locator> {
  const page = app.page;
  await page.locator('app-solicitudes-rapidas ion-back-button').click();
  await page.waitForURL(/\/home$/);
  await openHomeTile(app, 'reservar');
  await page.waitForURL(/\/reservar\/new\//);
  const booking = page.locator('app-reservar');
  const next = booking.locator('#nextSlideToRecorrido');
  await enabled(next);
  await next.click();
  return booking;
}

/**
 * A client books by pointing and clicking: from home to the trip in his list, on a desktop window and
 * on a phone. The confirmation step is priced, and CONFIRMAR enabled, once he has chosen the pickup time.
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
  ])('at %s: vehicle, both addresses typed and picked, the pickup time chosen and priced, confirmed, no return trip, then in his trips', async (_size, viewport) => {
    app = await signInByForm(standIn.url, 'cliente@velquar.test', viewport, QUICK_REQUESTS);
    await slowPrices(app);
    const page = app.page;
    const booking = await openBookingRoute(app);
    // The route card shows its ways to find a place whole, not cut off at its foot.
    await expectInsideSteps(app, booking.locator('#UBICACION_AEROPUERTO'), 'app-reservar .recorrido-card');

    // The search lists what he types and takes the suggestion he clicks, even one that holds every typed word.
    await typeAndPick(app, 'Recogida', 'Plaça de Catalunya', 'Plaça de Catalunya');
    await typeAndPick(app, 'Destino', 'Carrer de Mallorca 200', 'Carrer de Mallorca, 200');
    await expect.poll(() => booking.locator('#routeDistance').textContent()).toContain('km');
    const asked: string[] = [];
    page.on('request', (r) => void (new URL(r.url()).pathname.endsWith('/servicios.validateFecha') && asked.push(r.url())));
    await booking.locator('#nextSlideToConfirmar').click();

    // Not priced until he chooses his pickup time in the picker: two hours on from the present time it
    // starts at (rounded up to five minutes), not from the earliest he may book.
    const chosen = await choosePickupTime(app, { hours: 2 });
    expect(asked).toHaveLength(1);
    const ahead = dayjs(chosen.recogida).diff(dayjs(), 'minute');
    expect([ahead >= 115, ahead <= 126]).toEqual([true, true]);
    const closed = booking.locator('ion-item:has(#IMPORTE_PRECIO_CERRADO_1) ion-label');
    await expect.poll(async () => (await closed.textContent().catch(() => '')) ?? '', { timeout: 15_000 }).toMatch(/\d+,\d{2}\s€/);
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
    expect(trip).toMatchObject({ tipo: 1, idCliente: 1, recogida: dayjs(chosen.recogida).format('YYYY-MM-DD HH:mm') });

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

  it('at 1366×768 without a maps key: an airport pickup from its button asks for the flight, the trip keeps it, and its return trip is booked by choosing its time', async () => {
    app = await signInByForm(standIn.url, 'cliente@velquar.test', DESKTOP, QUICK_REQUESTS, { maps: false });
    const page = app.page;
    const booking = await openBookingRoute(app);

    // The airports button offers the airport's pickup points; the one taken asks for the flight number.
    await booking.locator('#UBICACION_AEROPUERTO').click();
    await page.locator('ion-modal app-infraestructuras-list ion-item', { hasText: 'Terminal de salidas' }).click();
    await expect.poll(() => booking.locator('.recorrido-card').textContent(), { timeout: 10_000 }).toContain("Carrer de l'Aeroport");
    const flight = booking.locator('#recogidaTrackingNum input');
    await flight.waitFor();
    await flight.click();
    await flight.pressSequentially('VY1234', { delay: 30 });
    await typeAndPick(app, 'Destino', 'Carrer de Mallorca 200', 'Carrer de Mallorca, 200');
    const toConfirmar = booking.locator('#nextSlideToConfirmar');
    await enabled(toConfirmar);
    await toConfirmar.click();
    await choosePickupTime(app, { hours: 2 });
    const save = booking.locator('#saveRowButton');
    await enabled(save);
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const outbound = ((await (await answer).json()) as { data: Record<string, unknown> }).data;
    expect(outbound).toMatchObject({ tipo: 1, recogidaSeleccion: 3, recogidaTrackingNum: 'VY1234' });
    expect(standIn.ctx.store.find('servicios', Number(outbound['idreg']))).toMatchObject({ recogidaSeleccion: 3, recogidaTrackingNum: 'VY1234' });

    // He wants the return trip: the page opens it on the route, the airport now its destination.
    const vuelta = page.locator('ion-alert', { hasText: /vuelta/i });
    await vuelta.locator('#AlertButtonYes').click();
    await page.waitForURL(/programarVuelta=true/, { timeout: 15_000 });
    await expect.poll(() => booking.locator('.recorrido-card').textContent(), { timeout: 10_000 }).toContain("Carrer de l'Aeroport");
    await enabled(toConfirmar);
    await toConfirmar.click();
    // Left at the present time, the return trip waits for a time of his: three hours on.
    const chosen = await choosePickupTime(app, { hours: 3 });
    await enabled(save);
    const returned = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const trip = ((await (await returned).json()) as { data: Record<string, unknown> }).data;
    expect(trip).toMatchObject({ tipo: 1, idServicioAnterior: outbound['idreg'], destinoSeleccion: 3, recogida: dayjs(chosen.recogida).format('YYYY-MM-DD HH:mm') });
    expect(dayjs(String(trip['recogida'])).diff(dayjs(), 'minute')).toBeGreaterThanOrEqual(170);
    // A return trip asks for no other.
    await page.waitForURL((url) => !url.pathname.startsWith('/reservar'), { timeout: 15_000 });
    expect(await page.locator('ion-alert').count()).toBe(0);
  }, 120_000);
});
