/*
 * Turns a latitude and longitude into viewport pixels on the fake map, where a test can point the
 * mouse. The position is read inside the page as an "x,y" string, again and again until it
 * settles.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Where a place lies on the last map the maps fake made, once the map has come to rest. */
export async function placeOnMap(page: Page, lat: number, lng: number): Promise<{ x: number; y: number }> {
  const where = () =>
    page.evaluate(
      ([la, ln]) => {
        type FakeMap = { getDiv(): HTMLElement; pixelOf(p: unknown): { x: number; y: number } };
        const fake = (window as unknown as { mapsFake: { mapsMade: FakeMap[] } }).mapsFake;
        const maps = (window as unknown as { google: { maps: { LatLng: new (lat: number, lng: number) => unknown } } }).google.maps;
        const map = fake.mapsMade[fake.mapsMade.length - 1];
        // An empty string means not ready, and keeps the poll going.
        if (!map) return '';
        const rect = map.getDiv().getBoundingClientRect();
        if (rect.height < 100) return '';
        const px = map.pixelOf(new maps.LatLng(la, ln));
        return `${Math.round(rect.left + px.x)},${Math.round(rect.top + px.y)}`;
      },
      [lat, lng] as const,
    );
  let spot = '';
  await expect
    .poll(async () => {
      const previous = spot;
      spot = await where();
      // The first reading never passes, having only the empty start to compare with; two equal
      // ones in a row are needed.
      return spot !== '' && spot === previous;
    })
    .toBe(true);
  const [x, y] = spot.split(',').map(Number);
  return { x, y };
}
