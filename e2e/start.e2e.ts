/*
 * Opens the app without signing in, at its root and at a deep route, and checks that the expected
 * page appears with no recorded errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness/page';

describe('first load', () => {
  let app: AppSession;
  beforeAll(async () => {
    // Opened once for the whole block, so tests added here would share this session and its error
    // list.
    app = await openApp('/');
  });
  afterAll(() => app.close());

  it('shows the translated title and logs no console error', async () => {
    // No one is signed in: the first page is the sign-in page, under the application's name.
    await app.page.locator('app-login').waitFor();
    expect(await app.page.locator('app-login').textContent()).toContain('Velquar');
    expect(app.errors).toEqual([]);
  });
});

describe('deep link', () => {
  it('serves the app for an app route', async () => {
    const app = await openApp('/legal');
    // This block has no closing hook, so the finally ends the session even when the wait or the
    // check fails.
    try {
      await app.page.locator('app-legal').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
