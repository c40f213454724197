/*
 * Opens the coupon list and the coupon form through their routes, over a test backend whose
 * requests are recorded in bed.sent. `actingAs` sets the user's rights and has to run before a
 * form opens, because the form locks its controls while it loads the row. Stored coupon 2 is the
 * worked example: an amount of 5, valid for a period. Percentages are held as fractions, so 5 % on
 * screen is 0.05 in the form.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { storeWrite } from '../../../testing/ws-testing';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { CuponDetailPage } from './cupon-detail.page';
import { CUPONES_ROUTES } from './cupones.routes';
import { CuponesListPage } from './cupones-list.page';

describe('coupon pages on the stand-in backend', () => {
  let bed: AdminTesting;

  /** The signed-in administrator seen as a super-global user and/or a developer account. */
  function actingAs(superGlobal: boolean, developer: boolean) {
    // The spies sit on the injected instance that the pages use too. A getter read live, such as
    // showCreate, follows a second call at once; controls already locked do not.
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isSuperGlobal', 'get').mockReturnValue(superGlobal);
    vi.spyOn(user, 'isDeveloper', 'get').mockReturnValue(developer);
  }

  async function openDetail(id: string): Promise<CuponDetailPage> {
    const page = await bed.open('/cupon/' + id, CuponDetailPage);
    await eventually(() => page.loaded);
    // The Ionic lifecycle hook is called by hand, and only once the row has loaded.
    page.ionViewDidEnter();
    return page;
  }

  beforeEach(async () => {
    bed = await setUpAdminTesting(CUPONES_ROUTES);
  });

  it('the list reads every coupon in one request and offers creation to developer accounts only', async () => {
    actingAs(true, false);
    const page = await bed.open('/cupones', CuponesListPage);
    // Rows are awaited as well, since `loading` may also be false before the read has begun.
    await eventually(() => !page.loading && page.rows.length > 0);
    // The pattern takes the address with or without the "search/" prefix, so a second read by
    // either way would break the count of one.
    const reads = bed.sent.filter((request) => /^(search\/)?cupones/.test(request.url));
    expect(reads).toHaveLength(1);
    expect(reads[0].url).not.toMatch(/limit=|offset=/);
    // Sorted here because the test is about which coupons arrive, not about their order.
    expect(page.rows.map((row) => row['nombre']).sort()).toEqual(['Bienvenida', 'Fidelidad', 'Retirado']);
    expect(page.showCreate).toBe(false);
    // Same page, new rights: the getter is evaluated again without reopening the list.
    actingAs(false, true);
    expect(page.showCreate).toBe(true);
  });

  it('a new coupon starts with its defaults and needs a name, a value, an accumulation kind and both translation ids', async () => {
    actingAs(false, true);
    const page = await openDetail('new');
    expect(page.frm.getRawValue()).toMatchObject({
      validoTipoString: 'duracion',
      validoDias: 0,
      cantidad: 1,
      cantidadUsuario: 1,
      tipoValor: 1,
      disponible: false,
      activado: false,
      desactivable: true,
    });
    expect(page.valorFormat).toBe('percent');
    expect(page.frm.valid).toBe(false);
    page.frm.patchValue({ nombre: 'Verano', valor: 0.1, acumulable: 1, idLocalizeTitle: 5 });
    // Everything but the second translation id is filled in, so this shows that one id alone is
    // not enough.
    expect(page.frm.valid).toBe(false);
    page.frm.patchValue({ idLocalizeDescription: 6 });
    expect(page.frm.valid).toBe(true);
  });

  it('a super-global user who is no developer cannot complete a new coupon: its translation ids have no control for him', async () => {
    actingAs(true, false);
    const page = await openDetail('new');
    page.frm.patchValue({ valor: 0.1, acumulable: 1 });
    expect(page.frm.get('nombre')!.disabled).toBe(true);
    expect(page.frm.get('valor')!.disabled).toBe(false);
    // Angular leaves disabled controls out of validation, so the empty name is not what blocks the
    // form. The translation ids do: lockControls keeps them enabled for this very purpose.
    expect(page.frm.valid).toBe(false);
  });

  it('a user who is neither super-global nor a developer sees every control disabled and no save button', async () => {
    actingAs(false, false);
    const page = await openDetail('1');
    // These three are left out because lockControls skips them whatever the user's rights.
    const editable = Object.entries(page.frm.controls).filter(([name, control]) => control.enabled && !['idreg', 'idLocalizeTitle', 'idLocalizeDescription'].includes(name));
    expect(editable.map(([name]) => name)).toEqual([]);
    expect(page.canEdit).toBe(false);
    const element = bed.harness.routeNativeElement as HTMLElement;
    bed.harness.detectChanges();
    expect(element.querySelector('#saveRowButton')).toBeNull();
  });

  it("a period coupon's dates, disabled for a user who may not edit, open nothing on a tap and leave the form pristine", async () => {
    actingAs(false, false);
    const page = await openDetail('2');
    bed.harness.detectChanges();
    const dates = bed.harness.fixture.debugElement.queryAll(By.directive(AppDatetimeComponent)).map((debug) => debug.componentInstance as AppDatetimeComponent);
    // Coupon 2 is valid for a period, so both its start and its end date are on the page.
    expect(dates.map((date) => date.disabled)).toEqual([true, true]);
    // The handler is called directly, so the component itself must refuse the tap; a disabled look
    // would not be enough.
    for (const date of dates) date.onClick(new MouseEvent('click'));
    expect(dates.some((date) => date.editing)).toBe(false);
    expect(page.frm.pristine).toBe(true);
  });

  it('turning an amount coupon into a percentage keeps the number and saves only the period fields', async () => {
    actingAs(true, false);
    const page = await openDetail('2');
    expect(page.frm.get('validoTipoString')!.value).toBe('periodo');
    expect(page.valorFormat).toBe('currency');
    page.frm.get('tipoValor')!.setValue(1);
    page.tipoValorChanged({ detail: { value: 1 } });
    // The 5 on screen stays: 5 € becomes 0.05, which is shown as 5 %.
    expect(page.frm.get('valor')!.value).toBe(0.05);
    expect(page.valorFormat).toBe('percent');
    page.frm.markAsDirty();
    page.markAsDirty();
    // Drops the requests made while loading, so that the save is the first entry read below.
    bed.sent.length = 0;
    await page.saveRow();
    // Puts kind 2 and value 5 back into the stored coupon before the checks, so a failing one
    // cannot leave it changed for the tests that open it as 5 €.
    await storeWrite('cupones', { action: 'update', idreg: 2, values: { tipoValor: 2, valor: 5 } });
    const [put] = bed.sent;
    expect(put.method).toBe('PUT');
    expect(put.url).toMatch(/^cupon\?id=2/);
    // The period travels as type 2 with its two dates, and the days of the other validity type go
    // out as null. The text form of the type exists only in the form.
    expect(put.body).toMatchObject({ validoTipo: 2, validoDias: null, validoDesde: '2026-01-01', validoHasta: '2027-12-31', tipoValor: 1, valor: 0.05 });
    expect(Object.keys(put.body as object)).not.toContain('validoTipoString');
    // Developer-only fields are locked for the super-global user, and travel as they were loaded.
    expect(put.body).toMatchObject({ nombre: 'Fidelidad', codigo: 'FIDELIDAD5' });
  });

  it('an amount coupon of 150 turned into a percentage is refused until the value is within 100 %', async () => {
    actingAs(true, false);
    const page = await openDetail('2');
    page.frm.patchValue({ valor: 150 });
    expect(page.frm.get('valor')!.valid).toBe(true);
    page.tipoValorChanged({ detail: { value: 1 } });
    // 150 € becomes the fraction 1.5, that is 150 %. The value is converted, not cut down to the
    // limit, and both the control and the form turn invalid until 0.15 is entered.
    expect([page.frm.get('valor')!.value, page.frm.get('valor')!.valid, page.frm.valid]).toEqual([1.5, false, false]);
    page.frm.patchValue({ valor: 0.15 });
    expect(page.frm.get('valor')!.valid).toBe(true);
  });

  it('shows the value in the format of its kind, on loading and after the kind changes', async () => {
    actingAs(true, false);
    const page = await openDetail('2');
    /** The value input's format and the number it shows (a percentage shows its fraction times 100). */
    const shown = () => {
      // Change detection runs first, so the input is read after the bound format has been passed
      // on.
      bed.harness.detectChanges();
      const input = bed.harness.fixture.debugElement.query(By.css('app-numeric-input[formcontrolname="valor"]')).componentInstance as AppNumericInputComponent;
      return [input.format, input.value];
    };
    // The stored 5 € coupon, written into a page that had started as a percentage.
    expect(shown()).toEqual(['currency', 5]);
    page.frm.get('tipoValor')!.setValue(1);
    page.tipoValorChanged({ detail: { value: 1 } });
    expect(shown()).toEqual(['percent', 5]);
    page.frm.get('tipoValor')!.setValue(2);
    page.tipoValorChanged({ detail: { value: 2 } });
    // Back to euros, 0.05 becomes 5 again: the number shown survives the change in both
    // directions.
    expect(shown()).toEqual(['currency', 5]);
  });
});
