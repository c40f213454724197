import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness/page';
import { openHomeTile } from './harness/navigate';
import { pageTaken, signedInOn } from './harness/session';
import { ownStandIn } from './harness/stand-in';

/** The trip's row in the trips list, opened from home, opens its page. */
async function openTripFromList(app: AppSession, idServicio: number): Promise<void> {
  await openHomeTile(app, 'listadoServicios');
  await app.page.locator(`app-servicios-list [data-testid="servicio_${idServicio}"]`).first().click();
  await app.page.waitForURL(new RegExp(`/servicio/${idServicio}(\\?|$)`));
  await pageTaken(app, 'app-servicio-detail');
}

const pad = (n: number) => String(n).padStart(2, '0');
const localTime = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
/** The administrator's fleet: the trip is handed to it, so its prestaciones are his to act on. */
const ADMIN_FLEET = 2;

/**
 * A dispatcher on the trip's own page: he confirms each vehicle, and later, inside the cancellation
 * threshold, cancels the trip and is asked which share of the pending amounts to charge.
 */
describe('trip detail as a dispatcher', () => {
  const backend = ownStandIn();
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('confirms both vehicles, then cancels late and charges the share of the pending amounts he chose', async () => {
    // Picked up in 40 minutes: inside the 60 minutes before pick-up in which a cancellation is late.
    const recogida = localTime(new Date(Date.now() + 40 * 60_000));
    const trip = await backend.write('servicios', {
      values: { recogida, estado: 0, tipo: 1, idCliente: 1, numVehiculos: 2, recogidaIdUbicacion: 5, destinoIdUbicacion: 2 },
    });
    const idServicio = Number(trip['idreg']);
    const prestaciones: number[] = [];
    for (const [i, importe] of [20, 15.5].entries()) {
      const p = await backend.write('prestaciones', { values: { idServicio, numVehiculo: i + 1, estado: 0, importe, pagada: 0, tipoImporte: 1, cargoPasajero: 1 } });
      prestaciones.push(Number(p['idreg']));
      await backend.write('flotasAsignadas', { values: { idServicio, idPrestacion: p['idreg'], idFlota: ADMIN_FLEET } });
    }

    app = await signedInOn(backend.url, 'admin@velquar.test');
    const { page } = app;
    // The trip's row in the trips list opens its page.
    await openTripFromList(app, idServicio);
    const detail = page.locator('app-servicio-detail');
    await expect.poll(() => detail.locator('app-servicio-cabecera').textContent()).toContain(`${idServicio}`);

    for (const id of prestaciones) {
      const confirmar = detail.locator(`#servicios_confirmar_${id}`);
      await expect.poll(() => confirmar.getAttribute('aria-disabled'), { timeout: 15_000 }).not.toBe('true');
      await confirmar.click();
      await expect.poll(() => confirmar.count(), { timeout: 15_000 }).toBe(0);
    }
    const stored = () => backend.ctx.store.table('prestaciones').filter((p) => prestaciones.includes(p.idreg));
    expect(stored().map((p) => p['estado'])).toEqual([1, 1]);
    await expect.poll(() => detail.locator('app-servicio-cabecera').textContent()).toContain('Confirmado');

    const cancelar = detail.locator('#servicios_cancelar');
    await expect.poll(() => cancelar.getAttribute('aria-disabled'), { timeout: 15_000 }).not.toBe('true');
    await cancelar.click();
    const dialog = page.locator('ion-popover app-cancelar-servicio');
    await dialog.waitFor();
    expect(await dialog.locator('.sub-heading').textContent()).toContain('umbral de cancelación');
    // Half of the 35,50 € still to be charged, until he moves the slider.
    await expect.poll(() => dialog.locator('.importe').textContent()).toMatch(/17,75\s€/);
    const knob = dialog.locator('ion-range .range-knob-handle');
    await knob.focus();
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => dialog.locator('.importe').textContent()).toMatch(/7,10\s€/);
    await dialog.locator('#cancelarServicioButton').click();
    await dialog.waitFor({ state: 'detached' });

    // 20 % of each pending amount, in cents, no longer charged to the passenger.
    await expect.poll(() => stored().map((p) => [p['estado'], p['importe'], p['cargoPasajero']]), { timeout: 15_000 }).toEqual([
      [9, 4, 0],
      [9, 3.1, 0],
    ]);
    expect(backend.ctx.store.find('servicios', idServicio)).toMatchObject({ estado: 10 });
    await expect.poll(() => detail.locator('app-servicio-cabecera').textContent()).toContain('Cancelado admin');
    const amounts = await detail.locator('app-prestacion-card .importe').allTextContents();
    expect(amounts.map((text) => text.replace(/\s/g, ' ').trim())).toEqual(['4,00 €', '3,10 €']);
    // The voice server does not run here, and the browser may refuse a socket to the local stand-in.
    expect(app.errors.filter((e) => !/WebSocket connection|VoiceIpService/.test(e))).toEqual([]);
  });

  it('answers the first press of its pickup item and of "Ver recorrido en app", and comes back from the client\'s trips', async () => {
    const recogida = localTime(new Date(Date.now() + 3 * 3600_000));
    const trip = await backend.write('servicios', { values: { recogida, estado: 0, tipo: 1, idCliente: 1, numVehiculos: 1, recogidaIdUbicacion: 5, destinoIdUbicacion: 2 } });
    const idServicio = Number(trip['idreg']);
    const p = await backend.write('prestaciones', { values: { idServicio, numVehiculo: 1, estado: 0, importe: 0, pagada: 0, tipoImporte: 1 } });
    await backend.write('flotasAsignadas', { values: { idServicio, idPrestacion: p['idreg'], idFlota: ADMIN_FLEET } });
    app = await signedInOn(backend.url, 'admin@velquar.test');
    const { page } = app;
    await openTripFromList(app, idServicio);
    const detail = page.locator('app-servicio-detail');
    const sheet = page.locator('ion-action-sheet');
    const cancelSheet = async () => {
      await sheet.locator('button.action-sheet-cancel').click();
      await sheet.waitFor({ state: 'detached' });
    };
    // The pickup item offers the navigation apps at once.
    await detail.locator('.recogida-item').click();
    await expect.poll(() => sheet.textContent(), { timeout: 5_000 }).toContain('Google Maps');
    await cancelSheet();
    // So does the menu's whole route in an app, the first time it is pressed.
    // The trip's side menu: beside the page on a wide window, else behind its button.
    const openMenu = async (entry: string) => {
      const item = page.locator(`app-menu-servicio-detail [id="menu_${entry}"]`);
      if (!(await item.isVisible())) await detail.locator('ion-menu-button#menuButton[menu="servicio-detail"]').click();
      await item.click();
    };
    await openMenu('maps.ver_recorrido_app_navegacion');
    await expect.poll(() => sheet.textContent(), { timeout: 5_000 }).toContain('Google Maps');
    await cancelSheet();
    // The client's trips open above the trip; back leads to the trip again.
    await openMenu('menuServicio.historialCliente');
    await page.waitForURL(new RegExp(`/servicio/${idServicio}/servicios\\?idCliente=1`));
    const clientList = page.locator('app-servicios-list:not(.ion-page-hidden)').last();
    await clientList.locator('ion-item.results').waitFor();
    await clientList.locator('ion-header ion-back-button').click();
    await page.waitForURL(new RegExp(`/servicio/${idServicio}$`));
    await expect.poll(() => page.locator('app-servicio-detail:not(.ion-page-hidden) app-servicio-cabecera').textContent()).toContain(`${idServicio}`);
  });
});
