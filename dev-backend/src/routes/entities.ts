import type { BackendContext } from '../context';

export function entitiesRoutes(_ctx: BackendContext): void {}
