/*
 * Runs members of ServicioDetailPage without building the component. A fake host holds a small
 * trip and records requests, alerts, dialogs and navigation, and an object made from the page's
 * prototype takes over the host's properties. A table then calls each listed member with its
 * arguments and compares the result and the recorded effects with what the row expects. A last
 * test replaces three members with spies and checks that the page's dispatchers go through them.
 * Each case builds its own stage, because the members change the trip they are given.
 */
import { of } from 'rxjs';
import type { DetailNotification } from '../../core/detail/app-detail.component';
import type { PrestacionRecord, ServicioRecord } from '../records/servicio-record';
import { FormaPagoPrestacionComponent } from '../dialogs/forma-pago-prestacion.component';
import { ImportePrestacionComponent } from '../dialogs/importe-prestacion.component';
import { ValorarPrestacionComponent } from '../dialogs/valorar-prestacion.component';
import { fakeFlowHost } from './actions/fake-flow-host';
import { ServicioDetailPage } from './servicio-detail.page';

// The page's flow members run on a stand-in page: each must reach its flow in ./actions, and the page's
// own dispatch must go through the member, so a subclass or a spy on it takes effect.
describe('the detail page\'s flow members', () => {
  // A function and not a constant, so each stage gets a fresh trip. Passenger 8 counts as stored
  // and -9 as already being removed, which lets availablePasajeros and removePasajeros be told
  // apart from a plain copy of the list.
  const trip = (): ServicioRecord => ({
    idreg: 5,
    tipo: 1,
    idCliente: 3,
    destinoIdUbicacion: 2,
    prestaciones: [{ idreg: 51, numVehiculo: 2, importe: 10, colaboraciones: [], pasajeros: [{ idreg: 8, idPersona: 4 }, { idreg: -9 }] }],
  });
  // Passed to the notification members together with trip key 5, which is the 5 in the expected
  // routes such as /servicio/5/pagar.
  const notice = { idreg: 70, notified: { notification: { data: '{"errorFound":"tpv.denied"}' } } } as DetailNotification;
  const stage = (dialogData: unknown[] = []) => {
    // The keys differ so that the expected values show their source: asignarConductor leaves
    // idProveedor 6, the picked row, while asignarPendienteConductor leaves 3, the user's own
    // proveedor. The fleet picked as 7 comes back in the params of servicios.derivar.
    const flow = fakeFlowHost(trip(), {
      user: { isSuper: true, isAdminOrSuper: true, proveedor: { idreg: 3 }, flota: { config: { precioMinimoTaximetro: 4 } } },
      dialogData,
      servicios: { pickRow: vi.fn(async () => ({ idreg: 6 })), multiSelectRows: vi.fn(async () => [{ idreg: 7 }]), pickCliente: vi.fn(async () => ({ idreg: 9 })) },
    });
    // What is added here must be on the host before the page object is made, since the descriptors
    // are copied once and later additions would not reach the page.
    const host = flow.host as unknown as Record<string, unknown>;
    host['alertCtrl'] = {
      create: async (o: { header?: string }) => {
        // Goes into the same list that the host's other alerts use, so an alert made through the
        // controller shows up in the expected headers too. The dismissal that follows answers with
        // the role cancel.
        flow.alerts.push([o.header, undefined]);
        return { present: async () => undefined, dismiss: async () => true, querySelector: () => null, onDidDismiss: async () => ({ role: 'cancel' }) };
      },
    };
    // A position without latitude makes geoLocalizame answer false, and tryDestino then goes on to
    // ask for the address, hence its two alerts in that order.
    host['geolocation'] = { getCurrentPosition: vi.fn(async () => ({ coords: { latitude: null } })) };
    // The map picker resolves to nothing, so pickDestino ends with false. The address mapping
    // returns 12 where the trip starts with 2, so setDestino is seen to have written to the row.
    host['maps'] = { pick: vi.fn(async () => undefined), prefixDireccion: () => ({ destinoIdUbicacion: 12 }) };
    // The stand-in with the page's members behind it: what the stand-in lacks, the page's own member answers.
    const page = Object.create(ServicioDetailPage.prototype, Object.getOwnPropertyDescriptors(flow.host)) as ServicioDetailPage;
    // The page has its own copy of the host's properties, but objects held in them are shared, so
    // the recording lists and mocks can be read from the flow after a call on the page.
    return { ...flow, page };
  };
  // Reads the member from the prototype, because the host's properties lie on the page object
  // itself and would hide a page member of the same name. For an accessor it returns the getter,
  // so that values such as precioMinimoTaximetro can be called like the methods.
  const member = (name: string) => {
    const own = Object.getOwnPropertyDescriptor(ServicioDetailPage.prototype, name);
    return own?.get ?? (own?.value as ((...args: unknown[]) => unknown) | undefined);
  };
  // Arguments are given as a function because the row and its prestacion exist only once the stage
  // of the case is built.
  type Args = (row: ServicioRecord, p: PrestacionRecord) => unknown[];
  const none: Args = () => [];
  const keyed = (key: string): Args => (_row, p) => [key, p];
  const withTrip = (key: string): Args => (row, p) => [key, row, p];
  const notified: Args = () => [notice, 5, false];

  // Each row holds the member's name, its arguments, the effects to compare and, for the members
  // that open a dialog, the data handed to the fake host for it. An empty list states that nothing
  // of that kind may happen: asignarConductor sends its request with alerts [], so it must not ask
  // for confirmation.
  it.each<[string, Args, Record<string, unknown>, unknown[]?]>([
    ['allowPresupuestos', none, { result: true }],
    ['precioMinimoTaximetro', none, { result: 4 }],
    ['cancelarServicio', (row) => ['servicios.cancelar', row], { sent: ['servicios.cancelar'], alerts: ['servicios.cancelar'] }],
    ['showCancelarServicioAlert', (row) => ['servicios.cancelar', row], { result: true, sent: ['servicios.cancelar'], alerts: ['servicios.cancelar'] }],
    ['showCancelarIdaVueltaServicioAlert', (row) => [{ ...row, idServicioSiguiente: 6, servicioSiguiente: { idreg: 6, estado: 1 } }], { result: true, sent: ['servicios.cancelar'] }],
    ['checkImportesServicio', none, { result: true, alerts: [] }],
    ['presupuestarServicio', () => ['servicios.presupuestar'], { sent: ['servicios.presupuestar'], alerts: [] }],
    ['emitirPresupuesto', none, { result: undefined, sent: [] }],
    ['isFacturableAutomaticamente', none, { result: false }],
    ['changeCliente', none, { sent: ['servicios.edit.changeCliente'] }],
    ['asignarConductor', keyed('servicios.asignar'), { sent: ['servicios.asignar'], alerts: [], proveedor: 6 }],
    ['asignarPendienteConductor', keyed('servicios.asignarDisponible'), { sent: ['servicios.asignarDisponible'], alerts: ['servicios.asignarDisponible'], proveedor: 3 }],
    ['desasignarConductor', keyed('servicios.desasignar'), { sent: ['servicios.desasignar'], alerts: [], proveedor: undefined }],
    ['derivarPrestacion', keyed('servicios.derivar'), { result: true, sent: ['servicios.derivar?flotasReceptoras=7'] }],
    ['liberarPrestacion', keyed('servicios.liberar'), { result: true, sent: ['servicios.liberar'], alerts: ['servicios.liberar'] }],
    ['iniciarPrestacion', withTrip('servicios.iniciar'), { sent: ['servicios.iniciar'], alerts: ['servicios.iniciar'] }],
    ['finalizarPrestacion', keyed('servicios.finalizar'), { sent: ['servicios.finalizar'], alerts: [], dialogs: [] }],
    ['tryDestino', none, { result: false, alerts: ['reservar.geolocalizando', 'reservar.indique_direccion_destino'] }],
    ['geoLocalizame', none, { result: false, alerts: ['reservar.geolocalizando'] }],
    ['pickDestino', none, { result: false, alerts: ['reservar.indique_direccion_destino'] }],
    ['setDestino', () => [{ direccion: 'Here' }, 2], { result: true, destino: 12 }],
    ['editImportePrestacion', keyed('servicios.edit.importe'), { sent: ['servicios.edit.importe'], dialogs: [ImportePrestacionComponent] }, [{ importe: 12 }]],
    ['editImporteFormaPago', keyed('servicios.edit.formaPago'), { sent: ['servicios.edit.formaPago'], dialogs: [FormaPagoPrestacionComponent] }, [{ idPayment: 2 }]],
    ['anularPrestacion', keyed('servicios.anular'), { sent: ['servicios.anular'], alerts: ['servicios.anular_texto'] }],
    ['editPrestacion', (_row, p) => ['servicios.valorar', p, ValorarPrestacionComponent], { sent: ['servicios.valorar'], dialogs: [ValorarPrestacionComponent] }, [{ valoracion: 5 }]],
    ['pagoPrestacionConductor', withTrip('servicios.payment.efectivo'), { sent: ['servicios.payment.efectivo'], alerts: ['servicios.pagar_texto'] }],
    ['forzarPagoPrestacionConductor', (row, p) => ['servicios.payment.tpv', row, p, {}], { sent: ['servicios.payment.tpv?forzarPago=1'], alerts: ['common.Atencion'] }],
    ['anularPagoConductor', withTrip('servicios.anularPagoConductor'), { sent: ['servicios.anularPagoConductor'], alerts: ['servicios.anularPagoAsk'] }],
    ['imprimirTicket', withTrip('servicios.imprimirTicket'), { sheets: 1 }],
    ['sendTicketByEmail', (row, p) => [row, p], { alerts: ['servicios.enviarTicket'] }],
    ['executeNavegarOferta', notified, { navigated: ['/servicio/5/ofertas'] }],
    ['executeNavegarTracking', notified, { navigated: ['/servicio/5/tracking'] }],
    ['executePagarServicio', notified, { navigated: ['/servicio/5/pagar'] }],
    ['executePagoInterrumpido', notified, { alerts: ['common.Atencion'], attended: 1 }],
    ['executeErrorPago', notified, { alerts: ['pagarServicio.errorPago'], attended: 1 }],
    ['executeFinishPago', notified, { toasts: 1, attended: 1 }],
    ['availablePasajeros', (_row, p) => [p], { result: [{ idreg: 8, idPersona: 4 }] }],
    ['removePasajeros', (_row, p) => [p], { result: undefined, pasajeros: [-8, -9] }],
    ['selectPasajero', (_row, p) => [p], { sent: ['servicios.edit.pasajero'] }],
    ['pickPersona', () => [{ canCreate: true }], { result: { idreg: 6 } }],
    ['canEditImporte', (_row, p) => [p], { result: true }],
    ['canEditFormaPago', (_row, p) => [{ ...p, idDetalleFactura: 3 }], { result: false }],
    ['canEditCargoPasajero', (_row, p) => [p], { result: true }],
  ])('%s reaches its flow', async (name, args, expected, dialogData) => {
    const { host, page, sent, alerts, dialogs } = stage(dialogData);
    const run = member(name);
    // Fails with the member's name when the page no longer has it, before the call below could
    // throw a less telling error.
    expect(run, name).toBeTypeOf('function');
    const p = host.row.prestaciones![0];
    const result = await run!.apply(page, args(host.row, p));
    // Collected after the call has settled, from the same row and prestacion the member was given,
    // so changes made in place are visible: removePasajeros turns the passengers 8 and -9 into -8
    // and -9.
    const observed = {
      result,
      sent: sent.map((s) => s.key + (s.options?.['params'] ? '?' + String(s.options['params']) : '')),
      alerts: alerts.map(([header]) => header),
      dialogs: dialogs.map((d) => d.component),
      proveedor: p.idProveedor,
      sheets: vi.mocked(host.showActionSheet).mock.calls.length,
      navigated: vi.mocked(host.navigate).mock.calls.map(([commands]) => commands[0]),
      toasts: vi.mocked(host.showToast).mock.calls.length,
      attended: vi.mocked(host.pushService.markAsAttended).mock.calls.length,
      destino: host.row.destinoIdUbicacion,
      pasajeros: (p.pasajeros ?? []).map((pasajero) => pasajero.idreg),
    };
    // Compares only the keys a row lists, but a listed array must match in full, so sent with one
    // key also rules out a second request.
    expect(observed).toMatchObject(expected);
  });

  // The two dispatchers are taken from the prototype and called with the page as this, so the
  // page's code runs even if the host has properties of the same names.
  it('dispatches the cards\' buttons, the action bar and the side menu through the page\'s members', async () => {
    const { page, sent } = stage();
    const { prestacionDoAction, serviceDoAction } = ServicioDetailPage.prototype;
    // The spies sit on the page object, in front of the prototype, and resolve to values no flow
    // would give. Getting 'taken' back therefore proves that the dispatcher returns what the
    // member returned.
    const assign = vi.spyOn(page, 'asignarConductor').mockResolvedValue('taken');
    const cancel = vi.spyOn(page, 'cancelarServicio').mockResolvedValue('cancelled');
    const cliente = vi.spyOn(page, 'changeCliente').mockResolvedValue(undefined);
    const p = page.row.prestaciones![0];
    expect(await prestacionDoAction.call(page, 'servicios.asignar', p)).toBe('taken');
    expect(await serviceDoAction.call(page, 'servicios.cancelar')).toBe('cancelled');
    await page.executeMenuAction({ name: 'cambiarCliente', data: { idreg: 5 } });
    // The empty list for sent matters as much as the calls: a dispatcher that went straight to a
    // flow would have recorded a request there.
    expect([assign.mock.calls, cancel.mock.calls, cliente.mock.calls.length, sent]).toEqual([[['servicios.asignar', p]], [['servicios.cancelar', page.row]], 1, []]);
  });
});
