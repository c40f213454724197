/*
 * Builds what the tests of the trip detail screen need: a plain host object around one trip, and a
 * renderer for a single component. The operations listed in `OPERATIONS` and the service's
 * navigation push into one shared `calls` list, which tests read through `callsOf`. The remaining
 * members answer with quiet defaults that a test overrides as needed. `renderPart` then creates
 * the component with that host among its inputs and returns helpers to query and click it.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type AbstractControl, FormArray, FormControl, FormGroup } from '@angular/forms';
import { Localizer } from '../../../core/contracts/localizer';
import { UserService } from '../../../core/user/user.service';
import { provideAppTesting } from '../../../../testing/app-testing';
import { TestLocalizer } from '../../../../testing/ui-testing';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import type { DetailService, DetailUser, ServicioDetailHost } from './servicio-detail-host';

// A stand-in of the detail page for the screen's own tests: plain values, and every operation the
// screen calls recorded by name with its arguments.

export type Call = [string, unknown[]];

export interface FakeHost extends ServicioDetailHost {
  /**
   * Holds the operations and the service's navigation in one list, in the order they were called.
   */
  calls: Call[];
  /** The recorded arguments of the calls of one operation. */
  callsOf(name: string): unknown[][];
}

export function fakeUser(spec: Partial<DetailUser> & { permissions?: string[] } = {}): DetailUser {
  // Takes `permissions` out of the spec so that it only feeds `hasPermission` and doesn't become a
  // member of the user.
  const { permissions = [], ...members } = spec;
  return {
    isFlota: false,
    isCliente: false,
    isAdminOrSuper: false,
    isSuper: false,
    multiEmpresa: false,
    canFacturar: false,
    esConductor: false,
    conductorIcon: '',
    conductorDisponibilidadColor: '',
    instant: { idreg: 20 },
    hasPermission: (key: string) => permissions.includes(key),
    // Stands before the spread of `members`, as the other defaults do, so a test can replace it.
    selectUserEstadoConductor: async () => undefined,
    ...members,
  };
}

/**
 * Takes the host's own list, so `navegarApp` is recorded beside the operations and
 * `callsOf('navegarApp')` finds it.
 */
export function fakeService(calls: Call[]): DetailService {
  return {
    servicioIcon: (tipo) => `assets/icon/tipo-${String(tipo)}.svg`,
    estadoColorServicio: () => '#3880ff',
    estadoColorPrestacion: () => '#10dc60',
    navegarApp: async (location) => {
      calls.push(['navegarApp', [location]]);
    },
  };
}

/** The prestacion form group as the page builds it, for the fields the screen edits. */
export function prestacionGroup(p: PrestacionRecord): FormGroup {
  // A missing note becomes `null`, so the control starts with a defined value.
  return new FormGroup({ idreg: new FormControl(p.idreg), observacionesConductor: new FormControl(p.observacionesConductor ?? null) });
}

/**
 * Each name here becomes a recorder on the host that returns nothing. An operation the screen
 * starts to call must be added, or the call fails because the host has no such function.
 */
const OPERATIONS = [
  'onFechaRecogidaChange',
  'onFechaLlegadaChange',
  'getInfoVuelo',
  'openWindow',
  'resolveDestino',
  'serviceDoAction',
  'facturarServicio',
  'changePasajero',
  'viewFlotasAsignadas',
  'observacionesConductorIonBlur',
  'toggleEstadoConductor',
  'editCargoPasajero',
  'editFormaPago',
  'editImporte',
  'prestacionDoAction',
] as const;

/** A page showing `row`; `overrides` replace any member, operations included. */
export function fakeDetailHost(row: ServicioRecord, overrides: Partial<ServicioDetailHost> = {}): FakeHost {
  const calls: Call[] = [];
  const prestaciones = row.prestaciones ?? [];
  const groups = prestaciones.map(prestacionGroup);
  // Made once per prestacion and kept, so a fold toggled by the card stays and a test can read it
  // back through `prestacionUI`.
  const ui = prestaciones.map(() => ({ expand: { pasajero: false } }));
  // Finds a prestacion by identity, so tests must pass the very object held by the row: an equal
  // copy gives -1, and then no form group or UI state is found.
  const at = (p: PrestacionRecord) => prestaciones.indexOf(p);
  // An operation replaced through `overrides` loses this recorder, so `callsOf` stays empty for
  // it.
  const recorded = Object.fromEntries(OPERATIONS.map((name) => [name, (...args: unknown[]) => void calls.push([name, args])]));
  const frm = new FormGroup<Record<string, AbstractControl>>({
    recogida: new FormControl(row.recogida ?? null),
    llegada: new FormControl(row.llegada ?? null),
    prestaciones: new FormArray<AbstractControl>(groups),
  });
  const host = {
    SERVICIO_CANCELADO_ADMIN: 10,
    row,
    frm,
    user: fakeUser(),
    service: fakeService(calls),
    loading: false,
    actions: [],
    trazabilidad: [],
    llegandoIntervals: {},
    titleEstadoServicio: 'Confirmado',
    creadorUserName: '',
    creadorRoleName: '',
    canEditRecogida: false,
    canEditLlegada: false,
    canVerDestino: true,
    sinDestino: !row.destinoIdUbicacion,
    isAvailableInfoVuelo: false,
    mostrarTotalServicio: false,
    totalServicio: 0,
    isAdmin: false,
    isInvolved: false,
    canFacturar: false,
    usuario: row.cliente?.user ?? null,
    cliente: row.cliente ?? null,
    showTelefonoPasajero: false,
    userCanCallDriver: false,
    // A getter, so it reads the form's current control even if a test swaps it.
    get prestaciones() {
      return frm.controls['prestaciones'];
    },
    servicioCanAction: () => true,
    prestacionForm: (p: PrestacionRecord) => groups[at(p)],
    prestacionUI: (p: PrestacionRecord) => ui[at(p)],
    // Type 2 travels with its own passenger, the first in the list. Any other type reads the
    // client's user, or an empty object when the client has none.
    pasajero: (p: PrestacionRecord) => (p.tipoPasajero === 2 ? p.pasajeros?.[0]?.persona : row.cliente?.user ?? {}),
    // The last colaboracion is the current one; with an empty list the index is -1 and the result
    // is undefined.
    colaboracion: (p: PrestacionRecord) => p.colaboraciones?.[p.colaboraciones.length - 1],
    miPrestacion: () => false,
    estadoTitlePrestacion: () => 'Llegando',
    canEditObservacionesConductor: () => false,
    vehiculoOtraEmpresa: () => false,
    estadoConductorIcon: () => '',
    paymentIcon: () => '',
    paymentColor: () => undefined,
    importeColor: () => 'dark',
    precioCerradoColor: () => '#2dd36f',
    mostrarPrecio: () => true,
    hasAvailableActions: () => false,
    availableActionsPrestacion: () => [],
    isDoingPrestacionAction: () => false,
    prestacionButtonColor: () => undefined,
    ...recorded,
    calls,
    // Keeps the arguments alone, one array per call: two calls of `editImporte(p)` give `[[p],
    // [p]]`.
    callsOf: (name: string) => calls.filter(([called]) => called === name).map(([, args]) => args),
  } as unknown as FakeHost;
  // Overrides may hold getters of their own; copy descriptors, not values.
  Object.defineProperties(host, Object.getOwnPropertyDescriptors(overrides));
  return host;
}

/** Renders one part of the screen for `host`, as the page would, in Spanish. */
export async function renderPart<T>(type: Type<T>, inputs: Record<string, unknown>, permissions: string[] = []) {
  // The testing module can't be configured again once a component has been created from it, so a
  // test that renders twice must call `TestBed.resetTestingModule()` in between.
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting(),
      { provide: Localizer, useValue: new TestLocalizer('es') },
      { provide: UserService, useValue: { hasPermission: (key: string) => permissions.includes(key), isAbstractRole: () => false } },
    ],
  });
  const fixture = TestBed.createComponent(type);
  // The inputs go in before the first change detection, since the templates read `host` as soon as
  // they render.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  // A second pass draws whatever changed while the fixture was settling.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const find = <E extends HTMLElement = HTMLElement & { disabled?: boolean; color?: string; name?: string; src?: string }>(selector: string) =>
    element.querySelector<E>(selector);
  const all = (selector: string) => [...element.querySelectorAll<HTMLElement & { disabled?: boolean; color?: string }>(selector)];
  // Runs of white space become one blank, non-breaking ones included, so a formatted amount
  // compares as '18,00 €'. Gives undefined when nothing matches.
  const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const click = async (selector: string) => {
    const target = find(selector);
    // Fails loudly, so a wrong selector can't pass as a click that did nothing.
    if (!target) throw new Error(`nothing matches ${selector}`);
    target.click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, element, find, all, text, click, part: fixture.componentInstance };
}
