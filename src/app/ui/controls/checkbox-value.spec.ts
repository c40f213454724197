/*
 * Pins down how model values and the checked state map onto each other. The table runs each value
 * through isTrueValue and checkModelValue, and the last test covers the way back from the field.
 */
import { checkFromView, checkModelValue, isTrueValue } from './checkbox-value';

const defaults = { trueValue: 1, falseValue: 0 };
const texts = { trueValue: 'S', falseValue: 'N' };
/**
 * These two pairs differ only in falseValue, which decides the comparison: with 2/0 the value 5
 * counts as checked by truthiness, with 2/1 only 2 itself does.
 */
const twoZero = { trueValue: 2, falseValue: 0 };
const twoOne = { trueValue: 2, falseValue: 1 };

describe('checkbox value mapping', () => {
  it.each([
    ['1 with the defaults', 1, defaults, true, 1],
    ['true with the defaults', true, defaults, true, 1],
    ['0 with the defaults', 0, defaults, false, 0],
    ['"" with the defaults', '', defaults, false, 0],
    ['null has no state', null, defaults, false, null],
    ['the true text', 'S', texts, true, 'S'],
    ['the false text', 'N', texts, false, 'N'],
    ['another text', 'yes', texts, false, 'N'],
    ['5 with 2/0 (truthiness)', 5, twoZero, true, 2],
    ['5 with 2/1 (exact)', 5, twoOne, false, 1],
    ['2 with 2/1', 2, twoOne, true, 2],
  ])('%s', (_name, value, values, checked, model) => {
    expect(isTrueValue(value, values)).toBe(checked);
    expect(checkModelValue(value, values)).toBe(model);
  });

  it('the field state becomes the model values, and no state becomes null', () => {
    expect(checkFromView(true, texts)).toBe('S');
    expect(checkFromView(false, texts)).toBe('N');
    // Null and undefined both mean no state, unlike false, which maps to 'N'.
    expect(checkFromView(null, texts)).toBeNull();
    expect(checkFromView(undefined, defaults)).toBeNull();
  });
});
