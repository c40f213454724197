/*
 * Drives a super user through the page of one client company: linking a user, setting and removing
 * a referral code, opening the company's trips, and cancelling a select's alert. Both tests reach
 * the page through the same helper, which records the session so that the hook can check its
 * errors and close it. The first test's steps build on each other, since the code it saves is the
 * one it later unlinks. Rows created by linking are deleted afterwards through the backend's test
 * store.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { AppSession } from './harness/page';
import { openHubEntry } from './harness/navigate';
import { rowTaken, signedInHome, type SignedInApp } from './harness/session';

/** A write straight in the stand-in's store. */
async function store(table: string, body: Record<string, unknown>): Promise<void> {
  // Goes to the backend directly and needs no browser session, so the cleanup works whatever page
  // the test stopped on. A refused write fails the test that made it.
  const answer = await fetch(`${inject('baseUrl')}/pro/api/test/store/${table}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

/**
 * Builds a predicate for waitForResponse that accepts a non-GET answer whose address contains the
 * name anywhere.
 */
const action = (name: string) => (r: { url(): string; request(): { method(): string } }) => r.request().method() !== 'GET' && r.url().includes(name);

describe('client company detail', () => {
  const sessions: AppSession[] = [];
  // Holds the idreg of each link made by a test. The hook takes the entries out with splice(0), so
  // no row is deleted a second time after the next test.
  const linked: number[] = [];
  afterEach(async () => {
    // The link made here goes, so the other tests find the company's users as the fixtures have them.
    for (const idreg of linked.splice(0)) await store('clientes', { action: 'delete', idreg });
    // Only errors carrying an Angular code such as NG0100 fail here; other collected errors are
    // let through.
    expect(sessions.flatMap((session) => session.errors.filter((error) => /NG0\d+/.test(error)))).toEqual([]);
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  /** The super user on Àgata Serveis' page, reached from the administration hub's customers list. */
  async function openCompanyAsSuper(): Promise<SignedInApp> {
    const staff = await signedInHome('super@velquar.test');
    sessions.push(staff);
    await openHubEntry(staff, 'administracion', 'clientes');
    await staff.page.locator('app-empresas-list ion-item', { hasText: 'Àgata Serveis SCCL' }).click();
    // The ending accepts /cliente/3 and /cliente/3?x=1 but not /cliente/30.
    await staff.page.waitForURL(/\/cliente\/3(\?|$)/);
    await rowTaken(staff, 'app-empresa-cliente-detail');
    return staff;
  }

  it('the super user links a user by e-mail, gives the company a referral code and opens its trips from the side menu and unlinks the code', async () => {
    const staff = await openCompanyAsSuper();
    const page = staff.page;
    const detail = page.locator('app-empresa-cliente-detail');

    // A user linked by e-mail joins the company's users.
    await detail.locator('#vincularUsuario').click();
    await page.locator('ion-alert input').fill('colaborador@velquar.test');
    // The wait is set up before the click, because an answer that arrived before the listener
    // would be missed.
    const link = page.waitForResponse(action('empresas.vincularUsuario'));
    await page.locator('ion-alert button', { hasText: 'Vincular' }).click();
    const answer = await link;
    expect(answer.ok()).toBe(true);
    // Noted as soon as the answer is read, so the row is deleted even if a later step fails.
    linked.push(((await answer.json()) as { data: { idreg: number } }).data.idreg);
    const users = detail.locator('#users');
    // The header toggles the section, so clicking it while the users are already listed would hide
    // them.
    if (!(await users.locator('ion-item-sliding').count())) await users.locator('#toggleUsers').click();
    // The whole list is compared, in order: an extra user left by another test would fail here as
    // surely as a missing one.
    await expect.poll(() => users.locator('ion-item-sliding').allTextContents()).toEqual([expect.stringContaining('Clara Vidal'), expect.stringContaining('Marc Roca')]);

    // A referral code picked from the codes list and saved.
    await detail.locator('#referido').click();
    await page.locator('ion-modal app-referidos-list ion-item', { hasText: 'LITORAL' }).click();
    await expect.poll(() => detail.locator('#referido ion-label').textContent()).toBe('LITORAL');
    // The question mark right after empresa keeps out longer route names that begin the same way.
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/pro\/api\/empresa\?/.test(r.url()));
    // The selector matches only once the button is enabled, so the click waits for the form to
    // accept the change.
    await detail.locator('#saveRowButton:not([disabled])').click();
    expect((await saved).ok()).toBe(true);

    // Saved, the page goes back to the list; the company opens again with its code, which its side menu
    // offers to unlink, and the code is unlinked beside it after the question.
    await page.waitForURL(/\/clientes$/);
    // Expects the companies list to be on screen and returns once the detail has loaded its row
    // again, so the code read next comes from a fresh opening and not from the form that was
    // saved.
    const reopen = async () => {
      await page.locator('app-empresas-list ion-item', { hasText: 'Àgata Serveis SCCL' }).click();
      await page.waitForURL(/\/cliente\/3(\?|$)/);
      await rowTaken(staff, 'app-empresa-cliente-detail');
    };
    await reopen();
    await expect.poll(() => detail.locator('#referido ion-label').textContent()).toBe('LITORAL');
    const menu = page.locator('app-menu-empresa-cliente-detail');
    const trips = menu.locator('#menu_navigateServiciosCliente');
    // The menu button is pressed only when the entry is not already in view, since the menu may
    // stand open beside the page.
    if (!(await trips.isVisible())) await detail.locator('#menuButton').click();
    await expect.poll(() => menu.locator('#menu_desvincularCodigoReferido').isVisible()).toBe(true);

    // The side menu's trips entry opens the trips of the company's customer.
    await trips.click();
    await page.waitForURL(/\/servicios\?idCliente=\d+/);
    // The unlinking below acts on the company's detail, so the test has to come back from the
    // trips first.
    await page.locator('app-servicios-list ion-back-button').click();
    await page.waitForURL(/\/cliente\/3(\?|$)/);

    await detail.locator('#desvincularCodigoReferido').click();
    const unlink = page.waitForResponse(action('empresas.desvincularCodigoReferido'));
    // Takes the last button without the cancel role, which confirms the question without depending
    // on its wording.
    await page.locator('ion-alert button:not(.alert-button-role-cancel)').last().click();
    expect((await unlink).ok()).toBe(true);
    // The page is not reopened here, so the label has to change on the open detail itself.
    await expect.poll(() => detail.locator('#referido ion-label').textContent()).toBe('Sin código de referido');
  });

  it("a company's select opens its alert with the app's own buttons, and cancelling keeps the value", async () => {
    const staff = await openCompanyAsSuper();
    const page = staff.page;
    const select = page.locator('app-empresa-cliente-detail ion-select#entidad');
    // Read from the element's value property, which holds the selected value and not the text
    // shown for it.
    const before = await select.evaluate((el) => (el as HTMLElement & { value: unknown }).value);

    await select.click();
    const alert = page.locator('ion-alert');
    // Waits for at least two options, so the buttons are read from an alert that has been filled.
    await expect.poll(() => alert.locator('.alert-radio-group button').count()).toBeGreaterThan(1);
    const buttonTexts = async () => (await alert.locator('.alert-button-group button').allTextContents()).map((text) => text.trim());
    await expect.poll(buttonTexts).toEqual(['Cancelar', 'Aceptar']);

    await alert.locator('.alert-button-group button', { hasText: 'Cancelar' }).click();
    // The value is compared only after the alert has gone, when a change made on closing would
    // already show.
    await expect.poll(() => alert.count()).toBe(0);
    expect(await select.evaluate((el) => (el as HTMLElement & { value: unknown }).value)).toBe(before);
  });
});
