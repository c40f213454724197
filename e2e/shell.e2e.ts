/*
 * Checks the frame around the pages: the login route with its menu disabled, the offline notice,
 * and a stored session coming back with the menu beside the page. The first two open the app
 * signed out. The last plants a session obtained straight from the backend and then loads the root
 * address, so the login form takes no part in it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness/page';
import { PASSWORD, STORED_USER_KEY, settleLanding } from './harness/session';

/**
 * Signs in through the backend and lets the app restore that session: the test is about a stored session
 * coming back at the app's root, so it is written where the app keeps it.
 */
async function signedIn(email: string): Promise<AppSession> {
  // Local storage belongs to an origin, so a page of the app has to be open before the record can
  // be written.
  const app = await openApp('/login');
  const answer = await app.page.request.post(`${app.baseUrl}/pro/api/login`, { data: { email, password: PASSWORD } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  // The function runs inside the page and cannot see the test's variables, so the key and the
  // record travel as arguments.
  await app.page.evaluate(([key, record]) => localStorage.setItem(key, record), [STORED_USER_KEY, JSON.stringify(data)] as const);
  await app.page.goto(`${app.baseUrl}/`);
  await app.page.waitForURL(/\/home$/);
  await settleLanding(app, data);
  return app;
}

describe('application shell', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens on the login route when no one is signed in, with the main menu closed', async () => {
    app = await openApp('/');
    await app.page.waitForURL(/\/login$/);
    await app.page.locator('app-login').waitFor();
    const menu = app.page.locator('ion-menu#mainMenu');
    // Read as a property of the element, since an attribute need not reflect it.
    expect(await menu.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    expect(await menu.getAttribute('class')).not.toContain('menu-enabled');
    expect(await app.page.locator('ion-split-pane').getAttribute('class')).not.toContain('split-pane-visible');
    expect(app.errors).toEqual([]);
  });

  it('shows the offline banner and overlay while the network is down', async () => {
    app = await openApp('/login');
    const header = app.page.locator('[data-test=network-header]');
    await app.page.locator('app-login').waitFor();
    expect(await header.getAttribute('class')).not.toContain('offline');

    await app.context.setOffline(true);
    await app.page.locator('[data-test=network-overlay]').waitFor();
    // The class is read once, so the wait for the overlay above has to come first.
    expect(await header.getAttribute('class')).toContain('offline');
    expect(await header.textContent()).toContain('Se necesita conexión a internet');

    await app.context.setOffline(false);
    await app.page.locator('[data-test=network-overlay]').waitFor({ state: 'detached' });
    expect(await header.getAttribute('class')).not.toContain('offline');
  });

  it('restores a stored session onto "/home" with the main menu beside the page, by the user\'s role', async () => {
    app = await signedIn('cliente@velquar.test');
    const menu = app.page.locator('ion-menu#mainMenu app-main-menu');
    // Waiting for an entry this user does have shows the menu is drawn. Without it, the zero
    // counts below could pass on an empty one.
    await menu.locator('[data-test=menu-contactar]').waitFor();
    expect(await menu.locator('[data-test=menu-home]').getAttribute('class')).toContain('selected');
    expect(await menu.locator('[data-test=menu-testForm]').count()).toBe(0);
    expect(await menu.locator('[data-test=menu-appQuit]').count()).toBe(0);
    // The whole text is compared, so a change of the app's version has to be repeated here.
    expect(await menu.locator('[data-test=app-version]').textContent()).toBe('v. 1.6.3');
    expect(await app.page.locator('ion-split-pane').getAttribute('class')).toContain('split-pane-visible');

    await menu.locator('[data-test=menu-legal]').click();
    await app.page.waitForURL(/\/legal$/);
    expect(await menu.locator('[data-test=menu-legal]').getAttribute('class')).toContain('selected');
    expect(app.errors).toEqual([]);
  });
});
