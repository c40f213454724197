#!/usr/bin/env node
// npm start: install what is missing, start the stand-in backend, serve the app against it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(resolve(root, 'node_modules', '@angular', 'core'))) {
  console.log('Installing dependencies…');
  const r = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit', env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const children = [];
function run(cmd, args, name, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// The stand-in prints the PINs it "sends", so sign-up, validation and recovery can be tried by hand.
run(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'dev-backend/src/main.ts'], 'dev-backend', {
  DEV_BACKEND_OUTBOX: process.env.DEV_BACKEND_OUTBOX ?? 'console',
});
run(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--host', '127.0.0.1', '--port', '4200', '--proxy-config', 'proxy.conf.json'], 'ng serve');
console.log('\n  Velquar: open http://127.0.0.1:4200/ once the build is ready (stand-in backend on http://127.0.0.1:3000)\n');
