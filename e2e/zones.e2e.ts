/*
 * Drives the app through a real page with a fake maps library, checking that a drawn zone reaches
 * the API, its fleet's list and the map board. The steps build on one another: the zone saved for
 * fleet 2 is then looked for in the list, the stored data, the board's overlays and finally fleet
 * 1's list, where it must be absent. NAME identifies the zone throughout, and the outline's first
 * corner identifies it on the map.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mapsFakeScript } from '../dev-backend/src/routes/maps';
import { type AppSession } from './harness/page';
import { chooseDefaultFleet, openHubEntry } from './harness/navigate';
import { signedInHome, goInside, STORED_USER_KEY } from './harness/session';

const NAME = 'Zona de prueba del navegador';

/** Chooses the default fleet in the configuration hub, then opens its zones. */
async function zonesOf(app: AppSession, fleet: string, idFlota: number) {
  await chooseDefaultFleet(app, fleet);
  await openHubEntry(app, 'config', 'zonas');
  // The `$` keeps fleet 2 from matching an address that ends in `idFlota=20`.
  await app.page.waitForURL(new RegExp(`/zonas\\?idFlota=${idFlota}$`));
  const list = app.page.locator('app-zonas-list-page');
  // Counts taken too early would read zero, so this waits for a row; the fleet must therefore
  // already have at least one.
  await list.locator('ion-item').first().waitFor();
  return list;
}

/** Overlays of the last map made whose outline starts at the point. */
function drawnAt(app: AppSession, lat: number, lng: number): Promise<number> {
  return app.page.evaluate(
    ([lat, lng]) => {
      type Ring = { getLength(): number; getAt(i: number): { lat(): number; lng(): number } };
      type Overlay = { getPaths?: () => { getLength(): number; getAt(i: number): Ring } };
      const fake = (window as unknown as { mapsFake: { mapsMade: Array<{ overlays: Set<Overlay> }> } }).mapsFake;
      const overlays = [...fake.mapsMade[fake.mapsMade.length - 1].overlays];
      return overlays.filter((overlay) => {
        // Overlays without paths, or with an empty outline, give undefined here and are not
        // counted.
        const first = overlay.getPaths?.().getAt(0)?.getAt(0);
        return !!first && first.lat() === lat && first.lng() === lng;
      }).length;
    },
    [lat, lng] as const,
  );
}

describe('zones in the browser, on the fake maps library', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("draws a zone for the super user's default fleet, saves it, and finds it in that fleet's list only", async () => {
    // The fake library is on the page before the app starts, as if the maps script had loaded.
    app = await signedInHome('super@velquar.test', async (opened) => opened.context.addInitScript({ content: await mapsFakeScript() }));
    const list = await zonesOf(app, 'Radio Taxi Sur', 2);
    // A zero baseline ties the later count of 1 to this save.
    await expect.poll(() => list.locator('ion-item', { hasText: NAME }).count()).toBe(0);
    await list.locator('#createNewRowButton').click();
    await app.page.waitForURL(/\/zona\/new\?idFlota=2$/);

    const editor = app.page.locator('app-zona-detail');
    await editor.locator('.fake-map').waitFor();
    // The user centres the map where the zone goes.
    await app.page.evaluate(() => {
      type FakeMap = { fitBounds(b: unknown): void };
      const fake = (window as unknown as { mapsFake: { mapsMade: FakeMap[] } }).mapsFake;
      fake.mapsMade[fake.mapsMade.length - 1].fitBounds({ north: 41.99, west: 2.8, south: 41.96, east: 2.84 });
    });
    await editor.locator('#createPolygonButton').click();
    await editor.locator('ion-textarea textarea').fill(NAME);
    // Listening starts before the click, or a fast request could be missed. The pattern rejects
    // `/zonas`, since only the end or a `?` may follow `zona`.
    const saved = app.page.waitForRequest((request) => request.method() === 'POST' && /\/pro\/api\/zona($|\?)/.test(request.url()));
    await editor.locator('#saveRowButton:not([disabled])').click();
    // Each corner is longitude first: north 41.99 and east 2.84 give `2.84 41.99`, repeated at the
    // end to close the ring.
    expect((await saved).postDataJSON()).toEqual({
      tipo: 7,
      descripcion: NAME,
      polygon: 'POLYGON((2.84 41.99,2.8 41.99,2.8 41.96,2.84 41.96,2.84 41.99))',
      idFlota: 2,
    });
    await app.page.waitForURL(/\/zonas\?idFlota=2$/);
    // The locator is resolved again on each poll, so it still works after leaving the list and
    // returning.
    await expect.poll(() => list.locator('ion-item', { hasText: NAME }).count()).toBe(1);

    const stored = await app.page.request.get(`${app.baseUrl}/pro/api/zonas?idFlota=2`, {
      headers: { Authorization: String(await app.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').apiToken, STORED_USER_KEY)) },
    });
    expect(((await stored.json()) as { data: Array<Record<string, unknown>> }).data.some((zone) => zone['descripcion'] === NAME)).toBe(true);

    // Nothing the super user can press leads to the zones' map board: its address is the way in.
    await goInside(app, '/zonas-map');
    await app.page.waitForURL(/\/zonas-map\/map$/);
    await app.page.locator('app-zonas-map .fake-map').waitFor();
    // Latitude comes first here, the reverse of the polygon text.
    await expect.poll(() => drawnAt(app!, 41.99, 2.84)).toBe(1);

    const other = await zonesOf(app, 'Taxi Norte', 1);
    await expect.poll(() => other.locator('ion-item').count()).toBeGreaterThan(0);
    // This means something only because the list was just seen to have rows.
    expect(await other.locator('ion-item', { hasText: NAME }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
