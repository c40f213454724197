import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openApp, type AppSession } from './harness/page';
import { openFromMenu } from './harness/navigate';
import { STORED_USER_KEY, typeSignIn } from './harness/session';

const ADMIN = 'admin@velquar.test';
const OPERATOR = 'operador@velquar.test';

async function signIn(page: Page, email: string): Promise<void> {
  await typeSignIn(page, email);
  await page.waitForURL(/\/home$/);
  await page.locator('app-home ion-title').waitFor();
}

const storedToken = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { apiToken?: string }).apiToken ?? '', STORED_USER_KEY);

describe('two tabs of the app in one browser', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('follow a sign-in as someone else and a sign-out made in the other tab', async () => {
    app = await openApp('/login');
    const first = app.page;
    const second = await app.context.newPage();
    for (const page of [first, second]) await page.setViewportSize({ width: 1366, height: 768 });
    await second.goto(app.baseUrl + '/login');

    await signIn(second, OPERATOR);
    const operatorToken = await storedToken(second);
    expect(operatorToken).not.toBe('');

    // From here on, every backend request of the second tab is watched for the token it carries.
    const sent: string[] = [];
    second.on('request', (request: Request) => {
      if (request.url().includes('/pro/api/')) sent.push(request.headers()['authorization'] ?? '');
    });
    await signIn(first, ADMIN);
    const adminToken = await storedToken(first);
    expect(adminToken).not.toBe(operatorToken);
    // The second tab left the operator's session and opened the stored one, the admin's.
    await expect.poll(() => sent.includes(adminToken), { timeout: 15000 }).toBe(true);
    await second.locator('app-home ion-title').waitFor();
    expect(new URL(second.url()).pathname).toBe('/home');
    expect(sent.filter((token) => token === operatorToken)).toEqual([]);

    await openFromMenu({ page: first }, 'logout');
    await first.waitForURL(/\/login$/);
    await second.waitForURL(/\/login$/, { timeout: 15000 });
    await second.locator('app-login #login-email').waitFor();
    // Signed out there, this tab holds no token either: what it asks from now on goes without one.
    const atLogin = sent.length;
    await second.locator('app-login #login-email input').fill(ADMIN);
    await second.waitForLoadState('networkidle');
    expect(sent.slice(atLogin).filter((token) => token !== '')).toEqual([]);
  });
});
