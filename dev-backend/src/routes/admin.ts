import type { BackendContext } from '../context';

export function adminRoutes(_ctx: BackendContext): void {}
