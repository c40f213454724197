/*
 * Drives the invoice line dialog through its form and checks the amounts it derives, when a line
 * can be accepted and which fields are locked. Two modes run through the tests: with VAT included
 * the total is the input and the base follows from it, otherwise the unit price is the input and
 * the total follows. Each test opens its own dialog on a variant of one manual line.
 */
import { TestBed } from '@angular/core/testing';
import { eventually, setUpAdminTesting } from '../../../testing/admin-testing';
import { AppUserService } from '../../shell/user/app-user.service';
import type { DetalleFacturaRecord } from '../records/billing-records';
import { FacturaConceptoComponent } from './factura-concepto.component';

describe('invoice line dialog', () => {
  const manual: DetalleFacturaRecord = {
    idreg: 'new',
    idFactura: 5,
    idPrestacion: null,
    numLinea: 2,
    fecha: '2026-12-10 10:00',
    concepto: '',
    cantidad: 1,
    importeUnitario: 0,
    baseImponible: 0,
    tipoIva: 0.1,
    importeIva: 0,
    total: 0,
    tasas: 0,
  };

  // The user's role is mocked before the component exists and the line is handed over before the
  // first change detection, so both are in place when it loads. ionViewDidEnter is called by hand
  // once loading is done, as no Ionic navigation triggers it here.
  async function dialog(detalle: DetalleFacturaRecord, detallesIncluyenIva: boolean, adminOrSuper = false): Promise<FacturaConceptoComponent> {
    await setUpAdminTesting([]);
    vi.spyOn(TestBed.inject(AppUserService), 'isAdminOrSuper', 'get').mockReturnValue(adminOrSuper);
    const fixture = TestBed.createComponent(FacturaConceptoComponent);
    fixture.componentInstance.initializeDetalle = { detalle, detallesIncluyenIva };
    fixture.detectChanges();
    const component = fixture.componentInstance;
    await eventually(() => component.loaded);
    component.ionViewDidEnter();
    return component;
  }

  const amounts = (component: FacturaConceptoComponent) => {
    // getRawValue also returns disabled controls, which `value` would leave out.
    const { cantidad, importeUnitario, baseImponible, importeIva, total } = component.frm.getRawValue();
    return { cantidad, importeUnitario, baseImponible, importeIva, total };
  };

  it('with VAT included the total is typed: 110 at 10 % is 100 + 10, and four units cost 25 each', async () => {
    const component = await dialog(manual, true);
    component.frm.get('total')!.setValue(110);
    expect(amounts(component)).toEqual({ cantidad: 1, importeUnitario: 100, baseImponible: 100, importeIva: 10, total: 110 });
    // The total stays 110, so the base of 100 is spread over four units. With a quantity of 0 the
    // unit price becomes 0 instead of a division by zero, and the base stays.
    component.frm.get('cantidad')!.setValue(4);
    expect(amounts(component)).toMatchObject({ importeUnitario: 25, baseImponible: 100, importeIva: 10 });
    component.frm.get('cantidad')!.setValue(0);
    expect(amounts(component)).toMatchObject({ importeUnitario: 0, baseImponible: 100 });
  });

  it('with VAT added the unit price is typed: 3 × 10.40 at 21 % is 31.20 + 6.55 = 37.75; a rate of 0 adds nothing', async () => {
    const component = await dialog({ ...manual, tipoIva: 0.21 }, false);
    component.frm.patchValue({ cantidad: 3 });
    component.frm.get('importeUnitario')!.setValue(10.4);
    // 3 * 10.4 is 31.2; 21 % of it is 6.552, rounded to 6.55, and the two add up to 37.75.
    expect(amounts(component)).toEqual({ cantidad: 3, importeUnitario: 10.4, baseImponible: 31.2, importeIva: 6.55, total: 37.75 });
    component.frm.get('tipoIva')!.setValue(0);
    expect(amounts(component)).toMatchObject({ baseImponible: 31.2, importeIva: 0, total: 31.2 });
  });

  it('refuses a VAT rate below 0 and keeps the totals until the rate is valid again', async () => {
    const component = await dialog(manual, true);
    component.frm.get('total')!.setValue(110);
    component.frm.get('concepto')!.setValue('Espera');
    component.frm.get('tipoIva')!.setValue(-1);
    // setValue from code doesn't mark the form dirty, so this stands in for the user's edit; the
    // rate is then all that blocks Accept.
    component.frm.markAsDirty();
    expect(amounts(component)).toMatchObject({ baseImponible: 100, importeIva: 10, total: 110 });
    expect([component.frm.get('tipoIva')!.invalid, component.canAccept]).toEqual([true, false]);
    component.frm.get('tipoIva')!.setValue(0.21);
    // 110 / 1.21 is 90.909, rounded to 90.91, and the tax is the rest of the total: 19.09.
    expect(amounts(component)).toMatchObject({ baseImponible: 90.91, importeIva: 19.09 });
    expect(component.canAccept).toBe(true);
  });

  it('Accept waits for a change and a text, then returns the whole line; the given line is left as it was', async () => {
    // A copy, so that the check at the end concerns this line and the shared one stays untouched
    // for other tests.
    const given = { ...manual };
    const component = await dialog(given, false);
    const dismiss = vi.spyOn(component.modalCtrl, 'dismiss').mockResolvedValue(true);
    expect(component.canAccept).toBe(false);
    component.frm.get('importeUnitario')!.setValue(10);
    component.frm.get('importeUnitario')!.markAsDirty();
    // The form is dirty by now, but the text is still empty.
    expect(component.canAccept).toBe(false);
    component.frm.get('concepto')!.setValue('Espera');
    expect(component.canAccept).toBe(true);
    await component.saveRow();
    // At the line's rate of 0.1, a price of 10 gives 1 of tax and 11 in total; numLinea was never
    // edited and still comes back.
    expect(dismiss).toHaveBeenCalledWith(expect.objectContaining({ concepto: 'Espera', importeUnitario: 10, baseImponible: 10, importeIva: 1, total: 11, numLinea: 2 }));
    expect(given.concepto).toBe('');
  });

  it.each([
    ['a trip line without VAT included changes only its text; its date only for admin and super users', false, false, { prestacion: true, unit: true, total: true, fecha: true }],
    ['the same line for an administrator may change its date', false, true, { prestacion: true, unit: true, total: true, fecha: false }],
    ['a trip line with VAT included may change its total', true, false, { prestacion: true, unit: true, total: false, fecha: true }],
  ])('%s', async (_name, incluyeIva, adminOrSuper, disabled) => {
    // Setting idPrestacion is what turns the manual line into a trip line.
    const component = await dialog({ ...manual, idPrestacion: 9, concepto: 'Viaje' }, incluyeIva, adminOrSuper);
    expect({ prestacion: component.isPrestacion, unit: component.isPrestacion || component.detallesIncluyenIva, total: !component.detallesIncluyenIva, fecha: component.fechaDisabled }).toEqual(disabled);
  });
});
