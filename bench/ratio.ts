import { Bench } from 'tinybench';

export interface RatioCase {
  name: string;
  /** The plain floor the case is compared with. */
  floor: () => unknown;
  subject: () => unknown;
  /** The ratio aimed at; printed beside the figure, never enforced. */
  aim?: number;
}

/** Runs each case's floor and subject side by side and prints subject/floor mean-time ratios. */
export async function printRatios(title: string, cases: RatioCase[], time = 300): Promise<Record<string, number>> {
  const bench = new Bench({ time });
  for (const c of cases) {
    bench.add(`${c.name} (floor)`, c.floor);
    bench.add(c.name, c.subject);
  }
  await bench.run();
  const mean = (name: string) => {
    const task = bench.getTask(name);
    const result = task?.result as { latency?: { mean: number } } | undefined;
    return result?.latency?.mean ?? NaN;
  };
  const ratios: Record<string, number> = {};
  console.log(`\n${title}`);
  for (const c of cases) {
    const ratio = mean(c.name) / mean(`${c.name} (floor)`);
    ratios[c.name] = ratio;
    console.log(`  ${c.name}: ${ratio.toFixed(2)}× its floor${c.aim ? ` (aim ≤ ${c.aim}×) ${ratio <= c.aim ? 'met' : 'NOT MET'}` : ''}`);
  }
  return ratios;
}
