import type { BackendContext } from '../context';

/** A route module: registers its routes and channel handlers on the context. */
export type RouteModule = (ctx: BackendContext) => void | Promise<void>;

// Each feature keeps its own module; order matters only where one reads what another shares.
export const routeModules: RouteModule[] = [];
