import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendContext } from '../src/context';
import { BackendError } from '../src/errors';
import { helpRoutes } from '../src/routes/help';
import { resolve } from 'node:path';
import { Store } from '../src/store';

describe('help texts', () => {
  const app = Fastify();
  beforeAll(async () => {
    // As the server answers a route's failure: the error body with its status.
    app.setErrorHandler((error, _request, reply) =>
      error instanceof BackendError ? reply.status(error.httpCode).send(error.body()) : reply.status(500).send({ message: 'unexpected' }),
    );
    const store = Store.fromFixtures(resolve(__dirname, '..', 'fixtures'));
    helpRoutes({ api: app, store } as unknown as BackendContext);
    await app.ready();
  });
  afterAll(() => app.close());

  const ask = (payload: unknown) => app.inject({ method: 'POST', url: '/help', payload: payload as object });

  it('answers the text of a known topic, with its permission marks and diagram', async () => {
    const res = await ask({ idx: 'servicios', sep: '' });
    expect(res.statusCode).toBe(200);
    const { data } = res.json() as { data: { body: string } };
    expect(data.body).toContain('hasPermission="!servicios.showTelefonoPasajero"');
    const diagram = (await ask({ idx: 'ficha-servicio' })).json() as { data: { body: string } };
    expect(diagram.data.body).toContain('class="help-diagram"');
  });

  it('an unknown topic has an empty text; a topic that is not a text is refused', async () => {
    expect(((await ask({ idx: 'nada', sep: ' ' })).json() as { data: { body: string } }).data.body).toBe('');
    const refused = await ask({ idx: 5 });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ http_code: 400, api_code: 400, message: 'API_ERR_INVALID_REQUEST_DATA' });
  });
});
