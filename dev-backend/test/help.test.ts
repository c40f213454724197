/*
 * Checks the help route on a bare Fastify app that holds nothing but that route and a store read
 * from the fixtures. Requests are injected, so no port is opened. Besides single answers, it
 * gathers the topics named in the app's own sources, adds those built while the app runs, and asks
 * the route for each, so a page whose help has no text makes the test fail.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendContext } from '../src/context';
import { BackendError } from '../src/errors';
import { helpRoutes } from '../src/routes/help';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Store } from '../src/store';

describe('help texts', () => {
  const app = Fastify();
  beforeAll(async () => {
    // As the server answers a route's failure: the error body with its status.
    app.setErrorHandler((error, _request, reply) =>
      error instanceof BackendError ? reply.status(error.httpCode).send(error.body()) : reply.status(500).send({ message: 'unexpected' }),
    );
    const store = Store.fromFixtures(resolve(__dirname, '..', 'fixtures'));
    // The cast hands over a context with just these two members, so the route can use nothing else
    // of it without breaking this setup.
    helpRoutes({ api: app, store } as unknown as BackendContext);
    await app.ready();
  });
  afterAll(() => app.close());

  // Takes any payload, so that a malformed topic can be sent as well.
  const ask = (payload: unknown) => app.inject({ method: 'POST', url: '/help', payload: payload as object });

  it('answers the text of a known topic, with its permission marks and diagram', async () => {
    const res = await ask({ idx: 'servicios', sep: '' });
    expect(res.statusCode).toBe(200);
    const { data } = res.json() as { data: { body: string } };
    expect(data.body).toContain('hasPermission="!servicios.showTelefonoPasajero"');
    const diagram = (await ask({ idx: 'ficha-servicio' })).json() as { data: { body: string } };
    expect(diagram.data.body).toContain('class="help-diagram"');
  });

  /** The topics the app's pages and menus name as they stand ("Ayuda" buttons and menu entries), read from their sources. */
  function namedTopics(): Set<string> {
    const root = resolve(__dirname, '..', '..', 'src', 'app');
    const named = new Set<string>();
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) {
          const text = readFileSync(path, 'utf8');
          // Matches an attribute such as idx="servicios" in a template and a property such as idx:
          // 'servicios' in code. A bound attribute, [idx]="...", does not match because of its
          // bracket, so topics computed there have to be listed in BUILT.
          for (const match of text.matchAll(/\b(?:idx|helpIdx|help)(?:="|: ')([a-z][a-z0-9-]*)['"]/g)) named.add(match[1]!);
        }
      }
    };
    walk(root);
    return named;
  }
  // Topics the pages build as they run: from a tab, a booking step, a route's title or a picker's origin.
  const BUILT = [
    'zonas-map', 'zonas-list', 'situacion-flota-map', 'situacion-flota-list',
    'reservar-vehiculo', 'reservar-recorrido', 'reservar-confirmacion',
    'clientes', 'abonados', 'proveedores', 'mis-datos-facturacion', 'ficha-cliente',
    'clientes-selector', 'select-cliente-servicio', 'select-cliente-pasajeros',
  ];

  it('has a text for every topic a page offers "Ayuda" for', async () => {
    const topics = [...namedTopics(), ...BUILT];
    // The scan finds the pages' own topics (a broken scan would find none and prove nothing).
    expect(topics).toEqual(expect.arrayContaining(['servicios', 'ficha-vehiculo', 'usuarios', 'metodos-pago', 'app']));
    // Missing topics are collected rather than failing at the first, so one run names them all.
    const empty: string[] = [];
    // The set asks once for a topic that is both scanned and listed by hand.
    for (const idx of new Set(topics)) {
      const { data } = (await ask({ idx, sep: '' })).json() as { data: { body: string } };
      // A text counts as present when a heading that is not empty is directly followed by a
      // paragraph. The empty body of an unknown topic fails this.
      if (!/<h1>[^<]+<\/h1>\s*<p[^>]*>\S/.test(data.body)) empty.push(idx);
    }
    expect(empty).toEqual([]);
  });

  it('an unknown topic has an empty text; a topic that is not a text is refused', async () => {
    expect(((await ask({ idx: 'nada', sep: ' ' })).json() as { data: { body: string } }).data.body).toBe('');
    const refused = await ask({ idx: 5 });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ http_code: 400, api_code: 400, message: 'API_ERR_INVALID_REQUEST_DATA' });
  });
});
