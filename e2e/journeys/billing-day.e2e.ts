import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { type AppSession } from '../harness/page';
import { goInside, signedInHome } from '../harness/session';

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

/** Today's finished trip of the stand-in client, collected by the fleet of vehicle 2 and paid by transfer, as trip 11 of the fixtures. */
async function finishedTrip(baseUrl: string, hour: string, importe: number, made: Array<[string, number]>): Promise<number> {
  const today = new Date().toISOString().slice(0, 10);
  const trip = await store(baseUrl, 'servicios', {
    values: {
      idCliente: 1, tipo: 1, estado: 8, recogida: `${today} ${hour}:00`, llegada: `${today} ${hour}`, recogidaIdUbicacion: 4, destinoIdUbicacion: 2,
      numVehiculos: 1, esPrecioCerrado: 0, created: `${today} 07:00:00`, updated: null, deleted: null,
    },
  });
  made.push(['servicios', trip]);
  made.push([
    'prestaciones',
    await store(baseUrl, 'prestaciones', {
      values: {
        idServicio: trip, estado: 8, numVehiculo: 1, cobro: 3, idProveedor: 8, idVehiculo: 2, cargoPasajero: 0, tipoPasajero: 0, tipoImporte: 1,
        importe, suplemento: 0, propina: 0, descuento: 0, tasas: 0, idPayment: 2, idGatewayCredentials: null, paymentCardId: null, pagada: 1,
        derivada: 0, liberada: 0, impedirFacturacionCliente: 0, impedirFacturacionProveedor: 0, idDetallePresupuesto: null, idDetalleFactura: null,
        created: `${today} 07:00:00`, updated: null, deleted: null,
      },
    }),
  ]);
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
  const made: Array<[string, number]> = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
    // The trips made here leave the other tests' lists as the fixtures have them.
    const baseUrl = inject('baseUrl');
    for (const [table, idreg] of made.splice(0).reverse()) await store(baseUrl, table, { action: 'delete', idreg });
  });

  it('the administrator invoices a finished trip with one of the fixtures from the trips list; it is born paid, prints as a PDF, and the client finds it', async () => {
    const admin = await signedInHome('admin@velquar.test');
    sessions.push(admin);
    const client = await signedInHome('cliente@velquar.test');
    sessions.push(client);
    const trip = await finishedTrip(admin.baseUrl, '08:15', 18, made);

    const page = admin.page;
    await goInside(admin, '/servicios');
    const invoiceTrips = page.locator('app-menu-servicios-list [id="menu_facturas.facturarServicios"]');
    await invoiceTrips.click();
    await page.locator('ion-modal app-empresas-list ion-item', { hasText: 'Àgata Serveis SCCL' }).click();
    const pending = await tickPending(page, [trip, 11]);
    // Ticked together only when paid the same way, which the picker names: 18.00, and 20.00 with its 10 % tip.
    await expect.poll(() => pending.locator('ion-grid.results').innerText()).toMatch(/pagadas con Transferencia[\s\S]*40,00\s€/);
    const invoiced = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/pro/api/facturas.facturarServicio'));
    await pending.locator('#confirmPick').click();
    const answer = (await (await invoiced).json()) as { data: { facturas: number[] } };
    expect(answer.data.facturas).toHaveLength(1);
    const [invoice] = answer.data.facturas;
    await page.locator('ion-alert', { hasText: /Servicios facturados correctamente|Ha recibido un correo/ }).waitFor();
    await page.locator('ion-alert button').first().click();

    await goInside(admin, '/facturas-cobro');
    const row = page.locator(`app-facturas-list [data-id="${invoice}"]`).first();
    await expect.poll(() => row.innerText()).toMatch(/40,00\s€/);
    await row.click();
    await page.waitForURL(new RegExp(`/factura/${invoice}\\?tipo=1`));
    const detail = page.locator('app-factura-detail');
    await expect.poll(() => detail.locator('app-factura-detalle, .detalle-factura, ion-item', { hasText: String(trip) }).count()).toBeGreaterThan(0);
    // Paid in full already: nothing left to issue.
    await expect.poll(() => page.evaluate(() => (window as unknown as { ng: { getComponent(e: Element): { factura: { estado: unknown } } } }).ng.getComponent(document.querySelector('app-factura-detail')!).factura.estado)).toBe(3);
    expect(await detail.locator('#emitirButton').count()).toBe(0);
    expect(await printOriginal(page)).toEqual({ name: expect.stringMatching(/\.pdf$/), head: '%PDF' });

    await goInside(client, '/mis-facturas-cliente-pago');
    const own = client.page.locator(`app-facturas-list [data-id="${invoice}"]`).first();
    await expect.poll(() => own.innerText()).toMatch(/40,00\s€/);
  }, 110_000);
});
