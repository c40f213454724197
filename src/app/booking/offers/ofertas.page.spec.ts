/*
 * Exercises a trip's offers in two layers: first the conversions between the stored "YYYY-MM-DD
 * HH:mm" and the form's two fields, then the list and detail pages opened through their routes.
 * The page tests share one `bed`, built anew before each test, whose `sent` and `pops` record the
 * requests and the steps back. A test sets the role before it opens the page, waits until the data
 * has arrived, then acts on the page object and reads the DOM or those records.
 */
import { TestBed } from '@angular/core/testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import type { NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { ServiciosService } from '../../trips/servicios.service';
import { SERVICIO_PAGES_ROUTES } from '../servicio-pages.routes';
import { OfertaDetailPage } from './oferta-detail.page';
import { OfertasListPage } from './ofertas-list.page';
import { CANCELAR_OFERTA, mapOferta, savingOferta } from './ofertas.schema';
import { fixtureDate } from '../../../testing/stand-in-dates';

/**
 * A route without a path is dropped too, because the optional call yields undefined for it.
 */
const OFFER_ROUTES = SERVICIO_PAGES_ROUTES.filter((route) => route.path?.includes('ofert'));

describe('offer date and time on the form', () => {
  // "17:00" has 5 characters, within the limit of 8, so it is kept as it is; "2027-01-02T18:35:00"
  // has 19, so it is parsed and reduced to 18:35.
  it.each([
    ['a time left as it came', { fecha: '2027-01-02', hora: '17:00' }, '2027-01-02 17:00'],
    ['a time picked in the control, as a full date', { fecha: '2027-01-02T00:00:00', hora: '2027-01-02T18:35:00' }, '2027-01-02 18:35'],
  ])('%s is saved as date, a space and HH:mm', (_name, row, fecha) => {
    // The copy matters because savingOferta writes into the row it is given and deletes its
    // `hora`.
    expect(savingOferta({ ...row })).toEqual({ fecha });
  });

  it('splits a stored offer into its date and its time', () => {
    expect(mapOferta({ fecha: '2027-01-02 17:00' })).toEqual({ fecha: '2027-01-02', hora: '17:00' });
  });
});

describe('offer pages on the stand-in backend', () => {
  let bed: AdminTesting;
  // `data` travels as JSON text inside the notification, so the trip id has to be serialised here;
  // type 6 gets the record id 906.
  const notification = (type: number, idServicio: number) =>
    ({ idreg: 900 + type, notified: { notification: { idNotificationType: type, data: JSON.stringify({ idServicio }) } } }) as NotifiedUser;

  /** The signed-in user seen as a client (who answers the offers) or as staff (who sends them). */
  function actingAs(kind: 'client' | 'staff') {
    const user = TestBed.inject(AppUserService);
    // Exactly one key is granted per role, so every other permission asked for is refused.
    vi.spyOn(user, 'hasPermission').mockImplementation((key: string) =>
      kind === 'client' ? key === 'servicios.aceptarOferta' : key === 'servicios.enviarOfertas',
    );
  }

  async function openList(kind: 'client' | 'staff') {
    actingAs(kind);
    const page = await bed.open('/servicio/5/ofertas', OfertasListPage);
    // The end of loading is not enough: the tests also need rows and the trip itself. The redraw
    // that follows puts them in the DOM before it is queried.
    await eventually(() => !page.loading && page.rows.length > 0 && !!page.servicio);
    bed.harness.fixture.detectChanges();
    const element = bed.harness.routeNativeElement as HTMLElement;
    return { page, element, button: (id: string) => element.querySelector<HTMLElement & { disabled: boolean }>('#' + id) };
  }

  beforeEach(async () => {
    bed = await setUpAdminTesting(OFFER_ROUTES, [{ provide: Localizer, useValue: new TestLocalizer('es') }]);
  });

  it('a client sees one radio per offer and the cancel radio; accepting stays disabled until one is chosen', async () => {
    const { page, element, button } = await openList('client');
    // Trip 5 has two offers, as the reload test further down confirms, so the third radio is the
    // cancel choice.
    expect(element.querySelectorAll('ion-radio')).toHaveLength(3);
    expect(element.querySelector('#enviarOfertasButton')).toBeNull();
    expect(button('aceptarOfertaButton')?.disabled).toBe(true);
    // The choice is set on the page object rather than by a click, so a redraw is needed before
    // the button is read again.
    page.oferta = 1;
    bed.harness.fixture.detectChanges();
    expect(button('aceptarOfertaButton')?.disabled).toBe(false);
  });

  it('staff see the offers as items with the add and send buttons instead', async () => {
    const { element, button } = await openList('staff');
    expect(element.querySelectorAll('ion-radio')).toHaveLength(0);
    expect(button('createNewRowButton')).not.toBeNull();
    expect(button('enviarOfertasButton')?.disabled).toBe(false);
  });

  it('choosing "cancelar" and accepting cancels the trip instead of accepting an offer, and completes the mandatory task', async () => {
    const { page } = await openList('client');
    const completed: boolean[] = [];
    // Subscribed before submitting, or an emission made during onSubmit would be missed;
    // collecting into a list also reveals a second emission.
    TestBed.inject(PushService).mandatoryNotificationCompleted.subscribe((done) => completed.push(done));
    page.oferta = CANCELAR_OFERTA;
    await page.onSubmit();
    expect(bed.sent.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toContain('PUT servicios.cancelar');
    expect(bed.sent.some((r) => r.url.startsWith('servicios.aceptarOferta'))).toBe(false);
    expect(completed).toEqual([true]);
    expect(bed.pops.count).toBe(1);
  });

  it('a refused acceptance keeps the page and the choice, with the button enabled again', async () => {
    const { page } = await openList('client');
    page.oferta = 999;
    await page.onSubmit();
    expect(page.perform).toBe(false);
    expect(page.oferta).toBe(999);
    expect(bed.pops.count).toBe(0);
  });

  it('a new-offers notification of this trip reloads the offers and clears the choice; one of another trip does nothing', async () => {
    const { page } = await openList('client');
    const push = TestBed.inject(PushService);
    // The other trip's notice is the trips service's: it opens that trip (a page this test has no route for).
    const opened = vi.spyOn(TestBed.inject(ServiciosService), 'navegarServicio').mockResolvedValue(false);
    page.oferta = 1;
    const reads = () => bed.sent.filter((r) => r.url.startsWith('search/ofertas')).length;
    const before = reads();
    push.notificationReceivedSubject.next(notification(6, 4));
    await eventually(() => !page.loading);
    expect([reads(), page.oferta]).toEqual([before, 1]);
    expect(opened).toHaveBeenCalledWith(4);
    push.notificationReceivedSubject.next(notification(6, 5));
    // `loading` can already be false before the reload starts, so waiting on it alone could end
    // too early; the higher request count shows that a new read was made.
    await eventually(() => reads() > before && !page.loading);
    expect(page.oferta).toBeUndefined();
    expect(page.rows).toHaveLength(2);
  });

  it('a new offer starts at the trip pick-up and is saved as "YYYY-MM-DD HH:mm" of the trip', async () => {
    actingAs('staff');
    const page = await bed.open('/servicio/5/oferta/new', OfertaDetailPage);
    await eventually(() => page.loaded);
    expect(page.frm.getRawValue()).toMatchObject({ idServicio: 5, fecha: fixtureDate('2027-01-12'), hora: '07:15' });
    // Ionic's router outlet normally calls this hook; here the test calls it by hand before
    // saving.
    page.ionViewDidEnter();
    page.frm.markAsDirty();
    await page.saveRow();
    const created = bed.sent.find((r) => r.method === 'POST' && r.url.startsWith('oferta'));
    expect(created?.body).toMatchObject({ idServicio: 5, fecha: fixtureDate('2027-01-12 07:15') });
    // toMatchObject ignores extra keys, so the absence of `hora` needs its own check.
    expect((created?.body as Record<string, unknown>)['hora']).toBeUndefined();
  });
});
