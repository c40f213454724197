/*
 * Checks that resultsEntity returns the key it was given, or an empty string when the information
 * text already opens with the entity word.
 */
import { resultsEntity } from './results-entity';

describe('the entity word of a results line', () => {
  // A match needs a space after the word, so presupuestosos keeps the key.
  it.each([
    ['an information text that starts with the word', 'presupuestos de enero 2027', ''],
    ['one that starts with it in capitals', 'Comisiones de enero 2027', ''],
    ['one that does not', 'aceptados', 'presupuestos.presupuestos'],
    ['a word that only begins the text', 'presupuestosos', 'presupuestos.presupuestos'],
    ['no information', '', 'presupuestos.presupuestos'],
  ])('keeps or drops the word for %s', (_case, info, expected) => {
    const entity = info.toLowerCase().startsWith('comisiones') ? 'comisiones' : 'Presupuestos';
    expect(resultsEntity('presupuestos.presupuestos', entity, info)).toBe(expected);
  });
});
