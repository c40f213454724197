import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { openHubEntry } from './harness/navigate';
import { signedInHome } from './harness/session';

describe('collaborations and commissions in the browser', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("the administrator opens a collaboration of this month with its commission and graph, then the commissions of an invoice", async () => {
    app = await signedInHome('admin@velquar.test');
    const page = app.page;
    await openHubEntry(app, 'administracion', 'colaboraciones');
    await page.waitForURL(/\/colaboraciones$/);
    const list = page.locator('app-colaboraciones-list');
    // This month's collaborations with a commission, of finished or annulled prestaciones.
    await expect.poll(() => list.locator('#resultsLine [data-test=count]').textContent()).toBe('3');

    // Trip 10 went from the administrator's fleet to Flota Costa at -5 %.
    await list.locator('[data-id="3"]').first().click();
    await page.waitForURL(/\/colaboracion\/3$/);
    const detail = page.locator('app-colaboracion-detail');
    await expect.poll(() => detail.locator('[data-test=servicio]').innerText()).toContain('10');
    const comision = detail.locator('[data-test=comision]');
    await expect.poll(() => comision.innerText()).toMatch(/-5\s?%/);
    // A negative commission is shown in the danger colour.
    await expect.poll(() => comision.locator('ion-label').getAttribute('class')).toContain('ion-color-danger');
    // The graph of the whole chain, from the client to the serving fleet.
    const graph = detail.locator('.graph.loaded svg');
    await graph.waitFor();
    const text = await graph.textContent();
    for (const fleet of ['Taxi Norte', 'Radio Taxi Sur', 'Flota Costa']) expect(text).toContain(fleet);

    // The commissions billed on the administrator's invoice 2, from its side menu (on a wide window
    // it stands beside the page); the hub's commissions entry needs a right the demo administrator lacks.
    await openHubEntry(app, 'administracion', 'facturasCobro');
    await page.locator('app-facturas-list [data-id="2"]').first().click();
    await page.waitForURL(/\/factura\/2/);
    const menu = page.locator('app-menu-factura-detail');
    await menu.locator('#menu_goToComisiones:not(.hidden)').click();
    await page.waitForURL(/\/comisiones\?.*idFactura=2/);
    const comisiones = page.locator('app-comisiones-list');
    await expect.poll(() => comisiones.locator('#resultsLine [data-test=count]').textContent()).toBe('1');
    // The group carries the sum of its commissions.
    await expect.poll(() => comisiones.locator('[data-test=groupAmount]').first().innerText()).toMatch(/2,75\s€/);
    expect(app.errors).toEqual([]);
  });
});
