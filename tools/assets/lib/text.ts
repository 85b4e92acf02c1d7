/**
 * Text to outlines: lays out a line of text with a packaged font file and returns SVG path data,
 * so that generated SVGs carry their text as shapes (an SVG shown through <img> cannot use web fonts).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import opentype from 'opentype.js';

export type FontFamily = 'poppins' | 'montserrat' | 'forum';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const require = createRequire(import.meta.url);

/** Path of a latin .woff file of one of the packaged @fontsource families. */
export function fontFile(family: FontFamily, weight: FontWeight = 400): string {
  if (family === 'forum' && weight !== 400) throw new Error('Forum only comes in weight 400');
  const pkgDir = dirname(require.resolve(`@fontsource/${family}/package.json`));
  return join(pkgDir, 'files', `${family}-latin-${weight}-normal.woff`);
}

const fontCache = new Map<string, opentype.Font>();

/** Loads (once) and returns a font from a .woff, .ttf or .otf file. */
function loadFont(file: string): opentype.Font {
  let font = fontCache.get(file);
  if (!font) {
    const bytes = readFileSync(file);
    font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    fontCache.set(file, font);
  }
  return font;
}

interface Bounds {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface TextOutline {
  /** SVG path data of the glyph outlines, with the baseline origin at (x, y). */
  d: string;
  /** Horizontal distance from the origin to where the next character would start. */
  advance: number;
  /** Tight box of the ink (y grows downwards, as in SVG); all zero for blank text. */
  bounds: Bounds;
  /** Font ascender and descender at this size, as distances above (positive) and below (positive) the baseline. */
  ascent: number;
  descent: number;
}

export interface TextOptions {
  /** Baseline origin; defaults to 0, 0. */
  x?: number;
  y?: number;
  /** Extra space after each character, in px. */
  letterSpacing?: number;
  /** Apply the font's kerning pairs (default true). */
  kerning?: boolean;
  /** Decimal places of the path numbers (default 2). */
  decimals?: number;
}

/** A number for path data: fixed decimals, no trailing zeros, never "-0". */
export function fmt(v: number, decimals = 2): string {
  const f = 10 ** decimals;
  let r = Math.round(v * f) / f;
  if (Object.is(r, -0)) r = 0;
  return String(r);
}

/**
 * Outlines `text` set in the font at `file` (or an already loaded font) at `size` px.
 * `size` is the font size (the em), as in CSS font-size.
 */
export function textToPath(
  text: string,
  file: string | opentype.Font,
  size: number,
  options: TextOptions = {},
): TextOutline {
  const font = typeof file === 'string' ? loadFont(file) : file;
  const { x = 0, y = 0, letterSpacing = 0, kerning = true, decimals = 2 } = options;
  const scale = size / font.unitsPerEm;
  const glyphs = font.stringToGlyphs(text);
  const parts: string[] = [];
  let pen = x;
  let x1 = Number.POSITIVE_INFINITY;
  let y1 = Number.POSITIVE_INFINITY;
  let x2 = Number.NEGATIVE_INFINITY;
  let y2 = Number.NEGATIVE_INFINITY;
  const n = (v: number) => fmt(v, decimals);
  const grow = (px: number, py: number) => {
    if (px < x1) x1 = px;
    if (px > x2) x2 = px;
    if (py < y1) y1 = py;
    if (py > y2) y2 = py;
  };
  glyphs.forEach((glyph, i) => {
    const path = glyph.getPath(pen, y, size);
    for (const c of path.commands) {
      switch (c.type) {
        case 'M':
        case 'L':
          parts.push(`${c.type}${n(c.x)} ${n(c.y)}`);
          grow(c.x, c.y);
          break;
        case 'Q':
          parts.push(`Q${n(c.x1)} ${n(c.y1)} ${n(c.x)} ${n(c.y)}`);
          grow(c.x1, c.y1);
          grow(c.x, c.y);
          break;
        case 'C':
          parts.push(`C${n(c.x1)} ${n(c.y1)} ${n(c.x2)} ${n(c.y2)} ${n(c.x)} ${n(c.y)}`);
          grow(c.x1, c.y1);
          grow(c.x2, c.y2);
          grow(c.x, c.y);
          break;
        case 'Z':
          parts.push('Z');
          break;
      }
    }
    pen += (glyph.advanceWidth ?? 0) * scale + letterSpacing;
    const next = glyphs[i + 1];
    if (kerning && next) pen += font.getKerningValue(glyph, next) * scale;
  });
  if (glyphs.length > 0) pen -= letterSpacing;
  const empty = !Number.isFinite(x1);
  return {
    d: parts.join(''),
    advance: pen - x,
    bounds: empty ? { x1: 0, y1: 0, x2: 0, y2: 0 } : { x1, y1, x2, y2 },
    ascent: font.ascender * scale,
    descent: -font.descender * scale,
  };
}
