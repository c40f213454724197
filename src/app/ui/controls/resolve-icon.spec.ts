/*
 * Checks that a bare file name is given the icon folder while other texts pass through, and that
 * any one icon fills at most one of name and src, by whether it holds a slash or dot.
 */
import { iconNameOf, iconSrcOf, resolveIcon } from './resolve-icon';

describe('resolveIcon', () => {
  it.each([
    ['bank.svg', 'assets/icon/bank.svg'],
    ['globe', 'globe'],
    ['assets/icon/parada-taxi.svg', 'assets/icon/parada-taxi.svg'],
    ['', undefined],
    [null, undefined],
  ])('%s gives %s', (name, expected) => {
    expect(resolveIcon(name)).toBe(expected);
  });
});

describe('an icon split into what name and src take', () => {
  it.each([
    ['globe', 'globe', undefined],
    ['assets/icon/bank.svg', undefined, 'assets/icon/bank.svg'],
    ['bank.svg', undefined, 'bank.svg'],
    [undefined, undefined, undefined],
  ])('%s: name %s, src %s', (icon, name, src) => {
    expect([iconNameOf(icon), iconSrcOf(icon)]).toEqual([name, src]);
  });
});
