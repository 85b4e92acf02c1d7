import { describe, expect, it } from 'vitest';
import { CoverGrid, OpaqueMask, spread } from './pinCover';

/** RGBA pixels of a `width` × `height` picture whose alpha at (x, y) is `alpha(x, y)`. */
function picture(width: number, height: number, alpha: (x: number, y: number) => number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba[(y * width + x) * 4 + 3] = alpha(x, y);
  return rgba;
}

const solid = (w: number, h: number) =>
  new OpaqueMask(
    picture(w, h, () => 255),
    w,
    h,
  );

/** A pin-like picture: an opaque body with soft (not quite opaque) edges and corners cut off. */
function pinLike(w: number, h: number): OpaqueMask {
  const rgba = picture(w, h, (x, y) => {
    if (x === 0 || y === 0 || x === w - 1) return 128;
    if (y >= h - 4 && Math.abs(x - w / 2) > h - y) return 0;
    if ((x < 2 || x >= w - 2) && (y < 2 || y >= h - 2)) return 0;
    return 255;
  });
  return new OpaqueMask(rgba, w, h);
}

describe('the opaque pixels of a picture', () => {
  it('keeps only pixels whose every neighbour within the spread is opaque', () => {
    const mask = solid(10, 10);
    expect(spread).toBe(2);
    expect(mask.keeps(2, 2, 6, 6)).toBe(true);
    expect(mask.keeps(1, 2, 1, 1)).toBe(false);
    expect(mask.keeps(2, 8, 1, 1)).toBe(false);
    // Boxes reaching off the picture are not kept.
    expect(mask.keeps(8, 2, 4, 1)).toBe(false);
  });

  it.each([
    // An alpha just short of opaque lets the pixels under it show: it holds back its neighbours too.
    [
      254,
      [5, 5],
      [
        [5, 5, false],
        [3, 3, false],
        [7, 7, false],
        [3, 7, false],
        [2, 2, true],
        [8, 8, true],
        [8, 2, true],
      ],
    ],
    [
      0,
      [6, 3],
      [
        [4, 2, false],
        [4, 5, false],
        [8, 5, false],
        [3, 3, true],
        [9, 3, true],
        [6, 6, true],
      ],
    ],
  ] as const)('with alpha %d at %j', (alpha, [hx, hy], probes) => {
    const mask = new OpaqueMask(
      picture(12, 12, (x, y) => (x === hx && y === hy ? alpha : 255)),
      12,
      12,
    );
    for (const [x, y, kept] of probes) expect(mask.keeps(x, y, 1, 1), `(${x}, ${y})`).toBe(kept);
  });
});

describe('pins hidden under later ones', () => {
  const big = solid(40, 40);
  const holed = new OpaqueMask(
    picture(40, 40, (x, y) => (x >= 20 && x < 24 && y >= 20 && y < 24 ? 0 : 255)),
    40,
    40,
  );
  interface Layout {
    layout: string;
    /** The pictures drawn above, each with its top left. */
    above: [OpaqueMask, number, number][];
    /** The top left of the 20 × 20 picture asked about. */
    at: [number, number];
    hidden: boolean;
  }
  it.each<Layout>([
    { layout: 'nothing above', above: [], at: [20, 20], hidden: false },
    // The soft edges of one on the same spot are not opaque: they do not cover the lower one's.
    {
      layout: 'the same picture at the same spot',
      above: [[solid(20, 20), 20, 20]],
      at: [20, 20],
      hidden: false,
    },
    { layout: 'a larger opaque picture over all of it', above: [[big, 10, 10]], at: [20, 20], hidden: true },
    {
      layout: 'a larger one that leaves its right edge out',
      above: [[big, 10, 10]],
      at: [28, 20],
      hidden: false,
    },
    {
      layout: 'a larger one, the lower at a fraction of a pixel',
      above: [[big, 10, 10]],
      at: [20.5, 20.25],
      hidden: true,
    },
    {
      layout: 'a larger one at a fraction of a pixel',
      above: [[big, 10.5, 10.5]],
      at: [20, 20],
      hidden: true,
    },
    { layout: 'a larger one with a hole over it', above: [[holed, 10, 10]], at: [20, 20], hidden: false },
    {
      layout: 'off the canvas where the later one does not reach',
      above: [[big, -15, 10]],
      at: [-10, 20],
      hidden: true,
    },
    {
      layout: 'on the canvas past where the later one reaches',
      above: [[big, -15, 10]],
      at: [4, 20],
      hidden: false,
    },
    {
      layout: 'two larger ones each over a part',
      above: [
        [big, 10, 10],
        [big, 10, 34],
      ],
      at: [20, 30],
      hidden: true,
    },
    {
      layout: 'two larger ones with a gap between',
      above: [
        [big, 10, 10],
        [big, 10, 52],
      ],
      at: [20, 30],
      hidden: false,
    },
  ])('$layout: hidden $hidden', ({ above, at: [x, y], hidden }) => {
    const grid = new CoverGrid(200, 100, 4);
    for (const [mask, ax, ay] of above) grid.cover(mask, ax, ay);
    expect(grid.hidden(x, y, 20, 20)).toBe(hidden);
  });

  it('hides a pin only where every pixel it may touch is under an opaque pixel of a pin above', () => {
    // Many seeded layouts of pin-like pictures at fractions of pixels, across more than 32
    // tiles (two words a row); each "hidden" answer is checked pixel by pixel.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const mask = pinLike(24, 32);
    let hiddenSeen = 0;
    for (const tile of [3, 4, 7]) {
      for (let round = 0; round < 40; round++) {
        const width = 150;
        const height = 90;
        const grid = new CoverGrid(width, height, tile);
        const drawn: [number, number][] = [];
        for (let k = 0; k < 120; k++) {
          const x = Math.round((random() * (width + 20) - 20) * 4) / 4;
          const y = Math.round((random() * (height + 20) - 20) * 4) / 4;
          if (grid.hidden(x, y, 24, 32)) {
            hiddenSeen++;
            for (let py = Math.floor(y) - spread; py < Math.ceil(y + 32) + spread; py++)
              for (let px = Math.floor(x) - spread; px < Math.ceil(x + 24) + spread; px++) {
                if (px < 0 || py < 0 || px >= width || py >= height) continue;
                const under = drawn.some(([ax, ay]) =>
                  mask.keeps(px - Math.round(ax), py - Math.round(ay), 1, 1),
                );
                expect(under, `pixel (${px}, ${py}) of a pin at (${x}, ${y})`).toBe(true);
              }
          } else {
            drawn.push([x, y]);
            grid.cover(mask, x, y);
          }
        }
      }
    }
    // Dense enough that some pins are hidden: the check above has something to check.
    expect(hiddenSeen).toBeGreaterThan(50);
  });
});
