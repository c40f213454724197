import type { BackendContext } from '../context';
import { adminRoutes } from './admin';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { blobsRoutes } from './blobs';
import { channelRoutes } from './channel';
import { chatsRoutes } from './chats';
import { entitiesRoutes } from './entities';
import { filesRoutes } from './files';
import { helpRoutes } from './help';
import { langRoutes } from './lang';
import { notificationsRoutes } from './notifications';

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
  chatsRoutes,
  appRoutes,
  notificationsRoutes,
  adminRoutes,
  entitiesRoutes,
];
