import { afterEach, describe, expect, it } from 'vitest';
import { mapsFakeScript } from '../dev-backend/src/routes/maps';
import type { AppSession } from './harness/page';
import { openHomeTile } from './harness/navigate';
import { signedInOn } from './harness/session';
import { ownStandIn } from './harness/stand-in';

/**
 * The board as a dispatcher, on a stand-in of its own whose test routes move the simulated drivers one
 * step at a time; the page's files still come from the served build.
 */
describe('fleet situation board as a dispatcher', () => {
  const backend = ownStandIn();
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /**
   * Signed in, the board opened from its home tile and turned to its list. With `maps`, the fake maps
   * library is on the page before the app starts, as if its script had loaded.
   */
  async function boardListAs(email: string, maps = false): Promise<AppSession> {
    const session = await signedInOn(backend.url, email, maps ? async (s) => s.context.addInitScript({ content: await mapsFakeScript() }) : undefined);
    await openHomeTile(session, 'situacionFlota');
    await session.page.waitForURL(/\/situacion-flota\/map$/);
    await session.page.locator('app-situacion-flota-map #showListButton').click();
    await session.page.waitForURL(/\/situacion-flota\/list$/);
    return session;
  }

  const post = (path: string, body: unknown) =>
    fetch(`${backend.url}/pro/api/test/fleet-situation/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  /** The state icon of a driver's row: its file and its colour class. */
  const iconOf = (session: AppSession, id: number) =>
    session.page.locator(`app-situacion-flota-list ion-item-sliding.conductor[data-id="${id}"] ion-icon.estado`).evaluate((icon) => ({
      src: (icon as HTMLElement & { src?: string }).src ?? '',
      danger: icon.classList.contains('ion-color-danger'),
    }));

  it('lists the simulated drivers and follows a state change and a disconnection without a reload', async () => {
    app = await boardListAs('operador@velquar.test');
    const board = app.page.locator('app-situacion-flota-list');
    await expect
      .poll(() => board.locator('ion-item-sliding.conductor ion-note.alias').allTextContents(), { timeout: 15_000 })
      .toEqual(['Jordi F.', 'Laura G.', 'Núria C.', 'Pere V.']);
    await app.page.evaluate(() => ((window as unknown as { boardLoaded: boolean }).boardLoaded = true));

    // Sent until the board's subscription has reached the stand-in: a busy driver turns red.
    await expect
      .poll(async () => {
        await post('estado', { idProveedor: 9, estado: { disponible: 3 } });
        return (await iconOf(app!, 9)).danger;
      }, { timeout: 15_000 })
      .toBe(true);

    await expect
      .poll(async () => {
        await post('step', {});
        return (await iconOf(app!, 4)).src;
      }, { timeout: 15_000 })
      .toBe('assets/icon/conductor-en-turno.svg');
    expect((await post('connection', { idProveedor: 4, connected: false })).ok).toBe(true);
    await expect.poll(async () => (await iconOf(app!, 4)).src).toBe('assets/icon/conductor-en-turno-no-geo.svg');
    // The same page all along: nothing reloaded it.
    expect(await app.page.evaluate(() => (window as unknown as { boardLoaded?: boolean }).boardLoaded)).toBe(true);

    await app.page.locator('#showMapButton').click();
    await app.page.waitForURL(/\/situacion-flota\/map$/);
    await expect
      .poll(() => app!.page.locator('app-situacion-flota-map #mapViewMissing').textContent())
      .toBe('Aquí se mostraría el mapa: el servicio de mapas no está disponible');
  });

  it.each([
    [1280, 700],
    [1366, 768],
  ])('at %i×%i the list fits the window: its last driver scrolls into view and its map button can be clicked', async (width, height) => {
    // A long board: more drivers than the window holds, the last one by alias at the end.
    const store = (body: unknown) =>
      fetch(`${backend.url}/pro/api/test/store/situacionFlota`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const added: number[] = [];
    try {
      for (let i = 1; i <= 14; i++) {
        const answer = await store({
          values: {
            idUser: null, nombre: 'Extra', apellidos: `Ruta ${i}`, alias: `Zz ${String(i).padStart(2, '0')}`, matricula: `${1000 + i} ZZZ`,
            descripcion: 'Kia Niro', llegada: null, fueraServicio: 0, fueraTurno: 0, disponible: 1,
            tracking: '1;41.39;2.17;2026-12-31 08:00:00', trackingSecure: '1;41.39;2.17;2026-12-31 08:00:00',
            idRole: 4, idParentRole: 2, idAbstractRole: 4, role: 'conductor',
          },
        });
        added.push(((await answer.json()) as { data: { idreg: number } }).data.idreg);
      }
      app = await boardListAs('operador@velquar.test');
      await app.page.setViewportSize({ width, height });
      const page = app.page;
      const board = page.locator('app-situacion-flota-list');
      const last = board.locator(`ion-item-sliding.conductor[data-id="${added.at(-1)}"] ion-item`);
      await last.waitFor({ state: 'attached', timeout: 15_000 });
      const inWindow = async (what: typeof last) => {
        const box = await what.boundingBox();
        return !!box && box.y >= 0 && box.x >= 0 && box.y + box.height <= height && box.x + box.width <= width;
      };

      // The map button stands wholly in the window.
      await expect.poll(() => inWindow(page.locator('#showMapButton'))).toBe(true);
      // Scrolled by the wheel to the end, the last driver stands in the window and takes the click.
      const list = await board.locator('ion-list').boundingBox();
      await page.mouse.move(list!.x + list!.width / 2, Math.min(list!.y + 100, height - 10));
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 600);
          return inWindow(last);
        }, { timeout: 10_000 })
        .toBe(true);
      await last.click();
      await page.waitForURL(/\/situacion-flota\/map$/);
      await expect.poll(() => inWindow(page.locator('app-situacion-flota-map #showListButton'))).toBe(true);
      await page.locator('app-situacion-flota-map #showListButton').click();
      await page.waitForURL(/\/situacion-flota\/list$/);
      await page.locator('#showMapButton').click();
      await page.waitForURL(/\/situacion-flota\/map$/);
    } finally {
      for (const idreg of added) await store({ action: 'delete', idreg });
    }
  });

  it('centres the map tab on the driver tapped in the list', async () => {
    app = await boardListAs('operador@velquar.test', true);
    const row = app.page.locator('app-situacion-flota-list ion-item-sliding.conductor[data-id="8"] ion-item');
    await row.waitFor({ timeout: 15_000 });
    // Where the board has the driver now: the other tests move the simulated drivers on this stand-in.
    const position = await app.page.evaluate(() => {
      const element = document.querySelector('app-situacion-flota-list')!;
      type ListPage = { rows: Array<{ idreg: number; position?: { lat: number; lng: number } | null }> };
      const page = (window as unknown as { ng: { getComponent(e: Element): ListPage } }).ng.getComponent(element);
      return page.rows.find((candidate) => candidate.idreg === 8)?.position ?? null;
    });
    expect(position).not.toBeNull();
    await row.click();
    await app.page.waitForURL(/\/situacion-flota\/map$/);
    const centre = () =>
      app!.page.evaluate(() => {
        const element = document.querySelector('app-situacion-flota-map');
        type MapPage = { mapView?: { googleMap?: { getCenter(): { lat(): number; lng(): number } | undefined } } };
        const page = element ? (window as unknown as { ng: { getComponent(e: Element): MapPage } }).ng.getComponent(element) : undefined;
        const at = page?.mapView?.googleMap?.getCenter();
        return at ? [at.lat(), at.lng()] : null;
      });
    await expect.poll(centre, { timeout: 15_000 }).toEqual([position!.lat, position!.lng]);
  });
});
