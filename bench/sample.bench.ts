import { printRatios } from './ratio';

// Keeps the harness honest: a copy by spread against a copy by slice should come out near 1×.
export default async function run() {
  const rows = Array.from({ length: 10_000 }, (_, i) => ({ idreg: i }));
  await printRatios('harness: array copy', [{ name: 'spread copy', floor: () => rows.slice(), subject: () => [...rows] }], 100);
}
