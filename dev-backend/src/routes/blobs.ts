import type { BackendContext } from '../context';

export function blobsRoutes(_ctx: BackendContext): void {}
