/*
 * Tests the passengers' base clause, detail parameters and phone normalization as plain functions,
 * then the duplicate-phone check on a passenger page opened through the router. In the second
 * group `open` builds the page and replaces the lookup, the alert and the back navigation, so a
 * test decides what a check answers and when. The page, the lookup mock and the recorded alerts
 * are shared variables that `open` renews; `alertAnswer` is not renewed, so a test that expects an
 * alert sets it first.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import { normalizePhoneNumber } from '../../core/utils/utilities';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { MiPerfilService } from '../profile/mi-perfil.service';
import { PHONE_CHECK_TIMEOUT_MS, PersonaDetailComponent } from './persona-detail.component';
import { personaDetailParams, personasSearch } from './personas.schema';

describe('passengers', () => {
  // The address wins over the list, and its text "7" ends up as the number 7. A null customer
  // still gives a clause, whereas an unset one gives none, so null and undefined must not be
  // merged.
  it.each([
    ["the address's customer", { routeIdCliente: () => '7' }, ['idCliente', '=', 7]],
    ['"null" from the address', { routeIdCliente: () => 'null' }, ['idCliente', '=', null]],
    ["the list's null customer", { routeIdCliente: () => undefined, idCliente: null }, ['idCliente', '=', null]],
    ["the list's customer", { routeIdCliente: () => undefined, idCliente: 4 }, ['idCliente', '=', 4]],
    ['no customer chosen', { routeIdCliente: () => undefined }, undefined],
  ])('base clause with %s', (_label, host, clause) => {
    expect(personasSearch(host as never)).toEqual(clause);
  });

  it('opens a passenger with its customer, and without one for passengers without customer', () => {
    expect(personaDetailParams({ routeIdCliente: () => undefined, idCliente: 4 })).toEqual({ idCliente: 4 });
    expect(personaDetailParams({ routeIdCliente: () => 'null' })).toEqual({});
  });

  // Separators are dropped, and the prefix 34 goes whether written with + or 00. Another country's
  // + becomes 00, so +44 turns into 0044.
  it.each([
    ['+34 611-00.00 01', '611000001'],
    ['+44 (20) 7946 0000', '00442079460000'],
    ['0034611000001', '611000001'],
  ])('stores %s as %s', (typed, stored) => {
    expect(normalizePhoneNumber(typed)).toBe(stored);
  });
});

describe('the passenger page phone check', () => {
  let page: PersonaDetailComponent;
  // Stands in for the lookup: a row means another passenger has the phone, null or undefined means
  // nobody has, and a pending promise is a check still out.
  let find: ReturnType<typeof vi.fn<(idCliente: unknown, telefono: unknown, idPasajero: unknown) => Promise<Record<string, unknown> | null | undefined>>>;
  let alerts: Array<{ message?: unknown; YesNo?: boolean }>;
  // Only 'yes' makes the replaced alert resolve to true; 'no' and 'accept' both resolve to false.
  let alertAnswer: 'yes' | 'no' | 'accept';

  async function open(url: string): Promise<void> {
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: provideAppTesting({
        providers: [
          ...handles.providers,
          provideRouter([{ path: 'mi-perfil/persona/:id', component: PersonaDetailComponent }]),
          { provide: MenuController, useValue: { close: async () => true, open: async () => true, enable: async () => undefined } },
        ],
      }),
    });
    find = vi.fn<(idCliente: unknown, telefono: unknown, idPasajero: unknown) => Promise<Record<string, unknown> | null | undefined>>();
    // The spy hands over to `find`, so tests can still set its answers after the page is open.
    vi.spyOn(TestBed.inject(MiPerfilService), 'findPasajeroCliente').mockImplementation(find);
    // Going back is only recorded, so the page stays in place for the assertions that follow.
    vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true);
    alerts = [];
    const harness = await RouterTestingHarness.create();
    page = await harness.navigateByUrl(url, PersonaDetailComponent);
    page.debug = false;
    vi.spyOn(page, 'showAlert').mockImplementation(async (options = {}) => {
      alerts.push(options as never);
      return alertAnswer === 'yes';
    });
    // The kit's page events do not run under the test router.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
  }

  it('disables saving for a phone another passenger has, and informs once outside a pick', async () => {
    await open('/mi-perfil/persona/new?idCliente=1');
    alertAnswer = 'accept';
    find.mockResolvedValue({ idreg: 1, nombre: 'Ona', apellidos: '<Puig>', email: 'o@x.test' });
    await page.onChangeTelefono('+34 611 000 001');
    // The typed phone is normalized before the lookup, the customer id is a number, and 'new' is
    // the id of the unsaved passenger.
    expect(find).toHaveBeenCalledWith(1, '611000001', 'new');
    expect([page.validTelefono, page.validTelefonoError, page.checkingTelefono]).toEqual([false, true, false]);
    expect(page.saveDisabled).toBe(true);
    expect(alerts).toHaveLength(1);
    // The name is escaped before it enters the message, which is markup: the repeated-phone text
    // is joined with a line-break tag in a pick.
    expect(String(alerts[0].message)).toContain('&lt;Puig&gt;');
  });

  it('leaves Save pressable while the phone has focus; leaving the field checks the typed phone and the save waits for it', async () => {
    await open('/mi-perfil/persona/new?idCliente=1');
    page.frm.patchValue({ nombre: 'Ona', apellidos: 'Puig', telefono: '611000001' });
    page.markAsDirty();
    // Compared with its own earlier value, so the test shows that focus and checking change
    // nothing, whatever the base class decides.
    const before = page.saveDisabled;
    page.onFocusTelefono();
    expect(page.saveDisabled).toBe(before);
    alertAnswer = 'accept';
    // Keeps the promise's resolver, so that the test can answer the check after the save has
    // started.
    let answerCheck!: (row: Record<string, unknown> | null) => void;
    find.mockImplementationOnce(() => new Promise((resolve) => (answerCheck = resolve)));
    const sent = vi.spyOn(page.service, 'saveRow');
    // The press on Save blurs the field first, with what was typed still inside the input's delay.
    page.onBlurTelefono('611000002');
    // The check raises its flag before its first await, so it is already visible right after the
    // blur.
    expect([page.checkingTelefono, page.saveDisabled]).toEqual([true, before]);
    // The save is now waiting on the check's promise; it must not be awaited before the answer is
    // given, or the test would hang.
    const saving = page.saveRow();
    answerCheck({ idreg: 9, nombre: 'Biel' });
    await saving;
    expect(find).toHaveBeenCalledWith(1, '611000002', 'new');
    // The answer names passenger 9, so the phone is invalid by the time the save resumes, and it
    // returns before reaching the service.
    expect(sent).not.toHaveBeenCalled();
    expect(page.frm.get('telefono')?.value).toBe('611000002');
  });

  it("holds a save pressed while the typed phone's check is out, the field left with that phone", async () => {
    await open('/mi-perfil/persona/new?idCliente=1');
    page.frm.patchValue({ nombre: 'Ona', apellidos: 'Puig' });
    alertAnswer = 'accept';
    let answerCheck!: (row: Record<string, unknown> | null) => void;
    find.mockImplementationOnce(() => new Promise((resolve) => (answerCheck = resolve)));
    const sent = vi.spyOn(page.service, 'saveRow');
    // The input's own event already checked and set the phone: leaving the field asks nothing more.
    void page.onChangeTelefono('611000001');
    page.frm.get('telefono')?.setValue('611000001');
    page.markAsDirty();
    // The text equals the control's value, so the blur handler returns early; this is why the
    // lookup is expected only once.
    page.onBlurTelefono('611000001');
    const saving = page.saveRow();
    // Lets pending work run first, so the next assertion shows that the save is really held and
    // not merely slow to start.
    await settle();
    expect(sent).not.toHaveBeenCalled();
    answerCheck({ idreg: 9, nombre: 'Biel' });
    await saving;
    expect(find).toHaveBeenCalledTimes(1);
    expect(sent).not.toHaveBeenCalled();
  });

  it('lets only the answer for the latest phone decide', async () => {
    await open('/mi-perfil/persona/new?idCliente=1');
    let answerOld!: (row: Record<string, unknown>) => void;
    // The first lookup stays open while the second one answers at once with nobody found.
    find.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve))).mockResolvedValueOnce(null);
    const older = page.onChangeTelefono('611000001');
    await page.onChangeTelefono('699000000');
    // This answer belongs to ticket 1 while the current ticket is 2, so it is dropped: the phone
    // stays valid and no alert appears.
    answerOld({ idreg: 1, nombre: 'Ona' });
    await older;
    expect([page.validTelefono, page.checkingTelefono]).toEqual([true, false]);
    expect(alerts).toEqual([]);
  });

  it('gives saving back when a check is never answered', async () => {
    await open('/mi-perfil/persona/new?idCliente=1');
    // The clock is faked after the page has opened but before the check starts, so the check's
    // timeout is created on the fake clock.
    vi.useFakeTimers();
    try {
      find.mockReturnValue(new Promise(() => undefined));
      const check = page.onChangeTelefono('611000001');
      expect(page.checkingTelefono).toBe(true);
      // At 10,000 ms the timeout resolves to undefined and wins the race, which counts as no other
      // passenger found.
      await vi.advanceTimersByTimeAsync(PHONE_CHECK_TIMEOUT_MS);
      await check;
      expect([page.checkingTelefono, page.validTelefono]).toEqual([false, true]);
    } finally {
      // Restored even when an assertion fails, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('in a pick, Yes hands the other passenger to the waiting picker and goes back', async () => {
    // The pick mode and the timestamp both come from the address; the timestamp travels back in
    // the notice, where the waiting picker can match it.
    await open('/mi-perfil/persona/new?idCliente=1&pickRowNotify=true&pickRowTimestamp=t1');
    alertAnswer = 'yes';
    const notices: unknown[] = [];
    const subscription = AbstractModelService.pickRowNotify.subscribe((notice) => notices.push(notice));
    find.mockResolvedValue({ idreg: 1, nombre: 'Ona', apellidos: 'Puig', email: 'o@x.test', telefono: '611000001', cargoPasajero: 0 });
    await page.onChangeTelefono('611000001');
    // The notifier is static and outlives the test, so the subscription has to be ended here.
    subscription.unsubscribe();
    expect(notices).toEqual([expect.objectContaining({ timestamp: 't1', row: expect.objectContaining({ idreg: 1 }) })]);
    expect(page.isPickRowMode).toBe(false);
    // The lookup first marked the phone as invalid; accepting the other passenger makes it valid
    // again.
    expect(page.validTelefono).toBe(true);
    expect(TestBed.inject(NavController).pop).toHaveBeenCalled();
  });

  // The value true is the schema's default. Without a customer the page disables the control
  // itself, while customer 1 leaves it enabled.
  it.each([
    ['without customer: on and disabled', '/mi-perfil/persona/new', { value: true, disabled: true }],
    ["of a customer: on and the user's to switch", '/mi-perfil/persona/new?idCliente=1', { value: true, disabled: false }],
  ])('gives a new passenger %s the passenger charge', async (_case, url, expected) => {
    await open(url);
    await settle();
    const control = page.frm.get('cargoPasajero')!;
    expect({ value: control.value, disabled: control.disabled }).toEqual(expected);
  });

  it("starts a subscriber's new passenger without the passenger charge", async () => {
    await open('/mi-perfil/persona/new?idCliente=1&esAbonado=true');
    await settle();
    // The page overrides the default of true only for a new row whose address says esAbonado=true.
    expect(page.frm.get('cargoPasajero')?.value).toBe(false);
    // The customer from the address is written into the new row as a number and reaches the form
    // from there.
    expect(page.frm.get('idCliente')?.value).toBe(1);
  });
});
