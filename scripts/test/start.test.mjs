/*
 * Runs the start script as a child process to see that it refuses unusable ports, and loads the
 * dev server's proxy settings to see that they follow the backend port. The first group holds one
 * port open during its cases and knows another that was just released. The second changes this
 * process's own environment and puts it back after each case.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
/**
 * Blocks until the script ends. One that wrongly goes on to serve is killed at the timeout and has
 * a null status, which fails the check for 1.
 */
const start = (env) => spawnSync(process.execPath, [resolve(root, 'scripts/start.mjs')], { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8', timeout: 20_000 });

// npm start on a machine where its ports are taken: it says which setting moves each, before it installs or starts anything.
describe('npm start on taken or wrong ports', () => {
  let taken;
  let free;
  beforeAll(async () => {
    taken = createServer();
    await new Promise((done) => taken.listen(0, '127.0.0.1', done));
    // Listening on port 0 lets the system pick an unused port; closing the probe leaves its number
    // free for the script.
    const probe = createServer();
    await new Promise((done) => probe.listen(0, '127.0.0.1', done));
    free = probe.address().port;
    await new Promise((done) => probe.close(done));
  });
  afterAll(() => new Promise((done) => taken.close(done)));

  // The environments are functions because this table is built before `beforeAll` has opened the
  // ports.
  it.each([
    ['the app port taken', () => ({ VELQUAR_PORT: String(taken.address().port) }), /Port \d+ on 127\.0\.0\.1 is taken: start on another one with VELQUAR_PORT=/],
    ['the stand-in port taken', () => ({ VELQUAR_PORT: String(free), DEV_BACKEND_PORT: String(taken.address().port) }), /is taken: start on another one with DEV_BACKEND_PORT=/],
    ['port 0, which the proxy cannot follow', () => ({ VELQUAR_PORT: '0' }), /VELQUAR_PORT="0" is not a port number/],
    ['a port that is no number', () => ({ DEV_BACKEND_PORT: '30a0' }), /DEV_BACKEND_PORT="30a0" is not a port number/],
  ])('%s', (_name, env, said) => {
    const run = start(env());
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(said);
    expect(run.stdout).not.toMatch(/Installing|Velquar: open/);
  });
});

describe("the dev server's proxy", () => {
  it.each([
    [undefined, 'http://127.0.0.1:3000'],
    ['3100', 'http://127.0.0.1:3100'],
  ])('with DEV_BACKEND_PORT %s sends /pro to %s', async (port, target) => {
    const saved = process.env.DEV_BACKEND_PORT;
    if (port === undefined) delete process.env.DEV_BACKEND_PORT;
    else process.env.DEV_BACKEND_PORT = port;
    try {
      // The query gives each case a module address of its own. A repeated address would return the
      // cached module, with the target of the earlier port.
      const url = pathToFileURL(resolve(root, 'proxy.conf.mjs')).href + `?port=${port}`;
      const { default: proxy } = await import(url);
      expect(proxy['/pro']).toMatchObject({ target, ws: true });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset is deleted.
      if (saved === undefined) delete process.env.DEV_BACKEND_PORT;
      else process.env.DEV_BACKEND_PORT = saved;
    }
  });
});
