/*
 * Drives the options menus of the trips and invoices lists in a browser and compares the rows on
 * screen with the answer the backend gave. Each test signs in through the form, opens a list and
 * picks a menu item with fromListMenu, which copes with a menu that stands open or sits behind a
 * button. Where a search is run, the wait built with isSearch starts before the click, so that a
 * quick answer is not missed. The session is kept in a shared variable that is closed and cleared
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Response } from 'playwright-core';
import type { AppSession } from './harness/page';
import { openHubEntry } from './harness/navigate';
import { ownStandIn } from './harness/stand-in';
import { DESKTOP, signInByForm } from './journeys/booking-steps';

type Row = Record<string, any>;

/** The answer to a search of the list whose clauses hold `clause`. */
const isSearch = (path: RegExp, clause: unknown[]) => (r: Response) =>
  r.request().method() === 'POST' && path.test(new URL(r.url()).pathname) && (r.request().postData() ?? '').includes(JSON.stringify(clause));

/** An item of a list's options menu: beside the list on a wide window, else behind the list's menu button. */
async function fromListMenu(app: AppSession, list: string, menu: string, item: Locator): Promise<void> {
  // Both alternatives are scoped to the given list, so a menu button belonging to some other page
  // cannot be clicked by mistake.
  const button = app.page.locator(`${list} ion-menu-button[menu="${menu}"]:not(.menu-button-hidden), ${list} ion-header #menuButton`);
  // The list enables its menu once it has entered: the item beside it, or the button, shows then.
  await item.or(button).first().waitFor();
  // isVisible answers at once without waiting, so it is a fair question only after the wait above
  // has seen one of the two on screen.
  if (!(await item.isVisible())) await button.first().click();
  // The click itself waits for the item to be visible and to stop moving, which covers a menu that
  // is still sliding in.
  await item.click();
}

describe('list settings menus, by clicking', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next sign-in throws, the cleanup after that test does not close this
    // session a second time.
    app = undefined;
  });

  it('the dispatcher runs a saved search, groups by driver, switches to cards and exports the trips list', async () => {
    app = await signInByForm(standIn.url, 'operador@velquar.test', DESKTOP);
    const page = app.page;
    await page.locator('app-home:not(.ion-page-hidden) #listadoServicios').click();
    const list = page.locator('app-servicios-list');
    await list.locator('ion-item.results').waitFor();
    const menu = page.locator('app-menu-servicios-list');

    // A saved search: the rows shown are the backend's answer, every one a finished trip.
    const answered = page.waitForResponse(isSearch(/\/pro\/api\/search\/pasajeros$/, ['servicio.estado', '=', 8]));
    // The awaited request must hold the text ["servicio.estado","=",8] in its body, so an
    // unfiltered reload of the same address does not pass for the saved search.
    await fromListMenu(app, 'app-servicios-list', 'servicios-list', menu.locator('ion-item.predefined-search', { hasText: 'Servicios realizados' }));
    const found = ((await (await answered).json()) as { data: Row[] }).data;
    // An empty answer would pass the comparison below, since [] equals [], so at least one row is
    // demanded first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.map((row) => row['servicio']['estado'])).toEqual(found.map(() => 8));
    await expect.poll(() => list.locator('ion-item.results').innerText()).toContain('realizados');
    const shownIds = () => list.locator('ion-item[data-testid^="servicio_"]').evaluateAll((items) => items.map((i) => i.getAttribute('data-testid')));
    // Compared as sets because neither order nor repeats matter: two rows with the same idServicio
    // stand for one trip on screen. Polled because the list draws after the answer has arrived.
    await expect.poll(async () => new Set(await shownIds())).toEqual(new Set(found.map((row) => `servicio_${row['idServicio']}`)));

    // Back to the agenda, grouped by driver: a group for the trips nobody drives yet.
    await fromListMenu(app, 'app-servicios-list', 'servicios-list', menu.locator('ion-item.predefined-search', { hasText: 'Servicios realizados' }));
    await fromListMenu(app, 'app-servicios-list', 'servicios-list', menu.locator('ion-item.group-item', { hasText: 'Conductor' }));
    // One heading holding this text is enough; the names and number of the other groups are left
    // free.
    await expect.poll(() => list.locator('ion-item-divider').allInnerTexts(), { timeout: 10_000 }).toContainEqual(expect.stringContaining('(pendiente de asignar)'));

    // The card view, whose passenger section is switched off from its options.
    await fromListMenu(app, 'app-servicios-list', 'servicios-list', menu.locator('ion-item.view-item', { hasText: 'Tarjetas' }));
    await expect.poll(() => list.locator('servicio-card').count()).toBeGreaterThan(0);
    const passenger = menu.locator('ion-item.view-option', { hasText: 'Pasajero' });
    await fromListMenu(app, 'app-servicios-list', 'servicios-list', passenger);
    // The option's state is read from its icon, which must turn into the empty square once the
    // click has taken effect.
    await expect.poll(() => passenger.locator('ion-icon').getAttribute('name')).toBe('square-outline');

    // The export: its dialog, then the file.
    await fromListMenu(app, 'app-servicios-list', 'servicios-list', menu.locator('ion-item.print-item', { hasText: 'Exportar a Excel' }));
    const dialog = page.locator('ion-modal app-servicios-search');
    // The advanced search opens this same dialog component, so the title is what tells that it
    // came up for exporting.
    await expect.poll(() => dialog.locator('ion-title').innerText()).toBe('Exportar a Excel');
    // Registered before the click, because a download that starts earlier than the wait would go
    // unseen.
    const download = page.waitForEvent('download');
    await dialog.locator('ion-footer ion-button', { hasText: 'Exportar' }).click();
    expect((await download).suggestedFilename()).toMatch(/^servicios-.*\.xlsx$/);
  }, 120_000);

  it('the administrator opens the advanced search of the trips list from its options', async () => {
    app = await signInByForm(standIn.url, 'admin@velquar.test', DESKTOP);
    await app.page.locator('app-home:not(.ion-page-hidden) #listadoServicios').click();
    await app.page.locator('app-servicios-list ion-item.results').waitFor();
    await fromListMenu(app, 'app-servicios-list', 'servicios-list', app.page.locator('app-menu-servicios-list ion-item.advanced-search'));
    const dialog = app.page.locator('ion-modal app-servicios-search');
    await expect.poll(() => dialog.locator('ion-title').innerText()).toBe('Búsqueda avanzada');
  }, 60_000);

  it('the administrator runs "Pendientes de emisión" on his invoices and sees the pending ones', async () => {
    app = await signInByForm(standIn.url, 'admin@velquar.test', DESKTOP);
    const page = app.page;
    await openHubEntry(app, 'administracion', 'facturasCobro');
    const list = page.locator('app-facturas-list');
    await list.locator('[data-id]').first().waitFor();
    const answered = page.waitForResponse(isSearch(/\/pro\/api\/search\/facturas$/, ['estado', '=', 1]));
    await fromListMenu(app, 'app-facturas-list', 'facturas-list', page.locator('app-menu-facturas-list ion-item.predefined-search', { hasText: 'Pendientes de emisión' }));
    const response = await answered;
    expect(response.status()).toBe(200);
    const found = ((await response.json()) as { data: Row[] }).data;
    expect(found.length).toBeGreaterThan(0);
    expect(found.map((row) => row['estado'])).toEqual(found.map(() => 1));
    const shown = () => list.locator('[data-id]').evaluateAll((rows) => [...new Set(rows.map((r) => r.getAttribute('data-id')))]);
    // data-id is text and a Set compares strictly, so an idreg of 1 has to become '1' before the
    // two sides can match.
    await expect.poll(async () => new Set(await shown())).toEqual(new Set(found.map((row) => String(row['idreg']))));
    // count does not wait, so this is read last, once the rows have settled and an error from the
    // search would have had time to show.
    expect(await page.locator('ion-alert').count()).toBe(0);
  }, 60_000);
});
