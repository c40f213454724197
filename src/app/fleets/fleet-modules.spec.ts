/*
 * Checks that the feature modules hand their route tables to the router and offer the expected
 * pages and components. One helper reads a module's own import list without creating anything; the
 * other imports the module into the test bed and collects the routes that arrive there.
 * Expectations allow extra entries, so a module may import more than is listed here.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, type Route } from '@angular/router';
import { MapsModule } from '../maps/maps.module';
import { VoiceIpModule } from '../realtime/voice/voice-ip.module';
import { ToggleIncomingCallsButtonComponent } from '../realtime/voice/toggle-incoming-calls-button.component';
import { VoiceIpCallComponent } from '../realtime/voice/voice-ip-call.component';
import { ServiciosModule } from '../trips/servicios.module';
import { MakeCallButtonComponent } from '../ui/widgets/make-call-button.component';
import { CLIENTES_ROUTES } from './companies/clientes.routes';
import { ClientesModule } from './companies/clientes.module';
import { ConductorDetailPage } from './drivers/conductor-detail.page';
import { ConductoresListPage } from './drivers/conductores-list.page';
import { CONDUCTORES_ROUTES } from './drivers/conductores.routes';
import { ConductoresModule } from './drivers/conductores.module';
import { MenuConductorDetailComponent } from './drivers/menu-conductor-detail.component';
import { MenuConductoresListComponent } from './drivers/menu-conductores-list.component';
import { SITUACION_FLOTA_ROUTES } from './fleet-situation/situacion-flota.routes';
import { SituacionFlotaModule } from './fleet-situation/situacion-flota.module';
import { FLOTAS_ROUTES } from './fleets/flotas.routes';
import { FlotasModule } from './fleets/flotas.module';
import { VEHICULOS_ROUTES } from './vehicles/vehiculos.routes';
import { VehiculosModule } from './vehicles/vehiculos.module';

/** What a module imports, as the compiler recorded it (a standalone page it offers is among them). */
const importsOf = (module: Type<unknown>): unknown[] => ((module as unknown as { ɵinj?: { imports?: unknown[] } }).ɵinj?.imports ?? []).flat(Infinity);

/** The routes a module gives the router once imported. */
function routesOf(module: Type<unknown>): Route[] {
  // The test bed takes no further configuration once something has been injected, so this helper
  // can run just once in a test.
  TestBed.configureTestingModule({ imports: [module] });
  // Each provider of routes adds a whole array to the token, hence the flattening; the empty
  // default serves modules that register none.
  return TestBed.inject(ROUTES, []).flat(Infinity) as Route[];
}

describe('the feature modules of real time, fleets, drivers, vehicles and companies', () => {
  it.each([
    ['ClientesModule', ClientesModule, CLIENTES_ROUTES],
    ['FlotasModule', FlotasModule, FLOTAS_ROUTES],
    ['VehiculosModule', VehiculosModule, VEHICULOS_ROUTES],
    ['ConductoresModule', ConductoresModule, CONDUCTORES_ROUTES],
    ['SituacionFlotaModule', SituacionFlotaModule, SITUACION_FLOTA_ROUTES],
  ] as const)('%s declares its route table', (_name, module, routes) => {
    expect(routesOf(module)).toEqual(expect.arrayContaining([...routes]));
    // An empty table would pass the check above without proving anything.
    expect(routes.length).toBeGreaterThan(0);
  });

  it.each([
    ['ConductoresModule', ConductoresModule, [ConductoresListPage, ConductorDetailPage, MenuConductorDetailComponent, MenuConductoresListComponent]],
    ['VoiceIpModule', VoiceIpModule, [ToggleIncomingCallsButtonComponent, VoiceIpCallComponent, MakeCallButtonComponent]],
  ] as const)('%s offers its pages and components', (_name, module, components) => {
    // The components are compared by identity, as classes within the flattened import list.
    expect(importsOf(module)).toEqual(expect.arrayContaining([...components]));
  });

  it('gives the voice calls no route and the board the maps unit; the trips unit, known from the start, leaves the call components to its pages', () => {
    expect(routesOf(VoiceIpModule)).toEqual([]);
    expect(importsOf(SituacionFlotaModule)).toContain(MapsModule);
    // Looks at the module's direct imports; what an imported module imports in turn is not
    // followed.
    expect(importsOf(ServiciosModule)).not.toContain(VoiceIpModule);
  });
});
