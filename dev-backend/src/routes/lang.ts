import type { BackendContext } from '../context';

export function langRoutes(_ctx: BackendContext): void {}
