import { resolveIcon } from './resolve-icon';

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
