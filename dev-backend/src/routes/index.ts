import type { BackendContext } from '../context';
import { adminRoutes } from './admin';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { billingRoutes } from './billing';
import { bookingRoutes } from './booking';
import { blobsRoutes } from './blobs';
import { channelRoutes } from './channel';
import { collaborationRoutes } from './collaboration';
import { chatsRoutes } from './chats';
import { devicesRoutes } from './devices';
import { entitiesRoutes } from './entities';
import { filesRoutes } from './files';
import { geographyRoutes } from './geography';
import { fleetsRoutes } from './fleets';
import { fleetSituationRoutes } from './fleet-situation';
import { helpRoutes } from './help';
import { langRoutes } from './lang';
import { mapsRoutes } from './maps';
import { notificationsRoutes } from './notifications';
import { operatingRulesRoutes } from './operating-rules';
import { quotesRoutes } from './quotes';
import { tripsRoutes } from './trips';
import { usersRoutes } from './users';
import { zonesRoutes } from './zones';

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
  operatingRulesRoutes,
  geographyRoutes,
  fleetsRoutes,
  usersRoutes,
  mapsRoutes,
  billingRoutes,
  collaborationRoutes,
  fleetSituationRoutes,
  zonesRoutes,
  tripsRoutes,
  bookingRoutes,
  devicesRoutes,
  quotesRoutes,
  entitiesRoutes,
];
