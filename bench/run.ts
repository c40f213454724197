// Runs every *.bench.ts in this folder, one after another, each in a process of its own: a bench's
// heap and compiled code must not weigh on the next one's figures. Each prints its own ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function runOne(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(__dirname, file)).href)) as { default?: () => Promise<unknown> };
  if (typeof mod.default === 'function') await mod.default();
}

async function main() {
  const [flag, arg] = process.argv.slice(2);
  if (flag === '--one') return runOne(arg!);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && (!flag || f.includes(flag)))
    .sort();
  for (const file of files) {
    const child = spawnSync(process.execPath, [...process.execArgv, __filename, '--one', file], { stdio: 'inherit' });
    if (child.status !== 0) process.exit(child.status ?? 1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
