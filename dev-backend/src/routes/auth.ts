import type { BackendContext } from '../context';

export function authRoutes(_ctx: BackendContext): void {}
