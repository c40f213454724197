import { afterEach, describe, expect, inject, it } from 'vitest';
import { mapsFakeScript } from '../dev-backend/src/routes/maps';
import { choosePickupTime, offeredClosedPrice } from './harness/booking';
import { typeAndPick } from './journeys/booking-steps';
import { signedInHome, type SignedInApp } from './harness/session';

type Rec = Record<string, unknown>;

/** A write straight in the stand-in's store. */
async function store(table: string, body: Rec): Promise<Rec | null> {
  const answer = await fetch(`${inject('baseUrl')}/pro/api/test/store/${table}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: Rec | null }).data;
}

describe('the dispatcher books for a customer in the browser', () => {
  let app: SignedInApp | undefined;
  const undo: Array<() => Promise<unknown>> = [];
  afterEach(async () => {
    await app?.close();
    app = undefined;
    for (const step of undo.reverse()) await step();
    undo.length = 0;
  });

  // Just before midnight the time two hours on lies on the next day, which he picks in the calendar.
  it.each([
    ['', undefined],
    [' (just before midnight)', '23:50'],
  ])('opens a booking from his home, picks the customer, types both ends, sees the price, confirms and finds the trip in his list%s', async (_when, clock) => {
    app = await signedInHome('operador@velquar.test', async (a) => {
      await a.context.addInitScript({ content: await mapsFakeScript() });
      if (clock) {
        const [hour, minute] = clock.split(':').map(Number) as [number, number];
        const time = new Date();
        time.setHours(hour, minute, 0, 0);
        await a.context.clock.install({ time });
      }
    });
    const page = app.page;
    await page.locator('app-home:not(.ion-page-hidden) #reservar').click();
    // The customer is chosen in the customers selector, searched by typing.
    const selector = page.locator('ion-modal app-clientes-selector');
    const search = selector.locator('ion-searchbar input');
    await search.waitFor();
    await search.pressSequentially('Clara', { delay: 40 });
    await selector.locator('ion-item', { hasText: 'Vidal' }).first().click();
    await page.waitForURL(/\/reservar\/new\/\d+/);
    const booking = page.locator('app-reservar');
    // The booking opens for that customer: its user travels in the first vehicle.
    await expect.poll(() => booking.locator('ion-card').first().textContent()).toContain('Clara Vidal');

    const next = booking.locator('#nextSlideToRecorrido');
    await expect.poll(() => next.getAttribute('aria-disabled')).not.toBe('true');
    await next.click();
    await typeAndPick(app, 'Recogida', 'Estació de Sants', 'Estació de Sants', { card: 'Plaça dels Països Catalans' });
    await typeAndPick(app, 'Destino', 'Carrer de Mallorca, 200', 'Carrer de Mallorca, 200');
    await expect.poll(() => booking.locator('#routeDistance').textContent()).toContain('km');
    await booking.locator('#nextSlideToConfirmar').click();

    // A booking is confirmed once its pickup time has been chosen: two hours later than offered.
    await choosePickupTime(app, { hours: 2 });
    expect(await offeredClosedPrice(app)).toMatch(/[1-9]\d*,\d{2} €/);

    const save = booking.locator('#saveRowButton');
    await expect.poll(() => save.getAttribute('aria-disabled'), { timeout: 15_000 }).not.toBe('true');
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const saved = ((await (await answer).json()) as { data: Rec }).data;
    expect(saved).toMatchObject({ tipo: 1, idCliente: expect.any(Number), destinoUbicacion: { direccion: 'Carrer de Mallorca, 200, 08036 Barcelona' } });
    const idServicio = Number(saved['idreg']);
    // A new booking offers its return trip; he declines.
    await page.locator('ion-alert #AlertButtonNo').click();
    await page.waitForURL((url) => !url.pathname.startsWith('/reservar'));
    for (const [table, field] of [['servicios', 'idreg'], ['routes', 'idRoute'], ['ubicaciones', 'recogidaIdUbicacion'], ['ubicaciones', 'destinoIdUbicacion']] as const) {
      const id = Number(saved[field]);
      if (id > 0) undo.push(() => store(table, { action: 'delete', idreg: id }));
    }
    for (const p of (saved['prestaciones'] ?? []) as Rec[]) undo.push(() => store('prestaciones', { action: 'delete', idreg: Number(p['idreg']) }));

    // His trips list, opened from his home, holds the new trip.
    await page.waitForURL(/\/home$/);
    await page.locator('app-home:not(.ion-page-hidden) #listadoServicios').click();
    const row = page.locator(`app-servicios-list ion-item[data-testid="servicio_${idServicio}"]`);
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
    // Both ends are in the row, by their towns' short names: he is staff of the fleet.
    await expect.poll(() => row.textContent()).toMatch(/BCN ➔ BCN/);
    expect(app.errors.filter((e) => !/8088|VoiceIpService/.test(e))).toEqual([]);
  });
});
