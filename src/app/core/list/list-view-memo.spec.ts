/*
 * Checks when ListViewMemo reuses its value, makes it again or patches it. The cases read twice
 * with chosen inputs and tell reuse from remaking by object identity, by the number of calls to
 * the maker or by the returned text.
 */
import { ListViewMemo } from './list-view-memo';

describe('ListViewMemo', () => {
  // Shared by the cases so that passing it twice gives the same reference; an equal but separate
  // [1, 2] counts as a change.
  const rows = [1, 2];

  it.each<[string, unknown[], unknown[], boolean]>([
    ['the same inputs', [rows, 2, 'a'], [rows, 2, 'a'], false],
    ['another list of the same rows', [rows, 2, 'a'], [[1, 2], 2, 'a'], true],
    ['a list grown in place', [rows, 2, 'a'], [rows, 3, 'a'], true],
    ['another search text', [rows, 2, 'a'], [rows, 2, 'ab'], true],
    ['one input more', [rows, 2], [rows, 2, undefined], true],
    ['NaN again', [NaN], [NaN], false],
  ])('after %s makes the view afresh: %s', (_name, first, second, again) => {
    // A new object per call, so identity shows whether the value was remade.
    const make = vi.fn(() => ({}));
    const memo = new ListViewMemo(make);
    const made = memo.read(first);
    expect(memo.read(first)).toBe(made);
    const next = memo.read(second);
    expect(make).toHaveBeenCalledTimes(again ? 2 : 1);
    expect(next === made).toBe(!again);
  });

  it('keeps the inputs as they were read, so a list written in place after the read is seen', () => {
    const list = [1];
    const inputs = [list, list.length];
    const memo = new ListViewMemo(() => list.length);
    expect(memo.read(inputs)).toBe(1);
    // Were the caller's array kept rather than copied, this write would make the next read's
    // [list, 2] look unchanged and return the old 1.
    inputs[1] = 2;
    list.push(2);
    expect(memo.read([list, list.length])).toBe(2);
    memo.reset();
    expect(memo.read([list, list.length])).toBe(2);
  });

  it.each<[string, unknown[], string | undefined, string]>([
    ['only the patched inputs differ', [rows, 3, 'a'], 'patched', 'patched'],
    ['another input differs too', [rows, 3, 'b'], 'patched', 'made'],
    ['the patch answers nothing', [rows, 3, 'a'], undefined, 'made'],
  ])('with a patch, when %s, the view is %s', (_name, next, answer, expected) => {
    const memo = new ListViewMemo(() => 'made');
    const apply = vi.fn((_value: string, _before: readonly unknown[]) => answer);
    memo.read([rows, 2, 'a']);
    expect(memo.read(next, { at: [1], apply })).toBe(expected);
    // The patch sees the last value and the inputs it was made from.
    if (expected === 'patched' || answer === undefined) expect(apply).toHaveBeenCalledWith('made', [rows, 2, 'a']);
    else expect(apply).not.toHaveBeenCalled();
    // The inputs now equal those of the last read, so the kept value comes back whether it was
    // patched or made.
    expect(memo.read(next, { at: [1], apply })).toBe(expected);
  });
});
