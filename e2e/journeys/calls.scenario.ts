/*
 * A dispatcher calls the driver of a trip from the trip's detail page, through the real SIP peer:
 * the driver's app rings and answers, the call is established on both sides, both hang up and the
 * call is gone everywhere. Runs in a network namespace of its own (see calls.e2e.ts), so signalling
 * and media stay on its loopback. Prints one line per step and exits non-zero on the first failure.
 *   VELQUAR_E2E_STATIC: the built app's browser folder.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { WAIT_MS, count, footerOpen, goInside, log, runWithSipPeer, signIn, until, type User } from '../sip/sip-scenario-harness';

/** A fixture trip whose only vehicle is driven by the driver of "conductor@" (user 4). */
const TRIP_OF_THE_DRIVER = 2;

const callGone = async (page: Page) => (await count(page, 'voice-ip-call')) === 0 && !(await footerOpen(page));

async function shots(users: Record<string, User>): Promise<void> {
  const dir = process.env['VELQUAR_E2E_SHOTS'];
  if (!dir) return;
  for (const [name, user] of Object.entries(users)) await user.page.screenshot({ path: join(dir, `calls-${name}.png`) }).catch(() => undefined);
}

async function journey(browser: Browser, base: string): Promise<void> {
  const dispatcher = await signIn(browser, base, 'operador@velquar.test', { permissions: ['microphone'] });
  const driver = await signIn(browser, base, 'conductor@velquar.test', { permissions: ['microphone'] });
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
        // Fleet staff who may see the number choose the call through the app in the contact sheet; others confirm it.
        const throughApp = dispatcher.page.locator('ion-action-sheet button', { hasText: 'Llamar por App' });
        const confirm = dispatcher.page.locator('ion-alert #AlertButtonYes');
        await throughApp.or(confirm).first().waitFor({ timeout: 1500 });
        if (await throughApp.isVisible()) await throughApp.click();
        else await confirm.click();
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

runWithSipPeer('calls between users OK', async (browser, backend) => {
  // Gives up in time for the cleanup to stop the browser, the stand-in and the SIP peer.
  let timer: NodeJS.Timeout | undefined;
  const overdue = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error('the journey took over 90 s')), 90_000)));
  await Promise.race([journey(browser, backend.url), overdue]).finally(() => clearTimeout(timer));
});
