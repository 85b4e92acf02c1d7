/** Small helpers for hand-built SVG pictures: the palette, numbers, shapes and outlined text. */
import { type FontFamily, type FontWeight, fmt, fontFile, textToPath } from '../lib/text';

export const palette = {
  blue: '#3C6182',
  blueBar: '#3C6183',
  light: '#F5F1E5',
  red: '#C55C54',
  gold: '#DAB653',
  sky: '#64899E',
  yellow: '#F8D674',
  cream: '#F4F1E6',
  ink: '#2A4560',
  white: '#FFFFFF',
} as const;

/** A number for attributes and path data: at most 2 decimals, no trailing zeros. */
export const n = (v: number): string => fmt(v, 2);

/** A complete SVG document with a viewBox of `w` × `h`, drawn at that size. */
export function svgDoc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n(w)}" height="${n(h)}" viewBox="0 0 ${n(w)} ${n(h)}">${body}</svg>\n`;
}

/** Path data of a rectangle with rounded corners. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  return (
    `M${n(x + rr)} ${n(y)}H${n(x + w - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + w)} ${n(y + rr)}` +
    `V${n(y + h - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + w - rr)} ${n(y + h)}H${n(x + rr)}` +
    `A${n(rr)} ${n(rr)} 0 0 1 ${n(x)} ${n(y + h - rr)}V${n(y + rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + rr)} ${n(y)}Z`
  );
}

/** Path data of a five-pointed star centred at (cx, cy) with outer radius r. */
export function star(cx: number, cy: number, r: number, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? r : r * inner;
    pts.push(`${n(cx + rad * Math.cos(a))} ${n(cy + rad * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/** Path data of a circle. */
export function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`;
}

/**
 * Path data of a teardrop map pin: a round head of radius r centred at (cx, top + r) whose sides run
 * tangentially down to a slightly rounded tip at (cx, tipY).
 */
export function teardrop(cx: number, top: number, r: number, tipY: number): string {
  const cy = top + r;
  const d = tipY - cy;
  const alpha = Math.asin(Math.min(0.999, r / d));
  const tx = r * Math.cos(alpha);
  const ty = r * Math.sin(alpha);
  const len = Math.hypot(tx, d - ty);
  const f = (r * 0.22) / len;
  const pl = [cx - tx * f, tipY - (d - ty) * f] as const;
  const pr = [cx + tx * f, tipY - (d - ty) * f] as const;
  return (
    `M${n(pl[0])} ${n(pl[1])}L${n(cx - tx)} ${n(cy + ty)}A${n(r)} ${n(r)} 0 1 1 ${n(cx + tx)} ${n(cy + ty)}` +
    `L${n(pr[0])} ${n(pr[1])}Q${n(cx)} ${n(tipY)} ${n(pl[0])} ${n(pl[1])}Z`
  );
}

/** Path data of a rounded-square pin head from y = 0 to `headH`, with a pointer down to (w/2, h). */
export function badgePin(w: number, headH: number, h: number, r: number, pointerW: number): string {
  const cx = w / 2;
  const half = pointerW / 2;
  return (
    `M${n(r)} 0H${n(w - r)}A${n(r)} ${n(r)} 0 0 1 ${n(w)} ${n(r)}V${n(headH - r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(w - r)} ${n(headH)}H${n(cx + half)}` +
    `L${n(cx + 0.9)} ${n(h - 0.9)}Q${n(cx)} ${n(h + 0.1)} ${n(cx - 0.9)} ${n(h - 0.9)}` +
    `L${n(cx - half)} ${n(headH)}H${n(r)}A${n(r)} ${n(r)} 0 0 1 0 ${n(headH - r)}V${n(r)}A${n(r)} ${n(r)} 0 0 1 ${n(r)} 0Z`
  );
}

export interface PlacedText {
  d: string;
  width: number;
  height: number;
}

export interface TextLook {
  family: FontFamily;
  weight?: FontWeight;
  size: number;
  letterSpacing?: number;
}

/** Outlines `text` and places its ink box so that its centre is at (cx, cy). */
export function centredText(text: string, look: TextLook, cx: number, cy: number): PlacedText {
  const file = fontFile(look.family, look.weight ?? 400);
  const options = { letterSpacing: look.letterSpacing ?? 0 };
  const probe = textToPath(text, file, look.size, options);
  const b = probe.bounds;
  const placed = textToPath(text, file, look.size, {
    ...options,
    x: cx - (b.x1 + b.x2) / 2,
    y: cy - (b.y1 + b.y2) / 2,
  });
  return { d: placed.d, width: b.x2 - b.x1, height: b.y2 - b.y1 };
}

/** Outlines `text` with its ink box's left edge at x and its baseline at y. */
export function textAt(text: string, look: TextLook, x: number, y: number): PlacedText & { x2: number } {
  const file = fontFile(look.family, look.weight ?? 400);
  const options = { letterSpacing: look.letterSpacing ?? 0 };
  const probe = textToPath(text, file, look.size, options);
  const placed = textToPath(text, file, look.size, { ...options, x: x - probe.bounds.x1, y });
  return {
    d: placed.d,
    width: probe.bounds.x2 - probe.bounds.x1,
    height: probe.bounds.y2 - probe.bounds.y1,
    x2: x + probe.bounds.x2 - probe.bounds.x1,
  };
}

/** The ink width of `text` in a given look. */
export function inkWidth(text: string, look: TextLook): number {
  const b = textToPath(text, fontFile(look.family, look.weight ?? 400), look.size, {
    letterSpacing: look.letterSpacing ?? 0,
  }).bounds;
  return b.x2 - b.x1;
}
