import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness/page';
import { startSignedIn } from './harness/session';

const CLIENT = 'cliente@velquar.test';

async function signedIn(email: string): Promise<AppSession> {
  const app = await openApp('/login');
  await startSignedIn(app, app.baseUrl, email);
  // A holder of quick requests lands on them once the home page's checks end.
  await app.page.waitForURL(/\/solicitudesRapidas$/);
  await app.page.locator('app-solicitudes-rapidas #solicitarSinDestinoButton').waitFor();
  return app;
}

async function go(app: AppSession, path: string): Promise<void> {
  await app.page.evaluate((target) => {
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** A row written straight into the stand-in's store (test routes). */
async function storeInsert(app: AppSession, table: string, values: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await app.page.request.post(`${app.baseUrl}/pro/api/test/store/${table}`, { data: { values } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe('trip payment', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("pays a finished trip through the stand-in's gateway page and sees the paid card", async () => {
    app = await signedIn(CLIENT);
    const page = app.page;
    // A finished trip of the client's own, driven in a vehicle of a company that collects by card and
    // whose gateway gives back a card identifier.
    const trip = await storeInsert(app, 'servicios', { idCliente: 1, tipo: 1, estado: 8, recogida: '2026-12-31 09:00:00', recogidaIdUbicacion: 4, destinoIdUbicacion: 2, numVehiculos: 1 });
    const prestacion = await storeInsert(app, 'prestaciones', { idServicio: trip['idreg'], estado: 8, numVehiculo: 1, idVehiculo: 4, importe: 24.5, descuento: 0, pagada: 0, cargoPasajero: 0 });

    await go(app, `/servicio/${trip['idreg']}/pagar`);
    await page.locator('app-pagar-servicio #importeCard').waitFor();
    await expect.poll(() => page.locator('app-pagar-servicio #importe').textContent()).toContain('24,50');

    const popup = page.context().waitForEvent('page');
    await page.locator('app-pagar-servicio #servicios_payment_redsys_Visa').click();
    // The client keeps cards for this gateway: another card is paid for.
    await page.locator('ion-action-sheet button', { hasText: 'Otra' }).click();
    const gateway = await popup;
    await gateway.waitForLoadState();
    expect(gateway.url()).toContain('/pro/api/servicios.payment.redsys?');
    await expect.poll(() => gateway.locator('#importe').textContent()).toContain('24.50');
    await gateway.locator('#pagar').click();
    // Paid: the card shows while the page asks whether to keep the card identifier.
    await page.locator('app-pagar-servicio #pagadoCard').waitFor();
    await page.locator('ion-alert #AlertButtonNo').first().click();
    // Read back through the store's own probe: an update with no values answers the row as it stands.
    const paid = await page.request.post(`${app.baseUrl}/pro/api/test/store/prestaciones`, { data: { action: 'update', idreg: prestacion['idreg'], values: {} } });
    expect(((await paid.json()) as { data: Record<string, unknown> }).data['pagada']).toBe(1);
  });
});
