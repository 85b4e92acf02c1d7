/**
 * One small pictogram per vendor type, drawn in a 100 × 100 box in a main colour `c` with an accent
 * `a`, for the vendor logos and the goods on the cover stalls.
 */
import { circle, n, roundRect, star } from './svg';

/**
 * Returns an SVG fragment, not a whole document. Both colours go unescaped into attributes, so
 * they must be plain colour values. An entry may leave out the accent parameter, as `wrench` and
 * `paw` do.
 */
type Glyph = (c: string, a: string) => string;

/**
 * Gives only the attributes of an outline. `fill="none"` is needed because SVG fills a path black
 * by default, even an open line. Round caps add half of `w` beyond each end: a leg ending at y 92
 * with width 8 reaches y 96, still inside the box.
 */
const stroke = (c: string, w: number) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Keyed by the name passed to `glyph`. Within an entry, later paths paint over earlier ones, so
 * the order of the strings is part of the drawing. Nothing clips to the 100 × 100 box, so shapes
 * must stay inside it themselves, strokes included.
 */
const glyphs: Record<string, Glyph> = {
  clock: (c, a) =>
    `<path d="M30 88H70L66 80H34Z" fill="${c}"/>` +
    `<path d="${circle(50, 46, 34)}" fill="${c}"/><path d="${circle(50, 46, 26)}" fill="${a}"/>` +
    `<path d="M50 28V46L62 54" ${stroke(c, 6)}/>` +
    `<path d="${circle(50, 10, 5)}" fill="${c}"/>`,
  // The seat, y 46 to 60, is filled after the back and legs so that it hides their joints: the
  // back frame runs down to 48, and the round leg caps reach up to 56.
  chair: (c, a) =>
    `<path d="${roundRect(28, 10, 44, 38, 6)}" ${stroke(c, 7)}/>` +
    `<path d="M43 14V46M57 14V46" ${stroke(c, 5)}/>` +
    `<path d="M28 60V92M72 60V92" ${stroke(c, 8)}/>` +
    `<path d="${roundRect(20, 46, 60, 14, 4)}" fill="${c}"/>` +
    `<path d="M26 52H74" ${stroke(a, 3)}/>`,
  // The facet lines end on the corners of the filled outline, such as (10, 40) and (50, 90), so
  // moving a corner means changing both paths.
  gem: (c, a) =>
    `<path d="M28 18H72L90 40L50 90L10 40Z" fill="${c}"/>` +
    `<path d="M10 40H90M36 40L50 90L64 40M28 18L36 40L50 18L64 40L72 18" ${stroke(a, 3.5)}/>`,
  // Stroking the fill in its own colour rounds the corners and grows the shape by half the stroke
  // width, here 2 units on each side: the sleeve corner at x 6 reaches about x 4.
  shirt: (c, a) =>
    `<path d="M36 12L14 24L6 44L22 50L26 42V88H74V42L78 50L94 44L86 24L64 12Q50 26 36 12Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M40 14Q50 24 60 14" ${stroke(a, 4)}/>`,
  house: (c, a) =>
    `<path d="M50 8L92 44H80V90H20V44H8Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="${roundRect(40, 58, 20, 32, 3)}" fill="${a}"/>` +
    `<path d="${circle(50, 38, 8)}" fill="${a}"/>`,
  popcorn: (c, a) => {
    // Each row is centre x, centre y and radius. Later puffs overlap the outlines of earlier ones.
    const puffs = [
      [30, 30, 12],
      [46, 22, 13],
      [62, 24, 12],
      [72, 36, 10],
      [38, 38, 10],
      [56, 36, 11],
      [26, 42, 9],
    ]
      .map(([x, y, r]) => `<path d="${circle(x!, y!, r!)}" fill="${a}" stroke="${c}" stroke-width="3"/>`)
      .join('');
    // The puffs come first so that the tub covers their lower parts. The puff at y 42 with radius
    // 9 reaches down to 51, and the tub's top edge at 44 hides the last 7 units.
    return (
      puffs +
      `<path d="M20 44H80L72 92H28Z" fill="${c}"/>` +
      `<path d="M38 44L40 92M62 44L60 92" ${stroke(a, 6)}/>`
    );
  },
  yarn: (c, a) =>
    `<path d="${circle(46, 54, 34)}" fill="${c}"/>` +
    `<path d="M18 38Q46 48 70 28M14 56Q46 66 78 44M20 74Q46 80 76 64M34 24Q28 56 40 86M56 22Q70 56 58 88" ${stroke(a, 3.5)}/>` +
    `<path d="M74 82Q86 88 94 80" ${stroke(c, 5)}/>`,
  // The ears are painted before the head, which overlaps their inner edges; the muzzle must follow
  // the head, and the nose the muzzle, or they would be covered.
  toy: (c, a) =>
    `<path d="${circle(24, 26, 14)}${circle(76, 26, 14)}" fill="${c}"/>` +
    `<path d="${circle(24, 26, 6)}${circle(76, 26, 6)}" fill="${a}"/>` +
    `<path d="${circle(50, 54, 36)}" fill="${c}"/>` +
    `<path d="M36 70Q36 56 50 56Q64 56 64 70Q64 82 50 82Q36 82 36 70Z" fill="${a}"/>` +
    `<path d="${circle(37, 46, 5)}${circle(63, 46, 5)}" fill="${a}"/>` +
    `<path d="M44 64H56L50 70Z" fill="${c}"/>`,
  wrench: (c) =>
    `<path d="M68 8A22 22 0 0 0 48 38L12 74Q6 82 12 88Q18 94 26 88L62 52A22 22 0 0 0 92 32L76 40L64 36L60 24Z" fill="${c}"/>` +
    `<path d="${circle(19, 81, 4)}" fill="#FFFFFF" fill-opacity="0.8"/>`,
  leaf: (c, a) =>
    `<path d="M50 60Q22 58 16 26Q46 24 50 60Z" fill="${c}"/>` +
    `<path d="M50 60Q78 56 86 20Q52 22 50 60Z" fill="${c}"/>` +
    `<path d="M50 62Q48 34 56 12" ${stroke(c, 6)}/>` +
    `<path d="M26 60H74L68 92H32Z" fill="${a}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  palette: (c, a) =>
    `<path d="M50 10Q88 10 92 44Q94 60 78 60Q66 60 68 72Q70 86 56 90Q20 92 10 60Q4 26 50 10Z" fill="${c}"/>` +
    `<path d="${circle(34, 34, 7)}${circle(56, 26, 7)}${circle(74, 38, 6)}${circle(26, 58, 7)}" fill="${a}"/>` +
    `<path d="${circle(46, 70, 6)}" fill="#FFFFFF" fill-opacity="0.85"/>`,
  record: (c, a) =>
    `<path d="${circle(50, 50, 42)}" fill="${c}"/>` +
    `<path d="${circle(50, 50, 34)}${circle(50, 50, 26)}" fill="none" stroke="${a}" stroke-opacity="0.45" stroke-width="1.6"/>` +
    `<path d="${circle(50, 50, 15)}" fill="${a}"/><path d="${circle(50, 50, 3.5)}" fill="${c}"/>`,
  boot: (c, a) =>
    `<path d="M34 8H64L62 56Q62 62 70 64L86 68Q96 72 94 84V90H30Q24 90 26 80L34 40Z" fill="${c}"/>` +
    `<path d="M40 22Q49 30 58 22M40 36Q49 44 58 36" ${stroke(a, 4)}/>` +
    `<path d="${roundRect(26, 84, 16, 8, 2)}" fill="${a}"/>`,
  // The wick spans the gap from the flame's base at y 42 to the wax at y 50. The wax is painted
  // after it and hides its lower cap.
  candle: (c, a) =>
    `<path d="M50 8Q62 22 58 34Q54 42 50 42Q46 42 42 34Q38 22 50 8Z" fill="${a}"/>` +
    `<path d="M50 42V50" ${stroke(c, 3)}/>` +
    `<path d="${roundRect(32, 50, 36, 40, 4)}" fill="${c}"/>` +
    `<path d="M32 60Q40 66 44 58Q48 66 56 58Q62 66 68 60" ${stroke(a, 3)}/>`,
  paw: (c) =>
    `<path d="M50 48Q72 48 78 72Q80 88 64 86Q56 84 50 84Q44 84 36 86Q20 88 22 72Q28 48 50 48Z" fill="${c}"/>` +
    `<path d="${circle(22, 42, 10)}${circle(40, 22, 11)}${circle(60, 22, 11)}${circle(78, 42, 10)}" fill="${c}"/>`,
  lamp: (c, a) =>
    `<path d="M30 12H70L86 50H14Z" fill="${c}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M30 12H70" ${stroke(a, 3)}/>` +
    `<path d="M50 50V82" ${stroke(c, 7)}/>` +
    `<path d="${roundRect(28, 80, 44, 10, 4)}" fill="${c}"/>` +
    `<path d="M64 50V62" ${stroke(a, 3)}/><path d="${circle(64, 64, 3)}" fill="${a}"/>`,
  coin: (c, a) =>
    `<path d="${circle(50, 50, 42)}" fill="${c}"/><path d="${circle(50, 50, 33)}" fill="none" stroke="${a}" stroke-width="3"/>` +
    `<path d="${star(50, 52, 22)}" fill="${a}"/>`,
  vase: (c, a) =>
    `<path d="M36 8H64V16Q58 18 58 26Q80 40 80 62Q80 84 62 92H38Q20 84 20 62Q20 40 42 26Q42 18 36 16Z" fill="${c}"/>` +
    `<path d="M26 58Q50 66 74 58" ${stroke(a, 4)}/><path d="M24 70Q50 78 76 70" ${stroke(a, 4)}/>`,
};

/** The pictogram `name` scaled to a `size` box with its top-left corner at (x, y). */
export function glyph(name: string, x: number, y: number, size: number, c: string, a: string): string {
  const draw = glyphs[name];
  // An unknown name stops the run here, rather than leaving a picture without its pictogram.
  if (!draw) throw new Error(`no pictogram named ${name}`);
  // SVG applies the scale first and then the translation, so x and y are in the caller's units.
  // With size 40 at (10, 20), the centre (50, 50) lands at (30, 40), and a stroke of 6 becomes 2.4
  // wide.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 100)})">${draw(c, a)}</g>`;
}
