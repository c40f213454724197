import type { NavigationExtras } from '@angular/router';
import type { Row } from '../../../core/entity/entity-schema';
import { deepClone } from '../../../core/utils/deep-merge';
import type { ServicioDetailMenuActionName } from '../../menus/servicio-detail-menu-actions';
import type { ServicioRecord } from '../../records/servicio-record';
import { type DetailFlowHost, isRecord, same, sendServicio } from './detail-flow-host';
import { presupuestoOf } from './trip-quote';

export interface MenuAction {
  name?: string;
  data?: unknown;
}

/** The flows the action bar and the side menu start, as members of the page: a subclass or a spy on one takes effect from them. */
export interface TripFlowsHost extends DetailFlowHost {
  cancelarServicio(key: string, servicio: ServicioRecord): Promise<unknown>;
  presupuestarServicio(key: string): Promise<void>;
  emitirPresupuesto(): Promise<void>;
  cambiarTipoServicio(record: ServicioRecord): Promise<void>;
  changeCliente(): Promise<void>;
}

/**
 * One button of the trip's action bar: the pages it opens (handing the trip over where that page
 * reads it), the flows that ask first, and any other key sent as it is.
 */
export async function tripDoAction(host: TripFlowsHost, key: string): Promise<unknown> {
  host.setLoading(key);
  const id = host.row.idreg;
  const handOver = () => (host.servicios.preloadedRow = deepClone(host.row) as Row);
  const navigate = async (commands: unknown[], extras?: NavigationExtras) => {
    try {
      return await host.navigate(commands, extras);
    } finally {
      host.setLoading(false);
    }
  };
  switch (key) {
    case 'servicios.modificar':
    case 'servicios.edit.destino':
      handOver();
      return navigate(['/reservar/' + String(id)], host.sinDestino ? { queryParams: { editDestino: true } } : undefined);
    case 'servicios.enviarOfertas':
    case 'servicios.aceptarOferta':
      handOver();
      return navigate([`/servicio/${String(id)}/ofertas`]);
    case 'servicios.pagar':
      return navigate([`/servicio/${String(id)}/pagar`]);
    case 'servicios.tracking':
      handOver();
      return navigate([`/servicio/${String(id)}/tracking`]);
    case 'servicios.cancelar':
      return host.cancelarServicio(key, host.row);
    case 'servicios.presupuestar':
      return host.presupuestarServicio(key);
    case 'presupuestos.emitir':
      host.setLoading(false);
      return host.emitirPresupuesto();
    case 'presupuestos.verPresupuesto':
      return navigate(['/presupuesto/' + String(presupuestoOf(host)?.['idreg'])]);
    default:
      return sendServicio(host, key);
  }
}

/** What each action of the side menu does with the page. */
const MENU_ACTIONS = new Map<ServicioDetailMenuActionName, (host: TripFlowsHost, trip: ServicioRecord) => Promise<unknown>>([
  ['cambiarTipoServicio', (host, trip) => host.cambiarTipoServicio(trip)],
  ['cancelarServicio', (host) => host.serviceDoAction('servicios.cancelar')],
  ['cambiarCliente', (host) => host.changeCliente()],
  // The client's trips open as a page of their own above this trip (their own rows too), so going back
  // comes to this trip; the main list, already lower in the stack, would be gone back to instead.
  ['navigateServiciosCliente', (host) => host.navigate(['/servicio', host.row.idreg, 'servicios'], { queryParams: { idCliente: host.row.cliente?.idreg } })],
]);

/** An action of the side menu; every open trip page hears the menu, only the page of the menu's trip acts. */
export async function menuAction(host: TripFlowsHost, action: MenuAction | null | undefined): Promise<void> {
  try {
    const trip = action?.data as ServicioRecord | undefined;
    if (!isRecord(trip) || !same(trip.idreg, host.row.idreg)) return;
    await MENU_ACTIONS.get(action?.name as ServicioDetailMenuActionName)?.(host, trip);
  } catch (error) {
    host.traceComponent('executeMenuAction', error);
  } finally {
    host.servicios.loadingChanged.next(false);
  }
}
