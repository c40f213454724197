/*
 * Tests the coupon rules first as pure functions in tables, then the page over a fake HTTP
 * backend. The page tests go through `open`, which creates the component, answers its one list
 * request with the given rows and records what the modal is dismissed with; a setup switches the
 * page to ticking. Rows come from `uc`, whose third argument is the accumulation kind named in the
 * test titles.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { TEST_API_BASE, answer } from '../../../testing/entity-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { ApiService } from '../../core/api/api.service';
import { Localizer } from '../../core/contracts/localizer';
import type { Row } from '../../core/entity/entity-schema';
import { CuponesService } from './cupones.service';
import { CuponesUsuarioListPage } from './cupones-usuario-list.page';
import { canCheckCupon, isDisponible, isNoDisponible } from './cupones-usuario.logic';

/** A user coupon `idreg` of coupon `idCupon` with accumulation kind `acumulable`. */
const uc = (idreg: number, idCupon: number, acumulable: number, extra: Row = {}, disponible = true): Row => ({
  idreg,
  idCupon,
  cupon: { idreg: idCupon, acumulable, disponible, valor: 0.05, tipoValor: 1, title: { path: 'cupones', key: 'listTitle' } },
  ...extra,
});

describe('which user coupon may be ticked beside the ticked ones', () => {
  // Columns: test name, coupon to tick, coupons already ticked, expected answer.
  it.each([
    ['a coupon not available, alone', uc(1, 1, 4, {}, false), [], false],
    ['any available coupon, alone', uc(1, 1, 1), [], true],
    ['kind 1 beside any other', uc(1, 1, 1), [uc(2, 2, 4)], false],
    ['kind 3 beside user coupons of its own coupon', uc(1, 1, 3), [uc(2, 1, 3)], true],
    ['kind 3 beside another coupon', uc(1, 1, 3), [uc(2, 2, 3)], false],
    ['kind 2 beside kind 2 and kind 4 of other coupons', uc(1, 1, 2), [uc(2, 2, 2), uc(3, 3, 4)], true],
    ['kind 2 beside its own coupon', uc(1, 1, 2), [uc(2, 1, 2)], false],
    ['kind 2 beside kind 3 of another coupon', uc(1, 1, 2), [uc(2, 2, 3)], false],
    ['kind 4 beside kind 4 of its own coupon', uc(1, 1, 4), [uc(2, 1, 4)], true],
    ['kind 4 beside kind 2 of another coupon', uc(1, 1, 4), [uc(2, 2, 2)], true],
    ['kind 4 beside kind 2 of its own coupon', uc(1, 1, 4), [uc(2, 1, 2)], false],
    ['an unknown kind', uc(1, 1, 9), [uc(2, 2, 4)], false],
  ])('%s: %s', (_name, row, others, expected) => {
    expect(canCheckCupon(row, others)).toBe(expected);
  });

  // A fixed clock passed to both functions keeps the table independent of the day it runs: the
  // expiry of 2027-01-01 is always past, by nine and a half days.
  const now = new Date('2027-01-10T12:00:00');
  // The two answers are not opposites: a coupon on the trip being booked gives true for both,
  // since isNoDisponible is not told the trip.
  it.each([
    ['free without expiry', {}, null, [true, false]],
    ['on trip 1234 in the profile', { idServicio: 1234 }, null, [false, true]],
    ['on the trip being booked', { idServicio: 77 }, 77, [true, true]],
    ['free but expired', { expira: '2027-01-01 00:00:00' }, null, [false, true]],
  ])('a coupon %s: available, not available', (_name, extra, idServicio, expected) => {
    const row = uc(1, 1, 1, extra);
    expect([isDisponible(row, idServicio, now), isNoDisponible(row, now)]).toEqual(expected);
  });
});

describe('CuponesUsuarioListPage', () => {
  async function open(rows: Row[], setup?: { selected?: unknown[]; idServicio?: unknown }) {
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: handles.providers }), { provide: Localizer, useValue: new TestLocalizer('es') }],
    });
    const api = TestBed.inject(ApiService);
    // Set before the component exists, so that its list request goes to the test address expected
    // below.
    api.url = TEST_API_BASE;
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CuponesUsuarioListPage);
    const page = fixture.componentInstance;
    // Has to come before the first detectChanges, so the page knows its mode and trip when the
    // list request leaves.
    if (setup) fixture.componentRef.setInput('initializeMultiselect', setup);
    const dismissed: unknown[] = [];
    // Keeps the argument instead of closing a modal; a call without data is recorded as undefined,
    // so the dismissal itself can still be counted.
    vi.spyOn(page.modalCtrl, 'dismiss').mockImplementation((async (data?: unknown) => (dismissed.push(data), true)) as never);
    fixture.detectChanges();
    await settle();
    // expectOne also fails when the list is read twice, or not at all.
    const request = http.expectOne((r) => r.url.startsWith(`${TEST_API_BASE}/cuponesUsers`));
    await answer(request, rows);
    await settle(5);
    fixture.detectChanges();
    return { page, fixture, dismissed, request, element: fixture.nativeElement as HTMLElement };
  }

  it('in the profile lists the free coupons apart from the used and expired ones', async () => {
    const { element, request, page } = await open([uc(1, 1, 1), uc(2, 2, 4, { idServicio: 1234 }), uc(3, 3, 2, { expira: '2020-01-01 00:00:00' })]);
    // Without a setup there is no trip, and the request must not name one.
    expect(request.request.url).not.toContain('idServicio');
    expect(page.disponibles.map((r) => r['idreg'])).toEqual([1]);
    const used = Array.from(element.querySelectorAll('.no-disponible .cupon-uso')).map((p) => p.textContent?.trim());
    // Coupon 2 shows the trip it was used on; coupon 3 expired without a trip and shows the "not
    // used" text.
    expect(used).toEqual([expect.stringContaining('1234'), page.translate.instant('cuponesUsers.noUsado')]);
    expect(element.textContent).toContain(page.translate.instant('cuponesUsers.permanente'));
    // Outside multiselect mode selectRow returns at once, so the tap leaves no tick.
    page.selectRow(page.rows[0]);
    expect(page.checkedIds).toEqual([]);
  });

  it('for a trip starts with its own coupon ticked; a kind 1 tick hides the others, and "Usar" returns every row with its tick', async () => {
    // Coupon 1 is on the trip being booked and preselected, 2 is of kind 1, 3 is of kind 4 like
    // coupon 1, and 4 belongs to another trip.
    const rows = [uc(1, 1, 4, { idServicio: 77 }), uc(2, 2, 1), uc(3, 3, 4), uc(4, 4, 4, { idServicio: 99 })];
    const { page, request, dismissed, fixture, element } = await open(rows, { selected: [1], idServicio: 77 });
    expect(request.request.url).toContain('idServicio=77');
    expect(page.checkedIds.map((c) => c.idreg)).toEqual([1]);
    expect(page.checkedCount).toBe(1);
    // Coupon 2 is not cumulative: beside coupon 1 it cannot be ticked, coupon 3 can.
    page.selectRow(page.rows[1]);
    page.selectRow(page.rows[2]);
    expect(page.checkedIds.map((c) => c.idreg)).toEqual([1, 3]);
    // Taps on 1 and 3 untick them; only with nothing else ticked does coupon 2, of kind 1, become
    // tickable.
    page.selectRow(page.rows[0]);
    page.selectRow(page.rows[2]);
    page.selectRow(page.rows[1]);
    fixture.detectChanges();
    expect(page.checkedIds.map((c) => c.idreg)).toEqual([2]);
    expect(element.querySelector('#checkedCount')?.textContent).toContain(page.translate.instant('cupon.seleccionado'));
    page.applyMultiSelectMode();
    // All four rows come back, including the one on trip 99, so the caller also learns that coupon
    // 1 lost its tick.
    expect((dismissed[0] as Row[]).map((r) => [r['idreg'], r['checked']])).toEqual([[1, false], [2, true], [3, false], [4, false]]);
  });

  it('a code claimed for a trip becomes the only ticked coupon; a refused one changes nothing', async () => {
    const { page } = await open([uc(1, 1, 4)], { selected: [1], idServicio: 77 });
    const claim = vi.spyOn(TestBed.inject(CuponesService), 'addCupon');
    // The refusal comes first and must leave both the row and its tick as they were, which the
    // next claim then starts from.
    claim.mockResolvedValueOnce(false);
    await page.addCupon();
    expect([page.rows.length, page.checkedIds.map((c) => c.idreg)]).toEqual([1, [1]]);
    claim.mockResolvedValueOnce(uc(5, 2, 4));
    await page.addCupon();
    expect(claim).toHaveBeenLastCalledWith(77);
    // Coupons 1 and 5 are both of kind 4 and could be ticked together; coupon 1 still loses its
    // tick, because a claimed code takes over the selection. The new row is appended without
    // another read.
    expect([page.rows.map((r) => r['idreg']), page.checkedIds.map((c) => c.idreg), page.checkedCount]).toEqual([[1, 5], [5], 1]);
  });

  it.each([
    ['no coupon', [], '0'],
    ['two coupons', [uc(1, 1, 1), uc(2, 2, 4, { idServicio: 1234 })], '2'],
  ])('with %s says so in the results line', async (_name, rows, count) => {
    // The count covers all rows, so the coupon already used on trip 1234 is included in the 2.
    const { element } = await open(rows);
    expect(element.querySelector('#resultsLine [data-test=count]')?.textContent?.trim()).toBe(count);
    expect(element.querySelector('#resultsLine')?.textContent).toContain('cupones');
  });

  it('closing the selection returns no data', async () => {
    const { page, dismissed } = await open([uc(1, 1, 4)], { selected: [], idServicio: 'new' });
    page.closeMultiSelectMode();
    // One entry, undefined: the modal was dismissed exactly once and without data. An empty array
    // would mean that it stayed open.
    expect(dismissed).toEqual([undefined]);
  });
});
