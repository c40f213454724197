/*
 * Measures in a browser how pages are drawn: computed colours, sizes, opacity, and whether another
 * layer covers an element. The helpers do their measuring and hand plain values back to the tests,
 * which poll them where a page may still be moving or fading in. Expected colours come from the
 * theme's own variables instead of fixed values. Each test signs in for itself, at a desktop or
 * phone size, and the session is closed and cleared after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness/page';
import { openFromMenu, openHomeTile, openHubEntry } from './harness/navigate';
import { ownStandIn } from './harness/stand-in';
import { fixtureDay } from '../dev-backend/src/fixture-month';
import { DESKTOP, PHONE, QUICK_REQUESTS, signInByForm, type Viewport } from './journeys/booking-steps';

const ADMIN = 'admin@velquar.test';
const SUPER = 'super@velquar.test';
const CLIENT = 'cliente@velquar.test';

/** A theme colour as the browser computes a `color` set to it, e.g. "rgb(197, 0, 15)". */
function themeColour(page: Page, variable: string): Promise<string> {
  // The colour goes through a probe element because a computed colour comes back in rgb form,
  // whereas the variable itself would give its raw text: #c5000f and rgb(197, 0, 15) are the same
  // red but not equal strings.
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    // The probe has to be in the document, since a detached element has no computed colour to
    // read.
    document.body.appendChild(probe);
    // Copied to a string before the probe is removed, because a computed style is live and would
    // be empty afterwards.
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}

/** The opacity an element is drawn at: its own times every ancestor's, through the shadow roots it sits in. */
function drawnOpacity(target: Locator): Promise<number> {
  // Opacity is not inherited, so an element inside a half-transparent parent still reports 1.
  // Multiplying up the tree gives the drawn value: 0.8 inside 0.5 yields 0.4.
  return target.evaluate((element) => {
    let opacity = 1;
    let node: Element | null = element;
    while (node) {
      opacity *= Number(getComputedStyle(node).opacity);
      // At the top of a shadow root parentElement is null, so the walk goes on from the root's
      // host. Above the html element the root is the document, which has no host, and the null
      // ends the loop.
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return opacity;
  });
}

/** Whether the point at the centre of `target` shows `target` itself (or something inside it), not a layer above. */
function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls use window coordinates: a box at left 100 with width 40 is tested at x 120. A
    // point outside the window gives null, so an element scrolled out of sight counts as covered.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a descendant counts, as an icon or text inside the target is still the target being
    // seen.
    return !!hit && (element === hit || element.contains(hit));
  });
}

/** Width and height of an element as drawn. */
async function size(target: Locator): Promise<{ width: number; height: number }> {
  const box = await target.boundingBox();
  // boundingBox gives null for an element that is not visible; throwing keeps that from being
  // taken for a size.
  if (!box) throw new Error('not drawn');
  // Rounded so that fractions of a pixel do not break exact comparisons: 23.6 counts as 24.
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/** The company lists draw each row's entity picture at the size of a list icon, and its name in the window. */
async function expectCompanyRows(page: Page, list: Locator): Promise<void> {
  const row = list.locator('ion-item', { hasText: 'Norte Movilidad SL' }).first();
  await row.waitFor();
  expect(await size(row.locator('img.entidad-icon'))).toEqual({ width: 24, height: 24 });
  // Once the page has come in, the name lies inside the window, drawn there.
  await expect
    .poll(async () => {
      const name = await row.locator('h2').boundingBox();
      // Both edges must be inside: on a 390 wide window a name at x 60 and 200 wide ends at 260
      // and passes, while one starting at 250 ends at 450 and fails. The cover check then rules
      // out a layer lying over it.
      return !!name && name.x >= 0 && name.x + name.width <= page.viewportSize()!.width && (await uncovered(row.locator('h2')));
    })
    .toBe(true);
}

describe('what the user sees', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['1366×768', DESKTOP],
    ['390×844', PHONE],
  ] as Array<[string, Viewport]>)('at %s the providers list and the company picker draw the entity icon at icon size; a required mark is red', async (_size, viewport) => {
    app = await signInByForm(standIn.url, ADMIN, viewport);
    const page = app.page;
    await openHubEntry(app, 'administracion', 'proveedores');
    await page.waitForURL(/\/proveedores$/);
    const providers = page.locator('app-empresas-list:not(.ion-page-hidden)');
    await expectCompanyRows(page, providers);

    // The provider's page marks its required fields.
    await providers.locator('ion-item', { hasText: 'Norte Movilidad SL' }).first().click();
    await page.waitForURL(/\/proveedor\/\d+/);
    const mark = page.locator('app-empresa-proveedor-detail span.required').first();
    await mark.waitFor();
    // Compared with the theme's danger colour as the same browser computes it, so changing the
    // theme does not call for a change here.
    expect(await mark.evaluate((element) => getComputedStyle(element).color)).toBe(await themeColour(page, '--ion-color-danger'));

    // A driver's company is picked from the same list, opened as a picker: back to the hub, then its drivers.
    await page.locator('app-empresa-proveedor-detail ion-back-button').click();
    // Each step back waits for its address before the next click, so the following back button is
    // looked for on the page that has actually been reached.
    await page.waitForURL(/\/proveedores$/);
    await page.locator('app-empresas-list ion-back-button').click();
    await page.waitForURL(/\/administracion$/);
    await openHubEntry(app, 'administracion', 'conductores');
    await page.locator('app-conductores-list ion-footer list-create-button ion-button').click();
    // Anchored at both ends, so a choice that merely contains the word Operador is not taken.
    await page.locator('ion-action-sheet button', { hasText: /^Operador$/ }).click();
    await page.waitForURL(/\/conductor\/new/);
    await page.locator('app-conductor-detail #empresa').click();
    // Scoped to the modal, because the same list component also serves as a full page.
    await expectCompanyRows(page, page.locator('ion-modal app-empresas-list'));
  }, 120_000);

  it("shows a user that is not the administrator's to change at full opacity, every field still closed to changes", async () => {
    app = await signInByForm(standIn.url, ADMIN, DESKTOP);
    const page = app.page;
    await openHubEntry(app, 'administracion', 'usuarios');
    await page.locator('app-usuarios-list [data-id]', { hasText: 'Clara Vidal' }).first().click();
    await page.waitForURL(/\/usuario\/\d+$/);
    const form = page.locator('app-usuario-detail form.locked');
    await form.waitFor();
    const fields = ['#nombreInput', '#apellidosInput', '#telefonoInput', '#emailInput', '#isBannedToggle'];
    for (const id of fields) {
      const field = form.locator(id);
      // Reads the component's disabled property, not an attribute, since a property set by the
      // framework need not appear in the markup.
      await expect.poll(() => field.evaluate((element) => (element as HTMLIonInputElement).disabled), { message: id }).toBe(true);
      // Polled: the page fades in as it enters.
      await expect.poll(() => drawnOpacity(field), { message: id }).toBe(1);
    }
    // The first four are text fields with a native input inside; the toggle at the end is left
    // out. The inner input is checked too, as it is what takes the typing, and either disabled or
    // read-only counts as closed.
    for (const id of fields.slice(0, 4)) {
      const input = form.locator(`${id} input`);
      expect(await input.evaluate((element) => (element as HTMLInputElement).disabled || (element as HTMLInputElement).readOnly), id).toBe(true);
      await expect.poll(() => drawnOpacity(input), { message: id }).toBe(1);
    }
    // Being locked must not blank the form: the name is still there to read.
    expect(await form.locator('#nombreInput input').inputValue()).toBe('Clara');
  }, 90_000);

  it('colours the closed-price lock of the trips list, keeps the last row clear of the floating buttons and opens the pending prestaciones full size', async () => {
    // The last trip of the list: a closed price the fleet's system has taken in, driven by Jordi F.
    const day = new Date(Date.now() + 40 * 86_400_000).toISOString().slice(0, 10);
    // The pickup is at 23:50 forty days from now, late enough to be expected at the end of the
    // list. Run on 1 March, it falls on 10 April. The test confirms the position further down
    // instead of relying on it.
    const trip = await standIn.write('servicios', {
      values: {
        idCliente: 1, tipo: 1, estado: 2, recogida: `${day} 23:50:00`, llegada: `${day} 23:59`, recogidaIdUbicacion: 4, destinoIdUbicacion: 2,
        numVehiculos: 1, esPrecioCerrado: 1, created: `${day} 07:00:00`, updated: null, deleted: null,
      },
    });
    // Written second because it needs the id the trip was given. Both rows exist before the
    // sign-in, so the list can load them the first time it opens.
    await standIn.write('prestaciones', {
      values: {
        idServicio: trip['idreg'], estado: 2, numVehiculo: 1, idProveedor: 4, idVehiculo: 1, cargoPasajero: 0, tipoPasajero: 0, tipoImporte: 2, importe: 40,
        suplemento: 0, propina: 0, descuento: 0, tasas: 0, paymentCardId: null, pagada: 0, derivada: 0, liberada: 0, externalApi: JSON.stringify({ informat: 1 }),
        impedirFacturacionCliente: 0, impedirFacturacionProveedor: 0, idDetallePresupuesto: null, idDetalleFactura: null, created: `${day} 07:00:00`, updated: null, deleted: null,
      },
    });
    app = await signInByForm(standIn.url, ADMIN, DESKTOP);
    const page = app.page;
    await openHomeTile(app, 'listadoServicios');
    const list = page.locator('app-servicios-list');
    const row = list.locator(`[data-testid="servicio_${trip['idreg']}"]`);
    await row.waitFor();
    const lock = row.locator('ion-icon.precio-cerrado');
    expect(await lock.evaluate((element) => getComputedStyle(element).color)).toBe(await themeColour(page, '--ion-color-success'));

    // Scrolled to its end, the list's last row shows its driver and number beside the buttons, not under them.
    await list.locator('ion-content').hover();
    // A distance meant to exceed the list's length; scrolling stops at the end by itself.
    await page.mouse.wheel(0, 5000);
    const last = list.locator('.entry:has(ion-item)').last();
    // Makes sure the row measured below is the trip written above. The locator is looked up afresh
    // on each poll, so it follows the list as more rows are drawn.
    await expect.poll(() => last.locator('ion-item').getAttribute('data-testid')).toBe(`servicio_${trip['idreg']}`);
    // Polled until the scrolling has settled; the two checks after it can then read once.
    await expect.poll(() => uncovered(last.locator('ion-note.numero'))).toBe(true);
    const alias = last.locator('ion-note', { hasText: 'Jordi F.' });
    expect(await uncovered(alias)).toBe(true);
    expect(await uncovered(lock)).toBe(true);

    // The trip's page draws the arrival and the destination on one row.
    await row.click();
    await page.waitForURL(/\/servicio\/\d+/);
    const detail = page.locator('app-servicio-detail:not(.ion-page-hidden) app-servicio-trayecto');
    const [arrival, destination] = [detail.locator('ion-col.llegada'), detail.locator('ion-col.destino')];
    await destination.waitFor();
    // Equal top edges mean one row, as a column that wrapped would start lower. Rounding lets 300
    // and 300.4 agree.
    await expect.poll(async () => Math.round((await arrival.boundingBox())!.y)).toBe(Math.round((await destination.boundingBox())!.y));

    // The prestaciones still to invoice are picked in a modal over the whole window.
    await openHomeTile(app, 'listadoServicios');
    // Written as an attribute match because the id contains a dot, which the # form would read as
    // the start of a class name.
    await page.locator('app-menu-servicios-list [id="menu_facturas.facturarServicios"]').click();
    await page.locator('ion-modal app-empresas-list ion-item', { hasText: 'Àgata Serveis SCCL' }).click();
    // The company picker is an ion-modal as well and may still be closing, so the modal is chosen
    // by what it holds.
    const pending = page.locator('ion-modal:has(app-prestaciones-pendientes)');
    await pending.locator('app-prestaciones-pendientes').waitFor();
    await expect.poll(() => size(pending.locator('.modal-wrapper'))).toEqual({ width: DESKTOP.width, height: DESKTOP.height });
  }, 120_000);

  it('at 390×844 keeps each invoice item in its height, its dates whole above the next group, and shows its amount', async () => {
    app = await signInByForm(standIn.url, SUPER, PHONE);
    const page = app.page;
    await openHubEntry(app, 'administracion', 'facturasCobro');
    const list = page.locator('app-facturas-list:not(.ion-page-hidden)');
    const items = list.locator('.entry:has(ion-item)');
    // At least two items are needed, since the fault looked for is one item's dates running under
    // what follows it.
    await expect.poll(() => items.count()).toBeGreaterThan(1);
    // Each item's line of dates is one line inside the item; its year is drawn there, not under the next
    // group's heading; the amount stands at its end.
    const faults = () =>
      items.evaluateAll((entries) =>
        entries.flatMap((entry) => {
          // The box can be passed in because a stretch of text has no element of its own: the year
          // is tested at its own centre, yet the hit must still belong to the line.
          const shows = (element: Element, box = element.getBoundingClientRect()) => {
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return !!hit && element.contains(hit);
          };
          const line = entry.querySelector('p.emisor-fechas')!;
          const [outer, inner] = [entry.getBoundingClientRect(), line.getBoundingClientRect()];
          // Picks, among the line's direct text nodes, the first whose trimmed text ends in four
          // digits, which is the one that closes with a year.
          const text = [...line.childNodes].filter((node): node is Text => node.nodeType === Node.TEXT_NODE).find((node) => /\d{4}$/.test(node.data.trim()))!;
          const range = document.createRange();
          const end = text.data.trimEnd().length;
          // Covers the last four characters before any trailing blanks. For " 01/12/2026 " the
          // trimmed length is 11, so the range runs from 7 to 11 and holds "2026". Leading blanks
          // stay counted, which keeps the offsets valid in the node.
          range.setStart(text, end - 4);
          range.setEnd(text, end);
          const year = range.getBoundingClientRect();
          const amount = entry.querySelector('.importe');
          const id = entry.querySelector('[data-id]')?.getAttribute('data-id');
          // Returns sentences instead of a yes or no, so a failing run names the invoice and what
          // is wrong with it; an item without faults adds nothing. The half pixel of slack accepts
          // fractional layout, such as a line ending at 100.4 in an item ending at 100.
          return [
            ...(inner.bottom <= outer.bottom + 0.5 ? [] : [`${id}: the line runs below the item`]),
            ...(year.right <= inner.right + 0.5 && shows(line, year) ? [] : [`${id}: the year is not shown`]),
            ...(amount && shows(amount) ? [] : [`${id}: the amount is not shown`]),
          ];
        }),
      );

    // Polled because the items may still be moving into place when they are first counted.
    await expect.poll(faults).toEqual([]);
    // The invoice number is built from the fixture's year, so it holds whichever year the demo
    // data is moved to. The \s also accepts a non-breaking space before the euro sign.
    expect(await list.locator('.entry', { hasText: `${fixtureDay('2026-12-01').slice(0, 4)}-1-0001` }).locator('.importe').innerText()).toMatch(/44,00\s€/);
  }, 90_000);

  it('at 390×844 shows the client the amount of each of his invoices', async () => {
    app = await signInByForm(standIn.url, CLIENT, PHONE, QUICK_REQUESTS);
    const page = app.page;
    // The client does not start on a page with the menu at hand, so he first goes back by
    // whichever of the two buttons is visible.
    await page.locator('ion-back-button:visible, #backButton:visible').first().click();
    await openFromMenu(app, 'miperfil');
    await page.locator('app-mi-perfil #mis-facturas-pago').click();
    const sheet = page.locator('ion-action-sheet button').first();
    // The profile entry may lead straight to the invoices or first ask through an action sheet.
    // Whichever comes first decides, and in the second case the sheet's first choice is taken.
    await Promise.race([page.waitForURL(/\/mis-facturas-cliente-pago\?/), sheet.waitFor().then(() => sheet.click())]);
    const amount = page.locator('app-facturas-list [data-id="1"] .importe');
    await amount.waitFor();
    expect(await amount.innerText()).toMatch(/44,00\s€/);
    // The text can be read even when something is drawn over it, so being visible to the client is
    // checked separately.
    await expect.poll(() => uncovered(amount)).toBe(true);
  }, 90_000);
});
