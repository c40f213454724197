import { onTestFinished, vi } from 'vitest';

/**
 * For a test that provokes a failure the code under test tells on the console: the `kind` calls whose
 * first text contains one of `told` are taken (not printed), and the test fails unless each was told.
 * Other calls pass through. Call it in the test, or in a `beforeEach` for every test of a group.
 */
export function expectConsole(kind: 'error' | 'warn', ...told: string[]): void {
  const original = console[kind];
  const seen = new Set<string>();
  const spy = vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
    const text = args.find((arg): arg is string => typeof arg === 'string') ?? (args[0] instanceof Error ? args[0].message : '');
    const hit = told.find((part) => text.includes(part));
    if (hit === undefined) original.apply(console, args);
    else seen.add(hit);
  });
  onTestFinished(() => {
    spy.mockRestore();
    const missing = told.filter((part) => !seen.has(part));
    if (missing.length) throw new Error(`expected on console.${kind}: ${missing.map((part) => JSON.stringify(part)).join(', ')}`);
  });
}
