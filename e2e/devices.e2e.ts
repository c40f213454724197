/*
 * Follows an administrator who closes another device's session, turns two-factor on and opens the
 * page that shows its key, while recording requests that leave the app's own address. Sign-in goes
 * through the backend and plants the answer in local storage before the home page loads. The
 * security page is opened through a component of the devices list, so that list has to be on
 * screen first. The hook puts the shared rows back before it closes the browser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness/page';
import { openHubEntry } from './harness/navigate';
import { PASSWORD, STORED_USER_KEY } from './harness/session';

const OTHER_DEVICE = 108;

/**
 * Signed in through the backend, the session left where the app keeps it: signed in through the form,
 * the general security page below never finishes taking its row (left for the page's owners).
 */
async function signedIn(email: string): Promise<AppSession> {
  // The app's address has to be open before the record is stored, since local storage belongs to
  // one origin. The login page serves for that.
  const app = await openApp('/login');
  const answer = await app.page.request.post(`${app.baseUrl}/pro/api/login`, { data: { email, password: PASSWORD } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  await app.page.evaluate(([key, record]) => localStorage.setItem(key, record), [STORED_USER_KEY, JSON.stringify(data)] as const);
  // A full page load, not a click inside the app, so the app starts afresh with the stored record
  // already in place.
  await app.page.goto(`${app.baseUrl}/home`);
  await app.page.waitForURL(/\/home$/);
  await app.page.locator('app-home ion-title').waitFor();
  return app;
}

/** The general security page, opened as the profile menu opens it: through the devices service. */
async function openSecurity(app: AppSession): Promise<void> {
  // Uses Angular's debugging global to reach the service held by the list component. It needs
  // app-devices-list in the document: without it the query gives null and the call throws. The
  // promise is dropped on purpose, as the address change below shows the navigation happened.
  await app.page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(e: Element): { devices: { goToDeviceSettings(h: unknown, k: string): Promise<void> } } } }).ng;
    void ng.getComponent(document.querySelector('app-devices-list')!).devices.goToDeviceSettings(null, 'security');
  });
  await app.page.waitForURL(/\/security-settings$/);
  await app.page.waitForLoadState('networkidle');
  // Arriving at the address is not enough: the page must also report itself both loaded and
  // initialized. While the element or its component is absent the result is false, so the poll
  // tries again instead of throwing.
  await expect
    .poll(() =>
      app.page.evaluate(() => {
        const ng = (window as unknown as { ng: { getComponent(e: Element): { loaded?: boolean; initialized?: boolean } | null } }).ng;
        const element = document.querySelector('app-device-security');
        const page = element ? ng.getComponent(element) : null;
        return !!page?.loaded && !!page?.initialized;
      }),
    )
    .toBe(true);
}

describe('devices', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    // The stand-in's rows are shared: the other device's session and the account's two-factor switch go back.
    if (app) {
      // The app has refreshed its token meanwhile: a session of the test's own.
      const login = await app.page.request.post(`${app.baseUrl}/pro/api/login`, { data: { email: 'admin@velquar.test', password: PASSWORD } });
      const headers = { Authorization: String(((await login.json()) as { data: Record<string, unknown> }).data['apiToken']) };
      // Gives the other device a session again, since the test empties both its token and its
      // expiry. Without this a second run would find the session already closed and no button to
      // close it.
      const reopened = await app.page.request.put(`${app.baseUrl}/pro/api/device?id=${OTHER_DEVICE}`, { headers, data: { apiToken: 'session-open', apiExpiration: '2027-01-28 18:40:00' } });
      const reset = await app.page.request.put(`${app.baseUrl}/pro/api/deviceSecurity?id=2`, { headers, data: { enableTwoFactorAuthentication: false } });
      // Checked in one go, so a failed restore shows up here and not as a puzzling failure in a
      // later test. The second answer's text must also show the switch as false.
      expect([reopened.status(), reset.status(), await reset.text()]).toEqual([200, 200, expect.stringContaining('"enableTwoFactorAuthentication":false')]);
    }
    await app?.close();
    app = undefined;
  });

  it("as the administrator closes the other device's session, turns two-factor on and sees its key drawn in the page", async () => {
    app = await signedIn('admin@velquar.test');
    const page = app.page;
    // Gathers every request whose address is neither the app's own nor an inline data or blob one.
    // The listener is attached before the pages are visited and the list is checked at the very
    // end, so a QR image fetched from another host would fail the test.
    const outside: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(app!.baseUrl) && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(url);
    });

    await openHubEntry(app, 'miperfil', 'devices');
    const other = page.locator(`app-devices-list #device-${OTHER_DEVICE}`);
    await other.waitFor();
    await expect.poll(() => page.locator('app-devices-list ion-item-sliding').count()).toBe(2);
    // The row's buttons sit behind it until it is slid aside. Calling the component's own open
    // method avoids imitating a swipe with the mouse.
    await other.evaluate((sliding) => (sliding as HTMLIonItemSlidingElement).open('end'));
    const closed = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes(`/pro/api/device?id=${OTHER_DEVICE}`));
    await other.locator('[data-test="closeSession"]').click();
    // Closing a session is an update with an empty token and expiry, not a delete. That is why the
    // device's row is still listed afterwards and offers removal instead.
    expect((await closed).request().postDataJSON()).toEqual({ idreg: OTHER_DEVICE, apiToken: '', apiExpiration: '' });
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.textContent()).toContain('Se ha cerrado la sesión del dispositivo.');
    await alert.locator('button').first().click();
    await expect.poll(() => other.locator('[data-test="removeDevice"]').count()).toBe(1);
    expect(page.url()).toMatch(/\/devices$/);

    await openSecurity(app);
    // Ionic can keep earlier pages in the document, marked as hidden. Leaving those out keeps the
    // clicks on the page in view.
    const security = page.locator('app-device-security:not(.ion-page-hidden)');
    await security.locator('#enableTwoFactorAuthentication ion-toggle').click();
    // The save button becoming enabled shows that the form has taken the toggle as a change.
    await expect.poll(() => security.locator('#saveRowButton').evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/pro/api/deviceSecurity?id=2'));
    await security.locator('#saveRowButton').click();
    expect((await saved).request().postDataJSON()).toMatchObject({ idreg: 2, enableTwoFactorAuthentication: 1 });
    // Being back on the list matters for the next step, as opening the security page again starts
    // from the list's component.
    await page.waitForURL(/\/devices$/);

    await openSecurity(app);
    // Listening starts before the button is pressed. The key in this answer is then compared with
    // the text in the dialog, so the page must show the very key the backend gave.
    const key = page.waitForResponse((r) => r.url().endsWith('/pro/api/googleAuth'));
    await page.locator('app-device-security #showTwoFactorCodeButton').last().click();
    const { data } = (await (await key).json()) as { data: { secretKey: string } };
    const modal = page.locator('app-google-auth');
    await expect.poll(() => modal.locator('#secretKey').textContent()).toContain(data.secretKey);
    await expect.poll(() => modal.locator('#qrCode').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(outside).toEqual([]);
  });
});
