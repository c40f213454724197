import { afterEach, describe, expect, it } from 'vitest';
import { mapsFakeScript } from '../dev-backend/src/routes/maps';
import { openApp, type AppSession } from './harness/page';
import { startSignedIn } from './harness/session';


describe('pick map in the browser, on the fake maps library', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('draws the map, and a click on a fixture place takes its address', async () => {
    app = await openApp('/login');
    // The fake library is on the page before the app starts, as if the maps script had loaded.
    await app.context.addInitScript({ content: await mapsFakeScript() });
    await startSignedIn(app, app.baseUrl, 'admin@velquar.test');
    await app.page.locator('app-home').waitFor();
    // Nothing on a page opens the picker as a page of its own: from home the router is sent to its route.
    await app.page.evaluate(() => {
      history.pushState({}, '', '/pick-map');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await app.page.waitForURL(/\/pick-map$/);
    const map = app.page.locator('app-pick-map .fake-map');
    await map.waitFor();
    await expect.poll(() => map.evaluate((element) => element.getBoundingClientRect().height)).toBeGreaterThan(100);

    await expect.poll(() => app!.page.locator('app-pick-map #mapViewMissing').count()).toBe(0);
    // Where the fixture's Plaça de Catalunya lies on the page, once the map is set up and the page has come to rest.
    const where = () =>
      app!.page.evaluate(() => {
        type FakeMap = { getZoom(): number; getDiv(): HTMLElement; pixelOf(p: unknown): { x: number; y: number } };
        const fake = (window as unknown as { mapsFake: { mapsMade: FakeMap[] } }).mapsFake;
        const maps = (window as unknown as { google: { maps: { LatLng: new (lat: number, lng: number) => unknown } } }).google.maps;
        const map = fake.mapsMade[fake.mapsMade.length - 1];
        if (map.getZoom() !== 9) return '';
        const rect = map.getDiv().getBoundingClientRect();
        const px = map.pixelOf(new maps.LatLng(41.387, 2.1701));
        return `${Math.round(rect.left + px.x)},${Math.round(rect.top + px.y)}`;
      });
    let spot = '';
    await expect.poll(async () => {
      const previous = spot;
      spot = await where();
      return spot !== '' && spot === previous;
    }).toBe(true);
    const [x, y] = spot.split(',').map(Number);
    await app.page.mouse.click(x, y);

    await expect.poll(() => app!.page.locator('app-pick-map ion-title').textContent()).toContain('Plaça de Catalunya');
    const marker = app.page.locator('app-pick-map .fake-marker');
    await expect.poll(() => marker.getAttribute('data-lat')).toBe('41.387');
    await expect.poll(() => app!.page.locator('app-pick-map #aceptarButton').getAttribute('aria-disabled')).not.toBe('true');
    expect(app.errors).toEqual([]);
  });
});
