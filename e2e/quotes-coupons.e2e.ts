/*
 * Takes a quote from pending to accepted across two sessions, and claims a coupon twice, checking
 * the backend's answers beside what the pages show. In the quote test staff save and issue, their
 * session is closed, and the client then finds the same quote issued and accepts it. That order
 * matters, because one step leaves the state the next one starts from. Opening the quote is shared
 * by both roles, and so is the matcher that picks out the PUT answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { openHubEntry } from './harness/navigate';
import { STORED_USER_KEY, goInside, rowTaken, signedInHome, type SignedInApp } from './harness/session';

const QUOTE = 1;
/**
 * The path goes into the expression as it is, so callers escape their own dots. The question mark
 * required after it keeps "presupuesto" from matching a call to "presupuestos.emitir".
 */
const isPut = (path: string) => (r: { request(): { method(): string }; url(): string }) => r.request().method() === 'PUT' && new RegExp(`/pro/api/${path}\\?`).test(r.url());

/**
 * Opens the fixture quote from a quotes list: staff's from the administration hub; the client's by its
 * address, as his profile offers the entry only with a permission the stand-in's client lacks.
 */
async function openQuote(app: AppSession, list: 'staff' | 'client'): Promise<void> {
  if (list === 'staff') await openHubEntry(app, 'administracion', 'presupuestos');
  else await goInside(app, '/mis-presupuestos?idCliente=1');
  const row = app.page.locator(`app-presupuestos-list [data-id="${QUOTE}"]`).first();
  await row.waitFor();
  await row.click();
  await app.page.waitForURL(new RegExp(`/presupuesto/${QUOTE}$`));
  await rowTaken(app, 'app-presupuesto-detail');
}

describe('quotes and coupons', () => {
  let app: SignedInApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('staff save and issue a pending quote with a free line, and its client accepts it', async () => {
    app = await signedInHome('admin@velquar.test');
    const { page } = app;
    // The page edits only the lines of trips; a free line comes from the backend's side, as staff tools add it.
    const added = await page.request.put(`${app.baseUrl}/pro/api/presupuesto?id=${QUOTE}`, {
      headers: { Authorization: await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').apiToken ?? '', STORED_USER_KEY) },
      data: { idCliente: 1, importeTotal: 135, detalles: [{ idreg: 'new', fecha: '2026-12-21', concepto: 'Peaje autopista', cantidad: 1, importeUnitario: 15, total: 15 }] },
    });
    // The request above bypasses the app's own code, which is why it had to take the token from
    // local storage. The body is passed as the message, so a refusal shows its reason.
    expect(added.status(), await added.text()).toBe(200);

    // Opened after the line was added, so that the page loads the quote with it.
    await openQuote(app, 'staff');
    const detail = page.locator('app-presupuesto-detail');
    await detail.locator('ion-item-sliding', { hasText: 'Peaje autopista' }).waitFor();
    expect(await detail.locator('#estadoPresupuesto').innerText()).toContain('Pendiente');

    await detail.locator('ion-textarea textarea').fill('Incluye peaje');
    await expect.poll(() => detail.locator('#saveRowButton').evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
    const saved = page.waitForResponse(isPut('presupuesto'));
    await detail.locator('#saveRowButton').click();
    const save = await saved;
    expect(save.status()).toBe(200);
    // Saving a changed remark must send the free line along, though the page offers no editing for
    // it. A body without that line would fail here.
    expect(save.request().postDataJSON()).toMatchObject({ observaciones: 'Incluye peaje', detalles: expect.arrayContaining([expect.objectContaining({ concepto: 'Peaje autopista' })]) });

    await detail.locator('#emitirButton').waitFor();
    const issued = page.waitForResponse(isPut('presupuestos\\.emitir'));
    await detail.locator('#emitirButton').click();
    const issue = await issued;
    expect(issue.status()).toBe(200);
    expect(((await issue.json()) as { data: { estado: number } }).data.estado).toBe(1);
    await page.waitForURL(/\/presupuestos$/);
    expect(app.errors).toEqual([]);
    // The variable holds one session, and the hook closes just that one. Staff's session therefore
    // has its errors checked and is closed before the client's takes its place.
    await app.close();

    app = await signedInHome('cliente@velquar.test');
    await openQuote(app, 'client');
    const own = app.page.locator('app-presupuesto-detail');
    expect(await own.locator('#estadoPresupuesto').innerText()).toContain('Emitido');
    await own.locator('ion-item-sliding', { hasText: 'Peaje autopista' }).waitFor();
    const accepted = app.page.waitForResponse(isPut('presupuestos\\.aceptar'));
    await own.locator('#aceptarButton').click();
    expect((await accepted).status()).toBe(200);
    await app.page.waitForURL(/\/mis-presupuestos/);

    // Opened again from the list, so that the state read is the one the backend now gives and not
    // what the page held when the button was pressed.
    await openQuote(app, 'client');
    expect(await app.page.locator('app-presupuesto-detail #estadoPresupuesto').innerText()).toContain('Aceptado');
    // A final quote offers the client nothing more.
    expect(await app.page.locator('app-presupuesto-detail #aceptarButton').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a client claims a coupon by its code on his coupons page, and a second claim of it is refused', async () => {
    app = await signedInHome('cliente@velquar.test');
    const { page } = app;
    await openHubEntry(app, 'miperfil', 'cupones');
    const list = page.locator('app-cupones-usuario-lidt');
    await list.locator('#createNewRowButton').waitFor();
    await page.waitForLoadState('networkidle');
    // Counted after the network has gone quiet. A card that arrived later would raise the total by
    // itself and spoil the comparison with before + 1.
    const before = await list.locator('ion-card').count();

    // Makes one claim through the page's prompt and hands back the backend's answer, leaving the
    // caller to judge its status. It waits for the button to be enabled, so a second claim can
    // follow the first. The last alert is taken in case an earlier one is still in the document.
    const claim = async (code: string) => {
      await expect.poll(() => list.locator('#createNewRowButton').evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
      await list.locator('#createNewRowButton').click();
      const alert = page.locator('ion-alert').last();
      await alert.locator('input').fill(code);
      // The query is cut off first, so that the end anchor applies to the path.
      const answer = page.waitForResponse((r) => r.request().method() === 'POST' && /\/pro\/api\/cuponesUsers$/.test(r.url().split('?')[0]));
      await alert.locator('button', { hasText: 'Añadir' }).click();
      return answer;
    };

    expect((await claim('BIENVENIDA')).status()).toBe(200);
    await expect.poll(() => list.locator('ion-card').count()).toBe(before + 1);
    const card = list.locator('ion-card', { hasText: 'Nuevo usuario' });
    // The gaps may span line breaks, and the space before the percent sign is optional: "10%" and
    // "10 %" both pass.
    expect(await card.innerText()).toMatch(/Descuento para nuevos usuarios[\s\S]*10\s?%[\s\S]*Expira/);

    // The code in lower case must be answered as the same coupon, now used up.
    expect((await claim('bienvenida')).status()).toBe(400);
    const refusal = page.locator('ion-alert', { hasText: 'Este cupón esta agotado' });
    await refusal.waitFor();
    await refusal.locator('button', { hasText: 'Aceptar' }).click();
    expect(await list.locator('ion-card').count()).toBe(before + 1);
    // The refused claim's answer is the only failed request.
    expect(app.errors).toEqual([expect.stringContaining('400')]);
  });
});
