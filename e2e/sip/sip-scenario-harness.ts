/*
 * What the scenarios over the real SIP peer share: signing users in side by side, moving inside the
 * app, waiting for a step, and the run itself — the SIP peer, the stand-in backend serving the build
 * and Chromium on the network namespace's loopback, stopped again whatever happens.
 *   VELQUAR_E2E_STATIC: the built app's browser folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../../dev-backend/src/server';
import { findChromium } from '../harness/chromium';

const PASSWORD = process.env['DEV_BACKEND_USER_PASSWORD'] || 'Velquar.demo.2026';
const HERE = __dirname;
export const WAIT_MS = 20_000;

const started = Date.now();
export const log = (line: string) => console.log(`${String(Date.now() - started).padStart(6)} ms ${line}`);

export interface User {
  context: BrowserContext;
  page: Page;
  record: Record<string, unknown>;
  errors: string[];
}

/** A user signed in through the form in a context of his own, on the home page (or his quick requests). */
export async function signIn(browser: Browser, base: string, email: string, options: Parameters<Browser['newContext']>[0] = {}): Promise<User> {
  // A browser set to Spanish, as the app's users have: the sign-in form follows the browser's language.
  const context = await browser.newContext({ locale: 'es-ES', ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
    if (process.env['VELQUAR_E2E_DEBUG']) console.log(`[${email}] ${message.type()}: ${message.text().slice(0, 300)}`);
  });
  await page.goto(base + '/login');
  if (process.env['VELQUAR_E2E_DEBUG']) {
    await page.evaluate(() => localStorage.setItem('debug', 'JsSIP:*'));
    await page.reload();
  }
  // Typed into the sign-in form as a person does; the form may be laid out again while it starts.
  const emailInput = page.locator('#login-email input');
  const passwordInput = page.locator('#login-password input');
  await emailInput.waitFor({ timeout: WAIT_MS });
  for (let i = 0; i < 20 && ((await emailInput.inputValue()) !== email || (await passwordInput.inputValue()) !== PASSWORD); i++) {
    await emailInput.fill(email);
    await passwordInput.fill(PASSWORD);
    await page.waitForTimeout(200);
  }
  const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/pro/api/login', { timeout: WAIT_MS });
  await page.locator('#login-access:not([disabled])').click();
  const answer = await answered;
  if (!answer.ok()) throw new Error(`sign-in of ${email} refused: ${answer.status()}`);
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  await page.locator('app-home ion-title').waitFor({ timeout: WAIT_MS });
  // Holders of quick requests are sent on to them once the device checks end: let that happen first.
  const permissions = Array.isArray(data['permissions']) ? (data['permissions'] as unknown[]) : [];
  if (permissions.includes('servicios.solicitudesRapidas')) await page.waitForURL(/\/solicitudesRapidas$/, { timeout: WAIT_MS });
  return { context, page, record: data, errors };
}

/** Moves inside the running app, as a link would. */
export async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Waits for a step, printing it once reached. */
export async function until(what: string, check: () => Promise<boolean>, timeout = WAIT_MS): Promise<void> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await check().catch(() => false)) {
      log(what);
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('timed out: ' + what);
}

export const count = (page: Page, selector: string) => page.locator(selector).count();
export const footerOpen = (page: Page) => page.locator('[data-test=calls-footer]').evaluate((footer) => footer.classList.contains('open'));

/**
 * Runs the scenario with the SIP peer, a stand-in backend serving the build and a browser that may use
 * fake media, and exits the process: 0 when it passed, 1 on the first failure (with the peer's log).
 */
export function runWithSipPeer(done: string, scenario: (browser: Browser, backend: RunningBackend) => Promise<void>): void {
  const main = async () => {
    const staticDir = process.env['VELQUAR_E2E_STATIC'];
    if (!staticDir) throw new Error('VELQUAR_E2E_STATIC is not set');
    const run = mkdtempSync(join(tmpdir(), 'velquar-sip-'));
    const env = { ...process.env, SIP_RUN: run };
    let backend: RunningBackend | undefined;
    let browser: Browser | undefined;
    try {
      execFileSync(resolve(HERE, 'start.sh'), { env, stdio: ['ignore', 'inherit', 'inherit'] });
      backend = await startBackend({ port: 0, staticDir, settings: { tokenTtlMs: 120_000, testRoutes: true, sipServer: true } });
      const args = [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--allow-loopback-in-peer-connection',
        '--disable-features=WebRtcHideLocalIpsWithMdns',
        '--autoplay-policy=no-user-gesture-required',
      ];
      if (process.getuid?.() === 0) args.push('--no-sandbox');
      browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
      await scenario(browser, backend);
      log('RESULT ' + done);
    } catch (error) {
      try {
        console.error(readFileSync(join(run, 'kamailio.log'), 'utf8').split('\n').slice(-30).join('\n'));
      } catch {
        // no log
      }
      throw error;
    } finally {
      await browser?.close().catch(() => undefined);
      await backend?.close().catch(() => undefined);
      try {
        execFileSync(resolve(HERE, 'stop.sh'), { env, stdio: ['ignore', 'inherit', 'inherit'] });
      } finally {
        rmSync(run, { recursive: true, force: true });
      }
    }
  };
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('FAILED', error);
      process.exit(1);
    },
  );
}
