/*
 * Checks how a page's parent address is found, first through the plain functions with a hand-made
 * lookup, then through the injected service reading the router's own configuration. TABLE serves
 * both, so a path added there can change the answer of several cases. The service case swaps the
 * router's table between expectations, which makes their order matter.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, type Route, type Routes } from '@angular/router';
import { provideAppTesting } from '../../../testing/app-testing';
import { PageParentService, pageParent, routePatterns } from './page-parent';

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

/**
 * The component is what makes a path count: routePatterns lists a route only if it has `component`
 * or `loadComponent`.
 */
const page = (path: string): Route => ({ path, component: BlankPage });

/** A table shaped as the application's: redirects, a hub, a fetched area and nested profile pages. */
const TABLE: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  page('home'),
  page('usuarios'),
  page('usuario/:id'),
  page('precios-tarifas'),
  page('precio-tarifa/:id'),
  page('payments-clientes'),
  page('payment-cliente/:id'),
  page('mi-perfil'),
  page('mi-perfil/personas'),
  page('mi-perfil/persona/:id'),
  page('mi-perfil/mis-direcciones'),
  page('mi-perfil/mi-direccion/:id'),
  page('mi-perfil/mis-datos-facturacion'),
  page('mi-perfil/mis-datos-facturacion/:id'),
  page('servicios'),
  page('servicio/:id'),
  page('servicio/:idServicio/pagar'),
  page('servicio/:idServicio/ofertas'),
  page('servicio/:idServicio/oferta/:id'),
  page('info-vuelos/:direccion/:vuelo/:fecha'),
  page('config'),
  page('booking-settings'),
  page('booking-reservas-permitidas'),
  page('booking-entre-restringidas'),
  page('tracking-settings'),
  page('dashboard-settings'),
  { path: '**', redirectTo: 'home' },
];

describe('pageParent', () => {
  const patterns = routePatterns(TABLE);
  // Must follow the same rule as the service's own lookup: equal length, with a ':' part taking
  // any value.
  const knows = (path: string) => {
    const segments = path.split('/').filter(Boolean);
    return patterns.some((pattern) => pattern.length === segments.length && pattern.every((part, i) => part.startsWith(':') || part === segments[i]));
  };

  // For '/payment-cliente/3' the loop tries 'payment-cliente', then 'paymentes-clientes', then
  // 'payments-clientes', which the table holds. For '/servicio/4/pagar' it meets '/servicio/4'
  // before '/servicio/4es', which ':id' would accept just as well.
  it.each([
    ['/usuario/99999', '/usuarios'],
    ['/precio-tarifa/new?idFlota=2', '/precios-tarifas'],
    ['/payment-cliente/3', '/payments-clientes'],
    ['/servicio/4', '/servicios'],
    ['/servicio/4/pagar', '/servicio/4'],
    ['/servicio/4/oferta/7', '/servicio/4/ofertas'],
    ['/mi-perfil/persona/3', '/mi-perfil/personas'],
    ['/mi-perfil/mi-direccion/new', '/mi-perfil/mis-direcciones'],
    ['/mi-perfil/mis-datos-facturacion/8', '/mi-perfil/mis-datos-facturacion'],
    ['/mi-perfil/personas', '/mi-perfil'],
    ['/servicios', '/home'],
    ['/info-vuelos/llegada/IB123/2027-01-02', '/home'],
    ['/home', '/home'],
    // Pages of one address go back to the hub or page that leads to them, not home.
    ['/booking-settings', '/config'],
    ['/tracking-settings?x=1', '/config'],
    ['/booking-reservas-permitidas', '/booking-settings'],
    ['/booking-entre-restringidas', '/booking-settings'],
    ['/dashboard-settings', '/home'],
  ])('%s leads back to %s', (url, parent) => {
    expect(pageParent(url, knows)).toBe(parent);
  });

  it('reads the fetched tables of a route too', () => {
    // `loadChildren` is never called here; only the already filled `_loadedRoutes` is read. The
    // empty path adds no segment to its children, and without a component it gives no pattern
    // itself.
    const fetched = { path: '', loadChildren: () => Promise.resolve([]), _loadedRoutes: [page('zonas'), page('zona/:id')] } as Route;
    expect(routePatterns([page('home'), fetched])).toEqual([['home'], ['zonas'], ['zona', ':id']]);
  });

  it('gives no parent without a home page to lead to, nor outside a routed page', () => {
    TestBed.configureTestingModule({ providers: provideAppTesting({}) });
    const parents = TestBed.inject(PageParentService);
    // The missing home decides before any parent is sought.
    TestBed.inject(Router).resetConfig([page('usuarios')]);
    expect(parents.parentOf('/usuario/3')).toBeUndefined();
    // Patterns are rebuilt on each call, so the same service instance sees the new table.
    TestBed.inject(Router).resetConfig(TABLE);
    expect(parents.parentOf('/usuario/3')).toBe('/usuarios');
    // The query follows to a list but is dropped when the parent is home.
    expect([parents.parentOf('/precio-tarifa/new?idFlota=2'), parents.parentOf('/servicios?x=1')]).toEqual(['/precios-tarifas?idFlota=2', '/home']);
    // The root route has no `routeConfig`, so no address is built for it.
    expect(parents.parentOfRoute(TestBed.inject(Router).routerState.root)).toBeUndefined();
    // A named place the table does not hold is passed over.
    TestBed.inject(Router).resetConfig([page('home'), page('booking-settings')]);
    // With '/config' unknown, a single segment leaves the loop nothing to try, hence home.
    expect(parents.parentOf('/booking-settings')).toBe('/home');
  });
});
