/*
 * Checks the administrator's pages for drivers and their shifts, from the menus through to the
 * saved rows. Expected values mostly come from the backend's own answers, caught while the page
 * loads, so lists are compared with what was really sent. Tests register their sessions and the
 * user rows they create in two shared arrays. The hook after each test reads both: it looks for
 * page errors, closes the browsers, then removes the rows.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { AppSession } from './harness/page';
import { openHubEntry, openMenuEntry } from './harness/navigate';
import { fillUntilSteady, rowTaken, signedInHome } from './harness/session';

/** A write straight in the stand-in's store. */
async function store(table: string, body: Record<string, unknown>): Promise<void> {
  // Sent from the test process rather than from a browser page, so it needs no session and still
  // works after the browsers are closed.
  const answer = await fetch(`${inject('baseUrl')}/pro/api/test/store/${table}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

describe('drivers pages', () => {
  const sessions: AppSession[] = [];
  const made: Array<[string, number]> = [];
  afterEach(async () => {
    // Fails a test that otherwise passed if its pages logged an Angular error code, a missing icon
    // or a failed load. It has to come before the next line, which empties the array.
    expect(sessions.flatMap((session) => session.errors.filter((error) => /NG0\d+|Could not load icon|Failed to load/.test(error)))).toEqual([]);
    // Taking everything out with splice also resets the array, so the next test starts with no
    // sessions left over.
    await Promise.all(sessions.splice(0).map((session) => session.close()));
    // The rows made here leave the other tests' lists as the fixtures have them.
    for (const [table, idreg] of made.splice(0).reverse()) await store(table, { action: 'delete', idreg });
  });

  it('the administrator finds the staff among the drivers, each kind with its icon, and an operator he adds there', async () => {
    const admin = await signedInHome('admin@velquar.test');
    sessions.push(admin);
    const page = admin.page;
    const list = page.locator('app-conductores-list');
    const loaded = page.waitForResponse((r) => /\/pro\/api\/search\/proveedores/.test(r.url()));
    await openHubEntry(admin, 'administracion', 'conductores');
    const answered = ((await (await loaded).json()) as { data: Array<{ idreg: number; esConductor: unknown }> }).data;
    // Going through Number treats false, 0 and null alike as not a driver, whichever form the
    // backend uses for the flag.
    const staff = answered.filter((row) => !Number(row.esConductor)).map((row) => row.idreg);
    expect(staff.length).toBeGreaterThan(0);
    // Every row the backend gave is listed, the staff not enabled to drive among them.
    await expect.poll(() => list.locator('[data-id]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))).sort((a, b) => a - b)))
      .toEqual(answered.map((row) => row.idreg).sort((a, b) => a - b));
    // Reads the first two icons of a row, which are the ones that tell its kind. An icon drawn
    // from a file has a src and a built-in one only a name, hence the fallback: staff give a file
    // path followed by 'settings-outline'.
    const kindIcons = (id: number) =>
      list.locator(`[data-id="${id}"] ion-icon`).evaluateAll((icons) => icons.slice(0, 2).map((icon) => (icon as HTMLElement & { src?: string; name?: string }).src ?? (icon as HTMLElement & { name?: string }).name));
    expect(await kindIcons(staff[0]!)).toEqual(['assets/icon/entidad-fisica.svg', 'settings-outline']);

    // "Añadir nuevo conductor": a person of the operator kind, of a provider company; only an administrator's
    // record may be switched off as a driver, so he drives and has an alias.
    const stamp = String(Date.now() % 100000).padStart(5, '0');
    const create = page.locator('app-conductores-list ion-footer list-create-button ion-button');
    await expect.poll(() => create.textContent()).toContain('Añadir nuevo conductor');
    await create.click();
    await page.locator('ion-action-sheet button', { hasText: /^Operador$/ }).click();
    // Choosing the operator kind must carry its role, 7, into the new record's address. The saved
    // row is checked for the same number further down.
    await page.waitForURL(/\/conductor\/new\?idAbstractRole=7$/);
    await rowTaken(admin, 'app-conductor-detail');
    const form = page.locator('app-conductor-detail');
    await expect.poll(() => form.locator('#role ion-label').textContent()).toContain('Tráfico');
    await form.locator('#empresa').click();
    await page.locator('ion-modal app-empresas-list ion-item', { hasText: 'Norte Movilidad SL' }).click();
    const password = `Oper${stamp}x`;
    // The five-digit stamp keeps the surname, phone, email and alias distinct between runs. Its
    // zero padding also fixes the phone's length: a stamp of 00042 gives 622000042, nine digits.
    const fields: Array<[string, string]> = [
      ['nombre', 'Olga'],
      ['apellidos', `Despatx ${stamp}`],
      ['telefono', `6220${stamp}`],
      ['email', `olga-${stamp}@velquar.test`],
      ['password', password],
      ['confirm', password],
      ['alias', `OLGA ${stamp}`],
    ];
    await fillUntilSteady(form, fields);
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/proveedor\?/.test(r.url()));
    await form.locator('#saveRowButton:not([disabled])').click();
    const row = ((await (await saved).json()) as { data: Record<string, unknown> }).data;
    const id = Number(row['idreg']);
    // Noted before the checks that follow, so the rows are removed even if one of those fails. The
    // hook works backwards through the list, so the provider row goes before the user row it
    // refers to.
    made.push(['users', Number(row['idUser'])], ['proveedores', id]);
    expect(row).toMatchObject({ idEmpresa: 1, esConductor: true, user: { idAbstractRole: 7 } });
    await page.waitForURL(/\/conductores$/);
    const created = list.locator(`[data-id="${id}"]`);
    await expect.poll(() => created.textContent(), { timeout: 15_000 }).toContain(`Olga Despatx ${stamp}`);
    // The new operator drives, so his icons differ from those of the staff member checked earlier,
    // who doesn't.
    expect(await kindIcons(id)).toEqual(['assets/icon/conductor.svg', expect.stringMatching(/^assets\/icon\/conductor-/)]);
  });

  it('the administrator opens every shift from the administration hub, each driver’s group headed by his name', async () => {
    const admin = await signedInHome('admin@velquar.test');
    sessions.push(admin);
    const page = admin.page;
    type Shift = { idProveedor: number; proveedor: { user: { nombre: string; apellidos: string } | null } | null };
    const loaded = page.waitForResponse((r) => /\/pro\/api\/turnos\?/.test(r.url()));
    await openHubEntry(admin, 'administracion', 'turnos');
    const answered = ((await (await loaded).json()) as { data: Shift[] }).data;
    // Keyed by driver, so several shifts of one driver collapse into a single entry. The map's
    // size is therefore the number of group headings the list should show. A missing user gives an
    // empty name here, which is caught below.
    const names = new Map(answered.map((row) => [row.idProveedor, `${row.proveedor?.user?.nombre ?? ''} ${row.proveedor?.user?.apellidos ?? ''}`.trim()]));
    // With a single driver the order of the headings would prove nothing.
    expect(names.size).toBeGreaterThan(1);
    const headers = page.locator('app-turnos-list ion-item-divider.group');
    await expect.poll(() => headers.count()).toBe(names.size);
    // Ordered by the driver's key, each named as his user is.
    const expected = [...names.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
    // Without this, a driver with no name and a blank heading would match each other and pass.
    expect(expected.filter((name) => !name)).toEqual([]);
    expect((await headers.allTextContents()).map((text) => text.trim())).toEqual(expected);
    // A weekday band dims the days it does not run: the demo's Monday-to-Friday night band.
    const days = page.locator('app-turnos-list #turno_1 .dia');
    const opacities = await days.evaluateAll((spans) => spans.map((span) => Number(getComputedStyle(span).opacity)));
    // Seven marks in week order: the first five are fully opaque and give false, the last two are
    // dimmed and give true.
    expect(opacities.map((opacity) => opacity < 1)).toEqual([false, false, false, false, false, true, true]);
  });

  it('the administrator opens a driver, adds a shift from the driver’s menu, opens and saves it again, then deletes it on its page', async () => {
    const admin = await signedInHome('admin@velquar.test');
    sessions.push(admin);
    const page = admin.page;
    // The description carries a number taken from the clock, so the text looked for later belongs
    // to this run's shift.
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
    // A function, so that each call counts the rows shown at that moment. The count taken before
    // the shift is added is the base for the checks after creating and after deleting.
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
    // The shift belongs to driver 4, whose page was opened at the start, although the test never
    // picked a driver. Only a description was typed, so both times are stored as null.
    expect(answer.data).toMatchObject({ idProveedor: 4, inicio: null, final: null });
    const id = answer.data.idreg;

    await page.waitForURL(/\/turnos\?/);
    // A locator is looked up anew at each use, so this one still finds the row after the list has
    // been left and drawn again.
    const row = list.locator(`#turno_${id}`);
    await expect.poll(() => row.textContent()).toContain(stamp);
    expect(await shifts().count()).toBe(before + 1);

    // Opened again from the list, changed and saved: the list shows the change.
    await row.click();
    await page.waitForURL(new RegExp(`/turno/${id}`));
    await rowTaken(admin, 'app-turno-detail');
    await detail.locator('[formcontrolname="descripcion"] input').fill(`${stamp} noche`);
    // Saving an existing shift is a PUT where creating it was a POST. The method is what tells the
    // two waits apart, as their address pattern is the same.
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
    // The first click only raises the question. The request goes out after the answer, so it is
    // enough to start listening between the two.
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && /\/pro\/api\/turno\?/.test(r.url()));
    // Picks the button that isn't the cancelling one, without depending on its wording.
    await page.locator('ion-alert button:not(.alert-button-role-cancel)').last().click();
    expect((await deleted).ok()).toBe(true);
    await page.waitForURL(/\/turnos\?/);
    await expect.poll(() => row.count()).toBe(0);
    expect(await shifts().count()).toBe(before);
  });
});
