/*
 * Renders the invoice and quote searches, the commissions search and the VAT report options, and
 * checks that their dates go through AppDatetimeComponent. Each test sets the model first,
 * renders, lets pending work settle and renders again before it collects the controls in document
 * order. It then picks a day through the control's own methods and reads the result back from the
 * form or the options object. The stored value must be a plain YYYY-MM-DD text, whatever the
 * control displays.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { By } from '@angular/platform-browser';
import dayjs from 'dayjs';
import { setUpAdminTesting } from '../../testing/admin-testing';
import { settle } from '../../testing/api-testing';
import { AppDatetimeComponent } from '../ui/datetime/app-datetime.component';
import { FacturasPrintIvaOptionsComponent } from './invoices/facturas-print-iva-options.component';
import { FacturasSearchPage } from './invoices/facturas-search.page';
import { PresupuestosSearchPage } from './quotes/presupuestos-search.page';
import { ComisionesSearchComponent } from './commissions/comisiones-search.component';

/** Picks a day in the control as a person does in its picker: a day, then Accept. */
async function pick(control: AppDatetimeComponent, day: string): Promise<void> {
  // The order matters: the change hands over the day and done() stands for the Accept press, so a
  // test reads the model after both.
  control.onDateChange({ detail: { value: day } });
  control.done();
  await settle();
  // The short timer lets callbacks queued behind the settled work run before the test reads the
  // model.
  await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the date fields of the billing searches and the VAT report are the kit’s date controls', () => {
  beforeEach(async () => {
    await setUpAdminTesting([]);
  });

  it.each<[string, Type<FacturasSearchPage | PresupuestosSearchPage>]>([
    ['invoices', FacturasSearchPage],
    ['quotes', PresupuestosSearchPage],
  ])('the %s advanced search shows its dates as day, month and year and takes a picked day', async (_name, type) => {
    const fixture = TestBed.createComponent(type);
    const page = fixture.componentInstance;
    // Patched before the first render, so the controls start out with these days and the emission
    // criterion is already on.
    page.frm.patchValue({ emision: true, emisionDesde: '2026-03-05', emisionHasta: '2026-03-31' });
    fixture.detectChanges();
    await settle();
    // The second pass draws what the asynchronous work changed after the first one.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-input[type="date"]')).toBeNull();
    const controls = fixture.debugElement.queryAll(By.directive(AppDatetimeComponent)).map((debug) => debug.componentInstance as AppDatetimeComponent);
    // The expected text is formatted here with the same date library, so it follows the language
    // in force; in English the first is '05 Mar 2026'. Comparing the whole array also fixes the
    // number of controls at two.
    expect(controls.map((control) => control.displayValue)).toEqual([dayjs('2026-03-05').format('DD MMM YYYY'), dayjs('2026-03-31').format('DD MMM YYYY')]);
    await pick(controls[0], '2026-02-10');
    expect(page.frm.value.emisionDesde).toBe('2026-02-10');
  });

  it('the commissions search shows its creation range in the kit’s date controls and takes a picked day as a date', async () => {
    const fixture = TestBed.createComponent(ComisionesSearchComponent);
    const dialog = fixture.componentInstance;
    dialog.frm.patchValue({ creacion: true, creacionDesde: '2026-03-05', creacionHasta: '2026-03-31' });
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-input[type="date"]')).toBeNull();
    const controls = fixture.debugElement.queryAll(By.directive(AppDatetimeComponent)).map((debug) => debug.componentInstance as AppDatetimeComponent);
    // Fixes which control is which, so that controls[1] below is surely the end of the range.
    expect(controls.map((control) => control.formControlName)).toEqual(['creacionDesde', 'creacionHasta']);
    await pick(controls[1], '2026-04-15');
    // Reading both ends shows that the pick changed its own field and left the other alone.
    expect([dialog.frm.value.creacionDesde, dialog.frm.value.creacionHasta]).toEqual(['2026-03-05', '2026-04-15']);
  });

  it('the VAT report stores a picked day of its range as a date', async () => {
    const fixture = TestBed.createComponent(FacturasPrintIvaOptionsComponent);
    const dialog = fixture.componentInstance;
    // The range is set on a plain options object here, not on a form group, so the pick has to
    // reach that object.
    dialog.options.periodo = 'fechas';
    dialog.options.emisionDesde = '2026-01-01';
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const controls = fixture.debugElement.queryAll(By.directive(AppDatetimeComponent)).map((debug) => debug.componentInstance as AppDatetimeComponent);
    expect(controls).toHaveLength(2);
    expect(controls[0].displayValue).toBe(dayjs('2026-01-01').format('DD MMM YYYY'));
    await pick(controls[1], '2026-06-30');
    expect([dialog.options.emisionDesde, dialog.options.emisionHasta]).toEqual(['2026-01-01', '2026-06-30']);
  });
});
