/*
 * Runs `VehiculoStep` against a hand-made page object instead of a real component, so no template,
 * picker or server takes part. `setUp` builds that object around a real Angular form, derives the
 * lists the step reads from the trip's own rows, and ties the step's methods back onto the object,
 * so a call goes from step to host to step as on the page. The tests then change vehicles through
 * the step and read the results from three places: the trip's rows, the form array and the
 * per-vehicle interface entries. Page functions with effects of their own are `vi.fn` mocks,
 * checked by their calls.
 */
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { AppConstants } from '../../../core/constants/app-constants';
import type { PrestacionRecord } from '../../../trips/records/servicio-record';
import { inUse, type Rec } from '../reservar-model';
import { VehiculoStep, type VehiculoHost } from './vehiculo-step';

const { PASAJERO_CLIENTE, PASAJERO_ANONIMO, PASAJERO_PERSONA } = AppConstants;

/** The page's part the step uses, its named members handing back to the step as the page's do. */
function setUp(options: Partial<Record<keyof VehiculoHost, unknown>> = {}) {
  // The form has just the controls the step looks up by name here. A key without a control, such
  // as the `idCreador` that `changeCliente` patches, is ignored by `patchValue`, which is why that
  // value is checked on the trip instead.
  const frm = new FormGroup<Record<string, FormControl | FormArray>>({ prestaciones: new FormArray<FormGroup>([]), numVehiculos: new FormControl(0), idCliente: new FormControl(null) });
  const host: Rec = {
    frm,
    servicio: { prestaciones: [] },
    user: { isCliente: false },
    prestacionesUI: [],
    idreg: 1,
    isNew: true,
    isReserva: true,
    isSolicitud: false,
    permitirPasajeroAnonimo: false,
    forcePasajeroAnonimo: false,
    forceCargoPasajero: false,
    esAbonado: false,
    clienteEsModificable: true,
    validationRequired: false,
    markAsDirty: vi.fn(),
    checkForChanges: vi.fn(),
    showAlert: vi.fn(async () => true),
    selectPasajero: vi.fn(async () => undefined),
    ...options,
  };
  const servicio = () => host['servicio'] as { prestaciones: PrestacionRecord[] } & Rec;
  // These are getters so that each read counts the rows and forms as they stand after the latest
  // step. They are defined after the options are spread in and replace whatever an option put
  // under the same name, so a customer has to be set on `servicio`, not passed as an option.
  Object.defineProperties(host, {
    prestacionesArray: { get: () => frm.get('prestaciones') },
    availablePrestaciones: { get: () => servicio().prestaciones.filter(inUse) },
    availablePrestacionesForms: { get: () => (frm.get('prestaciones') as FormArray<FormGroup>).controls.filter((f) => inUse(f.value as Rec)) },
    numVehiculos: { get: () => servicio().prestaciones.filter(inUse).length },
    cliente: { get: () => servicio()['cliente'] as Rec | undefined },
    usuario: { get: () => (servicio()['cliente'] as Rec | undefined)?.['user'] },
  });
  const step = new VehiculoStep(host as unknown as VehiculoHost);
  // The step calls these through the host, so they must exist there before a test starts. A name
  // given in the options is left alone, which lets a test put its own function in place.
  // `selectPasajero` is not in the list and stays a mock, so no picker opens.
  for (const name of ['prestacionIndex', 'prestacionForm', 'prestacionUI', 'insertPrestacion', 'renumerarVehiculos', 'updatePrestacionRow', 'pasajero', 'paraMi', 'pasajeroAnonimo', 'fillPasajero'] as const) {
    if (!(name in options)) host[name] = (step[name] as (...args: unknown[]) => unknown).bind(step);
  }
  return { step, host, frm, servicio };
}

describe('the vehicles step', () => {
  it('numbers the vehicles as they come and go; a saved one removed stays, its id negated, to be deleted on saving', () => {
    const { step, host, frm, servicio } = setUp();
    step.insertPrestacion();
    step.addPrestacion();
    step.addPrestacion();
    expect(servicio().prestaciones.map((p) => p.idregNew)).toEqual([1, 2, 3]);
    expect(frm.get('numVehiculos')?.value).toBe(3);
    // Another customer's booking: each added vehicle travels a named passenger, at the passenger's charge.
    expect(servicio().prestaciones.slice(1).map((p) => [p.tipoPasajero, p.cargoPasajero])).toEqual([
      [PASAJERO_PERSONA, true],
      [PASAJERO_PERSONA, true],
    ]);
    // The second vehicle has no saved id, so it leaves the row list, the form array and the
    // interface list together. Ids are not given out again: 1 and 3 remain, while their vehicle
    // numbers close up to 1 and 2. Those numbers are set on the forms and reach the rows through
    // each form's subscription.
    step.removePrestacion(servicio().prestaciones[1]);
    expect(servicio().prestaciones.map((p) => [p.idregNew, p.numVehiculo])).toEqual([
      [1, 1],
      [3, 2],
    ]);
    // As a saved vehicle.
    servicio().prestaciones[1].idreg = 40;
    // Called without a vehicle, it takes the last one in use, here the row just given id 40. Row
    // and form both end at -40 and keep their place, so one vehicle counts as in use while two
    // interface entries remain.
    step.removePrestacion();
    expect(servicio().prestaciones.map((p) => p.idreg)).toEqual(['new', -40]);
    expect((frm.get('prestaciones') as FormArray).at(1).get('idreg')?.value).toBe(-40);
    expect([frm.get('numVehiculos')?.value, (host['prestacionesUI'] as unknown[]).length]).toEqual([1, 2]);
    expect(host['markAsDirty']).toHaveBeenCalledTimes(2);
  });

  it('keeps a vehicle and its form together: an edit of the form reaches the vehicle, a set value the form without an echo', () => {
    const { step, host, servicio } = setUp();
    step.insertPrestacion();
    const [prestacion] = servicio().prestaciones;
    // `updatePrestacionRow` asks for a change check just when both flags are set. Setting them
    // after the insertion makes the count start from the edit below.
    host['initialized'] = host['loaded'] = true;
    step.prestacionForm(prestacion)?.patchValue({ seisPasajeros: true });
    expect(prestacion.seisPasajeros).toBe(true);
    expect(host['checkForChanges']).toHaveBeenCalledTimes(1);
    // `setPrestacion` writes the row itself and patches the form silently, so the count of change
    // checks stays at 1.
    step.setPrestacion(prestacion, { importe: 12 });
    expect(step.prestacionForm(prestacion)?.get('importe')?.value).toBe(12);
    expect(host['checkForChanges']).toHaveBeenCalledTimes(1);
    step.unsubscribePrestaciones();
    // With the subscription closed the form still takes the value, but nothing carries it to the
    // row.
    step.prestacionForm(prestacion)?.patchValue({ conAnimales: true });
    expect(prestacion.conAnimales).toBeFalsy();
  });

  const customer = { idreg: 1, user: { idreg: 3, nombre: 'Clara' }, empresa: { esAbonado: false } };
  // Each case gives the host's settings, the expected kind of passenger with who is charged, and
  // how often a passenger is asked for. Where asking is expected, `selectPasajero` is a mock that
  // changes nothing, so the charge shown is the form's starting value and not what a real choice
  // would leave.
  it.each([
    ['a client books for himself', { user: { isCliente: true } }, [PASAJERO_CLIENTE, false], 0],
    ['a forced anonymous passenger, when allowed, travels at his own charge', { forcePasajeroAnonimo: true, permitirPasajeroAnonimo: true }, [PASAJERO_ANONIMO, true], 0],
    ['staff booking for a customer with a user: the customer travels', { cliente: customer }, [PASAJERO_CLIENTE, false], 0],
    ['staff booking for a customer without a user, anonymous allowed', { cliente: { idreg: 2 }, permitirPasajeroAnonimo: true, esAbonado: true }, [PASAJERO_ANONIMO, false], 0],
    ['staff booking without the anonymous permission: a passenger is asked for', {}, [PASAJERO_PERSONA, false], 1],
    ['a street trip without the permission travels anonymous, unasked', { isReserva: false }, [PASAJERO_ANONIMO, false], 0],
    ['staff booking with no customer, anonymous allowed: anonymous, and a passenger is still asked for', { permitirPasajeroAnonimo: true }, [PASAJERO_ANONIMO, false], 1],
    ['a solicitud with anonymous allowed asks for a passenger too', { isReserva: false, isSolicitud: true, permitirPasajeroAnonimo: true }, [PASAJERO_ANONIMO, false], 1],
    ['a street trip with anonymous allowed is not asked', { isReserva: false, permitirPasajeroAnonimo: true }, [PASAJERO_ANONIMO, false], 0],
  ])('fills the first passenger of a new trip: %s', async (_name, given, expected, asked) => {
    // The customer is taken out of the options because the host's `cliente` is a getter over the
    // trip. It has to be on the trip before `fillPasajero` runs, since the branch taken depends on
    // it.
    const { cliente, ...options } = given as Rec;
    const { step, host, servicio } = setUp(options);
    if (cliente) servicio()['cliente'] = cliente;
    step.insertPrestacion();
    await step.fillPasajero();
    const [first] = servicio().prestaciones;
    expect([first.tipoPasajero, first.cargoPasajero]).toEqual(expected);
    expect(host['selectPasajero']).toHaveBeenCalledTimes(asked);
  });

  it('leaves the passengers of a stored trip as they are', async () => {
    const { step, servicio } = setUp({ isNew: false, user: { isCliente: true } });
    step.insertPrestacion();
    servicio().prestaciones[0].tipoPasajero = PASAJERO_PERSONA;
    // The user is a client, which on a new trip would turn the kind into `PASAJERO_CLIENTE`;
    // `isNew` being false ends the call before that branch.
    await step.fillPasajero();
    expect(servicio().prestaciones[0].tipoPasajero).toBe(PASAJERO_PERSONA);
  });

  it('lets the vehicles on only when each carries somebody it may carry', () => {
    const { step, servicio } = setUp();
    expect(step.validPrestaciones).toBe(false);
    step.insertPrestacion();
    const [p] = servicio().prestaciones;
    // All cases are laid one after another on the same vehicle, so a value stays until a later
    // case replaces it. The customer's own user must exist for `PASAJERO_CLIENTE`, and a named
    // passenger with a negated id, such as -4, counts as removed, while one with the id `new`
    // counts as present.
    const cases: Array<[Partial<PrestacionRecord>, Rec | undefined, boolean]> = [
      [{ tipoPasajero: PASAJERO_CLIENTE }, undefined, false],
      [{ tipoPasajero: PASAJERO_CLIENTE }, customer, true],
      [{ tipoPasajero: PASAJERO_ANONIMO }, undefined, true],
      [{ tipoPasajero: PASAJERO_PERSONA, pasajeros: [] }, undefined, false],
      [{ tipoPasajero: PASAJERO_PERSONA, pasajeros: [{ idreg: -4, idPersona: 1 }] }, undefined, false],
      [{ tipoPasajero: PASAJERO_PERSONA, pasajeros: [{ idreg: 'new', idPersona: 1 }] }, undefined, true],
    ];
    expect(
      cases.map(([values, cliente]) => {
        Object.assign(p, values);
        servicio()['cliente'] = cliente;
        return step.validPrestaciones;
      }),
    ).toEqual(cases.map((c) => c[2]));
  });

  it('starts every vehicle again for another customer, the first one travelling for him, the prices back on the meter', async () => {
    // With `isNew` false, `fillPasajero` returns at once, so the first vehicle's kind seen below
    // is the work of `changeCliente` alone.
    const { step, host, frm, servicio } = setUp({
      isNew: false,
      servicios: { pickCliente: vi.fn(async () => customer) },
      idCreadorFor: () => 4,
      initTrazabilidad: vi.fn(),
      removeTrazabilidad: vi.fn(),
      subscribeFormValueChanges: vi.fn(),
      unsubscribeFormValueChanges: vi.fn(),
    });
    step.insertPrestacion();
    step.insertPrestacion();
    servicio().prestaciones.forEach((p) => Object.assign(p, { tipoPasajero: PASAJERO_PERSONA, pasajeros: [{ idreg: 7, idPersona: 1 }], importe: 30, tipoImporte: AppConstants.IMPORTE_PRECIO_CERRADO }));
    await step.changeCliente();
    expect(servicio().prestaciones.map((p) => [p.tipoPasajero, p.importe, p.tipoImporte])).toEqual([
      [PASAJERO_CLIENTE, 0, AppConstants.IMPORTE_TAXIMETRO],
      [PASAJERO_PERSONA, 0, AppConstants.IMPORTE_TAXIMETRO],
    ]);
    // The former passenger was saved under id 7, so he stays in the list as -7 and no longer
    // counts as travelling.
    expect(servicio().prestaciones[0].pasajeros).toEqual([{ idreg: -7, idPersona: 1 }]);
    expect([frm.get('idCliente')?.value, servicio()['idCreador'], host['loaded'], host['validationRequired']]).toEqual([1, 4, true, true]);
    // The order matters as well as the calls: what belonged to the former customer is taken down
    // before it is set up for the new one.
    expect(host['removeTrazabilidad']).toHaveBeenCalledBefore(host['initTrazabilidad'] as never);
  });

  it('keeps the customer of an invoiced or paid trip', async () => {
    const pickCliente = vi.fn();
    const { step, host } = setUp({ clienteEsModificable: false, servicios: { pickCliente } });
    // The refusal comes before the picker, so the user is not led to choose a customer who could
    // not be applied.
    await step.changeCliente();
    expect(host['showAlert']).toHaveBeenCalledWith({ message: 'servicio.noPuedeCambiarCliente' });
    expect(pickCliente).not.toHaveBeenCalled();
  });
});
