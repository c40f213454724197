import type { BackendContext } from '../context';

export function appRoutes(_ctx: BackendContext): void {}
