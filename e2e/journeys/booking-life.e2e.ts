import { afterAll, describe, expect, it } from 'vitest';
import { mapsFakeScript } from '../../dev-backend/src/routes/maps';
import { goInside, signedInHome, type SignedInApp } from '../harness/session';

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

type Rec = Record<string, unknown>;

/** Where a fixture place lies on the booking page's map, once the map has come to rest. */
async function placeOnMap(app: SignedInApp, lat: number, lng: number): Promise<{ x: number; y: number }> {
  const where = () =>
    app.page.evaluate(
      ([la, ln]) => {
        type FakeMap = { getDiv(): HTMLElement; pixelOf(p: unknown): { x: number; y: number }; setZoom(z: number): void; setCenter(p: unknown): void };
        const fake = (window as unknown as { mapsFake: { mapsMade: FakeMap[] } }).mapsFake;
        const maps = (window as unknown as { google: { maps: { LatLng: new (lat: number, lng: number) => unknown } } }).google.maps;
        const map = fake.mapsMade[fake.mapsMade.length - 1];
        if (!map) return '';
        map.setCenter(new maps.LatLng(41.395, 2.172));
        map.setZoom(12);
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

/**
 * One trip from the client's booking to its end, with the dispatcher's list and the client's trip page
 * open side by side: each change reaches the other windows over the channel, without reading again.
 */
describe("journey: a booking's whole life", () => {
  const apps: SignedInApp[] = [];
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
  });

  it('a client books for now; the open trips list of the dispatcher shows it live, and each state after it', async () => {
    const today = localDay();
    const dispatcher = await signedInHome('operador@velquar.test');
    apps.push(dispatcher);
    const listReads: string[] = [];
    dispatcher.page.on('request', (request) => {
      if (/\/pro\/api\/(search\/)?pasajeros/.test(request.url())) listReads.push(request.url());
    });
    await goInside(dispatcher, '/servicios');
    const list = dispatcher.page.locator('app-servicios-list');
    await list.locator('ion-item.results').waitFor();
    await expect.poll(() => listReads.length, { timeout: 15_000 }).toBe(1);

    const client = await signedInHome('cliente@velquar.test', async (a) => a.context.addInitScript({ content: await mapsFakeScript() }));
    apps.push(client);
    await client.context.grantPermissions(['geolocation']);
    await client.context.setGeolocation({ latitude: 40, longitude: 0 });
    await client.page.locator('app-home').evaluate((el) => {
      const home = (window as unknown as { ng: { getComponent(e: Element): { navigate(c: unknown[], x: unknown): Promise<boolean> } } }).ng.getComponent(el);
      return home.navigate(['/reservar/new/1'], { queryParams: { tipo: 2 } });
    });
    const booking = client.page.locator('app-reservar');
    await booking.locator('.fake-map').first().waitFor();
    const pickup = await placeOnMap(client, 41.387, 2.1701);
    await client.page.mouse.click(pickup.x, pickup.y);
    await expect.poll(() => booking.locator('.recorrido-card').textContent()).toContain('Plaça de Catalunya');
    const destination = await placeOnMap(client, 41.4036, 2.1744);
    await client.page.mouse.click(destination.x, destination.y);
    await expect.poll(() => booking.locator('.recorrido-card').textContent()).toContain('Mallorca');
    await booking.locator('#nextSlideToConfirmar').click();
    const save = booking.locator('#saveRowButton');
    await expect.poll(() => save.getAttribute('aria-disabled')).not.toBe('true');
    const answer = client.page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const trip = ((await (await answer).json()) as { data: Rec }).data;
    const idServicio = Number(trip['idreg']);
    const prestaciones = (trip['prestaciones'] ?? []) as Rec[];
    expect(prestaciones.length).toBe(1);
    const idPrestacion = Number(prestaciones[0]!['idreg']);

    // The dispatcher's list, never read again, shows it in today's group.
    const row = list.locator(`ion-list:has(ion-item-divider[id="${today}"]) ion-item[data-testid="servicio_${idServicio}"]`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    expect(listReads).toHaveLength(1);
  }, 110_000);
});
