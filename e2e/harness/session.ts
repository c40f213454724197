import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, type AppSession } from './page';

/** The demo users' password of the stand-in backend. */
export const PASSWORD = process.env['DEV_BACKEND_USER_PASSWORD'] || 'Velquar.demo.2026';
/** Where the app's key-value storage keeps the signed-in user in a browser. */
export const STORED_USER_KEY = 'CapacitorStorage.com.druvenko.velquar.api_user';

/**
 * Types the e-mail and password into the sign-in form. The form may be laid out again while it starts
 * (it follows the browser's language): what it dropped is typed again.
 */
export async function fillSignIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.locator('app-login').waitFor();
  const emailInput = page.locator('#login-email input');
  const passwordInput = page.locator('#login-password input');
  for (let i = 0; i < 10; i++) {
    if ((await emailInput.inputValue()) !== email) await emailInput.fill(email);
    if ((await passwordInput.inputValue()) !== password) await passwordInput.fill(password);
    await page.waitForTimeout(300);
    if ((await emailInput.inputValue()) === email && (await passwordInput.inputValue()) === password) break;
  }
}

/**
 * Fills a form's inputs by their control names. Pages that empty the e-mail and password fields a moment
 * after they enter (against the browser's autofill) lose what was typed: that is typed again, until two
 * readings in a row find every field as typed.
 */
export async function fillUntilSteady(form: Locator, fields: ReadonlyArray<readonly [string, string]>): Promise<void> {
  let steady = 0;
  await expect
    .poll(
      async () => {
        let typed = true;
        for (const [name, value] of fields) {
          const input = form.locator(`ion-input[formcontrolname="${name}"] input`);
          if ((await input.inputValue()) !== value) {
            await input.fill(value);
            typed = false;
          }
        }
        steady = typed ? steady + 1 : 0;
        return steady;
      },
      { interval: 500 },
    )
    .toBeGreaterThanOrEqual(2);
}

/** Fills the sign-in form and presses its button once it is enabled. */
export async function typeSignIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await fillSignIn(page, email, password);
  await page.locator('#login-access:not([disabled])').click();
}

export interface SignedInApp extends AppSession {
  /** The user record the backend answered the sign-in with (its `apiToken` included). */
  user: Record<string, unknown>;
}

/**
 * Signs in through the backend at `url`, leaves the session where the app keeps it and starts the app
 * on its home page, which restores it (the app may send the user on from there). Gives the user record
 * the backend answered, its `apiToken` included.
 */
export async function startSignedIn(app: AppSession, url: string, email: string): Promise<Record<string, unknown>> {
  const answer = await app.page.request.post(`${url}/pro/api/login`, { data: { email, password: PASSWORD } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  await app.page.evaluate(([key, record]) => localStorage.setItem(key, record), [STORED_USER_KEY, JSON.stringify(data)] as const);
  await app.page.goto(`${url}/home`);
  return data;
}

/**
 * Signs in through the backend and lets the app restore that session on its home page. `prepare`
 * runs on the fresh page before the app starts with the session (an init script, say).
 */
export async function signedInHome(email: string, prepare?: (app: AppSession) => Promise<unknown>): Promise<SignedInApp> {
  const app = await openApp('/login');
  if (prepare) await prepare(app);
  const data = await startSignedIn(app, app.baseUrl, email);
  await app.page.waitForURL(/\/home$/);
  await settleLanding(app, data);
  await app.page.locator('app-home ion-title').waitFor();
  return Object.assign(app, { user: data });
}

/**
 * Signs in on a stand-in of the test's own (its rows are the test's to change) and waits on its home
 * page; the app's files still come from the served build. `prepare` runs on the fresh page first.
 */
export async function signedInOn(backendUrl: string, email: string, prepare?: (app: AppSession) => Promise<unknown>): Promise<SignedInApp> {
  const session = await openApp('/legal');
  await answerFromBuild(session, backendUrl);
  if (prepare) await prepare(session);
  await session.page.goto(backendUrl + '/legal');
  const data = await startSignedIn(session, backendUrl, email);
  await session.page.locator('app-home ion-title').waitFor();
  return Object.assign(session, { user: data });
}

/**
 * Holders of quick requests are sent on to them once the device checks end: the test waits for that
 * landing and comes back home, so the landing never cuts into what the test does next.
 */
export async function settleLanding(app: AppSession, user: Record<string, unknown>): Promise<void> {
  const permissions = Array.isArray(user['permissions']) ? (user['permissions'] as unknown[]) : [];
  if (!permissions.includes('servicios.solicitudesRapidas')) return;
  await app.page.waitForURL(/\/solicitudesRapidas$/, { timeout: 20000 });
  await goInside(app, '/home');
  await app.page.waitForURL(/\/home$/);
}

/**
 * Waits until a detail page has taken its row and finished entering (typing earlier would be undone by
 * the page). The entering transition can take a few seconds on a loaded machine.
 */
export async function rowTaken(app: AppSession, selector: string): Promise<void> {
  await app.page.waitForLoadState('networkidle');
  await pageTaken(app, selector);
}

/** As `rowTaken`, for a page whose network is never quiet (one that keeps trying a server that is not there). */
export async function pageTaken(app: AppSession, selector: string): Promise<void> {
  await expect
    .poll(
      () =>
        app.page.evaluate((tag) => {
          const ng = (window as unknown as { ng: { getComponent(e: Element): { loaded?: boolean; initialized?: boolean } | null } }).ng;
          const element = document.querySelector(tag);
          const page = element ? ng.getComponent(element) : null;
          return !!page?.loaded && !!page?.initialized;
        }, selector),
      { timeout: 15000 },
    )
    .toBe(true);
}

/** Moves inside the running app, as a link would (a reload would restore the session on the home page). */
export async function goInside(app: AppSession, path: string): Promise<void> {
  await app.page.evaluate((target) => {
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Serves the app from another stand-in: its API and channel answer there, every other file is
 * fetched from the served build. A file still on its way when the test closes the page is dropped.
 */
export async function answerFromBuild(session: AppSession, backendUrl: string): Promise<void> {
  await session.context.route(`${backendUrl}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      if (url.pathname.startsWith('/pro/')) return await route.continue();
      return await route.fulfill({ response: await route.fetch({ url: session.baseUrl + url.pathname + url.search }) });
    } catch (error) {
      if (!/disposed|closed/i.test(String(error))) throw error;
    }
  });
}
