import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { mapsFakeScript } from '../../dev-backend/src/routes/maps';
import { openApp, type AppSession } from '../harness/page';
import { answerFromBuild, typeSignIn } from '../harness/session';
import { openAddressSearch } from '../harness/booking';

export { choosePickupTime } from '../harness/booking';

export interface Viewport {
  width: number;
  height: number;
}
export const DESKTOP: Viewport = { width: 1366, height: 768 };
export const PHONE: Viewport = { width: 390, height: 844 };

/** Where a signed-in user lands: home, or the quick requests of a client that holds them. */
const HOME = /\/home$/;
export const QUICK_REQUESTS = /\/solicitudesRapidas$/;

/**
 * Opens the app on a stand-in of the test's own at a window size, with the maps fake (unless `maps` is false), and signs in
 * through the login form as a person does; it waits where the user lands (`lands`).
 */
export async function signInByForm(backendUrl: string, email: string, viewport: Viewport, lands = HOME, { maps = true }: { maps?: boolean } = {}): Promise<AppSession> {
  const app = await openApp('/legal');
  await answerFromBuild(app, backendUrl);
  // Without the fake the app runs as it does without a maps key: no maps library at all.
  if (maps) await app.context.addInitScript({ content: await mapsFakeScript() });
  await app.page.setViewportSize(viewport);
  await app.page.goto(backendUrl + '/login');
  await typeSignIn(app.page, email);
  await app.page.waitForURL(lands, { timeout: 20_000 });
  await app.page.locator(lands === QUICK_REQUESTS ? 'app-solicitudes-rapidas #solicitarConDestinoButton' : 'app-home ion-title').waitFor();
  return app;
}

/**
 * Chooses one end of a trip on the route step through the address search, typing as a person does
 * and clicking the suggestion that shows `shown`; a zone (an airport) then offers its points and
 * `point` is clicked. The route card shows `card` once the end is set.
 */
export async function typeAndPick(
  app: AppSession,
  end: 'Recogida' | 'Destino',
  typed: string,
  shown: string,
  { point, card = shown }: { point?: string; card?: string } = {},
): Promise<void> {
  const booking = app.page.locator('app-reservar');
  await openAddressSearch(app, end);
  const search = app.page.locator('ion-modal app-search-address');
  const input = search.locator('ion-searchbar input');
  await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 10_000 }).toBe(true);
  await input.pressSequentially(typed, { delay: 30 });
  await search.locator('#searchResults ion-item', { hasText: shown }).click();
  if (point) await app.page.locator('ion-action-sheet button', { hasText: point }).click();
  await search.waitFor({ state: 'detached' });
  await expect.poll(() => booking.locator('.recorrido-card').textContent(), { timeout: 10_000 }).toContain(card);
}

/** Waits until a button is enabled (Ionic marks a disabled one with aria-disabled). */
export async function enabled(button: Locator): Promise<void> {
  await expect.poll(() => button.getAttribute('aria-disabled'), { timeout: 15_000 }).not.toBe('true');
}

/** The pick-up time the confirmation step shows, as the picker's button reads it. */
export function shownTime(app: AppSession): Promise<string> {
  return app.page
    .locator('app-reservar app-datetime#recogida ion-button')
    .first()
    .innerText()
    .then((t) => t.trim());
}

/**
 * Price answers come a moment late, as from a remote backend: what the confirmation step shows once
 * they arrive must still fit in it.
 */
export async function slowPrices(app: AppSession, ms = 1200): Promise<void> {
  await app.page.route('**/pro/api/servicios.validateFecha', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => undefined);
  });
}

/** A control of the confirmation step lies whole inside the steps' box, not cut off below it. */
export async function expectInsideSteps(app: AppSession, control: Locator, within = 'app-reservar .swiper'): Promise<void> {
  const box = app.page.locator(within).first();
  const where = async () => {
    const [outer, inner] = await Promise.all([box.boundingBox(), control.boundingBox()]);
    if (!outer || !inner) return 'not shown';
    const inside = inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height + 1;
    return inside ? 'inside' : `at ${Math.round(inner.y)}-${Math.round(inner.y + inner.height)}, the steps at ${Math.round(outer.y)}-${Math.round(outer.y + outer.height)}`;
  };
  await expect.poll(where, { timeout: 5_000 }).toBe('inside');
}
