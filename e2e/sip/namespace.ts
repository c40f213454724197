import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Why the SIP scenarios cannot run on this machine, or undefined when they can: they need a network
 * namespace of their own (`unshare --net`, root only), `ip` of iproute2 to bring its loopback up, and
 * the SIP peer (Kamailio with its WebSocket module).
 */
export function sipUnavailable(): string | undefined {
  const tried = spawnSync('unshare', ['--net', 'true'], { encoding: 'utf8' });
  if (tried.error) return 'needs `unshare` (util-linux) to give the SIP peer a network namespace of its own';
  if (tried.status !== 0) return 'needs root: `unshare --net` refused (' + tried.stderr.trim() + '); run `npm run test:e2e` as root';
  if (spawnSync('ip', ['-V']).error) return 'needs `ip`: install the Debian package iproute2';
  if (spawnSync('kamailio', ['-v']).error) return 'needs the SIP peer: install the Debian packages kamailio and kamailio-websocket-modules';
  return undefined;
}

/** Runs a SIP scenario in its own network namespace and gives back its exit code and output. */
export function runInNamespace(scenario: string, staticDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(resolve(__dirname, 'run-in-namespace.sh'), [scenario], {
      env: { ...process.env, VELQUAR_E2E_STATIC: staticDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => done({ code, output }));
  });
}

/**
 * Skips the test, saying why, where the SIP scenarios cannot run; under CI, which must run them, it
 * fails with the same words instead.
 */
export function requireSip(skip: (note: string) => void): void {
  const missing = sipUnavailable();
  if (!missing) return;
  const note = 'SIP test not run: ' + missing;
  if (process.env['CI']) throw new Error(note);
  // Said on the console as well: the summary of a passing run lists skipped tests without their note.
  console.warn(note);
  skip(note);
}
