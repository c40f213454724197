/*
 * Drives the profile pages in a real browser as a client, a driver and a collaborator, checking
 * which menu entries a role gets and what its edits send to the backend. A test signs in through
 * the harness, reaches "/mi-perfil" from the main menu, and then follows one entry to its page.
 * The session sits in a shared variable, so that the hook after a test can close it. Saves are
 * judged by the intercepted request or its answer as well as by the screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureDay } from '../dev-backend/src/fixture-month';
import { type AppSession } from './harness/page';
import { rowTaken, signedInHome } from './harness/session';
import { openFromMenu } from './harness/navigate';

/** The ids of the profile menu's entries. */
const entries = (app: AppSession) => app.page.locator('app-mi-perfil ion-item:not(.hidden)').evaluateAll((items) => items.map((item) => item.id));

describe('the profile', () => {
  let app: AppSession | undefined;
  // Runs after a failed test too. The optional call covers a sign-in that threw before a session
  // was assigned, and clearing the variable keeps a later failed sign-in from closing the same
  // session twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("as a client opens it from the main menu, adds a passenger, and is warned of another passenger's phone", async () => {
    app = await signedInHome('cliente@velquar.test');
    const page = app.page;
    await page.locator('ion-menu#mainMenu app-main-menu [data-test=menu-miperfil]').click();
    await page.waitForURL(/\/mi-perfil$/);
    await page.locator('app-mi-perfil #pasajeros').waitFor();
    // The ids are read once, without polling, so the wait for #pasajeros above has to come first:
    // on a page not yet drawn the list would be empty.
    const shown = await entries(app);
    expect(shown).toEqual(expect.arrayContaining(['detail', 'security', 'mis-direcciones', 'pasajeros', 'calendarios', 'cupones', 'notifications', 'visualizacion']));
    expect(shown).not.toContain('walkie');

    // One customer: taken without asking.
    await page.locator('app-mi-perfil #pasajeros').click();
    await page.waitForURL(/\/mi-perfil\/personas\?/);
    await page.locator('app-personas-list #addNewButton').click();
    await page.waitForURL(/\/mi-perfil\/persona\/new/);
    await rowTaken(app, 'app-persona-detail');
    // The surname is the key by which the list row and the warning are found further down. The
    // time in base 36 sets it apart from passengers left by an earlier run.
    const surname = `Prova${Date.now().toString(36)}`;
    const detail = page.locator('app-persona-detail');
    await detail.locator('#nombre input').fill('Pau');
    await detail.locator('#apellidos input').fill(surname);
    await detail.locator('#telefono input').fill('622 33 44 55');
    await detail.locator('#telefono input').blur();
    await expect.poll(() => detail.locator('#saveRowButton').evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(false);
    // The wait is registered before the click, since an answer that arrived before anyone listened
    // would be missed. The escaped question mark ends the path at "persona".
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/persona\?/.test(r.url()));
    await detail.locator('#saveRowButton').click();
    // This checks what the page sent, not what came back: the phone typed with spaces must leave
    // as nine bare digits, and the passenger must already carry the customer's id.
    expect((await saved).request().postDataJSON()).toMatchObject({ nombre: 'Pau', apellidos: surname, telefono: '622334455', idCliente: 1 });
    await page.waitForURL(/\/mi-perfil\/personas/);
    await page.locator('app-personas-list ion-item', { hasText: surname }).waitFor();

    await page.locator('app-personas-list #addNewButton').click();
    await page.waitForURL(/\/mi-perfil\/persona\/new/);
    await rowTaken(app, 'app-persona-detail');
    const second = page.locator('app-persona-detail');
    // The number just saved, typed this time without spaces. The warning must name the first
    // passenger's surname, so this half depends on the save above.
    await second.locator('#telefono input').fill('622334455');
    await page.locator('ion-alert', { hasText: surname }).waitFor();
    await page.locator('ion-alert button').first().click();
    await second.locator('#nombre input').fill('Rita');
    await second.locator('#apellidos input').fill('Vila');
    // Name, surname and phone are filled, as they were when the button opened for the first
    // passenger. What differs is that the phone is already taken.
    expect(await second.locator('#saveRowButton').evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
  });

  it('as a driver changes his phone in "Mi perfil" and proves it with the PIN texted to the new number', async () => {
    app = await signedInHome('conductor@velquar.test');
    const page = app.page;
    await openFromMenu(app, 'miperfil');
    await page.waitForURL(/\/mi-perfil$/);
    await page.locator('app-mi-perfil #detail').click();
    await page.waitForURL(/\/mi-perfil\/detail\/4/);
    await rowTaken(app, 'app-usuario-detail');
    const detail = page.locator('app-usuario-detail');
    await detail.locator('#telefonoInput input').fill('611222333');
    // A number other than the proved one is not validated until proved.
    await detail.locator('#validateTelefonoButton ion-icon[name="alert-circle-outline"]').waitFor();
    await detail.locator('#validateTelefonoButton').click();
    const modal = page.locator('app-validation');
    // The dialog names the new number, and the PIN goes there.
    await expect.poll(() => modal.locator('#validation-phone').textContent()).toContain('333');
    await modal.locator('#validation-phone .send-pin').click();
    // Declared outside the poll so that the last answer outlives it: the number the PIN went to
    // and the PIN itself are both used below.
    let sent: { phone: string | null; phoneTo: string | null } = { phone: null, phoneTo: null };
    await expect
      .poll(async () => {
        // This fetch runs in the test's own process, not in the page, so it needs the full base
        // URL and carries none of the page's session.
        const answer = await fetch(`${app!.baseUrl}/pro/api/test/auth/pins?email=${encodeURIComponent('conductor@velquar.test')}`);
        sent = ((await answer.json()) as { data: typeof sent }).data;
        return sent.phone;
      })
      .toMatch(/^\d{6}$/);
    expect(sent.phoneTo).toBe('611222333');
    await modal.locator('#validation-phone input').fill(sent.phone!);
    const validated = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/validate/.test(r.url()));
    // The selector matches the button once it is enabled, which makes the click wait for the
    // dialog to accept the PIN typed.
    await modal.locator('#validation-confirm:not([disabled])').click();
    expect((await validated).request().postDataJSON()).toMatchObject({ phonePin: sent.phone, telefono: '611222333' });
    await modal.waitFor({ state: 'detached' });
    await detail.locator('#validateTelefonoButton ion-icon[name="shield-checkmark-outline"]').waitFor();
    const put = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/pro\/api\/user\?id=4/.test(r.url()));
    await detail.locator('#saveRowButton:not([disabled])').click();
    const saved = ((await (await put).json()) as { data: Record<string, unknown> }).data;
    // The lowest bit of "validated" is the one tested, and other bits may be set freely: 3 & 1
    // gives 1 and passes, 2 & 1 gives 0 and fails.
    expect([saved['telefono'], Number(saved['validated']) & 1]).toEqual(['611222333', 1]);
  });

  it('as a collaborator shows no addresses, passengers or calendars', async () => {
    app = await signedInHome('colaborador@velquar.test');
    await app.page.locator('ion-menu#mainMenu app-main-menu [data-test=menu-miperfil]').click();
    await app.page.waitForURL(/\/mi-perfil$/);
    // Missing entries cannot be waited for, and the checks below would pass on an empty menu. An
    // entry this role does have shows that the menu is drawn.
    await app.page.locator('app-mi-perfil #security').waitFor();
    const shown = await entries(app);
    expect(shown).not.toContain('mis-direcciones');
    expect(shown).not.toContain('pasajeros');
    expect(shown).not.toContain('calendarios');
  });

  it.each([
    ['1366×768', { width: 1366, height: 768 }],
    ['390×844', { width: 390, height: 844 }],
  ])('at %s the client finds his invoice on opening "Mis facturas"', async (_size, viewport) => {
    app = await signedInHome('cliente@velquar.test', (session) => session.page.setViewportSize(viewport));
    const page = app.page;
    await openFromMenu(app, 'miperfil');
    await page.waitForURL(/\/mi-perfil$/);
    await page.locator('app-mi-perfil #mis-facturas-pago').click();
    // He pays for one company: the customer sheet, when it asks, offers it.
    const sheet = page.locator('ion-action-sheet button').first();
    // The page may open directly or ask for the customer first, so whichever happens first wins.
    // After a click on the sheet the navigation is still to come, hence the second wait for the
    // same address. A later timeout of the losing branch is absorbed by the race.
    await Promise.race([page.waitForURL(/\/mis-facturas-cliente-pago\?/), sheet.waitFor().then(() => sheet.click())]);
    await page.waitForURL(/\/mis-facturas-cliente-pago\?/);
    const list = page.locator('app-facturas-list');
    await expect.poll(() => list.locator('[data-id="1"]').first().isVisible(), { timeout: 10_000 }).toBe(true);
    // His invoice is numbered in the year the demo's invoices were moved into.
    await expect.poll(() => list.innerText()).toContain(`${fixtureDay('2026-12-01').slice(0, 4)}-1-0001`);
    expect(app.errors).toEqual([]);
  });
});
