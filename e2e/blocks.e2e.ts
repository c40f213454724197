/*
 * Edits a fleet's blocks in a browser as a super user and checks that two tabs write to one
 * record. The bookings tab gains a dated period and the requests tab has its daily block switched
 * on and its start moved, each with its own save. The combined record is then read through the
 * API, and the page is opened again to see that both changes show. A default fleet has to be
 * chosen first, because the hub opens the blocks of that fleet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { openFromMenu, openHubEntry } from './harness/navigate';
import { signedInHome, STORED_USER_KEY } from './harness/session';


/** Steps a time picker's hour up once and accepts it. */
async function hourUp(app: AppSession, control: string): Promise<void> {
  await app.page.locator(`${control} .value-button`).click();
  // The period editor is itself an overlay, so candidates are narrowed to those with the hour
  // button and the last one, opened on top, is taken.
  const picker = app.page.locator('ion-modal, ion-popover').filter({ has: app.page.locator('#upTimeHourButton') }).last();
  await picker.locator('#upTimeHourButton').click();
  await picker.locator('#AppDatetimeAceptarButton').click();
  // Waits until the picker has left the page, so that it cannot cover the next click.
  await picker.waitFor({ state: 'detached' });
}

describe('a fleet\'s blocks against the stand-in backend', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('adds a dated period to bookings and changes the requests\' daily block, both kept in the fleet\'s one record', async () => {
    app = await signedInHome('super@velquar.test');
    const { page } = app;
    await openFromMenu(app, 'config');
    // The super user chooses a default fleet first; the hub then opens the blocks of that fleet.
    await page.locator('app-configuracion #flotaPredeterminada').click();
    await page.locator('ion-modal app-flotas-list ion-item', { hasText: 'Radio Taxi Sur' }).click();
    await expect.poll(() => page.locator('app-configuracion [data-test="flota-nombre"]').textContent()).toBe('Radio Taxi Sur');
    await page.locator('app-configuracion #bloqueos').click();
    await page.waitForURL(/\/bloqueo-servicios\/reservas\?idFlota=2$/);
    const reservas = page.locator('app-bloqueo-reservas');
    await reservas.locator('#saveRowButton').waitFor();
    // Counted before the change, so the checks below hold whatever number of periods the fleet
    // starts with.
    const periods = await reservas.locator('ion-item.periodo').count();

    await reservas.locator('#newPeriodoButton').click();
    const popover = page.locator('app-periodo-bloqueo');
    await popover.waitFor();
    // A new period cannot be accepted as it first opens; moving its end an hour later makes it
    // acceptable.
    expect(await popover.locator('#acceptPeriodoButton').getAttribute('disabled')).not.toBeNull();
    await hourUp(app, 'app-periodo-bloqueo app-datetime[name=final]');
    await popover.locator('#acceptPeriodoButton:not([disabled])').click();
    await popover.waitFor({ state: 'detached' });
    // The accepted period is listed at once, but it is still unsaved at this point.
    await expect.poll(() => reservas.locator('ion-item.periodo').count()).toBe(periods + 1);
    await reservas.locator('#saveRowButton:not([disabled])').click();
    // Save turning disabled again marks the end of saving; leaving the tab sooner could interrupt
    // it.
    await expect.poll(() => reservas.locator('#saveRowButton').getAttribute('disabled')).not.toBeNull();

    await page.locator('app-bloqueo-servicios #tab-solicitudes').click();
    await page.waitForURL(/\/bloqueo-servicios\/solicitudes\?idFlota=2$/);
    const solicitudes = page.locator('app-bloqueo-solicitudes');
    await solicitudes.locator('#saveRowButton').waitFor();
    await solicitudes.locator('app-toggle ion-toggle').click();
    // One step up from midnight gives the 01:00 expected in the record and on the reopened tab.
    await hourUp(app, 'app-bloqueo-solicitudes #inicioDatetime');
    await solicitudes.locator('#saveRowButton:not([disabled])').click();
    await expect.poll(() => solicitudes.locator('#saveRowButton').getAttribute('disabled')).not.toBeNull();

    // Asks the backend with the signed-in user's own token, taken from the browser's local
    // storage, so the check does not depend on what the page displays.
    const record = await page.request.get(`${app.baseUrl}/pro/api/bloqueoDiario?idFlota=2`, {
      headers: { Authorization: await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').apiToken ?? '', STORED_USER_KEY) },
    });
    const { data } = (await record.json()) as { data: Record<string, unknown> };
    expect(data['idreg']).toEqual(expect.any(Number));
    expect(data).toMatchObject({ idFlota: 2, solicitudesActivo: 1, solicitudesInicio: '01:00' });
    // Entries of tipo 1 are the ones the bookings tab added to. Finding them beside the
    // solicitudes fields shows that the second save kept what the first had written.
    expect((data['periodos'] as Array<Record<string, unknown>>).filter((p) => p['tipo'] === 1)).toHaveLength(periods + 1);

    // Opened again, each tab shows what was saved.
    await openHubEntry(app, 'config', 'bloqueos');
    await page.waitForURL(/\/bloqueo-servicios\/reservas\?idFlota=2$/);
    await expect.poll(() => page.locator('app-bloqueo-reservas ion-item.periodo').count()).toBe(periods + 1);
    await page.locator('app-bloqueo-servicios #tab-solicitudes').click();
    // Polled because the button may show another time until the record has loaded.
    await expect.poll(() => page.locator('app-bloqueo-solicitudes #inicioDatetime .value-button').textContent()).toContain('01:00');
  });
});
