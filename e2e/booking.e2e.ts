import { afterEach, describe, expect, it } from 'vitest';
import { mapsFakeScript } from '../dev-backend/src/routes/maps';
import { offeredClosedPrice, signedInOnQuickRequests, typeAddress } from './harness/booking';
import { signedInHome, type SignedInApp } from './harness/session';

describe('booking page in the browser', () => {
  let app: SignedInApp | undefined;
  const undo: Array<() => Promise<unknown>> = [];
  afterEach(async () => {
    await app?.close();
    app = undefined;
    for (const step of undo.reverse()) await step();
    undo.length = 0;
  });

  it('a client asks for a taxi with destination by clicking and typing both ends; the price shows and the trip keeps both places, the route and its times', async () => {
    // Signed in, the client lands on his quick requests and asks for a taxi with destination.
    const session = await signedInOnQuickRequests('cliente@velquar.test', async (a) => a.context.addInitScript({ content: await mapsFakeScript() }));
    app = session as SignedInApp;
    const page = app.page;
    await page.locator('app-solicitudes-rapidas #solicitarConDestinoButton').click();
    await page.waitForURL(/\/reservar\/new\//);
    const booking = page.locator('app-reservar');
    // Opened with the pickup at the client's saved home, on the vehicles step.
    const next = booking.locator('#nextSlideToRecorrido');
    await expect.poll(() => next.getAttribute('aria-disabled')).not.toBe('true');
    await next.click();
    await expect.poll(() => booking.locator('.recorrido-card').textContent()).toContain('Passeig de Gràcia');
    // The saved pickup can be searched again; both ends are typed.
    await typeAddress(app, 'Recogida', 'Plaça de Catalunya', 'Plaça de Catalunya');
    await typeAddress(app, 'Destino', 'Carrer de Mallorca, 200', 'Carrer de Mallorca, 200');
    await expect.poll(() => booking.locator('#routeDistance').textContent()).toContain('km');
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

    await booking.locator('#nextSlideToConfirmar').click();
    // Before confirming, the backend's closed price for the route is on screen; the client takes it.
    const offered = await offeredClosedPrice(app);
    expect(offered).toMatch(/[1-9]\d*,\d{2} €/);
    await booking.locator('#IMPORTE_PRECIO_CERRADO_1').click();
    const save = booking.locator('#saveRowButton');
    await expect.poll(() => save.getAttribute('aria-disabled')).not.toBe('true');
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const saved = ((await (await answer).json()) as { data: Record<string, unknown> }).data;
    await page.waitForURL((url) => !url.pathname.startsWith('/reservar'));
    // Both places stored with their towns, the route with its length and time, the arrival after the pickup.
    expect(saved).toMatchObject({
      tipo: 2,
      idCliente: 1,
      recogidaUbicacion: { lat: 41.387, poblacion: { locality: 'Barcelona' } },
      destinoUbicacion: { direccion: 'Carrer de Mallorca, 200, 08036 Barcelona', poblacion: { locality: 'Barcelona' } },
      route: { distance: expect.any(Number), duration: expect.any(Number) },
    });
    // The closed price he took is stored with its data, not dropped.
    expect(JSON.parse(String(saved['precioCerradoData']))).toMatchObject({ precio: expect.any(Number), distance: expect.any(Number) });
    const route = saved['route'] as { distance: number; duration: number };
    expect(route.distance).toBeGreaterThan(0);
    expect(route.duration).toBeGreaterThan(0);
    expect(Date.parse(String(saved['llegada']).replace(' ', 'T'))).toBeGreaterThan(Date.parse(String(saved['recogida']).replace(' ', 'T')));
    // Back on his quick requests, the trip opens from his list and its page shows the price he took.
    await page.locator(`app-solicitudes-rapidas app-servicios-list ion-item[data-testid="servicio_${saved['idreg']}"]`).click();
    const amount = page.locator('app-servicio-detail .prestacion-card .importe').first();
    await expect.poll(() => amount.textContent().catch(() => ''), { timeout: 15_000 }).toMatch(/\d+,\d{2}\s€/);
    expect((await amount.textContent())?.replace(/\s/g, ' ').trim()).toBe(offered.match(/\d+,\d{2}\s€/)?.[0]?.replace(/\s/g, ' '));
    expect(app.errors).toEqual([]);
  });

  it('a booking opens on the vehicles step and moves to the route step', async () => {
    app = await signedInHome('cliente@velquar.test', async (a) => a.context.addInitScript({ content: await mapsFakeScript() }));
    await app.page.locator('app-home').evaluate((el) => {
      const home = (window as unknown as { ng: { getComponent(e: Element): { navigate(c: unknown[], x: unknown): Promise<boolean> } } }).ng.getComponent(el);
      return home.navigate(['/reservar/new/1'], { queryParams: { tipo: 1 } });
    });
    const page = app.page;
    const next = page.locator('app-reservar #nextSlideToRecorrido');
    await expect.poll(() => next.getAttribute('aria-disabled')).not.toBe('true');
    const step = () => page.locator('app-reservar .steps-indicator').getAttribute('class');
    expect(await step()).toContain('vehiculo');
    await next.click();
    await expect.poll(step).toContain('recorrido');
    expect(app.errors).toEqual([]);
  });
});
