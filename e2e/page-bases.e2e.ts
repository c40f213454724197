import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { AppSession } from './harness/page';
import { openFromMenu, openHubEntry } from './harness/navigate';
import { ownStandIn } from './harness/stand-in';
import { DESKTOP, PHONE, signInByForm } from './journeys/booking-steps';

const backend = ownStandIn();

/** The page on screen: the kit keeps the pages left behind in the document, hidden. */
const shown = (app: AppSession, selector: string): Locator => app.page.locator(`${selector}:not(.ion-page-hidden)`);

/** The user's stored record of a list's settings, as the stand-in holds it. */
function storedView(idUser: number, key: string): unknown {
  // Gives undefined when the user has no record yet or it holds no view, so it can be polled
  // before the first save has arrived.
  const row = backend.ctx.store.table('userSettings').find((r) => r['idUser'] === idUser && r['key'] === key);
  return (row?.['value'] as { view?: { current?: unknown } } | undefined)?.view?.current;
}

describe('what every page gets from the shared bases', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('offers the way back to the top once a list is scrolled in a low window, and takes the user there', async () => {
    // The height of 480 is what makes the list long enough to scroll; in a tall window the wheel
    // step below might move nothing.
    app = await signInByForm(backend.url, 'super@velquar.test', { width: 1366, height: 480 });
    await openHubEntry(app, 'administracion', 'usuarios');
    await app.page.waitForURL(/\/usuarios$/);
    const list = shown(app, 'app-usuarios-list');
    await list.locator('[data-id]').first().waitFor();
    const content = list.locator('ion-content');
    const toTop = content.locator('ion-fab ion-fab-button');
    const header = list.locator('ion-header');
    await expect.poll(() => toTop.isVisible()).toBe(false);

    // Wheel events go to whatever lies under the mouse, so the pointer is first put over the
    // content.
    await content.hover();
    await app.page.mouse.wheel(0, 150);
    await toTop.waitFor({ state: 'visible' });
    expect(await header.evaluate((element) => element.classList.contains('shadow'))).toBe(true);

    await toTop.click();
    // ion-content scrolls an inner element, not itself, so the position is read from the element
    // that getScrollElement resolves to.
    const scrollTop = () => content.evaluate(async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop);
    await expect.poll(scrollTop).toBe(0);
    await toTop.waitFor({ state: 'hidden' });
    expect(await header.evaluate((element) => element.classList.contains('shadow'))).toBe(false);
  });

  it("keeps the administration hub's billing entries for the super user across a reload", async () => {
    app = await signInByForm(backend.url, 'super@velquar.test', DESKTOP);
    await openFromMenu(app, 'administracion');
    await app.page.waitForURL(/\/administracion$/);
    const hub = shown(app, 'app-administracion');
    const entries = ['presupuestos', 'comisiones', 'facturasCobro', 'facturasPago'];
    // Answers in the order of entries, and at once, since isVisible does not wait. That is why an
    // entry is awaited before the first check and the second check polls.
    const present = () => Promise.all(entries.map((id) => hub.locator(`ion-content [id="${id}"]`).isVisible()));
    await hub.locator('ion-content [id="facturasCobro"]').waitFor();
    expect(await present()).toEqual([true, true, true, true]);

    await app.page.reload();
    await app.page.waitForURL(/\/administracion$/);
    // This entry is not one of the four, so its arrival shows that the hub is drawn again without
    // assuming that the billing entries are back.
    await hub.locator('ion-content [id="usuarios"]').waitFor();
    await expect.poll(present).toEqual([true, true, true, true]);
  });

  it('leaves a new fare opened by its address for its list once saved, its back button leading there too', async () => {
    // Opened by its address and reloaded there: the page has nothing behind it.
    app = await signInByForm(backend.url, 'super@velquar.test', DESKTOP);
    await app.page.goto(backend.url + '/tarifa/new?idFlota=1');
    await app.page.reload();
    await app.page.waitForURL(/\/tarifa\/new\?idFlota=1$/);
    const detail = shown(app, 'app-tarifa-detail');
    await expect.poll(() => detail.locator('ion-header ion-back-button').isVisible()).toBe(true);

    // The page takes its new row as unchanged once it has settled: each try types a name of its own.
    const description = detail.locator('#descripcion input');
    const save = detail.locator('#saveRowButton');
    let tries = 0;
    await expect
      .poll(async () => {
        // The counter stays in the text that is saved: if the third try enables the button, the
        // row is called Tarifa de madrugada 3. The checks below therefore match on the beginning
        // of the name.
        await description.fill(`Tarifa de madrugada ${++tries}`);
        return save.evaluate((button) => (button as HTMLIonButtonElement).disabled);
      })
      .toBe(false);
    // The selector matches only a button without the disabled attribute, so the click waits should
    // the button be disabled again after the poll.
    await detail.locator('#saveRowButton:not([disabled])').click();
    await app.page.waitForURL(/\/tarifas\?idFlota=1$/);
    await expect.poll(() => shown(app!, 'app-tarifas-list').locator('ion-item', { hasText: 'Tarifa de madrugada' }).count()).toBe(1);
    // The list shows what the page drew; the store shows that the several tries at typing led to a
    // single saved row.
    const saved = backend.ctx.store.table('tarifas').filter((row) => String(row['descripcion']).startsWith('Tarifa de madrugada'));
    expect(saved).toHaveLength(1);
  });

  it('keeps the table the user chose on a desktop through a visit from a phone', async () => {
    // The administrator's own record, saved with the items view, made from the list's record he starts with.
    const blob = backend.ctx.store.table('blobs').find((r) => r['key'] === 'facturasListSettings')!;
    // The clone keeps the shared blob as it was; changing its view in place would alter the list's
    // starting record as well as this user's.
    const value = structuredClone(blob['value']) as { view: { current: string } };
    value.view.current = 'list-items';
    // The version is set one above the blob's, counting a missing one as 0, so a blob without a
    // version gives 1. User 2 is the administrator who signs in below.
    backend.ctx.store.insert('userSettings', { idBlob: blob.idreg, idUser: 2, key: 'facturasListSettings', value, version: Number(blob['version'] ?? 0) + 1 });

    app = await signInByForm(backend.url, 'admin@velquar.test', DESKTOP);
    const list = shown(app, 'app-facturas-list');
    const table = list.locator('ion-content ion-grid.columns');
    // Used for all three visits. It ends by waiting for a first row, because count does not wait
    // and would give 0 for the table on a list that is not drawn yet.
    const openInvoices = async () => {
      await openHubEntry(app!, 'administracion', 'facturasCobro');
      await app!.page.waitForURL(/\/facturas-cobro$/);
      await list.locator('[data-id]').first().waitFor();
    };

    await openInvoices();
    expect(await table.count()).toBe(0);
    await list.locator('ion-header #menuButton').click();
    await app.page.locator('list-settings ion-item.view-item:visible', { hasText: 'Tabla' }).click();
    await table.waitFor();
    await openFromMenu(app, 'home');
    await app.page.waitForURL(/\/home$/);
    // Polled because the save may reach the store after the page has been left. The phone visit
    // must not begin earlier, or a late save could be mistaken for its doing.
    await expect.poll(() => storedView(2, 'facturasListSettings')).toBe('list-table');

    await app.page.setViewportSize(PHONE);
    await openInvoices();
    // The phone shows no table although the stored choice is list-table: the narrow screen changes
    // what is drawn, and the last line checks that the record is left alone.
    expect(await table.count()).toBe(0);
    await openFromMenu(app, 'home');
    await app.page.waitForURL(/\/home$/);

    await app.page.setViewportSize(DESKTOP);
    await openInvoices();
    await table.waitFor();
    expect(storedView(2, 'facturasListSettings')).toBe('list-table');
  });
});
