import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { type AppSession } from '../harness/page';
import { openHomeTile, openHubEntry } from '../harness/navigate';
import { PASSWORD, rowTaken, signedInHome } from '../harness/session';

/** Steps that take back what a test wrote, run in afterEach. */
type Undo = Array<() => Promise<unknown>>;

/** A write straight in the stand-in's store. */
async function store(baseUrl: string, table: string, body: Record<string, unknown>): Promise<number> {
  const answer = await fetch(`${baseUrl}/pro/api/test/store/${table}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: { idreg: number } | null }).data?.idreg ?? 0;
}

/**
 * Deletes an invoice as its issuer would, on a session of its own (the app has renewed the token it
 * started with): its lines go with it and their prestaciones are free again.
 */
async function removeInvoice(baseUrl: string, email: string, idreg: number): Promise<void> {
  const login = await fetch(`${baseUrl}/pro/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password: PASSWORD }) });
  expect(login.ok).toBe(true);
  const { data } = (await login.json()) as { data: { apiToken: string } };
  const answer = await fetch(`${baseUrl}/pro/api/factura?id=${idreg}`, { method: 'DELETE', headers: { Authorization: data.apiToken } });
  expect(answer.ok).toBe(true);
}

/** The state of the invoice the detail page holds. */
function estadoOf(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(e: Element): { factura: { estado: unknown } } } }).ng;
    return ng.getComponent(document.querySelector('app-factura-detail')!).factura.estado;
  });
}

/** The client company of the stand-in client, Àgata, as the fixtures have it: it pays at once. */
const AGATA = 3;

/**
 * Today's finished trip of the stand-in client, collected by the fleet of vehicle 2 and to be paid by
 * transfer; not paid yet, so only a client company that pays later can have it invoiced.
 */
async function finishedTrip(baseUrl: string, hour: string, importe: number, undo: Undo): Promise<number> {
  const today = new Date().toISOString().slice(0, 10);
  const trip = await store(baseUrl, 'servicios', {
    values: {
      idCliente: 1, tipo: 1, estado: 8, recogida: `${today} ${hour}:00`, llegada: `${today} ${hour}`, recogidaIdUbicacion: 4, destinoIdUbicacion: 2,
      numVehiculos: 1, esPrecioCerrado: 0, created: `${today} 07:00:00`, updated: null, deleted: null,
    },
  });
  undo.push(() => store(baseUrl, 'servicios', { action: 'delete', idreg: trip }));
  const prestacion = await store(baseUrl, 'prestaciones', {
    values: {
      idServicio: trip, estado: 8, numVehiculo: 1, cobro: 3, idProveedor: 8, idVehiculo: 2, cargoPasajero: 0, tipoPasajero: 0, tipoImporte: 1,
      importe, suplemento: 0, propina: 0, descuento: 0, tasas: 0, idPayment: 2, idGatewayCredentials: null, paymentCardId: null, pagada: 0,
      derivada: 0, liberada: 0, impedirFacturacionCliente: 0, impedirFacturacionProveedor: 0, idDetallePresupuesto: null, idDetalleFactura: null,
      created: `${today} 07:00:00`, updated: null, deleted: null,
    },
  });
  undo.push(() => store(baseUrl, 'prestaciones', { action: 'delete', idreg: prestacion }));
  return trip;
}

/** The picker of prestaciones still to invoice: ticks the rows of the given trips. */
async function tickPending(page: Page, trips: number[]): Promise<Locator> {
  const pending = page.locator('ion-modal app-prestaciones-pendientes');
  const rowOf = (idServicio: number) =>
    pending.locator('ion-item', { has: page.locator('text-colorized.highlight', { hasText: new RegExp(`^${idServicio}$`) }) });
  for (const trip of trips) await rowOf(trip).waitFor();
  for (const trip of trips) await rowOf(trip).click();
  await expect.poll(() => pending.locator('ion-badge').textContent()).toBe(String(trips.length));
  return pending;
}

/** Prints the open invoice's original from its side menu; answers the downloaded file's first bytes. */
async function printOriginal(page: Page): Promise<{ name: string; head: string }> {
  await page.locator('app-menu-factura-detail #menu_imprimirFactura:not(.hidden)').click();
  const download = page.waitForEvent('download');
  await page.locator('ion-action-sheet button', { hasText: 'Original' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), head: readFileSync((await file.path())!).subarray(0, 4).toString('latin1') };
}

describe('billing the day', () => {
  const sessions: AppSession[] = [];
  const undo: Undo = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
    // What the day wrote goes again, newest first, so the other tests' lists stay as the fixtures have them.
    const failures: unknown[] = [];
    for (const step of undo.splice(0).reverse()) await step().catch((error: unknown) => failures.push(error));
    expect(failures).toEqual([]);
  });

  it('the administrator invoices two unpaid finished trips of a client that pays later, issues and prints the invoice, and the client finds it', async () => {
    const baseUrl = inject('baseUrl');
    await store(baseUrl, 'empresas', { action: 'update', idreg: AGATA, values: { pagoDemorado: 1 } });
    undo.push(() => store(baseUrl, 'empresas', { action: 'update', idreg: AGATA, values: { pagoDemorado: 0 } }));
    const morning = await finishedTrip(baseUrl, '08:15', 18, undo);
    const noon = await finishedTrip(baseUrl, '12:40', 24.5, undo);
    const admin = await signedInHome('admin@velquar.test');
    sessions.push(admin);
    const client = await signedInHome('cliente@velquar.test');
    sessions.push(client);

    const page = admin.page;
    await openHomeTile(admin, 'listadoServicios');
    await page.locator('app-menu-servicios-list [id="menu_facturas.facturarServicios"]').click();
    await page.locator('ion-modal app-empresas-list ion-item', { hasText: 'Àgata Serveis SCCL' }).click();
    const pending = await tickPending(page, [morning, noon]);
    await expect.poll(() => pending.locator('ion-grid.results').innerText()).toMatch(/pagadas con Transferencia[\s\S]*42,50\s€/);
    const invoiced = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/pro/api/facturas.facturarServicio'));
    await pending.locator('#confirmPick').click();
    const invoicing = await invoiced;
    // One invoice of the collecting fleet, issued as it is made and owed in full.
    const [sent] = (invoicing.request().postDataJSON() as { facturas: Array<Record<string, unknown>> }).facturas;
    expect(sent).toMatchObject({ tipo: 2, idEmpresaEmisora: 2, idEmpresaReceptora: AGATA, estado: 2, importeTotal: 42.5, pagado: 0 });
    const answer = (await invoicing.json()) as { data: { facturas: number[] } };
    expect(answer.data.facturas).toHaveLength(1);
    const [invoice] = answer.data.facturas;
    undo.push(() => removeInvoice(baseUrl, 'admin@velquar.test', invoice));
    await page.locator('ion-alert', { hasText: /Servicios facturados correctamente|Ha recibido un correo/ }).waitFor();
    await page.locator('ion-alert button').first().click();

    await openHubEntry(admin, 'administracion', 'facturasCobro');
    const row = page.locator(`app-facturas-list [data-id="${invoice}"]`).first();
    await expect.poll(() => row.innerText()).toMatch(/42,50\s€/);
    const numero = (await row.innerText()).match(/\d{4}-2-\d{4}/)?.[0];
    expect(numero).toBeTruthy();
    await row.click();
    await page.waitForURL(new RegExp(`/factura/${invoice}\\?tipo=1`));
    const detail = page.locator('app-factura-detail');
    for (const trip of [morning, noon]) {
      await expect.poll(() => detail.locator('ion-item', { hasText: String(trip) }).count()).toBeGreaterThan(0);
    }
    await rowTaken(admin, 'app-factura-detail');
    expect(await estadoOf(page)).toBe(2);
    // Born issued: the issue button is a pending invoice's; this one goes out again by e-mail from the side menu.
    expect(await detail.locator('#emitirButton').count()).toBe(0);
    const issued = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/pro/api/facturas.emitir'));
    await page.locator('app-menu-factura-detail #menu_enviarFacturaPorEmail:not(.hidden)').click();
    await page.locator('ion-action-sheet button', { hasText: 'Emitir original' }).click();
    const issuing = await issued;
    expect(issuing.request().postDataJSON()).toMatchObject({ facturas: [{ idreg: invoice, numero }], options: { watermark: '', formato: 'pdf', showAlert: false } });
    expect(((await issuing.json()) as { data: { results: unknown } }).data.results).toEqual({ emitidas: [], reemitidas: [invoice], descartadas: [] });
    await page.locator('ion-alert', { hasText: 'Emisión terminada' }).filter({ hasText: 'Proceso completado con éxito.' }).waitFor();
    await page.locator('ion-alert button').first().click();
    expect(await estadoOf(page)).toBe(2);
    expect(await printOriginal(page)).toEqual({ name: expect.stringMatching(/\.pdf$/), head: '%PDF' });

    await openHubEntry(client, 'miperfil', 'mis-facturas-pago');
    const own = client.page.locator(`app-facturas-list [data-id="${invoice}"]`).first();
    await expect.poll(() => own.innerText()).toMatch(new RegExp(`${numero}[\\s\\S]*42,50\\s€`));
  }, 110_000);
});
