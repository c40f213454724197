import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness/page';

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
    expect(await header.getAttribute('class')).toContain('offline');
    expect(await header.textContent()).toContain('Se necesita conexión a internet');

    await app.context.setOffline(false);
    await app.page.locator('[data-test=network-overlay]').waitFor({ state: 'detached' });
    expect(await header.getAttribute('class')).not.toContain('offline');
  });
});
