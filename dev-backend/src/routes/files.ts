import type { BackendContext } from '../context';

/** A one-page PDF, small enough to read in a test. */
const SAMPLE_PDF = [
  '%PDF-1.4',
  '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
  '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
  '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >> endobj',
  'trailer << /Root 1 0 R >>',
  '%%EOF',
  '',
].join('\n');

/** The file answer of a print action: a base64 PDF whose name carries folders, as a careless server may send. */
export const SAMPLE_INVOICE_FILE = {
  fileName: '../../facturas/2026/F-2026-0001.pdf',
  fileType: 'pdf',
  base64: Buffer.from(SAMPLE_PDF, 'latin1').toString('base64'),
};

/** File answers for tests of the client's file handling; registered only when `settings.testRoutes` is on. */
export function filesRoutes(ctx: BackendContext): void {
  if (!ctx.settings.testRoutes) return;
  ctx.api.get('/test/files/invoice', async () => ({ data: SAMPLE_INVOICE_FILE }));
}
