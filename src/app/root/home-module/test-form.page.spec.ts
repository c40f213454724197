/*
 * Opens the test form through its real route entry and checks the page object, its form and the
 * rendered elements. Each test gets a new testing bed, opens "/test-form" and waits for the page
 * to report loaded before it looks at values, because the record is set asynchronously.
 */
import { Localizer } from '../../core/contracts/localizer';
import { TestLocalizer } from '../../../testing/ui-testing';
import { HOME_MODULE_ROUTES } from './home-module.routes';
import { TestFormPage } from './test-form.page';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';

describe('TestFormPage', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    // Only the unguarded test-form entry is registered, so no session is needed. The Spanish
    // localizer determines the currency text expected below.
    bed = await setUpAdminTesting(HOME_MODULE_ROUTES.filter((route) => route.path === 'test-form'), [{ provide: Localizer, useValue: new TestLocalizer('es') }]);
  });

  it('shows the sample record at once without a request, and its Save stays disabled', async () => {
    const page = await bed.open('/test-form', TestFormPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    expect(bed.sent).toEqual([]);
    // getRawValue includes disabled controls, which the form's plain value would leave out.
    expect(page.frm.getRawValue()).toMatchObject({ interno: '2021-00043', importeIva: 12.54, tipoIva: 0.1, idLang: 2, idRole: 4, esAbonado: true });
    // Empty required controls, one of them shown by no control at all.
    expect(page.frm.get('emision2')?.invalid).toBe(true);
    expect(page.frm.valid).toBe(false);
    // Marking the page dirty rules out an untouched form as the reason for the disabled Save.
    page.markAsDirty();
    expect(page.saveDisabled).toBe(true);
  });

  it('shows the amount as currency, the role name in every role picker, and the second and third floating rates disabled', async () => {
    const page = await bed.open('/test-form', TestFormPage);
    await eventually(() => page.loaded);
    bed.harness.detectChanges();
    const element = bed.harness.routeNativeElement as HTMLElement;
    // Collapsing whitespace also turns the non-breaking space of a formatted amount into a plain
    // one, so '12,54 €' can be compared as typed.
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());
    expect(texts('p.importe-iva')).toEqual(['12,54 €', '12,54 €']);
    expect(texts('app-select-foreign .role-name')).toEqual(['Admin', 'Admin', 'Admin']);
    const rates = [...element.querySelectorAll('ion-item.tipo-iva-floating')] as Array<HTMLElement & { disabled?: boolean }>;
    expect(rates.map((item) => !!item.disabled)).toEqual([false, true, true]);
  });

  it('empties idLang with its button, and takes a picked role’s abstract role only when it has one', async () => {
    const page = await bed.open('/test-form', TestFormPage);
    await eventually(() => page.loaded);
    page.setIdLangNull();
    expect(page.frm.get('idLang')?.value).toBeNull();

    page.applyPickedRole({ idreg: 12, name: 'x' });
    // The sample's abstract role is 1 and the picked role brings none, so 1 must survive; the next
    // pick carries 7 and replaces it.
    expect(page.frm.get('idAbstractRole')?.value).toBe(1);
    page.applyPickedRole({ idreg: 12, abstractRole: { idreg: 7 } });
    expect(page.frm.get('idAbstractRole')?.value).toBe(7);
  });
});
