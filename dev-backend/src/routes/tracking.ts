/*
 * Takes a posted batch of points, checks all of it, then inserts one row per point into the
 * tracking table under the session user's id.
 */
import type { BackendContext } from '../context';
import { badRequest } from '../errors';
import { requireSession } from './auth';
import { TRACKING_TABLE } from './channel';

const MAX_POINTS = 10_000;
const NUMBER_FIELDS = ['idVehiculo', 'idProveedor', 'lat', 'lng', 'disponible'] as const;

/** POST "tracking": a driver's position history, a batch of points, kept as the audit keeps its points. */
export function trackingRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;

  api.post('/tracking', async (request) => {
    const { user } = requireSession(ctx, request);
    const points = request.body;
    if (!Array.isArray(points) || points.length > MAX_POINTS) throw badRequest('tracking must be a list of points');
    // Checking runs to the end before the first insert, so one bad point refuses the batch with
    // nothing stored.
    for (const point of points) {
      if (point === null || typeof point !== 'object' || Array.isArray(point)) throw badRequest('tracking must be a list of points');
      const record = point as Record<string, unknown>;
      // A missing field passes, but null is refused, since its typeof is 'object'.
      if (NUMBER_FIELDS.some((field) => record[field] !== undefined && typeof record[field] !== 'number')) {
        throw badRequest('tracking point fields must be numbers');
      }
    }
    for (const point of points as Record<string, unknown>[]) {
      const { idreg: _ignored, ...values } = point;
      // idUser comes after the spread so that it overrides one sent in the point.
      store.insert(TRACKING_TABLE, { ...values, idUser: user.idreg });
    }
    return { data: { stored: points.length } };
  });
}
