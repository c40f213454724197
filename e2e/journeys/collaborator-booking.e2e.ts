import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { AppSession } from '../harness/page';
import { openHomeTile } from '../harness/navigate';
import { ownStandIn } from '../harness/stand-in';
import { DESKTOP, choosePickupTime, enabled, expectInsideSteps, signInByForm, slowPrices, typeAndPick } from './booking-steps';

type Rec = Record<string, unknown>;

/**
 * A collaborator books for a subscriber company by clicking: a passenger of the company, the airport
 * as destination, the pickup two hours on through the picker's hour buttons, and a quote asked for.
 * His trips list shows the trips his own driver record drives, and so not the one he booked.
 */
describe('journey: a collaborator books with a quote request', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('books to the airport at 1366×768, chooses the pickup time, asks for a quote; his list holds only trips he drives', async () => {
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

    // Not priced until he chooses the pickup: two hours on, through the picker's hour buttons, which are
    // reachable in a 768 px high window.
    const asked: string[] = [];
    page.on('request', (r) => void (new URL(r.url()).pathname.endsWith('/servicios.validateFecha') && asked.push(r.url())));
    await booking.locator('#nextSlideToConfirmar').click();
    const moved = dayjs((await choosePickupTime(app, { hours: 2 })).recogida);
    expect(asked).toHaveLength(1);
    expect(moved.diff(dayjs(), 'minute')).toBeGreaterThanOrEqual(115);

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
