import type { BackendContext } from '../context';
import { badRequest } from '../errors';

/** POST "help" {idx, sep}: the help text (HTML) of a page topic; an unknown topic has an empty text. */
export function helpRoutes(ctx: BackendContext): void {
  ctx.api.post('/help', async (request) => {
    const body = (request.body ?? {}) as { idx?: unknown; sep?: unknown };
    if (typeof body.idx !== 'string' || (body.sep !== undefined && typeof body.sep !== 'string')) {
      throw badRequest('API_ERR_INVALID_REQUEST_DATA');
    }
    const row = ctx.store.table('help').find((r) => r['idx'] === body.idx);
    return { data: { idx: body.idx, body: typeof row?.['body'] === 'string' ? row['body'] : '' } };
  });
}
