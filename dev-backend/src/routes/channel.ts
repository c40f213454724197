import type { BackendContext } from '../context';

export function channelRoutes(_ctx: BackendContext): void {}
