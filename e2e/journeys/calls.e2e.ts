import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, inject, it } from 'vitest';

/** Runs the journey in a network namespace with only loopback up (needs root), and gives back its exit code and output. */
function runInNamespace(staticDir: string): Promise<{ code: number | null; output: string }> {
  const tsx = resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  return new Promise((done, fail) => {
    const child = spawn('unshare', ['--net', 'bash', '-c', 'set -e; ip link set lo up; exec "$@"', 'calls', tsx, resolve(__dirname, 'calls.scenario.ts')], {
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
 * The dispatcher calls the driver from the trip's detail page through the real SIP peer; the driver's
 * app rings and answers; both hang up and the call is gone on both sides.
 */
describe('journey: calls between users', () => {
  it('rings the driver from the trip, connects both sides when he answers, and leaves no call behind', async () => {
    const { code, output } = await runInNamespace(inject('staticDir'));
    expect(output, output).toContain('the driver is rung');
    expect(output, output).toContain('the call is established on both sides');
    expect(output, output).toContain('the call is gone on both sides');
    expect(code, output).toBe(0);
  }, 120_000);
});
