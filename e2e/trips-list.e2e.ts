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

  it('at 390×844 keeps each row on its one line and lets the last trip numbers be scrolled clear of the floating buttons', async () => {
    const today = localDay();
    // A day longer than the phone's screen, with routes long enough to wrap.
    for (let i = 0; i < 14; i++) {
      const trip = await backend.write('servicios', {
        values: { recogida: `${today} 23:${pad(i)}:00`, estado: 1, tipo: 1, idCliente: 1, idCreador: 7, numVehiculos: 1, recogidaIdUbicacion: 5, destinoIdUbicacion: 2 },
      });
      await backend.write('prestaciones', { values: { idServicio: trip['idreg'], estado: 1, numVehiculo: 1 } });
    }
    app = await signedInOn(backend.url, 'operador@velquar.test', (a) => a.page.setViewportSize({ width: 390, height: 844 }));
    await openHomeTile(app, 'listadoServicios');
    const list = app.page.locator('app-servicios-list');
    await list.locator('ion-item.results').waitFor();
    const rows = list.locator('cdk-virtual-scroll-viewport ion-item[data-testid^="servicio_"]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(10);
    // One line each: the label no taller than its hour.
    const tall = () =>
      rows.evaluateAll((items) =>
        items
          .map((item) => {
            const label = item.querySelector('ion-label')!.getBoundingClientRect().height;
            const hour = item.querySelector('ion-label b.hora')!.getBoundingClientRect().height;
            return label > hour * 1.5 ? item.getAttribute('data-testid') : '';
          })
          .filter(Boolean),
      );
    expect(await tall()).toEqual([]);
    // At the foot of the list the last trip number stands clear of every floating button.
    await list.locator('ion-content').evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    const covered = async () => {
      const numbers = await rows.locator('ion-note.numero').evaluateAll((notes) => notes.map((n) => n.getBoundingClientRect()).filter((r) => r.height > 0));
      const last = numbers.sort((a, b) => b.bottom - a.bottom)[0];
      const buttons = await list.locator('ion-fab ion-fab-button').evaluateAll((fabs) => fabs.map((f) => f.getBoundingClientRect()));
      return buttons.some((b) => last && b.left < last.right && b.right > last.left && b.top < last.bottom && b.bottom > last.top);
    };
    await expect.poll(covered, { timeout: 5_000 }).toBe(false);
  });
});
