/*
 * Drives the signed-in app in a real browser through two flows: one creates a rule that passes
 * work to another fleet, the other opens a referral QR image. Each test stores its session in the
 * shared variable as soon as it has one, so the hook after it can close the browser even when a
 * step fails. The first test also writes to the backend, and it deletes that row itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { openFromMenu } from './harness/navigate';
import { signedInHome } from './harness/session';


describe('fleet collaboration in the browser', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('creates a rule passing work to another fleet from the configuration hub and lists it among the fleets it derives to', async () => {
    const session = await signedInHome('admin@velquar.test');
    app = session;
    const page = app.page;
    await openFromMenu(app, 'config');
    await page.locator('app-configuracion #derivados').click();
    await page.waitForURL(/\/derivados$/);
    await page.locator('app-derivados-list #derivado_1').waitFor();

    await page.locator('app-derivados-list #createNewRowButton').click();
    await page.waitForURL(/\/derivado\/new/);
    await page.locator('app-derivado-detail #selectFlotaReceptoraButton').click();
    await page.locator('ion-alert input').fill('NORTE01');
    await page.locator('ion-alert button', { hasText: 'Buscar' }).click();
    await expect.poll(() => page.locator('app-derivado-detail #flotasDerivado').textContent()).toContain('Radio Taxi Sur → Taxi Norte');

    // The wait is set up before the click, because an answer that arrived before anyone listened
    // would be missed.
    const saved = page.waitForResponse((response) => response.request().method() === 'POST' && /\/pro\/api\/derivado\?/.test(response.url()));
    await page.locator('app-derivado-detail #saveRowButton:not([disabled])').click();
    const rule = ((await (await saved).json()) as { data: { idreg: number } }).data;
    try {
      await page.waitForURL(/\/derivados/);
      // A rule the fleet emits is listed under the fleet that receives it.
      const row = page.locator(`app-derivados-list ion-item-group[data-group="receptora"] #derivado_${rule.idreg}`);
      await expect.poll(() => row.textContent()).toContain('Taxi Norte');
      expect(await row.textContent()).toContain('50');
    } finally {
      // Runs even when the list checks fail, so the rule doesn't stay behind for other tests. This
      // request doesn't pass through the app's own code, so the token has to be put in the header
      // by hand.
      await page.request.delete(`${app.baseUrl}/pro/api/derivado?id=${rule.idreg}`, { headers: { Authorization: String(session.user['apiToken']) } });
    }
  });

  it("shows a driver the QR image of the fleet's referral code from the home page", async () => {
    app = await signedInHome('conductor@velquar.test');
    await app.page.locator('app-home #qrReferido').click();
    await app.page.waitForURL(/\/referido-qr\?codigoReferido=SUR01/);
    const image = app.page.locator('app-referido-qr img#qrReferido');
    await expect.poll(() => image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // A data address with the right prefix could still hold a broken picture. The natural width
    // rises above 0 only once the browser has decoded it.
    await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await app.page.locator('app-referido-qr .codigo').textContent()).toBe('SUR01');
  });
});
