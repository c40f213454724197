import { afterEach, describe, expect, it } from 'vitest';
import { mapsFakeScript } from '../dev-backend/src/routes/maps';
import { signedInHome, type SignedInApp } from './harness/session';

/** Where a fixture place lies on the booking page's map, once the map has come to rest. */
async function placeOnMap(app: SignedInApp, lat: number, lng: number): Promise<{ x: number; y: number }> {
  const where = () =>
    app.page.evaluate(
      ([la, ln]) => {
        type FakeMap = { getDiv(): HTMLElement; pixelOf(p: unknown): { x: number; y: number } };
        const fake = (window as unknown as { mapsFake: { mapsMade: FakeMap[] } }).mapsFake;
        const maps = (window as unknown as { google: { maps: { LatLng: new (lat: number, lng: number) => unknown } } }).google.maps;
        const map = fake.mapsMade[fake.mapsMade.length - 1];
        if (!map) return '';
        const rect = map.getDiv().getBoundingClientRect();
        if (rect.height < 100) return '';
        const px = map.pixelOf(new maps.LatLng(la, ln));
        return `${Math.round(rect.left + px.x)},${Math.round(rect.top + px.y)}`;
      },
      [lat, lng] as const,
    );
  let spot = '';
  await expect
    .poll(async () => {
      const previous = spot;
      spot = await where();
      return spot !== '' && spot === previous;
    })
    .toBe(true);
  const [x, y] = spot.split(',').map(Number);
  return { x, y };
}

describe('booking page in the browser', () => {
  let app: SignedInApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a client books a request: pickup and destination on the map, the route drawn, confirmed and saved', async () => {
    app = await signedInHome('cliente@velquar.test', async (a) => a.context.addInitScript({ content: await mapsFakeScript() }));
    // The device stands where no address is known, so the pickup is not found by position.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 40, longitude: 0 });
    // Forward from the home page, as the trips service opens the page once the customer is chosen.
    await app.page.locator('app-home').evaluate((el) => {
      const home = (window as unknown as { ng: { getComponent(e: Element): { navigate(c: unknown[], x: unknown): Promise<boolean> } } }).ng.getComponent(el);
      return home.navigate(['/reservar/new/1'], { queryParams: { tipo: 2 } });
    });
    const page = app.page;
    // A request opens on the route step; the pickup and the destination are chosen on the map.
    await page.locator('app-reservar .fake-map').first().waitFor();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // Both places in view, as a user would drag and zoom the map.
    const frame = () =>
      page.evaluate(() => {
        type FakeMap = { setZoom(z: number): void; setCenter(p: unknown): void };
        const fake = (window as unknown as { mapsFake: { mapsMade: FakeMap[] } }).mapsFake;
        const maps = (window as unknown as { google: { maps: { LatLng: new (lat: number, lng: number) => unknown } } }).google.maps;
        const map = fake.mapsMade[fake.mapsMade.length - 1];
        map.setCenter(new maps.LatLng(41.395, 2.172));
        map.setZoom(12);
      });
    await frame();
    const pickup = await placeOnMap(app, 41.387, 2.1701);
    await page.mouse.click(pickup.x, pickup.y);
    await expect.poll(() => page.locator('app-reservar .recorrido-card').textContent()).toContain('Plaça de Catalunya');
    await frame();
    const destination = await placeOnMap(app, 41.4036, 2.1744);
    await page.mouse.click(destination.x, destination.y);
    await expect.poll(() => page.locator('app-reservar .recorrido-card').textContent()).toContain('Mallorca');
    await expect.poll(() => page.locator('app-reservar #routeDistance').textContent()).toContain('km');

    await page.locator('app-reservar #nextSlideToConfirmar').click();
    const save = page.locator('app-reservar #saveRowButton');
    await expect.poll(() => save.getAttribute('aria-disabled')).not.toBe('true');
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    await page.waitForURL((url) => !url.pathname.startsWith('/reservar'));
    // The request was stored for the customer, with the route of the map.
    const saved = ((await (await answer).json()) as { data: Record<string, unknown> }).data;
    expect(saved).toMatchObject({ tipo: 2, idCliente: 1, recogidaIdUbicacion: expect.any(Number), destinoIdUbicacion: expect.any(Number) });
    expect(saved['route']).toMatchObject({ distance: expect.any(Number), duration: expect.any(Number) });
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
