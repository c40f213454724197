import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness/page';
import { goInside, rowTaken, typeSignIn } from './harness/session';
import { openFromMenu, openHomeTile, openHubEntry, openMenuEntry } from './harness/navigate';

const DESKTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };

/** Signs in through the login form at the given window size and waits for the page the app lands on. */
async function signIn(email: string, viewport = DESKTOP): Promise<AppSession> {
  const app = await openApp('/login');
  // Sized before signing in, so the landing page is laid out for this window from the start.
  await app.page.setViewportSize(viewport);
  await typeSignIn(app.page, email);
  await app.page.waitForURL(/\/(home|solicitudesRapidas)$/);
  // The title is awaited only when the address is home at this moment; a user already on the quick
  // requests has no such wait.
  if (app.page.url().endsWith('/home')) await app.page.locator('app-home ion-title').waitFor();
  return app;
}

/** What a reader would take for an untranslated text: a dotted key, "[object Object]" or a "{{x}}". */
function unreadable(text: string): string[] {
  // Mail addresses go first, because a domain such as "velquar.test" would be taken for a dotted
  // key.
  const plain = text.replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, ' ');
  // A key starts with a lower-case letter and has no space after its dots: "servicios.cancelar" is
  // caught, while "12.50" and "Pere V." are not. Without a match the result is null, hence the
  // empty array.
  return plain.match(/\[object Object\]|\{\{[^}]*\}\}|\b[a-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+\b/g) ?? [];
}

/**
 * Runs of spaces and line breaks become one space, and null becomes an empty text. Values drawn
 * with nothing between them stay glued, as in "Total3", which is what the tests on keeping values
 * apart rely on.
 */
const squeezed = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

async function testStore(app: AppSession, table: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  // Sent through the page's own request context, so it carries the cookies of that browser
  // context. The returned record gives callers the idreg of a row they have just added.
  const answer = await app.page.request.post(`${app.baseUrl}/pro/api/test/store/${table}`, { data: body });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

describe('what the user reads', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("labels every node of a driver's permission tree with its text", async () => {
    app = await signIn('admin@velquar.test');
    const page = app.page;
    await openHubEntry(app, 'administracion', 'conductores');
    await page.locator('app-conductores-list [data-id="4"]').first().click();
    await page.waitForURL(/\/conductor\/4$/);
    await rowTaken(app, 'app-conductor-detail');
    await openMenuEntry(app, 'menu_goToPermissions', 'app-menu-conductor-detail');
    await page.waitForURL(/\/permissions\?idUser=/);
    const editor = page.locator('app-permissions');
    await editor.locator('ion-item.permission-row[data-key="servicios"]').waitFor();
    // Every level open, so every label shows.
    await editor.locator('ion-header chevron-up-down').click();
    // A row nested three levels deep shows that the tree has opened before the labels are read.
    await editor.locator('ion-item.permission-row[data-key="facturas.print.facturaPdf"]').waitFor();
    const labels = (await editor.locator('ion-item.permission-row .node-label').allInnerTexts()).map(squeezed);
    // Guards the next check, which an empty or barely opened tree would pass.
    expect(labels.length).toBeGreaterThan(20);
    expect(labels.flatMap(unreadable)).toEqual([]);
    expect(squeezed(await editor.locator('ion-item.permission-row[data-key="servicios"] .node-label').textContent())).toBe('Servicios');
    expect(squeezed(await editor.locator('ion-item.permission-row[data-key="facturas"] .node-label').textContent())).toBe('Facturas');
    // Label and description are separate pieces of text here, so the single space between them is
    // part of what is checked.
    expect(squeezed(await editor.locator('ion-item.permission-row[data-key="servicios.cancelar"] .node-label').textContent())).toBe(
      'Cancelar servicios Cancelar servicios ya confirmados',
    );
    // Covers the rest of the editor too, such as its header, beyond the node labels.
    expect(unreadable(await editor.innerText())).toEqual([]);
  });

  it("shows each language's flag beside its text in the translations list", async () => {
    app = await signIn('admin@velquar.test');
    // The translations list has its menu entry and home tile for developer accounts only: its address it is.
    await goInside(app, '/traducciones');
    const list = app.page.locator('app-traducciones-list');
    const search = list.locator('ion-searchbar input');
    await search.fill('app welcome');
    await search.press('Enter');
    const flags = list.locator('ion-row.text-row img');
    // The search answers after the key press, so the count is polled until at least three flags
    // are there.
    await expect.poll(() => flags.count()).toBeGreaterThanOrEqual(3);
    const pictures = await flags.evaluateAll((images) =>
      images.map((image) => ({ src: image.getAttribute('src'), width: (image as HTMLImageElement).naturalWidth })),
    );
    // Compared as sets: order and repeats do not matter, but a missing language or an unexpected
    // picture fails.
    expect(new Set(pictures.map((picture) => picture.src))).toEqual(new Set(['assets/flags/es.svg', 'assets/flags/ca.svg', 'assets/flags/en.svg']));
    // A natural width of 0 means the browser has no decoded picture, so a wrong path shows up here
    // even though its src looks right. Failing entries are listed in the message.
    expect(pictures.filter((picture) => !(picture.width > 0))).toEqual([]);
    expect(unreadable(await list.innerText())).toEqual([]);
  });

  it.each([
    ['a wide window', DESKTOP],
    ['a phone', PHONE],
  ])('gives a client with two companies his billing list and a Spanish language chooser, on %s', async (_name, viewport) => {
    // Opened without signing in, only to have a session through which the records can be written.
    app = await openApp('/login');
    // A second company of his own: the profile then lists his companies instead of opening the one.
    const empresa = await testStore(app, 'empresas', { values: { razonSocial: 'Marta Puig Serra', tipo: 1, entidad: 1, idFlota: 1, email: 'marta.puig@velquar.test' } });
    // Ties customer 3 to the new company by the idreg the store gave back; the user's record below
    // must carry the same one.
    await testStore(app, 'clientes', { action: 'update', idreg: 3, values: { idEmpresa: empresa['idreg'] } });
    // The signed-in user's record carries his customers with their companies.
    await testStore(app, 'users', {
      action: 'update',
      idreg: 3,
      values: {
        clientes: [
          { idreg: 1, deleted: 0, idEmpresa: 3, esAdminEmpresa: 1, empresa: { idreg: 3, razonSocial: 'Àgata Serveis SCCL', idFlota: 1, esAbonado: 1 } },
          { idreg: 3, deleted: 0, idEmpresa: empresa['idreg'], esAdminEmpresa: 1, empresa: { idreg: empresa['idreg'], razonSocial: 'Marta Puig Serra', idFlota: 1, esAbonado: 0 } },
        ],
      },
    });
    await app.close();
    // The client signs in only after the records are written, so his session starts with both
    // companies.
    app = await signIn('cliente@velquar.test', viewport);
    const page = app.page;

    // He lands on his quick requests once the device checks end.
    await page.waitForURL(/\/solicitudesRapidas$/, { timeout: 20_000 });
    // Their back button leads home, where the main menu is.
    await page.locator('.ion-page:not(.ion-page-hidden) > ion-header ion-back-button:visible').click();
    await page.waitForURL(/\/home$/);
    await page.locator('app-home ion-title').waitFor();
    await openFromMenu(app, 'miperfil');
    await page.waitForURL(/\/mi-perfil$/);
    await page.locator('app-mi-perfil #mis-datos-facturacion').click();
    await page.waitForURL(/\/mi-perfil\/mis-datos-facturacion/);
    const list = page.locator('app-empresas-list');
    // Waiting for the added company's row makes sure the list has loaded before its texts are
    // compared.
    await list.locator('ion-item', { hasText: 'Marta Puig Serra' }).waitFor();
    expect(squeezed(await list.locator('#createNewRowButton').textContent())).toBe('Añadir nueva empresa');
    expect(squeezed(await list.locator('ion-title').first().textContent())).toBe('Datos de Facturación');
    expect(unreadable(await list.innerText())).toEqual([]);

    await list.locator('ion-header ion-back-button').click();
    await page.waitForURL(/\/mi-perfil$/);
    await page.locator('app-mi-perfil #detail').click();
    await page.waitForURL(/\/mi-perfil\/detail\//);
    await rowTaken(app, 'app-usuario-detail');
    await page.locator('app-usuario-detail ion-select[formcontrolname="idLang"]').click();
    const alert = page.locator('ion-alert');
    await alert.locator('button.alert-button').first().waitFor();
    // Exact texts in exact order, so buttons left in another language or swapped both fail.
    expect((await alert.locator('button.alert-button').allInnerTexts()).map(squeezed)).toEqual(['Cancelar', 'Aceptar']);
    // Cancelling closes the chooser without picking a language.
    await alert.locator('button.alert-button', { hasText: 'Cancelar' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it("keeps apart a found driver's name, matched phone, role and alias", async () => {
    app = await signIn('admin@velquar.test');
    await openHubEntry(app, 'administracion', 'conductores');
    const drivers = app.page.locator('app-conductores-list');
    await drivers.locator('[data-id]').first().waitFor();
    await drivers.locator('ion-searchbar input').fill('600000008');
    // Polled because the first row changes once the search takes effect. The whole text is
    // compared, so a lost space between any two of the four values fails.
    await expect.poll(async () => squeezed(await drivers.locator('ion-item[data-id]').first().textContent())).toBe('Pere Vila 600000008 conductor Pere V.');
  });

  it("keeps apart the invoices' total from their count, and an invoice's number from its company", async () => {
    app = await signIn('admin@velquar.test', PHONE);
    await openHubEntry(app, 'administracion', 'facturasCobro');
    const invoices = app.page.locator('app-facturas-list');
    await invoices.locator('[data-test=total]').waitFor();
    expect(squeezed(await invoices.locator('#resultsLine').textContent())).toMatch(/mes Total \d/);
    const heading = invoices.locator('ion-item[data-id="3"] h2');
    await heading.waitFor();
    // The sibling selector takes the company that follows the number's note. A missing element
    // gives an empty text, which the two checks below reject.
    const [numero, company] = await heading.evaluate((h2) => [
      h2.querySelector('ion-note')?.textContent?.trim() ?? '',
      h2.querySelector('ion-note ~ text-colorized')?.textContent?.trim() ?? '',
    ]);
    // With both values empty the text searched for would be a lone space, which nearly any heading
    // contains.
    expect(numero).not.toBe('');
    expect(company).not.toBe('');
    expect(squeezed(await heading.textContent())).toContain(`${numero} ${company}`);
  });

  it("keeps apart a trip row's driver alias and the trip's number", async () => {
    app = await signIn('admin@velquar.test');
    const page = app.page;
    await openHomeTile(app, 'listadoServicios');
    // Only rows with a driver alias qualify, since a trip without one has nothing to keep apart
    // from its number.
    const row = page.locator('app-servicios-list ion-item', { has: page.locator('ion-note[slot="end"][color="highlighted"]') }).first();
    await row.waitFor();
    const [alias, number] = await row.evaluate((item) => [
      item.querySelector('ion-note[slot="end"][color="highlighted"]')?.textContent?.trim() ?? '',
      item.querySelector('ion-note.numero')?.textContent?.trim() ?? '',
    ]);
    expect(alias).not.toBe('');
    expect(squeezed(await row.textContent())).toContain(`${alias} ${number}`);
    // Drawn apart too: the notes stand side by side in a flex row, where a space is not drawn.
    const gap = await row.evaluate((item) => {
      const drawn = (selector: string) => item.querySelector(selector)!.getBoundingClientRect();
      // The number's left edge less the alias's right edge, in CSS pixels: an alias ending at 300
      // and a number starting at 308 give 8. Touching notes give 0 and overlapping ones a negative
      // gap.
      return drawn('ion-note.numero').left - drawn('ion-note[slot="end"][color="highlighted"]').right;
    });
    expect(gap).toBeGreaterThan(2);
  });
});
