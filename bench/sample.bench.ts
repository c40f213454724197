import { bench, describe } from 'vitest';
import { printRatios } from './ratio';

// Keeps the harness honest until the real benchmarks land: a copy by spread against a copy by slice.
describe('harness', () => {
  const rows = Array.from({ length: 10_000 }, (_, i) => ({ idreg: i }));
  bench('ratios', async () => {
    await printRatios('array copy', [{ name: 'spread copy', floor: () => rows.slice(), subject: () => [...rows] }], 50);
  }, { iterations: 1, time: 0 });
});
