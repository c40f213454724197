/*
 * Drives the users pages in a real browser, from the list through the detail form to the request
 * it sends and back to the list. Tests that save start listening for the matching request or
 * response before pressing Save, then check what went over the wire as well as what the page
 * shows. A new surname built from the clock ties together the form, the search and the row found.
 * Each test signs in for itself, and the session is held in one shared variable so that teardown
 * can close it even after a failed expectation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { pickDayOfShownMonth } from './harness/date-picker';
import { signedInHome, goInside, rowTaken } from './harness/session';
import { openHubEntry } from './harness/navigate';


/**
 * Reads the disabled property of the Ionic element itself and polls it until it is false. The
 * promise it returns must be awaited, or the press that follows would not wait for the form to
 * become valid.
 */
const enabled = (app: AppSession, selector: string) =>
  expect.poll(() => app.page.locator(selector).evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(false);

describe('users', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next sign-in throws before assigning, teardown finds nothing to
    // close instead of closing the earlier session twice.
    app = undefined;
  });

  it('as the administrator creates a user with a password, finds it, bans it until a date and sees the ban on reopening', async () => {
    app = await signedInHome('admin@velquar.test');
    const page = app.page;
    // No menu, tile or hub entry leads to the management hub: its address is the way in.
    await goInside(app, '/gestion');
    await page.locator('app-gestion #usuarios').click();
    await page.waitForURL(/\/usuarios$/);
    await page.locator('app-usuarios-list #createNewRowButton').click();
    await page.waitForURL(/\/usuario\/new$/);
    await rowTaken(app, 'app-usuario-detail');

    const detail = page.locator('app-usuario-detail');
    // The base-36 clock value keeps the surname and the e-mail built from it distinct from those
    // of earlier runs, so filtering rows by this text finds the new user.
    const surname = `Prova${Date.now().toString(36)}`;
    await detail.locator('#nombreInput input').fill('Nil');
    await detail.locator('#apellidosInput input').fill(surname);
    await detail.locator('#telefonoInput input').fill('+34 611 22 33 44');
    await detail.locator('#emailInput input').fill(`${surname.toLowerCase()}@velquar.test`);
    await detail.locator('#roleItem').click();
    // The role list is looked up from the page, not from the detail, because Ionic presents a
    // modal outside the page that opened it.
    await page.locator('ion-modal app-roles-list ion-item', { hasText: 'Cliente abonado' }).click();
    await expect.poll(() => detail.locator('#roleItem').textContent()).toContain('Cliente abonado');
    await detail.locator('#passwordInput input').fill('Secreto12');
    await detail.locator('#confirmInput input').fill('Secreto12');
    await enabled(app, 'app-usuario-detail #saveRowButton');
    // Begun before the click, since an answer arriving before the wait starts would be missed. The
    // pattern asks for a question mark right after "user", so longer paths do not match.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/user\?/.test(r.url()));
    await detail.locator('#saveRowButton').click();
    const sent = (await created).request().postDataJSON() as Record<string, unknown>;
    // The phone typed as +34 611 22 33 44 has to leave as 611223344, without prefix or spaces.
    expect(sent).toMatchObject({ telefono: '611223344', password: 'Secreto12', idRole: 14, idAbstractRole: 3 });
    // toMatchObject passes over extra keys, so the absence of this one needs its own check.
    expect(sent).not.toHaveProperty('passwords');
    await page.waitForURL(/\/usuarios$/);

    const search = page.locator('app-usuarios-list ion-searchbar input');
    await search.fill(`nil ${surname}`);
    await search.press('Enter');
    // A locator is resolved anew at each use, so this same one finds the row again after the ban
    // is saved and the list is back.
    const row = page.locator('app-usuarios-list [data-id]', { hasText: surname });
    await row.first().click();
    await page.waitForURL(/\/usuario\/\d+$/);
    await rowTaken(app, 'app-usuario-detail');

    await detail.locator('#isBannedToggle').click();
    // The ban's end is chosen in the kit's date dialog: the 28th of the month it proposes.
    await detail.locator('#bannedInput .value-button').click();
    const dialog = page.locator('ion-modal').filter({ has: page.locator('#AppDatetimeAceptarButton') }).last();
    const { year, month } = await pickDayOfShownMonth(dialog.locator('ion-datetime[name="date"]'), 28);
    await dialog.locator('#AppDatetimeAceptarButton').click();
    await dialog.waitFor({ state: 'detached' });
    // Every month has a 28th, so the date is valid whichever month is shown. With year 2031 and
    // month 04 it reads 2031-04-28, the form expected in the request.
    const until = `${year}-${month}-28`;
    await detail.locator('#bannedReasonInput textarea').fill('Pagos pendientes');
    await enabled(app, 'app-usuario-detail #saveRowButton');
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/pro\/api\/user\?/.test(r.url()));
    await detail.locator('#saveRowButton').click();
    const ban = await saved;
    expect(ban.ok()).toBe(true);
    expect(ban.request().postDataJSON()).toMatchObject({ banned: until, bannedReason: 'Pagos pendientes' });
    await page.waitForURL(/\/usuarios$/);

    await row.first().click();
    await page.waitForURL(/\/usuario\/\d+$/);
    await expect.poll(() => detail.locator('#isBannedToggle').evaluate((toggle) => (toggle as HTMLIonToggleElement).checked)).toBe(true);
    // The month is matched as any run of letters, accented ones included thanks to the u flag, as
    // in "28 de abril de 2031"; which month it was is already settled by the request check.
    expect(await detail.locator('#bannedInput .value-button').innerText()).toMatch(new RegExp(`^28 de \\p{L}+ de ${year}$`, 'u'));
  });

  it('as a client opens the own profile from the main menu, changes the phone and is asked to validate it on Save', async () => {
    app = await signedInHome('cliente@velquar.test');
    const page = app.page;
    const header = page.locator('ion-menu#mainMenu app-main-menu [data-test=menu-profile]');
    if (await header.count()) await header.click();
    // The header is drawn in development builds only; elsewhere its action is the root component's own.
    else await page.evaluate(() => (window as unknown as { ng: { getComponent(e: Element): { goToMiPerfilDetail(): Promise<void> } } }).ng.getComponent(document.querySelector('app-root')!).goToMiPerfilDetail());
    await page.waitForURL(/\/mi-perfil\/detail\/3\?miPerfil=true$/);
    const detail = page.locator('app-usuario-detail');
    // Waits for the stored phone to appear before typing, so that the new number replaces loaded
    // data.
    await expect.poll(() => detail.locator('#telefonoInput input').inputValue()).toBe('600000003');
    expect(await detail.locator('[data-test=title]').textContent()).toContain('Cuenta del usuario');
    await rowTaken(app, 'app-usuario-detail');

    await detail.locator('#telefonoInput input').fill('611223344');
    await enabled(app, 'app-usuario-detail #saveRowButton');
    // Recording starts before Save is pressed. The alert then marks the moment to look: an empty
    // list means no PUT had gone out by the time validation was asked for.
    const writes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/pro/api/user?')) writes.push(request.url());
    });
    await detail.locator('#saveRowButton').click();
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toContain('Es necesario validar el teléfono.');
    expect(writes).toEqual([]);
  });

  it('as the super user creates a user from the administration hub with what the page offers him, and finds it', async () => {
    app = await signedInHome('super@velquar.test');
    const page = app.page;
    await openHubEntry(app, 'administracion', 'usuarios');
    await page.waitForURL(/\/usuarios$/);
    await page.locator('app-usuarios-list #createNewRowButton').click();
    await page.waitForURL(/\/usuario\/new$/);
    await rowTaken(app, 'app-usuario-detail');

    const detail = page.locator('app-usuario-detail');
    const surname = `Super${Date.now().toString(36)}`;
    await detail.locator('#nombreInput input').fill('Laia');
    await detail.locator('#apellidosInput input').fill(surname);
    await detail.locator('#telefonoInput input').fill('+34 622 33 44 55');
    await detail.locator('#emailInput input').fill(`${surname.toLowerCase()}@velquar.test`);
    await detail.locator('#roleItem').click();
    await page.locator('ion-modal app-roles-list ion-item', { hasText: 'Cliente abonado' }).click();
    await expect.poll(() => detail.locator('#roleItem').textContent()).toContain('Cliente abonado');
    // Whatever the page offers him he may set: a password too, when the page shows its fields.
    if (await detail.locator('#passwordInput').count()) {
      await detail.locator('#passwordInput input').fill('Secreto12');
      await detail.locator('#confirmInput input').fill('Secreto12');
    }
    await enabled(app, 'app-usuario-detail #saveRowButton');
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/user\?/.test(r.url()));
    await detail.locator('#saveRowButton').click();
    const answer = await created;
    // Status and body are compared together so that a refusal shows the server's message beside
    // its code.
    expect([answer.status(), await answer.text()]).toEqual([200, expect.stringContaining('"idreg"')]);
    await page.waitForURL(/\/usuarios$/);

    const search = page.locator('app-usuarios-list ion-searchbar input');
    await search.fill(`laia ${surname}`);
    await search.press('Enter');
    await expect.poll(() => page.locator('app-usuarios-list [data-id]', { hasText: surname }).count()).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
  });
});
