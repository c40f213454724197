/*
 * Drives the app as an administrator, by mouse and keyboard, through billing, quotes, passengers,
 * commissions, address picks and the zones map. The tests share one backend started for this file
 * and each signs in anew with a session of its own, so rows written or changed by one test are
 * still there for the next. Requests, responses and downloads are awaited from before the click
 * that causes them, and pages that load a row are given time to take it before anything is typed.
 * Most tests end by checking that the console showed no error of the kinds that point to a broken
 * page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from '../harness/page';
import { goInside, pageTaken } from '../harness/session';
import { openHomeTile, openHubEntry } from '../harness/navigate';
import { ownStandIn } from '../harness/stand-in';
import { placeOnMap } from '../harness/maps';
import { DESKTOP, signInByForm } from './booking-steps';

const ADMIN = 'admin@velquar.test';
/** The client company of the stand-in client, Àgata; its customer is row 1. */
const AGATA = 'Àgata Serveis SCCL';

/** An entry of a list's options: beside the page on a wide window, behind its menu button otherwise. */
async function listOption(page: Page, list: string, menu: string, text: string): Promise<void> {
  // The entry may be in the document while its menu is closed, so being present is not enough to
  // tell which layout is in use.
  const item = page.locator(`${menu} .print-item`, { hasText: text });
  const button = page.locator(`${list} #menuButton:visible`);
  // Waits until either the entry or the menu button can be seen. The visibility check on the next
  // line does not wait, and asked too early it would send a wide window looking for a button it
  // does not have.
  await item.or(button).first().waitFor();
  if (!(await item.isVisible())) await button.click();
  await item.click();
}

/** Whether an Ionic toggle shows itself on. */
const isOn = (toggle: Locator) => toggle.evaluate((element) => (element as HTMLIonToggleElement).checked);

/** Picks Plaça de Catalunya on the open map picker and accepts it. */
async function pickOnMap(page: Page): Promise<void> {
  // Used by both address tests, which open the picker themselves; this only needs it to be open or
  // about to open.
  const picker = page.locator('ion-modal app-pick-map');
  await picker.locator('.fake-map').waitFor();
  // Turns latitude and longitude into a point of the page, so the pick is a real mouse click on
  // the map and not a value set from the test.
  const spot = await placeOnMap(page, 41.387, 2.1701);
  await page.mouse.click(spot.x, spot.y);
  // The title shows the address found for the clicked point. Accepting before it arrives would
  // risk handing back a place without its address.
  await expect.poll(() => picker.locator('ion-title').textContent()).toContain('Plaça de Catalunya');
  await picker.locator('#aceptarButton:not([aria-disabled="true"])').click();
  // Waiting until the dialog has left the document keeps it from covering the page the caller
  // reads next.
  await picker.waitFor({ state: 'detached' });
}

/** The centre of the last map made. */
function mapCenter(page: Page): Promise<{ lat: number; lng: number } | null> {
  return page.evaluate(() => {
    type FakeMap = { getCenter(): { lat(): number; lng(): number } | undefined };
    const fake = (window as unknown as { mapsFake: { mapsMade: FakeMap[] } }).mapsFake;
    // With no map made yet the index is -1, which finds nothing, and the result is null instead of
    // an error. The coordinates are called and copied into plain numbers because only plain data
    // can be returned from the page.
    const center = fake.mapsMade[fake.mapsMade.length - 1]?.getCenter();
    return center ? { lat: center.lat(), lng: center.lng() } : null;
  });
}

/** Console errors that tell of a fault (the stand-in's refusals the app reports are not its own). */
const faults = (app: AppSession) => app.errors.filter((text) => /Unknown payment gateway|TypeError|NG0|Component missing|Cannot read/.test(text));

describe('an administrator by mouse: VAT report, invoicing, commissions and address picks', () => {
  // Called in the body of the group because it registers the hooks that start and stop the
  // backend. Its address can be read only inside tests and hooks: earlier, the getter throws.
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** A finished trip of Àgata's customer today, and its one prestacion as given. */
  async function finishedTrip(hour: string, prestacion: Record<string, unknown>): Promise<number> {
    // The day in UTC, as YYYY-MM-DD; the times below are appended to it as text.
    const today = new Date().toISOString().slice(0, 10);
    const trip = await standIn.write('servicios', {
      values: {
        idCliente: 1, tipo: 1, estado: 8, recogida: `${today} ${hour}:00`, llegada: `${today} ${hour}`, recogidaIdUbicacion: 4, destinoIdUbicacion: 2,
        numVehiculos: 1, esPrecioCerrado: 0, created: `${today} 07:00:00`, updated: null, deleted: null,
      },
    });
    // The row is tied to the trip by the id the first write gave back. The caller's fields are
    // spread last, so they win over the defaults listed here.
    await standIn.write('prestaciones', {
      values: {
        idServicio: trip['idreg'], estado: 8, numVehiculo: 1, idProveedor: 8, cargoPasajero: 0, tipoPasajero: 0, tipoImporte: 1, suplemento: 0, propina: 0,
        descuento: 0, tasas: 0, paymentCardId: null, pagada: 1, derivada: 0, liberada: 0, impedirFacturacionCliente: 0, impedirFacturacionProveedor: 0,
        idDetallePresupuesto: null, idDetalleFactura: null, created: `${today} 07:00:00`, updated: null, deleted: null, ...prestacion,
      },
    });
    return Number(trip['idreg']);
  }

  it('asks for a VAT report of a quarter, then invoices what his company collects and finds the invoice among his invoices', async () => {
    // Collected by the fleet of vehicle 2, whose company is the administrator's; and one the application collects by card.
    const own = await finishedTrip('08:15', { cobro: 3, idVehiculo: 2, importe: 31, idPayment: 2, idGatewayCredentials: null });
    // Same customer and same day as the first trip, so what sets the two apart later is how each
    // was collected, not who travelled or when.
    const apps = await finishedTrip('09:40', { cobro: 1, idVehiculo: 1, importe: 27, idPayment: 9, idGatewayCredentials: 2 });
    // Both trips are stored before the sign-in, so no list loaded in this session can be older
    // than they are.
    app = await signInByForm(standIn.url, ADMIN, DESKTOP);
    const page = app.page;

    await openHubEntry(app, 'administracion', 'facturasCobro');
    await listOption(page, 'app-facturas-list', 'app-menu-facturas-list', 'Listado de I.V.A.');
    const options = page.locator('ion-modal app-facturas-print-iva-options');
    const accept = options.locator('#acceptIvaOptions');
    await accept.waitFor();
    // Nothing can be accepted until a period is chosen; choosing the quarter below brings the
    // first quarter already switched on.
    expect(await accept.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
    await options.locator('#trimestreItem').click();
    const primero = options.locator('#primeroToggle');
    const segundo = options.locator('#segundoToggle');
    expect([await isOn(primero), await isOn(segundo)]).toEqual([true, false]);
    // The only quarter on stays on, as the record keeps it.
    await primero.click();
    await expect.poll(() => isOn(primero)).toBe(true);
    await segundo.click();
    // The quarters exclude each other: switching the second on switches the first off. Polled,
    // because the page updates the toggles after the click.
    await expect.poll(async () => [await isOn(primero), await isOn(segundo)]).toEqual([false, true]);
    // The wait is set up before the click; set up afterwards, it could miss a request that had
    // already gone out.
    const asked = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/pro/api/facturas.print.iva'));
    await accept.click();
    // Only the listed fields are compared, so the request may carry others. All four quarters are
    // spelled out to show that just the second was sent as true.
    expect((await asked).postDataJSON()).toMatchObject({ tipo: 1, options: { periodo: 'trimestre', trimestre: { primero: false, segundo: true, tercero: false, cuarto: false } } });
    // The dialog must be gone before it is opened again, or the next check could read the old one.
    await options.waitFor({ state: 'detached' });

    // Opened again, the dialog shows the accepted choice.
    await listOption(page, 'app-facturas-list', 'app-menu-facturas-list', 'Listado de I.V.A.');
    await expect.poll(() => isOn(options.locator('#segundoToggle'))).toBe(true);
    await options.locator('ion-footer ion-button', { hasText: /cancelar/i }).click();
    await options.waitFor({ state: 'detached' });

    // Later dialogs of the session still open with their content.
    await openHomeTile(app, 'listadoServicios');
    // The id contains a dot, which a # selector would take as the start of a class name, hence the
    // attribute form.
    await page.locator('app-menu-servicios-list [id="menu_facturas.facturarServicios"]').click();
    await page.locator('ion-modal app-empresas-list ion-item', { hasText: AGATA }).click();
    const pending = page.locator('ion-modal app-prestaciones-pendientes');
    // Finds a row by the trip number in its highlighted text. The pattern is anchored at both
    // ends, so trip 12 does not match a row for 112 or 120.
    const rowOf = (trip: number) => pending.locator('ion-item', { has: page.locator('text-colorized.highlight', { hasText: new RegExp(`^${trip}$`) }) });
    // Seeing his own trip proves the list has loaded; without this wait the count of 0 below would
    // also hold for an empty list.
    await rowOf(own).waitFor();
    // What the application collects is its own company's to invoice, not his.
    expect(await rowOf(apps).count()).toBe(0);
    await rowOf(own).click();
    // The badge counts the rows picked, so 1 confirms the click was taken before the choice is
    // confirmed.
    await expect.poll(() => pending.locator('ion-badge').textContent()).toBe('1');
    const invoiced = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/pro/api/facturas.facturarServicio'));
    await pending.locator('#confirmPick').click();
    const answer = (await (await invoiced).json()) as { data: { facturas: number[] } };
    // One trip picked gives one invoice, whose id is used below to find its row in the list.
    expect(answer.data.facturas).toHaveLength(1);
    // Either message is accepted, as both tell that the invoicing went through.
    await page.locator('ion-alert', { hasText: /Servicios facturados correctamente|Ha recibido un correo/ }).waitFor();
    await page.locator('ion-alert button').first().click();

    await openHubEntry(app, 'administracion', 'facturasCobro');
    const row = page.locator(`app-facturas-list [data-id="${answer.data.facturas[0]}"]`).first();
    // The amount of 31 written above appears with two decimals and a comma. The space before the
    // euro sign may be a non-breaking one, which \s matches too.
    await expect.poll(() => row.innerText()).toMatch(/31,00\s€/);
    expect(faults(app)).toEqual([]);
  }, 120_000);

  it('makes a customer invoice from "Nueva factura de cliente": his provider company searched as he types, then the customer, and finds it', async () => {
    app = await signInByForm(standIn.url, ADMIN, DESKTOP);
    const page = app.page;
    await openHubEntry(app, 'administracion', 'facturasCobro');
    const entry = page.locator('app-menu-facturas-list #nuevaFactura_2');
    const button = page.locator('app-facturas-list #menuButton:visible');
    // Same two layouts as in listOption, but here the entry is found by its id instead of its
    // text.
    await entry.or(button).first().waitFor();
    if (!(await entry.isVisible())) await button.click();
    await entry.click();

    // First the issuing company, among the provider companies of his fleet, searched as he types.
    const providers = page.locator('ion-modal app-empresas-list');
    await expect.poll(() => providers.locator('ion-title').first().innerText()).toContain('Proveedores');
    // Keys are sent one by one with a pause, so the search meets the partial texts too, as it
    // would with a person typing; fill would set the whole word at once.
    await providers.locator('ion-searchbar input').pressSequentially('sur', { delay: 60 });
    await providers.locator('ion-item', { hasText: 'Sur Taxis SA' }).click();

    // Then the customer company, in a picker of its own.
    const clients = page.locator('ion-modal app-empresas-list');
    // Both pickers match the same selector, so the title is what tells that the second has taken
    // the place of the first.
    await expect.poll(() => clients.locator('ion-title').first().innerText()).toContain('Clientes');
    await clients.locator('ion-item', { hasText: AGATA }).click();
    await page.waitForURL(/\/factura\/new\?tipo=2/);
    // The page must have finished taking its row, otherwise what is added next could be
    // overwritten.
    await pageTaken(app, 'app-factura-detail');
    const detail = page.locator('app-factura-detail');
    await expect.poll(() => detail.innerText()).toContain('Sur Taxis SA');
    await expect.poll(() => detail.innerText()).toContain(AGATA);
    // One free line: what the customer is invoiced for.
    await detail.locator('#newDetalle').click();
    const line = page.locator('ion-modal app-factura-concepto');
    await line.locator('app-textarea[formcontrolname="concepto"] textarea').fill('Traslado al aeropuerto');
    // A hand-made invoice takes its line prices before VAT.
    const price = line.locator('app-numeric-input[formcontrolname="importeUnitario"] input');
    await price.fill('30');
    // Tab takes the focus out of the field, so anything the input does on leaving it happens
    // before the line is saved.
    await price.press('Tab');
    await line.locator('#saveRowButton:not([disabled])').click();
    await line.waitFor({ state: 'detached' });
    await expect.poll(() => detail.innerText()).toContain('Traslado al aeropuerto');
    const save = detail.locator('#saveRowButton');
    // Reads the button's own property, polled because the form may enable it a moment after the
    // line dialog closes.
    await expect.poll(() => save.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
    // The question mark has to follow factura directly, so calls such as facturas.print.iva do not
    // match.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/factura\?/.test(r.url()));
    await save.click();
    const answer = await created;
    expect(answer.status()).toBe(200);
    // The answer's data may be the bare id or a record holding it as idreg; both are reduced to
    // one number.
    const body = (await answer.json()) as { data: { idreg?: number } | number };
    const id = typeof body.data === 'number' ? body.data : Number(body.data.idreg);
    await page.waitForURL(/\/facturas/);
    await expect.poll(() => page.locator(`app-facturas-list [data-id="${id}"]`).first().innerText()).toContain(AGATA);
    expect(faults(app)).toEqual([]);
  }, 120_000);

  it('issues a pending quote and its row keeps its customer\'s name', async () => {
    app = await signInByForm(standIn.url, ADMIN, DESKTOP);
    const page = app.page;
    await openHubEntry(app, 'administracion', 'presupuestos');
    const row = page.locator('app-presupuestos-list [data-id="1"]').first();
    await row.waitFor();
    // Takes whichever of the two names the row shows before issuing, so the final check compares
    // the row with itself and not with a fixed customer.
    const name = (await row.innerText()).match(/Àgata Serveis SCCL|Clara Vidal/)?.[0];
    expect(name).toBeTruthy();
    await row.click();
    await page.waitForURL(/\/presupuesto\/1/);
    await pageTaken(app, 'app-presupuesto-detail');
    await page.locator('app-presupuesto-detail #emitirButton').click();
    const yes = page.locator('ion-alert button', { hasText: /^s[íi]$/i });
    if (await yes.isVisible().catch(() => false)) await yes.click();
    await page.waitForURL(/\/presupuestos/);
    // The locator is looked up afresh at each try, so this reads the row as the list shows it
    // after the return, not the element clicked earlier.
    await expect.poll(() => row.innerText()).toContain(name!);
  }, 90_000);

  it("opens the passengers without customer from the administration hub", async () => {
    app = await signInByForm(standIn.url, ADMIN, DESKTOP);
    const page = app.page;
    await openHubEntry(app, 'administracion', 'pasajeros');
    // The address carries the literal word null as the customer, which is how this list is asked
    // for passengers without one.
    await page.waitForURL(/\/mi-perfil\/personas\?idCliente=null/);
    const list = page.locator('app-personas-list');
    // Waiting for a passenger who belongs here shows the list is filled, so the count of 0 that
    // follows is not just an early reading.
    await list.locator('ion-item', { hasText: 'Martí Soler' }).waitFor();
    // A customer's passengers are his own list's, not this one's.
    expect(await list.locator('ion-item', { hasText: /Ona Puig|Biel Roca/ }).count()).toBe(0);
    expect(faults(app)).toEqual([]);
  }, 90_000);

  it('exports the commissions of his fleet to a spreadsheet', async () => {
    app = await signInByForm(standIn.url, ADMIN, DESKTOP);
    const page = app.page;
    await openHubEntry(app, 'administracion', 'comisiones');
    await page.waitForURL(/\/comisiones/);
    // Registered before the menu is opened and awaited only at the end, so the download is caught
    // however soon it starts after the search is submitted.
    const download = page.waitForEvent('download');
    await listOption(page, 'app-comisiones-list', 'app-menu-comisiones-list', 'Exportar a Excel');
    // The export asks which commissions first.
    const ask = page.locator('ion-modal app-comisiones-search');
    await ask.locator('ion-item', { hasText: 'Pendiente de facturar' }).click();
    await ask.locator('#searchSubmitButton:not([disabled])').click();
    // Checks the suggested name alone; the contents of the spreadsheet are not opened.
    expect((await download).suggestedFilename()).toMatch(/\.xlsx$/);
    expect(faults(app)).toEqual([]);
  }, 90_000);

  it('picks a user\'s address on the map picker from the user page', async () => {
    app = await signInByForm(standIn.url, ADMIN, DESKTOP);
    const page = app.page;

    await openHubEntry(app, 'administracion', 'usuarios');
    // Narrows the list by search first, so the row does not have to be among those loaded at the
    // start.
    await page.locator('app-usuarios-list ion-searchbar input').fill('Clara Vidal');
    await page.locator('app-usuarios-list [data-id]', { hasText: 'Vidal' }).first().click();
    await page.waitForURL(/\/usuario\//);
    // An address picked before the page has taken its row would be lost when the row arrives.
    await pageTaken(app, 'app-usuario-detail');
    const item = page.locator('app-usuario-detail #direccionItem');
    await item.click();
    await pickOnMap(page);
    await expect.poll(() => item.innerText()).toContain('Plaça de Catalunya');
    expect(faults(app)).toEqual([]);
  }, 90_000);

  it('picks the address end of a new fare price on the map picker', async () => {
    app = await signInByForm(standIn.url, ADMIN, DESKTOP);
    const page = app.page;
    await openHubEntry(app, 'config', 'preciosTarifas');
    await page.locator('app-precios-tarifas-list #createNewRowButton').click();
    await page.waitForURL(/\/precio-tarifa\/new/);
    await pageTaken(app, 'app-precio-tarifa-detail');
    // Keeps the lookups below to the pick-up end, so a control of the same name elsewhere on the
    // page cannot be clicked or read by mistake.
    const end = page.locator('app-precio-tarifa-detail div[data-end="recogida"]');
    // Choosing an address end opens the map picker at once.
    await end.locator('ion-segment-button', { hasText: 'Dirección' }).click();
    await pickOnMap(page);
    // The picked place must show in the address row of the same end, which proves the picker's
    // answer came back to where it was asked.
    await expect.poll(() => end.locator('ion-item.address').innerText()).toContain('Plaça de Catalunya');
    expect(faults(app)).toEqual([]);
  }, 90_000);

  it('moves on the zones page from the map to the list, locates a zone on the map, and back to a list that still holds it', async () => {
    app = await signInByForm(standIn.url, ADMIN, DESKTOP);
    const page = app.page;
    // Nothing opens the zones' map page from outside: its address is the way in.
    await goInside(app, '/zonas-map');
    // Only the parent address was requested; the page itself moves on to its map view.
    await page.waitForURL(/\/zonas-map\/map$/);
    await page.locator('app-zonas-map .fake-map').waitFor();
    await page.locator('app-zonas-map #showListButton').click();
    await page.waitForURL(/\/zonas-map\/list$/);
    const list = page.locator('app-zonas-list');
    const zone = list.locator('ion-item', { hasText: 'Puerto de Palamós' });
    await zone.waitFor();
    // Remembered to compare with the list after the trip to the map. The check that it is above 0
    // keeps two empty lists from passing as equal.
    const rows = await list.locator('ion-item').count();
    expect(rows).toBeGreaterThan(0);

    // The expected place comes from the backend's own fixture, so the test holds no coordinates
    // that would have to follow a change of the zone.
    const fixture = (JSON.parse(readFileSync(resolve(__dirname, '../../dev-backend/fixtures/zonas.json'), 'utf8')) as Array<Record<string, unknown>>).find(
      (row) => row['descripcion'] === 'Puerto de Palamós',
    )!;
    // Takes the first corner of the polygon, written longitude before latitude: a text starting
    // with ((3.1 41.8 gives lng 3.1 and lat 41.8.
    const [lng, lat] = String(fixture['polygon']).match(/\(\(([-\d.]+) ([-\d.]+)/)!.slice(1).map(Number);
    await zone.click();
    await page.waitForURL(/\/zonas-map\/map$/);
    // The map is centred on the zone and not on its first corner, so each coordinate may differ by
    // just under 0.2 degrees: a corner at latitude 41.8 accepts a centre at 41.7 but not at 41.5.
    // No centre yet counts as a miss and is tried again.
    await expect.poll(async () => {
      const center = await mapCenter(page);
      return !!center && Math.abs(center.lat - lat) < 0.2 && Math.abs(center.lng - lng) < 0.2;
    }).toBe(true);

    await page.locator('app-zonas-map #showListButton').click();
    await page.waitForURL(/\/zonas-map\/list$/);
    // Locating one zone must not leave the list narrowed to it: the number of rows has to return
    // to what it was.
    await expect.poll(() => list.locator('ion-item').count()).toBe(rows);
    // Goes back to the map by the list's own button this time, not by choosing a zone.
    await list.locator('#showMapButton').click();
    await page.waitForURL(/\/zonas-map\/map$/);
    expect(faults(app)).toEqual([]);
  }, 90_000);
});
