/*
 * Runs the fleets list against the test backend as a multi-select dialog, a read-only list, a
 * one-fleet picker and a routed page. The first three tests create the component through dialog(),
 * which sets its inputs, renders it and waits for rows; the last one opens the route instead. What
 * each use asks of the backend is read from the requests recorded in bed.sent, and answers are
 * read from the static notifiers, matched by timestamp.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, filter } from 'rxjs';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { FlotasListPage, SELECCIONAR_MODE } from './flotas-list.page';
import { FLOTAS_ROUTES } from './flotas.routes';

describe('fleets list on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(FLOTAS_ROUTES);
  });

  /** The list opened as a dialog, set up as the pickers set it up. */
  async function dialog(setUp: (page: FlotasListPage) => void) {
    const fixture = TestBed.createComponent(FlotasListPage);
    const page = fixture.componentInstance;
    page.debug = false;
    // The inputs must be in place before the first detectChanges, because that call runs ngOnInit.
    setUp(page);
    fixture.detectChanges();
    // Waits for at least one row, so this helper does not suit a set-up whose answer is empty. The
    // second detectChanges then renders the loaded rows.
    await eventually(() => !page.loading && page.rows.length > 0);
    fixture.detectChanges();
    return { page, element: fixture.nativeElement as HTMLElement, fixture };
  }

  // Keeps list reads in both forms, "flotas?..." and "search/flotas?...", and drops requests such
  // as "flota/1".
  const reads = () => bed.sent.filter((request) => /^(search\/)?flotas\?/.test(request.url)).map((request) => request.url);

  it('as the derivation dialog asks for the derivation fleets less the excluded ones, and answers the ticked rows', async () => {
    const { page, element, fixture } = await dialog((list) => {
      list.initializeMultiSelect = { name: SELECCIONAR_MODE, timestamp: 't1', isModal: true, filter: ['idreg', 'not in', [2]] };
    });
    expect(reads()).toEqual(['search/flotas?fields=idreg,nombre&orderBy=nombre&onlyDerivados']);
    // The filter travels in the body of the search request, which must also be the first request
    // sent.
    expect(bed.sent[0].body).toEqual(['idreg', 'not in', [2]]);
    expect(page.rows.map((row) => row['idreg'])).toEqual([1]);
    expect(page.multiSelect?.['name']).toBe(SELECCIONAR_MODE);
    expect(element.querySelector('#acceptMultiSelect')?.hasAttribute('disabled')).toBe(true);
    expect(element.querySelector('#createNewRowButton')).toBeNull();

    // With multiSelect set, tap() returns before chooseRow, so the count stays 0; only
    // toggleTick() ticks the row.
    page.tap(page.rows[0]);
    expect(page.checkedCount).toBe(0);
    // A real Event is needed because toggleTick() calls stopPropagation on it.
    page.toggleTick(page.rows[0], new Event('click'));
    fixture.detectChanges();
    expect(page.checkedCount).toBe(1);
    expect(element.querySelector('.checked-count')?.textContent).toContain('flota seleccionada');

    // No modal was really opened here, so dismiss is replaced by one that succeeds.
    vi.spyOn(page.modalCtrl, 'dismiss').mockResolvedValue(true);
    // firstValueFrom subscribes at once, so it has to come before acceptMultiSelect() to catch an
    // answer emitted during that call.
    const answer = firstValueFrom(AbstractModelService.multiSelectNotify.pipe(filter((notice) => notice.timestamp === 't1')));
    page.acceptMultiSelect();
    expect((await answer).rows.map((row) => row['nombre'])).toEqual(['Taxi Norte']);
  });

  it('as the fleets of prestacion 57 sends its id, shows no add button and ignores taps', async () => {
    const { page, element } = await dialog((list) => {
      list.isModal = true;
      list.idPrestacion = 57;
    });
    expect(reads()).toEqual(['flotas?fields=idreg,nombre&orderBy=nombre&idPrestacion=57']);
    // Sorted so that the check depends on which fleets came back and not on their order.
    expect(page.rows.map((row) => row['idreg']).sort()).toEqual([1, 3]);
    expect(element.querySelector('#createNewRowButton')).toBeNull();
    // Outside pick mode, idPrestacion 57 makes isReadOnly true, so tap() ends before it reaches
    // this spy.
    const choose = vi.spyOn(page, 'chooseRow');
    page.tap(page.rows[0]);
    expect(choose).not.toHaveBeenCalled();
  });

  it('as a one-fleet picker has no add button, and a tap closes it with the fleet', async () => {
    const { page, element } = await dialog((list) => {
      list.setUpPickRow({ timestamp: 't2', isModal: true, canCreate: false, selected: 2 });
    });
    expect(reads()).toEqual(['flotas?fields=idreg,nombre&orderBy=nombre']);
    expect(element.querySelector('#createNewRowButton')).toBeNull();
    // The selected value 2 is an idreg, matched to the row that carries it.
    expect(page.isSelected(page.rows.find((row) => row['idreg'] === 2)!)).toBe(true);
    vi.spyOn(page.modalCtrl, 'dismiss').mockResolvedValue(true);
    const answer = firstValueFrom(AbstractModelService.pickRowNotify.pipe(filter((notice) => notice.timestamp === 't2')));
    page.tap(page.rows.find((row) => row['idreg'] === 1)!);
    expect((await answer).row).toEqual({ idreg: 1, nombre: 'Taxi Norte' });
  });

  it('as a page searches locally over the names, both words in any case and accents', async () => {
    const page = await bed.open('/flotas', FlotasListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    // Counted after the load, so a request caused by the searches below would change the number.
    const sent = bed.sent.length;
    const shown = (text: string) => (page.filterPipe.transform(page.rows, text, page.list.filter as never) as Array<Record<string, unknown>>).map((row) => row['nombre']);
    // The words are given in reverse order, in capitals and with an accent, and still find "Radio
    // Taxi Sur".
    expect(shown('SUR rádio')).toEqual(['Radio Taxi Sur']);
    expect(shown('taxi')).toEqual(expect.arrayContaining(['Taxi Norte', 'Radio Taxi Sur']));
    expect(bed.sent.length).toBe(sent);
  });
});
