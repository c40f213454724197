import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { signedInHome, goInside } from './harness/session';


describe('administration pages as the stand-in administrator', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('changes a permission of a role reached from "/roles" and saves it', async () => {
    app = await signedInHome('admin@velquar.test');
    // No menu, tile or hub entry opens the roles list as a page (it serves as a picker): the address it is.
    await goInside(app, '/roles');
    const row = app.page.locator('app-roles-list ion-item', { hasText: 'Conductor asalariado' });
    await row.click();
    await app.page.waitForURL(/\/permissions\?idRole=13/);
    const save = app.page.locator('app-permissions #savePermissionsButton');
    await app.page.locator('app-permissions ion-item[data-key="facturas"] img.check-picture').click();
    await expect.poll(() => save.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(false);
    const posted = app.page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/pro/api/permissions'));
    await save.click();
    expect((await posted).postDataJSON()).toMatchObject({ idRole: 13, permissions: { denied: expect.arrayContaining(['facturas']) } });
    await expect.poll(() => save.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
  });

  it('finds texts by two words, edits the Catalan one and sees it in the list', async () => {
    app = await signedInHome('admin@velquar.test');
    // The translations' hub entry and home tile are only for developer accounts, which the stand-in has none of.
    await goInside(app, '/traducciones');
    const search = app.page.locator('app-traducciones-list ion-searchbar input');
    await search.fill('app welcome');
    await search.press('Enter');
    const catalan = app.page.locator('app-traducciones-list ion-row.text-row', { has: app.page.locator('img[src="assets/flags/ca.svg"]') });
    await catalan.first().click();
    await app.page.waitForURL(/\/traduccion\/\d+/);
    const text = app.page.locator('app-traduccion-detail ion-row.text-line[data-lang="2"] textarea');
    // Typed as soon as the text shows, while the page may still be settling its row.
    await expect.poll(() => text.inputValue()).not.toBe('');
    await text.fill('');
    await text.pressSequentially('Benvinguts a Velquar');
    await app.page.locator('app-traduccion-detail #saveRowButton:not([disabled])').click();
    await app.page.waitForURL(/\/traducciones$/);
    await expect.poll(() => app!.page.locator('app-traducciones-list ion-row.text-row', { hasText: 'Benvinguts a Velquar' }).count()).toBe(1);
  });

  it('opens the test form with its sample values and no request, its Save disabled', async () => {
    app = await signedInHome('admin@velquar.test');
    const requests: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes('/pro/api/')) requests.push(request.url());
    });
    // The test form's menu entry is only for developer accounts, which the stand-in has none of.
    await goInside(app, '/test-form');
    const values = () => app!.page.locator('app-test-form input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    await expect.poll(values).toEqual(expect.arrayContaining(['2021-00043', '612345678', 'Transportes Velquar de Muestra SL']));
    expect(await app.page.locator('app-test-form #saveRowButton').evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);
    expect(requests.filter((url) => url.includes('dummy'))).toEqual([]);
    // The subscriber toggles' picture at icon size; the role pickers name the sample role.
    const sizes = await app.page.locator('app-test-form img.abonado-icon').evaluateAll((images) => images.map((image) => [image.clientWidth, image.clientHeight]));
    expect(sizes).toEqual([
      [24, 24],
      [24, 24],
    ]);
    expect(await app.page.locator('app-test-form app-select-foreign').allInnerTexts()).toEqual([expect.stringContaining('Admin'), expect.stringContaining('Admin'), expect.stringContaining('Admin')]);
    const amounts = await app.page.locator('app-test-form p.importe-iva').allInnerTexts();
    expect(amounts.map((text) => text.replace(/\s/g, ' '))).toEqual(['12,54 €', '12,54 €']);
  });
});
