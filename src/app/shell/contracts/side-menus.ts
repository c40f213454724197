import { InjectionToken, Type } from '@angular/core';

/** The root component's swipe flags, one per side menu. */
export type SwipeFlag =
  | 'canSwipeServiciosMenu'
  | 'canSwipeServicioMenu'
  | 'canSwipePresupuestosMenu'
  | 'canSwipeFacturaMenu'
  | 'canSwipeFacturasMenu'
  | 'canSwipeEmpresaClienteMenu'
  | 'canSwipeUsuarioMenu'
  | 'canSwipeNotificacionesListMenu'
  | 'canSwipeColaboracionesListMenu'
  | 'canSwipeConductorMenu'
  | 'canSwipeConductoresMenu'
  | 'canSwipeUsuariosMenu'
  | 'canSwipeComisionesMenu';

export interface SideMenuSlot {
  menuId: string;
  /** Element of the component the slot hosts. */
  selector: string;
  swipeFlag: SwipeFlag;
}

/** The end-side menus of list and detail pages; each starts disabled until its page enables it. */
export const SIDE_MENUS: readonly SideMenuSlot[] = [
  { menuId: 'servicios-list', selector: 'app-menu-servicios-list', swipeFlag: 'canSwipeServiciosMenu' },
  { menuId: 'servicio-detail', selector: 'app-menu-servicio-detail', swipeFlag: 'canSwipeServicioMenu' },
  { menuId: 'presupuestos-list', selector: 'app-menu-presupuestos-list', swipeFlag: 'canSwipePresupuestosMenu' },
  { menuId: 'factura-detail', selector: 'app-menu-factura-detail', swipeFlag: 'canSwipeFacturaMenu' },
  { menuId: 'facturas-list', selector: 'app-menu-facturas-list', swipeFlag: 'canSwipeFacturasMenu' },
  { menuId: 'empresa-cliente-detail', selector: 'app-menu-empresa-cliente-detail', swipeFlag: 'canSwipeEmpresaClienteMenu' },
  { menuId: 'usuario-detail', selector: 'app-menu-usuario-detail', swipeFlag: 'canSwipeUsuarioMenu' },
  { menuId: 'notificaciones-list', selector: 'app-menu-notificaciones-list', swipeFlag: 'canSwipeNotificacionesListMenu' },
  { menuId: 'colaboraciones-list', selector: 'app-menu-colaboraciones-list', swipeFlag: 'canSwipeColaboracionesListMenu' },
  { menuId: 'conductor-detail', selector: 'app-menu-conductor-detail', swipeFlag: 'canSwipeConductorMenu' },
  { menuId: 'conductores-list', selector: 'app-menu-conductores-list', swipeFlag: 'canSwipeConductoresMenu' },
  { menuId: 'usuarios-list', selector: 'app-menu-usuarios-list', swipeFlag: 'canSwipeUsuariosMenu' },
  { menuId: 'comisiones-list', selector: 'app-menu-comisiones-list', swipeFlag: 'canSwipeComisionesMenu' },
];

export interface SideMenuComponent {
  menuId: string;
  component?: Type<unknown>;
  /** Or its loader: the component is fetched at start, out of the start bundle. */
  load?: () => Promise<Type<unknown>>;
}

/**
 * The owners of the side menus register their menu component here (multi provider); a slot without
 * one stays an empty, disabled menu.
 */
export const SIDE_MENU_COMPONENTS = new InjectionToken<SideMenuComponent[]>('SideMenuComponents');
