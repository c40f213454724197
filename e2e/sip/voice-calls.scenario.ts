/*
 * Two signed-in users call each other through the real SIP peer, and a follower of a driver gets the
 * driver's positions. Runs inside a network namespace of its own (see run-in-namespace.sh): the SIP
 * peer, the stand-in backend serving the build and Chromium all live on that namespace's loopback,
 * so no signalling or media leaves it. Prints one line per step and exits non-zero on the first failure.
 *   VELQUAR_E2E_STATIC: the built app's browser folder.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import type { RunningBackend } from '../../dev-backend/src/server';
import { openFleetBoardList } from '../harness/navigate';
import { WAIT_MS, count, footerOpen, log, runWithSipPeer, signIn, until } from './sip-scenario-harness';

const DRIVER_POSITION = { latitude: 41.4675, longitude: 2.0297 };


async function callScenario(browser: Browser, base: string): Promise<void> {
  const operator = await signIn(browser, base, 'operador@velquar.test', { permissions: ['microphone'] });
  const driver = await signIn(browser, base, 'conductor@velquar.test', { permissions: ['microphone'] });
  log('both users signed in');

  // The operator calls the driver from the driver's row of the fleet situation board.
  await openFleetBoardList(operator);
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
  await new Promise<void>((resolveConnect, reject) => {
    follower.once('connect', () => resolveConnect());
    follower.once('connect_error', reject);
  });
  follower.emit('subscribeTracking', 4);
  await until('the follower gets the driver\'s position', async () =>
    positions.some((p) => p.idProveedor === 4 && p.location?.lat === DRIVER_POSITION.latitude && p.location?.lng === DRIVER_POSITION.longitude),
  );
  follower.disconnect();
  await driver.context.close();
}

runWithSipPeer('voice calls and tracking OK', async (browser, backend) => {
  await callScenario(browser, backend.url);
  await trackingScenario(browser, backend.url, backend);
});
