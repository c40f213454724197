#!/usr/bin/env node
// npm run desktop: build the desktop shell into desktop/dist/shell and start it where Electron is installed.
//   --build-pages   build the pages (ng build) even when a build already exists
//   --no-start      build only
//   --development   pages of the development build, talking to the stand-in backend on 127.0.0.1:3000
//   --release       copy the pages instead of linking them (for packaging) and do not start
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { build } from 'esbuild';
import { pagesConfiguration } from './pages-configuration.mjs';

const root = resolve(import.meta.dirname, '..');
const desktop = resolve(root, 'desktop');
const shellDir = resolve(desktop, 'dist', 'shell');
const pagesDir = resolve(root, 'dist', 'velquar');
const args = new Set(process.argv.slice(2));
const require = createRequire(import.meta.url);

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Type-check first: esbuild only strips types.
run(process.execPath, [resolve(root, 'node_modules/typescript/bin/tsc'), '-p', resolve(desktop, 'tsconfig.json')]);

const development = args.has('--development');
const wantedConfiguration = development ? 'development' : 'production';
// Pages already built with this configuration (by `npm run build` or an earlier run) are used as they are.
if (args.has('--build-pages') || pagesConfiguration(pagesDir, resolve(root, 'src/environments')) !== wantedConfiguration) {
  run(process.execPath, [resolve(root, 'scripts/build.mjs'), '--configuration', wantedConfiguration]);
}

rmSync(shellDir, { recursive: true, force: true });
mkdirSync(resolve(shellDir, 'build', 'src'), { recursive: true });
mkdirSync(resolve(shellDir, 'assets'), { recursive: true });

const common = { bundle: true, sourcemap: true, target: 'node22', logLevel: 'warning', format: 'cjs' };
// Main process: packages stay outside the bundle and are resolved from node_modules.
await build({ ...common, entryPoints: [resolve(desktop, 'src/index.ts')], outfile: resolve(shellDir, 'build/src/index.js'), platform: 'node', packages: 'external' });
// The sandboxed bridge script may require nothing but the runtime's own module, so everything else is bundled in.
await build({ ...common, entryPoints: [resolve(desktop, 'src/preload.ts')], outfile: resolve(shellDir, 'build/src/preload.js'), platform: 'browser', external: ['electron'] });

const rootPackage = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
const dependency = (name) => rootPackage.dependencies?.[name] ?? rootPackage.devDependencies[name];
writeFileSync(
  resolve(shellDir, 'package.json'),
  JSON.stringify(
    {
      name: rootPackage.name,
      version: rootPackage.version,
      description: rootPackage.description,
      private: true,
      main: 'build/src/index.js',
      dependencies: { chokidar: dependency('chokidar'), 'electron-updater': dependency('electron-updater') },
    },
    null,
    2,
  ),
);
const config = JSON.parse(readFileSync(resolve(desktop, 'velquar.config.json'), 'utf8'));
// The development pages fall back to the stand-in backend's address; the policy must let exactly that through.
if (development) config.endpoints = { api: 'http://127.0.0.1:3000/pro/api', wsUrl: 'http://127.0.0.1:3000', voiceIpServer: '127.0.0.1' };
writeFileSync(resolve(shellDir, 'velquar.config.json'), JSON.stringify(config, null, 2));

// The pages are linked, not copied, so `ng build --watch` reaches the development reload.
if (args.has('--release')) cpSync(pagesDir, resolve(shellDir, 'app'), { recursive: true });
else symlinkSync(pagesDir, resolve(shellDir, 'app'), 'junction');

// Window, tray and splash pictures, made from the application's icon; the .ico holds the PNG as it is.
const icon = readFileSync(resolve(root, 'src/assets/icon/favicon.png'));
const ico = Buffer.alloc(22);
ico.writeUInt16LE(0, 0);
ico.writeUInt16LE(1, 2);
ico.writeUInt16LE(1, 4);
ico.writeUInt8(icon.readUInt32BE(16) >= 256 ? 0 : icon.readUInt32BE(16), 6);
ico.writeUInt8(icon.readUInt32BE(20) >= 256 ? 0 : icon.readUInt32BE(20), 7);
ico.writeUInt16LE(1, 10);
ico.writeUInt16LE(32, 12);
ico.writeUInt32LE(icon.length, 14);
ico.writeUInt32LE(22, 18);
writeFileSync(resolve(shellDir, 'assets', 'appIcon.png'), icon);
writeFileSync(resolve(shellDir, 'assets', 'appIcon.ico'), Buffer.concat([ico, icon]));
writeFileSync(resolve(shellDir, 'assets', 'splash.png'), icon);

console.log(`Desktop shell built in ${shellDir}`);
if (args.has('--no-start') || args.has('--release')) process.exit(0);

let electron;
try {
  electron = require('electron');
} catch {
  electron = undefined;
}
if (typeof electron !== 'string' || !existsSync(electron)) {
  console.log('The Electron binary is not installed here, so the shell is built but not started.');
  console.log('Where it can be downloaded: `node node_modules/electron/install.js`, then run `npm run desktop` again.');
  process.exit(0);
}
const child = spawn(electron, [shellDir], { cwd: root, stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
