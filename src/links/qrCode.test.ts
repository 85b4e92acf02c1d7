/*
 * Tests the QR picture in two ways: a rendered copy must scan back to the vendor link it was made
 * from, and the path's own rectangles must keep clear of the light border. The first way goes
 * through `scan`, the second reads the path text without drawing it.
 */
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPicture } from './qrCode';
import { vendorLink } from './vendorLink';

/** Draws the picture as the card does (dark modules on white) and reads it with a QR reader. */
function scan(text: string): string | undefined {
  const { size, path } = qrPicture(text);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#3C6182"/></svg>`;
  // Four pixels to a module, so module edges fall on whole pixels.
  const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: size * 4 } }).render();
  const rgba = new Uint8ClampedArray(rendered.pixels);
  return jsQR(rgba, rendered.width, rendered.height)?.data;
}

describe('the QR code of a vendor link', () => {
  it.each([
    ['a short id', 'v-0042'],
    ['spaces, hash, ampersand and slash', 'Bo Peep #4 & Sons/Row 12'],
    ['non-Latin letters', 'Ёлка-東京'],
    ['a 255-byte id', 'ー'.repeat(85)],
  ])('scans back to the link, with %s', (_, id) => {
    const link = vendorLink('https://boothway.app', id);
    expect(scan(link)).toBe(link);
  });

  it('keeps a four-module light border on every side', () => {
    const { size, path } = qrPicture('https://boothway.app/#vendor=a');
    // Takes x, y and width from each run: `M4 4h7v1h-7z` gives 4, 4, 7.
    const rects = [...path.matchAll(/M(\d+) (\d+)h(\d+)/g)].map((m) => m.slice(1).map(Number));
    expect(rects.length).toBeGreaterThan(0);
    expect(Math.min(...rects.map(([x]) => x!))).toBe(4);
    expect(Math.min(...rects.map(([, y]) => y!))).toBe(4);
    // Right edge is x plus width; at size 37 it must be 33.
    expect(Math.max(...rects.map(([x, , w]) => x! + w!))).toBe(size - 4);
    expect(Math.max(...rects.map(([, y]) => y! + 1))).toBe(size - 4);
  });
});
