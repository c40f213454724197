// Runs every *.bench.ts in this folder, one after another; each prints its own ratios.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main() {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(__dirname, file)).href)) as { default?: () => Promise<unknown> };
    if (typeof mod.default === 'function') await mod.default();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
