/*
 * These tests check how a driver's state marker becomes an SVG image address and which cache key
 * stands for it. The first test sends a small picture through `markerDataUrl`, then undoes the
 * encoding to compare the markup and the styling with the element it passed in. The two tables
 * that follow cover the outline colour chosen by `styleMarkerSvg` and the key that `markerIconKey`
 * joins from state, position, app state and theme mode. They run on parsed DOM elements, so the
 * test environment must supply `DOMParser` and `XMLSerializer`.
 */
import { SVG_DATA_URL_PREFIX, markerDataUrl, markerIconKey, styleMarkerSvg } from './marker-icons';

/**
 * Parses the markup as XML and returns its root, since the styling code sets attributes on a live
 * element. Malformed markup would not throw here: `DOMParser` reports it inside the returned
 * document.
 */
function svg(markup: string): Element {
  return new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
}

describe('driver-state markers', () => {
  it('keeps a "#" of the markup inside the image address', () => {
    // The picture holds a "#" in two roles, a colour (`#ff0000`) and a reference (`#a`). Left raw,
    // either one would start the fragment part of the address and cut the image off there.
    const picture = svg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0h10" style="color:#ff0000"/><use href="#a"/></svg>');
    const url = markerDataUrl(picture, { rgb: '45, 211, 111', missingCoords: false, background: false, mode: 'light' });

    expect(url.startsWith(SVG_DATA_URL_PREFIX)).toBe(true);
    expect(url).not.toContain('#');
    const markup = decodeURIComponent(url.slice(SVG_DATA_URL_PREFIX.length));
    // `markerDataUrl` styles `picture` itself and not a copy, so serializing it afterwards gives
    // exactly the markup that was encoded.
    expect(markup).toBe(new XMLSerializer().serializeToString(picture));
    const back = svg(markup);
    expect(back.querySelector('use')?.getAttribute('href')).toBe('#a');
    expect(back.getAttribute('fill')).toBe('rgb(45, 211, 111)');
    // The margin of 60 moves the origin to 0 - 60 and widens each side by twice that: 512 + 120 =
    // 632.
    expect(back.getAttribute('viewBox')).toBe('-60 -60 632 632');
  });

  // Red needs both the background state and known coordinates, and then the mode plays no part. In
  // the second row the missing coordinates cancel the red, so the dark mode decides and gives
  // white.
  it.each([
    [{ background: true, missingCoords: false, mode: 'light' }, 'red'],
    [{ background: true, missingCoords: true, mode: 'dark' }, 'white'],
    [{ background: false, missingCoords: false, mode: 'dark' }, 'white'],
    [{ background: false, missingCoords: true, mode: 'light' }, 'black'],
  ])('outlines %o in %s', (style, stroke) => {
    const picture = styleMarkerSvg(svg('<svg xmlns="http://www.w3.org/2000/svg" width="100" height="50"/>'), { rgb: '1, 2, 3', ...style });
    expect(picture.getAttribute('stroke')).toBe(stroke);
    expect(picture.getAttribute('stroke-width')).toBe('60');
    // This picture has no `viewBox`, so the box starts as 0 0 100 50 from its width and height;
    // the margin then makes it -60 -60 220 170.
    expect(picture.getAttribute('viewBox')).toBe('-60 -60 220 170');
  });

  // Out of service and availability 0 both give an empty label, while the hyphens around it stay,
  // hence the double hyphen in `en-turno--light`. A missing `fueraTurno` counts as in shift.
  it.each([
    [{ fueraTurno: 1, disponible: 1 }, true, false, 'dark', 'fuera-turno-disponible-no-geo-dark'],
    [{ fueraTurno: 0, disponible: 3 }, false, true, 'light', 'en-turno-ocupado-background-light'],
    [{ fueraServicio: true, disponible: 2 }, false, false, 'light', 'en-turno--light'],
    [{ disponible: 0 }, false, false, 'light', 'en-turno--light'],
  ])('keys %o as the cache knows it', (estado, missingCoords, background, mode, key) => {
    expect(markerIconKey(estado, missingCoords, background, mode)).toBe(key);
  });
});
