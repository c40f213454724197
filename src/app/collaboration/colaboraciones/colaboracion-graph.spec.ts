/*
 * Checks the flowchart text as plain strings, without running a renderer. The helpers build hops
 * between small fleets, close the chain with the real appendServingHop and fill in default input,
 * so a test states just what differs. One case fixes the whole text; the others look for the
 * fragment that a rule produces, and the last ones cover percentages and escaping on their own.
 */
import { buildFlowchartCode, graphPercent, graphText, type GraphInput } from './colaboracion-graph';
import { appendServingHop, type ColaboracionRecord } from './colaboracion.schema';

const TEXTS = { cliente: 'Customer', referido: 'referred', deriva: 'drift', libera: 'release' };
/**
 * Wider than high, so the default direction is LR; equal sides already give TB.
 */
const WIDE = { width: 800, height: 400 };
const fleet = (idreg: number, nombre: string) => ({ idreg, nombre });
const A = fleet(1, 'Alfa');
const B = fleet(2, 'Beta');

function hop(from: { idreg: number; nombre: string }, to: { idreg: number; nombre: string }, extra: Partial<ColaboracionRecord> = {}): ColaboracionRecord {
  // The idreg must not be null: together with a missing receiver that marks a serving hop, and
  // appendServingHop would then add nothing.
  return { idreg: 10 + from.idreg, idPrestacion: 5, idFlotaEmisora: from.idreg, idFlotaReceptora: to.idreg, flotaEmisora: from, flotaReceptora: to, nivel: 1, tipo: 1, comision: 0.1, comisionFlotante: 0.3, ...extra };
}

/** A loaded chain: the hops and its serving hop. */
function chain(...hops: ColaboracionRecord[]): ColaboracionRecord[] {
  // appendServingHop pushes onto the array it is given; the rest parameter supplies a new one per
  // call, so cases do not share a chain.
  return appendServingHop({ colaboraciones: hops }).colaboraciones!;
}

function graph(input: Partial<GraphInput>): string {
  // The default comisionFlotante of 0.3 is the source of the 70% in the expected texts: 1 - 0.3.
  return buildFlowchartCode({ chain: [], comisionFlotante: 0.3, idFlota: undefined, area: WIDE, texts: TEXTS, ...input });
}

/** The node entries: the lines after the fixed head, before the closing line. */
const entries = (text: string) => text.split('\n').slice(5, -1).map((line) => line.trimStart());

describe('the commission graph text', () => {
  it('writes one derivation A to B with its serving hop exactly', () => {
    // Alfa takes 0.1 of the 0.3 floating, so Beta's serving hop holds 0.2 and its node reads 20% +
    // 70%.
    const text = graph({ chain: chain(hop(A, B, { comision: 0.1, comisionFlotante: 0.3 })) });
    expect(text).toBe(
      [
        '<pre><code class="mermaid">',
        '      flowchart LR',
        '      cliente(("`Customer`"))-->App(("<span>&nbsp;&nbsp;&nbsp;</span>App&nbsp;&nbsp;&nbsp;<br>0%"))',
        '      style cliente fill:transparent',
        '      style App fill:transparent',
        '        cliente--&nbsp;referred&nbsp;-->flota0(("`Alfa',
        '10%`"))',
        'style flota0 fill:transparent,stroke:#4285f4,stroke-width:1px',
        'flota0--&nbsp;drift&nbsp;-->flota1("`Beta',
        '20% + 70%`")',
        'style flota1 fill:transparent,stroke:#2dd36f,stroke-width:1px',
        '      </code></pre>',
      ].join('\n'),
    );
  });

  it.each([
    ['a release links by the dotted arrow', { chain: chain(hop(A, B, { tipo: 2 })) }, 'flota0-.&nbsp;release&nbsp;.->flota1('],
    ['a square content area runs top to bottom', { chain: chain(hop(A, B)), area: { width: 300, height: 300 } }, 'flowchart TB'],
    ["the user's fleet is filled and stroked 4px", { chain: chain(hop(A, B)), idFlota: 2 }, 'style flota1 stroke:#2dd36f,stroke-width:4px'],
    ['a negative commission is stroked red with its sign', { chain: chain(hop(A, B), hop(B, fleet(3, 'Gamma'), { comision: -0.05, comisionFlotante: 0.2 })) }, '-5%`"))\nstyle flota1 fill:transparent,stroke:#eb445a'],
    ['a share of 0.07 is written as 7', { chain: chain(hop(A, B, { comision: 0.07 })) }, '7%`"))'],
  ])('%s', (_label, input, expected) => {
    expect(graph(input as Partial<GraphInput>)).toContain(expected);
  });

  it('draws the prestacion coming back to the referred fleet on that fleet', () => {
    // The serving hop belongs to Alfa again with 0.2 - 0.05 = 0.15, and its values move onto
    // flota0, which then reads 15% + 70%. It keeps the blue stroke because the referred fleet is
    // tested before the serving one.
    const text = graph({ chain: chain(hop(A, B, { comision: 0.1, comisionFlotante: 0.3 }), hop(B, A, { comision: 0.05, comisionFlotante: 0.2 })) });
    const lines = entries(text);
    expect(lines[0]).toBe('cliente--&nbsp;referred&nbsp;-->flota0("`Alfa');
    expect(lines[1]).toBe('15% + 70%`")');
    expect(lines[2]).toContain('stroke:#4285f4');
    // A folded hop writes just its arrow and a line break, which leaves the empty last entry.
    expect(lines.slice(-2)).toEqual(['flota1--&nbsp;drift&nbsp;-->flota0', '']);
    expect(text).not.toContain('flota2');
  });

  it('does not fold the serving hop onto an earlier node with a negative commission', () => {
    // Folding requires an earlier node with a commission of 0 or more; Alfa's is -0.1, so the
    // serving hop gets its own node, flota2.
    const text = graph({ chain: chain(hop(A, B, { comision: -0.1, comisionFlotante: 0.3 }), hop(B, A, { comision: 0.05, comisionFlotante: 0.2 })) });
    expect(text).toContain('-->flota2("`Alfa');
  });

  it('writes a waived node with its struck-through part and no App addition', () => {
    // Waived means a commission of 0 while something still floats. The App addition sums the
    // commissions of such nodes, here 0, so nothing follows its 0%.
    const text = graph({ chain: chain(hop(A, B, { comision: 0, comisionFlotante: 0.2 })) });
    expect(text).toContain('flota0(("Alfa<br><span class="texto-tachado"><span class="texto-tachado-inner">0%</span></span>&nbsp;0%"))');
    expect(text).toContain('<br>0%"))');
  });

  it('keeps names from ending a node text or becoming markup', () => {
    const text = graph({ chain: chain(hop(fleet(1, 'Taxi "<b>`x`</b>" & co'), B)) });
    // A raw quote or backtick would close the node text early, so both become the renderer's #
    // codes, while markup characters become HTML references.
    expect(text).toContain('Taxi #quot;&lt;b&gt;#96;x#96;&lt;/b&gt;#quot; &amp; co');
    expect(text).not.toContain('<b>');
  });

  it.each([
    ['no chain', { chain: [] }],
    ['no content area', { chain: chain(hop(A, B)), area: undefined }],
  ])('is empty with %s', (_label, input) => {
    expect(graph(input as Partial<GraphInput>)).toBe('');
  });

  it.each([
    [0.125, '12.5%'],
    [0.07, '7%'],
    [-0.05, '-5%'],
    [0.12345, '12.35%'],
    [0, '0%'],
  ])('writes %s as %s', (value, text) => {
    // In binary floating point 0.07 * 100 is 7.000000000000001, hence the rounding to two decimals
    // before writing.
    expect(graphPercent(value)).toBe(text);
  });

  it('escapes only what could end a text or start markup', () => {
    expect(graphText('Sant Cugat & Rubí')).toBe('Sant Cugat &amp; Rubí');
  });
});
