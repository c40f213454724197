/*
 * Checks the trip route tables as plain data and through Angular's injector, without rendering a
 * page. The first tests look routes up by exact path in SERVICIOS_ROUTES, compare their guards and
 * data, and run the lazy loaders to see which component they give. The last test imports
 * ServiciosModule into a test bed and reads back what the router would receive, so it also covers
 * how the separate tables are joined.
 */
import type { Route } from '@angular/router';
import { canNavigateGuard } from '../core/auth/can-navigate.guard';
import { SERVICIOS_ROUTES } from './servicios.routes';

const route = (path: string) => SERVICIOS_ROUTES.find((r) => r.path === path) as Route;
const load = async (r: Route) => (r.loadComponent as () => Promise<unknown>)();

describe('trips route table', () => {
  it('opens one client\'s trips on the list page under a query of their own', async () => {
    const cliente = route('servicio/:id/servicios');
    expect(cliente.data).toEqual({ queryKey: 'serviciosCliente' });
    expect(route('servicios').data?.['queryKey']).toBeUndefined();
    // Both loaders are run because the classes are lazy; toBe then compares identity, so an
    // equivalent copy of the list page would fail.
    expect(await load(cliente)).toBe(await load(route('servicios')));
  });

  it('keeps every trip page behind the sign-in and asks before leaving none of them', () => {
    for (const path of ['servicios', 'servicio/:id', 'servicio/:id/servicios', 'servicio/:idServicio/notificaciones']) {
      expect(route(path).canActivate).toEqual([canNavigateGuard]);
      expect(route(path).canDeactivate).toBeUndefined();
    }
  });
});

describe('the trips unit', () => {
  it('holds every trip page, the booking pages included, in the table it gives the router', async () => {
    const { TestBed } = await import('@angular/core/testing');
    const { ROUTES } = await import('@angular/router');
    const { ServiciosModule } = await import('./servicios.module');
    TestBed.configureTestingModule({ imports: [ServiciosModule] });
    // ROUTES is a multi token: each registered table arrives as an array of its own, hence the
    // flattening before paths are compared.
    const paths = (TestBed.inject(ROUTES) as unknown as Route[][]).flat().map((r) => r.path);
    expect(paths).toEqual(expect.arrayContaining([
      'servicios',
      'servicio/:id',
      'servicio/:id/servicios',
      'solicitudesRapidas',
      'reservar/:id',
      'reservar/:id/:idCliente',
      'servicio/:idServicio/ofertas',
      'servicio/:idServicio/oferta/:id',
      'servicio/:idServicio/pagar',
      'servicio/:idServicio/notificaciones',
      'servicio/:idServicio/tracking',
    ]));
    const oferta = (TestBed.inject(ROUTES) as unknown as Route[][]).flat().find((r) => r.path === 'servicio/:idServicio/oferta/:id');
    expect(oferta?.canDeactivate).toHaveLength(1);
  });
});
