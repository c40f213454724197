import type { BackendContext } from '../context';

export function notificationsRoutes(_ctx: BackendContext): void {}
