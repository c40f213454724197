/*
 * A dispatcher calls the driver of a trip from the trip's detail page, through the real SIP peer:
 * the driver's app rings and answers, the call is established on both sides, both hang up and the
 * call is gone everywhere. Runs in a network namespace of its own (see calls.e2e.ts), so signalling
 * and media stay on its loopback. Prints one line per step and exits non-zero on the first failure.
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
const STORED_USER_KEY = 'CapacitorStorage.com.druvenko.velquar.api_user';
const SIP = resolve(__dirname, '..', 'sip');
const WAIT_MS = 20_000;
/** A fixture trip whose only vehicle is driven by the driver of "conductor@" (user 4). */
const TRIP_OF_THE_DRIVER = 2;

const started = Date.now();
const log = (line: string) => console.log(`${String(Date.now() - started).padStart(6)} ms ${line}`);

interface User {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function signIn(browser: Browser, base: string, email: string): Promise<User> {
  const context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(base + '/login');
  const answer = await page.request.post(`${base}/pro/api/login`, { data: { email, password: PASSWORD } });
  if (!answer.ok()) throw new Error(`sign-in of ${email} refused: ${answer.status()}`);
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  await page.evaluate(([key, record]) => localStorage.setItem(key, record), [STORED_USER_KEY, JSON.stringify(data)] as const);
  await page.goto(base + '/home');
  await page.locator('app-home ion-title').waitFor({ timeout: WAIT_MS });
  // Holders of quick requests are sent on to them once the device checks end: let that happen first.
  const permissions = Array.isArray(data['permissions']) ? (data['permissions'] as unknown[]) : [];
  if (permissions.includes('servicios.solicitudesRapidas')) await page.waitForURL(/\/solicitudesRapidas$/, { timeout: WAIT_MS });
  return { context, page, errors };
}

async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

async function until(what: string, check: () => Promise<boolean>, timeout = WAIT_MS): Promise<void> {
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

const count = (page: Page, selector: string) => page.locator(selector).count();
const footerOpen = (page: Page) => page.locator('[data-test=calls-footer]').evaluate((footer) => footer.classList.contains('open'));
const callGone = async (page: Page) => (await count(page, 'voice-ip-call')) === 0 && !(await footerOpen(page));

async function shots(users: Record<string, User>): Promise<void> {
  const dir = process.env['VELQUAR_E2E_SHOTS'];
  if (!dir) return;
  for (const [name, user] of Object.entries(users)) await user.page.screenshot({ path: join(dir, `calls-${name}.png`) }).catch(() => undefined);
}

async function journey(browser: Browser, base: string): Promise<void> {
  const dispatcher = await signIn(browser, base, 'operador@velquar.test');
  const driver = await signIn(browser, base, 'conductor@velquar.test');
  log('the dispatcher and the driver are signed in');
  try {
    await goInside(dispatcher.page, `/servicio/${TRIP_OF_THE_DRIVER}`);
    await dispatcher.page.waitForURL(new RegExp(`/servicio/${TRIP_OF_THE_DRIVER}$`));
    const driverLine = dispatcher.page.locator('app-servicio-detail .driver-line');
    await driverLine.waitFor({ timeout: WAIT_MS });
    const name = await driverLine.locator('.driver-name').textContent();
    log(`the trip shows its driver ${JSON.stringify(name)}`);
    if (!name?.includes('Jordi')) throw new Error("the trip detail does not show the driver's name");

    // The call button shows once the dispatcher's agent is registered; the driver's agent may register later.
    const callButton = driverLine.locator('make-call-button.driver-call ion-button');
    await callButton.waitFor({ timeout: 40_000 });
    log('the call button shows on the driver line');
    await until(
      'the driver is rung',
      async () => {
        await callButton.click({ timeout: 1500 });
        const confirm = dispatcher.page.locator('ion-alert #AlertButtonYes');
        await confirm.waitFor({ timeout: 1500 });
        await confirm.click();
        const rung = driver.page.locator('[data-test=call-accept]');
        await rung.waitFor({ state: 'attached', timeout: 1500 }).catch(() => undefined);
        return (await rung.count()) > 0;
      },
      40_000,
    );
    if (!(await footerOpen(driver.page))) throw new Error("the driver's call footer is not open");
    const shownName = await dispatcher.page.locator('[data-test=call-name]').first().textContent();
    if (!shownName?.includes('Jordi')) throw new Error(`the dispatcher's call card shows ${JSON.stringify(shownName)}, not the driver`);

    await driver.page.locator('[data-test=call-accept]').click();
    await until('the driver answered: the call is established on both sides', async () => (await count(dispatcher.page, '[data-test=call-mute]')) > 0 && (await count(driver.page, '[data-test=call-mute]')) > 0);

    // Both hang up: the driver first, and the dispatcher's card must not be left behind.
    await driver.page.locator('[data-test=call-end]').click();
    await dispatcher.page.locator('[data-test=call-end]').click({ timeout: 1000 }).catch(() => undefined);
    await until('the call is gone on both sides', async () => (await callGone(dispatcher.page)) && (await callGone(driver.page)));
    if (!dispatcher.page.url().endsWith(`/servicio/${TRIP_OF_THE_DRIVER}`)) throw new Error('the dispatcher was taken away from the trip');
    const errors = [...dispatcher.errors, ...driver.errors].filter((e) => /VoiceIp|SipSession|voice-ip/i.test(e));
    if (errors.length) throw new Error('page errors: ' + errors.join(' | '));
  } catch (error) {
    await shots({ dispatcher, driver });
    throw error;
  } finally {
    await dispatcher.context.close().catch(() => undefined);
    await driver.context.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const staticDir = process.env['VELQUAR_E2E_STATIC'];
  if (!staticDir) throw new Error('VELQUAR_E2E_STATIC is not set');
  const run = mkdtempSync(join(tmpdir(), 'velquar-sip-'));
  const env = { ...process.env, SIP_RUN: run };
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  try {
    execFileSync(resolve(SIP, 'start.sh'), { env, stdio: ['ignore', 'inherit', 'inherit'] });
    backend = await startBackend({ port: 0, staticDir, settings: { tokenTtlMs: 120_000, testRoutes: true } });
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
    // Gives up in time for the cleanup below to stop the browser, the stand-in and the SIP peer.
    let timer: NodeJS.Timeout | undefined;
    const overdue = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error('the journey took over 90 s')), 90_000)));
    await Promise.race([journey(browser, backend.url), overdue]).finally(() => clearTimeout(timer));
    log('RESULT calls between users OK');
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
      execFileSync(resolve(SIP, 'stop.sh'), { env, stdio: ['ignore', 'inherit', 'inherit'] });
    } finally {
      rmSync(run, { recursive: true, force: true });
    }
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('FAILED', error);
    process.exit(1);
  },
);
