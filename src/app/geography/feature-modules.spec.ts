/*
 * Imports each geography module into a fresh injector and compares the routes it registers with a
 * fixed table of paths and guards. A row reads path, navigation guard, unsaved-changes guard:
 * 'zona/:id' with true, true is a detail page protected both on entry and on leaving.
 */
import { TestBed } from '@angular/core/testing';
import { ROUTES, type Route } from '@angular/router';
import { canNavigateGuard } from '../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../core/detail/unsaved-changes.guard';
import { TarifasFestivosModule } from './fares/tarifas-festivos.module';
import { PoblacionesModule } from './towns/poblaciones.module';
import { ZonasModule } from './zones/zonas.module';

/** The routes a module registers, with the guards they ask for. */
function registeredRoutes(module: unknown): Array<[string, boolean, boolean]> {
  TestBed.configureTestingModule({ imports: [module as never] });
  // ROUTES is a multi token: each forChild call adds one array, so the arrays are flattened into
  // one list.
  const routes = (TestBed.inject(ROUTES) as Route[][]).flat();
  // Guards are compared by reference, and a route without a guard array gives false. canMatch is
  // not looked at.
  return routes.map((route) => [route.path ?? '', !!route.canActivate?.includes(canNavigateGuard), !!route.canDeactivate?.includes(unsavedChangesGuard)]);
}

describe('the geography modules', () => {
  it.each([
    ['ZonasModule', ZonasModule, [['zonas', true, false], ['zonas-map', true, false], ['zona/:id', true, true]]],
    [
      'TarifasFestivosModule',
      TarifasFestivosModule,
      [['tarifas', true, false], ['precios-tarifas', true, false], ['festivos', true, false], ['tarifa/:id', true, true], ['precio-tarifa/:id', true, true], ['festivo/:id', true, true]],
    ],
    ['PoblacionesModule', PoblacionesModule, [['poblaciones', true, false], ['poblacion/:id', true, true]]],
  ])('%s registers its routes with their guards', (_name, module, expected) => {
    // toEqual also compares order and length, so an added, removed or moved route needs its row
    // changed here.
    expect(registeredRoutes(module)).toEqual(expected);
  });
});
