/*
 * Checks that importing either module alone registers its paths, in order.
 */
import { TestBed } from '@angular/core/testing';
import { ROUTES, type Route } from '@angular/router';
import { CuponesModule } from './coupons/cupones.module';
import { PresupuestosModule } from './quotes/presupuestos.module';

describe('the coupons and quotes modules', () => {
  it.each([
    ['CuponesModule', CuponesModule, ['cupones', 'cupon/:id']],
    ['PresupuestosModule', PresupuestosModule, ['presupuestos', 'mis-presupuestos', 'presupuesto/:id']],
  ])('%s registers its routes', (_name, module, paths) => {
    TestBed.configureTestingModule({ imports: [module] });
    // ROUTES is a multi token: injecting it gives one array per registration, so they are
    // flattened before the paths are compared.
    expect((TestBed.inject(ROUTES) as Route[][]).flat().map((route) => route.path)).toEqual(paths);
  });
});
