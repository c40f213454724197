import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, inject, it } from 'vitest';

/** Runs the scenario in its own network namespace and gives back its exit code and output. */
function runInNamespace(staticDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(resolve(__dirname, 'sip', 'run-in-namespace.sh'), [], {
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
 * Two signed-in users call each other through the real SIP peer: the operator calls the driver from
 * the driver's row, the driver's footer shows the card and answers, audio flows both ways, the operator
 * hangs up and both footers close; then a follower of the driver gets the driver's fake position.
 */
describe('voice calls through the SIP peer, and a driver followed', () => {
  it('registers, calls, answers, hangs up, and relays the position after "startTracking"', async () => {
    const { code, output } = await runInNamespace(inject('staticDir'));
    expect(output, output).toContain('the driver is rung');
    expect(output).toContain('received audio plays on both sides');
    expect(output).toContain('both footers closed after the operator hung up');
    expect(output).toContain("the follower gets the driver's position");
    expect(code, output).toBe(0);
  }, 120_000);
});
