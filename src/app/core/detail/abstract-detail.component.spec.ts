/*
 * Drives a detail page through its whole life with the `etiquetas` test page: loading, change
 * tracking, saving, deleting, pick mode, refreshing and leaving. Each test prepares its
 * environment with `setUpDetailTesting`, opens a row by its route, acts on the form or the page,
 * and then checks the page's flags, the spied service calls or the row read again from the
 * backend. The form comes from the shared `pageSetUp.schema`, so a test that needs another one
 * must set it before the page opens. `page.row` follows the form, and `page.pristine` is the copy
 * that changes are measured against.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';
import { EtiquetaDetailPage, etiquetaSchema, pageSetUp, scriptAlerts, setUpDetailTesting, until } from '../../../testing/detail-testing';
import { storeWrite } from '../../../testing/ws-testing';
import { AbstractModelService } from '../entity/abstract-model.service';
import type { PickRowNotice } from '../entity/entity-service-types';

/** The page's own alerts, recorded by message and closed at once. */
function recordAlerts(page: EtiquetaDetailPage): string[] {
  // The array is returned at once and filled as alerts come, so a test can take it before acting
  // and read it afterwards.
  const messages: string[] = [];
  // This replaces the page's own method. The delete confirmation goes through the service's
  // `showAlert`, so tests that need an answer there spy on it separately.
  vi.spyOn(page, 'showAlert').mockImplementation(async (options) => {
    messages.push(String(options?.message));
    return true;
  });
  return messages;
}

/** What the page traces: the buttons trace a refused save or delete instead of leaving it unhandled. */
function traceSpy(page: EtiquetaDetailPage) {
  // The spy has no replacement body, so the real trace still runs; the cast supplies a type that
  // has the method.
  return vi.spyOn(page as unknown as { traceComponent(method: string, ...values: unknown[]): void }, 'traceComponent');
}

/**
 * Going back is replaced by a counted call that succeeds. The page therefore stays open after a
 * save or delete and its state can still be checked.
 */
function leaveSpy(page: EtiquetaDetailPage) {
  return vi.spyOn(page, 'navPop').mockResolvedValue(true);
}

// `pageSetUp` outlives a test, so without this a form changed for one case, such as the flat-row
// one, would be used by the next.
afterEach(() => {
  pageSetUp.schema = etiquetaSchema;
});

describe('a detail page on the stand-in backend', () => {
  it('loads a row into a pristine form, tracks edits against it, saves and goes back', async () => {
    const { open, service } = await setUpDetailTesting();
    const page = await open(1);
    const back = leaveSpy(page);
    expect(page.frm.value).toEqual({ idreg: 1, nombre: 'Aeropuerto', activo: 1, orden: 1 });
    expect(page.frm.pristine).toBe(true);
    expect([page.hasChanges, page.hasUnsavedChanges()]).toEqual([false, false]);

    // A toggle writes booleans; toggled back it matches the stored 1 again.
    page.frm.controls['activo'].setValue(false);
    // The stored value is the number 1, so `false` is a change.
    expect(page.hasChanges).toBe(true);
    page.frm.controls['activo'].setValue(true);
    expect(page.hasChanges).toBe(false);

    page.frm.controls['nombre'].setValue('Aeropuerto T1');
    // Setting a value from code does not mark an Angular control as dirty, as a user's typing
    // does, so the tests add the mark themselves.
    page.frm.controls['nombre'].markAsDirty();
    expect(page.row['nombre']).toBe('Aeropuerto T1');
    expect(page.hasUnsavedChanges()).toBe(true);

    const saved = (await page.saveRow()) as Record<string, unknown>;
    expect(saved).toMatchObject({ idreg: 1, nombre: 'Aeropuerto T1' });
    // The saved row becomes the new basis of comparison: the form still shows the edited name, yet
    // nothing counts as changed.
    expect([page.isSaving, page.hasChanges]).toEqual([false, false]);
    expect(back).toHaveBeenCalledTimes(1);
    // Reading the row again proves that the backend stored the edit, not just that the page shows
    // it.
    const stored = await firstValueFrom(service.getRow(page.query, 1));
    expect(stored['nombre']).toBe('Aeropuerto T1');
  });

  it('with flat rows, groups the row into the form and sends it flat again', async () => {
    // The form nests `activo` and `orden` under `ajustes`, while the stored row has them at its
    // top level. The page has to translate in both directions.
    pageSetUp.schema = () => ({
      name: 'etiquetas',
      detail: {
        flatRow: true,
        frm: new FormGroup({
          idreg: new FormControl<unknown>(null),
          nombre: new FormControl(''),
          ajustes: new FormGroup({ activo: new FormControl<unknown>(0), orden: new FormControl<unknown>(0) }),
        }),
      },
    });
    const { open, service } = await setUpDetailTesting();
    const page = await open(5);
    leaveSpy(page);
    expect(page.frm.value).toMatchObject({ nombre: 'Centro', ajustes: { activo: 1, orden: 5 } });
    // An edit of the nested control lands in the flat field: `ajustes.orden` set to 300 gives
    // `row.orden` 300, and no `ajustes` member may appear in the row.
    page.frm.get('ajustes.orden')!.setValue(300);
    expect(page.row).toMatchObject({ orden: 300 });
    expect(page.row['ajustes']).toBeUndefined();
    const sent = vi.spyOn(service, 'saveRow');
    await page.saveRow();
    // The second argument of `saveRow` is the row being sent, which must be flat as well.
    expect(sent.mock.calls[0][1]).toMatchObject({ idreg: 5, nombre: 'Centro', activo: 1, orden: 300 });
    expect((await firstValueFrom(service.getRow(page.query, 5)))['orden']).toBe(300);
  });

  it('deletes only when confirmed, and a declined delete keeps the change tracking', async () => {
    const { open, service } = await setUpDetailTesting();
    const page = await open(2);
    const back = leaveSpy(page);
    // The two answers are used in order: the first delete is declined and the second confirmed.
    const confirm = vi.spyOn(service, 'showAlert').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    // The row is edited before the delete so that a declined confirmation has something to lose.
    page.frm.controls['nombre'].setValue('Puerto viejo');
    page.frm.controls['nombre'].markAsDirty();

    expect(await page.deleteRow()).toBe(false);
    expect(page.hasUnsavedChanges()).toBe(true);
    // The comparison copy must survive a declined delete, or the pending edit could no longer be
    // recognised as a change. A confirmed delete clears it, as checked below.
    expect(page.pristine).toBeDefined();
    expect(back).not.toHaveBeenCalled();

    expect(await page.deleteRow()).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(2);
    expect([page.isDeleting, page.frm.pristine, page.pristine]).toEqual([false, true, undefined]);
    expect(back).toHaveBeenCalledTimes(1);
    // A refusal carrying a numeric backend code shows that the row is really gone.
    await expect(firstValueFrom(service.getRow(page.query, 2))).rejects.toMatchObject({ api_code: expect.any(Number) });
  });

  it('opens a new row with the form defaults, unsaved only once touched, and creates it', async () => {
    const { open } = await setUpDetailTesting();
    const page = await open('new');
    leaveSpy(page);
    expect(page.isNew).toBe(true);
    // Until the backend assigns a number, the text 'new' serves as the key; the other fields come
    // from the form's defaults.
    expect(page.row).toMatchObject({ idreg: 'new', activo: 1, orden: 10 });
    // Defaults alone are not the user's work, so leaving an untouched new row must not raise a
    // question.
    expect(page.hasUnsavedChanges()).toBe(false);

    page.frm.controls['nombre'].setValue('Centro');
    page.frm.controls['nombre'].markAsDirty();
    expect(page.hasUnsavedChanges()).toBe(true);
    const saved = (await page.saveRow()) as Record<string, unknown>;
    // The assigned number replaces 'new', and with it the page stops being a new one.
    expect(saved['idreg']).toEqual(expect.any(Number));
    expect(saved).toMatchObject({ nombre: 'Centro', activo: 1, orden: 10 });
    expect(page.isNew).toBe(false);
  });

  it('in pick mode hands the saved row to the picker and goes back even when the schema stays', async () => {
    // The schema asks to stay on the page after a save. Pick mode has to override that, since the
    // user came to bring a row back to the picker.
    pageSetUp.schema = () => ({ ...etiquetaSchema(), detail: { ...etiquetaSchema().detail, navigateBackOnSave: false } });
    const { open } = await setUpDetailTesting();
    const notices: PickRowNotice[] = [];
    // The notices go through a static member shared by the model services, so the subscription
    // must be ended or it would outlive the test.
    const listening = AbstractModelService.pickRowNotify.subscribe((notice) => notices.push(notice));
    const page = await open('new', '?pickRowNotify=true&pickRowTimestamp=2026-12-31%2010:00:00.000');
    const back = leaveSpy(page);
    expect(page.isPickRowMode).toBe(true);
    page.frm.controls['nombre'].setValue('Parada');
    await page.saveRow();
    listening.unsubscribe();
    expect(notices).toHaveLength(1);
    // The timestamp comes back as it was given in the address, with %20 decoded to a space, and so
    // identifies the request being answered.
    expect(notices[0]).toMatchObject({ timestamp: '2026-12-31 10:00:00.000', row: { nombre: 'Parada' } });
    // Handing over the row ends pick mode. While the mode lasts, leaving answers the picker with
    // no row, as the next test shows.
    expect(page.isPickRowMode).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a pick-row page left without saving answers the picker with nothing', async () => {
    const { open, harness } = await setUpDetailTesting();
    const notices: PickRowNotice[] = [];
    const listening = AbstractModelService.pickRowNotify.subscribe((notice) => notices.push(notice));
    const page = await open('new', '?pickRowNotify=true&pickRowTimestamp=T1');
    expect(page.hasUnsavedChanges()).toBe(false);
    // Nothing is unsaved, so this navigation really leaves the page, and the leaving itself sends
    // the notice.
    await harness.navigateByUrl('/other');
    listening.unsubscribe();
    // The notice has its timestamp but no row, which tells the picker that nothing was chosen.
    expect(notices).toEqual([{ timestamp: 'T1' }]);
  });

  it('takes a number answer as the new key: the form shows it and is pristine', async () => {
    const { open, service } = await setUpDetailTesting();
    const page = await open('new');
    const back = leaveSpy(page);
    // The answer is a bare key instead of a row, so the page has to keep its own values and adopt
    // 42 as `idreg`.
    vi.spyOn(service, 'saveRow').mockReturnValue(of(42));
    page.frm.controls['nombre'].setValue('Nuevo');
    page.frm.controls['nombre'].markAsDirty();
    expect(await page.saveRow()).toBe(42);
    // The new key must reach the row, the form and the comparison copy together; if one kept
    // 'new', the saved page would look changed.
    expect([page.row['idreg'], page.frm.value['idreg'], page.frm.pristine, page.hasChanges]).toEqual([42, 42, true, false]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // An error with the backend's code fields is shown in its own words. A plain `Error` gives the
  // general text, so "socket closed" stays out of the alert.
  it.each([
    { name: 'a backend error', error: { http_code: 400, api_code: 1045, message: 'Nombre repetido' }, shown: 'Nombre repetido' },
    { name: 'any other failure', error: new Error('socket closed'), shown: 'common.unexpectedError' },
  ])('a save refused with $name shows "$shown" and keeps the edits', async ({ error, shown }) => {
    const { open, service } = await setUpDetailTesting();
    const page = await open(3);
    const messages = recordAlerts(page);
    vi.spyOn(service, 'saveRow').mockReturnValue(throwError(() => error));
    page.frm.controls['nombre'].setValue('Estación Norte');
    // The caller receives the same error object, not a copy or a wrapper, and can still read its
    // codes.
    await expect(page.saveRow()).rejects.toBe(error);
    expect(messages).toEqual([shown]);
    // `isSaving` must fall back to false after a failure, because the save button is disabled
    // while it is true.
    expect([page.isSaving, page.frm.value['nombre'], page.hasChanges]).toEqual([false, 'Estación Norte', true]);
  });

  // These answers arrive as successful responses, so the page has to judge the body itself. An
  // `error` member supplies the message, with its markup escaped so that the alert shows it as
  // text; the rest give the general one.
  it.each([
    ['an empty body', null, 'common.unexpectedError'],
    ['an error page', '<html><body>502 Bad Gateway</body></html>', 'common.unexpectedError'],
    ['an empty list', [], 'common.unexpectedError'],
    ['true', true, 'common.unexpectedError'],
    ['an empty record', {}, 'common.unexpectedError'],
    ['an error text', { error: 'Bad Gateway' }, 'Bad Gateway'],
    ['an error record', { error: { message: 'Nombre <b>repetido</b>' } }, 'Nombre &lt;b&gt;repetido&lt;/b&gt;'],
  ])('a save answered with %s is not taken as saved: the edits stay, the page stays and the error shows', async (_name, answer, shown) => {
    const { open, service } = await setUpDetailTesting();
    const page = await open(3);
    const back = leaveSpy(page);
    const messages = recordAlerts(page);
    vi.spyOn(service, 'saveRow').mockReturnValue(of(answer));
    page.frm.controls['nombre'].setValue('Estación Norte');
    page.frm.controls['nombre'].markAsDirty();
    // Nothing failed in the request, so the page itself must raise the `Error` that rejects the
    // save.
    await expect(page.saveRow()).rejects.toBeInstanceOf(Error);
    expect(messages).toEqual([shown]);
    // Taking such an answer as a row would overwrite the key 3 or the typed name, and would reset
    // the form to pristine.
    expect([page.isSaving, page.frm.pristine, page.hasChanges, page.row['idreg'], page.row['nombre']]).toEqual([false, false, true, 3, 'Estación Norte']);
    expect(back).not.toHaveBeenCalled();
  });

  it('a failing saving hook rejects without an alert and leaves the save button usable', async () => {
    pageSetUp.schema = () => ({
      ...etiquetaSchema(),
      detail: {
        ...etiquetaSchema().detail,
        // The hook throws synchronously instead of returning a rejected promise, and that must
        // still end the saving state.
        saving: () => {
          throw new Error('hook');
        },
      },
    });
    const { open } = await setUpDetailTesting();
    const page = await open(3);
    const messages = recordAlerts(page);
    await expect(page.saveRow()).rejects.toThrow('hook');
    expect([page.isSaving, messages]).toEqual([false, []]);
  });

  it('a save or delete while offline ends its state and says the connection is needed', async () => {
    const { open, network } = await setUpDetailTesting();
    const page = await open(3);
    const messages = recordAlerts(page);
    // The connection is dropped after the row has loaded, so the save and the delete are what meet
    // it.
    network.report(false);
    page.frm.controls['nombre'].setValue('Sin red');
    await expect(page.saveRow()).rejects.toBeInstanceOf(Error);
    expect(page.isSaving).toBe(false);
    // With the confirmation answered yes, the delete fails for lack of a connection and not
    // because it was declined.
    vi.spyOn(page.service, 'showAlert').mockResolvedValue(true);
    await expect(page.deleteRow()).rejects.toBeInstanceOf(Error);
    expect(page.isDeleting).toBe(false);
    // One message for each failed action: neither the save nor the delete may stay silent or warn
    // twice.
    expect(messages).toEqual(['api.internetConnectionRequired', 'api.internetConnectionRequired']);
  });

  it('an edit typed while the loaded row settles stays a change', async () => {
    const { harness } = await setUpDetailTesting();
    // The page is reached through the harness so that the test can act between the row's arrival
    // in the form and the moment `loaded` turns true.
    const page = await harness.navigateByUrl('/etiqueta/3', EtiquetaDetailPage);
    page.debug = false;
    await until(() => page.frm.value['idreg'] === 3);
    // Guards the test itself: were the page already settled, the edit below would not fall in the
    // interval being checked.
    expect(page.loaded).toBe(false);
    const loaded = page.frm.value['nombre'] as string;

    // As a text input does it: the key goes down, then the control takes the typed value.
    page.elementRef.nativeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'X', bubbles: true }));
    page.frm.controls['nombre'].markAsDirty();
    page.frm.controls['nombre'].setValue(loaded + ' X');
    await new Promise((resolve) => setTimeout(resolve, 150)); // past the settle time

    expect([page.loaded, page.frm.dirty, page.hasChanges, page.hasUnsavedChanges()]).toEqual([true, true, true, true]);
    // The comparison copy must hold the loaded name. If settling took the typed text into it, the
    // edit would no longer count as a change and could be lost on leaving.
    expect(page.pristine).toMatchObject({ nombre: loaded });
    expect(page.row['nombre']).toBe(loaded + ' X');
  });

  it('an edit made before the page\'s entering transition starts stays a change', async () => {
    const { harness } = await setUpDetailTesting();
    const page = await harness.navigateByUrl('/etiqueta/3', EtiquetaDetailPage);
    page.debug = false;
    await until(() => page.loaded);
    const loaded = page.frm.value['nombre'] as string;
    page.frm.controls['nombre'].setValue(loaded + ' Y');
    page.frm.controls['nombre'].markAsDirty();
    // The entering hooks are called by hand to place them after the edit. Resetting the form at
    // this point would silently drop the user's change.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect([page.frm.dirty, page.hasChanges, page.hasUnsavedChanges()]).toEqual([true, true, true]);

    // With nothing changed, entering still starts from a pristine form.
    page.frm.controls['nombre'].setValue(loaded);
    expect(page.hasChanges).toBe(false);
  });

  it('a control rewriting its loaded value, with no user edit, leaves the row unchanged', async () => {
    const { harness } = await setUpDetailTesting();
    const page = await harness.navigateByUrl('/etiqueta/3', EtiquetaDetailPage);
    page.debug = false;
    await until(() => page.frm.value['idreg'] === 3);
    // A formatting control hands back the number it was given as a text.
    page.frm.controls['orden'].markAsDirty();
    // The number becomes its text form, for example 3 becomes '3'. No key was pressed, so once the
    // page has settled this must count neither as a change nor as a dirty form.
    page.frm.controls['orden'].setValue(String(page.frm.value['orden']));
    await until(() => page.loaded);
    expect([page.frm.pristine, page.hasChanges]).toEqual([true, false]);
  });

  it('a refresh keeps the field being typed and takes the fresh values elsewhere', async () => {
    const { open } = await setUpDetailTesting();
    const page = await open(4);
    page.frm.controls['nombre'].setValue('Hospital Nou');
    page.frm.controls['nombre'].markAsDirty();
    // The write goes straight to the backend, so the page still holds the old values. Both fields
    // change there, but just `nombre` is also being edited here.
    await storeWrite('etiquetas', { action: 'update', idreg: 4, values: { nombre: 'Hospital Clínic', orden: 40 } });

    // The open row is 4, so refreshing key 5 does nothing. The next notice has the right key but
    // another entity and is ignored too, which leaves `orden` at 4.
    expect(await page.refreshRow(5)).toBeUndefined();
    await page.onWsRowAction({ entity: 'vehiculos', data: [{ idreg: 4 }] });
    expect(page.frm.value['orden']).toBe(4);

    // Entity and key now match, and the data is a single record instead of a list. The dirty
    // `nombre` keeps the typed text while `orden` moves from 4 to 40.
    await page.onWsRowAction({ entity: 'etiquetas', data: { idreg: 4 } });
    expect(page.frm.value).toMatchObject({ nombre: 'Hospital Nou', orden: 40 });
    expect(page.row).toMatchObject({ nombre: 'Hospital Nou', orden: 40 });
    // A refreshed field is not a user edit; marked as dirty, it would be shielded from the next
    // refresh.
    expect(page.frm.controls['orden'].pristine).toBe(true);
  });
});

describe('leaving a detail page with edits', () => {
  it('"Yes" with a refused save stays with the edits; with a successful save it leaves', async () => {
    const { open, service, harness } = await setUpDetailTesting();
    const page = await open(4);
    const router = TestBed.inject(Router);
    const messages = recordAlerts(page);
    // The question asked on leaving is answered "Yes", meaning save first; the returned list
    // records the alerts shown.
    const shown = scriptAlerts(() => 'buttons.yes');
    page.frm.controls['orden'].setValue(7);
    page.frm.controls['orden'].markAsDirty();

    const refused = vi.spyOn(service, 'saveRow').mockReturnValueOnce(throwError(() => ({ http_code: 400, api_code: 7, message: 'No' })));
    await harness.navigateByUrl('/other');
    // A refused save cancels the navigation, since leaving would destroy the edits that were not
    // stored.
    expect(router.url).toBe('/etiqueta/4');
    expect(messages).toEqual(['No']);
    expect([page.frm.value['orden'], page.hasUnsavedChanges()]).toEqual([7, true]);
    // The real `saveRow` is back for the second attempt, so that one reaches the backend.
    refused.mockRestore();

    await harness.navigateByUrl('/other');
    await until(() => router.url === '/other');
    // Two alerts, one for each attempt: a failed save must not stop the page from asking again.
    expect(shown.map((alert) => alert.cssClass)).toEqual(['alert-horitzontal-buttons', 'alert-horitzontal-buttons']);
    const stored = await firstValueFrom(service.getRow(page.query, 4));
    expect(stored['orden']).toBe(7);
  });
});

describe('the save and delete buttons every detail page shares', () => {
  type Page = EtiquetaDetailPage;
  // Imitates a user's edit: the value plus the dirty mark. An empty name makes the form invalid,
  // which the button table below uses.
  const edit = (page: Page, nombre: string) => {
    page.frm.controls['nombre'].setValue(nombre);
    page.frm.controls['nombre'].markAsDirty();
  };

  /** A row of the test's own (the stand-in's rows are shared by the run), opened in its page. */
  async function ownRow(testing: Awaited<ReturnType<typeof setUpDetailTesting>>, nombre: string): Promise<Page> {
    const creating = await testing.open('new');
    leaveSpy(creating);
    edit(creating, nombre);
    const saved = (await creating.saveRow()) as Record<string, unknown>;
    // Away first, so the row opens in a page of its own rather than in the reused one.
    await testing.harness.navigateByUrl('/other');
    return testing.open(saved['idreg'] as number);
  }

  // The button is enabled when the row has changes, the form is valid, no save is running and the
  // page has entered. Each disabled case breaks one of these conditions.
  it.each<[string, (page: Page) => void, boolean]>([
    ['as loaded', () => undefined, true],
    ['edited', (page) => edit(page, 'Terminal 2'), false],
    ['edited back to the loaded value', (page) => (edit(page, 'Terminal 2'), edit(page, 'Terminal')), true],
    ['edited into an invalid form', (page) => edit(page, ''), true],
    ['edited while a save is under way', (page) => (edit(page, 'Terminal 2'), (page.isSaving = true)), true],
    ['edited before the page has entered', (page) => (edit(page, 'Terminal 2'), (page.initialized = false)), true],
  ])('the save button of a row %s is disabled: %s', async (_name, arrange, disabled) => {
    // The case edited back to its loaded value writes 'Terminal', so this name must stay equal to
    // the one in the table.
    const page = await ownRow(await setUpDetailTesting(), 'Terminal');
    arrange(page);
    expect(page.saveDisabled).toBe(disabled);
  });

  it('save saves the edits and goes back; answered with an error record it stays, keeps the edits and shows the error', async () => {
    const testing = await setUpDetailTesting();
    const { service } = testing;
    const page = await ownRow(testing, 'Parada de taxis');
    const back = leaveSpy(page);
    const messages = recordAlerts(page);
    const traced = traceSpy(page);

    const refused = vi.spyOn(service, 'saveRow').mockReturnValueOnce(of({ error: 'Bad Gateway' }));
    edit(page, 'Parada nueva');
    page.save();
    // `save` is called without a promise to await, so the test polls. It waits for `isSaving` too,
    // because the button stays disabled until the save has ended.
    await until(() => messages.length === 1 && !page.isSaving);
    expect([messages, back.mock.calls.length, page.hasChanges, page.saveDisabled]).toEqual([['Bad Gateway'], 0, true, false]);
    expect(traced).toHaveBeenCalledWith('save', expect.any(Error));
    refused.mockRestore();

    page.save();
    await until(() => back.mock.calls.length === 1);
    expect((await firstValueFrom(service.getRow(page.query, page.row['idreg'])))['nombre']).toBe('Parada nueva');
    // With the edit stored there is nothing left to save, so the button is disabled again.
    expect([page.hasChanges, page.saveDisabled]).toEqual([false, true]);
  });

  it('remove asks first: declined it keeps the row and the page, confirmed it deletes the row and goes back', async () => {
    const testing = await setUpDetailTesting();
    const { service } = testing;
    const page = await ownRow(testing, 'Para borrar');
    // The key is kept now, so the final lookup does not depend on what the page holds after the
    // delete.
    const id = page.row['idreg'];
    const back = leaveSpy(page);
    const confirm = vi.spyOn(service, 'showAlert').mockResolvedValueOnce(false).mockResolvedValueOnce(true);

    page.remove();
    // The confirmation is called before its answer is handled. Waiting for `isDeleting` to end as
    // well makes sure the refusal has been processed.
    await until(() => confirm.mock.calls.length === 1 && !page.isDeleting);
    expect(back).not.toHaveBeenCalled();
    expect((await firstValueFrom(service.getRow(page.query, id)))['nombre']).toBe('Para borrar');

    page.remove();
    await until(() => back.mock.calls.length === 1);
    await expect(firstValueFrom(service.getRow(page.query, id))).rejects.toMatchObject({ api_code: expect.any(Number) });
  });

  it('a confirmed delete leaves nothing unsaved: leaving afterwards asks nothing and sends no save', async () => {
    const testing = await setUpDetailTesting();
    const { service, harness } = testing;
    const page = await ownRow(testing, 'Borrada con cambios');
    const back = leaveSpy(page);
    vi.spyOn(service, 'showAlert').mockResolvedValue(true);
    edit(page, 'Borrada con cambios 2');
    expect(page.hasUnsavedChanges()).toBe(true);
    const saves = vi.spyOn(service, 'saveRow');
    // If leaving did ask, this would answer "Yes" and a save of the deleted row would follow; the
    // two counts at the end would reveal either step.
    const asked = scriptAlerts(() => 'buttons.yes');

    expect(await page.deleteRow()).toBe(true);
    expect([back.mock.calls.length, page.hasChanges, page.hasUnsavedChanges()]).toEqual([1, false, false]);
    // `navPop` is replaced, so the page is still open after the delete and this navigation is the
    // one that leaves it.
    await harness.navigateByUrl('/other');
    expect(TestBed.inject(Router).url).toBe('/other');
    expect([asked.length, saves.mock.calls.length]).toEqual([0, 0]);
  });

  describe('a save sends the fields of disabled controls', () => {
    /** The page's form with a control no stored row has (`color`). */
    const withColor = () => {
      // Each call builds a new form, so the added control does not leak into another page's form.
      const schema = etiquetaSchema();
      (schema.detail!.frm as FormGroup).addControl('color', new FormControl<unknown>('azul'));
      return schema;
    };
    afterEach(() => (pageSetUp.schema = etiquetaSchema));

    // Angular leaves disabled controls out of a group's `value`, so a body built from that alone
    // would lose these fields. `sent` lists what the body must contain and `absent` what it must
    // not.
    it.each<{ name: string; lock: (page: Page) => void; sent: Record<string, unknown>; absent?: string[] }>([
      { name: 'locked with the loaded value', lock: (page) => page.frm.controls['orden'].disable(), sent: { orden: 4, nombre: 'Fila' } },
      {
        name: 'locked and set by the page',
        // The control is disabled before it is set, and the body must still carry the 9 and not
        // the loaded 4.
        lock: (page) => (page.frm.controls['orden'].disable(), page.frm.controls['orden'].setValue(9)),
        sent: { orden: 9 },
      },
      {
        name: 'locked with an emptied value the row still holds',
        // Without the event the page does not hear of the emptied control, so the row still holds
        // 'Fila', and that value is sent.
        lock: (page) => (page.frm.controls['nombre'].disable(), page.frm.controls['nombre'].setValue('', { emitEvent: false })),
        sent: { nombre: 'Fila' },
      },
      {
        name: 'locked and empty while the row has no such field',
        // Neither the row nor the control has a value here, so the body must omit the field
        // instead of sending an empty one.
        lock: (page) => (delete page.row['color'], page.frm.controls['color'].reset(null, { emitEvent: false }), page.frm.controls['color'].disable()),
        sent: { orden: 4 },
        absent: ['color'],
      },
    ])('$name', async ({ lock, sent, absent = [] }) => {
      pageSetUp.schema = withColor;
      const testing = await setUpDetailTesting();
      const created = await testing.open('new');
      leaveSpy(created);
      created.frm.patchValue({ nombre: 'Fila', orden: 4 });
      created.frm.markAsDirty();
      const id = ((await created.saveRow()) as Record<string, unknown>)['idreg'];
      // Leaving first makes the stored row load into a page of its own, with no state left from
      // its creation.
      await testing.harness.navigateByUrl('/other');
      const page = await testing.open(id as number);
      leaveSpy(page);
      lock(page);
      const saves = vi.spyOn(testing.service, 'saveRow');
      await page.saveRow();
      const body = saves.mock.calls[0][1] as Record<string, unknown>;
      expect(body).toMatchObject({ idreg: id, ...sent });
      for (const field of absent) expect(body).not.toHaveProperty(field);
    });

    it('a new row takes the defaults of its disabled controls and creates with them', async () => {
      pageSetUp.schema = () => {
        const schema = withColor();
        // `activo` is disabled before the page opens, so its default must be collected from the
        // control itself.
        (schema.detail!.frm as FormGroup).controls['activo'].disable();
        return schema;
      };
      const testing = await setUpDetailTesting();
      const page = await testing.open('new');
      leaveSpy(page);
      // `color` is enabled and `activo` is not, yet both defaults have to reach the row.
      expect(page.row).toMatchObject({ activo: 1, color: 'azul' });
      edit(page, 'Nueva bloqueada');
      const saves = vi.spyOn(testing.service, 'saveRow');
      await page.saveRow();
      expect(saves.mock.calls[0][1]).toMatchObject({ nombre: 'Nueva bloqueada', activo: 1, orden: 10 });
    });
  });

  it('remove on a new row only leaves, asking nothing', async () => {
    const testing = await setUpDetailTesting();
    const fresh = await testing.open('new');
    const back = leaveSpy(fresh);
    const confirm = vi.spyOn(testing.service, 'showAlert');
    fresh.remove();
    // A new row has nothing stored to delete, so going back is the whole effect and the one signal
    // to wait for.
    await until(() => back.mock.calls.length === 1);
    expect(confirm).not.toHaveBeenCalled();
  });

  // The same rule as for saves: an error with backend codes shows its own message, and a plain
  // `Error` shows the general one.
  it.each<[string, unknown, string]>([
    ['refused by the backend, in its words', { http_code: 404, api_code: 404, message: 'API_ERR_INVALID_ROW' }, 'API_ERR_INVALID_ROW'],
    ['lost on the way, as not known', new Error('socket closed'), 'common.unexpectedError'],
  ])('a delete %s is told as a refused save is: the page stays with its row, and the failure is traced', async (_name, failure, told) => {
    const testing = await setUpDetailTesting();
    const page = await ownRow(testing, 'Sin borrar');
    const back = leaveSpy(page);
    const messages = recordAlerts(page);
    const traced = traceSpy(page);
    vi.spyOn(testing.service, 'deleteRow').mockReturnValue(throwError(() => failure));
    page.remove();
    // A failed delete does not go back, so the trace is the sign that the failure has been
    // handled.
    await until(() => traced.mock.calls.length > 0);
    expect([messages, back.mock.calls.length, page.isDeleting, page.row['nombre']]).toEqual([[told], 0, false, 'Sin borrar']);
    expect(traced).toHaveBeenCalledWith('delete', failure);
  });
});
