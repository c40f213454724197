import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { AppSession } from '../harness/page';
import { openHomeTile } from '../harness/navigate';
import { ownStandIn } from '../harness/stand-in';
import { DESKTOP, QUICK_REQUESTS, choosePickupTime, enabled, expectInsideSteps, signInByForm, typeAndPick } from './booking-steps';

type Rec = Record<string, unknown>;

/** From the route step to the confirmation, both ends typed and picked, and the pickup time chosen. */
async function toConfirmation(app: AppSession): Promise<void> {
  const booking = app.page.locator('app-reservar');
  const next = booking.locator('#nextSlideToRecorrido');
  await enabled(next);
  await next.click();
  await typeAndPick(app, 'Recogida', 'Plaça de Catalunya', 'Plaça de Catalunya');
  await typeAndPick(app, 'Destino', 'Carrer de Mallorca 401', 'Carrer de Mallorca, 401');
  await expect.poll(() => booking.locator('#routeDistance').textContent()).toContain('km');
  await booking.locator('#nextSlideToConfirmar').click();
  await choosePickupTime(app);
}

/** CONFIRMAR, once enabled; gives the trip the page sent and the one the stand-in saved. */
async function confirm(app: AppSession): Promise<{ sent: Rec; saved: Rec }> {
  const save = app.page.locator('app-reservar #saveRowButton');
  await enabled(save);
  await expectInsideSteps(app, save);
  const answer = app.page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
  await save.click();
  const response = await answer;
  expect(response.status(), await response.text()).toBe(200);
  return { sent: response.request().postDataJSON() as Rec, saved: ((await response.json()) as { data: Rec }).data };
}

/** Home from the quick requests a client lands on. */
async function clientHome(app: AppSession): Promise<void> {
  await app.page.locator('app-solicitudes-rapidas ion-back-button').click();
  await app.page.waitForURL(/\/home$/);
}

describe('journey: the booking page for staff and clients, and a trip paid', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("staff change a booking's customer through the customer picker, and the booking is the new customer's", async () => {
    app = await signInByForm(standIn.url, 'admin@velquar.test', DESKTOP);
    const page = app.page;
    await openHomeTile(app, 'reservar');
    const pickCliente = async (typed: string, shown: string) => {
      const picker = page.locator('ion-modal app-clientes-selector');
      const input = picker.locator('ion-searchbar input');
      await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 10_000 }).toBe(true);
      await input.pressSequentially(typed, { delay: 30 });
      await picker.locator('ion-item', { hasText: shown }).first().click();
      await picker.waitFor({ state: 'detached' });
    };
    await pickCliente('Clara', 'Clara');
    const booking = page.locator('app-reservar');
    const header = booking.locator('#clienteHeader');
    await expect.poll(() => header.innerText()).toContain('Clara Vidal');
    // A centred large heading.
    expect(await header.evaluate((el) => [el.tagName, getComputedStyle(el).textAlign])).toEqual(['H2', 'center']);
    // The customer header opens the same picker as the trip page.
    await header.click();
    await pickCliente('Norte', 'Norte Movilidad');
    // The new customer has no user: his passenger is chosen.
    await page.locator('ion-modal app-personas-list ion-item', { hasText: 'Biel Roca' }).click();
    await expect.poll(() => header.innerText()).toContain('Norte Movilidad SL');
    expect(app.errors.filter((e) => /NG0\d+/.test(e))).toEqual([]);
    await toConfirmation(app);
    const { saved } = await confirm(app);
    expect(saved).toMatchObject({ idCliente: 2 });
  }, 120_000);

  it('a client applies one of his coupons on the booking page through the coupon chooser', async () => {
    // A welcome coupon of his, used on no trip yet.
    await standIn.write('cuponesUsers', { values: { idCupon: 1, idUser: 3, idServicio: null, expira: null, activado: true } });
    app = await signInByForm(standIn.url, 'cliente@velquar.test', DESKTOP, QUICK_REQUESTS);
    const page = app.page;
    await clientHome(app);
    await openHomeTile(app, 'reservar');
    await page.waitForURL(/\/reservar\/new\//);
    await toConfirmation(app);
    const booking = page.locator('app-reservar');
    await expect.poll(() => booking.locator('#cupones').innerText(), { timeout: 15_000 }).toContain('Tiene cupones disponibles');
    await booking.locator('#asignarCuponButton').click();
    const chooser = page.locator('ion-modal app-cupones-usuario-lidt');
    await chooser.locator('ion-card', { hasText: '10' }).click();
    await chooser.locator('#usarCuponesButton').click();
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => booking.locator('#cupones').innerText()).toMatch(/Cupones\s\(1\)/);
    await expect.poll(() => booking.locator('#selectedCupones').innerText()).toMatch(/Nuevo usuario[\s\S]*10\s%/);
    const { sent } = await confirm(app);
    expect(sent['cuponesUsers']).toEqual([expect.objectContaining({ idCupon: 1, idServicio: 'new' })]);
  }, 120_000);

  it('a client pays a finished trip on its payment page, choosing a card whose icon shows', async () => {
    // A trip of his finished today, in a vehicle of a company that collects by card.
    const trip = await standIn.write('servicios', {
      values: { idCliente: 1, tipo: 1, estado: 8, recogida: dayjs().startOf('day').add(1, 'minute').format('YYYY-MM-DD HH:mm:ss'), recogidaIdUbicacion: 4, destinoIdUbicacion: 2, numVehiculos: 1 },
    });
    await standIn.write('prestaciones', { values: { idServicio: trip['idreg'], estado: 8, numVehiculo: 1, idVehiculo: 4, importe: 24.5, descuento: 0, pagada: 0, cargoPasajero: 0 } });
    app = await signInByForm(standIn.url, 'cliente@velquar.test', DESKTOP, QUICK_REQUESTS);
    const page = app.page;
    const icons: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.includes('/assets/icon/')) icons.push(new URL(r.url()).pathname);
    });
    await clientHome(app);
    await openHomeTile(app, 'listadoServicios');
    await page.locator(`app-servicios-list ion-item[data-testid="servicio_${trip['idreg']}"]`).click();
    await page.waitForURL(new RegExp(`/servicio/${trip['idreg']}$`));
    await page.locator('app-servicio-detail #servicios_pagar').click();
    const pagar = page.locator('app-pagar-servicio');
    await expect.poll(() => pagar.locator('#importe').textContent(), { timeout: 15_000 }).toContain('24,50');
    // The card choice draws its brand: the icon's file is fetched from its one path and drawn.
    const visa = pagar.locator('#servicios_payment_redsys_Visa');
    await expect.poll(() => visa.locator('ion-icon.gateway-icon').evaluate((el) => !!el.shadowRoot?.querySelector('svg')), { timeout: 10_000 }).toBe(true);
    expect(icons).toContain('/assets/icon/visa-card.svg');
    expect(icons.filter((path) => path.includes('/assets/icon/assets/'))).toEqual([]);
    const popup = page.context().waitForEvent('page');
    await visa.click();
    // He keeps cards for this gateway: he pays with another card.
    await page.locator('ion-action-sheet button', { hasText: 'Otra' }).click();
    const gateway = await popup;
    await gateway.waitForLoadState();
    await gateway.locator('#pagar').click();
    await pagar.locator('#pagadoCard').waitFor();
    await page.locator('ion-alert #AlertButtonNo').first().click();
  }, 120_000);
});
