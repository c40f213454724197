import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { AppSession } from './harness/page';
import { openHomeTile, openHubEntry } from './harness/navigate';
import { pageTaken } from './harness/session';
import { ownStandIn, type OwnStandIn } from './harness/stand-in';
import { DESKTOP, signInByForm } from './journeys/booking-steps';

/** An answer that is cut off half way: its status says all went well, its text is no JSON. */
async function cutOff(route: Route): Promise<void> {
  const answer = await route.fetch();
  const text = await answer.text();
  await route.fulfill({ status: 200, contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) });
}

interface Fault {
  name: string;
  email: string;
  /** The request to break: its method and a pattern of its address. */
  method: string;
  address: RegExp;
  answer: (route: Route) => Promise<void>;
  /** Goes to the page by clicking and gives what the user sees there before the fault. */
  reach: (app: AppSession) => Promise<string[]>;
  /** What the user does that sends the broken request. */
  act: (page: Page) => Promise<void>;
  /** The alert's text. */
  told: RegExp;
  /** What the page shows once the alert is closed. */
  after: (app: AppSession, before: string[]) => Promise<void>;
  /** What the stand-in holds afterwards. */
  holds: (backend: OwnStandIn, before: string[]) => void;
}

const tripRows = (page: Page) => page.locator('app-servicios-list [data-testid^="servicio_"]');
const priceRows = (page: Page) => page.locator('app-precios-tarifas-list ion-content ion-item[button]');

const faults: Fault[] = [
  {
    name: 'a trips search the backend answers 500 keeps the trips listed and says it failed',
    email: 'operador@velquar.test',
    method: 'POST',
    address: /\/pro\/api\/search\/pasajeros\?/,
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }),
    reach: async (app) => {
      await openHomeTile(app, 'listadoServicios');
      await app.page.waitForURL(/\/servicios$/);
      await expect.poll(() => tripRows(app.page).count()).toBeGreaterThan(0);
      await app.page.locator('app-servicios-list ion-item.results ion-button').click();
      const bar = app.page.locator('app-servicios-list ion-searchbar input');
      await bar.click();
      await bar.pressSequentially('mallorca', { delay: 30 });
      // The words first filter the trips held: those are the rows the list holds when the search starts.
      await expect.poll(() => app.page.locator('app-servicios-list ion-item.results').innerText()).toMatch(/^Filtrados/);
      return tripRows(app.page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
    },
    // The search bar has no button: Enter is how its words go to the backend.
    act: (page) => page.locator('app-servicios-list ion-searchbar input').press('Enter'),
    told: /500 Internal Server Error/,
    after: async (app, before) => {
      await expect.poll(() => tripRows(app.page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''))).toEqual(before);
      expect(await app.page.locator('app-servicios-list ion-item.results').innerText()).not.toMatch(/Resultados\s+0/);
    },
    holds: () => undefined,
  },
  {
    name: 'an invoice the backend fails to issue takes its loader away, and the alert\'s Aceptar can be pressed',
    email: 'admin@velquar.test',
    method: 'POST',
    address: /\/pro\/api\/facturas\.emitir/,
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ http_code: 500, api_code: 500, message: 'Error interno al emitir' }) }),
    reach: async (app) => {
      await openHubEntry(app, 'administracion', 'facturasCobro');
      // The administrator's company issues invoice 2, still pending.
      await app.page.locator('app-facturas-list [data-id="2"]').first().click();
      await app.page.waitForURL(/\/factura\/2\?tipo=1/);
      await app.page.locator('app-factura-detail #emitirButton:not([disabled])').waitFor();
      return [];
    },
    act: async (page) => {
      await page.locator('app-factura-detail #emitirButton').click();
      await page.locator('ion-action-sheet button', { hasText: 'Emitir original' }).click();
    },
    told: /Error interno al emitir/,
    after: async (app) => {
      // Still pending: the button to issue it is there to try again.
      await app.page.locator('app-factura-detail #emitirButton:not([disabled])').waitFor();
    },
    holds: (backend) => expect(backend.ctx.store.find('facturas', 2)).toMatchObject({ estado: 1 }),
  },
  {
    name: 'a fare price delete the backend refuses is told, and the price stays',
    email: 'admin@velquar.test',
    method: 'DELETE',
    address: /\/pro\/api\/precioTarifa\?/,
    answer: (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ http_code: 404, api_code: 404, message: 'API_ERR_INVALID_ROW' }) }),
    reach: async (app) => {
      await openHubEntry(app, 'config', 'preciosTarifas');
      await expect.poll(() => priceRows(app.page).count()).toBeGreaterThan(0);
      await priceRows(app.page).first().click();
      await app.page.waitForURL(/\/precio-tarifa\/\d+/);
      await pageTaken(app, 'app-precio-tarifa-detail');
      return [new URL(app.page.url()).pathname.split('/').pop() ?? ''];
    },
    act: async (page) => {
      await page.locator('app-precio-tarifa-detail #deleteRowButton').click();
      const question = page.locator('ion-alert', { hasText: '¿Quiere eliminar el precio de tarifa?' });
      await question.locator('button', { hasText: 'Sí' }).click();
      await question.waitFor({ state: 'detached' });
    },
    told: /No se ha encontrado la fila \(\d+\) en la entidad 'precioTarifa'\./,
    after: async (app, [id]) => {
      // The page it was on, still usable: its delete button can be pressed again.
      expect(new URL(app.page.url()).pathname).toBe(`/precio-tarifa/${id}`);
      await app.page.locator('app-precio-tarifa-detail #deleteRowButton:not([disabled])').waitFor();
    },
    holds: (backend, [id]) => expect(backend.ctx.store.find('preciosTarifa', Number(id))).toBeTruthy(),
  },
  {
    name: 'a trip whose answer is cut off is told, and the list takes the next click',
    email: 'operador@velquar.test',
    method: 'GET',
    address: /\/pro\/api\/servicio\?id=/,
    answer: cutOff,
    reach: async (app) => {
      await openHomeTile(app, 'listadoServicios');
      await app.page.waitForURL(/\/servicios$/);
      await expect.poll(() => tripRows(app.page).count()).toBeGreaterThan(0);
      return tripRows(app.page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
    },
    act: (page) => tripRows(page).first().click(),
    told: /Http failure during parsing$/,
    after: async (app, before) => {
      expect(new URL(app.page.url()).pathname).toBe('/servicios');
      expect(await tripRows(app.page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''))).toEqual(before);
      // Usable: the next click reads the trip, now answered whole, and opens it.
      await app.page.unrouteAll();
      await tripRows(app.page).first().click();
      await app.page.waitForURL(/\/servicio\/\d+/);
    },
    holds: () => undefined,
  },
];

describe('a failure never reads as success', () => {
  const backend = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each(faults)('$name', async (fault) => {
    app = await signInByForm(backend.url, fault.email, DESKTOP);
    const { page } = app;
    const before = await fault.reach(app);
    let broken = 0;
    await page.route(
      (url) => fault.address.test(url.href),
      async (route) => {
        if (route.request().method() !== fault.method) return route.fallback();
        broken++;
        await fault.answer(route);
      },
    );
    await fault.act(page);
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(broken).toBe(1);
    await expect.poll(() => alert.locator('.alert-message').innerText()).toMatch(fault.told);
    // Nothing covers the alert: its button takes the click.
    await alert.locator('button', { hasText: 'Aceptar' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.locator('ion-loading').count()).toBe(0);
    await fault.after(app, before);
    fault.holds(backend, before);
  });
});
