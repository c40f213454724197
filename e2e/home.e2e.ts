/*
 * Signs in as one user per role and compares what the app drew with fixed lists: the tiles and
 * buttons of the home page, then the entries of the administration, configuration and management
 * hubs. Each test gets its own session from signedInHome, kept in one shared variable so that the
 * hook after the test can close it. The two helpers read ids out of the page in a single pass and
 * hand back plain arrays in document order, so most comparisons check the order of the entries as
 * well as their presence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { goHome, openFromMenu } from './harness/navigate';
import { goInside, signedInHome } from './harness/session';

/**
 * Opens a hub from the main menu (or, where no entry leads to it, by its address) and lists the ids of
 * the entries it built.
 */
async function hubEntries(app: AppSession, open: { menu: string } | { path: string }, element: string): Promise<string[]> {
  // Starting from home lets a test call this twice in a row: the second hub is opened from the
  // same place as the first, not from inside it.
  await goHome(app);
  // The key present in the argument picks the way in, and also narrows the union type for the line
  // that uses it.
  if ('menu' in open) await openFromMenu(app, open.menu);
  else await goInside(app, open.path);
  // The reading below happens once and does not retry, so the hub's title has to be there first.
  await app.page.locator(`${element} ion-title`).waitFor();
  // Entries without an id attribute are left out, and so is anything outside the hub's own
  // element, such as the menu or another page still in the document.
  return app.page.locator(element).evaluate((hub) => Array.from(hub.querySelectorAll('ion-item[id], ion-button[id]')).map((entry) => entry.id));
}

/** Tiles built on the page and, of those, the ones shown (a tile the user may not use is hidden with its column). */
async function tiles(app: AppSession): Promise<{ built: string[]; shown: string[] }> {
  // Both lists come from one evaluation, so they describe the same moment. A card counts as hidden
  // when it or any element around it has the class, because closest starts at the card itself.
  return app.page.locator('app-home').evaluate((home) => {
    const cards = Array.from(home.querySelectorAll('ion-card[id]'));
    return {
      built: cards.map((card) => card.id),
      shown: cards.filter((card) => !card.closest('.hidden')).map((card) => card.id),
    };
  });
}

describe('home page of each role of the stand-in backend', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    // The variable is emptied after closing, so a test that fails before its sign-in returns does
    // not close the previous test's session again.
    await app?.close();
    app = undefined;
  });

  // Tiles in built but not in shown are in the document yet hidden. For the driver nine are built
  // and six shown: reservar, solicitar and administracion are the hidden ones.
  it.each([
    {
      role: 'client',
      email: 'cliente@velquar.test',
      built: ['reservar', 'solicitar', 'listadoServicios', 'miPerfil', 'contactar'],
      shown: ['reservar', 'solicitar', 'listadoServicios', 'miPerfil', 'contactar'],
      stateButton: false,
    },
    {
      role: 'driver',
      email: 'conductor@velquar.test',
      built: ['selectVehiculo', 'reservar', 'solicitar', 'calle', 'parada', 'situacionFlota', 'listadoServicios', 'administracion', 'qrReferido'],
      // The drivers' role kind lets them choose their vehicle, start street and stop trips and see the fleet.
      shown: ['selectVehiculo', 'calle', 'parada', 'situacionFlota', 'listadoServicios', 'qrReferido'],
      stateButton: true,
    },
    {
      role: 'admin',
      email: 'admin@velquar.test',
      built: ['reservar', 'solicitar', 'situacionFlota', 'listadoServicios', 'administracion', 'qrReferido'],
      shown: ['reservar', 'solicitar', 'situacionFlota', 'listadoServicios', 'administracion', 'qrReferido'],
      stateButton: false,
    },
    {
      role: 'dispatcher',
      email: 'operador@velquar.test',
      built: ['reservar', 'solicitar', 'situacionFlota', 'listadoServicios', 'administracion', 'qrReferido'],
      shown: ['reservar', 'solicitar', 'situacionFlota', 'listadoServicios', 'qrReferido'],
      stateButton: false,
    },
    // Neither a fleet nor a client role: the header alone.
    { role: 'supervisor', email: 'supervisor@velquar.test', built: [], shown: [], stateButton: false },
  ])('gives the $role the tiles of its board', async ({ email, built, shown, stateButton }) => {
    app = await signedInHome(email);
    // The comparison is exact, order included, so a tile too many fails as surely as a missing
    // one.
    await expect(tiles(app)).resolves.toEqual({ built, shown });
    // A count answers at once, with 0 for an absent element, where an action on the locator would
    // wait for it until the timeout.
    expect(await app.page.locator('app-home #selectUserEstadoConductor').count()).toBe(stateButton ? 1 : 0);
    expect(await app.page.locator('app-home #notificaciones').count()).toBe(1);
  });

  it('shows a driver the vehicle of the driver record on the vehicle tile and the available state colour', async () => {
    app = await signedInHome('conductor@velquar.test');
    const state = app.page.locator('app-home #selectUserEstadoConductor ion-icon');
    expect(await state.getAttribute('class')).toContain('ion-color-success');
    const tile = app.page.locator('app-home #selectVehiculo');
    expect(await tile.locator('[data-test=descripcion]').textContent()).toBe('Toyota Corolla Hybrid');
    expect(await tile.locator('[data-test=matricula]').textContent()).toBe('1234 KLM');
    // This absence means something only because the two texts above were already read from the
    // drawn tile.
    expect(await tile.locator('[data-test=no-vehiculo]').count()).toBe(0);
  });

  it('gives the super user the fleet and referral groups of the administration hub and the default-fleet button', async () => {
    app = await signedInHome('super@velquar.test');
    // Checked below as a subset in any order, unlike the configuration hub, whose whole list must
    // match.
    const administracion = await hubEntries(app, { menu: 'administracion' }, 'app-administracion');
    // Super holds every key: the coupons group too.
    expect(administracion).toEqual(expect.arrayContaining(['usuarios', 'conductores', 'clientes', 'flotas', 'referidos', 'cupones']));
    const config = await hubEntries(app, { menu: 'config' }, 'app-configuracion');
    expect(config).toEqual(['flotaPredeterminada', 'tarifas', 'preciosTarifas', 'festivos', 'bloqueos', 'turnos', 'areas', 'poblaciones', 'zonas']);
  });

  it('gives an administrator the own fleet entry and no default-fleet button', async () => {
    app = await signedInHome('admin@velquar.test');
    const config = await hubEntries(app, { menu: 'config' }, 'app-configuracion');
    // The full match also proves the absence: flota is in the list, and a flotaPredeterminada
    // entry would make it fail.
    expect(config).toEqual(['flota', 'derivados', 'referidos', 'tarifas', 'preciosTarifas', 'festivos', 'bloqueos', 'turnos', 'zonas']);
    // No menu entry, tile or button leads to this hub.
    const gestion = await hubEntries(app, { path: '/gestion' }, 'app-gestion');
    expect(gestion).toEqual(['servicios', 'usuarios', 'abonados', 'conductores', 'vehiculos']);
  });
});
