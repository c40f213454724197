/*
 * Has the super user create a fare, a price that uses it and a holiday for one fleet, and checks
 * that each reaches its list. The default fleet must be chosen before the configuration hub is
 * opened, because the pages take their fleet from it and carry it in their address. The price is
 * built on the fare created just before it, so those two steps share a test and can't be swapped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { chooseDefaultFleet, openHubEntry } from './harness/navigate';
import { signedInHome } from './harness/session';

/** The fleet the configuration hub hands these pages once it is the default fleet (its id is 1). */
const FLEET = 'Taxi Norte';

/**
 * The page argument is the detail page's element name. The selector matches only an enabled
 * button, so the click waits until the form can be saved. It doesn't wait for the answer: callers
 * check the outcome, which may be a refusal.
 */
async function save(app: AppSession, page: string): Promise<void> {
  await app.page.locator(`${page} #saveRowButton:not([disabled])`).click();
}

describe('fares, prices and holidays of a fleet as the stand-in super user', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('creates a fare and a price of it between two towns picked in the town picker, and lists both', async () => {
    app = await signedInHome('super@velquar.test');
    await chooseDefaultFleet(app, FLEET);
    await openHubEntry(app, 'config', 'tarifas');
    await app.page.locator('app-tarifas-list ion-item').first().waitFor();
    await app.page.locator('app-tarifas-list #createNewRowButton').click();
    await app.page.waitForURL(/\/tarifa\/new\?idFlota=1/);
    // The page takes its new row as unchanged once it has settled: what was typed before counts as
    // the loaded value, so each try types a name of its own.
    const description = app.page.locator('app-tarifa-detail #descripcion input');
    const saveButton = app.page.locator('app-tarifa-detail #saveRowButton');
    let tries = 0;
    await expect
      .poll(async () => {
        // The first try types 'Aeropuerto nocturna 1', the next one 'Aeropuerto nocturna 2', and
        // so on until the save button is enabled. The final number isn't known beforehand, so
        // later lookups use only the words before it.
        await description.fill(`Aeropuerto nocturna ${++tries}`);
        return saveButton.evaluate((button) => (button as HTMLIonButtonElement).disabled);
      })
      .toBe(false);
    await save(app, 'app-tarifa-detail');
    await app.page.waitForURL(/\/tarifas\?idFlota=1$/);
    await expect.poll(() => app!.page.locator('app-tarifas-list ion-item', { hasText: 'Aeropuerto nocturna' }).count()).toBe(1);

    await openHubEntry(app, 'config', 'preciosTarifas');
    await app.page.locator('app-precios-tarifas-list ion-item').first().waitFor();
    await app.page.locator('app-precios-tarifas-list #createNewRowButton').click();
    await app.page.waitForURL(/\/precio-tarifa\/new\?idFlota=1/);
    const detail = app.page.locator('app-precio-tarifa-detail');
    await detail.locator('app-select-foreign#idTarifa .click-layer').click();
    const dialog = app.page.locator('ion-modal app-tarifas-list');
    // The check column's icon takes the tap; sent to the icon itself, as the modal may still be sliding in.
    const check = dialog.locator('ion-item', { hasText: 'Aeropuerto nocturna' }).locator('ion-icon.check-column');
    await check.waitFor({ state: 'attached' });
    // Dispatching the event skips the browser driver's checks that the icon is visible and still,
    // which is why the line above waits only for it to be attached.
    await check.dispatchEvent('click');
    await dialog.locator('#acceptMultiSelect:not([disabled])').click();
    await expect.poll(() => detail.locator('app-select-foreign#idTarifa').innerText()).toContain('Aeropuerto nocturna');

    // Handles the two ends of the trip in turn. Each town must appear in its own field before the
    // loop goes on, so the second picker isn't opened while the first choice is still being
    // applied.
    for (const [end, town] of [['recogida', 'Badalona'], ['destino', 'Barcelona']]) {
      await detail.locator(`div[data-end="${end}"] app-select-foreign`).first().locator('.click-layer').click();
      const picker = app.page.locator('ion-modal app-poblaciones-list');
      await picker.locator('ion-item', { hasText: town }).first().click();
      await expect.poll(() => detail.locator(`div[data-end="${end}"] app-select-foreign`).first().innerText()).toContain(town);
    }
    await save(app, 'app-precio-tarifa-detail');
    await app.page.waitForURL(/\/precios-tarifas\?idFlota=1$/);
    const listed = app.page.locator('app-precios-tarifas-list ion-item', { hasText: 'Aeropuerto nocturna' });
    await expect.poll(() => listed.count()).toBe(1);
    // Checks the direction as well as the towns: Badalona was given as the pickup, so it has to
    // stand before the arrow. Any spacing around the arrow is accepted.
    expect(await listed.innerText()).toMatch(/Badalona\s*→\s*Barcelona/);
  });

  it('adds a holiday on 29 February, lists it as "29 febrero" and refuses a second one on that day', async () => {
    app = await signedInHome('super@velquar.test');
    // Expects the holiday list to be on screen and ends right after pressing save. What follows is
    // left to the caller, since the first call must succeed and the second must be refused.
    const addHoliday = async () => {
      await app!.page.locator('app-festivos-list #createNewRowButton').click();
      await app!.page.waitForURL(/\/festivo\/new\?idFlota=1/);
      const detail = app!.page.locator('app-festivo-detail');
      const day = detail.locator('app-numeric-input#dia input');
      await day.fill('29');
      // Tab moves the focus away, so the number field handles its value as finished before the
      // month is opened.
      await day.press('Tab');
      await detail.locator('app-select#mes ion-select').click();
      // Ionic shows the options in a popover outside the detail page, so they are looked up from
      // the whole page.
      await app!.page.locator('ion-popover ion-item', { hasText: 'Febrero' }).click();
      await save(app!, 'app-festivo-detail');
    };
    await chooseDefaultFleet(app, FLEET);
    await openHubEntry(app, 'config', 'festivos');
    await app.page.locator('app-festivos-list ion-item').first().waitFor();
    await addHoliday();
    // The second holiday can only be started from the list, so the return to it has to finish
    // first.
    await app.page.waitForURL(/\/festivos\?idFlota=1$/);
    await expect.poll(() => app!.page.locator('app-festivos-list ion-item', { hasText: '29 febrero' }).count()).toBe(1);

    await addHoliday();
    await expect.poll(() => app!.page.locator('ion-alert').innerText()).toContain('Ya existe un festivo para este dia y mes');
    // The refused holiday leaves the user on the form and doesn't go back to the list as a
    // successful save does.
    expect(app.page.url()).toMatch(/\/festivo\/new/);
  });
});
