/**
 * Small SVG building blocks for generated pictures: stacked text lines as outlines, haloed text,
 * rotation with a fitted view box, and the document wrapper.
 */
import { fmt, textToPath } from './text';

export const PALETTE = {
  blue: '#3C6182',
  blue2: '#3C6183',
  light: '#F5F1E5',
  red: '#C55C54',
  gold: '#DAB653',
  sky: '#64899E',
  yellow: '#F8D674',
  white: '#FFFFFF',
} as const;

export interface Line {
  text: string;
  font: string;
  /** Font size in picture units. */
  size: number;
  fill?: string;
  letterSpacing?: number;
}

export interface Block {
  /** Path elements (without the halo), centred on 0, 0. */
  lines: { d: string; fill: string }[];
  width: number;
  height: number;
}

/**
 * Stacks lines centred one above the other, each line box from the font's cap top to its baseline
 * (descenders hang into the gap). Returns outlines centred on the origin.
 */
export function stack(lines: Line[], gap = 0.18, defaultFill: string = PALETTE.blue): Block {
  const measured = lines.map((l) => {
    const probe = textToPath(l.text, l.font, l.size, { letterSpacing: l.letterSpacing ?? 0 });
    const cap = capHeight(l.font, l.size);
    return { l, width: probe.advance, cap, ink: probe.bounds };
  });
  const width = Math.max(...measured.map((m) => m.ink.x2 - m.ink.x1));
  const gaps = measured.slice(1).map((m, i) => Math.max(m.l.size, measured[i]!.l.size) * gap);
  const descLast = Math.max(0, measured[measured.length - 1]!.ink.y2);
  const height = measured.reduce((s, m) => s + m.cap, 0) + gaps.reduce((s, g) => s + g, 0) + descLast;
  let y = -height / 2;
  const out: { d: string; fill: string }[] = [];
  measured.forEach((m, i) => {
    if (i > 0) y += gaps[i - 1]!;
    y += m.cap;
    const inkW = m.ink.x2 - m.ink.x1;
    const x = -inkW / 2 - m.ink.x1;
    const t = textToPath(m.l.text, m.l.font, m.l.size, {
      x,
      y,
      letterSpacing: m.l.letterSpacing ?? 0,
      decimals: 1,
    });
    out.push({ d: t.d, fill: m.l.fill ?? defaultFill });
  });
  return { lines: out, width, height };
}

const capCache = new Map<string, number>();
/** Height of a capital H above the baseline. */
function capHeight(font: string, size: number): number {
  let h = capCache.get(font);
  if (h === undefined) {
    const b = textToPath('H', font, 100).bounds;
    h = -b.y1 / 100;
    capCache.set(font, h);
  }
  return h * size;
}

export interface HaloOptions {
  halo?: string;
  /** Halo width as a fraction of the largest line's size. */
  haloWidth?: number;
  /** Rotation in degrees anticlockwise. */
  angle?: number;
  pad?: number;
}

/** A rotated, haloed text block as a whole SVG document whose view box fits it. */
export function haloLabel(block: Block, refSize: number, o: HaloOptions = {}): string {
  const halo = o.halo ?? PALETTE.light;
  const hw = (o.haloWidth ?? 0.22) * refSize;
  const pad = (o.pad ?? 0.06) * refSize + hw / 2;
  const w = block.width + 2 * pad;
  const h = block.height + 2 * pad;
  const a = ((o.angle ?? 0) * Math.PI) / 180;
  const bw = Math.abs(w * Math.cos(a)) + Math.abs(h * Math.sin(a));
  const bh = Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a));
  const rot = o.angle ? ` transform="rotate(${fmt(-(o.angle ?? 0), 3)})"` : '';
  const halos = block.lines
    .map(
      (l) =>
        `<path d="${l.d}" fill="${halo}" stroke="${halo}" stroke-width="${fmt(hw)}" stroke-linejoin="round"/>`,
    )
    .join('');
  const fills = block.lines.map((l) => `<path d="${l.d}" fill="${l.fill}"/>`).join('');
  return svgDoc(-bw / 2, -bh / 2, bw, bh, `<g${rot}>${halos}${fills}</g>`);
}

export function svgDoc(x: number, y: number, w: number, h: number, body: string): string {
  const vb = [x, y, w, h].map((v) => fmt(v)).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}" width="${fmt(w)}" height="${fmt(h)}">${body}</svg>\n`;
}

/** Rounded rectangle path. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const n = (v: number) => fmt(v);
  return `M${n(x + r)} ${n(y)}H${n(x + w - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)}V${n(y + h - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w - r)} ${n(y + h)}H${n(x + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + h - r)}V${n(y + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}Z`;
}

/** One line of text as path data whose ink is centred horizontally at cx with its baseline at y. */
export function centredText(
  text: string,
  font: string,
  size: number,
  cx: number,
  y: number,
  letterSpacing = 0,
) {
  const probe = textToPath(text, font, size, { letterSpacing });
  const inkW = probe.bounds.x2 - probe.bounds.x1;
  const t = textToPath(text, font, size, { x: cx - inkW / 2 - probe.bounds.x1, y, letterSpacing });
  return { d: t.d, width: inkW };
}
