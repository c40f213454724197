import { type EstadoConductor, estadoDisponibilidadLabel } from './driver-state';

/** Room added on every side of the picture, so the thick outline is not cut. */
export const MARKER_MARGIN = 60;
export const MARKER_STROKE_WIDTH = '60';
export const SVG_DATA_URL_PREFIX = 'data:image/svg+xml;charset=utf-8,';

export interface MarkerStyle {
  /** The RGB triplet of the availability colour, "r, g, b". */
  rgb: string;
  missingCoords: boolean;
  background: boolean;
  mode: 'light' | 'dark' | string;
}

/** Cache key of a marker: shift, availability, position and app state, and the theme's mode. */
export function markerIconKey(estado: EstadoConductor, missingCoords: boolean, background: boolean, mode: string): string {
  return (
    (estado.fueraTurno ? 'fuera-turno' : 'en-turno') +
    '-' +
    estadoDisponibilidadLabel(estado) +
    (missingCoords ? '-no-geo' : '') +
    (background ? '-background' : '') +
    '-' +
    mode
  );
}

function readViewBox(svg: Element): [number, number, number, number] | undefined {
  const given = svg.getAttribute('viewBox');
  const parts = given ? given.trim().split(/[\s,]+/).map(Number) : [0, 0, Number(svg.getAttribute('width')), Number(svg.getAttribute('height'))];
  return parts.length === 4 && parts.every((n) => Number.isFinite(n)) ? (parts as [number, number, number, number]) : undefined;
}

/** Colours and outlines the marker picture in place and widens its view box. */
export function styleMarkerSvg(svg: Element, style: MarkerStyle): Element {
  svg.setAttribute('fill', `rgb(${style.rgb})`);
  svg.setAttribute('stroke-width', MARKER_STROKE_WIDTH);
  const stroke = style.background && !style.missingCoords ? 'red' : style.mode === 'dark' ? 'white' : 'black';
  svg.setAttribute('stroke', stroke);
  const box = readViewBox(svg);
  if (box) {
    const [x, y, width, height] = box;
    svg.setAttribute('viewBox', `${x - MARKER_MARGIN} ${y - MARKER_MARGIN} ${width + 2 * MARKER_MARGIN} ${height + 2 * MARKER_MARGIN}`);
  }
  return svg;
}

/** The markup percent-encoded, so a "#" (a colour, a reference) cannot end the address early. */
export function svgDataUrl(markup: string): string {
  return SVG_DATA_URL_PREFIX + encodeURIComponent(markup);
}

export function markerDataUrl(svg: Element, style: MarkerStyle): string {
  const styled = styleMarkerSvg(svg, style);
  return svgDataUrl(new XMLSerializer().serializeToString(styled));
}
