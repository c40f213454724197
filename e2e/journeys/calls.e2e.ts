import { resolve } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { requireSip, runInNamespace } from '../sip/namespace';

/**
 * The dispatcher calls the driver from the trip's detail page through the real SIP peer; the driver's
 * app rings and answers; both hang up and the call is gone on both sides.
 */
describe('journey: calls between users', () => {
  it('rings the driver from the trip, connects both sides when he answers, and leaves no call behind', async ({ skip }) => {
    requireSip(skip);
    const { code, output } = await runInNamespace(resolve(__dirname, 'calls.scenario.ts'), inject('staticDir'));
    expect(output, output).toContain('the driver is rung');
    expect(output, output).toContain('the call is established on both sides');
    expect(output, output).toContain('the call is gone on both sides');
    expect(code, output).toBe(0);
  }, 120_000);
});
