import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness/page';
import { openHubEntry, openMenuEntry } from './harness/navigate';
import { rowTaken, signedInHome } from './harness/session';

describe('drivers pages', () => {
  const sessions: AppSession[] = [];
  afterEach(async () => {
    expect(sessions.flatMap((session) => session.errors.filter((error) => /NG0\d+|Could not load icon|Failed to load/.test(error)))).toEqual([]);
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  it('the administrator opens a driver, adds a shift from the driver’s menu, opens and saves it again, then deletes it on its page', async () => {
    const admin = await signedInHome('admin@velquar.test');
    sessions.push(admin);
    const page = admin.page;
    const stamp = `Turno e2e ${Date.now() % 100000}`;

    await openHubEntry(admin, 'administracion', 'conductores');
    await page.locator('app-conductores-list [data-id="4"]').first().click();
    await page.waitForURL(/\/conductor\/4$/);
    await rowTaken(admin, 'app-conductor-detail');

    // The driver's own shifts, from the driver's side menu.
    await openMenuEntry(admin, 'menu_goToTurnos', 'app-menu-conductor-detail');
    await page.waitForURL(/\/turnos\?/);
    const list = page.locator('app-turnos-list');
    await list.locator('ion-item-divider.group').first().waitFor();
    const shifts = () => list.locator('ion-item[id^="turno_"]');
    const before = await shifts().count();

    await list.locator('#createNewRowButton').click();
    await page.waitForURL(/\/turno\/new/);
    await rowTaken(admin, 'app-turno-detail');
    const detail = page.locator('app-turno-detail');
    // Opened from the driver's shifts, the new shift is the driver's already.
    await expect.poll(() => detail.locator('[formcontrolname="idProveedor"]').textContent()).toMatch(/\S/);
    await detail.locator('[formcontrolname="descripcion"] input').fill(stamp);
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/turno\?/.test(r.url()));
    await detail.locator('#saveRowButton:not([disabled])').click();
    const answer = (await (await created).json()) as { data: { idreg: number; idProveedor: number; inicio: unknown; final: unknown } };
    expect(answer.data).toMatchObject({ idProveedor: 4, inicio: null, final: null });
    const id = answer.data.idreg;

    await page.waitForURL(/\/turnos\?/);
    const row = list.locator(`#turno_${id}`);
    await expect.poll(() => row.textContent()).toContain(stamp);
    expect(await shifts().count()).toBe(before + 1);

    // Opened again from the list, changed and saved: the list shows the change.
    await row.click();
    await page.waitForURL(new RegExp(`/turno/${id}`));
    await rowTaken(admin, 'app-turno-detail');
    await detail.locator('[formcontrolname="descripcion"] input').fill(`${stamp} noche`);
    const updated = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/pro\/api\/turno\?/.test(r.url()));
    await detail.locator('#saveRowButton:not([disabled])').click();
    expect(((await (await updated).json()) as { data: { descripcion: string } }).data.descripcion).toBe(`${stamp} noche`);
    await page.waitForURL(/\/turnos\?/);
    await expect.poll(() => row.textContent()).toContain(`${stamp} noche`);

    // Deleted on its own page after the question: the row leaves the list.
    await row.click();
    await page.waitForURL(new RegExp(`/turno/${id}`));
    await rowTaken(admin, 'app-turno-detail');
    await detail.locator('#deleteRowButton').click();
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && /\/pro\/api\/turno\?/.test(r.url()));
    await page.locator('ion-alert button:not(.alert-button-role-cancel)').last().click();
    expect((await deleted).ok()).toBe(true);
    await page.waitForURL(/\/turnos\?/);
    await expect.poll(() => row.count()).toBe(0);
    expect(await shifts().count()).toBe(before);
  });
});
