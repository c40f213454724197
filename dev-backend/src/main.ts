// Starts the stand-in backend: loopback only unless DEV_BACKEND_HOST says otherwise.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startBackend } from './server';

async function main() {
  const port = Number(process.env['DEV_BACKEND_PORT'] ?? 3000);
  const host = process.env['DEV_BACKEND_HOST'] ?? '127.0.0.1';
  const staticDir = process.env['DEV_BACKEND_STATIC'];
  const tokenTtlMs = process.env['DEV_BACKEND_TOKEN_TTL_MS'] ? Number(process.env['DEV_BACKEND_TOKEN_TTL_MS']) : undefined;
  // "console": the PINs it sends by SMS or e-mail are printed here, for trying sign-up and recovery by hand.
  const outbox = process.env['DEV_BACKEND_OUTBOX'] ?? '';
  // Mail domain of the developer accounts (the same value as the client's `developerEmail`); empty: none.
  const developerEmail = process.env['DEV_BACKEND_DEVELOPER_EMAIL'] ?? '';
  // Set when a SIP server runs beside it (the client's voice server): the demo users' calls start on.
  const sipServer = !!process.env['DEV_BACKEND_SIP_SERVER'];
  // A folder without index.html is not served; `ng build --output-path X` puts the pages in X/browser.
  if (staticDir && !existsSync(join(staticDir, 'index.html'))) {
    const hint = existsSync(join(staticDir, 'browser', 'index.html')) ? ` (the pages are in ${join(staticDir, 'browser')})` : '';
    console.warn(`dev-backend: DEV_BACKEND_STATIC "${staticDir}" holds no index.html, so no pages are served${hint}`);
  }
  if (outbox !== '' && outbox !== 'console') console.warn(`dev-backend: DEV_BACKEND_OUTBOX "${outbox}" is not known; messages are not printed`);
  const backend = await startBackend({
    port,
    host,
    staticDir,
    settings: {
      verbose: true,
      simulatedDriversMs: 3000,
      ...(tokenTtlMs ? { tokenTtlMs } : {}),
      ...(outbox === 'console' ? { outbox: 'console' as const } : {}),
      developerEmail,
      sipServer,
    },
  });
  console.log(`dev-backend listening on ${backend.url} (API ${backend.url}/pro/api)`);
  if (outbox === 'console') console.log('dev-backend: PINs sent by SMS or e-mail are printed on this console ("dev-backend outbox:")');
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
