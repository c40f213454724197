/*
 * Checks that what a user typed, saved, deleted or opened survives the steps after it: leaving a
 * form, selecting a field's text, reloading the page. The tests sign in as administrator or super
 * user, act through the lists and detail pages, and compare the result with the requests sent and
 * the rows shown. Where something must not happen, they let a short fixed time pass and then look,
 * since an absence cannot be awaited. They end by filtering the session's collected errors for
 * those that count as faults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness/page';
import { pickDayOfShownMonth } from './harness/date-picker';
import { chooseDefaultFleet, openHomeTile, openHubEntry } from './harness/navigate';
import { pageTaken, rowTaken, signedInHome } from './harness/session';

/** What the user did stays done: saves keep locked fields, deletes leave no question, typing builds what was typed. */
describe('what a user did is kept', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // Keeps just the errors that mean a broken page or a record not found. The match is
  // case-sensitive: a text with "error" in small letters and none of the other words is let
  // through.
  const faults = (session: AppSession) => session.errors.filter((text) => /No se ha encontrado|ERROR|TypeError/.test(text));

  it('as the administrator saves the locked client with a new birth date on leaving, and her phones and name stay', async () => {
    app = await signedInHome('admin@velquar.test');
    const { page } = app;
    await openHubEntry(app, 'administracion', 'usuarios');
    const list = page.locator('app-usuarios-list');
    await list.locator('[data-id]', { hasText: 'Vidal' }).first().click();
    await page.waitForURL(/\/usuario\/3$/);
    await rowTaken(app, 'app-usuario-detail');
    const detail = page.locator('app-usuario-detail');
    // Locked: the phone is shown, not offered for editing.
    await expect.poll(() => detail.locator('#telefonoInput input').isDisabled()).toBe(true);

    // The birth date is chosen in the kit's date dialog, which opens on today without one: the 4th of that month.
    await detail.locator('#nacimientoInput .value-button').click();
    // Told from other modals by the accept button it contains, and the last match is taken as the
    // topmost one.
    const dialog = page.locator('ion-modal').filter({ has: page.locator('#AppDatetimeAceptarButton') }).last();
    const { year, month } = await pickDayOfShownMonth(dialog.locator('ion-datetime[name="date"]'), 4);
    await dialog.locator('#AppDatetimeAceptarButton').click();
    await dialog.waitFor({ state: 'detached' });
    // Built from the year and month the calendar showed, not from the test's own clock, so a month
    // turning during the run cannot upset the comparison.
    const birth = `${year}-${month}-04`;
    // Registered before leaving, because the save is set off by the answer "Sí" to the question
    // that the back button raises.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/pro\/api\/user\?id=3/.test(r.url()));
    await detail.locator('ion-back-button').click();
    await page.locator('ion-alert button', { hasText: 'Sí' }).click();
    const answer = await saved;
    expect(answer.ok()).toBe(true);
    // An Angular form's value leaves out disabled controls, so a body built from it alone would
    // lose the locked phone. The whole record must go out, with the birth date as its one change.
    expect(answer.request().postDataJSON()).toMatchObject({
      nombre: 'Clara',
      apellidos: 'Vidal',
      email: 'cliente@velquar.test',
      telefono: '600000003',
      telefono2: '932000003',
      idLang: 1,
      nacimiento: birth,
    });

    await page.waitForURL(/\/usuarios$/);
    // Opened afresh from the list. The earlier locators still serve, since they are resolved again
    // at each use.
    await list.locator('[data-id]', { hasText: 'Vidal' }).first().click();
    await page.waitForURL(/\/usuario\/3$/);
    await rowTaken(app, 'app-usuario-detail');
    await expect.poll(() => detail.locator('#telefonoInput input').inputValue()).toBe('600000003');
    expect(await detail.locator('#nombreInput input').inputValue()).toBe('Clara');
    expect(await detail.locator('#apellidosInput input').inputValue()).toBe('Vidal');
    // The month's name is matched as any run of letters, which needs the "u" flag: "4 de mayo de
    // 2026" passes when the year picked was 2026.
    expect(await detail.locator('#nacimientoInput .value-button').innerText()).toMatch(new RegExp(`^4 de \\p{L}+ de ${year}$`, 'u'));
    expect(faults(app)).toEqual([]);
  });

  it('as the administrator searches the users list by typing, letter after letter', async () => {
    app = await signedInHome('admin@velquar.test');
    const { page } = app;
    await openHubEntry(app, 'administracion', 'usuarios');
    const rows = page.locator('app-usuarios-list [data-id]');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    // Sends the keys one by one, 60 ms apart, where a fill would set the text in a single step and
    // skip the states in between.
    await page.locator('app-usuarios-list ion-searchbar input').pressSequentially('vidal', { delay: 60 });
    // The array is compared as a whole, so exactly one row may remain.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('Clara Vidal')]);
    expect(faults(app)).toEqual([]);
  });

  it('as the administrator deletes a fare price with the permutation ticked and lands on the prices, asked nothing more', async () => {
    app = await signedInHome('admin@velquar.test');
    const { page } = app;
    await openHubEntry(app, 'config', 'preciosTarifas');
    const list = page.locator('app-precios-tarifas-list');
    const prices = list.locator('ion-content ion-item[button]');
    await expect.poll(() => prices.count()).toBeGreaterThan(0);
    // Counted after at least one price has appeared. The check after the deletion expects this
    // number less one.
    const before = await prices.count();
    await prices.first().click();
    await page.waitForURL(/\/precio-tarifa\/\d+/);
    await rowTaken(app, 'app-precio-tarifa-detail');
    const detail = page.locator('app-precio-tarifa-detail');
    await detail.locator('app-checkbox[formcontrolname="permutar"] ion-checkbox').click();
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && /\/pro\/api\/precioTarifa/i.test(r.url()));
    // Collects the addresses of writes about prices from before the deletion on, so that a save
    // sent by the page while it closes is caught as well.
    const writes: string[] = [];
    page.on('request', (request) => {
      if (['PUT', 'POST'].includes(request.method()) && /precio/i.test(request.url())) writes.push(request.url());
    });
    await detail.locator('#deleteRowButton').click();
    const confirm = page.locator('ion-alert button', { hasText: 'Sí' });
    // The confirmation is optional. Its wait turns into true or false, so three seconds without a
    // question count as "not asked" and do not fail the test.
    if (await confirm.waitFor({ timeout: 3000 }).then(() => true, () => false)) await confirm.click();
    expect((await deleted).ok()).toBe(true);
    // The ticked box must reach the backend as a parameter of the DELETE. Awaiting the same
    // promise again gives the same answer.
    expect((await deleted).url()).toContain('permutar=true');

    await page.waitForURL(/\/precios-tarifas(\?|$)/);
    await expect.poll(() => prices.count()).toBe(before - 1);
    // No question to save the deleted row, and nothing sent for it.
    await page.waitForTimeout(500);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(writes).toEqual([]);
    expect(faults(app)).toEqual([]);
  });

  it('as the super user types 20 over the selected day of a holiday, at both window sizes', async () => {
    app = await signedInHome('super@velquar.test');
    const { page } = app;
    await chooseDefaultFleet(app, 'Taxi Norte');
    await openHubEntry(app, 'config', 'festivos');
    await page.locator('app-festivos-list #createNewRowButton').click();
    await page.waitForURL(/\/festivo\/new/);
    await rowTaken(app, 'app-festivo-detail');
    const day = page.locator('app-festivo-detail app-numeric-input#dia input');
    // Reads the value held by the form itself, through the "ng" global that Angular offers in
    // development mode. The field shows the text "20", while the form must hold the number 20.
    const formDay = () =>
      page.evaluate(() => {
        const ng = (window as unknown as { ng: { getComponent(e: Element): { frm: { value: Record<string, unknown> } } } }).ng;
        return ng.getComponent(document.querySelector('app-festivo-detail')!).frm.value['dia'];
      });
    // The second round starts with 20 still in the field, so ending on "15" also proves that the
    // typed digits replaced the old day.
    for (const [size, typed, value] of [[{ width: 1366, height: 768 }, '20', 20], [{ width: 390, height: 844 }, '15', 15]] as const) {
      await page.setViewportSize(size);
      // He clicks, sees the whole day selected and types: the selection must not come back between the digits.
      await day.click();
      // An empty input would also have its selection running from 0 to its length, hence the first
      // condition. With "20" in the field the selection must run from 0 to 2.
      await expect
        .poll(() => day.evaluate((input: HTMLInputElement) => input.value !== '' && input.selectionStart === 0 && input.selectionEnd === input.value.length))
        .toBe(true);
      // If the selection came back after the "2", the "0" would replace it and the field would end
      // as "0".
      await day.pressSequentially(typed, { delay: 30 });
      await expect.poll(() => day.inputValue()).toBe(typed);
      expect(await formDay()).toBe(value);
      // Clicking the title takes the focus away, and the day must keep its value on leaving the
      // field.
      await page.locator('app-festivo-detail ion-title, app-festivo-detail [data-test=title]').first().click();
      await expect.poll(() => day.inputValue()).toBe(typed);
    }
    expect(faults(app)).toEqual([]);
  });

  it('as the super user reloads a trip page and the trips list and finds each again', async () => {
    app = await signedInHome('super@velquar.test');
    const { page } = app;
    await openHomeTile(app, 'listadoServicios');
    await page.waitForURL(/\/servicios$/);
    const trips = page.locator('app-servicios-list [data-testid^="servicio_"]');
    await expect.poll(() => trips.count()).toBeGreaterThan(0);

    await page.reload();
    await page.waitForLoadState('networkidle');
    // Comparing the path alone leaves any query out of account.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/servicios');
    await expect.poll(() => trips.count()).toBeGreaterThan(0);
    // It stays there: nothing sends the restored session home afterwards.
    await page.waitForTimeout(1500);
    expect(new URL(page.url()).pathname).toBe('/servicios');

    // The id is what follows the prefix: "servicio_12" gives "12", which must then appear in the
    // trip's address.
    const id = String(await trips.first().getAttribute('data-testid')).replace('servicio_', '');
    await trips.first().click();
    await page.waitForURL(new RegExp(`/servicio/${id}(\\?|$)`));
    await pageTaken(app, 'app-servicio-detail');
    await page.reload();
    await page.waitForLoadState('networkidle');
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/servicio/${id}`);
    await pageTaken(app, 'app-servicio-detail');
    // The same pause as for the list: a late redirect would otherwise go unnoticed.
    await page.waitForTimeout(1500);
    expect(new URL(page.url()).pathname).toBe(`/servicio/${id}`);
    expect(faults(app)).toEqual([]);
  });
});
