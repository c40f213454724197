import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness/page';
import { openHomeTile } from './harness/navigate';
import { signedInOn } from './harness/session';
import { ownStandIn } from './harness/stand-in';

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The trips list as a dispatcher, on a stand-in of its own whose store a test writes straight into: a
 * trip written there reaches the open list through the channel, without reading the list again.
 */
describe('trips list as a dispatcher', () => {
  const backend = ownStandIn();
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows a trip written by the stand-in in today\'s group, without reading the list again', async () => {
    app = await signedInOn(backend.url, 'operador@velquar.test');
    const listReads: string[] = [];
    app.page.on('request', (request) => {
      if (/\/pro\/api\/(search\/)?pasajeros/.test(request.url())) listReads.push(request.url());
    });
    await openHomeTile(app, 'listadoServicios');
    const list = app.page.locator('app-servicios-list');
    await list.locator('ion-item.results').waitFor();
    await expect.poll(() => listReads.length, { timeout: 15_000 }).toBe(1);
    await app.page.evaluate(() => ((window as unknown as { listLoaded: boolean }).listLoaded = true));

    const today = localDay();
    // Created by the operator's own driver record, so the pushed trip is his to see.
    const trip = await backend.write('servicios', { values: { recogida: `${today} 23:30:00`, estado: 1, tipo: 1, idCliente: 1, idCreador: 7, numVehiculos: 1 } });
    await backend.write('prestaciones', { values: { idServicio: trip['idreg'], estado: 1, numVehiculo: 1 } });
    const row = list.locator(`ion-list:has(ion-item-divider[id="${today}"]) ion-item[data-testid="servicio_${trip['idreg']}"]`);
    // Written again until the list's subscription has reached the stand-in: each write pushes the whole trip.
    await expect
      .poll(async () => {
        await backend.write('servicios', { action: 'update', idreg: trip['idreg'], values: { estado: 1 } });
        return row.count();
      }, { timeout: 15_000 })
      .toBe(1);
    await expect.poll(() => row.locator('ion-label b').textContent()).toBe('23:30');

    // Cancelled: it leaves the agenda.
    await backend.write('servicios', { action: 'update', idreg: trip['idreg'], values: { estado: 10 } });
    await expect.poll(() => row.count()).toBe(0);

    expect(listReads).toHaveLength(1);
    expect(await app.page.evaluate(() => (window as unknown as { listLoaded?: boolean }).listLoaded)).toBe(true);
  });
});
