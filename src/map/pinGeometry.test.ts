/*
 * Checks the pure pin geometry with small worked numbers: where a picture lands for its anchor,
 * which pin a tap meets, which list entries share the canvas, and which pins a redraw keeps. Each
 * case passes plain rectangles, lists or transforms and compares the returned value, so no DOM or
 * map is needed. List order matters throughout, since a later entry lies on top.
 */
import { describe, expect, it } from 'vitest';
import {
  anchoredRect,
  between,
  canvasRun,
  containedIn,
  containsPoint,
  drawOrder,
  layerX,
  layerY,
  overlaps,
  type Rect,
  topmostAt,
} from './pinGeometry';

const rect = (left: number, top: number, width = 48, height = 64): Rect => ({ left, top, width, height });

describe('pin rectangles', () => {
  it.each([
    ['bottomCenter', rect(76, 136)],
    ['topCenter', rect(76, 200)],
    ['center', rect(76, 168)],
  ] as const)('puts a 48 × 64 picture anchored %s at (100, 200) at its place', (anchor, expected) => {
    // Half the width comes off x for each anchor (100 - 24 = 76); only the top varies: 200 - 64,
    // 200 or 200 - 32.
    expect(anchoredRect(100, 200, 48, 64, anchor)).toEqual(expected);
  });

  it.each([
    // Edges are in on the left and top, out on the right and bottom, so neighbours never both claim a pixel.
    [10, 20, true],
    [57.9, 83.9, true],
    [58, 50, false],
    [30, 84, false],
    [9.9, 50, false],
  ])('holds (%d, %d): %s', (x, y, inside) => {
    expect(containsPoint(rect(10, 20), x, y)).toBe(inside);
  });

  it.each([
    [rect(0, 0), rect(47, 63), true],
    [rect(0, 0), rect(48, 0), false],
    [rect(0, 0), rect(0, 64), false],
    [rect(100, 100), rect(60, 40), true],
    [rect(100, 100), rect(0, 0, 400, 800), true],
  ])('%j and %j overlap: %s', (a, b, expected) => {
    // Comparisons are strict, so rectangles that merely touch share no area: 48 < 0 + 48 is false.
    // Both argument orders must agree.
    expect(overlaps(a, b)).toBe(expected);
    expect(overlaps(b, a)).toBe(expected);
  });
});

describe('which pin a tap meets', () => {
  // The null holds its slot without taking taps, so the last rectangle still answers as index 3.
  const rects = [rect(0, 0), rect(20, 10), null, rect(200, 0)];

  it.each([
    // Where the first two overlap, the later one is drawn on top and takes the tap.
    [30, 30, 1],
    [5, 5, 0],
    [60, 60, 1],
    [210, 10, 3],
    [150, 10, -1],
  ])('a tap at (%d, %d) meets pin %d', (x, y, index) => {
    expect(topmostAt(rects, x, y)).toBe(index);
  });
});

describe('the canvas run', () => {
  const isPin = (entry: string) => entry.startsWith('pin');

  it.each([
    [
      ['label', 'pin a', 'pin b', 'logo', 'visitor'],
      [1, 3],
    ],
    [
      ['pin a', 'pin b'],
      [0, 2],
    ],
    [
      ['label', 'logo'],
      [0, 0],
    ],
    [[], [0, 0]],
    // A second run is left to nodes: one canvas holds one place in the stacking order.
    [
      ['pin a', 'label', 'pin b'],
      [0, 1],
    ],
  ])('of %j is %j', (list, run) => {
    expect(canvasRun(list, isPin)).toEqual(run);
  });
});

describe('view transforms', () => {
  const from = { scale: 1000, originX: 100, originY: 200 };
  const to = { scale: 2000, originX: 600, originY: 1200 };

  it('rounds a point as Leaflet does, then takes the origin off', () => {
    // 123.4 rounds down and 500.6 rounds up, so truncating would fail the second value.
    expect([layerX(0.1234, from), layerY(0.5006, from)]).toEqual([123 - 100, 501 - 200]);
  });

  it('moves a point along the straight way between two views, as the glide moves the layers', () => {
    expect(between(from, to, 0)).toEqual(from);
    expect(between(from, to, 1)).toEqual(to);
    const half = between(from, to, 0.5);
    expect(half).toEqual({ scale: 1500, originX: 350, originY: 700 });
    // A point halfway along is halfway between where the two views have it.
    const unit = 0.4;
    // With unit 0.4 the views give 300 and 200, and halfway gives 0.4 × 1500 - 350 = 250. This
    // holds only for unrounded positions.
    expect(unit * half.scale - half.originX).toBeCloseTo(
      (unit * from.scale - from.originX + unit * to.scale - to.originX) / 2,
    );
  });
});

describe('a logo inside its box', () => {
  it.each([
    [100, 50, { left: 0, top: 11, width: 44, height: 22 }],
    [50, 100, { left: 11, top: 0, width: 22, height: 44 }],
    [10, 10, { left: 0, top: 0, width: 44, height: 44 }],
    [0, 10, { left: 0, top: 0, width: 0, height: 0 }],
  ])('of %d × %d shows whole and centred at %j', (w, h, expected) => {
    // The smaller ratio wins: for 100 × 50 it is 0.44, giving 44 × 22 with 11 above and below. A
    // zero side returns an empty rectangle before any division.
    expect(containedIn(44, w, h)).toEqual(expected);
  });
});

describe('what a redraw draws', () => {
  const lefts = [0, 0, 10, 0, 500];
  const tops = [0, 0, 0, 0, 0];
  const view = rect(0, 0, 400, 800);
  const placed = (shapes: string[]) => ({
    count: lefts.length,
    lefts,
    tops,
    width: () => 48,
    height: () => 64,
    shape: (i: number) => shapes[i],
  });

  it('leaves out pins wholly under a later pin of the same shape, and pins out of view', () => {
    // Walking from the end, pin 4 is out of view (500 >= 400), 3 claims the spot at 0, 2 stands
    // elsewhere, and 1 and 0 find their spot taken.
    expect(drawOrder(placed(['pin', 'pin', 'pin', 'pin', 'pin']), view)).toEqual([2, 3]);
  });

  it('keeps a pin under one of another shape, which need not hide it', () => {
    // Spots are kept per shape, so the flag does not hide pin 1, which in turn hides pin 0.
    expect(drawOrder(placed(['pin', 'pin', 'pin', 'flag', 'pin']), view)).toEqual([1, 2, 3]);
  });

  it('draws a pin that only reaches into the view from outside it', () => {
    // Half a pixel still shows here (-47.5 + 48 = 0.5); at -48 the right edge only touches the
    // view and the pin is dropped.
    expect(drawOrder({ ...placed(['pin']), count: 1, lefts: [-47.5], tops: [-63] }, view)).toEqual([0]);
    expect(drawOrder({ ...placed(['pin']), count: 1, lefts: [-48], tops: [0] }, view)).toEqual([]);
  });
});
