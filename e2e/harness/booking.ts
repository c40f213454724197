import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type AppSession } from './page';
import { PASSWORD, STORED_USER_KEY } from './session';

/**
 * Opens the typed address search of one end of the route step. An end that has its place already offers
 * it once taken up again, by pressing its address, as a person does.
 */
export async function openAddressSearch(app: AppSession, end: 'Recogida' | 'Destino'): Promise<void> {
  const booking = app.page.locator('app-reservar');
  const button = booking.locator(`#textSearchDireccion${end}`);
  const address = booking.locator('.recorrido-card ion-item', { has: app.page.locator(`ion-icon[src="assets/icon/${end.toLowerCase()}.svg"]`) }).locator('ion-label');
  await button.or(address).first().waitFor();
  if (!(await button.isVisible())) await address.click();
  await button.click();
}

/**
 * Chooses one end of a trip on the booking page's route step through its address search, typing the
 * address key by key as a person does (no Enter): the suggestions come as the typing stops, and the
 * one that shows `shown` (or, failing that, the typed text) is clicked; the route card then shows `shown`.
 */
export async function typeAddress(app: AppSession, end: 'Recogida' | 'Destino', typed: string, shown: string): Promise<void> {
  const booking = app.page.locator('app-reservar');
  await openAddressSearch(app, end);
  const search = app.page.locator('ion-modal app-search-address');
  const input = search.locator('ion-searchbar input');
  // Typing starts once the dialog has entered and put the cursor in its search bar (its text selected).
  await expect.poll(() => input.evaluate((el) => el === document.activeElement), { timeout: 10_000 }).toBe(true);
  await input.pressSequentially(typed, { delay: 40 });
  const results = search.locator('#searchResults ion-item');
  await results.filter({ hasText: shown }).or(results.filter({ hasText: typed })).first().click();
  await search.waitFor({ state: 'detached' });
  await expect.poll(() => booking.locator('.recorrido-card').textContent(), { timeout: 10_000 }).toContain(shown);
}

/** The closed price the backend offered, as the confirmation step shows it beside the taximeter. */
export async function offeredClosedPrice(app: AppSession): Promise<string> {
  const label = app.page.locator('app-reservar ion-item:has(#IMPORTE_PRECIO_CERRADO_1) ion-label');
  let text = '';
  await expect
    .poll(
      async () => {
        text = ((await label.textContent().catch(() => '')) ?? '').replace(/\s/g, ' ').trim();
        return /\d+,\d{2} €/.test(text);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return text;
}

/**
 * Signs a holder of quick requests in and stays where the app lands him: his quick-requests page,
 * from which he asks for a taxi.
 */
export async function signedInOnQuickRequests(email: string, prepare?: (app: AppSession) => Promise<unknown>): Promise<AppSession> {
  const app = await openApp('/login');
  if (prepare) await prepare(app);
  const answer = await app.page.request.post(`${app.baseUrl}/pro/api/login`, { data: { email, password: PASSWORD } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: Record<string, unknown> };
  await app.page.evaluate(([key, record]) => localStorage.setItem(key, record), [STORED_USER_KEY, JSON.stringify(data)] as const);
  await app.page.goto(`${app.baseUrl}/home`);
  await app.page.waitForURL(/\/solicitudesRapidas$/, { timeout: 20_000 });
  await app.page.locator('app-solicitudes-rapidas #solicitarConDestinoButton').waitFor();
  return app;
}

/** What the backend was asked and answered when a pickup time was chosen. */
export interface ChosenTime {
  /** The time the step showed before the choice, as its button reads it. */
  offered: string;
  /** The time sent with the price request of the choice. */
  recogida: string;
  ok: boolean;
}

/**
 * Chooses the pickup time on the booking's confirmation step as a person does. The step opens at its top
 * with the time in view, marked not valid and CONFIRMAR disabled, for a time not yet chosen; the picker
 * opens from the time's button, its hour is moved on `hours` hours with the picker's own button (the
 * dialog scrolled with the wheel where the window is too low to show it) and accepted, and the backend's
 * answer to the price request of the new time is awaited.
 */
export async function choosePickupTime(app: AppSession, { hours = 2, accepted = true }: { hours?: number; accepted?: boolean } = {}): Promise<ChosenTime> {
  const page = app.page;
  const booking = page.locator('app-reservar');
  const time = booking.locator('app-datetime#recogida');
  const save = booking.locator('#saveRowButton');
  await time.waitFor();
  // Nothing scrolled: the time row is the first thing the step shows.
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => {
      const box = await time.boundingBox();
      return !!box && box.y >= 0 && box.y + box.height <= viewport.height;
    }, { timeout: 5_000 })
    .toBe(true);
  await expect.poll(() => time.getAttribute('class')).toContain('ion-invalid');
  await expect.poll(() => save.getAttribute('aria-disabled')).toBe('true');
  const offered = (await time.locator('ion-button').first().innerText()).trim();

  await time.locator('ion-button').first().click();
  const picker = page.locator('ion-modal, ion-popover').filter({ has: page.locator('#upTimeHourButton') }).last();
  const hourUp = picker.locator('#upTimeHourButton');
  await hourUp.waitFor();
  const wrapper = picker.locator('.modal-wrapper, .popover-content').first();
  // Measured once the dialog has come up and stands still.
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await wrapper.boundingBox())?.y ?? -2;
      const still = y === last;
      last = y;
      return still;
    }, { interval: 250 })
    .toBe(true);
  // The hour buttons turn round within the day the calendar shows: a time that falls on a later day has
  // that day picked in the calendar first, as a person does near midnight.
  const target = await picker.locator('ion-datetime[name="time"]').evaluate((el, h) => {
    const from = new Date(String((el as HTMLElement & { value?: unknown }).value));
    const to = new Date(from.getTime() + h * 3_600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    const text = `${to.getFullYear()}-${two(to.getMonth() + 1)}-${two(to.getDate())} ${two(to.getHours())}:${two(to.getMinutes())}`;
    return { day: to.getDate(), month: to.getMonth() + 1, year: to.getFullYear(), later: to.toDateString() !== from.toDateString(), text };
  }, hours);
  if (target.later) await pickCalendarDay(picker.locator('ion-datetime[name="date"]'), target);
  const dialog = (await wrapper.boundingBox())!;
  const shown = async () => {
    const button = await hourUp.boundingBox();
    return !!button && button.y >= dialog.y && button.y + button.height <= dialog.y + dialog.height;
  };
  if (!(await shown())) {
    // He scrolls the dialog with the wheel, beside its pickers, until the button shows inside it.
    await page.mouse.move(dialog.x + dialog.width - 8, dialog.y + dialog.height / 2);
    await page.mouse.wheel(0, 800);
    await expect.poll(shown, { timeout: 5_000 }).toBe(true);
  }
  for (let i = 0; i < hours; i++) await hourUp.click();
  const priced = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/servicios.validateFecha'));
  await picker.locator('#AppDatetimeAceptarButton').click();
  await picker.waitFor({ state: 'detached' });
  const answer = await priced;
  const recogida = String((answer.request().postDataJSON() as Record<string, unknown>)['recogida']);
  expect(recogida).toContain(target.text);
  if (accepted) {
    expect(answer.ok(), await answer.text()).toBe(true);
    await expect.poll(() => time.getAttribute('class')).not.toContain('ion-invalid');
  }
  return { offered, recogida, ok: answer.ok() };
}

/** Clicks a day of the picker's calendar, going on to the next month first where the day lies there. */
async function pickCalendarDay(calendar: Locator, { day, month, year }: { day: number; month: number; year: number }): Promise<void> {
  const button = calendar.locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
  const body = calendar.locator('.calendar-body');
  const inView = async () => {
    const [b, v] = [await button.boundingBox(), await body.boundingBox()];
    return !!b && !!v && b.x >= v.x - 1 && b.x + b.width <= v.x + v.width + 1;
  };
  if (!(await inView())) {
    await calendar.locator('.calendar-next-prev ion-button').last().click();
    await expect.poll(inView, { timeout: 5_000 }).toBe(true);
  }
  await button.click();
  await expect.poll(() => button.getAttribute('aria-selected')).toBe('true');
}
