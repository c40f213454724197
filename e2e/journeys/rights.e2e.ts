import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { fixtureDay } from '../../dev-backend/src/fixture-month';
import { type AppSession } from '../harness/page';
import { STORED_USER_KEY, goInside, signedInHome, type SignedInApp } from '../harness/session';

/*
 * Fixture rows: "cliente@" (user 3) is the customer records 1 and 3. Trip 2 and invoice 1 are his;
 * trip 4 belongs to customer 2 and invoice 2 is billed to another company.
 */
const OWN_TRIP = 2;
const OTHERS_TRIP = { id: 4, shows: ['Servicio nº: 4', 'Aeroport de Barcelona T1', 'Sagrada Família'] };
/** The demo's invoices are numbered in the year they were moved into, by their issue dates. */
const YEAR = fixtureDay('2026-12-01').slice(0, 4);
const OWN_INVOICE = { id: 1, numero: `${YEAR}-1-0001` };
const OTHERS_INVOICE = { id: 2, shows: [`${YEAR}-2-0002`, 'Servicios de diciembre', '55,00'] };
const OTHER_USER = { id: 2, shows: ['Adrià', 'admin@velquar.test', '600000002'] };

/** The page the app shows now (the router keeps earlier pages hidden behind it). */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Opens an address as if typed (inside the app), and gives back the stand-in's answer to the read it makes. */
async function typeAddress(app: AppSession, path: string, read: RegExp): Promise<Response> {
  const answered = app.page.waitForResponse((r) => r.url().startsWith(`${app.baseUrl}/pro/api/`) && read.test(new URL(r.url()).pathname + new URL(r.url()).search));
  await goInside(app, path);
  await app.page.waitForURL(new RegExp(`${path.replace(/[?.*+()[\]]/g, '\\$&')}$`));
  return answered;
}

/** The alert the page shows, closed once read so the next step starts clean. */
async function alertText(app: AppSession): Promise<string> {
  const alert = app.page.locator('ion-alert').last();
  await alert.waitFor();
  const text = await alert.innerText();
  await alert.locator('button').last().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** What the shown page displays: its text and the values of its fields. */
const shownContent = (page: Page) =>
  shownPage(page).evaluate((element) => {
    const values = [...element.querySelectorAll('input, textarea')].map((field) => (field as HTMLInputElement).value);
    return [(element as HTMLElement).innerText, ...values].join('\n');
  });

async function expectNothingOf(app: AppSession, texts: string[]): Promise<void> {
  const shown = await shownContent(app.page);
  for (const text of texts) expect(shown, `the page shows "${text}"`).not.toContain(text);
}

/** The session token the app holds now (it may have refreshed the one it signed in with). */
const tokenOf = (app: AppSession) =>
  app.page.evaluate((key) => String((JSON.parse(localStorage.getItem(key) ?? '{}') as { apiToken?: unknown }).apiToken), STORED_USER_KEY);

describe('journey: rights hold', () => {
  let client: SignedInApp;
  let driver: SignedInApp;
  /** The client again, on a phone-sized window. */
  let phone: SignedInApp;

  beforeAll(async () => {
    client = await signedInHome('cliente@velquar.test', (app) => app.page.setViewportSize({ width: 1366, height: 768 }));
    driver = await signedInHome('conductor@velquar.test');
    phone = await signedInHome('cliente@velquar.test', (app) => app.page.setViewportSize({ width: 390, height: 844 }));
  }, 90_000);
  afterAll(async () => {
    await client?.close();
    await driver?.close();
    await phone?.close();
  });

  it("a client opens his own trip and invoice by address, but another client's trip and invoice show nothing of them", async () => {
    // The pages work for his own rows: what follows is the rights, not a broken page.
    expect((await typeAddress(client, `/servicio/${OWN_TRIP}`, new RegExp(`/servicio\\?id=${OWN_TRIP}&`))).status()).toBe(200);
    await expect.poll(() => shownContent(client.page), { timeout: 10_000 }).toContain(`Servicio nº: ${OWN_TRIP}`);
    expect((await typeAddress(client, `/factura/${OWN_INVOICE.id}`, new RegExp(`/factura\\?id=${OWN_INVOICE.id}&`))).status()).toBe(200);
    await expect.poll(() => shownContent(client.page), { timeout: 10_000 }).toContain(OWN_INVOICE.numero);

    expect((await typeAddress(client, `/servicio/${OTHERS_TRIP.id}`, new RegExp(`/servicio\\?id=${OTHERS_TRIP.id}&`))).status()).toBe(404);
    expect(await alertText(client)).toContain(`No se ha encontrado la fila (${OTHERS_TRIP.id}) en la entidad 'servicio'.`);
    await expectNothingOf(client, OTHERS_TRIP.shows);

    expect((await typeAddress(client, `/factura/${OTHERS_INVOICE.id}`, new RegExp(`/factura\\?id=${OTHERS_INVOICE.id}&`))).status()).toBe(404);
    expect(await alertText(client)).toContain('No se ha encontrado la fila');
    await expectNothingOf(client, OTHERS_INVOICE.shows);
    expect(client.page.url()).not.toContain('/login');
  });

  it('a driver typing the users pages sees no user, and the user page tells him he may not', async () => {
    // A list page shows no row for a refused read, and says why.
    expect((await typeAddress(driver, '/usuarios', /\/users\?/)).status()).toBe(400);
    expect(await alertText(driver)).toContain("No tiene permisos para consultar la entidad 'users'.");
    expect(await shownPage(driver.page).locator('app-usuarios-list [data-id]').count()).toBe(0);
    await expectNothingOf(driver, [...OTHER_USER.shows, 'super@velquar.test']);

    expect((await typeAddress(driver, `/usuario/${OTHER_USER.id}`, new RegExp(`/user\\?id=${OTHER_USER.id}&`))).status()).toBe(400);
    expect(await alertText(driver)).toContain('No tiene permisos para consultar la entidad');
    await expectNothingOf(driver, OTHER_USER.shows);
    expect(driver.page.url()).not.toContain('/login');
  });

  it('the stand-in refuses the same requests sent directly with their tokens', async () => {
    const ask = async (app: SignedInApp, method: 'get' | 'post', path: string) => {
      const res = await app.page.request[method](`${app.baseUrl}/pro/api/${path}`, {
        headers: { Authorization: await tokenOf(app) },
        ...(method === 'post' ? { data: {} } : {}),
      });
      return { status: res.status(), body: (await res.json()) as { api_code?: number; data?: Array<Record<string, unknown>> } };
    };
    expect((await ask(client, 'get', `servicio?id=${OTHERS_TRIP.id}`)).body.api_code).toBe(404);
    expect((await ask(client, 'get', `factura?id=${OTHERS_INVOICE.id}`)).body.api_code).toBe(404);
    const trips = await ask(client, 'post', 'search/servicios');
    expect(trips.status).toBe(200);
    expect(trips.body.data?.some((trip) => trip['idreg'] === OTHERS_TRIP.id)).toBe(false);
    expect(trips.body.data?.some((trip) => trip['idreg'] === OWN_TRIP)).toBe(true);
    for (const path of ['users', `user?id=${OTHER_USER.id}`]) expect((await ask(driver, 'get', path)).body.api_code).toBe(481);
    expect((await ask(driver, 'post', 'search/users')).body.api_code).toBe(481);
  });

  it.each([
    ['a fleet', '/flota/1', /\/flota\?id=1&/, "No tiene permisos para consultar la entidad 'flota'.", ['Taxi Norte']],
    ['a vehicle', '/vehiculo/1', /\/vehiculo\?id=1&/, "No tiene permisos para consultar la entidad 'vehiculo'.", ['1234 KLM', 'Toyota Corolla']],
    ["another customer's company", '/cliente/2', /\/empresa\?id=2&/, "No tiene permisos para consultar la entidad 'empresa'.", ['A22222222']],
    ['the drivers', '/conductores', /\/proveedores(\?|$)/, "No tiene permisos para consultar la entidad 'proveedores'.", ['Jordi F.', 'Pere V.']],
    ["a role's permissions", '/permissions?idRole=3', /\/permissions\?idRole=3/, "No tiene permisos para consultar la entidad 'permissions'.", []],
  ])("a client typing the address of %s is told the backend's refusal, its values filled, and is offered no save or delete", async (_name, path, read, refusal, shows) => {
    for (const app of [client, phone]) {
      const answer = await typeAddress(app, path, read);
      expect(answer.status()).toBeGreaterThanOrEqual(400);
      const said = await alertText(app);
      expect(said).toContain(refusal);
      expect(said).not.toMatch(/\$\d/);
      await expectNothingOf(app, shows);
      expect(await app.page.locator('ion-button:is(#saveRowButton, #savePermissionsButton, #deleteRowButton):not([disabled])').count()).toBe(0);
      expect(app.page.url()).not.toContain('/login');
    }
  });
});
