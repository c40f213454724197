/*
 * Checks in a real browser that several pages use the app's own date control instead of a native
 * date field, and that its dialog fits and steps correctly. Each test signs in through the form,
 * reaches its page from the administration hub and inspects the control through shared helpers
 * that read its tag, its inner fields and its text. The session sits in one variable that the hook
 * closes after each test. The commissions test also follows a picked day into the search request,
 * and the quote test first adds a line through the API so that there is one to open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, type AppSession } from './harness/page';
import { pickDayOfShownMonth } from './harness/date-picker';
import { openHubEntry } from './harness/navigate';
import { STORED_USER_KEY, pageTaken, rowTaken, typeSignIn } from './harness/session';

/** Opens the app on its sign-in form and signs in there, as a person does; waits on the home page. */
async function signInByForm(email: string): Promise<AppSession> {
  const app = await openApp('/login');
  await typeSignIn(app.page, email);
  // The sign-in gets 20 seconds to reach the home page; the title is then awaited because the
  // address can change before the page is drawn.
  await app.page.waitForURL(/\/home$/, { timeout: 20_000 });
  await app.page.locator('app-home ion-title').waitFor();
  return app;
}

/**
 * Has the shape of Playwright's boundingBox: the top left corner and the size, in pixels from the
 * corner of the window.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Allows half a pixel on each side for fractional layout. In a frame that starts at x 194 and is
 * 380 wide, the right edge is 574, so a button ending at 574.4 is inside and one ending at 574.6
 * is not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The hour the time picker holds, as its own value reads. */
const pickerHour = (picker: Locator) => picker.locator('ion-datetime[name="time"]').evaluate((el) => new Date(String((el as HTMLIonDatetimeElement).value)).getHours());

/** The text of a kit date-time control: its value button, or its plain text while disabled. */
const controlText = (control: Locator) => control.locator('.value-button, .row-text').first().innerText();

/** Whether a control is the kit's date-time control and no native date field. */
async function kitDateControl(control: Locator): Promise<{ tag: string; native: number; button: number }> {
  // The queries run inside the page with querySelectorAll, which does not enter shadow roots, so
  // the counts cover only the control's light DOM. An enabled control gives one value button and a
  // disabled one gives none.
  return control.evaluate((element) => ({
    tag: element.tagName.toLowerCase(),
    native: element.querySelectorAll('input[type="date"], ion-input[type="date"]').length,
    button: element.querySelectorAll('.value-button').length,
  }));
}

/**
 * Pads to two digits as the clock shows them: 7 becomes 07 and 15 stays 15.
 */
const two = (n: number) => String(n).padStart(2, '0');

describe('the kit’s date controls where the pages use them', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('the date-time dialog of a shift keeps its steps inside its frame in a 768 px window, its pickers fill it, and five clicks on the hour step move five hours', async () => {
    app = await signInByForm('admin@velquar.test');
    const page: Page = app.page;
    await openHubEntry(app, 'administracion', 'turnos');
    await page.locator('app-turnos-list #createNewRowButton').click();
    await page.waitForURL(/\/turno\/new/);
    await rowTaken(app, 'app-turno-detail');
    const detail = page.locator('app-turno-detail');
    await detail.locator('#todoElDia').click();
    const control = detail.locator('app-datetime[formcontrolname="inicio"]');
    await control.locator('.value-button').click();

    // Found by the hour button it contains, so another open modal is not taken for it; last()
    // picks the newest if several match.
    const picker = page.locator('ion-modal').filter({ has: page.locator('#upTimeHourButton') }).last();
    const frame = picker.locator('.modal-wrapper');
    const hourUp = picker.locator('#upTimeHourButton');
    await hourUp.waitFor();
    // Measured once the dialog has come up and stands still.
    let last = -1;
    // Polls the top edge every 250 ms until two readings in a row agree: 300, 90, 56, 56 ends at
    // the fourth. The first reading of a frame without a box gives -2, which differs from the
    // starting -1 and so does not pass as standing still.
    await expect
      .poll(async () => {
        const y = (await frame.boundingBox())?.y ?? -2;
        const still = y === last;
        last = y;
        return still;
      }, { interval: 250 })
      .toBe(true);
    const dialog = (await frame.boundingBox())!;
    // The size is exact after rounding, so a change to the dialog's dimensions has to be made here
    // and in the picker widths below.
    expect([Math.round(dialog.width), Math.round(dialog.height)]).toEqual([380, 656]);
    // Bounding boxes are measured from the window's corner, so the window itself is a box at 0, 0.
    const viewport = { x: 0, y: 0, ...page.viewportSize()! };
    for (const id of ['#downTimeHourButton', '#downTimeMinuteButton', '#upTimeHourButton', '#upTimeMinuteButton']) {
      const button = (await picker.locator(id).boundingBox())!;
      // The id stands on both sides of the comparison only so that a failure names the button at
      // fault.
      expect({ id, inFrame: inside(button, dialog), inWindow: inside(button, viewport) }).toEqual({ id, inFrame: true, inWindow: true });
    }
    for (const name of ['date', 'time']) {
      const box = (await picker.locator(`ion-datetime[name="${name}"]`).boundingBox())!;
      // A left offset of 0 and the full 380 pixels mean that the picker touches both sides of the
      // frame.
      expect({ name, left: Math.round(box.x - dialog.x), width: Math.round(box.width) }).toEqual({ name, left: 0, width: 380 });
    }
    // Nothing needs scrolling: the dialog's content fits its frame.
    expect(await picker.locator('ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      // scrollHeight is never below clientHeight, so content that fits gives 0; the limit of 1
      // absorbs rounding.
      return scroller.scrollHeight - scroller.clientHeight;
    })).toBeLessThanOrEqual(1);

    // The starting hour depends on when the test runs, so the expected hours are counted from it
    // and not written down.
    const from = await pickerHour(picker);
    for (let i = 1; i <= 5; i++) {
      await hourUp.click();
      // Each press must show in the value before the next one, so a lost or doubled step is caught
      // where it happens. The remainder carries past midnight: from 21 the hours are 22, 23, 0, 1
      // and 2.
      await expect.poll(() => pickerHour(picker)).toBe((from + i) % 24);
    }
    // The wheel has settled after the last press and still holds all five.
    await expect.poll(() => picker.locator('ion-datetime[name="time"]').evaluate((el) => {
      // ion-datetime draws its wheels in its shadow root, hence the way through shadowRoot. The
      // first column is read as the hours, and its active option must show two digits, such as 02
      // after starting at 21.
      const column = el.shadowRoot?.querySelector('ion-picker-column');
      return column?.querySelector('.option-active, [class*="option-active"]')?.textContent?.trim() ?? (column as { value?: unknown } | null)?.value;
    })).toBe(two((from + 5) % 24));
    // The wheel's text and the picker's value are separate, so the value is read again once the
    // wheel shows the right hour.
    expect(await pickerHour(picker)).toBe((from + 5) % 24);
    await picker.locator('#AppDatetimeAceptarButton').click();
    await picker.waitFor({ state: 'detached' });
    // The colon ties the digits to the hour; without it, the day of the month could match by
    // chance.
    await expect.poll(() => controlText(control)).toContain(`${two((from + 5) % 24)}:`);
  });

  it('the users detail shows the birth and ban dates in the kit’s date control with their texts, and the role in the foreign-row select', async () => {
    app = await signInByForm('super@velquar.test');
    const page = app.page;
    await openHubEntry(app, 'administracion', 'usuarios');
    await page.waitForURL(/\/usuarios$/);
    await page.locator('app-usuarios-list [data-id]', { hasText: 'Vidal' }).first().click();
    await page.waitForURL(/\/usuario\/\d+$/);
    await rowTaken(app, 'app-usuario-detail');
    const detail = page.locator('app-usuario-detail');

    const nacimiento = detail.locator('#nacimientoInput');
    // One value button also tells that the control is enabled, as a disabled one shows plain text.
    expect(await kitDateControl(nacimiento)).toEqual({ tag: 'app-datetime', native: 0, button: 1 });
    expect((await controlText(nacimiento)).trim()).toBe('Fecha de nacimiento');

    const role = detail.locator('#roleItem');
    expect(await role.evaluate((element) => element.tagName.toLowerCase())).toBe('app-select-foreign');
    // The role's text may come after the row itself, so the test waits for any visible character
    // before it looks at the item.
    await expect.poll(() => role.innerText()).toMatch(/\S/);
    expect(await role.locator('ion-item').getAttribute('class')).not.toContain('item-disabled');

    // The control for the ban date is awaited only after this toggle is switched on.
    await detail.locator('#isBannedToggle').click();
    const banned = detail.locator('#bannedInput');
    await banned.waitFor();
    expect(await kitDateControl(banned)).toEqual({ tag: 'app-datetime', native: 0, button: 1 });
    expect(await banned.locator('ion-label').innerText()).toContain('Bloqueado hasta');
    // The proposed ban, a month on, in the language's long date.
    expect(await controlText(banned)).toMatch(/^\d{1,2} de \p{L}+ de \d{4}$/u);
    // Counted over the whole detail once the ban date is showing, so both dates are covered.
    expect(await detail.locator('input[type="date"]').count()).toBe(0);

    // The role is picked through the control from the roles list.
    await role.click();
    const roles = page.locator('ion-modal app-roles-list');
    await roles.locator('ion-item', { hasText: 'Cliente abonado' }).click();
    // The list has to be gone before the role is read, so the text comes from the control and not
    // from a dialog still closing.
    await roles.waitFor({ state: 'detached' });
    await expect.poll(() => role.innerText()).toContain('Cliente abonado');
    expect(app.errors).toEqual([]);
  });

  it('the commissions search dialog takes its creation dates in the kit’s date control', async () => {
    app = await signInByForm('admin@velquar.test');
    const page = app.page;
    await openHubEntry(app, 'administracion', 'comisiones');
    await page.waitForURL(/\/comisiones/);
    const entry = page.locator('app-menu-comisiones-list ion-item.advanced-search');
    const menuButton = page.locator('app-comisiones-list #menuButton:visible');
    // isVisible answers at once without waiting, so either the entry or the button that opens its
    // menu must be on screen before the choice below.
    await entry.or(menuButton).first().waitFor();
    if (!(await entry.isVisible())) await menuButton.click();
    await entry.click();
    const dialog = page.locator('ion-modal app-comisiones-search');
    await dialog.locator('#creacionItem').click();
    const desde = dialog.locator('#creacionDesdeInput');
    const hasta = dialog.locator('#creacionHastaInput');
    for (const control of [desde, hasta]) expect(await kitDateControl(control)).toEqual({ tag: 'app-datetime', native: 0, button: 1 });
    expect(await desde.locator('ion-label').innerText()).toBe('Desde');
    expect(await hasta.locator('ion-label').innerText()).toBe('Hasta');

    await desde.locator('.value-button').click();
    // The control opens in a popover here and not in a modal as on the shift page, so it is looked
    // for by its accept button.
    const popover = page.locator('ion-popover').filter({ has: page.locator('#AppDatetimeAceptarButton') }).last();
    const { year, month } = await pickDayOfShownMonth(popover.locator('ion-datetime[name="date"]'), 1);
    await popover.locator('#AppDatetimeAceptarButton').click();
    await popover.waitFor({ state: 'detached' });
    // Goes into the match below as plain text: year 2027 and month 03 look for 2027-03-01.
    const day = `${year}-${month}-01`;
    await expect.poll(() => controlText(desde)).toMatch(/^01 \S+ \d{4}$/);

    // The list asks for the commissions created from that day on.
    const searched = page.waitForRequest((r) => /\/pro\/api\/search\/comisiones\?/.test(r.url()) && (r.postData() ?? '').includes(`["DATE(created)",">=","${day}"]`));
    await dialog.locator('#searchSubmitButton:not([disabled])').click();
    // This wait is the check itself: it resolves only for a search whose raw body holds the
    // creation filter with the picked day, and otherwise ends in a timeout.
    await searched;
    expect(app.errors).toEqual([]);
  });

  it('the quote line dialog shows the line’s date in the kit’s date control, disabled', async () => {
    app = await signInByForm('admin@velquar.test');
    const page = app.page;
    // The page opens the dialog on the lines of trips not yet under way: the pending trip 5 joins the quote first.
    const token = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').apiToken ?? '', STORED_USER_KEY);
    const added = await page.request.put(`${app.baseUrl}/pro/api/presupuesto?id=1`, {
      headers: { Authorization: token },
      data: { idCliente: 1, importeTotal: 140, detalles: [{ idreg: 'new', idPrestacion: 6, fecha: '2027-01-15 10:00:00', concepto: 'Traslado a la estación', cantidad: 1, importeUnitario: 20, total: 20 }] },
    });
    // The second argument puts the backend's answer into the failure message, which a bare status
    // would not explain.
    expect(added.status(), await added.text()).toBe(200);
    await openHubEntry(app, 'administracion', 'presupuestos');
    await page.locator('app-presupuestos-list [data-id="1"]').first().click();
    await page.waitForURL(/\/presupuesto\/1$/);
    await pageTaken(app, 'app-presupuesto-detail');
    // The line is found by the concept sent above, so the text has to stay the same in both
    // places.
    await page.locator('app-presupuesto-detail ion-item-sliding', { hasText: 'Traslado a la estación' }).locator('ion-item').first().click();
    const dialog = page.locator('ion-modal app-presupuesto-concepto');
    const fecha = dialog.locator('#fechaDatetime');
    await fecha.waitFor();
    // No value button is expected, because the control is disabled and shows its date as plain
    // text.
    expect(await kitDateControl(fecha)).toEqual({ tag: 'app-datetime', native: 0, button: 0 });
    expect(await fecha.locator('ion-item').getAttribute('class')).toContain('item-disabled');
    expect(await fecha.locator('ion-label').innerText()).toBe('Fecha');
    // The line was stored with 2027-01-15 10:00:00; the control shows the day first and leaves the
    // time out.
    expect(await controlText(fecha)).toBe('15/01/2027');
    expect(app.errors).toEqual([]);
  });
});
