import type { BackendContext } from '../context';
import { adminRoutes } from './admin';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { billingRoutes } from './billing';
import { bookingRoutes } from './booking';
import { blobsRoutes } from './blobs';
import { channelRoutes } from './channel';
import { collaborationRoutes } from './collaboration';
import { commissionsRoutes } from './commissions';
import { companiesRoutes } from './companies';
import { chatsRoutes } from './chats';
import { devicesRoutes } from './devices';
import { driversRoutes } from './drivers';
import { entitiesRoutes } from './entities';
import { filesRoutes } from './files';
import { flightsRoutes } from './flights';
import { geographyRoutes } from './geography';
import { fleetsRoutes } from './fleets';
import { fleetSituationRoutes } from './fleet-situation';
import { helpRoutes } from './help';
import { langRoutes } from './lang';
import { listSettingsRoutes } from './list-settings';
import { mapsRoutes } from './maps';
import { notificationsRoutes } from './notifications';
import { operatingRulesRoutes } from './operating-rules';
import { paymentsRoutes } from './payments';
import { quotesRoutes } from './quotes';
import { profileRoutes } from './profile';
import { tripsRoutes } from './trips';
import { trackingRoutes } from './tracking';
import { voiceRoutes } from './voice';
import { usersRoutes } from './users';
import { zonesRoutes } from './zones';

/** A route module: registers its routes and channel handlers on the context. */
export type RouteModule = (ctx: BackendContext) => void | Promise<void>;

// Fixed paths ("login", "search/lang"…) come before the generic entity routes that would match them too.
export const routeModules: RouteModule[] = [
  authRoutes,
  blobsRoutes,
  listSettingsRoutes,
  langRoutes,
  filesRoutes,
  helpRoutes,
  channelRoutes,
  trackingRoutes,
  voiceRoutes,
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
  commissionsRoutes,
  fleetSituationRoutes,
  zonesRoutes,
  paymentsRoutes,
  flightsRoutes,
  tripsRoutes,
  bookingRoutes,
  devicesRoutes,
  quotesRoutes,
  companiesRoutes,
  profileRoutes,
  driversRoutes,
  entitiesRoutes,
];
