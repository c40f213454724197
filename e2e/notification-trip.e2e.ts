import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness/page';
import { ownStandIn } from './harness/stand-in';
import { openFromMenu } from './harness/navigate';
import { DESKTOP, PHONE, QUICK_REQUESTS, signInByForm, type Viewport } from './journeys/booking-steps';

/** A "trip confirmed" notice about the client's own trip 1, newer than any of the demo's. */
const TRIP_NOTICE = {
  idUser: 3,
  notified: {
    action: null,
    mandatory: false,
    needToSolve: null,
    idAttended: null,
    attended: null,
    notification: {
      idNotificationType: 2,
      data: JSON.stringify({ idServicio: 1 }),
      notificationType: { idreg: 2, idLocalize: 1002, description: 'ALERTA_SERVICIO_CONFIRMADO', localize: { path: 'notification', key: 'ALERTA_SERVICIO_CONFIRMADO' } },
    },
  },
};

describe('a client opens a trip notice from his notifications', () => {
  const standIn = ownStandIn();
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each<[string, Viewport]>([
    ['1366×768', DESKTOP],
    ['390×844', PHONE],
  ])('at %s: the notice opens his trip, and the back buttons bring him back to his notifications and home', async (_size, viewport) => {
    // Cuts the ISO text to whole seconds and puts a space for the T: 2026-03-04T05:06:07.890Z
    // becomes 2026-03-04 05:06:07, still in UTC.
    const created = new Date().toISOString().slice(0, 19).replace('T', ' ');
    // The constant serves both cases, so a clone goes to the store and nothing done to the row can
    // reach it.
    const notice = await standIn.write('notifiedUsers', { values: structuredClone(TRIP_NOTICE) });
    const id = Number(notice['idreg']);
    // The nested records repeat the row's own id, which is known only after the insert, hence a
    // second write. With id 40, idNotified, idNotification and both nested idreg values become 40.
    // The spreads build new objects and leave the constant as it was.
    await standIn.write('notifiedUsers', {
      action: 'update',
      idreg: id,
      values: { idNotified: id, notified: { ...TRIP_NOTICE.notified, idreg: id, idNotification: id, notification: { ...TRIP_NOTICE.notified.notification, idreg: id, created } } },
    });
    app = await signInByForm(standIn.url, 'cliente@velquar.test', viewport, QUICK_REQUESTS);
    const page = app.page;
    // He leaves his quick requests for his notifications: beside the page on the desktop, from home on the phone.
    if (viewport === PHONE) {
      // This branch is chosen by comparing object identity, so the case table has to pass PHONE
      // itself; a copy with the same width and height would take the desktop path.
      await page.locator('app-solicitudes-rapidas ion-back-button').click();
      await page.waitForURL(/\/home$/);
      await page.locator('app-home #notificaciones').click();
    } else {
      await openFromMenu(app, 'notificaciones');
    }
    await page.waitForURL(/\/notificaciones$/);
    const row = page.locator(`app-notificaciones-list #notifiedUser_${id}`);
    expect(await row.textContent()).toContain('1');
    await row.click();
    await page.waitForURL(/\/servicio\/1$/, { timeout: 15_000 });
    // Each back button is looked up inside the page it belongs to, and the URL is awaited between
    // the two clicks, so the second is pressed only once the list is the current address.
    await page.locator('app-servicio-detail ion-back-button').click();
    await page.waitForURL(/\/notificaciones$/);
    await page.locator('app-notificaciones-list ion-back-button').click();
    await page.waitForURL(/\/home$/);
    await page.locator('app-home ion-title').waitFor();
  }, 90_000);

  it("the supervisor opens trip 5 from its notice and finds the notice in the trip's history", async () => {
    app = await signInByForm(standIn.url, 'supervisor@velquar.test', DESKTOP);
    const page = app.page;
    await openFromMenu(app, 'notificaciones');
    await page.waitForURL(/\/notificaciones$/);
    await page.locator('app-notificaciones-list #notifiedUser_18').click();
    await page.waitForURL(/\/servicio\/5$/, { timeout: 15_000 });
    const detail = page.locator('app-servicio-detail');
    // The id contains a dot, which a # selector would read as the start of a class name, so it is
    // matched as an attribute.
    const entry = page.locator('app-menu-servicio-detail [id="menu_menuServicio.historial"]');
    const button = detail.locator('ion-menu-button#menuButton[menu="servicio-detail"]:not(.menu-button-hidden)');
    // The entry may be on screen at once or sit behind the menu button. Waiting for either comes
    // first, because isVisible answers at once and does not wait; the button is then pressed only
    // if the entry is still out of sight.
    await entry.or(button).first().waitFor();
    if (!(await entry.isVisible())) await button.click();
    await entry.click();
    await page.waitForURL(/\/servicio\/5\/notificaciones$/);
    const history = page.locator('app-notificaciones-servicio ion-item.entry');
    // Comparing the whole array asks for exactly one history entry, so a second notice on this
    // trip would fail the test.
    await expect.poll(() => history.allInnerTexts(), { timeout: 10_000 }).toEqual([expect.stringContaining('Nuevo servicio')]);
  }, 60_000);
});
