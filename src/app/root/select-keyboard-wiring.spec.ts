/*
 * Checks from compiled component metadata that SelectKeyboardDirective is available to the
 * template of each listed component. Nothing is rendered; dependenciesOf reads the static
 * definition, and one test body runs for the whole table.
 */
import type { Type } from '@angular/core';
import { CuponDetailPage } from '../billing/coupons/cupon-detail.page';
import { EmpresaClienteDetailPage } from '../fleets/companies/empresa-cliente-detail.page';
import { EmpresaProveedorDetailPage } from '../fleets/companies/empresa-proveedor-detail.page';
import { ConductorDetailPage } from '../fleets/drivers/conductor-detail.page';
import { ZonaDetailPage } from '../geography/zones/zona-detail.page';
import { TraduccionesSearchComponent } from '../shell/translations/traducciones-search.component';
import { SelectKeyboardDirective } from '../ui/select/select-keyboard.directive';
import { UsuarioDetailPage } from '../users/usuarios/usuario-detail.page';
import { TestFormPage } from './home-module/test-form.page';

/** What a standalone component's template may use, as the compiler recorded it. */
function dependenciesOf(component: Type<unknown>): unknown[] {
  // ɵcmp is private to Angular, hence the cast. A class without it ends up with an empty list,
  // which fails the check below.
  const dependencies = (component as unknown as { ɵcmp?: { dependencies?: unknown } }).ɵcmp?.dependencies;
  // Angular records the dependencies as an array or as a function that returns one, so both forms
  // are resolved here.
  const list = typeof dependencies === 'function' ? (dependencies as () => unknown[])() : dependencies;
  // Nested arrays are flattened to any depth: [A, [B, [C]]] becomes [A, B, C].
  return Array.isArray(list) ? list.flat(Infinity) : [];
}

// The directive attaches itself to every ion-select, but only where the template's component imports it.
describe('the select keyboard on the raw selects', () => {
  it.each<[string, Type<unknown>]>([
    ['user detail', UsuarioDetailPage],
    ['provider company detail', EmpresaProveedorDetailPage],
    ['client company detail', EmpresaClienteDetailPage],
    ['driver detail', ConductorDetailPage],
    ['translations search', TraduccionesSearchComponent],
    ['zone detail', ZonaDetailPage],
    ['coupon detail', CuponDetailPage],
    ['test form', TestFormPage],
  ])('reaches the selects of the %s', (_name, component) => {
    expect(dependenciesOf(component)).toContain(SelectKeyboardDirective);
  });
});
