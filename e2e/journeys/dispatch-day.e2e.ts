import { afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { AppSession } from '../harness/page';
import { openFleetBoardList, openFromMenu, openHomeTile, openHubEntry } from '../harness/navigate';
import { PASSWORD, pageTaken } from '../harness/session';
import { ownStandIn } from '../harness/stand-in';
import { DESKTOP, choosePickupTime, enabled, QUICK_REQUESTS, signInByForm, typeAndPick } from './booking-steps';

type Rec = Record<string, unknown>;

const SHOTS = process.env['E2E_SHOTS'];
/** The pending trip of the demo day handed to Radio Taxi Sur, and its prestacion. */
const TRIP_OF_THE_DAY = 12;
const ITS_PRESTACION = 13;
/** Drivers of the two fleets: Jordi Ferrer of Radio Taxi Sur, Pere Vila of Taxi Norte. */
const JORDI = 4;
const PERE = 9;
/** Staff of the fleets' companies, who are no drivers: listed among them, never offered to drive. */
const STAFF_NAMES = ['Adrià Soler', 'Laia Serra', 'Marc Roca', 'Pau Mas'];

const backend = ownStandIn();

const signIn = (email: string) => signInByForm(backend.url, email, DESKTOP);

const shot = async (app: AppSession, name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** Whether an ion-icon has drawn its picture (an asset given as `name` draws nothing). */
const drawn = (icon: Locator) => icon.evaluate((el) => !!el.shadowRoot?.querySelector('svg'));

/** The state line of the trip page's header. */
const estado = (app: AppSession) => app.page.locator('app-servicio-detail app-servicio-cabecera .title').textContent();

/** The trip's row in the trips list opens its page, with its kind icon drawn in the header. */
async function openTrip(app: AppSession, id: number): Promise<void> {
  await openHomeTile(app, 'listadoServicios');
  await app.page.locator(`app-servicios-list ion-item[data-testid="servicio_${id}"]`).click();
  await app.page.waitForURL(new RegExp(`/servicio/${id}$`));
  await pageTaken(app, 'app-servicio-detail');
  await expect.poll(() => drawn(app.page.locator('app-servicio-detail app-servicio-cabecera ion-icon.tipo-icon')), { timeout: 10_000 }).toBe(true);
}

/** The rows a drivers list (the page or its picker) shows: name, whether its state icon is drawn. */
async function driverRows(list: Locator): Promise<Array<{ id: string; name: string; icon: boolean }>> {
  await list.locator('ion-progress-bar').waitFor({ state: 'detached' });
  await list.locator('ion-item[data-id]').first().waitFor();
  const rows: Array<{ id: string; name: string; icon: boolean }> = [];
  for (const item of await list.locator('ion-item[data-id]').all()) {
    const icons = item.locator('ion-icon[slot="start"]');
    rows.push({ id: String(await item.getAttribute('data-id')), name: ((await item.locator('ion-label h2').textContent()) ?? '').trim(), icon: await drawn(icons.nth(1)) });
  }
  return rows;
}

/** Confirms the prestacion by its button; the header follows. */
async function confirm(app: AppSession, idPrestacion: number): Promise<void> {
  const button = app.page.locator(`app-servicio-detail #servicios_confirmar_${idPrestacion}`);
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 15_000 }).not.toBe('true');
  await button.click();
  await expect.poll(() => estado(app), { timeout: 15_000 }).toContain('Confirmado');
}

/** Assigns the driver picked in the drivers picker; the header follows. Answers the rows the picker offered. */
async function assign(app: AppSession, idPrestacion: number, idProveedor: number) {
  await app.page.locator(`app-servicio-detail #servicios_asignar_${idPrestacion}`).click();
  const picker = app.page.locator('ion-modal app-conductores-list');
  const offered = await driverRows(picker);
  await picker.locator(`ion-item[data-id="${idProveedor}"]`).click();
  await picker.waitFor({ state: 'detached' });
  await expect.poll(() => estado(app), { timeout: 15_000 }).toContain('Asignado');
  return offered;
}

describe('a day of dispatch, by mouse', () => {
  const sessions: AppSession[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  it("the fleet administrator finds the day's pending trip, confirms it, picks its driver and archives it", async () => {
    const admin = await signIn('admin@velquar.test');
    sessions.push(admin);

    // His drivers list: every row named, its state drawn, the companies' staff among the drivers.
    await openHubEntry(admin, 'administracion', 'conductores');
    const listed = await driverRows(admin.page.locator('app-conductores-list'));
    expect(listed.map((row) => row.name)).not.toContain('');
    expect(listed.filter((row) => STAFF_NAMES.includes(row.name)).map((row) => row.name).sort()).toEqual([...STAFF_NAMES].sort());
    expect(listed.filter((row) => !row.icon)).toEqual([]);
    await shot(admin, 'admin-drivers');
    // Back to the hub, whose main menu leads home.
    await admin.page.locator('app-conductores-list ion-back-button').click();
    await admin.page.waitForURL(/\/administracion$/);

    await openTrip(admin, TRIP_OF_THE_DAY);
    expect(await estado(admin)).toContain('Pendiente');
    await confirm(admin, ITS_PRESTACION);
    const offered = await assign(admin, ITS_PRESTACION, JORDI);
    expect(offered.map((row) => row.name)).toContain('Jordi Ferrer');
    expect(offered.filter((row) => STAFF_NAMES.includes(row.name) || !row.name || !row.icon)).toEqual([]);
    expect(backend.ctx.store.find('prestaciones', ITS_PRESTACION)).toMatchObject({ estado: 2, idProveedor: JORDI });
    await shot(admin, 'admin-assigned');

    // Archiving is an action of the stand-in's.
    await admin.page.locator('app-servicio-detail #servicios_archivar').click();
    await expect.poll(() => typeof backend.ctx.store.find('servicios', TRIP_OF_THE_DAY)?.['archivado'], { timeout: 15_000 }).toBe('string');
    expect(await admin.page.locator('ion-alert').count()).toBe(0);
  }, 120_000);

  it('the dispatcher books for a customer picked in the selector, to the airport, then opens the trip, confirms it and assigns a driver of his fleet', async () => {
    const dispatcher = await signIn('operador@velquar.test');
    sessions.push(dispatcher);
    const { page } = dispatcher;
    // He books for a customer company chosen in the selector, from a typed street to the airport.
    await openHomeTile(dispatcher, 'reservar');
    const clientes = page.locator('ion-modal app-clientes-selector');
    const search = clientes.locator('ion-searchbar input');
    await expect.poll(() => search.evaluate((el) => el === document.activeElement), { timeout: 10_000 }).toBe(true);
    await search.pressSequentially('Norte', { delay: 30 });
    await clientes.locator('ion-item', { hasText: 'Norte Movilidad' }).first().click();
    await page.locator('ion-modal app-personas-list ion-item', { hasText: 'Biel Roca' }).click();
    const booking = page.locator('app-reservar');
    await enabled(booking.locator('#nextSlideToRecorrido'));
    await booking.locator('#nextSlideToRecorrido').click();
    await typeAndPick(dispatcher, 'Recogida', 'Plaça de Catalunya', 'Plaça de Catalunya');
    await typeAndPick(dispatcher, 'Destino', 'Aeroport', 'Aeroport de Barcelona T1', { card: 'Sortides' });
    await booking.locator('#nextSlideToConfirmar').click();
    await choosePickupTime(dispatcher, { hours: 1 });
    const save = booking.locator('#saveRowButton');
    await enabled(save);
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const saved = await answer;
    expect(saved.status(), await saved.text()).toBe(200);
    const trip = ((await saved.json()) as { data: Rec & { prestaciones: Rec[] } }).data;
    const idPrestacion = Number(trip.prestaciones[0]!['idreg']);
    // The trip is his fleet's (Taxi Norte), which lets him dispatch it.
    expect(backend.ctx.store.table('flotasAsignadas').filter((f) => f['idServicio'] === trip['idreg']).map((f) => f['idFlota'])).toEqual([1]);
    const vuelta = page.locator('ion-alert', { hasText: /vuelta/i });
    await vuelta.locator('#AlertButtonNo').click();
    await vuelta.waitFor({ state: 'detached' });
    await page.waitForURL((url) => !url.pathname.startsWith('/reservar'));
    await shot(dispatcher, 'dispatcher-booked');

    await openTrip(dispatcher, Number(trip['idreg']));
    await confirm(dispatcher, idPrestacion);
    const offered = await assign(dispatcher, idPrestacion, PERE);
    expect(offered.filter((row) => STAFF_NAMES.includes(row.name) || !row.name || !row.icon)).toEqual([]);
    expect(backend.ctx.store.find('prestaciones', idPrestacion)).toMatchObject({ estado: 2, idProveedor: PERE });
    await shot(dispatcher, 'dispatcher-assigned');

    // His fleet board names its groups by role.
    await openFleetBoardList(dispatcher);
    const dividers = dispatcher.page.locator('app-situacion-flota-list ion-item-divider.role-group ion-label');
    await dividers.first().waitFor();
    const titles = (await dividers.allTextContents()).map((text) => text.trim());
    expect(titles).toContain('Conductor');
    expect(titles.filter((title) => !title || /object|conductor\./i.test(title))).toEqual([]);
  }, 120_000);

  // Invoicing the list's trips is offered only to those who may bill: it is no hidden-but-clickable entry.
  it.each([
    ['the fleet administrator', 'admin@velquar.test', 1],
    ['the dispatcher', 'operador@velquar.test', 0],
    ['a client of a company', 'cliente@velquar.test', 0],
  ])("offers %s (%s) the list's invoicing entry %i times", async (_who, email, entries) => {
    const client = email.startsWith('cliente');
    const app = await signInByForm(backend.url, email, DESKTOP, client ? QUICK_REQUESTS : undefined);
    sessions.push(app);
    if (client) {
      // Landed on his quick requests, he goes back home by their back button.
      await app.page.locator('app-solicitudes-rapidas ion-back-button').click();
      await app.page.waitForURL(/\/home$/);
    }
    await openHomeTile(app, 'listadoServicios');
    await app.page.locator('app-servicios-list ion-item[data-testid]').first().waitFor();
    const entry = app.page.locator('app-menu-servicios-list ion-item[id="menu_facturas.facturarServicios"]');
    await app.page.locator('app-menu-servicios-list help-item').waitFor();
    expect(await entry.count()).toBe(entries);
    if (entries) expect(await entry.isVisible()).toBe(true);
  }, 60_000);

  it('tells the user who opens a notification whose trip is gone', async () => {
    // Before he signs in: a notice of a change to a trip, which is then deleted.
    const api = (path: string, body: unknown, token?: string) =>
      fetch(`${backend.url}/pro/api/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
        body: JSON.stringify(body),
      }).then(async (answer) => ({ ok: answer.ok, data: ((await answer.json()) as { data: Record<string, unknown> }).data }));
    const gone = Number((await api('test/store/servicios', { values: { idCliente: 2, tipo: 1, estado: 0, deleted: null } })).data['idreg']);
    const { data: login } = await api('login', { email: 'admin@velquar.test', password: PASSWORD });
    const notice = await api('notifiedUsers.notify', { idNotificationType: 30, needToSolve: 2, data: { idServicio: gone, field: 'generic.recogida' } }, String(login['apiToken']));
    expect(notice.ok).toBe(true);
    await api('test/store/servicios', { action: 'delete', idreg: gone });
    const admin = await signIn('admin@velquar.test');
    sessions.push(admin);
    await openFromMenu(admin, 'notificaciones');
    await admin.page.waitForURL(/\/notificaciones$/);
    const row = admin.page.locator('app-notificaciones-list ion-item', { hasText: String(gone) }).first();
    await row.click();
    const alert = admin.page.locator('ion-alert');
    await expect.poll(() => alert.textContent(), { timeout: 15_000 }).toContain('Este servicio ya no existe');
    await shot(admin, 'notification-gone');
    await alert.locator('button').first().click();
  }, 60_000);
});
