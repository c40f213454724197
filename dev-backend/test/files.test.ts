/*
 * Starts two backends, one with the test routes switched on and one without, and checks that the
 * sample invoice is answered only by the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

describe('test file answers', () => {
  let withTests: RunningBackend;
  let plain: RunningBackend;

  beforeAll(async () => {
    withTests = await startBackend({ port: 0, settings: { testRoutes: true } });
    plain = await startBackend({ port: 0 });
  });
  afterAll(async () => {
    await withTests.close();
    await plain.close();
  });

  it('answers a base64 PDF file record whose name holds a path', async () => {
    const res = await fetch(`${withTests.url}/pro/api/test/files/invoice`);
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: { fileName: string; fileType: string; base64: string } };
    expect(data.fileName).toBe('../../facturas/2026/F-2026-0001.pdf');
    expect(data.fileType).toBe('pdf');
    // Latin-1 turns each byte into one character, so binary content between the PDF header and the
    // end marker cannot upset the match.
    expect(Buffer.from(data.base64, 'base64').toString('latin1')).toMatch(/^%PDF-1\.4\n[\s\S]*%%EOF\n$/);
  });

  it('is absent unless test routes are on', async () => {
    // Only the success status is excluded, so the test does not depend on which error is given.
    const res = await fetch(`${plain.url}/pro/api/test/files/invoice`);
    expect(res.status).not.toBe(200);
  });
});
