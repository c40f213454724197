/*
 * Walks an administrator through invoices in a browser. The first test takes a pending invoice
 * through its whole course: a line is added, the invoice saved, reopened, issued and printed, with
 * the total checked in the list on the way. That order matters, since the issue button is expected
 * to vanish once the invoice is issued. The second test opens an issued invoice and checks its
 * tax, withholding and total, and how labels and values are laid out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness/page';
import { openHubEntry } from './harness/navigate';
import { signedInHome } from './harness/session';

/** A shown line with its blanks (non-breaking ones too) as plain spaces. */
const plain = (line: string) => line.replace(/\s+/g, ' ').trim();

describe('invoices as the stand-in administrator', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('adds a line to a pending invoice, saves, issues and prints it, and finds it in the list with its new total', async () => {
    app = await signedInHome('admin@velquar.test');
    const page = app.page;
    await openHubEntry(app, 'administracion', 'facturasCobro');
    const list = page.locator('app-facturas-list');
    // The administrator's company issues invoice 2 (pending, 55.00) this month.
    const row = list.locator('[data-id="2"]');
    // The first match is taken because more than one element may carry the same data-id.
    await row.first().waitFor();
    await row.first().click();
    await page.waitForURL(/\/factura\/2\?tipo=1/);

    const detail = page.locator('app-factura-detail');
    await detail.locator('#emitirButton').waitFor();
    await detail.locator('#newDetalle').click();
    const dialog = page.locator('ion-modal app-factura-concepto');
    // Its lines do not include VAT: the unit price is typed and 21 % is added.
    const unit = dialog.locator('app-numeric-input[formcontrolname="importeUnitario"] input');
    await unit.waitFor();
    await unit.fill('10');
    // Leaving the field makes the typed price count, as a user tabbing onward would.
    await unit.press('Tab');
    // 10.00 plus 21 % is 12.10. The pattern also accepts 12,1, and \s matches a non-breaking space
    // before the euro sign.
    await expect.poll(() => dialog.locator('app-numeric-input[formcontrolname="total"]').innerText()).toMatch(/12,10?\s€/);
    await dialog.locator('app-textarea textarea').fill('Espera en el aeropuerto');
    // The selector matches only an enabled button, so the click waits until the dialog accepts the
    // line.
    await dialog.locator('#saveRowButton:not([disabled])').click();
    await expect.poll(() => detail.locator('ion-item', { hasText: 'Espera en el aeropuerto' }).count()).toBe(1);

    await detail.locator('#saveRowButton:not([disabled])').click();
    await page.waitForURL(/\/facturas-cobro$/);
    // 55.00 plus the new line's 12.10 gives 67.10. Polled because the list may show the old total
    // for a moment after the return.
    await expect.poll(() => list.locator('[data-id="2"]').first().innerText()).toMatch(/67,10\s€/);

    await list.locator('[data-id="2"]').first().click();
    await page.waitForURL(/\/factura\/2\?tipo=1/);
    await detail.locator('#emitirButton:not([disabled])').click();
    await page.locator('ion-action-sheet button', { hasText: 'Emitir original' }).click();
    await page.locator('ion-alert', { hasText: 'Emisión terminada' }).waitFor();
    await page.locator('ion-alert button').first().click();
    // An issued invoice no longer offers to be issued.
    await expect.poll(() => detail.locator('#emitirButton').count()).toBe(0);

    // On a wide window the side menu stands beside the page.
    const menu = page.locator('app-menu-factura-detail');
    await menu.locator('#menu_imprimirFactura:not(.hidden)').waitFor();
    await menu.locator('#menu_imprimirFactura').click();
    // Listening starts before the click, since a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await page.locator('ion-action-sheet button', { hasText: 'Original' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
  });

  it('shows each label of an issued invoice apart from its value, with the withholding that takes the lines down to the total', async () => {
    app = await signedInHome('admin@velquar.test');
    const page = app.page;
    await openHubEntry(app, 'administracion', 'facturasCobro');
    const list = page.locator('app-facturas-list');
    // Invoice 3: 100.00 taxed at 21 %, less 15 % withheld, is 106.00.
    await list.locator('[data-id="3"]').first().click();
    await page.waitForURL(/\/factura\/3/);
    const detail = page.locator('app-factura-detail');
    await detail.locator('[data-test=tipoIva]').waitFor();
    // Label and value must come out as two separate lines of text; if they ran together the split
    // would give a single entry.
    expect((await detail.locator('[data-test=tipoIva]').innerText()).split('\n').map(plain)).toEqual(['Tipo % I.V.A.', '21 %']);
    expect((await detail.locator('[data-test=importeIva]').innerText()).split('\n').map(plain)).toEqual(['Importe I.V.A.', '21,00 €']);
    // 15 % of the 100.00 base, not of the amount with VAT.
    await expect.poll(() => detail.locator('app-numeric-input[formcontrolname="importeIrpf"]').innerText()).toMatch(/15,00\s€/);
    // 100.00 + 21.00 - 15.00 = 106.00.
    await expect.poll(() => detail.locator('app-numeric-input[formcontrolname="importeTotal"]').innerText()).toMatch(/106,00\s€/);
    // The state's label and its value stand apart on the row.
    const select = detail.locator('app-select[formcontrolname="estado"] ion-select');
    // The label and value live in the select's shadow root, so they are measured inside the
    // browser and handed back as plain numbers.
    const [label, value] = await select.evaluate((element) => {
      const root = element.shadowRoot!;
      const box = (selector: string) => root.querySelector(selector)?.getBoundingClientRect();
      return [box('.label-text-wrapper'), box('.select-text')].map((rect) => (rect ? { left: rect.left, right: rect.right } : undefined));
    });
    // The gap between the label's right edge and the value's left edge must exceed 8 pixels. If
    // either part is not found the expression is undefined and the assertion fails.
    expect(label && value && value.left - label.right).toBeGreaterThan(8);
    expect(app.errors).toEqual([]);
  });
});
