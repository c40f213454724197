import { afterAll, beforeAll } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

export interface StandInUsers {
  /** The running stand-in (there once the file's tests begin). */
  readonly backend: RunningBackend;
  /** One request to the API as a user, by the session issued to him; a body goes as JSON. */
  call(userId: number, method: string, path: string, body?: unknown): Promise<Response>;
}

/** A stand-in of the file's own, started before its tests with a session for each user named. */
export function standInWithUsers(userIds: number[]): StandInUsers {
  let running: RunningBackend | undefined;
  const tokens = new Map<number, string>();
  beforeAll(async () => {
    running = await startBackend({ port: 0 });
    for (const id of userIds) tokens.set(id, running.ctx.sessions.issue(id).token);
  });
  afterAll(() => running?.close());
  const started = (): RunningBackend => {
    if (!running) throw new Error('the stand-in is started once the tests begin');
    return running;
  };
  return {
    get backend() {
      return started();
    },
    call: (userId, method, path, body) =>
      fetch(`${started().url}/pro/api/${path}`, {
        method,
        headers: { Authorization: tokens.get(userId)!, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      }),
  };
}
