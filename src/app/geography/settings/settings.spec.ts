import { TestBed } from '@angular/core/testing';
import { setUpStandInPages } from '../../../testing/geography-testing';
import type { Row } from '../../core/entity/entity-schema';
import { DashboardSettingsPage } from './dashboard-settings.page';
import { TrackingSettingsService } from './tracking-settings';
import { TrackingSettingsPage } from './tracking-settings.page';

const ROUTES = [
  { path: 'tracking-settings', component: TrackingSettingsPage },
  { path: 'dashboard-settings', component: DashboardSettingsPage },
];

/** The writes the page sends, read off the REST client. */
function sentWrites(page: { service: { api: { post: (...a: never[]) => unknown; put: (...a: never[]) => unknown } } }) {
  const sent: Array<{ method: string; path: string; body: Row }> = [];
  const api = page.service.api as unknown as Record<'post' | 'put', (path: string, body: Row, options?: unknown) => unknown>;
  for (const method of ['post', 'put'] as const) {
    // Taken before the spy replaces the method, so the recorder can still pass the call on; read
    // afterwards it would be the spy itself and call itself without end. Binding keeps the client
    // as its "this".
    const original = api[method].bind(api);
    vi.spyOn(api, method).mockImplementation((path: string, body: Row, options?: unknown) => {
      // The body is cloned at the moment of the call, so a later change to the same row object
      // can't alter what was recorded.
      sent.push({ method, path, body: structuredClone(body) });
      return original(path, body, options);
    });
  }
  // The array is returned empty and fills as writes happen, so read it after the save has been
  // awaited.
  return sent;
}

/**
 * The paths of the drawn sliders in document order, which lets the expectations check order as
 * well as presence.
 */
const shownSliders = (element: HTMLElement) => [...element.querySelectorAll('app-range')].map((range) => range.getAttribute('data-value'));

describe('tracking settings page', () => {
  it('without range records shows only the three intervals; a missing range hides only its own slider', async () => {
    const { open, harness } = await setUpStandInPages(ROUTES);
    const settings = TestBed.inject(TrackingSettingsService);
    settings.trackingSettings = undefined;
    await open('/tracking-settings', TrackingSettingsPage);
    harness.detectChanges();
    expect(shownSliders(harness.routeNativeElement!)).toEqual(['intervalo.minimo', 'intervalo.normal', 'intervalo.servicioEnCurso']);

    const range = { min: 0, max: 10, step: 1 };
    // Ranges are given for four values outside the intervals. The others, such as
    // preTracking.umbralReasignacion and preTracking.llegando.km, have none and must stay hidden,
    // so seven sliders are expected: three intervals and these four.
    settings.trackingSettings = {
      metrosDistanciaMinimaRange: range,
      situacionFlota: { intervalRange: range },
      preTracking: { umbralAvisoReservaRange: range, llegando: { minutosRange: range } },
    };
    // The page is not reopened: its getter reads the service again on this pass and finds the new
    // ranges.
    harness.detectChanges();
    expect(shownSliders(harness.routeNativeElement!)).toEqual([
      'intervalo.minimo',
      'intervalo.normal',
      'intervalo.servicioEnCurso',
      'metrosDistanciaMinima',
      'situacionFlota.interval',
      'preTracking.umbralAvisoReserva',
      'preTracking.llegando.minutos',
    ]);
  });

  it('posts the form values alone, with the chosen operator, and a value moved back leaves save off', async () => {
    const { open } = await setUpStandInPages(ROUTES);
    const page = await open('/tracking-settings', TrackingSettingsPage);
    const km = page.control('preTracking.llegando.km');
    const loaded = km.value;
    expect(loaded).toBe(2);
    km.setValue(5);
    // Setting a value from code doesn't mark a control dirty as typing does, so the test does it
    // by hand.
    km.markAsDirty();
    expect(page.saveDisabled).toBe(false);
    // The control is still dirty here, but 2 equals the loaded 2 again, so the comparison with the
    // loaded record turns save off.
    km.setValue(loaded);
    expect(page.saveDisabled).toBe(true);

    const sent = sentWrites(page);
    const back = vi.spyOn(page, 'navPop').mockResolvedValue(true);
    page.control('preTracking.llegando.op').setValue('OR');
    page.control('preTracking.llegando.op').markAsDirty();
    await page.saveRow();
    expect(sent.map((s) => [s.method, s.path])).toEqual([['post', 'trackingSetting']]);
    expect(JSON.stringify(sent[0].body)).not.toMatch(/Range/);
    expect(sent[0].body).toMatchObject({ preTracking: { llegando: { op: 'OR', km: 2, minutos: 30 } }, intervalo: { normal: 60 } });
    expect(sent[0].body).not.toHaveProperty('idreg');
    expect(back).toHaveBeenCalled();
  });

  it('an empty arrival operator makes the form invalid', async () => {
    const { open } = await setUpStandInPages(ROUTES);
    const page = await open('/tracking-settings', TrackingSettingsPage);
    // The operator control starts at 'AND' and is required, so null is what makes it invalid.
    page.control('preTracking.llegando.op').setValue(null);
    page.control('preTracking.llegando.op').markAsDirty();
    expect([page.frm.valid, page.saveDisabled]).toEqual([false, true]);
  });
});

describe('dashboard settings page', () => {
  it('opens a stored true or 1 as on, counts on-and-off as unchanged, and sends show 1 in each group', async () => {
    const { open } = await setUpStandInPages(ROUTES);
    const page = await open('/dashboard-settings', DashboardSettingsPage);
    expect(page.frm.value).toEqual({ estadisticas: { show: 1, groupBy: 'idPayment' }, situacionFlota: { show: 1 }, servicios: { show: 0 } });
    const servicios = page.frm.get('servicios.show')!;
    servicios.setValue(true);
    servicios.markAsDirty();
    expect(page.saveDisabled).toBe(false);
    // The group was loaded with show 0, so false has to compare equal to 0 for save to go off
    // again.
    servicios.setValue(false);
    expect(page.saveDisabled).toBe(true);

    const sent = sentWrites(page);
    vi.spyOn(page, 'navPop').mockResolvedValue(true);
    for (const group of ['estadisticas', 'situacionFlota', 'servicios']) page.frm.get(`${group}.show`)!.setValue(true);
    // One dirty control is enough, since Angular marks its parent groups dirty too.
    servicios.markAsDirty();
    await page.saveRow();
    expect(sent).toEqual([
      { method: 'post', path: 'dashboardSettings', body: { estadisticas: { show: true, groupBy: 'idPayment' }, situacionFlota: { show: true }, servicios: { show: true } } },
    ]);
  });
});
