/**
 * The map's loading picture, 300 × 300 (shown 150 × 150): the Boothway pin hopping over a ripple that
 * spreads and fades, looping about once a second. Edge pixels are blended onto the screen's grey, so the
 * one-bit GIF transparency leaves no fringe.
 */
import { Resvg } from '@resvg/resvg-js';
import type { Gifenc } from 'gifenc';
import * as gifencModule from 'gifenc';
import { boothMark } from './brand';
import { n, palette, svgDoc } from './svg';

// Bundlers pick gifenc's ES build (named exports), Node its CommonJS build (one default export).
const gifenc: Gifenc = gifencModule.GIFEncoder ? (gifencModule as Gifenc) : gifencModule.default!;
const { applyPalette, GIFEncoder, quantize } = gifenc;

const SIZE = 300;
const FRAMES = 16;
const MATTE = [0xeb, 0xeb, 0xeb];

/** An opaque colour between `hex` (at 0) and the screen grey (at 1). */
function fade(hex: string, towardsMatte: number): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const rgb = [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  const mixed = rgb.map((c, i) => Math.round(c + (MATTE[i]! - c) * towardsMatte));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function frame(t: number): string {
  const hop = Math.sin(Math.PI * t) ** 2;
  const markH = 120;
  const top = 236 - markH - 46 * hop;
  const ripples = [0, 0.5]
    .map((offset) => {
      const p = (t + offset) % 1;
      const rx = 24 + 96 * p;
      return `<ellipse cx="150" cy="236" rx="${n(rx)}" ry="${n(rx * 0.28)}" fill="none" stroke="${fade(palette.sky, p * 0.9)}" stroke-width="${n(7 - 3.5 * p)}"/>`;
    })
    .join('');
  const shadowW = 22 - 8 * hop;
  const shadow = `<ellipse cx="150" cy="236" rx="${n(shadowW)}" ry="${n(shadowW * 0.32)}" fill="${fade(palette.blue, 0.45 + 0.3 * hop)}"/>`;
  return svgDoc(SIZE, SIZE, `${ripples}${shadow}${boothMark(150, top, markH)}`);
}

function pixels(svg: string): Uint8Array {
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: SIZE },
    font: { loadSystemFonts: false },
  }).render();
  const rgba = new Uint8Array(img.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]! / 255;
    if (a < 0.35) {
      rgba[i] = 0;
      rgba[i + 1] = 0;
      rgba[i + 2] = 0;
      rgba[i + 3] = 0;
      continue;
    }
    // resvg gives straight (unpremultiplied) colour; blend it onto the matte.
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c]! * a + MATTE[c]! * (1 - a));
    rgba[i + 3] = 255;
  }
  return rgba;
}

export function loadingGif(): Buffer {
  const frames = Array.from({ length: FRAMES }, (_, k) => pixels(frame(k / FRAMES)));
  const all = new Uint8Array(frames.length * frames[0]!.length);
  for (const [k, f] of frames.entries()) all.set(f, k * f.length);
  const colours = quantize(all, 48, { format: 'rgba4444', oneBitAlpha: true });
  const transparentIndex = colours.findIndex((c) => c.length > 3 && c[3] === 0);
  const gif = GIFEncoder();
  for (const f of frames) {
    const index = applyPalette(f, colours, 'rgba4444');
    gif.writeFrame(index, SIZE, SIZE, {
      palette: colours,
      delay: 60,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}
