/*
 * Pins down how a text is cut into plain and highlighted pieces for a search, how those pieces
 * become markup, and which tags of a translation survive escaping. The first table compares pieces
 * in a short form, so a row shows the split and the classes at a glance. The later tests compare
 * finished strings, where escaping matters.
 */
import { type ColorMatchOptions, type ColorPiece, colorMatchMarkup, colorMatchPieces } from './color-match';
import { escapeTranslation } from './markup-escape';

/** Pieces written compactly: plain text as is, a match as [text, classes]. */
const compact = (pieces: ColorPiece[]) => pieces.map((piece) => (piece.filtered ? [piece.text, piece.css] : piece.text));
/**
 * The number follows the word's place in the search, not in the text: searching "ana rojo" in
 * "Rojo, Ana" gives Rojo 2 and Ana 1. It wraps after three, so a fourth word is 1 again.
 */
const w = (n: number) => `filtered filtered-word-${n}`;

describe('colorMatchPieces', () => {
  // Each row holds the test name, the text, the search, the options and the expected pieces.
  // Joining the expected texts in order gives the whole input back, so a row also shows that no
  // character is lost or changed, accents included.
  const cases: Array<[string, unknown, string, ColorMatchOptions, Array<string | string[]>]> = [
    ['an unaccented word finds the accented one, accent kept', 'José Pérez', 'jose', {}, [['José', w(1)], ' Pérez']],
    ['each word keeps its own class wherever it stands', 'Rojo, Ana', 'ana rojo', {}, [['Rojo', w(2)], ', ', ['Ana', w(1)]]],
    ['a fourth word takes the first class again', 'a b c d', 'a b c d', {}, [['a', w(1)], ' ', ['b', w(2)], ' ', ['c', w(3)], ' ', ['d', w(1)]]],
    ['pattern characters are matched literally', 'cuota (a?) [b]', '(a?) [b]', { splitWords: false }, ['cuota ', ['(a?) [b]', w(1)]]],
    ['a quoted phrase is one word', 'Radio Taxi Sur', '"taxi sur"', {}, ['Radio ', ['Taxi Sur', w(1)]]],
    ['accents respected: the unaccented word misses', 'José jose', 'jose', { ignoreAccents: false }, ['José ', ['jose', w(1)]]],
    ['case respected', 'Ana ana', 'ana', { ignoreCase: false }, ['Ana ', ['ana', w(1)]]],
    ['words not told apart share "filtered"', 'Ana Rojo', 'rojo ana', { distinguishWords: false }, [['Ana', 'filtered'], ' ', ['Rojo', 'filtered']]],
    ['an earlier word keeps the characters it matched', 'anabel', 'anabel ana', {}, [['anabel', w(1)]]],
    ['text inside a tag is left alone', '<b class="ana">ana</b> ana', 'ana', {}, ['<b class="ana">ana</b> ', ['ana', w(1)]]],
    ['a ">" of the text itself is no tag', 'Sants > Aeroport', 'sants', {}, [['Sants', w(1)], ' > Aeroport']],
    ['nor is a "<" of the text itself', 'Sants < Aeroport > Port', 'aeroport', {}, ['Sants < ', ['Aeroport', w(1)], ' > Port']],
    ['a word in an attribute of a real tag is left alone', 'ana <i title="ana > jose">x</i>', 'ana', {}, [['ana', w(1)], ' <i title="ana > jose">x</i>']],
    ['a value of 0 is the text "0"', 0, '1', {}, ['0']],
    ['no search gives the whole text', 'Ana', '', {}, ['Ana']],
  ];

  it.each(cases)('%s', (_name, text, match, options, expected) => {
    expect(compact(colorMatchPieces(text, match, options))).toEqual(expected);
  });

  // Escaping has to happen piece by piece: done after the spans are added it would escape them
  // too, and left out, the image tag in the text would become a real element.
  it('writes markup only for the highlights; the text itself is escaped', () => {
    const markup = colorMatchMarkup(colorMatchPieces('<img src=x onerror=alert(1)> ana & jose', 'ana'));
    expect(markup).toBe('&lt;img src=x onerror=alert(1)&gt; <span class="filtered filtered-word-1">ana</span> &amp; jose');
  });
});

describe('escapeTranslation', () => {
  // Each tag is judged on its own. With an attribute the opening b is escaped while its bare
  // closing tag is kept, and a bare br written with a slash comes out with a space before it.
  it.each([
    ['keeps bare formatting tags', '<h2>En mantenimiento</h2> <br>desde <b>hoy</b><br/>fin</br>', '<h2>En mantenimiento</h2> <br>desde <b>hoy</b><br />fin</br>'],
    ['escapes a link', '<a href="https://x">y</a>', '&lt;a href=&quot;https://x&quot;&gt;y&lt;/a&gt;'],
    ['escapes a tag of the list given attributes', '<b onclick="x()">y</b>', '&lt;b onclick=&quot;x()&quot;&gt;y</b>'],
    ['escapes a style and a refresh', '<style>*{}</style><meta http-equiv="refresh" content="0">', '&lt;style&gt;*{}&lt;/style&gt;&lt;meta http-equiv=&quot;refresh&quot; content=&quot;0&quot;&gt;'],
    ['escapes a lone ampersand and quotes', "A & B's", 'A &amp; B&#39;s'],
  ])('%s', (_name, text, markup) => {
    expect(escapeTranslation(text)).toBe(markup);
  });
});
