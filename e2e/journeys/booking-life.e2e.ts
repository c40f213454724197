import { afterAll, describe, expect, it } from 'vitest';
import { mapsFakeScript } from '../../dev-backend/src/routes/maps';
import { PASSWORD, STORED_USER_KEY, goInside, signedInHome, type SignedInApp } from '../harness/session';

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

  it('a client books for now; the dispatcher\'s open list shows it live; assigned, accepted, started and finished, the client and the driver follow each state', async () => {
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
    const dotOf = (item: typeof row) => () => item.locator('.dot').first().evaluate((el) => getComputedStyle(el).backgroundColor);
    const pendingColour = await dotOf(row)();

    // The client follows the trip on its page; the driver has his own list open.
    await client.page.waitForURL((url) => !url.pathname.startsWith('/reservar'));
    await goInside(client, `/servicio/${idServicio}`);
    const clientDot = client.page.locator('.prestacion-card .header-label .dot').first();
    await clientDot.waitFor();
    const clientColour = () => clientDot.evaluate((el) => getComputedStyle(el).backgroundColor);
    const seen = [await clientColour()];
    const driver = await signedInHome('conductor@velquar.test');
    apps.push(driver);
    await goInside(driver, '/servicios');
    const driverList = driver.page.locator('app-servicios-list');
    await driverList.locator('ion-item.results').waitFor();
    const driverRow = driverList.locator(`ion-item[data-testid="servicio_${idServicio}"]`);
    // Pending, it is offered to drivers already, in the same colour.
    await expect.poll(() => driverRow.count(), { timeout: 15_000 }).toBe(1);
    const dot = dotOf(driverRow);
    expect(await dot()).toBe(pendingColour);
    const colours = [pendingColour];

    // Each step as that user's app sends it: the trip with the one prestacion acted on.
    const tokenOf = async (app: SignedInApp) => {
      // The token the app holds now: it renews the one of the sign-in.
      const stored = await app.page.evaluate((key) => localStorage.getItem(key) ?? '{}', STORED_USER_KEY);
      return String((JSON.parse(stored) as Rec)['apiToken']);
    };
    const act = async (app: SignedInApp, action: string, extra: Rec = {}, token?: string) => {
      const sent = { ...trip, prestaciones: [{ ...prestaciones[0], ...extra }] };
      token ??= await tokenOf(app);
      const res = await app.page.request.put(`${app.baseUrl}/pro/api/${action}?id=${idServicio}&rel=prestaciones{idServicio}`, {
        headers: { Authorization: token },
        data: sent,
      });
      expect(res.status(), await res.text()).toBe(200);
      return ((await res.json()) as { data: Rec }).data;
    };
    const stepped = async () => {
      await expect.poll(clientColour, { timeout: 15_000 }).not.toBe(seen[seen.length - 1]);
      seen.push(await clientColour());
      await expect.poll(dot, { timeout: 15_000 }).not.toBe(colours[colours.length - 1]);
      colours.push(await dot());
    };

    // The stand-in lets only administrators assign (the operator's role is refused), so the fleet's administrator does.
    const admin = await dispatcher.page.request.post(`${dispatcher.baseUrl}/pro/api/login`, { data: { email: 'admin@velquar.test', password: PASSWORD } });
    const adminToken = String(((await admin.json()) as { data: Rec }).data['apiToken']);
    await act(dispatcher, 'servicios.asignar', { idProveedor: Number((driver.user['proveedor'] as Rec)['idreg']) }, adminToken);
    await stepped();
    // Driven by another fleet's driver, the trip leaves this dispatcher's list, still without a reread.
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(0);
    await act(driver, 'servicios.aceptar');
    await stepped();
    await act(driver, 'servicios.iniciar');
    await stepped();
    const finished = await act(driver, 'servicios.finalizar', { importe: 23.5 });
    expect((finished['prestaciones'] as Rec[])[0]).toMatchObject({ estado: 8, importe: 23.5 });
    await stepped();
    // Each state told apart by its colour, the same on the client's page as in the driver's list.
    expect(new Set(colours).size).toBe(5);
    expect(seen).toEqual(colours);
    // Finished on the client's page too; its amount came back with the driver's finish.
    await expect.poll(() => client.page.locator('app-servicio-cabecera .estado-title .title').textContent()).toContain('Realizado');
    expect(listReads).toHaveLength(1);
  }, 110_000);
});
