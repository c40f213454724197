/*
 * Checks the quote rules first as plain functions and then through the detail page on a test
 * backend. The rule tests feed hand-built lines to the functions and cover who may edit a line,
 * which footer buttons appear, what taking out a trip removes, and how totals round. The page
 * tests open quote 1 (pending) or quote 2 (issued), change the lines in place and look at the
 * getters, the rendered elements or the requests sent. Each page test gets a new bed, so its edits
 * do not carry over.
 */
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import type { Row } from '../../core/entity/entity-schema';
import { canEditDetalle, conPresupuestoRealizados, dissociation, footerButtons, lineTotal, sinImporte, totalPresupuesto } from './presupuesto-detail.logic';
import { PresupuestoDetailPage } from './presupuesto-detail.page';
import { PRESUPUESTOS_ROUTES } from './presupuestos.routes';

/**
 * These two flags are all the user data the rule tests supply.
 */
const staff = { isCliente: false, isAdminOrSuper: true };
const client = { isCliente: true, isAdminOrSuper: false };
/** A line `idreg` of trip `idServicio` in state `estado` (none: a free line). */
const line = (idreg: number, idServicio?: number, estado?: number, total = 10): Row => ({
  idreg,
  total,
  ...(idServicio === undefined ? {} : { prestacion: { idServicio, servicio: { idreg: idServicio, estado } } }),
});

describe('quote lines and footer rules', () => {
  // Both the trip's state and the quote's state decide: the expected value holds for staff on a
  // pending quote (0), while a client, or staff on an accepted quote (2), is always refused.
  it.each([
    ['a line of a trip in state 3', line(1, 5, 3), true],
    ['a line of a trip in state 4 (en camino)', line(1, 5, 4), false],
    ['a free line', line(1), false],
  ])('%s can be changed by staff: %s', (_name, detalle, expected) => {
    expect(canEditDetalle(staff, 0, detalle)).toBe(expected);
    expect(canEditDetalle(client, 0, detalle)).toBe(false);
    expect(canEditDetalle(staff, 2, detalle)).toBe(false);
  });

  // One remaining trip line below state 7 is enough to withhold delete. Free lines do not withhold
  // it, nor does a line with a negative id.
  it.each([
    ['every line of trips in state 7 or later', [line(1, 5, 7), line(2, 6, 8)], ['delete', 'emitir']],
    ['one line of a trip below state 7', [line(1, 5, 7), line(2, 6, 6)], ['emitir']],
    ['free lines only', [line(1), line(2)], ['delete', 'emitir']],
    ['a removed line of a trip below 7 does not count', [line(1, 5, 7), line(-2, 6, 3)], ['delete', 'emitir']],
  ])('a pending quote with %s offers %j', (_name, detalles, expected) => {
    expect(footerButtons(staff, 0, false, detalles)).toEqual(expected);
    // The function is true exactly where delete is missing: for trips in states 7 and 6 the footer
    // is only emitir, so true is expected.
    expect(conPresupuestoRealizados(detalles)).toBe(!expected.includes('delete'));
  });

  // Unsaved changes replace the state's actions with undo and save, so a quote cannot be issued
  // from the footer before its changes are settled.
  it.each([
    ['staff, issued', staff, 1, false, ['confirmar', 'cancelar']],
    ['staff, accepted', staff, 2, false, []],
    ['staff, pending with changes', staff, 0, true, ['undo', 'save']],
    ['client, issued', client, 1, false, ['aceptar', 'rechazar']],
    ['client, pending', client, 0, false, []],
    ['client, accepted', client, 2, false, []],
  ])('footer for %s', (_name, user, estado, changes, expected) => {
    expect(footerButtons(user, estado, changes, [line(1)])).toEqual(expected);
  });

  it.each([
    ['two lines of A beside one of B: both of A go, after a notice', [line(1, 5, 0), line(2, 5, 0), line(3, 6, 0)], 1, [1, 2], 'notice'],
    ["B's only line goes at once", [line(1, 5, 0), line(2, 5, 0), line(3, 6, 0)], 3, [3], 'direct'],
    ['the only lines are the two of A: refused', [line(1, 5, 0), line(2, 5, 0)], 1, [1, 2], 'orphan'],
  ])('removing a trip from the quote: %s', (_name, detalles, chosen, ids, outcome) => {
    const result = dissociation(detalles, detalles.find((d) => d['idreg'] === chosen)!);
    expect([result.lines.map((d) => d['idreg']), result.outcome]).toEqual([ids, outcome]);
  });

  it('sums the shown lines to 2 decimals and asks before issuing a zero line', () => {
    // 10.005 + 0.1 = 10.105, which rounds to 10.11; the 99 of line -3 is left out because that
    // line is removed.
    expect(totalPresupuesto([line(1, undefined, undefined, 10.005), line(2, undefined, undefined, 0.1), line(-3, undefined, undefined, 99)])).toBe(10.11);
    expect(sinImporte([line(1), line(2, undefined, undefined, 0)])).toBe(true);
    expect(sinImporte([line(1), line(-2, undefined, undefined, 0)])).toBe(false);
    expect([lineTotal(undefined, 12.345), lineTotal(3, undefined), lineTotal(2, 1.005)]).toEqual([12.35, 0, 2.01]);
  });
});

describe('quote detail page on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(PRESUPUESTOS_ROUTES, [{ provide: Localizer, useValue: new TestLocalizer('es') }]);
  });

  async function openQuote(id: number) {
    const page = await bed.open(`/presupuesto/${id}`, PresupuestoDetailPage);
    // The row arrives after navigation, so the getters are read only once the page reports it as
    // loaded.
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    bed.harness.fixture.detectChanges();
    return page;
  }

  it('shows a pending quote with its line and offers delete and issue to staff', async () => {
    const page = await openQuote(1);
    expect(page.detallesPresupuesto.map((d) => d['concepto'])).toEqual(['Traslado al aeropuerto']);
    expect(page.footer).toEqual(['delete', 'emitir']);
    const element = bed.harness.routeNativeElement as HTMLElement;
    expect(element.querySelector('#emitirButton')).not.toBeNull();
  });

  it('marks each line of a quote of several lines as sliding, with its concept as a part of its own', async () => {
    const page = await openQuote(1);
    const element = bed.harness.routeNativeElement as HTMLElement;
    // With a single line there is nothing to take out without emptying the quote, so no hint is
    // shown.
    expect(element.querySelectorAll('.sliding-hint').length).toBe(0);
    // Two lines of a trip not yet under way: either may be taken out.
    const waiting = { idServicio: 1, servicio: { estado: 1 } };
    page.detalles[0]['prestacion'] = waiting;
    // detalles returns the row's own array, so this push gives the quote a second line, on the
    // same trip as the first.
    page.detalles.push({ ...page.detalles[0], idreg: 'new', concepto: 'Espera', prestacion: waiting });
    bed.harness.fixture.detectChanges();
    expect(element.querySelectorAll('ion-item-sliding .sliding-hint').length).toBe(2);
    expect([...element.querySelectorAll('ion-item-sliding .line-concepto')].map((part) => part.textContent?.trim()).sort()).toEqual(['Espera', 'Traslado al aeropuerto']);
  });

  it('issuing a quote with a zero line asks first; No sends nothing', async () => {
    const page = await openQuote(1);
    page.detalles[0]['total'] = 0;
    // Resolving false plays the user's No without opening a dialog.
    const ask = vi.spyOn(page, 'showAlert').mockResolvedValue(false);
    expect(await page.doPresupuestoAction('emitir')).toBe(false);
    expect(ask).toHaveBeenCalledWith(expect.objectContaining({ message: 'presupuesto.emitirPresupuestoSinImporte', YesNo: true }));
    // A false result alone would also fit a failed save; the empty request log shows that the
    // question came before any request.
    expect(bed.sent.some((r) => r.url.startsWith('presupuestos.emitir'))).toBe(false);
  });

  it('a changed line of an issued quote brings it back to pending with undo and save; undo restores it', async () => {
    const page = await openQuote(2);
    expect(page.footer).toEqual(['confirmar', 'cancelar']);
    page.detalles[0]['total'] = 50;
    // Writing the total on the line triggers nothing by itself; this call is what the page runs
    // after an edit.
    page.onDetallesChanged();
    expect([page.estado, page.frm.get('importeTotal')?.value, page.footer]).toEqual([0, 50, ['undo', 'save']]);
    page.undoChanges();
    // The footer follows both the state and the change flag, so this shows that undo restored the
    // issued state (1) and cleared the changes.
    expect([page.estado, page.footer]).toEqual([1, ['confirmar', 'cancelar']]);
  });
});
