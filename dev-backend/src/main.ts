// Starts the stand-in backend: loopback only unless DEV_BACKEND_HOST says otherwise.
import { startBackend } from './server';

async function main() {
  const port = Number(process.env['DEV_BACKEND_PORT'] ?? 3000);
  const host = process.env['DEV_BACKEND_HOST'] ?? '127.0.0.1';
  const staticDir = process.env['DEV_BACKEND_STATIC'];
  const tokenTtlMs = process.env['DEV_BACKEND_TOKEN_TTL_MS'] ? Number(process.env['DEV_BACKEND_TOKEN_TTL_MS']) : undefined;
  const backend = await startBackend({ port, host, staticDir, settings: { verbose: true, ...(tokenTtlMs ? { tokenTtlMs } : {}) } });
  console.log(`dev-backend listening on ${backend.url} (API ${backend.url}/pro/api)`);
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
