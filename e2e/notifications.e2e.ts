import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness/page';
import { openFromMenu } from './harness/navigate';
import { PASSWORD, signedInHome, startSignedIn } from './harness/session';

/** A session of the test's own, for writing rows as another user. */
async function login(app: AppSession, email: string): Promise<Record<string, unknown>> {
  const answer = await app.page.request.post(`${app.baseUrl}/pro/api/login`, { data: { email, password: PASSWORD } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

describe('notifications list in the browser', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /*
   * Each demo role's newest notice is one that role gets, about a row it may open: the trip, driver, quote
   * or coupon page comes up with nothing refused on the way, and no "Este servicio ya no existe". (First:
   * the test after it marks all of the supervisor's attended.)
   */
  it.each([
    ['admin@velquar.test', /\/conductor\/4$/],
    ['supervisor@velquar.test', /\/servicio\/5$/],
    ['operador@velquar.test', /\/servicio\/12$/],
    ['conductor@velquar.test', /\/servicio\/8$/],
    ['colaborador@velquar.test', /\/mi-perfil\/cupones\?idreg=1$/],
    ['cliente@velquar.test', /\/mi-perfil\/cupones\?idreg=1$/],
  ])('as %s, the newest notice opens its page', async (email, page) => {
    app = await signedInHome(email);
    const refused: string[] = [];
    app.page.on('response', (r) => {
      if (/\/pro\/api\//.test(r.url()) && r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
    });
    await openFromMenu(app, 'notificaciones');
    await app.page.waitForURL(/\/notificaciones$/);
    const rows = app.page.locator('app-notificaciones-list ion-item[id^=notifiedUser_]');
    await rows.first().waitFor();
    // None of them names a trip the demo does not hold.
    for (const text of await rows.allTextContents()) expect(text).not.toMatch(/nº:? ?(1[3-9]|2\d)\b/);
    await rows.first().click();
    await app.page.waitForURL(page, { timeout: 15_000 });
    await app.page.waitForTimeout(1500);
    expect(await app.page.locator('ion-alert').allTextContents()).toEqual([]);
    expect(refused).toEqual([]);
  });

  it('shows a notification created in the backend without reloading, and "Mark all attended" leaves none pending', async () => {
    app = await openApp('/login');
    await app.context.grantPermissions(['geolocation']);
    const user = await startSignedIn(app, app.baseUrl, 'supervisor@velquar.test');
    // The sign-in lands on the home page; the list is opened from there.
    await app.page.waitForURL(/\/home$/);
    await app.page.locator('app-home #notificaciones').click();
    await app.page.waitForURL(/\/notificaciones$/);
    const rows = app.page.locator('app-notificaciones-list ion-item[id^=notifiedUser_]');
    await rows.first().waitFor();
    const before = await rows.count();

    const admin = await login(app, 'admin@velquar.test');
    const created = await app.page.request.post(`${app.baseUrl}/pro/api/notifiedUsers.notify`, {
      headers: { Authorization: String(admin['apiToken']) },
      data: { idUser: user['idreg'], idNotificationType: 15, needToSolve: 1, data: { idServicio: 4321 } },
    });
    expect(created.ok()).toBe(true);
    const { idreg } = ((await created.json()) as { data: { idreg: number } }).data;
    const fresh = app.page.locator(`app-notificaciones-list #notifiedUser_${idreg}`);
    await fresh.waitFor();
    expect(await fresh.textContent()).toContain('4321');
    expect(await rows.count()).toBe(before + 1);
    expect(await rows.first().getAttribute('id')).toBe(`notifiedUser_${idreg}`);

    await app.page.locator('app-notificaciones-list #menuButton').click();
    const markAll = app.page.locator('app-menu-notificaciones-list #menu_markAllAsAttended');
    await markAll.waitFor({ state: 'visible' });
    await markAll.click();
    await app.page.locator('app-notificaciones-list [data-test=empty]').waitFor();
    expect(await rows.count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

});
