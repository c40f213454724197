import type { BackendContext } from '../context';

export function filesRoutes(_ctx: BackendContext): void {}
