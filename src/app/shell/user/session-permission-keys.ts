/**
 * The permission keys the signed-in user's services test from the start, in a file of their own: the full
 * list (`PermissionKeys`, which takes these from here) is for the pages.
 */
export const SessionPermissionKeys = {
  featuresKeepScreenOn: 'features.keepScreenOn',
  areasAccesoGlobal: 'areas.accesoGlobal',
  usersChangeRole: 'users.changeRole',
  usersTransmuteRole: 'users.transmuteRole',
} as const;
