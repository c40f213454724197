/*
 * Checks the pipe against a test localizer set to Spanish: how a text option is sorted into
 * currency options, which arguments reach the language service, and which text comes out. Each
 * test that runs the pipe builds a fresh pair in `setUp`, so the recorded `calls` start anew.
 */
import { TestBed } from '@angular/core/testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import { LocalizePipe, currencyTextOption } from './localize.pipe';

function setUp() {
  const localizer = new TestLocalizer('es');
  TestBed.configureTestingModule({ providers: [LocalizePipe, { provide: Localizer, useValue: localizer }] });
  return { pipe: TestBed.inject(LocalizePipe), localizer };
}

describe('LocalizePipe', () => {
  // The last three rows fit no pattern: four letters, a comma for the point, and two digits after
  // the dash. They give an empty object, not an error.
  it.each([
    ['1.2-2', { digitsInfo: '1.2-2' }],
    ['es-ES', { locale: 'es-ES' }],
    ['EUR', { currencyCode: 'EUR' }],
    ['978', { currencyCode: '978' }],
    ['EURO', {}],
    ['1,2-2', {}],
    ['1.2-22', {}],
  ])('currency text option %s', (text, expected) => {
    expect(currencyTextOption(text)).toEqual(expected);
  });

  it('hands the shaped options to the language service', () => {
    const { pipe, localizer } = setUp();
    pipe.transform(10, 'currency', 'EURO');
    // `meridiem` belongs to the date kinds, so it must be missing from the currency options that
    // arrive.
    pipe.transform(10, 'currency', { currencyCode: 'USD', display: 'code', digitsInfo: '1.0-0', locale: 'en', meridiem: true });
    pipe.transform(0.125, 'percent', '1.0-2');
    expect(localizer.calls).toEqual([
      ['currency', [10, {}]],
      ['currency', [10, { currencyCode: 'USD', display: 'code', digitsInfo: '1.0-0', locale: 'en' }]],
      ['percent', [0.125, { digitsInfo: '1.0-2' }]],
    ]);
  });

  // Zero is a real amount but an empty date: the number kinds hand their value on before the
  // empty-date check, so 0 gives "0,00 €" as currency and "" as an hour.
  it.each([
    ['a null amount', null, 'currency', undefined, ''],
    ['a zero amount', 0, 'currency', undefined, '0,00\u00a0€'],
    ['a percentage', 0.125, 'percent', '1.0-2', '12,5\u00a0%'],
    ['an integer', 3.7, 'integer', undefined, '4'],
    ['a short date and hour in Spanish', '2024-05-02 10:30:00', 'shortDateHour', undefined, '02/05/2024 10:30'],
    ['a free format', '2024-05-02 10:30:00', 'DD MMM', undefined, '02 may'],
    ['a free format of nothing', '', 'DD MMM', undefined, ''],
    ['a date kind of zero', 0, 'hour', undefined, ''],
  ])('%s', (_name, value, kind, options, expected) => {
    const { pipe } = setUp();
    expect(pipe.transform(value, kind, options)).toBe(expected);
  });

  // The presence of the key decides, not its value: an explicit false is passed on, while without
  // options the service gets the date alone.
  it('passes meridiem only when the options name it', () => {
    const { pipe, localizer } = setUp();
    pipe.transform('2024-05-02 10:30:00', 'hour');
    pipe.transform('2024-05-02 10:30:00', 'hour', { meridiem: false });
    expect(localizer.calls).toEqual([
      ['hour', ['2024-05-02 10:30:00']],
      ['hour', ['2024-05-02 10:30:00', false]],
    ]);
  });
});
