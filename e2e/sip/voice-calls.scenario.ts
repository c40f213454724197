/*
 * Two signed-in users call each other through the real SIP peer, and a follower of a driver gets the
 * driver's positions. Runs inside a network namespace of its own (see run-in-namespace.sh): the SIP
 * peer, the stand-in backend serving the build and Chromium all live on that namespace's loopback,
 * so no signalling or media leaves it. Prints one line per step and exits non-zero on the first failure.
 *   VELQUAR_E2E_STATIC: the built app's browser folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { startBackend, type RunningBackend } from '../../dev-backend/src/server';
import { findChromium } from '../harness/chromium';

const PASSWORD = process.env['DEV_BACKEND_USER_PASSWORD'] || 'Velquar.demo.2026';
const STORED_USER_KEY = 'CapacitorStorage.com.druvenko.velquar.api_user';
const HERE = __dirname;
const WAIT_MS = 20_000;
const DRIVER_POSITION = { latitude: 41.4675, longitude: 2.0297 };

const started = Date.now();
const log = (line: string) => console.log(`${String(Date.now() - started).padStart(6)} ms ${line}`);

interface User {
  context: BrowserContext;
  page: Page;
  record: Record<string, unknown>;
  errors: string[];
}

async function signIn(browser: Browser, base: string, email: string, options: Parameters<Browser['newContext']>[0] = {}): Promise<User> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
    if (process.env['VELQUAR_E2E_DEBUG']) console.log(`[${email}] ${message.type()}: ${message.text().slice(0, 300)}`);
  });
  await page.goto(base + '/login');
  const answer = await page.request.post(`${base}/pro/api/login`, { data: { email, password: PASSWORD } });
  if (!answer.ok()) throw new Error(`sign-in of ${email} refused: ${answer.status()}`);
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  await page.evaluate(([key, record]) => localStorage.setItem(key, record), [STORED_USER_KEY, JSON.stringify(data)] as const);
  if (process.env['VELQUAR_E2E_DEBUG']) await page.evaluate(() => localStorage.setItem('debug', 'JsSIP:*'));
  await page.goto(base + '/home');
  await page.locator('app-home ion-title').waitFor({ timeout: WAIT_MS });
  return { context, page, record: data, errors };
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

async function callScenario(browser: Browser, base: string): Promise<void> {
  const operator = await signIn(browser, base, 'operador@velquar.test', { permissions: ['microphone'] });
  const driver = await signIn(browser, base, 'conductor@velquar.test', { permissions: ['microphone'] });
  log('both users signed in');

  // The operator calls the driver from the driver's row of the fleet situation board.
  await goInside(operator.page, '/situacion-flota/list');
  const row = operator.page.locator('app-situacion-flota-list ion-item-sliding.conductor[data-id="4"]');
  await row.waitFor({ state: 'attached', timeout: WAIT_MS }).catch(async (error: unknown) => {
    if (process.env['VELQUAR_E2E_SHOTS']) await operator.page.screenshot({ path: join(process.env['VELQUAR_E2E_SHOTS'], 'fleet-situation.png') });
    throw error;
  });
  // Both agents register once their channel announces the extension: until then the button places no call.
  await until('the driver is rung', async () => {
    await row.locator('ion-item-option.makeCall').evaluate((option) => (option as HTMLElement).click());
    const rung = driver.page.locator('[data-test=call-accept]');
    await rung.waitFor({ state: 'attached', timeout: 1500 }).catch(() => undefined);
    return (await rung.count()) > 0;
  }, 40_000).catch(async (error: unknown) => {
    const shots = process.env['VELQUAR_E2E_SHOTS'];
    if (shots) {
      await driver.page.screenshot({ path: join(shots, 'driver.png') });
      console.log(await driver.page.locator('[data-test=calls-footer]').evaluate((f) => f.outerHTML));
    }
    throw error;
  });
  if (!(await footerOpen(driver.page))) throw new Error("the driver's call footer is not open");
  const shownName = await operator.page.locator('[data-test=call-name]').first().textContent();
  log(`the operator's card shows ${JSON.stringify(shownName)}`);
  if (!shownName?.includes('Jordi')) throw new Error("the operator's card does not show the driver's name");

  await driver.page.locator('[data-test=call-accept]').click();
  await until('both sides established', async () => (await count(operator.page, '[data-test=call-mute]')) > 0 && (await count(driver.page, '[data-test=call-mute]')) > 0);
  const playing = (page: Page) =>
    page.evaluate(() => [...document.querySelectorAll('voice-ip-call audio')].some((a) => (a as HTMLAudioElement).srcObject instanceof MediaStream));
  await until('received audio plays on both sides', async () => (await playing(operator.page)) && (await playing(driver.page)));

  await operator.page.locator('[data-test=call-end]').click();
  await until(
    'both footers closed after the operator hung up',
    async () =>
      (await count(operator.page, 'voice-ip-call')) === 0 &&
      (await count(driver.page, 'voice-ip-call')) === 0 &&
      !(await footerOpen(operator.page)) &&
      !(await footerOpen(driver.page)),
  );
  const errors = [...operator.errors, ...driver.errors].filter((e) => /VoiceIp|SipSession|voice-ip/i.test(e));
  if (errors.length) throw new Error('page errors: ' + errors.join(' | '));
  await operator.context.close();
  await driver.context.close();
}

async function trackingScenario(browser: Browser, base: string, backend: RunningBackend): Promise<void> {
  const driver = await signIn(browser, base, 'conductor@velquar.test', { permissions: ['geolocation'], geolocation: DRIVER_POSITION });
  const token = (await (await fetch(`${base}/pro/api/test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 7 }),
  }).then((r) => r.json())) as { data: { token: string } }).data.token;
  const follower: Socket = io(backend.url, { path: '/pro/ws/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
  const positions: Array<{ idProveedor?: number; location?: { lat: number; lng: number } }> = [];
  follower.on('tracking', (message) => positions.push(message));
  await new Promise((resolveConnect, reject) => {
    follower.once('connect', resolveConnect);
    follower.once('connect_error', reject);
  });
  follower.emit('subscribeTracking', 4);
  await until('the follower gets the driver\'s position', async () =>
    positions.some((p) => p.idProveedor === 4 && p.location?.lat === DRIVER_POSITION.latitude && p.location?.lng === DRIVER_POSITION.longitude),
  );
  follower.disconnect();
  await driver.context.close();
}

async function main(): Promise<void> {
  const staticDir = process.env['VELQUAR_E2E_STATIC'];
  if (!staticDir) throw new Error('VELQUAR_E2E_STATIC is not set');
  const run = mkdtempSync(join(tmpdir(), 'velquar-sip-'));
  const env = { ...process.env, SIP_RUN: run };
  let backend: RunningBackend | undefined;
  let browser: Browser | undefined;
  try {
    execFileSync(resolve(HERE, 'start.sh'), { env, stdio: ['ignore', 'inherit', 'inherit'] });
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
    await callScenario(browser, backend.url);
    await trackingScenario(browser, backend.url, backend);
    log('RESULT voice calls and tracking OK');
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
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('FAILED', error);
    process.exit(1);
  },
);
