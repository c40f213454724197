import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness/page';

describe('first load', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp('/');
  });
  afterAll(() => app.close());

  it('shows the translated title and logs no console error', async () => {
    await app.page.locator('[data-test=title]').waitFor();
    expect(await app.page.locator('[data-test=title]').textContent()).toContain('Velquar');
    await app.page.getByText('Bienvenido a Velquar').waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe('deep link', () => {
  it('serves the app for an app route', async () => {
    const app = await openApp('/start');
    try {
      await app.page.locator('[data-test=title]').waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
