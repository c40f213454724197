import { resolve } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { requireSip, runInNamespace } from './sip/namespace';

/**
 * Two signed-in users call each other through the real SIP peer: the operator calls the driver from
 * the driver's row, the driver's footer shows the card and answers, audio flows both ways, the operator
 * hangs up and both footers close; then a follower of the driver gets the driver's fake position.
 */
describe('voice calls through the SIP peer, and a driver followed', () => {
  it('registers, calls, answers, hangs up, and relays the position after "startTracking"', async ({ skip }) => {
    requireSip(skip);
    const { code, output } = await runInNamespace(resolve(__dirname, 'sip', 'voice-calls.scenario.ts'), inject('staticDir'));
    expect(output, output).toContain('the driver is rung');
    expect(output).toContain('received audio plays on both sides');
    expect(output).toContain('both footers closed after the operator hung up');
    expect(output).toContain("the follower gets the driver's position");
    expect(code, output).toBe(0);
  }, 120_000);
});
