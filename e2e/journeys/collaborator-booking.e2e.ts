import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { AppSession } from '../harness/page';
import { openHomeTile } from '../harness/navigate';
import { ownStandIn } from '../harness/stand-in';
import { DESKTOP, enabled, expectInsideSteps, signInByForm, slowPrices, typeAndPick } from './booking-steps';

type Rec = Record<string, unknown>;

/**
 * A collaborator books for a subscriber company by clicking: a passenger of the company, the airport
 * as destination, the pickup an hour later through the picker's hour buttons, and a quote asked for.
 * His trips list shows the trips his own driver record drives, and so not the one he booked.
 */
describe('journey: a collaborator books with a quote request', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('books to the airport at 1366×768, moves the pickup an hour on, asks for a quote; his list holds only trips he drives', async () => {
    app = await signInByForm(standIn.url, 'colaborador@velquar.test', DESKTOP);
    await slowPrices(app);
    const page = app.page;
    await openHomeTile(app, 'reservar');
    const clientes = page.locator('ion-modal app-clientes-selector');
    const input = clientes.locator('ion-searchbar input');
    // The picker puts the cursor in its search bar once it has entered; he types then.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 10_000 }).toBe(true);
    await input.pressSequentially('Norte', { delay: 30 });
    await clientes.locator('ion-item', { hasText: 'Norte Movilidad' }).first().click();
    // The company has no user of its own: its passenger is chosen.
    await page.locator('ion-modal app-personas-list ion-item', { hasText: 'Biel Roca' }).click();
    const booking = page.locator('app-reservar');
    const next = booking.locator('#nextSlideToRecorrido');
    await enabled(next);
    await next.click();

    await typeAndPick(app, 'Recogida', 'Plaça de Catalunya', 'Plaça de Catalunya');
    // The airport's one drop-off point is taken and routed, without the maps error.
    await typeAndPick(app, 'Destino', 'Aeroport', 'Aeroport de Barcelona T1', { card: 'Sortides' });
    await expect.poll(() => booking.locator('#routeDistance').textContent()).toContain('km');
    expect(await page.locator('ion-alert').count()).toBe(0);

    const firstPrice = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/servicios.validateFecha'));
    await booking.locator('#nextSlideToConfirmar').click();
    expect((await firstPrice).ok()).toBe(true);
    const asked = dayjs(((await firstPrice).request().postDataJSON() as Rec)['recogida'] as string);

    // The pickup an hour on: the hour buttons of the picker are reachable in a 768 px high window.
    await booking.locator('app-datetime#recogida ion-button').first().click();
    const picker = page.locator('ion-modal:has(#upTimeHourButton)');
    const hourUp = picker.locator('#upTimeHourButton');
    await hourUp.waitFor();
    // He scrolls the dialog with the wheel, beside its pickers, until the button shows inside it.
    const wrapper = picker.locator('.modal-wrapper');
    // Measured once the dialog has come up and stands still.
    let last = -1;
    await expect.poll(async () => {
      const y = (await wrapper.boundingBox())?.y ?? -2;
      const still = y === last;
      last = y;
      return still;
    }, { interval: 250 }).toBe(true);
    const dialog = (await wrapper.boundingBox())!;
    await page.mouse.move(dialog.x + dialog.width - 8, dialog.y + dialog.height / 2);
    await page.mouse.wheel(0, 800);
    const shown = async () => {
      const button = await hourUp.boundingBox();
      return !!button && button.y >= dialog.y && button.y + button.height <= dialog.y + dialog.height;
    };
    await expect.poll(shown, { timeout: 5_000 }).toBe(true);
    await hourUp.click();
    const repriced = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/servicios.validateFecha'));
    await picker.locator('#AppDatetimeAceptarButton').click();
    await picker.waitFor({ state: 'detached' });
    const moved = dayjs(((await repriced).request().postDataJSON() as Rec)['recogida'] as string);
    expect(moved.diff(asked, 'minute')).toBe(60);

    // Where the page offers it, he asks for a quote instead of the taximeter.
    await booking.locator('#IMPORTE_PRESUPUESTO_1').click();
    await expect.poll(() => booking.locator('#IMPORTE_PRESUPUESTO_1').getAttribute('aria-checked')).toBe('true');
    const save = booking.locator('#saveRowButton');
    await enabled(save);
    await expectInsideSteps(app, save);
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/pro/api/servicio'));
    await save.click();
    const saved = await answer;
    expect(saved.status(), await saved.text()).toBe(200);
    const trip = ((await saved.json()) as { data: Rec }).data;
    expect(trip).toMatchObject({ tipo: 1, idCliente: 2, recogida: moved.format('YYYY-MM-DD HH:mm') });
    expect((trip['prestaciones'] as Rec[])[0]).toMatchObject({ tipoImporte: 4 });
    // The arrival follows the moved pickup.
    expect(dayjs(String(trip['llegada'])).isAfter(moved)).toBe(true);

    const vuelta = page.locator('ion-alert', { hasText: /vuelta/i });
    await vuelta.locator('#AlertButtonNo').click();
    await vuelta.waitFor({ state: 'detached' });
    await page.waitForURL((url) => !url.pathname.startsWith('/reservar'));
    // His trips are those his own driver record drives: not this booking for a customer, nor any other customer's.
    const read = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/pro\/api\/search\//.test(r.url()) && (r.request().postData() ?? '').includes('servicio.recogida'),
    );
    await openHomeTile(app, 'listadoServicios');
    const listed = await read;
    expect(listed.ok()).toBe(true);
    expect(((await listed.json()) as { data: Rec[] }).data).toEqual([]);
    await page.locator('app-servicios-list ion-progress-bar').waitFor({ state: 'detached' });
    expect(await page.locator('app-servicios-list ion-item[data-testid^="servicio_"]').count()).toBe(0);
  }, 120_000);
});
