/*
 * Checks the trips' billing contract with the root's real registrations in place of a stub loader.
 * Each case calls the contract, replaces one method of the billing service behind it, and compares
 * both the arguments that arrive and the answer that comes back; a last test covers the embedded
 * invoices list.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { provideAppTesting } from '../../testing/app-testing';
import { FacturasListPage } from '../billing/invoices/facturas-list.page';
import { FacturasService } from '../billing/invoicing/facturas.service';
import { PresupuestosService } from '../billing/quotes/presupuestos.service';
import { TripBilling } from '../trips/contracts/trip-billing';
import type { ServicioRecord } from '../trips/records/servicio-record';
import { LazyTripBilling } from './lazy-trip-billing';
import { provideRootServices } from './root.providers';

describe("the trips' billing as the root registers it", () => {
  function setUp(): TripBilling {
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: provideRootServices() })] });
    return TestBed.inject(TripBilling);
  }

  const trip: ServicioRecord = { idreg: 4, prestaciones: [] };

  // Each row gives the case name, the call on the contract, the service and method expected to
  // receive it, and the exact arguments. For example, emitirPresupuesto(15, 4) must arrive as
  // 'emitir', 15 and { idServicio: 4 }.
  it.each<[string, (b: TripBilling) => Promise<unknown>, Type<object>, string, unknown[]]>([
    ["the trips list's invoicing, with no page named so the registered picker opens", (b) => b.facturarPrestaciones(), FacturasService, 'facturarPrestaciones', [null]],
    ["a trip's own invoicing", (b) => b.facturarServicioAutomaticamente(trip), FacturasService, 'facturarServicioAutomaticamente', [trip]],
    ["a trip's quote issue", (b) => b.emitirPresupuesto(15, 4), PresupuestosService, 'doPresupuestoAction', ['emitir', 15, { idServicio: 4 }]],
  ])('hands %s to the billing services and their answer back', async (_name, call, service, method, args) => {
    const billing = setUp();
    expect(billing).toBeInstanceOf(LazyTripBilling);
    const answer = { idreg: 4, sendMail: true };
    // The quote action answers with an observable and the invoicing methods with promises, so the
    // mock follows suit; either way the contract's caller awaits a plain value.
    const inner = vi.spyOn(TestBed.inject<object>(service) as unknown as Record<string, () => unknown>, method).mockReturnValue(method === 'doPresupuestoAction' ? of(answer) : Promise.resolve(answer));
    expect(await call(billing)).toEqual(answer);
    // Comparing the full call list also proves the method ran exactly once.
    expect(inner.mock.calls).toEqual([args]);
  });

  it('gives the invoices list component a trip page embeds', async () => {
    // Identity matters here: the promise must resolve to the component class itself, which a page
    // can then create.
    expect(await setUp().invoicesList()).toBe(FacturasListPage);
  });
});
