import { afterAll, beforeAll, expect } from 'vitest';
import { startBackend, type RunningBackend } from '../../dev-backend/src/server';

export interface OwnStandIn {
  readonly url: string;
  readonly ctx: RunningBackend['ctx'];
  /** Writes straight into the stand-in's store through its test route, and gives back the row. */
  write(table: string, body: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/**
 * A stand-in of the test file's own, with its test routes on (its rows are the file's to change): it
 * starts before the file's tests and stops after them.
 */
export function ownStandIn(): OwnStandIn {
  let running: RunningBackend | undefined;
  beforeAll(async () => {
    running = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, verbose: false, testRoutes: true } });
  });
  afterAll(() => running?.close());
  const started = (): RunningBackend => {
    if (!running) throw new Error('the stand-in is started once the tests begin');
    return running;
  };
  return {
    get url() {
      return started().url;
    },
    get ctx() {
      return started().ctx;
    },
    async write(table, body) {
      const res = await fetch(`${started().url}/pro/api/test/store/${table}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      expect(res.ok).toBe(true);
      return ((await res.json()) as { data: Record<string, unknown> }).data;
    },
  };
}
