import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { openHubEntry } from './harness/navigate';
import { signedInHome, STORED_USER_KEY, type SignedInApp } from './harness/session';

/**
 * A browser has no device calendars: the page's calendar plugin is replaced by a phone's, with two
 * calendars and the permission granted once the user has been to the settings.
 */
async function phoneCalendars(app: AppSession): Promise<void> {
  await app.page.locator('app-calendarios-list').evaluate((element) => {
    type Page = { plugin: unknown; calendars: { plugin: unknown }; app: { stateChangedSubject: { next(state: { isActive: boolean }): void } } };
    const page = (window as unknown as { ng: { getComponent(e: Element): Page } }).ng.getComponent(element);
    const results = [
      { id: 'c1', name: 'Trabajo' },
      { id: 'c2', name: 'Casa' },
    ];
    const phone = {
      checkPermission: async () => ({ status: 'granted' }),
      requestPermissions: async () => ({ status: 'granted' }),
      listCalendars: async () => ({ results }),
      listEvents: async () => ({ results: [] }),
      createEvent: async () => ({}),
      updateEvent: async () => ({}),
      deleteEvent: async () => ({}),
    };
    page.plugin = phone;
    page.calendars.plugin = phone;
    // Back in the foreground after granting the permission in the system settings.
    page.app.stateChangedSubject.next({ isActive: true });
  });
}

describe('profile settings in the browser', () => {
  let app: SignedInApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('a client registers a device calendar from the profile and deletes it again', async () => {
    app = await signedInHome('cliente@velquar.test');
    const page = app.page;
    await openHubEntry(app, 'miperfil', 'calendarios');
    await page.waitForURL(/\/mi-perfil\/calendarios$/);
    const list = page.locator('app-calendarios-list');
    // Without the permission the page offers the settings instead of adding.
    await list.locator('#openSettingsButton').click();
    await phoneCalendars(app);

    await list.locator('#addCalendarButton:not([disabled])').click();
    const picker = page.locator('ion-modal app-device-calendars-list');
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/calendario(\?|$)/.test(r.url()));
    await picker.locator('ion-item', { hasText: 'Trabajo' }).click();
    expect((await created).request().postDataJSON()).toMatchObject({ idUser: app.user['idreg'], calendario: 'Trabajo' });
    const row = list.locator('ion-item', { hasText: 'Trabajo' });
    await row.waitFor();
    // Matched with the device's calendar of that name: drawn at full strength.
    await expect.poll(() => row.locator('ion-label').evaluate((label) => getComputedStyle(label).opacity)).toBe('1');

    await row.click();
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && /\/pro\/api\/calendario\?/.test(r.url()));
    await page.locator('ion-alert button', { hasText: /^S[ií]$/ }).click();
    expect((await deleted).ok()).toBe(true);
    await expect.poll(() => row.count()).toBe(0);
    await list.locator('[data-test=empty]').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a client changes the map settings and saves them to the own user row', async () => {
    app = await signedInHome('cliente@velquar.test');
    const page = app.page;
    // No menu leads here: the page is opened by its address.
    await page.evaluate(() => {
      history.pushState({}, '', '/mi-perfil/google-maps');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const settings = page.locator('app-mi-perfil-google-maps');
    const knob = settings.locator('ion-range .range-knob-handle');
    await knob.waitFor();
    await page.waitForLoadState('networkidle');
    const zoom = () => settings.locator('ion-range').evaluate((range) => Number((range as HTMLIonRangeElement).value));
    // A user without a zoom of his own starts at the lowest.
    const before = (await zoom()) || 8;
    await knob.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(zoom).toBeGreaterThan(before);
    const after = await zoom();
    await settings.locator('app-toggle[formcontrolname=maps_trafic] ion-toggle').click();

    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/pro\/api\/user\?id=3/.test(r.url()));
    await settings.locator('#saveRowButton:not([disabled])').click();
    const answer = await saved;
    expect(answer.request().postDataJSON()).toMatchObject({ idreg: 3, maps_zoom: after, maps_trafic: 1 });

    // The backend row and the stored user record both hold the new values.
    const token = String(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').apiToken, STORED_USER_KEY));
    const row = (await (await page.request.get(`${app.baseUrl}/pro/api/user?id=3`, { headers: { Authorization: token } })).json()) as { data: Record<string, unknown> };
    expect(row.data).toMatchObject({ maps_zoom: after, maps_trafic: 1 });
    await expect.poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}')['maps_zoom'], STORED_USER_KEY)).toBe(after);
    expect(app.errors).toEqual([]);
  });
});
