// The served app in Debian chromium for the benches that time a page: the build, a signed-in page on a
// stand-in of the bench's own, and the page's heap after a forced collection.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium, type LaunchedBrowser } from '../e2e/harness/chromium';

const root = resolve(__dirname, '..');
/** The build the browser tests reuse when told to skip theirs (E2E_SKIP_BUILD). */
const BUILD_DIR = resolve(root, 'dist', 'e2e');
/** The demo users' password of the stand-in, as the browser tests read it. */
const PASSWORD = process.env['DEV_BACKEND_USER_PASSWORD'] || 'Velquar.demo.2026';
/** Where the app's key-value storage keeps the signed-in user in a browser. */
const STORED_USER_KEY = 'CapacitorStorage.com.druvenko.velquar.api_user';

/** The folder of the built app: the one in dist/e2e when there is one, else built there first. */
export function servedBuild(): string {
  // Another build, for old and new side by side: its folder as `ng build --output-path` took it.
  const other = process.env['BENCH_BUILD_DIR'];
  if (other) {
    const dir = resolve(root, other, 'browser');
    if (!existsSync(resolve(dir, 'index.html'))) throw new Error(`no built app in ${dir}`);
    console.log(`serving the build in ${resolve(root, other)} (BENCH_BUILD_DIR)`);
    return dir;
  }
  const browserDir = resolve(BUILD_DIR, 'browser');
  if (existsSync(resolve(browserDir, 'index.html'))) {
    console.log(`serving the build in ${BUILD_DIR} (remove it to build afresh)`);
    return browserDir;
  }
  console.log(`building the app into ${BUILD_DIR} …`);
  execFileSync(
    process.execPath,
    [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--configuration', 'development', '--output-path', BUILD_DIR],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return browserDir;
}

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  /** Page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export async function openPage(): Promise<BenchPage> {
  const launched: LaunchedBrowser = await launchChromium();
  try {
    const context = await launched.browser.newContext({ viewport: { width: 1280, height: 900 } });
    // tsx keeps function names through a helper of its own, which functions sent to the page call.
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    return {
      page,
      context,
      errors,
      async close() {
        await context.close().catch(() => undefined);
        await launched.close();
      },
    };
  } catch (error) {
    await launched.close();
    throw error;
  }
}

/** Signs in through the stand-in and lets the app restore that session, as the browser tests do. */
export async function signIn(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(`${baseUrl}/legal`);
  const answer = await page.request.post(`${baseUrl}/pro/api/login`, { data: { email, password: PASSWORD } });
  if (!answer.ok()) throw new Error(`the stand-in refused the sign-in of ${email} (${answer.status()})`);
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  await page.evaluate(([key, record]) => localStorage.setItem(key, record), [STORED_USER_KEY, JSON.stringify(data)] as const);
  await page.goto(`${baseUrl}/home`);
  await page.locator('app-home ion-title').waitFor({ timeout: 30_000 });
  // Holders of quick requests are sent on to them once the device checks end: back home from there,
  // which closes that page, so it neither reads nor follows the trips while a bench runs.
  const permissions = Array.isArray(data['permissions']) ? (data['permissions'] as unknown[]) : [];
  if (!permissions.includes('servicios.solicitudesRapidas')) return;
  await page.waitForURL(/\/solicitudesRapidas$/, { timeout: 30_000 });
  await goInside(page, '/home');
  await page.waitForURL(/\/home$/);
  await page.locator('app-solicitudes-rapidas').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Moves inside the running app, as a link would. */
export async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Bytes of the page's JS heap in use once a collection has run. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
