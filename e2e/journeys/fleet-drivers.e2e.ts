import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from '../harness/page';
import { goInside, signedInHome } from '../harness/session';

/** The state icon of a driver's row on the fleet board: on or off shift by its file (with or without a position), and whether it shows busy. */
const boardIcon = (session: AppSession, id: number) =>
  session.page.locator(`app-situacion-flota-list ion-item-sliding.conductor[data-id="${id}"] ion-icon.estado`).evaluate((icon) => ({
    shift: /conductor-fuera-turno/.test((icon as HTMLElement & { src?: string }).src ?? '') ? 'off' : 'on',
    busy: icon.classList.contains('ion-color-danger'),
  }));

describe('fleet and drivers', () => {
  const sessions: AppSession[] = [];
  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  it('the administrator adds a vehicle; the driver signed in beside the dispatcher changes state, and the dispatcher’s board follows without a reload', async () => {
    const admin = await signedInHome('admin@velquar.test');
    sessions.push(admin);
    const plate = `${Date.now() % 10000} JRN`;
    await goInside(admin, '/vehiculos');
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
    expect(answer.data).toMatchObject({ idEmpresa: 1, idArea: 1, matricula: plate });
    await admin.page.waitForURL(/\/vehiculos$/);
    await admin.page.locator("app-vehiculos-list ion-item", { hasText: plate }).first().waitFor();

    const dispatcher = await signedInHome('operador@velquar.test');
    sessions.push(dispatcher);
    await goInside(dispatcher, '/situacion-flota/list');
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
});
