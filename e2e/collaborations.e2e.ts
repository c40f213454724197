import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { type AppSession } from './harness/page';
import { ownStandIn } from './harness/stand-in';
import { DESKTOP, signInByForm } from './journeys/booking-steps';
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

/** Console errors that tell of a fault of the page (a stand-in of the file's own is no channel peer). */
const faults = (app: AppSession) => app.errors.filter((text) => /TypeError|NG0|Cannot read|Syntax error|Parse error/.test(text));

describe('the commission graph in the browser', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** The stroke each drawn fleet node shows, and the texts struck through. */
  const drawn = (page: Page) =>
    page.locator('app-colaboracion-detail .graph.loaded svg').evaluate((svg) => ({
      strokes: [...svg.querySelectorAll('g.node')]
        .filter((node) => /flota\d/.test(node.id))
        .map((node) => getComputedStyle(node.querySelector('rect, circle, polygon, path') as Element).stroke),
      struck: [...svg.querySelectorAll('.texto-tachado')].map((span) => ({ text: span.textContent, line: getComputedStyle(span).textDecorationLine, color: getComputedStyle(span).color })),
      edge: getComputedStyle(svg.querySelector('.flowchart-link, .edgePath .path') as Element).stroke,
      arrow: getComputedStyle(svg.querySelector('marker path') as Element).fill,
      dark: document.documentElement.classList.contains('ion-palette-dark'),
    }));

  it('strokes the referred, negative and serving fleets in their colours and strikes through a waived share', async () => {
    // Taxi Norte waives its share of the hand-over to Radio Taxi Sur that starts trip 10's chain.
    standIn.ctx.store.update('colaboraciones', 2, { comision: 0 });
    app = await signInByForm(standIn.url, 'super@velquar.test', DESKTOP);
    const page = app.page;
    await openHubEntry(app, 'administracion', 'colaboraciones');
    await page.waitForURL(/\/colaboraciones$/);
    await page.locator('app-colaboraciones-list [data-id="3"]').first().click();
    await page.waitForURL(/\/colaboracion\/3$/);
    await page.locator('app-colaboracion-detail .graph.loaded svg').waitFor();
    // Taxi Norte referred (blue), Radio Taxi Sur at -5 % (red), Flota Costa serving (green).
    await expect.poll(async () => (await drawn(page)).strokes).toEqual(['rgb(66, 133, 244)', 'rgb(235, 68, 90)', 'rgb(45, 211, 111)']);
    // The waived share, struck through in red.
    expect((await drawn(page)).struck).toEqual([{ text: '0%', line: 'line-through', color: 'rgb(235, 68, 90)' }]);
    expect(faults(app)).toEqual([]);
  }, 90_000);

  it('draws edges and arrows that stand out from the page in the dark theme', async () => {
    app = await signInByForm(standIn.url, 'admin@velquar.test', DESKTOP);
    const page = app.page;
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHubEntry(app, 'administracion', 'colaboraciones');
    await page.locator('app-colaboraciones-list [data-id="3"]').first().click();
    await page.waitForURL(/\/colaboracion\/3$/);
    await page.locator('app-colaboracion-detail .graph.loaded svg').waitFor();
    const { edge, arrow, dark } = await drawn(page);
    expect(dark).toBe(true);
    // Light lines on the dark page: each channel of the colour well above the middle.
    const light = (colour: string) => (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number).every((channel) => channel > 160);
    expect({ edge: light(edge), arrow: light(arrow) }).toEqual({ edge: true, arrow: true });
  }, 90_000);
});
