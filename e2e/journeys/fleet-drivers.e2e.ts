import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, type AppSession } from '../harness/page';
import { openFleetBoardList, openHomeTile, openHubEntry } from '../harness/navigate';
import { fillUntilSteady, rowTaken, signedInHome, typeSignIn } from '../harness/session';

type Rec = Record<string, unknown>;

/** The state icon of a driver's row on the fleet board: on or off shift by its file (with or without a position), and whether it shows busy. */
const boardIcon = (session: AppSession, id: number) =>
  session.page.locator(`app-situacion-flota-list ion-item-sliding.conductor[data-id="${id}"] ion-icon.estado`).evaluate((icon) => ({
    shift: /conductor-fuera-turno/.test((icon as HTMLElement & { src?: string }).src ?? '') ? 'off' : 'on',
    busy: icon.classList.contains('ion-color-danger'),
  }));

/** The colour of a driver's state icon on the fleet board: "success" free, "danger" busy, "medium" out of service. */
const boardColour = (session: AppSession, id: number) =>
  session.page
    .locator(`app-situacion-flota-list ion-item-sliding.conductor[data-id="${id}"] ion-icon.estado`)
    .evaluate((icon) => /ion-color-(\w+)/.exec(icon.className)?.[1] ?? '');

/** A write straight in the stand-in's store. */
async function store(table: string, body: Rec): Promise<number> {
  const answer = await fetch(`${inject('baseUrl')}/pro/api/test/store/${table}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
  return ((await answer.json()) as { data: { idreg: number } | null }).data?.idreg ?? 0;
}

const fixtureRow = (table: string, idreg: number): Rec => {
  const rows = JSON.parse(readFileSync(resolve(__dirname, '..', '..', 'dev-backend', 'fixtures', `${table}.json`), 'utf8')) as Rec[];
  const { idreg: _id, ...values } = rows.find((row) => row['idreg'] === idreg)!;
  return values;
};

/** The administrator adds a vehicle of Norte Movilidad in Área Norte from the vehicles list; answers its key. */
async function addVehicle(admin: AppSession, plate: string, made: Array<[string, number]>): Promise<number> {
  await openHubEntry(admin, 'administracion', 'vehiculos');
  await admin.page.locator('app-vehiculos-list #createNewRowButton').click();
  await admin.page.waitForURL(/\/vehiculo\/new$/);
  const vehicle = admin.page.locator('app-vehiculo-detail');
  // The fleet's area and the company the vehicle belongs to, from their lists.
  await vehicle.locator('app-select-foreign[formcontrolname="idArea"]').click();
  await admin.page.locator('ion-modal app-areas-list ion-item', { hasText: 'Área Norte' }).click();
  await vehicle.locator('app-select-foreign[formcontrolname="idEmpresa"]').click();
  // Only companies of drivers are offered: of the fixtures, Norte Movilidad.
  await admin.page.locator('ion-modal app-empresas-list ion-item', { hasText: 'Norte Movilidad SL' }).click();
  await vehicle.locator('app-input[formcontrolname="matricula"] input').fill(plate);
  await vehicle.locator('app-input[formcontrolname="descripcion"] input').fill('Monovolumen del turno');
  const created = admin.page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/vehiculo\?/.test(r.url()));
  await vehicle.locator('#saveRowButton:not([disabled])').click();
  const answer = (await (await created).json()) as { data: { idreg: number; idEmpresa: number; idArea: number } };
  made.push(['vehiculos', answer.data.idreg]);
  expect(answer.data).toMatchObject({ idEmpresa: 1, idArea: 1, matricula: plate });
  await admin.page.waitForURL(/\/vehiculos$/);
  await admin.page.locator('app-vehiculos-list ion-item', { hasText: plate }).first().waitFor();
  return answer.data.idreg;
}

describe('fleet and drivers', () => {
  const sessions: AppSession[] = [];
  const made: Array<[string, number]> = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
    // The rows made here leave the other tests' lists as the fixtures have them.
    for (const [table, idreg] of made.splice(0).reverse()) await store(table, { action: 'delete', idreg });
  });

  it('the administrator adds a vehicle; the driver signed in beside the dispatcher changes state, and the dispatcher’s board follows without a reload', async () => {
    const admin = await signedInHome('admin@velquar.test');
    sessions.push(admin);
    await addVehicle(admin, `${Date.now() % 10000} JRN`, made);

    const dispatcher = await signedInHome('operador@velquar.test');
    sessions.push(dispatcher);
    await openFleetBoardList(dispatcher);
    await dispatcher.page.locator('app-situacion-flota-list ion-item-sliding.conductor[data-id="4"]').waitFor();
    await dispatcher.page.evaluate(() => ((window as unknown as { boardLoaded: boolean }).boardLoaded = true));
    expect(await boardIcon(dispatcher, 4)).toEqual({ shift: 'on', busy: false });

    // The driver, on shift, signs in beside them.
    const driver = await signedInHome('conductor@velquar.test');
    sessions.push(driver);

    // Busy, then free again: the board follows each change as it is saved.
    const choose = async (code: string) => {
      await driver.page.locator('app-home #selectUserEstadoConductor').click();
      await driver.page.locator(`ion-popover app-estado-conductor ion-button[data-estado="${code}"]`).click();
    };
    await choose('CA');
    await expect.poll(() => boardIcon(dispatcher, 4)).toEqual({ shift: 'on', busy: true });
    await choose('AA');
    await expect.poll(() => boardIcon(dispatcher, 4)).toEqual({ shift: 'on', busy: false });
    expect(await dispatcher.page.evaluate(() => (window as unknown as { boardLoaded?: boolean }).boardLoaded)).toBe(true);
  }, 110_000);

  it('the administrator adds a driver and a vehicle; the driver signs in, goes on shift and picks the vehicle; the board follows live; out of service he is offered no trip', async () => {
    const stamp = String(Date.now() % 100000).padStart(5, '0');
    const plate = `${stamp.slice(1)} TRN`;
    const email = `torn-${stamp}@velquar.test`;
    const password = `Torn${stamp}x`;

    const admin = await signedInHome('admin@velquar.test');
    sessions.push(admin);
    await addVehicle(admin, plate, made);

    // A driver of the same company, with the password he will sign in with.
    await openHubEntry(admin, 'administracion', 'conductores');
    await admin.page.locator('app-conductores-list #createNewRowButton').click();
    await admin.page.locator('ion-action-sheet button', { hasText: /^Conductor$/ }).click();
    await admin.page.waitForURL(/\/conductor\/new\?idAbstractRole=4$/);
    await rowTaken(admin, 'app-conductor-detail');
    const form = admin.page.locator('app-conductor-detail');
    // The role of a new driver is the first concrete one of the drivers' kind.
    await expect.poll(() => form.locator('#role ion-label').textContent()).toContain('Conductor asalariado');
    const fields: Array<[string, string]> = [
      ['nombre', 'Nil'],
      ['apellidos', 'Torn'],
      ['telefono', `6110${stamp}`],
      ['email', email],
      ['password', password],
      ['confirm', password],
      ['alias', `NIL ${stamp}`],
    ];
    await form.locator('#empresa').click();
    await admin.page.locator('ion-modal app-empresas-list ion-item', { hasText: 'Norte Movilidad SL' }).click();
    await fillUntilSteady(form, fields);
    const saved = admin.page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/proveedor\?/.test(r.url()));
    await form.locator('#saveRowButton:not([disabled])').click();
    const sent = (await saved).request().postDataJSON() as { user: Rec };
    expect(sent.user).toMatchObject({ email, password });
    const row = ((await (await saved).json()) as { data: Rec }).data;
    const idProveedor = Number(row['idreg']);
    made.push(['users', Number(row['idUser'])], ['proveedores', idProveedor]);
    // A new driver starts out of service, off shift, with the company but no vehicle yet.
    expect(row).toMatchObject({ idEmpresa: 1, esConductor: true, fueraServicio: true, fueraTurno: true, disponible: 0 });
    expect(row['idVehiculo'] ?? null).toBeNull();
    await admin.page.waitForURL(/\/conductores$/);

    // Only a super administrator vouches for a driver and his phone; then dispatch may assign him.
    const superUser = await signedInHome('super@velquar.test');
    sessions.push(superUser);
    await openHubEntry(superUser, 'administracion', 'conductores');
    await superUser.page.locator(`app-conductores-list [data-id="${idProveedor}"]`).first().click();
    await superUser.page.waitForURL(new RegExp(`/conductor/${idProveedor}$`));
    await rowTaken(superUser, 'app-conductor-detail');
    const vouched = superUser.page.locator('app-conductor-detail');
    await vouched.locator('#validateTelefono').click();
    await vouched.locator('ion-toggle[formcontrolname="validated"]').click();
    const put = superUser.page.waitForResponse((r) => r.request().method() === 'PUT' && /\/pro\/api\/proveedor\?id=/.test(r.url()));
    await vouched.locator('#saveRowButton:not([disabled])').click();
    expect(((await (await put).json()) as { data: Rec }).data).toMatchObject({ validated: true, user: { validated: 1 } });
    await sessions.splice(sessions.indexOf(superUser), 1)[0]!.close();

    // The dispatcher's board, open before the driver starts: he is there, out of service, which the board
    // hides until its filter button shows those too.
    const dispatcher = await signedInHome('operador@velquar.test');
    sessions.push(dispatcher);
    await openFleetBoardList(dispatcher);
    await dispatcher.page.locator('app-situacion-flota-list ion-item-sliding.conductor[data-id="4"]').waitFor();
    await dispatcher.page.evaluate(() => ((window as unknown as { boardLoaded: boolean }).boardLoaded = true));
    const boardRow = dispatcher.page.locator(`app-situacion-flota-list ion-item-sliding.conductor[data-id="${idProveedor}"]`);
    expect(await boardRow.count()).toBe(0);
    await dispatcher.page.locator('#filterFueraServicioButton').click();
    await boardRow.waitFor();
    expect(await boardColour(dispatcher, idProveedor)).toBe('medium');
    await dispatcher.page.locator('#filterFueraServicioButton').click();
    await boardRow.waitFor({ state: 'detached' });

    // The driver signs in on his own device, proving his phone with the texted PIN.
    const driver = await openApp('/login');
    sessions.push(driver);
    await typeSignIn(driver.page, email, password);
    await driver.page.locator('#validation-phone .send-pin').click();
    let pin: string | null = null;
    await expect
      .poll(async () => {
        const answer = await fetch(`${driver.baseUrl}/pro/api/test/auth/pins?email=${encodeURIComponent(email)}`);
        pin = ((await answer.json()) as { data: { phone: string | null } }).data.phone;
        return pin;
      })
      .toMatch(/^\d{6}$/);
    await driver.page.locator('#validation-phone input').fill(pin!);
    await driver.page.locator('#validation-confirm:not([disabled])').click();
    // New to the service, he accepts its legal conditions first.
    const policy = driver.page.locator('ion-alert', { hasText: /condiciones legales|legal conditions/ });
    await policy.locator('button').last().click();
    await policy.waitFor({ state: 'detached' });
    await driver.page.locator('#legal-accept:not([disabled])').click();
    await driver.page.waitForURL(/\/home$/);
    const stateButton = driver.page.locator('app-home #selectUserEstadoConductor');
    await stateButton.waitFor();

    // Without shifts of his own, he may choose either side of a shift: he goes on shift, free.
    const choose = async (code: string) => {
      await stateButton.click();
      await driver.page.locator(`ion-popover app-estado-conductor ion-button[data-estado="${code}"]`).click();
      await driver.page.locator('ion-popover app-estado-conductor').waitFor({ state: 'detached' });
    };
    await choose('AA');
    await boardRow.waitFor();
    await expect.poll(() => boardIcon(dispatcher, idProveedor)).toEqual({ shift: 'on', busy: false });
    expect(await boardColour(dispatcher, idProveedor)).toBe('success');

    // He picks the new vehicle among his company's.
    const tile = driver.page.locator('app-home #selectVehiculo');
    await tile.locator('[data-test=no-vehiculo]').waitFor();
    const pickedSaved = driver.page.waitForResponse((r) => r.request().method() === 'PUT' && new RegExp(`/pro/api/proveedores\\?id=${idProveedor}`).test(r.url()));
    await tile.click();
    await driver.page.locator('ion-modal app-vehiculos-list ion-item', { hasText: plate }).click();
    expect((await pickedSaved).ok()).toBe(true);
    await expect.poll(() => tile.locator('[data-test=matricula]').textContent()).toBe(plate);

    // A trip of the administrator's fleet waiting for a driver: the assignment picker offers him while in service.
    const trip = await store('servicios', { values: { ...fixtureRow('servicios', 1), recogida: '2027-01-09 09:30:00', llegada: '2027-01-09 10:05' } });
    made.push(['servicios', trip]);
    const prestacion = await store('prestaciones', { values: { ...fixtureRow('prestaciones', 1), idServicio: trip } });
    made.push(['prestaciones', prestacion]);
    made.push(['flotasAsignadas', await store('flotasAsignadas', { values: { idServicio: trip, idPrestacion: prestacion, idFlota: 2 } })]);
    await openHomeTile(admin, 'listadoServicios');
    await admin.page.locator(`app-servicios-list ion-item[data-testid="servicio_${trip}"]`).click();
    await admin.page.waitForURL(new RegExp(`/servicio/${trip}$`));
    await rowTaken(admin, 'app-servicio-detail');
    const picker = admin.page.locator('ion-modal app-conductores-list');
    const offered = async () => {
      const listed = admin.page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/search\/proveedores/.test(r.url()));
      await admin.page.locator(`app-servicio-detail #servicios_asignar_${prestacion}`).click();
      const rows = ((await (await listed).json()) as { data: Rec[] }).data;
      await picker.locator('ion-progress-bar').waitFor({ state: 'detached' });
      const shown = await picker.locator(`ion-item[data-id="${idProveedor}"]`).count();
      await picker.locator('#dismissModalButton').click();
      await picker.waitFor({ state: 'detached' });
      return { sent: rows.some((r) => r['idreg'] === idProveedor), shown };
    };
    expect(await offered()).toEqual({ sent: true, shown: 1 });

    // Out of service at the end of his day (off shift as well): the board follows, and he is no longer offered.
    await choose('DB');
    await boardRow.waitFor({ state: 'detached' });
    expect(await offered()).toEqual({ sent: true, shown: 0 });
    expect(await dispatcher.page.evaluate(() => (window as unknown as { boardLoaded?: boolean }).boardLoaded)).toBe(true);
  }, 115_000);
});
