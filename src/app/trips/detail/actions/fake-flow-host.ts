/*
 * Builds an in-memory host that the trip's action flows can run against, together with the lists
 * that record what they did. A test passes a row and options, runs a flow with the returned host,
 * and then reads the requests, alerts, dialogs and busy marks. All of these are closures over the
 * same arrays, so a flow started through a host member is recorded in the same place as one called
 * directly. The row is used as given, without a copy, so changes a flow makes to it are visible to
 * the test, while requests are stored as clones taken when they were sent.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { deepClone } from '../../../core/utils/deep-merge';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import type { Type } from '@angular/core';
import { asignarConductor, asignarPendienteConductor, derivarPrestacion, desasignarConductor, liberarPrestacion } from './assign-prestacion';
import { cancelarServicio } from './cancel-trip';
import type { DetailFlowHost, LoadingMark, Rec } from './detail-flow-host';
import { cambiarTipoServicio, changeCliente } from './edit-trip';
import { anularPagoConductor, pagoPrestacionConductor } from './pay-prestacion';
import { anularPrestacion, editImporteFormaPago, editImportePrestacion, editPrestacion } from './prestacion-amounts';
import type { PrestacionFlowsHost } from './prestacion-dispatch';
import { imprimirTicket } from './print-ticket';
import { finalizarPrestacion, iniciarPrestacion } from './start-finish-prestacion';
import type { TripFlowsHost } from './trip-dispatch';
import { emitirPresupuesto, presupuestarServicio } from './trip-quote';

// A stand-in of the detail page for the action flows' own tests: the backend answers each request with
// the record it was sent (or refuses it), and every alert, dialog, navigation and busy mark is recorded.

export interface FakeUser {
  isSuper?: boolean;
  isAdmin?: boolean;
  /**
   * Worked out from the super and admin flags when left out; a value given here overrides that.
   */
  isAdminOrSuper?: boolean;
  isCliente?: boolean;
  isFlota?: boolean;
  canFacturar?: boolean;
  esFlotaSingular?: boolean;
  idFlota?: number;
  proveedor?: Rec;
  flota?: Rec;
  /**
   * Left out, every permission is granted; an empty list grants none.
   */
  permissions?: string[];
}

/**
 * Joins what both dispatch tables ask of a host, so one fake can be passed to either.
 */
export type FakeHost = PrestacionFlowsHost & TripFlowsHost;

export interface FakeFlow {
  host: FakeHost;
  /** The requests sent, in order: the action's key, the trip and (for a prestacion action) the prestacion and options. */
  sent: Array<{ key: string; record: ServicioRecord; p?: PrestacionRecord; options?: Rec }>;
  /** The alerts shown: header and message. */
  alerts: Array<[string | undefined, string | undefined]>;
  /** The dialogs opened: the component and its inputs. */
  dialogs: Array<{ component: unknown; props: Rec; width?: string }>;
  /** Every busy mark the flow set, in order. */
  marks: LoadingMark[];
  /** What services the host's trips service stands in for, to spy on or answer. */
  servicios: Record<string, unknown>;
}

export interface FakeFlowOptions {
  user?: FakeUser;
  /** The yes/no answers of the confirmations, in order; one beyond the list answers yes. */
  answers?: boolean[];
  /** What the next dialogs close with, in order. */
  dialogData?: unknown[];
  /** The action keys the backend refuses, with the error it refuses them with. */
  refuse?: Record<string, unknown>;
  /** Trip members the host's trips service answers with. */
  servicios?: Record<string, unknown>;
  /**
   * Whether a cancellation is still within its threshold, answered alike by the host and by its
   * trips service; true by default.
   */
  onTime?: boolean;
}

export function fakeFlowHost(row: ServicioRecord, options: FakeFlowOptions = {}): FakeFlow {
  const { user: roles = {}, answers = [], dialogData = [], refuse = {}, onTime = true } = options;
  const sent: FakeFlow['sent'] = [];
  const alerts: FakeFlow['alerts'] = [];
  const dialogs: FakeFlow['dialogs'] = [];
  const marks: LoadingMark[] = [];
  // A key listed in the refusals fails even if its error is undefined, because the check is on the
  // key's presence. Otherwise the answer is emitted synchronously as a clone marked with the key,
  // so changing it cannot alter the record that was sent.
  const answer = (key: string, record: ServicioRecord): Observable<ServicioRecord> =>
    key in refuse ? throwError(() => refuse[key]) : of({ ...deepClone(record), answered: key } as ServicioRecord);
  // The test's own members are spread last and replace the defaults. Replacing one of the two
  // action members also drops its recording, so such a mock has to add to the sent list itself.
  const servicios: Record<string, unknown> = {
    servicioDoAction: vi.fn((key: string, record: ServicioRecord) => {
      // Cloned at this moment, since flows go on changing the row and would otherwise rewrite what
      // the test reads as sent.
      sent.push({ key, record: deepClone(record) });
      return answer(key, record);
    }),
    prestacionDoAction: vi.fn((key: string, record: ServicioRecord, p: PrestacionRecord, extra?: Rec) => {
      // The options are kept by reference, unlike the trip and the prestacion.
      sent.push({ key, record: deepClone(record), p: deepClone(p), options: extra });
      return answer(key, record);
    }),
    validUmbralCancelacion: vi.fn(() => onTime),
    navegarServicio: vi.fn(async () => undefined),
    loadingChanged: new Subject<boolean>(),
    preloadedRow: undefined,
    isFacturable: vi.fn(() => true),
    activePagarServicioPage: vi.fn(() => undefined),
    activeOfertasListPage: vi.fn(() => undefined),
    activeTrackingServicioPage: vi.fn(() => undefined),
    undoPendientesPasarela: vi.fn(() => of({})),
    pickRow: vi.fn(async () => undefined),
    multiSelectRows: vi.fn(async () => undefined),
    clienteEsModificable: vi.fn(() => true),
    pickCliente: vi.fn(async () => undefined),
    imprimirTicket: vi.fn(async () => undefined),
    validateDireccion: vi.fn(() => of({ valid: true })),
    ...options.servicios,
  };
  // Separated so that the list serves the permission check without becoming a member of the user.
  const { permissions, ...flags } = roles;
  // Starts with no role at all; the flags given by the test are spread over these defaults.
  const user = {
    isSuper: false,
    isAdmin: false,
    isCliente: false,
    canFacturar: false,
    esFlotaSingular: false,
    isAdminOrSuper: !!roles.isSuper || !!roles.isAdmin,
    ...flags,
    hasPermission: (key: string) => !permissions || permissions.includes(key),
    storeProveedor: vi.fn(async () => undefined),
  };
  // Copies, because the answers are taken off the front one by one and the caller's arrays must
  // stay intact.
  const pending = [...answers];
  const closing = [...dialogData];
  // The page starts loaded and idle, and most members resolve at once with a neutral result. The
  // form has controls for the two times alone, so patching other fields, such as the client id, is
  // ignored by the form group. Merging an answer changes nothing in the row, which lets a test see
  // what a flow altered by itself.
  const host = {
    row,
    frm: new FormGroup<Record<string, FormControl>>({ recogida: new FormControl(row.recogida ?? null), llegada: new FormControl(row.llegada ?? null) }),
    loaded: true,
    initialized: true,
    refreshing: false,
    preloading: false,
    user,
    servicios,
    maps: {},
    geolocation: {},
    billing: null,
    pushService: { mandatoryPending: undefined, executeMandatory: vi.fn(), markAsAttended: vi.fn(async () => undefined) },
    router: { url: '/servicio/' + String(row.idreg) },
    sinDestino: !row.destinoIdUbicacion,
    esAbonado: false,
    // Read afresh on each access, so a list reassigned on the given row is seen; putting another
    // row on the host is not.
    get availablePrestaciones() {
      return row.prestaciones ?? [];
    },
    setLoading: (mark: LoadingMark) => void marks.push(mark),
    patchServicio: vi.fn(async () => true as const),
    auditRow: vi.fn(async () => undefined),
    serviceDoAction: vi.fn(async () => true),
    prestacionDoAction: vi.fn(async () => true),
    validUmbralCancelacion: () => onTime,
    // With no form, flows that read a prestacion's controls find nothing changed unless the test
    // replaces this member.
    prestacionForm: () => undefined,
    prestacionUI: () => undefined,
    pasajero: () => ({}),
    // Returns the key untranslated, so tests compare keys and not texts.
    translateText: (key?: string) => key ?? '',
    traceComponent: vi.fn(),
    showAlert: vi.fn(async (o: { header?: string; message?: string; YesNo?: boolean } = {}) => {
      // Recorded before it is answered, so a declined question shows up too. Only yes/no alerts
      // use up an answer: with [false], the first question is declined, a plain alert in between
      // changes nothing, and the next question gets yes.
      alerts.push([o.header, o.message]);
      return o.YesNo ? (pending.shift() ?? true) : true;
    }),
    showToast: vi.fn(async () => undefined),
    showActionSheet: vi.fn(async () => undefined),
    alertError: vi.fn(() => of(undefined)),
    navigate: vi.fn(async () => true),
    navPop: vi.fn(async () => true),
    scrollToBottom: vi.fn(async () => undefined),
    concernsRow: () => true,
    toastNotification: vi.fn(async () => undefined),
    subscribeFormValueChanges: vi.fn(),
    unsubscribeFormValueChanges: vi.fn(),
    alertCtrl: {},
    popoverCtrl: {
      create: async ({ component, componentProps }: { component: unknown; componentProps: Rec }) => {
        // The inputs are cloned as they were on opening, so what the flow does with them later
        // does not show here.
        const entry: FakeFlow['dialogs'][number] = { component, props: deepClone(componentProps) };
        dialogs.push(entry);
        // The entry is already in the list when the width is set, so the width is added to the
        // recorded dialog; other style properties are ignored. Each wait for the dismissal takes
        // the next closing value, and once they run out the dialog closes with undefined data.
        return {
          style: { setProperty: (name: string, value: string) => name === '--width' && (entry.width = value) },
          present: async () => undefined,
          onDidDismiss: async () => ({ data: closing.shift() }),
        };
      },
    },
    injector: {},
  };
  // The services returned are the same object the host holds, so a mock changed through either one
  // affects the flow.
  return { host: withPageFlows(host as unknown as DetailFlowHost), sent, alerts, dialogs, marks, servicios };
}

/** The flows the dispatch tables start through the page's members, run as the page runs them. */
function withPageFlows(host: DetailFlowHost): FakeHost {
  // Assigns onto the same host and returns it, so these members replace any of the same name and
  // the getter above stays live. Each one passes that host on, which keeps nested flows writing to
  // the same lists.
  return Object.assign(host, {
    derivarPrestacion: (key: string, p: PrestacionRecord) => derivarPrestacion(host, key, p),
    liberarPrestacion: (key: string, p: PrestacionRecord) => liberarPrestacion(host, key, p),
    asignarConductor: (key: string, p: PrestacionRecord) => asignarConductor(host, key, p),
    asignarPendienteConductor: (key: string, p: PrestacionRecord) => asignarPendienteConductor(host, key, p),
    desasignarConductor: (key: string, p: PrestacionRecord) => desasignarConductor(host, key, p),
    iniciarPrestacion: (key: string, servicio: ServicioRecord, p: PrestacionRecord) => iniciarPrestacion(host, key, servicio, p),
    finalizarPrestacion: (key: string, p: PrestacionRecord) => finalizarPrestacion(host, key, p),
    anularPrestacion: (key: string, p: PrestacionRecord, event?: unknown) => anularPrestacion(host, key, p, event),
    pagoPrestacionConductor: (key: string, servicio: ServicioRecord, p: PrestacionRecord) => pagoPrestacionConductor(host, key, servicio, p),
    // The dispatch call includes the trip, but this flow needs just the prestacion and takes the
    // rest from the host.
    anularPagoConductor: (key: string, _servicio: ServicioRecord, p: PrestacionRecord) => anularPagoConductor(host, key, p),
    editPrestacion: (key: string, p: PrestacionRecord, dialog: Type<unknown>, event?: unknown, extra?: Rec) => editPrestacion(host, key, p, dialog, event, extra),
    // Here it is the key that is dropped, as printing takes only the trip and the prestacion.
    imprimirTicket: (_key: string, servicio: ServicioRecord, p: PrestacionRecord) => imprimirTicket(host, servicio, p),
    editImportePrestacion: (key: string, p: PrestacionRecord) => editImportePrestacion(host, key, p),
    editImporteFormaPago: (key: string, p: PrestacionRecord) => editImporteFormaPago(host, key, p),
    cancelarServicio: (key: string, servicio: ServicioRecord) => cancelarServicio(host, key, servicio),
    presupuestarServicio: (key: string) => presupuestarServicio(host, key),
    emitirPresupuesto: () => emitirPresupuesto(host),
    cambiarTipoServicio: (record: ServicioRecord) => cambiarTipoServicio(host, record),
    changeCliente: () => changeCliente(host),
  });
}
