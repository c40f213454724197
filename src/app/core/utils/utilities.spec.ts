/*
 * Checks the number, text, phone, pattern and date helpers, mostly through tables whose rows pair
 * an input with its exact result. The two rounding functions share their tables, which shows where
 * they part: on negative halves.
 */
import {
  capitalize,
  getLocalISOString,
  matchWords,
  normalizePhoneNumber,
  NumberFormat,
  NumberRound,
  patterns,
  round,
  toKebabCase,
  toNormalizedKebabCase,
  toPascalCase,
} from './utilities';

describe('rounding', () => {
  // Absent decimals mean 2, while null and '' convert to 0. For -0.125, `NumberRound` shifts to
  // -12.5 and rounds up to -12, giving -0.12; `round` works on 12.5, gets 13 and puts the sign
  // back, giving -0.13.
  it.each([
    // value, decimals, round, NumberRound
    [1.005, undefined, 1.01, 1.01],
    [0.125, 2, 0.13, 0.13],
    [-0.125, 2, -0.13, -0.12],
    [-1.005, 2, -1.01, -1],
    [2.675, 2, 2.68, 2.68],
    ['3.14159', 0, 3, 3],
    [2.5, null, 3, 3],
    [-2.5, '', -3, -2],
    [1234.5678, 3, 1234.568, 1234.568],
    [1e-7, 2, 0, 0],
  ])('%s to %s decimals: round %s, NumberRound %s', (value, decimals, expectedRound, expectedNumberRound) => {
    expect(round(value, decimals)).toBe(expectedRound);
    expect(NumberRound(value, decimals)).toBe(expectedNumberRound);
  });

  it('a credit note rounds to the exact opposite of its invoice', () => {
    // `toBe` tells 0 from -0, so amounts listed here must not round to zero: the negated right
    // side would then be -0.
    for (const amount of [0.005, 0.015, 1.125, 10.245, 99.995, 0.1 + 0.2]) {
      expect(round(-amount)).toBe(-round(amount));
    }
    // A small negative amount must give plain 0, without a sign.
    expect(Object.is(round(-0.001), 0)).toBe(true);
  });

  it.each([
    ['a text that is no number', 'abc', 2],
    ['decimals that are not whole', 1.5, 1.5],
  ])('gives NaN for %s', (_name, value, decimals) => {
    expect(round(value, decimals)).toBeNaN();
    expect(NumberRound(value, decimals)).toBeNaN();
  });
});

describe('NumberFormat', () => {
  // With '00', 1234.5 has its fraction '5' padded to '50'; with '0#' the second digit appears only
  // if present. When just the thousands separator is given, the decimal one follows from it: ' '
  // leaves ','.
  it.each([
    [1234.5, '00', undefined, undefined, '1.234,50'],
    [1234, '0#', undefined, undefined, '1.234,0'],
    [1234.567, '0#', undefined, undefined, '1.234,57'],
    [1234.5, undefined, undefined, undefined, '1.235'],
    [1234.5, 2, '.', ',', '1,234.50'],
    [-1234.5, 1, undefined, undefined, '-1.234,5'],
    [1234567.891, 2, undefined, ' ', '1 234 567,89'],
    [999, 0, undefined, undefined, '999'],
  ])('%s with %s (%s, %s) gives %s', (value, decimals, dec, thousands, expected) => {
    expect(NumberFormat(value, decimals as number | string | undefined, dec, thousands)).toBe(expected);
  });

  it('groups by the size given', () => {
    expect(NumberFormat(12345678, 0, ',', '.', 4)).toBe('1234.5678');
  });

  // A format must be zeros followed by hashes, with nothing else.
  it.each(['#0', '0a', '0.0'])('refuses the format %s', (format) => {
    expect(() => NumberFormat(1, format)).toThrow(`Incorrect format '${format}'`);
  });
});

describe('texts', () => {
  it.each([
    ['SERVICIO', 'Servicio'],
    ['a', 'A'],
    [5, ''],
  ])('capitalize(%s) gives %s', (value, expected) => {
    expect(capitalize(value)).toBe(expected);
  });

  // 'Situación Flota!' becomes '-situacion' and '-flota', joined as '-situacion--flota'; the
  // leading hyphen is then dropped and the double one reduced.
  it.each([
    [toKebabCase, 'ServicioDetail.page', 'servicio-detail-page'],
    [toKebabCase, '', ''],
    [toNormalizedKebabCase, 'Situación Flota!', 'situacion-flota'],
    [toPascalCase, 'servicio-detail_page', 'ServicioDetailPage'],
  ])('%o of %s gives %s', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });

  // Separators inside double quotes do not cut the phrase, and an empty phrase yields no word.
  it.each([
    ['ana  gmail', ['ana', 'gmail']],
    ['"Ana Ruiz", tel:600-000', ['Ana Ruiz', 'tel', '600', '000']],
    ['say "hello, world" now', ['say', 'hello, world', 'now']],
    ['"" ; . ,', []],
    ['', []],
    [null, []],
  ])('matchWords(%j) gives %j', (text, words) => {
    expect(matchWords(text)).toEqual(words);
  });

  // Only the prefix 0034 is removed; any other keeps its 00 form.
  it.each([
    ['0034 600-00 00 01', '600000001'],
    ['+34 (600) 000.001', '600000001'],
    ['+44 20 7946 0958', '00442079460958'],
    [null, ''],
    [undefined, ''],
  ])('normalizePhoneNumber(%j) gives %s', (value, expected) => {
    expect(normalizePhoneNumber(value)).toBe(expected);
  });
});

describe('patterns', () => {
  it.each([
    ['int', ['0', '-12', '+7'], ['01', '1.5', '']],
    ['intPositive', ['1', '+20'], ['0', '-1', '007']],
    ['floatPositive', ['.5', '0.25', '12.5', '3'], ['0', '0.0', '-1']],
    ['flightNumber', ['IB3166', 'U21234', '2W123A'], ['I3', 'IB12']],
    ['password', ['Abcdefg1'], ['abcdefg1', 'ABCDEFG1', 'Abc1']],
    ['email', ['ana.ruiz+taxi@mail.example.es'], ['ana@', 'ana@-bad.es', `${'a'.repeat(65)}@x.es`]],
    ['NIF_NIE', ['12345678Z', 'X1234567L'], ['1234567Z', 'A1234567L']],
  ] as const)('%s accepts and refuses', (name, good, bad) => {
    const pattern = patterns[name];
    // Repeated `test` calls are independent because the patterns listed have no `g` flag; with
    // one, `lastIndex` would carry over between texts. The second argument of `expect` names the
    // failing text.
    for (const text of good) expect(pattern.test(text), text).toBe(true);
    for (const text of bad) expect(pattern.test(text), text).toBe(false);
  });
});

describe('getLocalISOString', () => {
  it('writes the local time with its offset from universal time', () => {
    // Months count from 0, so this is 5 January.
    const when = new Date(2026, 0, 5, 7, 8, 9, 45);
    const text = getLocalISOString(when);
    expect(text.slice(0, 23)).toBe('2026-01-05T07:08:09.045');
    // `getTimezoneOffset` is negative east of universal time: one hour ahead gives -60, negated to
    // 60 and written '+01:00'. Deriving it from the date lets the test pass in any time zone.
    const offset = -when.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const minutes = String(Math.abs(offset) % 60).padStart(2, '0');
    expect(text.slice(23)).toBe(`${sign}${hours}:${minutes}`);
  });
});
