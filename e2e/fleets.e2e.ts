import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { openFromMenu, openHubEntry } from './harness/navigate';
import { signedInHome } from './harness/session';


describe('fleets and companies as the stand-in super user', () => {
  let app: AppSession | undefined;
  // `app` is still undefined when a sign-in fails, hence the optional call; clearing it keeps a
  // later failed sign-in from closing the same session twice.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('picks the default fleet from the configuration hub and shows its name there', async () => {
    app = await signedInHome('super@velquar.test');
    await openFromMenu(app, 'config');
    await app.page.locator('app-configuracion #flotaPredeterminada').click();
    const picker = app.page.locator('ion-modal app-flotas-list');
    await picker.locator('ion-item', { hasText: 'Radio Taxi Sur' }).click();
    await expect.poll(() => app!.page.locator('app-configuracion [data-test="flota-nombre"]').textContent()).toBe('Radio Taxi Sur');
    await expect.poll(() => picker.count()).toBe(0);
  });

  it('adds an allowed pickup town to a fleet opened from "/flotas" and finds it there after reopening', async () => {
    app = await signedInHome('super@velquar.test');
    await openHubEntry(app, 'administracion', 'flotas');
    const fleet = app.page.locator('app-flotas-list ion-item', { hasText: 'Taxi Norte' });
    await fleet.click();
    await app.page.waitForURL(/\/flota\/1$/);
    const detail = app.page.locator('app-flota-detail');
    // The fleet must start with Girona alone: the two-town list and the saved body checked below
    // both build on that one row.
    await expect.poll(() => detail.locator('.recogida-reserva').allTextContents()).toEqual(['Girona']);
    await detail.locator('#addRecogidaReserva').click();
    const towns = app.page.locator('ion-modal app-poblaciones-list');
    // The fleet's towns (its own and its area's), less the one already allowed for bookings.
    await expect.poll(() => towns.locator('ion-item').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Banyoles/), expect.stringMatching(/^Figueres/), expect.stringMatching(/^Barcelona/)]),
    );
    // One read is enough here because the poll above has already seen the list filled; on an empty
    // list this check would pass without proving anything.
    expect((await towns.locator('ion-item').allTextContents()).some((text) => text.startsWith('Girona'))).toBe(false);
    await towns.locator('ion-item', { hasText: 'Banyoles' }).click();
    await expect.poll(() => detail.locator('.recogida-reserva').allTextContents()).toEqual(['Girona', 'Banyoles']);
    // Listening starts before the click, since a request sent earlier than the wait would be
    // missed; the promise is awaited only after saving.
    const saved = app.page.waitForRequest((request) => request.method() === 'PUT' && /\/pro\/api\/flota\?id=1/.test(request.url()));
    await detail.locator('#saveRowButton:not([disabled])').click();
    // The array must hold exactly these two rows, though each may carry further fields: the stored
    // one keeps its id 1, and the added one goes out with 'new' as its id.
    expect((await saved).postDataJSON()).toMatchObject({ recogidasPermitidas: [{ idreg: 1 }, { idreg: 'new', idFlota: 1, tipo: 1, idPoblacion: 11 }] });
    await app.page.waitForURL(/\/flotas$/);

    await app.page.locator('app-flotas-list ion-item', { hasText: 'Taxi Norte' }).click();
    await app.page.waitForURL(/\/flota\/1$/);
    await expect.poll(() => app!.page.locator('app-flota-detail .recogida-reserva').allTextContents()).toEqual(['Girona', 'Banyoles']);
  });

  it("opens a vehicle's company picker with the vehicle's own company marked", async () => {
    app = await signedInHome('super@velquar.test');
    await openHubEntry(app, 'administracion', 'vehiculos');
    await app.page.locator('app-vehiculos-list ion-item', { hasText: '1234 KLM' }).click();
    await app.page.waitForURL(/\/vehiculo\/1$/);
    const control = app.page.locator('app-vehiculo-detail app-select-foreign[formcontrolname="idEmpresa"]');
    await expect.poll(() => control.innerText()).toContain('Sur Taxis SA');
    await control.click();
    const picker = app.page.locator('ion-modal app-empresas-list');
    // Several companies must be listed first, so that the single marked row below shows a choice
    // among them.
    await expect.poll(() => picker.locator('ion-item.empresa-row').count()).toBeGreaterThan(1);
    await expect.poll(() => picker.locator('ion-item.empresa-row.selected').allInnerTexts()).toEqual([expect.stringContaining('Sur Taxis SA')]);
  });

  it('lists the client companies on "/clientes"', async () => {
    app = await signedInHome('super@velquar.test');
    await openHubEntry(app, 'administracion', 'clientes');
    await expect.poll(() => app!.page.locator('app-empresas-list ion-item.empresa-row ion-label h2').allTextContents()).toEqual(['Àgata Serveis SCCL']);
    await expect.poll(() => app!.page.locator('app-empresas-list ion-title').textContent()).toBe('Clientes');
  });
});
