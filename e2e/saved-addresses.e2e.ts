/*
 * Follows a saved address from a click on the map to a trip that starts from it, with a fake maps
 * library in place of the real one. The client first stores the place under a fresh name, then
 * opens a booking and picks that name from his addresses. The name links the two halves, so the
 * booking depends on the save having succeeded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mapsFakeScript } from '../dev-backend/src/routes/maps';
import { openHomeTile, openHubEntry } from './harness/navigate';
import { rowTaken, signedInHome, type SignedInApp } from './harness/session';
import { placeOnMap } from './harness/maps';

describe('saved addresses in the browser, on the fake maps library', () => {
  let app: SignedInApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a client saves an address picked on the map and books a trip from it', async () => {
    // An init script runs before a page's own scripts, so the fake library is already in place
    // when the app looks for it.
    app = await signedInHome('cliente@velquar.test', async (a) => a.context.addInitScript({ content: await mapsFakeScript() }));
    // The device stands where no address is known, so the pickup is not found by position.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 40, longitude: 0 });
    const page = app.page;
    // The time in base 36 makes the name differ between runs, so the text filters below find this
    // address and not an older one.
    const name = `Oficina ${Date.now().toString(36)}`;

    await openHubEntry(app, 'miperfil', 'mis-direcciones');
    await page.waitForURL(/\/mi-perfil\/mis-direcciones/);
    await page.locator('app-mis-direcciones-list #addNewButton').click();
    await page.waitForURL(/\/mi-perfil\/mi-direccion\/new/);
    // A new address opens the map picker by itself.
    await page.locator('app-pick-map .fake-map').waitFor();
    // The helper turns the coordinates into a point on the screen, and a real mouse click there
    // does the picking.
    const spot = await placeOnMap(app.page, 41.387, 2.1701);
    await page.mouse.click(spot.x, spot.y);
    // The title must show the place found before the choice is accepted.
    await expect.poll(() => page.locator('app-pick-map ion-title').textContent()).toContain('Plaça de Catalunya');
    await page.locator('app-pick-map #aceptarButton:not([aria-disabled="true"])').click();

    await rowTaken(app, 'app-mi-direccion-detail');
    const detail = page.locator('app-mi-direccion-detail');
    await expect.poll(() => detail.locator('#direccionItem').innerText()).toContain('Plaça de Catalunya, 08002 Barcelona');
    await detail.locator('#descripcion input').fill(name);
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/direccion\?/.test(r.url()));
    await detail.locator('#saveRowButton:not([disabled])').click();
    // Read from the answer, not the request: the place must have received a numeric id and kept
    // the coordinates clicked.
    const stored = ((await (await saved).json()) as { data: Record<string, unknown> }).data;
    expect(stored).toMatchObject({ descripcion: name, idCliente: 1, idUbicacion: expect.any(Number), ubicacion: { lat: 41.387, lng: 2.1701 } });
    await page.waitForURL(/\/mi-perfil\/mis-direcciones/);
    // Listed with the place's own address, since the owner typed none.
    const listed = page.locator('app-mis-direcciones-list ion-item', { hasText: name });
    await expect.poll(() => listed.innerText()).toContain('Plaça de Catalunya, 08002 Barcelona');

    // A taxi with destination asked from the home page's tile, past the vehicles step to the route.
    await openHomeTile(app, 'solicitar');
    await page.locator('app-solicitudes-rapidas #solicitarConDestinoButton').click();
    await page.waitForURL(/\/reservar\/new\//);
    const next = page.locator('app-reservar #nextSlideToRecorrido');
    await expect.poll(() => next.getAttribute('aria-disabled')).not.toBe('true');
    await next.click();
    await page.locator('app-reservar .fake-map').first().waitFor();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    await page.locator('app-reservar #UBICACION_MI_DIRECCION').first().click();
    // The same list component as on the profile page, here inside a modal. The prefix restricts
    // the search to that one.
    const picker = page.locator('ion-modal app-mis-direcciones-list');
    await picker.locator('ion-item', { hasText: name }).click();
    // The picker must be gone before the route card is read for the chosen place.
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => page.locator('app-reservar .recorrido-card').first().innerText()).toContain('Plaça de Catalunya');
    expect(app.errors).toEqual([]);
  });
});
