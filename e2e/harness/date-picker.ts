import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

/**
 * Clicks a day of the month in which the kit's open calendar shows its value, once the calendar has
 * come up and that month is the one in view, and waits until the day shows as chosen. Gives the
 * year and month of the day ("MM", as the form writes it).
 */
export async function pickDayOfShownMonth(calendar: Locator, day: number): Promise<{ year: string; month: string }> {
  await calendar.locator('xpath=self::*[contains(@class, "datetime-ready")]').waitFor();
  const [year, month] = await calendar.evaluate((el) => String((el as HTMLIonDatetimeElement).value).split('-').slice(0, 2));
  const button = calendar.locator(`.calendar-day[data-day="${day}"][data-month="${Number(month)}"][data-year="${year}"]`);
  const body = calendar.locator('.calendar-body');
  await expect
    .poll(async () => {
      const [b, v] = [await button.boundingBox(), await body.boundingBox()];
      return !!b && !!v && b.x >= v.x - 1 && b.x + b.width <= v.x + v.width + 1;
    })
    .toBe(true);
  await button.click();
  await expect.poll(() => button.getAttribute('aria-selected')).toBe('true');
  return { year, month };
}
