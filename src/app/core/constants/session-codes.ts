/**
 * The role, company, trip and driver codes the signed-in user's services read from the start, in a file
 * of their own: the full table (`AppConstants`, which takes these from here) is for the pages.
 */
export const SessionCodes = Object.freeze({
  ROLE_SUPER: 1,
  ROLE_ADMIN: 2,
  ROLE_CLIENTE: 3,
  ROLE_CONDUCTOR: 4,
  ROLE_COLABORADOR: 5,
  TIPO_AUTONOMO: 3,
  SERVICIO_CONFIRMADO: 1,
  SERVICIO_ASIGNADO: 2,
  SERVICIO_ACEPTADO: 3,
  SERVICIO_EN_CAMINO: 4,
  CONDUCTOR_OCUPADO: 3,
});
