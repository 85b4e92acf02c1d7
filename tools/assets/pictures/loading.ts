/**
 * The map's loading picture, 300 × 300 (shown 150 × 150): the Boothway pin hopping over a ripple that
 * spreads and fades, looping about once a second. Edge pixels are blended onto the screen's grey, so the
 * one-bit GIF transparency leaves no fringe.
 */
import { Resvg } from '@resvg/resvg-js';
import type { Gifenc, Palette } from 'gifenc';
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

/** Every frame as indices into one palette of at most 48 colours, one of them clear. */
function indexedFrames(): { colours: Palette; transparentIndex: number; frames: Uint8Array[] } {
  const frames = Array.from({ length: FRAMES }, (_, k) => pixels(frame(k / FRAMES)));
  const all = new Uint8Array(frames.length * frames[0]!.length);
  for (const [k, f] of frames.entries()) all.set(f, k * f.length);
  const colours = quantize(all, 48, { format: 'rgba4444', oneBitAlpha: true });
  const transparentIndex = colours.findIndex((c) => c.length > 3 && c[3] === 0);
  return { colours, transparentIndex, frames: frames.map((f) => applyPalette(f, colours, 'rgba4444')) };
}

/** The frames as the picture must show them, RGBA: each pixel its palette colour, or clear. */
export function loadingFrames(): Uint8Array[] {
  const { colours, transparentIndex, frames } = indexedFrames();
  return frames.map((index) => {
    const rgba = new Uint8Array(index.length * 4);
    for (const [i, c] of index.entries()) {
      if (c === transparentIndex) continue;
      const [r, g, b] = colours[c]!;
      rgba.set([r!, g!, b!, 255], i * 4);
    }
    return rgba;
  });
}

/** Where a frame's pixels go on the picture, and how many there are across and down. */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The smallest box holding every pixel of a frame that is not `clear` (one pixel if none is). */
function drawnBox(index: Uint8Array, clear: number): Box {
  let left = SIZE;
  let top = SIZE;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (index[y * SIZE + x] === clear) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) return { left: 0, top: 0, width: 1, height: 1 };
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

function crop(index: Uint8Array, box: Box): Uint8Array {
  const out = new Uint8Array(box.width * box.height);
  for (let y = 0; y < box.height; y++) {
    const from = (box.top + y) * SIZE + box.left;
    out.set(index.subarray(from, from + box.width), y * box.width);
  }
  return out;
}

const writeUInt16 = (bytes: Uint8Array, at: number, value: number) => {
  bytes[at] = value & 0xff;
  bytes[at + 1] = value >> 8;
};

/**
 * The animation as a GIF whose frames each hold only the box their pin and ripples fill, in
 * one shared palette: every frame is cleared before the next (disposal 2), so outside its
 * box a frame is clear, as its full picture is there. The encoder writes every frame at the
 * top left corner and takes the first frame's size for the picture's: both are set after.
 */
export function loadingGif(): Buffer {
  const { colours, transparentIndex, frames } = indexedFrames();
  const clear = Math.max(0, transparentIndex);
  const colorDepth = Math.max(2, Math.ceil(Math.log2(colours.length)));
  const gif = GIFEncoder();
  const placed: { at: number; box: Box }[] = [];
  for (const [k, index] of frames.entries()) {
    const box = drawnBox(index, transparentIndex >= 0 ? clear : -1);
    placed.push({ at: gif.bytesView().length, box });
    gif.writeFrame(crop(index, box), box.width, box.height, {
      palette: k === 0 ? colours : undefined,
      delay: 60,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: clear,
      dispose: 2,
      colorDepth,
    });
  }
  gif.finish();
  const bytes = gif.bytes();
  // The logical screen: after "GIF89a", its width and height.
  writeUInt16(bytes, 6, SIZE);
  writeUInt16(bytes, 8, SIZE);
  for (const { at, box } of placed) {
    // Each frame starts with its 8-byte graphic control extension (21 F9 04 …), found after
    // the file's header, palette and loop extension in the first; its image descriptor follows.
    let control = at;
    while (!(bytes[control] === 0x21 && bytes[control + 1] === 0xf9 && bytes[control + 2] === 4)) control++;
    const descriptor = control + 8;
    if (bytes[descriptor] !== 0x2c) throw new Error('The GIF encoder wrote a frame in an unknown layout.');
    writeUInt16(bytes, descriptor + 1, box.left);
    writeUInt16(bytes, descriptor + 3, box.top);
  }
  return Buffer.from(bytes);
}
