/** The actions the trip detail's side menu posts for the detail page to carry out. */
export type ServicioDetailMenuActionName = 'cancelarServicio' | 'cambiarTipoServicio' | 'cambiarCliente' | 'navigateServiciosCliente';

export interface ServicioDetailMenuAction {
  name: ServicioDetailMenuActionName | string;
  data?: unknown;
}

/**
 * What the detail page offers the menu: it takes the posted actions from the trips service's
 * `executeAction` and, when done, posts false on `loadingChanged`.
 */
export interface ServicioDetailMenuHost {
  executeMenuAction(action: ServicioDetailMenuAction | null | undefined): unknown;
}
