/*
 * Pins down the bit arithmetic of `ValidationFlags`, first through its static functions and then
 * through an instance that keeps the value. The tables cover changes to a set, splitting it into
 * flags, and membership tests, along with inputs that are not numbers and bits that match no known
 * flag. The instance part runs its operations in sequence on one object, so each expected number
 * depends on the calls before it.
 */
import { VALIDATION_EMAIL, VALIDATION_PHONE, ValidationFlags } from './validation-flags';

describe('ValidationFlags', () => {
  // Each row carries a function, so the operation runs inside its own test. `toggle(3, 1)` gives 0
  // because one shared bit is enough to count as set, and both flags are then cleared; `toggle(1,
  // 2)` shares none and adds, giving 3. In the rows with 16, that bit is lost because the result
  // is rebuilt from the known flags.
  it.each([
    ['add(2, 1)', () => ValidationFlags.add(2, 1), 3],
    ['add(2, 3)', () => ValidationFlags.add(2, 3), 3],
    ['substract(1, 3)', () => ValidationFlags.substract(1, 3), 2],
    ['substract(2, 0)', () => ValidationFlags.substract(2, 0), 0],
    ['toggle(1, 3)', () => ValidationFlags.toggle(1, 3), 2],
    ['toggle(1, 2)', () => ValidationFlags.toggle(1, 2), 3],
    ['toggle(3, 1) clears every named flag', () => ValidationFlags.toggle(3, 1), 0],
    ['set(1, true, 16) drops unknown bits', () => ValidationFlags.set(1, true, 16), 1],
    ['add(3, 16) drops unknown bits', () => ValidationFlags.add(3, 16), 3],
    ['add(1, "2") reads a text as no flag', () => ValidationFlags.add(1, '2'), 1],
    ['join([1, 4])', () => ValidationFlags.join([1, 4]), 5],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // 13 is 1 + 4 + 8, and the flags come back in ascending order. The text `'15'` is not converted
  // to a number, so it yields an empty list like 0 does.
  it.each([
    ['split(13)', ValidationFlags.split(13), [1, 4, 8]],
    ['split(0)', ValidationFlags.split(0), []],
    ['split of a text', ValidationFlags.split('15'), []],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });

  // Membership needs only one shared bit: 6 is 2 + 4, so it matches 4. `NaN` has the type of a
  // number but is refused like a text.
  it.each([
    ['is(6, 4)', ValidationFlags.is(6, 4), true],
    ['is(1, 2)', ValidationFlags.is(1, 2), false],
    ['phone(1)', ValidationFlags.phone(1), true],
    ['phone("1")', ValidationFlags.phone('1'), false],
    ['email(3)', ValidationFlags.email(3), true],
    ['googleAuth(3)', ValidationFlags.googleAuth(3), false],
    ['kyc(8)', ValidationFlags.kyc(8), true],
    ['phone(NaN)', ValidationFlags.phone(Number.NaN), false],
  ])('%s', (_name, result, expected) => {
    expect(result).toBe(expected);
  });

  describe('instance', () => {
    // Each value sits in its own array because `it.each` spreads a row into the test's arguments.
    it.each([[undefined], ['3'], [null], [Number.NaN]])('built from %s holds 0', (value) => {
      expect(new ValidationFlags(value).value).toBe(0);
    });

    // The value runs 1, 3, 2, 10, 8 through the operations, each one starting from what the last
    // one stored. Moving or removing a call changes the later expectations.
    it('changes its value through each operation and returns it', () => {
      const flags = new ValidationFlags(VALIDATION_PHONE);
      expect(flags.add(VALIDATION_EMAIL)).toBe(3);
      expect(flags.phone && flags.email && !flags.googleAuth && !flags.kyc).toBe(true);
      expect(flags.toggle(VALIDATION_PHONE)).toBe(2);
      expect(flags.set(8, true)).toBe(10);
      // 10 is 2 + 8; splitting only reads the value, so the next step still starts from 10.
      expect(flags.split()).toEqual([2, 8]);
      expect(flags.substract(2)).toBe(8);
      expect(flags.is(8)).toBe(true);
      // The setter takes any type and does not keep the old value on a bad one: the text replaces
      // 8 with 0.
      flags.value = 'x';
      expect(flags.value).toBe(0);
      flags.value = 5;
      expect(flags.value).toBe(5);
    });
  });
});
