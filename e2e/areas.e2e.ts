import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness/page';
import { openFromMenu } from './harness/navigate';
import { goInside, signedInOn } from './harness/session';
import { ownStandIn } from './harness/stand-in';

/**
 * Areas and infrastructures as a super user with global access, on a stand-in of its own (the saves
 * change its rows); the pages' files come from the served build.
 */
describe('areas and infrastructures as a super user', () => {
  // Created once for the describe block; its store is read directly below to check what a save
  // wrote.
  const backend = ownStandIn();
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('links a fleet to an area from the configuration hub, saves, and finds the link on reopening', async () => {
    app = await signedInOn(backend.url, 'super@velquar.test');
    const { page } = app;
    await openFromMenu(app, 'config');
    await page.locator('app-configuracion #areas').click();
    await page.waitForURL(/\/areas$/);
    const list = page.locator('app-areas-list');
    await list.locator('ion-item', { hasText: 'Área Sur' }).click();
    await page.waitForURL(/\/area\/2$/);
    const detail = page.locator('app-area-detail');
    const fleets = detail.locator('ion-list.flotas');
    // Polled because the linked fleets may fill in after the address has changed.
    await expect.poll(() => fleets.locator('ion-item-sliding').allTextContents()).toEqual(['Radio Taxi Sur']);

    await detail.locator('#vincularFlotaButton').click();
    const picker = page.locator('ion-modal app-flotas-list');
    // The fleet already linked is not offered.
    await picker.locator('ion-item', { hasText: 'Taxi Norte' }).waitFor();
    // An immediate count is enough here: the wait for Taxi Norte has shown that the picker's rows
    // are drawn.
    expect(await picker.locator('ion-item', { hasText: 'Radio Taxi Sur' }).count()).toBe(0);
    await picker.locator('ion-item', { hasText: 'Taxi Norte' }).click();
    await expect.poll(() => picker.count()).toBe(0);
    // The heading counts the new link before anything is saved.
    await expect.poll(() => fleets.locator('ion-list-header small').textContent()).toBe('( 2 )');

    await detail.locator('#saveRowButton').click();
    await page.waitForURL(/\/areas$/);
    // Sorted so that the order in which the links were stored does not matter.
    await expect.poll(() => backend.ctx.store.table('areasFlotas').filter((l) => l['idArea'] === 2).map((l) => l['idFlota']).sort()).toEqual([1, 2]);

    await list.locator('ion-item', { hasText: 'Área Sur' }).click();
    await page.waitForURL(/\/area\/2$/);
    // Reopening the area shows that the link is read back from the backend, not just left over in
    // the page.
    await expect.poll(() => detail.locator('ion-list.flotas ion-item-sliding').allTextContents()).toEqual(['Radio Taxi Sur', 'Taxi Norte']);
  });

  it('shows the fixture infrastructures grouped by town', async () => {
    app = await signedInOn(backend.url, 'super@velquar.test');
    // The list is a picker elsewhere; no menu, tile or hub entry opens it as a page.
    await goInside(app, '/infraestructuras');
    const list = app.page.locator('app-infraestructuras-list');
    await expect.poll(() => list.locator('ion-item-divider').allTextContents(), { timeout: 15_000 }).toEqual(['Figueres', 'Girona']);
    // Picks the list by its town heading, then counts the entries under Girona without the heading
    // itself.
    expect(await list.locator('ion-list', { has: app.page.locator('ion-item-divider[id="Girona"]') }).locator('ion-item:not(ion-item-divider)').count()).toBe(5);
  });
});
