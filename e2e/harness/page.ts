import { inject } from 'vitest';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { launchChromium, type LaunchedBrowser } from './chromium';

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  baseUrl: string;
  close(): Promise<void>;
}

/** Opens a fresh browser context on the served app; the caller closes it (use in afterEach/afterAll). */
export async function openApp(path = '/'): Promise<AppSession> {
  const baseUrl = inject('baseUrl');
  const launched: LaunchedBrowser = await launchChromium();
  // A browser set to Spanish, as the app's users have: the sign-in form follows the browser's language;
  // the desktop window the dispatchers work in.
  const context = await launched.browser.newContext({ locale: 'es-ES', viewport: { width: 1366, height: 768 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(baseUrl + path);
  return {
    page,
    context,
    errors,
    baseUrl,
    async close() {
      await context.close().catch(() => undefined);
      await launched.close();
    },
  };
}
