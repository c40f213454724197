#!/usr/bin/env node
// npm start: install when dependencies are missing or package-lock.json changed, start the stand-in backend, serve the app against it.
// VELQUAR_PORT (4200) and DEV_BACKEND_PORT (3000) move the two servers where those ports are taken.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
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

/** The port an environment setting names, or its default; exits on anything but a port number. */
function portSetting(name, fallback) {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name}="${text}" is not a port number (1–65535)`);
    process.exit(1);
  }
  return port;
}

/** Resolves when nothing listens on the loopback port; otherwise says which setting moves it, and exits. */
function ensureFree(port, name) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => {
      console.error(`Port ${port} on 127.0.0.1 is taken: start on another one with ${name}=<port> npm start`);
      process.exit(1);
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

const appPort = portSetting('VELQUAR_PORT', 4200);
const backendPort = portSetting('DEV_BACKEND_PORT', 3000);
await ensureFree(appPort, 'VELQUAR_PORT');
await ensureFree(backendPort, 'DEV_BACKEND_PORT');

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
  DEV_BACKEND_PORT: String(backendPort),
});
// The proxy file reads DEV_BACKEND_PORT, so the app's "/pro" reaches the stand-in wherever it listens.
run(process.execPath, [resolve(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--host', '127.0.0.1', '--port', String(appPort), '--proxy-config', 'proxy.conf.mjs'], 'ng serve', {
  DEV_BACKEND_PORT: String(backendPort),
});
console.log(`\n  Velquar: open http://127.0.0.1:${appPort}/ once the build is ready (stand-in backend on http://127.0.0.1:${backendPort}); Ctrl+C stops both\n`);
