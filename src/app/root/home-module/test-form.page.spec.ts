import { HOME_MODULE_ROUTES } from './home-module.routes';
import { TestFormPage } from './test-form.page';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';

describe('TestFormPage', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(HOME_MODULE_ROUTES.filter((route) => route.path === 'test-form'));
  });

  it('shows the sample record at once without a request, and its Save stays disabled', async () => {
    const page = await bed.open('/test-form', TestFormPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    expect(bed.sent).toEqual([]);
    expect(page.frm.getRawValue()).toMatchObject({ interno: '2021-00043', importeIva: 12.54, tipoIva: 0.1, idLang: 2, idRole: 4, esAbonado: true });
    // Empty required controls, one of them shown by no control at all.
    expect(page.frm.get('emision2')?.invalid).toBe(true);
    expect(page.frm.valid).toBe(false);
    page.markAsDirty();
    expect(page.saveDisabled).toBe(true);
  });

  it('empties idLang with its button, and takes a picked role’s abstract role only when it has one', async () => {
    const page = await bed.open('/test-form', TestFormPage);
    await eventually(() => page.loaded);
    page.setIdLangNull();
    expect(page.frm.get('idLang')?.value).toBeNull();

    page.applyPickedRole({ idreg: 12, name: 'x' });
    expect(page.frm.get('idAbstractRole')?.value).toBe(1);
    page.applyPickedRole({ idreg: 12, abstractRole: { idreg: 7 } });
    expect(page.frm.get('idAbstractRole')?.value).toBe(7);
  });
});
