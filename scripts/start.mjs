#!/usr/bin/env node
// npm start: install when dependencies are missing or package-lock.json changed, start the stand-in backend, serve the app against it.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const lockFile = resolve(root, 'package-lock.json');
// The lock file's hash as it stood at the last install made here: a pull that changes it installs again.
const stampFile = resolve(root, 'node_modules', '.velquar-lock-stamp');
// npm's own record of what it installed last; newer than the lock file means that install took the lock as it is.
const installedLock = resolve(root, 'node_modules', '.package-lock.json');

const lockHash = () => createHash('sha256').update(readFileSync(lockFile)).digest('hex');

/** Why dependencies must be installed again, or undefined when node_modules matches the lock file. */
function installReason() {
  if (!existsSync(resolve(root, 'node_modules', '@angular', 'core'))) return 'dependencies are missing';
  if (existsSync(stampFile)) return readFileSync(stampFile, 'utf8').trim() === lockHash() ? undefined : 'package-lock.json changed';
  // Installed by hand (npm ci): trust it when npm's record is not older than the lock file.
  if (existsSync(installedLock) && statSync(installedLock).mtimeMs >= statSync(lockFile).mtimeMs) {
    writeFileSync(stampFile, lockHash() + '\n');
    return undefined;
  }
  return 'package-lock.json is newer than the installed dependencies';
}

const reason = installReason();
if (reason) {
  console.log(`Installing dependencies (${reason})…`);
  const r = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit', env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' } });
  if (r.status !== 0) process.exit(r.status ?? 1);
  writeFileSync(stampFile, lockHash() + '\n');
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
console.log('\n  Velquar: open http://127.0.0.1:4200/ once the build is ready (stand-in backend on http://127.0.0.1:3000); Ctrl+C stops both\n');
