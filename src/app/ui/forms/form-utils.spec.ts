/*
 * Checks the form helpers with plain inputs and expected results, mostly as tables with one case
 * per row. The group validators run on real Angular form groups because they read child controls,
 * while the other helpers get bare values, stub objects or a whole form tree. Only the breakpoint
 * test depends on the window, so it sets a fake width first and restores it at the end.
 */
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { FakeColourScheme } from '../../../testing/ui-testing';
import { matchBreakpoint } from './breakpoints';
import { cloneForm, compareValues, filterList, focusElement, joinValues } from './form-utils';
import { dateRangeValidator, matchValidator } from './form-validators';

/**
 * The validators take the first two controls in the group's order, so a is the first field or
 * start and b the second or end; the control names play no part.
 */
const pair = (a: unknown, b: unknown) => new FormGroup({ first: new FormControl(a), second: new FormControl(b) });

describe('group validators', () => {
  // Empty means falsy here: 0 and false pass before they are ever compared. Other pairs go through
  // ===, so '1' and 1 mismatch although they print alike.
  it.each([
    ['both empty', '', null, null],
    ['0 and false count as empty', 0, false, null],
    ['equal texts', 'secret', 'secret', null],
    ['different texts', 'secret', 'secreT', { mismatch: true }],
    ['one given', 'secret', '', { mismatch: true }],
    ['same text and number are not equal', '1', 1, { mismatch: true }],
  ])('matchValidator: %s', (_name, a, b, expected) => {
    expect(matchValidator(pair(a, b))).toEqual(expected);
  });

  it('matchValidator passes anything but a group of two or more', () => {
    expect(matchValidator(new FormControl('x'))).toBeNull();
    expect(matchValidator(new FormGroup({ only: new FormControl('x') }))).toBeNull();
  });

  // One missing date passes because dayjs(null) is invalid and the validator lets invalid dates
  // through. Two empty fields return earlier, before a date is parsed.
  it.each([
    ['same instant twice', '2026-03-01 10:00', '2026-03-01 10:00', null],
    ['start before end', '2026-03-01', '2026-03-02', null],
    ['end before start', '2026-03-02 10:00', '2026-03-01 10:00', { mismatch: true }],
    ['an unreadable date', 'not a date', '2026-03-01', null],
    ['only one given', '2026-03-02', null, null],
    ['both empty', null, '', null],
  ])('dateRangeValidator: %s', (_name, a, b, expected) => {
    expect(dateRangeValidator(pair(a, b))).toEqual(expected);
  });
});

describe('form utilities', () => {
  // Folding turns 'Ávila' into 'avila', hence 0; unfolded, 'Á' (code unit 193) is greater than 'a'
  // (97), hence 1. Direction also applies to empty values: 5 against '' returns direction itself,
  // so -1 puts the given value first. Mixed kinds such as 5 and 'x' fall through to 0.
  it.each([
    ['texts differing in accents and case', 'Ávila', 'avila', {}, 0],
    ['the same, case-sensitive, by code units', 'Ávila', 'avila', { sensitive: true }, 1],
    ['greater text', 'b', 'a', {}, 1],
    ['direction -1 reverses', 'b', 'a', { direction: -1 }, -1],
    ['numbers', 2, 10, {}, -1],
    ['equal numbers', 3, 3, { direction: -1 }, 0],
    ['empty before given', null, 'x', {}, -1],
    ['given after empty, descending', 5, '', { direction: -1 }, -1],
    ['values of different kinds', 5, 'x', {}, 0],
  ])('compareValues: %s', (_name, a, b, options, expected) => {
    expect(compareValues(a, b, options)).toBe(expected);
  });

  it('joinValues joins records and arrays and leaves other values', () => {
    expect(joinValues({ nombre: 'Ana', apellidos: 'Puig' })).toBe('Ana Puig');
    expect(joinValues(['a', 'b'], ', ')).toBe('a, b');
    expect(joinValues(7)).toBe(7);
  });

  it('cloneForm copies a tree with its validators and keeps disabled controls disabled', () => {
    const groupValidator = () => null;
    const original = new FormGroup(
      {
        name: new FormControl('Ana', { validators: Validators.required, updateOn: 'blur' }),
        locked: new FormControl({ value: 5, disabled: true }),
        phones: new FormArray([new FormControl('600')]),
      },
      groupValidator,
    );
    const clone = cloneForm(original);
    expect(clone).not.toBe(original);
    expect(clone.validator).toBe(groupValidator);
    expect(clone.get('locked')!.disabled).toBe(true);
    expect(clone.get('locked')!.value).toBe(5);
    expect(clone.get('name')!.updateOn).toBe('blur');
    // Changing only the clone proves two things: the copied required validator runs on it, and the
    // original, still 'Ana', shares no state with it.
    clone.get('name')!.setValue('');
    expect(clone.get('name')!.hasError('required')).toBe(true);
    expect(original.get('name')!.value).toBe('Ana');
    expect((clone.get('phones') as FormArray).at(0)).not.toBe((original.get('phones') as FormArray).at(0));
    // getRawValue is needed because a group's value leaves out disabled controls, and locked would
    // be absent from it.
    expect(clone.getRawValue()).toEqual({ name: '', locked: 5, phones: ['600'] });
    expect(() => cloneForm({} as FormControl)).toThrow('Error cloning Form: unexpected control value');
  });

  it('filterList works on array-like lists', () => {
    // An object with a length and indexes but no filter method of its own, so the helper has to
    // turn it into an array first.
    const list = { length: 3, 0: 'a', 1: 'bb', 2: 'c' } as ArrayLike<string>;
    expect(filterList(list, { filter: (item) => item.length === 1 })).toEqual(['a', 'c']);
    expect(filterList(list)).toEqual(['a', 'bb', 'c']);
    expect(filterList(null)).toEqual([]);
  });

  it('focusElement reaches a plain element, an element reference and a kit wrapper', () => {
    const calls: string[] = [];
    focusElement({ nativeElement: { focus: () => calls.push('native') } });
    focusElement({ el: { setFocus: () => calls.push('el') } });
    focusElement({ setFocus: () => calls.push('own') });
    focusElement(null);
    expect(calls).toEqual(['native', 'el', 'own']);
  });

  it('matchBreakpoint asks the window for the named widths', () => {
    const scheme = new FakeColourScheme();
    try {
      // At 800 px, min-width 768px holds, while max-width 768px and min-width 992px do not.
      // '640px' is no breakpoint name and goes into the query as it is.
      scheme.widthPx = 800;
      expect(matchBreakpoint('md')).toBe(true);
      expect(matchBreakpoint('md', 'down')).toBe(false);
      expect(matchBreakpoint('lg')).toBe(false);
      expect(matchBreakpoint('640px')).toBe(true);
      expect(matchBreakpoint(undefined)).toBe(false);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake in place for later
      // tests.
      scheme.restore();
    }
  });
});
