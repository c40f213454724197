import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './harness/page';
import { answerFromBuild, fillSignIn, pageTaken } from './harness/session';
import { ownStandIn } from './harness/stand-in';

/** Home, or the quick requests a client that holds them is taken on to once the device checks end. */
const SIGNED_IN = /\/(home|solicitudesRapidas)$/;

// Fixture users proved on a device the stand-in trusts, so no PIN is asked (their demo password).
const PASSWORD = 'Velquar.demo.2026';
const CLIENT = 'cliente@velquar.test';
const ADMIN = 'admin@velquar.test';

/** Signs in with the Log-in button once the version check has let it on, or with Enter in the password. */
async function signIn(page: Page, email: string, password: string, by: 'button' | 'enter' = 'button'): Promise<void> {
  await fillSignIn(page, email, password);
  if (by === 'enter') return page.locator('#login-password input').press('Enter');
  await page.locator('#login-access:not([disabled])').waitFor();
  await page.locator('#login-access').click();
}

/**
 * Presses the button of the alert on screen whose text matches. The login page follows the browser's
 * language a moment after it opens, so texts are matched in Spanish or English.
 */
async function answerAlert(page: Page, text: RegExp): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.waitFor();
  await alert.locator('button').last().click();
  await alert.waitFor({ state: 'detached' });
}

const storedUser = (page: Page) => page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('api_user')));

describe('sign-in against the stand-in backend', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it.each([
    ['a client', CLIENT],
    ['an admin', ADMIN],
  ])('signs in %s and reaches home', async (_who, email) => {
    app = await openApp('/login');
    await signIn(app.page, email, PASSWORD);
    await app.page.waitForURL(SIGNED_IN);
    expect(await storedUser(app.page)).toBe(true);
  });

  it('shows the backend message for a wrong password and stays on login', async () => {
    app = await openApp('/login');
    await signIn(app.page, CLIENT, 'Wrong.pass1', 'enter');
    const alert = app.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.textContent()).toMatch(/Las credenciales no son correctas\.|Incorrect credentials\./);
    expect(new URL(app.page.url()).pathname).toBe('/login');
    expect(await app.page.locator('#login-email input').inputValue()).toBe(CLIENT);
  });

  it('lets a visitor send a message from the login page and shows the backend answer', async () => {
    app = await openApp('/login');
    const { page } = app;
    await page.locator('#login-contact').click();
    await page.locator('app-contactar').waitFor();
    // Typing before the page has finished entering would be undone by it.
    await pageTaken(app, 'app-contactar');
    const send = page.locator('app-contactar #saveRowButton');
    expect(await send.getAttribute('disabled')).not.toBeNull();
    await page.locator('#contact-nombre input').fill('Eva');
    await page.locator('#contact-apellidos input').fill('Mas');
    await page.locator('#contact-telefono input').fill('+34 611 222 333');
    await page.locator('#contact-email input').fill('eva@velquar.test');
    await page.locator('#contact-mensaje textarea').fill('¿Tenéis taxis adaptados?');
    await page.locator('app-contactar #saveRowButton:not([disabled])').click();
    await answerAlert(page, /Hemos recibido tu mensaje|We have received your message/);
    await page.waitForURL(/\/login$/);
  });

  it('stays signed in over a reload, and a sign-out returns to login with the stored user gone', async () => {
    app = await openApp('/login');
    await signIn(app.page, CLIENT, PASSWORD);
    await app.page.waitForURL(SIGNED_IN);
    await app.page.reload();
    // The client is taken on to his quick requests once the device checks end: back home from there.
    await app.page.waitForURL(/\/solicitudesRapidas$/);
    await app.page.locator('app-solicitudes-rapidas ion-back-button, app-solicitudes-rapidas #backButton').first().click();
    await app.page.waitForURL(/\/home$/);
    await app.page.locator('[data-test=menu-logout]').click();
    await app.page.waitForURL(/\/login$/);
    await expect.poll(() => storedUser(app!.page)).toBe(false);
  });
});

/**
 * The PINs the stand-in "mails" and "texts" are read through its test-only route, so these run on a
 * stand-in of their own with those routes on; the page's files still come from the served build.
 */
describe('sign-up and password recovery with the PINs the stand-in sends', () => {
  const backend = ownStandIn();
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** Opens the app on this stand-in: API and channel answered here, everything else fetched from the served build. */
  async function openHere(path: string): Promise<AppSession> {
    const session = await openApp('/legal');
    await answerFromBuild(session, backend.url);
    await session.page.goto(backend.url + path);
    return session;
  }

  async function pins(email: string): Promise<{ recovery: string | null; phone: string | null }> {
    const res = await fetch(`${backend.url}/pro/api/test/auth/pins?email=${encodeURIComponent(email)}`);
    return ((await res.json()) as { data: { recovery: string | null; phone: string | null } }).data;
  }

  it('registers a new client, proves the phone with the texted PIN and lands signed in on home', async () => {
    app = await openHere('/register');
    const { page } = app;
    const email = `nuevo-${Date.now()}@velquar.test`;
    await page.locator('app-register').waitFor();
    await page.locator('#register-nombre input').fill('Nil');
    await page.locator('#register-apellidos input').fill('Roca');
    await page.locator('#register-telefono input').fill(`+34 622 ${String(Date.now()).slice(-6)}`);
    await page.locator('#register-email input').fill(email);
    await page.locator('#register-password input').fill('Abcdefg1');
    await page.locator('#register-confirm input').fill('Abcdefg1');
    await page.locator('#register-accept ion-toggle').click();
    await page.locator('#saveRowButton:not([disabled])').click();

    await answerAlert(page, /código PIN|pin code/);
    const { phone } = await pins(email);
    expect(phone).toMatch(/^\d{6}$/);
    await page.locator('#validation-phone input').fill(phone!);
    await page.locator('#validation-confirm').click();
    await answerAlert(page, /Enhorabuena|Congratulations/);
    await page.waitForURL(SIGNED_IN);
    expect(await storedUser(page)).toBe(true);
  });

  // The driver's home holds his trips list, and its side menu.
  it.each(['supervisor@velquar.test', 'conductor@velquar.test'])('recovers the password of %s with the mailed PIN and lands signed in on home, the console clean', async (email) => {
    app = await openHere('/login');
    const { page } = app;
    await page.locator('app-login').waitFor();
    await page.locator('#login-email input').fill(email);
    await page.locator('#login-forgot:not([disabled])').click();
    const popover = page.locator('app-recovery');
    await popover.waitFor();
    expect(await popover.locator('#recovery-email input').inputValue()).toBe(email);
    await popover.locator('#recovery-send').click();
    await answerAlert(page, /Te hemos enviado un email|We have sent you an email/);

    const { recovery } = await pins(email);
    expect(recovery).toMatch(/^\d{6}$/);
    await popover.locator('#recovery-pin input').fill(recovery!);
    await popover.locator('#recovery-send:not([disabled])').click();
    await popover.waitFor({ state: 'detached' });
    expect(await page.locator('#login-email input').inputValue()).toBe(email);
    await answerAlert(page, /PIN válido|Valid PIN/);
    await page.waitForURL(/\/home$/);
    expect(await storedUser(page)).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(app.errors.filter((error) => /ExpressionChanged|NG0100/.test(error))).toEqual([]);
  });
});
