import type { BackendContext } from '../context';
import { adminRoutes } from './admin';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { blobsRoutes } from './blobs';
import { channelRoutes } from './channel';
import { devicesRoutes } from './devices';
import { entitiesRoutes } from './entities';
import { filesRoutes } from './files';
import { fleetsRoutes } from './fleets';
import { helpRoutes } from './help';
import { langRoutes } from './lang';
import { mapsRoutes } from './maps';
import { notificationsRoutes } from './notifications';
import { usersRoutes } from './users';

/** A route module: registers its routes and channel handlers on the context. */
export type RouteModule = (ctx: BackendContext) => void | Promise<void>;

// Fixed paths ("login", "search/lang"…) come before the generic entity routes that would match them too.
export const routeModules: RouteModule[] = [
  authRoutes,
  blobsRoutes,
  langRoutes,
  filesRoutes,
  helpRoutes,
  channelRoutes,
  appRoutes,
  notificationsRoutes,
  adminRoutes,
  fleetsRoutes,
  usersRoutes,
  mapsRoutes,
  devicesRoutes,
  entitiesRoutes,
];
