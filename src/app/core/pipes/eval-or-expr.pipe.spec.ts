/*
 * Checks which values the pipe hands back unchanged, that an absent flag reads as true, and that
 * an expression record is evaluated.
 */
import { EvalOrExprPipe } from './eval-or-expr.pipe';

describe('EvalOrExprPipe', () => {
  const pipe = new EvalOrExprPipe();

  it.each<[string, unknown, unknown]>([
    ['an absent flag', undefined, true],
    ['false', false, false],
    ['0', 0, 0],
    ['an expression record', { expr: '2 > 1 && !false' }, true],
    ['a record without an expression', { available: 1 }, { available: 1 }],
    ['a text', 'sí', 'sí'],
  ])('%s gives %o', (_case, value, expected) => {
    expect(pipe.transform(value)).toEqual(expected);
  });

  it('does not run general code', () => {
    // The expression has to be refused with an error, not evaluated to 1.
    expect(() => pipe.transform({ expr: 'constructor.constructor("return 1")()' })).toThrow();
  });
});
