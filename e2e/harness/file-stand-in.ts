/*
 * Runs before each browser test file, in that file's worker: a stand-in of the file's own on a free
 * loopback port, serving the build and the API with its own rows, so files run side by side without
 * seeing each other's changes. `inject('baseUrl')` answers with it; it stops after the file's tests.
 */
import { afterAll, inject } from 'vitest';
import { startBackend } from '../../dev-backend/src/server';

const backend = await startBackend({
  port: 0,
  staticDir: inject('staticDir'),
  settings: { tokenTtlMs: 60_000, verbose: false, testRoutes: true },
});

// What `inject` reads: the context the global setup provided, as this worker holds it.
const worker = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__;
if (worker?.providedContext) worker.providedContext['baseUrl'] = backend.url;
if (inject('baseUrl') !== backend.url) {
  await backend.close();
  throw new Error("the file's own stand-in could not be handed to inject('baseUrl'): this vitest keeps its provided values elsewhere");
}

afterAll(() => backend.close());
