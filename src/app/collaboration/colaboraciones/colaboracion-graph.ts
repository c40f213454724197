import { AppConstants } from '../../core/constants/app-constants';
import { round } from '../../core/utils/utilities';
import type { ColaboracionRecord } from './colaboracion.schema';

/** The class the diagram renderer looks for. */
export const DIAGRAM_MARKER_CLASS = 'mermaid';

export interface GraphTexts {
  cliente: string;
  referido: string;
  deriva: string;
  libera: string;
}

export interface GraphInput {
  /** The chain, ending in its serving hop. */
  chain: readonly ColaboracionRecord[] | null | undefined;
  /** The opened collaboration's own floating commission. */
  comisionFlotante: unknown;
  idFlota: number | undefined;
  /** The page's content area; none while it is not there. */
  area: { width: number; height: number } | undefined;
  texts: GraphTexts;
}

interface GraphNode {
  varName: string;
  varPrevious: string;
  flotaName: string;
  comisionFlotante: number;
  comision: number;
  idFlotaEmisora: unknown;
  idFlotaReceptora: unknown;
  tipo: unknown;
  isUserFlota: boolean;
  isPrestadora: boolean;
  isReferida: boolean;
  circularReference: boolean;
}

const REFERIDA = '#4285f4';
const PRESTADORA = '#2dd36f';
const NEGATIVA = '#eb445a';

/** 100 times the value, at most two decimals, no trailing zeros, then "%". */
export function graphPercent(value: unknown): string {
  const n = round((Number(value) || 0) * 100, 2);
  return `${String(n === 0 ? 0 : n)}%`;
}

/**
 * Outside text placed in the graph: markup characters as character references, and the quote and
 * backtick (which would end a node text) as the renderer's own entity codes.
 */
export function graphText(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '#quot;')
    .replace(/`/g, '#96;');
}

const nombre = (fleet: unknown) => (fleet && typeof fleet === 'object' ? (fleet as Record<string, unknown>)['nombre'] : undefined);

function buildNodes(chain: readonly ColaboracionRecord[], idFlota: number | undefined): GraphNode[] {
  const nodes: GraphNode[] = [];
  chain.forEach((element, i) => {
    const node: GraphNode = {
      varName: `flota${i}`,
      varPrevious: i === 0 ? 'cliente' : `flota${i - 1}`,
      flotaName: graphText(nombre(element.flotaEmisora)),
      comisionFlotante: Number(element.comisionFlotante) || 0,
      comision: round(Number(element.comision) || 0, 4),
      idFlotaEmisora: element.idFlotaEmisora,
      idFlotaReceptora: element.idFlotaReceptora,
      tipo: element.tipo,
      isUserFlota: idFlota !== undefined && Number(element.idFlotaEmisora) === idFlota,
      isPrestadora: element.idFlotaReceptora === null || element.idFlotaReceptora === undefined,
      isReferida: i === 0,
      circularReference: false,
    };
    if (node.isPrestadora) {
      // The prestacion came back to a fleet already in the chain: that node serves it.
      const earlier = nodes.find((other) => Number(other.idFlotaEmisora) === Number(node.idFlotaEmisora) && other.comision >= 0);
      if (earlier) {
        node.circularReference = true;
        node.varName = earlier.varName;
        earlier.comisionFlotante = round(node.comisionFlotante, 4);
        earlier.comision = round(node.comision, 4);
        earlier.isPrestadora = true;
      }
    }
    nodes.push(node);
  });
  return nodes;
}

const isWaived = (node: GraphNode) => node.comisionFlotante > 0 && node.comision === 0;

function strokeOf(node: GraphNode): string | undefined {
  if (node.isReferida) return REFERIDA;
  if (node.isPrestadora) return PRESTADORA;
  if (node.comision < 0) return NEGATIVA;
  return undefined;
}

function arrowInto(nodes: GraphNode[], i: number, texts: GraphTexts): string {
  if (i === 0) return `--&nbsp;${graphText(texts.referido)}&nbsp;-->`;
  return Number(nodes[i - 1].tipo) === AppConstants.COLABORACION_DERIVACION
    ? `--&nbsp;${graphText(texts.deriva)}&nbsp;-->`
    : `-.&nbsp;${graphText(texts.libera)}&nbsp;.->`;
}

function nodeText(node: GraphNode, baseShare: number): string {
  const serving = node.isPrestadora ? ` + ${graphPercent(baseShare)}` : '';
  if (!isWaived(node)) return `"\`${node.flotaName}\n${graphPercent(node.comision)}${serving}\`"`;
  // A waived node strikes through its own commission (0 there).
  const struck = `<span class="texto-tachado"><span class="texto-tachado-inner">${graphPercent(node.comision)}</span></span>&nbsp;`;
  return `"${node.flotaName}<br>${struck}${graphPercent(node.comision)}${serving}"`;
}

function entry(nodes: GraphNode[], i: number, baseShare: number, texts: GraphTexts): string {
  const node = nodes[i];
  const arrow = `${node.varPrevious}${arrowInto(nodes, i, texts)}${node.varName}`;
  if (node.circularReference) return `${arrow}\n`;
  const shaped = node.isPrestadora ? `(${nodeText(node, baseShare)})` : `((${nodeText(node, baseShare)}))`;
  const stroke = strokeOf(node);
  // The renderer marks every declaration of a style line important itself; a second mark would void it.
  const style =
    `style ${node.varName} ` +
    (node.isUserFlota ? '' : 'fill:transparent,') +
    (stroke ? `stroke:${stroke},` : '') +
    `stroke-width:${node.isUserFlota ? '4px' : '1px'}`;
  return `${arrow}${shaped}\n${style}`;
}

/** The flowchart text of a chain; empty without a content area or a chain. */
export function buildFlowchartCode(input: GraphInput): string {
  const chain = input.chain;
  if (!input.area || !Array.isArray(chain) || chain.length === 0) return '';
  const direction = input.area.width > input.area.height ? 'LR' : 'TB';
  const nodes = buildNodes(chain, input.idFlota);
  const baseShare = 1 - (Number(input.comisionFlotante) || 0);
  const addition = nodes.filter(isWaived).reduce((sum, node) => sum + Math.abs(node.comision), 0);
  const app = `<span>&nbsp;&nbsp;&nbsp;</span>App&nbsp;&nbsp;&nbsp;<br>0%${addition > 0 ? ` + ${graphPercent(addition)}` : ''}`;
  const entries = nodes.map((_, i) => entry(nodes, i, baseShare, input.texts)).join('\n');
  const lines = [
    '',
    `      flowchart ${direction}`,
    `      cliente(("\`${graphText(input.texts.cliente)}\`"))-->App(("${app}"))`,
    '      style cliente fill:transparent',
    '      style App fill:transparent',
    `        ${entries}`,
    '      ',
  ];
  return `<pre><code class="${DIAGRAM_MARKER_CLASS}">${lines.join('\n')}</code></pre>`;
}
