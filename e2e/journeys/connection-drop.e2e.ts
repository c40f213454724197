import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { startBackend, type RunningBackend } from '../../dev-backend/src/server';
import { type AppSession } from '../harness/page';
import { openHomeTile, openHubEntry } from '../harness/navigate';
import { pageTaken, signedInOn } from '../harness/session';

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const SETTINGS = { tokenTtlMs: 120_000, verbose: false, testRoutes: true };

/**
 * The dispatcher's trips list while the stand-in stops and starts again on the rows and sessions it
 * stood with: the app shows the channel is down, sends nothing, and once back it catches up with what
 * another user changed meanwhile, without reading the list again.
 */
describe('journey: the connection drops', () => {
  let backend: RunningBackend | undefined;
  let app: AppSession | undefined;
  let second: AppSession | undefined;

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: SETTINGS });
  });
  afterAll(async () => {
    await app?.close();
    await second?.close();
    await backend?.close();
  });

  const signedInHere = (email: string): Promise<AppSession> => signedInOn(backend!.url, email);

  it('shows the outage, sends nothing meanwhile, keeps an edit typed meanwhile and catches up with trips changed and deleted', async () => {
    const today = localDay();
    const { store, sessions } = backend!.ctx;
    // Created by the operator's own driver record, so they are his to see.
    const trip = (recogida: string) => {
      const row = store.insert('servicios', { recogida: `${today} ${recogida}`, estado: 1, tipo: 1, idCliente: 1, idCreador: 7, numVehiculos: 1 });
      store.insert('prestaciones', { idServicio: row.idreg, estado: 1, numVehiculo: 1 });
      return row.idreg;
    };
    const changed = trip('23:10:00');
    const deleted = trip('23:20:00');

    app = await signedInHere('operador@velquar.test');
    const page = app.page;
    const apiCalls: Request[] = [];
    app.context.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/pro/api/')) apiCalls.push(request);
    });
    const listReads = () => apiCalls.filter((r) => /\/pro\/api\/(search\/)?pasajeros/.test(r.url())).length;
    await openHomeTile(app, 'listadoServicios');
    const list = page.locator('app-servicios-list');
    const row = (id: number) => list.locator(`ion-list:has(ion-item-divider[id="${today}"]) ion-item[data-testid="servicio_${id}"]`);
    await row(changed).waitFor();
    await row(deleted).waitFor();
    await expect.poll(listReads, { timeout: 15_000 }).toBe(1);
    // Marks this very page: a reload would lose it.
    await page.evaluate(() => ((window as unknown as { listLoaded: boolean }).listLoaded = true));
    // Beside the list, the dispatcher's own account in a second window, its name field in hand.
    second = await signedInHere('operador@velquar.test');
    second.context.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/pro/api/')) apiCalls.push(request);
    });
    const account = second.page;
    await openHubEntry(second, 'miperfil', 'detail');
    const detail = account.locator('app-usuario-detail');
    const name = detail.locator('#nombreInput input');
    await expect.poll(() => name.inputValue()).toBe('Pau');
    await pageTaken(second, 'app-usuario-detail');
    await name.click();
    await name.press('End');
    const save = detail.locator('#saveRowButton');
    const saveDisabled = () => save.evaluate((button) => (button as HTMLIonButtonElement).disabled);
    expect(await saveDisabled()).toBe(true);

    const header = page.locator('[data-test=network-header]');
    expect(await header.getAttribute('class')).not.toContain('offline');

    // The dispatcher's network goes, then the stand-in stops.
    const sentBefore = apiCalls.length;
    await app.context.setOffline(true);
    await second.context.setOffline(true);
    const port = backend!.port;
    await backend!.close();
    backend = undefined;
    await page.locator('[data-test=network-overlay]').waitFor();
    expect(await header.getAttribute('class')).toContain('offline');

    // Another user's changes while this dispatcher is cut off.
    store.update('servicios', changed, { recogida: `${today} 23:45:00` });
    store.delete('servicios', deleted);
    // Nothing reaches the page meanwhile: the rows on screen stay as they were.
    await expect.poll(() => row(changed).locator('ion-label b').textContent()).toBe('23:10');
    expect(await row(deleted).count()).toBe(1);

    // Typed into the field still in hand while cut off.
    await account.keyboard.type(' Martí');
    expect(await name.inputValue()).toBe('Pau Martí');
    expect(apiCalls.slice(sentBefore).map((r) => r.url())).toEqual([]);

    backend = await startBackend({ port, store, sessions, settings: SETTINGS });
    await app.context.setOffline(false);
    await second.context.setOffline(false);
    await page.locator('[data-test=network-overlay]').waitFor({ state: 'detached' });
    await expect.poll(() => row(changed).locator('ion-label b').textContent(), { timeout: 40_000 }).toBe('23:45');
    await expect.poll(() => row(deleted).count()).toBe(0);

    // The edit is still there, and saving it is offered once back.
    expect(await name.inputValue()).toBe('Pau Martí');
    await expect.poll(saveDisabled).toBe(false);
    const written = account.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname.endsWith('/pro/api/user'));
    await save.click();
    expect((await written).ok()).toBe(true);
    expect(store.find('users', 7)?.['nombre']).toBe('Pau Martí');

    expect(listReads()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { listLoaded?: boolean }).listLoaded)).toBe(true);
  }, 110_000);
});
