/** Id of the notifications list's side menu, which the root component places. */
export const NOTIFICACIONES_MENU_ID = 'notificaciones-list';
