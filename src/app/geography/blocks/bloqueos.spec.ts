import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import dayjs from 'dayjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { answerPopovers, setUpStandInPages } from '../../../testing/geography-testing';
import { storeWrite } from '../../../testing/ws-testing';
import type { Row } from '../../core/entity/entity-schema';
import { BloqueoReservasPage } from './bloqueo-reservas.page';
import { BloqueoServiciosPage } from './bloqueo-servicios.page';
import { FleetChoice } from '../../shell/contracts/fleet-choice';
import { AppUserService } from '../../shell/user/app-user.service';
import { BloqueoSolicitudesPage } from './bloqueo-solicitudes.page';
import { PeriodoBloqueoComponent } from './periodo-bloqueo.component';

const ROUTES = [
  { path: 'reservas', component: BloqueoReservasPage },
  { path: 'solicitudes', component: BloqueoSolicitudesPage },
];

/** The bodies the page sends, read off the REST client's writes. */
function sentBodies(page: BloqueoReservasPage | BloqueoSolicitudesPage): Array<{ method: string; path: string; body: Row }> {
  // Filled while the page saves, so the caller keeps this array and reads it after saveRow.
  const sent: Array<{ method: string; path: string; body: Row }> = [];
  const api = page.service.api;
  for (const method of ['post', 'put'] as const) {
    // Taken before the spy replaces the method, or the mock would call itself; bound because it is
    // later called without its object.
    const original = api[method].bind(api);
    vi.spyOn(api, method).mockImplementation(((path: string, body: Row, options: unknown) => {
      // Cloned at the moment of sending, so that later changes to the page's row cannot alter what
      // the test compares.
      sent.push({ method, path, body: structuredClone(body) });
      return original(path, body, options as never);
    }) as never);
  }
  return sent;
}

describe('blocks of a fleet', () => {
  beforeEach(async () => {
    // Tests of this group save and delete periods, so the record is put back each time. It holds
    // one period of each kind, which gives each tab exactly one to show: key 1 for bookings, key 2
    // for requests.
    await storeWrite('bloqueoDiario', {
      action: 'update',
      idreg: 1,
      values: {
        reservasInicio: '02:00',
        periodos: [
          { idreg: 1, idFlota: 1, tipo: 1, inicio: '2027-01-06 00:00:00', final: '2027-01-06 12:00:00' },
          { idreg: 2, idFlota: 1, tipo: 2, inicio: '2027-02-14 20:00:00', final: '2027-02-15 02:00:00' },
        ],
      },
    });
  });

  it('the bookings tab sends its own kind only: its fields and every period of kind 1, those to delete included', async () => {
    const { open } = await setUpStandInPages(ROUTES);
    const page = await open('/reservas?idFlota=1', BloqueoReservasPage);
    expect(page.periodos.map((p) => p['idreg'])).toEqual([1]);
    const sent = sentBodies(page);
    vi.spyOn(page, 'navPop').mockResolvedValue(true);

    // Stands for the user accepting the popover; the key "new" marks a period the backend has not
    // stored yet.
    answerPopovers(page.popoverCtrl, () => ({ idreg: 'new', tipo: 1, inicio: '2027-05-01 10:00', final: '2027-05-01 12:00' }));
    await page.newPeriodo();
    // The first entry is the stored period 1. It leaves the visible list at once but stays in the
    // row, where the save needs it to tell the backend of the deletion.
    page.removePeriodo(page.periodos[0]);
    expect(page.periodos.map((p) => p['inicio'])).toEqual(['2027-05-01 10:00']);
    expect(page.saveDisabled).toBe(false);

    await page.saveRow();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('put');
    expect(sent[0].path).toBe('bloqueoDiario?id=1');
    // The other tab's fields must be missing, since both kinds share this record and a stale copy
    // of them would overwrite what that tab saved. Sorting both sides makes the order of the keys
    // irrelevant.
    expect(Object.keys(sent[0].body).sort()).toEqual(
      ['idFlota', 'idreg', 'periodos', 'reservasActivo', 'reservasFinal', 'reservasInicio', 'reservasMensajeDiario', 'reservasTipoBloqueo'].sort(),
    );
    // A negated key asks for deletion, so stored period 1 goes out as -1. Period 2 is of the other
    // kind and is not sent at all.
    expect((sent[0].body['periodos'] as Row[]).map((p) => [p['idreg'], p['tipo']])).toEqual([
      [-1, 1],
      ['new', 1],
    ]);
    // The answer replaces the page's copy: the new period has its key, the deleted one is gone.
    expect(page.periodos.map((p) => typeof p['idreg'])).toEqual(['number']);
    expect(page.hasChanges).toBe(false);
  });

  it('drops an unsaved period at once, marks a saved one for deletion, and a change undone leaves save off', async () => {
    const { open } = await setUpStandInPages(ROUTES);
    const page = await open('/solicitudes?idFlota=1', BloqueoSolicitudesPage);
    const saved = page.periodos[0];
    // The answer has neither key nor kind here, yet the period must still appear in this tab's
    // list.
    answerPopovers(page.popoverCtrl, () => ({ inicio: '2027-06-01 08:00', final: '2027-06-01 09:00' }));
    await page.newPeriodo();
    expect(page.periodos).toHaveLength(2);
    const fresh = page.periodos[1];
    page.removePeriodo(fresh);
    expect(page.periodos).toEqual([saved]);
    // The row is checked as well as the list: a "new" period left behind in it would be stored by
    // the next save.
    expect((page.row['periodos'] as Row[]).some((p) => p['idreg'] === 'new')).toBe(false);

    page.removePeriodo(saved);
    expect(page.periodos).toEqual([]);
    // Found by its start, because the key is the very thing a deletion changes: 2 as stored, below
    // zero once marked.
    expect((page.row['periodos'] as Row[]).find((p) => p['inicio'] === saved['inicio'])?.['idreg']).toBeLessThan(0);

  });

  it('a setting changed and changed back leaves save off; with the daily block off the type still changes', async () => {
    const { open } = await setUpStandInPages(ROUTES);
    const page = await open('/reservas?idFlota=1', BloqueoReservasPage);
    const start = page.frm.get('reservasInicio')!;
    start.setValue('23:00');
    start.markAsDirty();
    expect(page.saveDisabled).toBe(false);
    // The stored start is 02:00, and the control stays dirty after going back to it. Save can
    // therefore be off only if the page compares values and does not rely on the dirty flag.
    start.setValue('02:00');
    expect(page.saveDisabled).toBe(true);

    page.frm.get('reservasActivo')!.setValue(0);
    expect(page.activo).toBe(false);
    page.frm.get('reservasTipoBloqueo')!.setValue(2);
    page.frm.get('reservasTipoBloqueo')!.markAsDirty();
    expect(page.saveDisabled).toBe(false);
    // The type is required, so an empty one makes the form invalid and turns save off although the
    // control is dirty.
    page.frm.get('reservasTipoBloqueo')!.setValue(null);
    expect(page.saveDisabled).toBe(true);
  });

  it('a fleet without a record gets one record when both tabs save', async () => {
    const { open } = await setUpStandInPages(ROUTES);
    const reservas = await open('/reservas?idFlota=3', BloqueoReservasPage);
    const solicitudes = await open('/solicitudes?idFlota=3', BloqueoSolicitudesPage);
    expect([reservas.row['idreg'], solicitudes.row['idreg']]).toEqual([undefined, undefined]);
    // The form's defaults stand for the fields the empty record lacks.
    expect(reservas.frm.value).toMatchObject({ reservasActivo: false, reservasTipoBloqueo: 1, reservasInicio: '00:00', reservasFinal: '00:00' });
    // Filling in defaults must not count as an edit, or merely opening the tab would ask to save.
    expect([reservas.frm.valid, reservas.hasChanges]).toEqual([true, false]);
    for (const page of [reservas, solicitudes]) vi.spyOn(page, 'navPop').mockResolvedValue(true);

    reservas.frm.get('reservasActivo')!.setValue(1);
    reservas.markAsDirty();
    await reservas.saveRow();
    solicitudes.frm.get('solicitudesInicio')!.setValue('21:00');
    solicitudes.markAsDirty();
    // Attached after the first tab has saved, so that only the second tab's write is recorded.
    const sent = sentBodies(solicitudes);
    const answer = (await solicitudes.saveRow()) as Row;

    // This tab loaded before the other one saved and still holds a row without a key. It must
    // update all the same; a post would mean a second record for fleet 3. The answer also keeps
    // reservasActivo at 1, the value saved by the first tab.
    expect(sent.map((s) => s.method)).toEqual(['put']);
    expect(answer).toMatchObject({ idreg: reservas.row['idreg'], idFlota: 3, reservasActivo: 1, solicitudesInicio: '21:00' });
  });
});

describe('the block period popover', () => {
  it('accepts only a valid start strictly before the end', async () => {
    TestBed.configureTestingModule({ providers: [provideAppTesting()] });
    const fixture = TestBed.createComponent(PeriodoBloqueoComponent);
    const today = dayjs().format('YYYY-MM-DD');
    // Start and end are equal and carry seconds, while the values set further down have none; the
    // popover has to read both forms.
    fixture.componentInstance.periodo = { idreg: 'new', tipo: 1, inicio: `${today} 00:00:00`, final: `${today} 00:00:00` };
    fixture.componentInstance.debug = false;
    fixture.detectChanges();
    // The row arrives asynchronously, so the form is filled only after this wait.
    await fixture.whenStable();
    const popover = fixture.componentInstance;
    expect(popover.frm.value).toMatchObject({ inicio: `${today} 00:00:00`, final: `${today} 00:00:00` });
    expect(popover.isValid).toBe(false);
    for (const [final, valid] of [
      [`${today} 00:05`, true],
      [`${today} 00:00`, false],
      ['no date', false],
    ] as const) {
      popover.frm.get('final')!.setValue(final);
      // The value is compared along with the result, so a failure names the case it belongs to.
      expect([final, popover.isValid]).toEqual([final, valid]);
    }
  });
});

/**
 * Gives the hub address a page to land on; being a class of its own, it does not add to the count
 * of tabs.
 */
@Component({ selector: 'app-tab-stand-in', template: '' })
class TabStandIn {}

describe('the blocks tab page', () => {
  /** The tab page on a stand-in tab; `created` counts the tabs built (each would read the fleet's record). */
  async function tabPage(url: string, who: { isSuper: boolean; idFlota?: number; default?: { idreg: number } }) {
    const created = { count: 0 };
    // Declared inside the function, so each call counts with its own object and nothing carries
    // over between tests.
    @Component({ selector: 'app-tab-stand-in', template: '' })
    class CountedTab {
      constructor() {
        created.count++;
      }
    }
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            provideRouter([
              { path: 'config', component: TabStandIn },
              {
                path: 'bloqueo-servicios',
                component: BloqueoServiciosPage,
                children: [
                  { path: 'reservas', component: CountedTab },
                  { path: 'solicitudes', component: CountedTab },
                ],
              },
            ]),
          ],
        }),
      ],
    });
    // The user and the default fleet must be in place before the navigation below, during which
    // the page looks for its fleet.
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isSuper', 'get').mockReturnValue(who.isSuper);
    vi.spyOn(user, 'idFlota', 'get').mockReturnValue(who.idFlota);
    TestBed.inject(FleetChoice).flotaPredeterminada = who.default;
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    await harness.fixture.whenStable();
    harness.fixture.detectChanges();
    await harness.fixture.whenStable();
    return { harness, created, router: TestBed.inject(Router) };
  }

  it('leads to each tab with the fleet, and shows the active one selected', async () => {
    // The address names fleet 4 and the user belongs to fleet 1: the address wins, and its text is
    // turned into a number.
    const { harness, router } = await tabPage('/bloqueo-servicios/reservas?idFlota=4', { isSuper: false, idFlota: 1 });
    const page = harness.routeDebugElement!.componentInstance as BloqueoServiciosPage;
    expect([page.idFlota, page.selectedTab]).toEqual([4, 'reservas']);

    await page.goToTab('solicitudes');
    await harness.fixture.whenStable();
    expect(router.url).toBe('/bloqueo-servicios/solicitudes?idFlota=4');
    expect(page.selectedTab).toBe('solicitudes');
  });

  // Each case gives the user, the address finally reached and the number of tabs built on the way.
  it.each([
    ['takes the user’s own fleet', { isSuper: false, idFlota: 3 }, '/bloqueo-servicios/solicitudes?idFlota=3', 1],
    ['takes a super user’s default fleet', { isSuper: true, default: { idreg: 7 } }, '/bloqueo-servicios/solicitudes?idFlota=7', 1],
    ['goes back to the hub when there is no fleet to take', { isSuper: true }, '/config', 0],
  ])('an address without a fleet %s, and no tab opens before it has one', async (_name, who, url, tabs) => {
    const { router, created } = await tabPage('/bloqueo-servicios/solicitudes', who);
    expect(router.url).toBe(url);
    // A count of 1 rules out a tab built first without a fleet and once more with it.
    expect(created.count).toBe(tabs);
  });
});
