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
    expect(await load(cliente)).toBe(await load(route('servicios')));
  });

  it('keeps every trip page behind the sign-in and asks before leaving none of them', () => {
    for (const path of ['servicios', 'servicio/:id', 'servicio/:id/servicios', 'servicio/:idServicio/notificaciones']) {
      expect(route(path).canActivate).toEqual([canNavigateGuard]);
      expect(route(path).canDeactivate).toBeUndefined();
    }
  });
});
