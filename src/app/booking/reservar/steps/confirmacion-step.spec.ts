/*
 * Runs ConfirmacionStep against a plain object that stands in for the page, so no component is
 * rendered. The step reads and writes that one host, and the tests act through the step or the
 * forms, then look at the host's fields, the vehicle records and the controls. Calls the step
 * makes to its own methods through the host come back to the real ones, unless a test passes a
 * mock under the same name; that separates deciding whether to ask for a price from taking the
 * answer. Each test builds its own host, so nothing carries over.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { AppConstants } from '../../../core/constants/app-constants';
import { CuponesService } from '../../../billing/coupons/cupones.service';
import type { PrestacionRecord } from '../../../trips/records/servicio-record';
import { SLIDE_CONFIRMAR, inUse, type Rec } from '../reservar-model';
import { ConfirmacionStep, type ConfirmacionHost } from './confirmacion-step';

const { IMPORTE_TAXIMETRO, IMPORTE_TARIFA } = AppConstants;

/** The page's part the step uses: a form and a trip of two unsaved vehicles, the named members handing back to the step. */
function setUp(options: Rec = {}) {
  // Both vehicles have idreg 'new', so idregNew, 1 or 2, is what tells them apart when a priced
  // row looks for its vehicle.
  const forms = [1, 2].map((idregNew) => new FormGroup({ idreg: new FormControl<unknown>('new'), idregNew: new FormControl<unknown>(idregNew), importe: new FormControl<unknown>(0), tipoImporte: new FormControl<unknown>(IMPORTE_TAXIMETRO) }));
  // The step reaches these controls with `get(...)?.`, so a control left out here would be skipped
  // silently and its value never seen by a test.
  const frm = new FormGroup<Record<string, FormControl>>({ recogida: new FormControl('2030-05-01 10:00'), llegada: new FormControl(null), precioCerradoData: new FormControl(null), trazabilidad: new FormControl(null) });
  // Each record is a copy of its form's value, not the same object: a price must be written to
  // both, and the tests can compare the two.
  const prestaciones: PrestacionRecord[] = forms.map((form) => ({ ...(form.value as PrestacionRecord) }));
  // With no `content` the delayed scroll to the bottom does nothing, and with no `pristine` the
  // step skips updating the unchanged copy. The options are spread last, so a test's values win
  // over these defaults.
  const host: Rec = {
    frm,
    servicio: { idreg: 'new', recogida: '2030-05-01 10:00', prestaciones, cuponesUsers: [] },
    user: { isAdminOrSuper: false, hasPermission: () => false },
    isNew: true,
    initialized: true,
    loaded: true,
    refreshing: false,
    slideIndex: SLIDE_CONFIRMAR,
    validationRequired: true,
    validFechaRecogida: false,
    trazabilidad: [],
    markAsDirty: vi.fn(),
    checkForChanges: vi.fn(),
    // Angular's patchValue ignores keys that have no control, so a priced row can be passed whole.
    // The step's third argument, `preserveChanges`, is not acted on here.
    patchFormGroup: (group: FormGroup, values: Rec) => group.patchValue(values),
    // The form is found by object identity, so the step has to pass the record held in
    // `prestaciones`; a copy would give index -1 and no form.
    prestacionForm: (p: PrestacionRecord) => forms[prestaciones.indexOf(p)],
    vehiculo: { setPrestacion: (p: PrestacionRecord, values: Rec) => Object.assign(p, values) },
    ...options,
  };
  // Getters rather than values, because the tests and the step replace `cuponesUsers` after set-up
  // and the selection must follow. A coupon counts as selected once its idServicio is neither null
  // nor undefined.
  Object.defineProperties(host, {
    availablePrestaciones: { get: () => prestaciones.filter(inUse) },
    cuponesUsers: { get: () => (host['servicio'] as Rec)['cuponesUsers'] },
    selectedCupones: { get: () => ((host['servicio'] as Rec)['cuponesUsers'] as Rec[]).filter((c) => c['idServicio'] != null) },
  });
  const step = new ConfirmacionStep(host as unknown as ConfirmacionHost);
  // The step calls these three through the host. A name present in the options keeps the test's
  // mock; the others are bound to the step so that `this` still points to it.
  for (const name of ['setLlegadaEstimada', 'validateFechaRecogidaToBackend', 'userHasPermission'] as const) {
    if (!(name in options)) host[name] = (step[name] as (...args: unknown[]) => unknown).bind(step);
  }
  // Computed at each read, so a price answer stored later changes the rules without building the
  // step again.
  Object.defineProperty(host, 'priceRules', { get: () => step.priceRules });
  return { step, host, frm, forms, prestaciones };
}

describe('the confirmation step', () => {
  it("takes the backend's prices into each vehicle and its form, keeps the chosen coupons, and adds a changed destination's supplement to a fare", async () => {
    // The second row's idregNew 9 matches neither vehicle, so its 99 must be dropped.
    const answer = {
      precioCerradoData: { ruta: 1 },
      prestaciones: [
        { idreg: 'new', idregNew: 2, importe: 20, tipoImporte: IMPORTE_TARIFA },
        { idreg: 'new', idregNew: 9, importe: 99 },
      ],
      cuponesUsers: [{ idreg: 4 }, { idreg: 5 }],
    };
    // A fresh clone for each call, because the step adds the supplement and the coupon's
    // idServicio to the answered objects themselves; a shared answer would go into the second
    // request already at 22.5.
    const validateFecha = vi.fn(async () => structuredClone(answer));
    const { step, host, frm, forms, prestaciones } = setUp({ editDestino: true, servicios: { validateFecha } });
    prestaciones[1].vehiculo = { suplemento: 2.5 } as never;
    // Coupon 5 is on the trip before the request. The answer carries no idServicio, so the step
    // has to remember the selection by idreg and put it back.
    (host['servicio'] as Rec)['cuponesUsers'] = [{ idreg: 5, idServicio: 'new' }];
    await step.validateFechaRecogidaToBackend();
    // The fare of 20 plus the supplement of 2.5 gives 22.5 for vehicle 2; vehicle 1 had no row in
    // the answer and keeps 0.
    expect(prestaciones.map((p) => p.importe)).toEqual([0, 22.5]);
    // The supplement is added before the form is patched, so form and record show the same amount.
    expect(forms[1].value).toMatchObject({ importe: 22.5, tipoImporte: IMPORTE_TARIFA });
    expect((host['servicio'] as Rec)['cuponesUsers']).toEqual([
      { idreg: 4, idServicio: null },
      { idreg: 5, idServicio: 'new' },
    ]);
    expect([frm.get('precioCerradoData')?.value, host['validFechaRecogida'], host['validationRequired'], host['loading']]).toEqual([{ ruta: 1 }, true, false, false]);
    // The trip as edited is what is priced.
    frm.patchValue({ recogida: '2030-05-01 11:00' });
    // The new time is only in the form; it reaches the request because the form's values are
    // merged over the trip first. The argument `true` is handed on as `silent`.
    await step.validateFechaRecogidaToBackend(true);
    expect(validateFecha).toHaveBeenLastCalledWith(expect.objectContaining({ recogida: '2030-05-01 11:00' }), true);
  });

  it('adds no supplement to the fare of a trip whose destination stays', async () => {
    const answer = { prestaciones: [{ idreg: 'new', idregNew: 1, importe: 20, tipoImporte: IMPORTE_TARIFA }] };
    // Without `editDestino` the supplement is left out, even though the row is a fare and the
    // vehicle has one.
    const { step, prestaciones } = setUp({ servicios: { validateFecha: vi.fn(async () => answer) } });
    prestaciones[0].vehiculo = { suplemento: 2.5 } as never;
    await step.validateFechaRecogidaToBackend();
    expect(prestaciones[0].importe).toBe(20);
  });

  it('leaves the time unaccepted when the backend refuses it', async () => {
    // Starting from an accepted time shows that it is withdrawn before the request. With no answer
    // the step stops there, so validationRequired stays true, while loading is still cleared.
    const { step, host } = setUp({ servicios: { validateFecha: vi.fn(async () => undefined) }, validFechaRecogida: true });
    await step.validateFechaRecogidaToBackend();
    expect([host['validFechaRecogida'], host['validationRequired'], host['loading']]).toEqual([false, true, false]);
  });

  it('waits for a new time on a copy left in the past, and asks for the price of any other', () => {
    const validateFechaRecogidaToBackend = vi.fn(async () => undefined);
    const { step, host, frm } = setUp({ isDuplicada: true, validFechaRecogida: true, validateFechaRecogidaToBackend });
    // For a copy, a time before the current clock returns early: no request is sent and the trip's
    // own recogida is not touched.
    frm.patchValue({ recogida: '2001-01-01 10:00' });
    step.onFechaRecogidaChange();
    expect([validateFechaRecogidaToBackend.mock.calls.length, host['validFechaRecogida']]).toEqual([0, false]);
    frm.patchValue({ recogida: '2030-05-01 12:00' });
    step.onFechaRecogidaChange();
    // The arrival was empty and there is no route duration, so it takes the pick-up time itself.
    expect([validateFechaRecogidaToBackend.mock.calls.length, (host['servicio'] as Rec)['recogida'], frm.get('llegada')?.value]).toEqual([1, '2030-05-01 12:00', '2030-05-01 12:00']);
    // Away from the confirmation a change of time is the form's own.
    host['slideIndex'] = 0;
    step.onFechaRecogidaChange();
    expect(validateFechaRecogidaToBackend).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of requests expected. `refreshing` is checked first and stops
  // the step even when both flags hold.
  it.each([
    ['a new booking whose time was never accepted', { validationRequired: true, validFechaRecogida: false }, 0],
    ['a request or an accepted time with changed ends', { validationRequired: true, validFechaRecogida: true }, 1],
    ['nothing changed since the last price', { validationRequired: false, validFechaRecogida: true }, 0],
    ['a row being refreshed', { validationRequired: true, validFechaRecogida: true, refreshing: true }, 0],
  ])('entering the step asks for prices only when both hold: %s', async (_name, state, asked) => {
    const validateFechaRecogidaToBackend = vi.fn(async () => undefined);
    const { step } = setUp({ ...state, validateFechaRecogidaToBackend });
    await step.slidechangeConfirmar();
    expect(validateFechaRecogidaToBackend).toHaveBeenCalledTimes(asked);
  });

  // The last two columns are `expandable` and `expandButton`. With a flight and remarks the row
  // always opens, but the button depends on the small screen; without remarks both are true
  // whatever the screen.
  it.each([
    ['a flight and remarks, wide screen', { recogidaTrackingNum: 'VY1234', recogidaObservaciones: 'Puerta 2' }, false, true, false],
    ['a flight and remarks, small screen', { recogidaTrackingNum: 'VY1234', recogidaObservaciones: 'Puerta 2' }, true, true, true],
    ['no remarks', {}, false, true, true],
    ['remarks only', { recogidaObservaciones: 'Puerta 2' }, true, false, false],
  ])('a pickup row with %s opens when touched, and shows its expand button where it has more to show', (_name, ends, smallScreen, touch, button) => {
    const { step, host } = setUp({ smallScreen });
    Object.assign(host['servicio'] as Rec, ends);
    expect([step.expandable('recogida'), step.expandButton('recogida')]).toEqual([touch, button]);
  });

  // Each row changes only what leads to its reason, as the reasons are tried in a fixed order and
  // the first match wins. A running save gives an empty text before any of them, and the last row
  // is what remains when every check passes.
  it.each([
    ['enabled', {}, ''],
    ['a save running', { saveDisabled: true, isSaving: true }, ''],
    ['a price asked for', { saveDisabled: true, loading: true }, 'reservar.motivoConsultando'],
    ['vehicles missing', { saveDisabled: true, validPrestaciones: false }, 'reservar.motivoVehiculos'],
    ['no pick-up', { saveDisabled: true, validRecogida: false }, 'reservar.indique_direccion_recogida'],
    ['no destination', { saveDisabled: true, validDestino: false }, 'reservar.indique_direccion_destino'],
    ['the time not accepted', { saveDisabled: true, validFechaRecogida: false }, 'reservar.motivoHoraRecogida'],
    ['nothing changed', { saveDisabled: true }, 'reservar.motivoSinCambios'],
  ])('says why CONFIRMAR waits: %s', (_name, state, reason) => {
    const { step } = setUp({ saveDisabled: false, isSaving: false, loading: false, validPrestaciones: true, validRecogida: true, validDestino: true, validFechaRecogida: true, ...state });
    expect(step.saveDisabledReason).toBe(reason);
  });

  it("decides the price rules by the price answer's own permissions over the user's", () => {
    // The user must not be an admin here, since mostrarImportesAbonado is true for admins whatever
    // the permissions say.
    const { step, host } = setUp({ bookingSettings: { usarPrecioCerradoParaAbonado: true, mostrarImportesAbonado: true }, user: { isAdminOrSuper: false, hasPermission: () => true } });
    expect([step.priceRules.usarPrecioCerradoParaAbonado, step.priceRules.mostrarImportesAbonado]).toEqual([true, true]);
    host['precioCerradoAndTarifa'] = { permissions: { usarPrecioCerradoParaAbonado: true } };
    // Once the answer has a permissions object, the user is no longer asked: a key it lacks counts
    // as refused, so mostrarImportesAbonado turns false although hasPermission still returns true.
    expect([step.priceRules.usarPrecioCerradoParaAbonado, step.priceRules.mostrarImportesAbonado]).toEqual([true, false]);
  });

  it('holds a control for each traceability field with its stored value, and takes them away again', () => {
    const { step, host, frm } = setUp({ trazabilidad: ['Centro', 'Pedido'] });
    // One stored text holds the values in the order of the names: 'C1#' gives 'C1' for Centro and
    // an empty text for Pedido.
    (host['servicio'] as Rec)['trazabilidad'] = 'C1#';
    step.initTrazabilidad();
    expect([frm.get('meta_Centro')?.value, frm.get('meta_Pedido')?.value]).toEqual(['C1', '']);
    step.removeTrazabilidad();
    // A removed control reads as null from `get`, while the deleted meta_ key on the trip reads as
    // undefined.
    expect([frm.get('meta_Centro'), (host['servicio'] as Rec)['trazabilidad'], (host['servicio'] as Rec)['meta_Centro']]).toEqual([null, null, undefined]);
  });

  it('adds a first coupon to the trip, and names a coupon by its text entry or its name', async () => {
    const addCupon = vi.fn(async () => ({ idreg: 3, cupon: { nombre: 'Verano' } }));
    // The trip has no coupons yet, so the step takes the branch that enters a new one instead of
    // opening the selection dialog.
    const { step, host } = setUp({ injector: { get: (token: unknown) => (token === CuponesService ? { addCupon } : undefined) }, translateText: (key: string) => `«${key}»` });
    await step.asignarCupon();
    expect(addCupon).toHaveBeenCalledWith('new');
    expect((host['servicio'] as Rec)['cuponesUsers']).toEqual([{ idreg: 3, cupon: { nombre: 'Verano' }, idServicio: 'new' }]);
    expect(host['markAsDirty']).toHaveBeenCalled();
    // A title with both path and key wins over the name, so 'X' is not shown; a coupon without
    // inner data gives an empty text.
    expect([step.cuponTitle({ cupon: { nombre: 'Verano' } }), step.cuponTitle({ cupon: { nombre: 'X', title: { path: 'cupones', key: 'bienvenida' } } }), step.cuponTitle({})]).toEqual([
      'Verano',
      '«cupones.bienvenida»',
      '',
    ]);
  });
});
