import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { mapsFakeScript } from '../../dev-backend/src/routes/maps';
import { signedInOnQuickRequests, typeAddress } from '../harness/booking';
import { openHomeTile } from '../harness/navigate';
import { rowTaken, signedInHome, type SignedInApp } from '../harness/session';

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

type Rec = Record<string, unknown>;

/** A write straight in the stand-in's store (here only to take away what the journey made). */
async function store(baseUrl: string, table: string, body: Rec): Promise<void> {
  const answer = await fetch(`${baseUrl}/pro/api/test/store/${table}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(answer.ok).toBe(true);
}

/** Taps a prestacion's action on the trip detail, once the page shows it enabled. */
async function tapAction(app: SignedInApp, action: string, idPrestacion: number): Promise<void> {
  const button = app.page.locator(`app-servicio-detail #${action.replace(/\./g, '_')}_${idPrestacion}`);
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 15_000 }).not.toBe('true');
  await button.click();
}

/** Answers yes to the confirmation the app asks. */
async function sayYes(app: SignedInApp): Promise<void> {
  await app.page.locator('ion-alert #AlertButtonYes').click();
  await app.page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * One trip from the client's booking to its end, with the dispatcher's list and the client's trip page
 * open side by side: each change reaches the other windows over the channel, without reading again.
 */
describe("journey: a booking's whole life", () => {
  const apps: SignedInApp[] = [];
  const made: Array<[string, number]> = [];
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    // The trip made here leaves the other tests' lists as the fixtures have them.
    const baseUrl = inject('baseUrl');
    for (const [table, idreg] of made.reverse()) await store(baseUrl, table, { action: 'delete', idreg });
  });

  it('a client books for now; the dispatcher\'s open list shows it live and he assigns it; the driver accepts, starts and finishes it; every window follows', async () => {
    const today = localDay();
    const dispatcher = await signedInHome('operador@velquar.test');
    apps.push(dispatcher);
    const listReads: string[] = [];
    dispatcher.page.on('request', (request) => {
      if (/\/pro\/api\/(search\/)?pasajeros/.test(request.url())) listReads.push(request.url());
    });
    await openHomeTile(dispatcher, 'listadoServicios');
    const list = dispatcher.page.locator('app-servicios-list');
    await list.locator('ion-item.results').waitFor();
    await expect.poll(() => listReads.length, { timeout: 15_000 }).toBe(1);

    // The driver of the dispatcher's own company, his list open too.
    const driver = await signedInHome('conductor.norte@velquar.test');
    apps.push(driver);
    await openHomeTile(driver, 'listadoServicios');
    const driverList = driver.page.locator('app-servicios-list');
    await driverList.locator('ion-item.results').waitFor();

    // Signed in, the client lands on his quick requests and asks for a taxi with destination.
    const client = (await signedInOnQuickRequests('cliente@velquar.test', async (a) => a.context.addInitScript({ content: await mapsFakeScript() }))) as SignedInApp;
    apps.push(client);
    await client.page.locator('app-solicitudes-rapidas #solicitarConDestinoButton').click();
    await client.page.waitForURL(/\/reservar\/new\//);
    // The prices the backend answers for the trip as it is being booked.
    const prices: number[] = [];
    client.page.on('response', async (r) => {
      if (!r.url().includes('/pro/api/servicios.validateFecha') || !r.ok()) return;
      const priced = ((await r.json()) as { data: { prestaciones: Rec[] } }).data.prestaciones;
      prices.push(Number(priced[0]?.['precioCerrado']));
    });
    const booking = client.page.locator('app-reservar');
    const next = booking.locator('#nextSlideToRecorrido');
    await expect.poll(() => next.getAttribute('aria-disabled')).not.toBe('true');
    await next.click();
    await booking.locator('.fake-map').first().waitFor();
    await expect.poll(() => client.page.locator('ion-alert').count()).toBe(0);
    await typeAddress(client, 'Recogida', 'Plaça de Catalunya', 'Plaça de Catalunya');
    await typeAddress(client, 'Destino', 'Mallorca 401', 'Carrer de Mallorca, 401');
    await expect.poll(() => booking.locator('#routeDistance').textContent()).toContain('km');
    await booking.locator('#nextSlideToConfirmar').click();
    // Before confirming, the closed price the backend worked out for the route is offered beside the taximeter.
    const closedPrice = booking.locator('ion-item:has(#IMPORTE_PRECIO_CERRADO_1) ion-label');
    const offered = async () => {
      const last = prices.at(-1);
      const text = ((await closedPrice.textContent()) ?? '').replace(/\s/g, ' ');
      return !!last && last > 0 && text.includes(`${last.toFixed(2).replace('.', ',')} €`);
    };
    await expect.poll(offered, { timeout: 15_000 }).toBe(true);
    const save = booking.locator('#saveRowButton');
    await expect.poll(() => save.getAttribute('aria-disabled')).not.toBe('true');
    const answer = client.page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const trip = ((await (await answer).json()) as { data: Rec }).data;
    const idServicio = Number(trip['idreg']);
    // The places and the route the booking stored go with it.
    for (const [table, field] of [['ubicaciones', 'recogidaIdUbicacion'], ['ubicaciones', 'destinoIdUbicacion'], ['routes', 'idRoute']] as const) {
      if (Number(trip[field]) > 0) made.push([table, Number(trip[field])]);
    }
    made.push(['servicios', idServicio]);
    const prestaciones = (trip['prestaciones'] ?? []) as Rec[];
    expect(prestaciones.length).toBe(1);
    const idPrestacion = Number(prestaciones[0]!['idreg']);
    made.push(['prestaciones', idPrestacion]);

    // The dispatcher's list, never read again, shows it in today's group.
    const row = list.locator(`ion-list:has(ion-item-divider[id="${today}"]) ion-item[data-testid="servicio_${idServicio}"]`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    const dotOf = (item: Locator) => () => item.locator('.dot').first().evaluate((el) => getComputedStyle(el).backgroundColor);
    const listColour = dotOf(row);
    const colours = [await listColour()];

    // The client follows the trip on its page.
    await client.page.waitForURL((url) => !url.pathname.startsWith('/reservar'));
    // Back on his quick requests, as he sees them once the booking page has gone.
    await client.page.locator('app-solicitudes-rapidas:not(.ion-page-hidden) #solicitarSinDestinoButton').waitFor();
    await openHomeTile(client, 'listadoServicios');
    await client.page.locator(`app-servicios-list ion-item[data-testid="servicio_${idServicio}"]`).click();
    await client.page.waitForURL(new RegExp(`/servicio/${idServicio}$`));
    const clientDot = client.page.locator('.prestacion-card .header-label .dot').first();
    await clientDot.waitFor();
    const clientColour = () => clientDot.evaluate((el) => getComputedStyle(el).backgroundColor);
    const seen = [await clientColour()];
    expect(seen[0]).toBe(colours[0]);
    /** The next state on the client's page and in the dispatcher's list (or, when it is not his to list, in `elsewhere`). */
    const stepped = async (elsewhere?: () => Promise<string>) => {
      await expect.poll(clientColour, { timeout: 15_000 }).not.toBe(seen[seen.length - 1]);
      seen.push(await clientColour());
      const shown = elsewhere ?? listColour;
      if (!elsewhere) await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(shown, { timeout: 15_000 }).not.toBe(colours[colours.length - 1]);
      colours.push(await shown());
    };

    // The super administrator, in his own window, confirms it and assigns it to the driver of the
    // dispatcher's company, chosen in the driver picker. The booking handed the trip to the customer's
    // fleet, the dispatcher's: it stays in his list all along, which follows each step.
    const admin = await signedInHome('super@velquar.test');
    apps.push(admin);
    await openHomeTile(admin, 'listadoServicios');
    await admin.page.locator(`app-servicios-list ion-item[data-testid="servicio_${idServicio}"]`).first().click();
    await admin.page.waitForURL(new RegExp(`/servicio/${idServicio}$`));
    await rowTaken(admin, 'app-servicio-detail');
    const adminDot = admin.page.locator('app-servicio-detail .prestacion-card .header-label .dot').first();
    await tapAction(admin, 'servicios.confirmar', idPrestacion);
    await stepped();
    expect(await adminDot.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colours[colours.length - 1]);
    const idProveedor = Number((driver.user['proveedor'] as Rec)['idreg']);
    await tapAction(admin, 'servicios.asignar', idPrestacion);
    const picker = admin.page.locator('ion-modal app-conductores-list');
    await picker.locator('ion-progress-bar').waitFor({ state: 'detached' });
    const [sent] = await Promise.all([
      admin.page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname.endsWith('/pro/api/servicios.asignar')),
      picker.locator(`ion-item[data-id="${idProveedor}"]`).click(),
    ]);
    expect(sent.status(), await sent.text()).toBe(200);
    await picker.waitFor({ state: 'detached' });
    await stepped();

    // The driver sees it arrive in his list and opens it.
    const driverRow = driverList.locator(`ion-item[data-testid="servicio_${idServicio}"]`);
    await expect.poll(() => driverRow.count(), { timeout: 15_000 }).toBe(1);
    expect(await dotOf(driverRow)()).toBe(colours[colours.length - 1]);
    await driverRow.click();
    await driver.page.waitForURL(new RegExp(`/servicio/${idServicio}$`));
    await rowTaken(driver, 'app-servicio-detail');
    await tapAction(driver, 'servicios.aceptar', idPrestacion);
    await stepped();
    await tapAction(driver, 'servicios.iniciar', idPrestacion);
    await sayYes(driver);
    await stepped();
    await tapAction(driver, 'servicios.finalizar', idPrestacion);
    const amount = driver.page.locator('ion-popover app-importe-prestacion');
    const field = amount.locator('#importeInput input');
    // The dialog puts the cursor in the amount once it has entered.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), { timeout: 10_000 }).toBe(true);
    await field.fill('23,50');
    await field.press('Tab');
    await amount.locator('#submitImporteButton:not([disabled])').click();
    await amount.waitFor({ state: 'detached' });
    await stepped();

    // Each state told apart by its colour, the same on the client's page as in the dispatcher's list.
    expect(new Set(colours).size).toBe(colours.length);
    expect(seen).toEqual(colours);
    // Finished everywhere: on the client's page, on the driver's and, once the dispatcher opens it from his
    // list (never read again, the trip still in it as his company drives it), on his; each sees its amount
    // (the client holds the right to prices).
    expect(listReads).toHaveLength(1);
    await row.click();
    await dispatcher.page.waitForURL(new RegExp(`/servicio/${idServicio}$`));
    for (const app of [client, driver, dispatcher]) {
      const detail = app.page.locator('app-servicio-detail').last();
      await expect.poll(() => detail.locator('app-servicio-cabecera .estado-title .title').textContent(), { timeout: 15_000 }).toContain('Realizado');
      await expect.poll(() => detail.locator('.prestacion-card .importe').first().textContent(), { timeout: 15_000 }).toMatch(/23,50\s€/);
    }
    expect(listReads).toHaveLength(1);
  }, 110_000);
});
