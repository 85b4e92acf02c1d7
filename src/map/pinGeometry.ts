/**
 * Where pins drawn on the marker canvas are, and which one a finger meets. Pure: layer
 * pixels in, rectangles and indices out.
 */
import type { MarkerAnchor } from '../data/anchor';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How the map turns a point into layer pixels: the point's unit projection (its zoom-0
 * pixel over that zoom's scale) times `scale`, rounded, less the origin. Markers land on
 * the pixel where Leaflet puts its own.
 */
export interface ViewTransform {
  readonly scale: number;
  readonly originX: number;
  readonly originY: number;
}

export function sameTransform(a: ViewTransform | null, b: ViewTransform | null): boolean {
  return (
    a !== null && b !== null && a.scale === b.scale && a.originX === b.originX && a.originY === b.originY
  );
}

/** The transform `t` of the way from `from` to `to` (0 to 1), as the map's zoom glide moves its layers. */
export function between(from: ViewTransform, to: ViewTransform, t: number): ViewTransform {
  return {
    scale: from.scale + (to.scale - from.scale) * t,
    originX: from.originX + (to.originX - from.originX) * t,
    originY: from.originY + (to.originY - from.originY) * t,
  };
}

export function layerX(unitX: number, view: ViewTransform): number {
  return Math.round(unitX * view.scale) - view.originX;
}

export function layerY(unitY: number, view: ViewTransform): number {
  return Math.round(unitY * view.scale) - view.originY;
}

/** The rectangle of a picture `width` × `height` whose anchor point stands at (x, y). */
export function anchoredRect(
  x: number,
  y: number,
  width: number,
  height: number,
  anchor: MarkerAnchor,
): Rect {
  return { left: x - width / 2, top: anchoredTop(y, height, anchor), width, height };
}

/** The top of a picture `height` tall whose anchor point stands at height y. */
export function anchoredTop(y: number, height: number, anchor: MarkerAnchor): number {
  switch (anchor) {
    case 'center':
      return y - height / 2;
    case 'topCenter':
      return y;
    case 'bottomCenter':
      return y - height;
  }
}

/** Whether two rectangles share any area. */
export function overlaps(a: Rect, b: Rect): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

/** Whether a point lies in a rectangle (its left and top edges in, its right and bottom edges out). */
export function containsPoint(r: Rect, x: number, y: number): boolean {
  return x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height;
}

/**
 * The index of the pin a tap at (x, y) meets: of those whose rectangle holds the point, the
 * last in list order, which is drawn on top. -1 when none does.
 */
export function topmostAt(rects: readonly (Rect | null)[], x: number, y: number): number {
  for (let i = rects.length - 1; i >= 0; i--) {
    const r = rects[i];
    if (r && containsPoint(r, x, y)) return i;
  }
  return -1;
}

/**
 * The first contiguous run of list entries that `drawnOnCanvas` accepts, as [start, end);
 * [0, 0) when there is none. Entries of that kind outside the run are built as nodes.
 */
export function canvasRun<T>(list: readonly T[], drawnOnCanvas: (entry: T) => boolean): [number, number] {
  const start = list.findIndex(drawnOnCanvas);
  if (start < 0) return [0, 0];
  let end = start + 1;
  while (end < list.length && drawnOnCanvas(list[end]!)) end++;
  return [start, end];
}

/**
 * Where a picture of `width` × `height` shows inside a box of `size` square with its whole
 * picture kept (as `object-fit: contain`): centred, scaled to touch two opposite sides.
 */
export function containedIn(size: number, width: number, height: number): Rect {
  if (width <= 0 || height <= 0) return { left: 0, top: 0, width: 0, height: 0 };
  const scale = Math.min(size / width, size / height);
  const w = width * scale;
  const h = height * scale;
  return { left: (size - w) / 2, top: (size - h) / 2, width: w, height: h };
}

/** The top-left corners of `count` pictures, and each one's size and shape, in list order. */
export interface Placed {
  readonly count: number;
  readonly lefts: ArrayLike<number>;
  readonly tops: ArrayLike<number>;
  width(index: number): number;
  height(index: number): number;
  /** Pictures of one shape are the same opaque picture (logos aside). */
  shape(index: number): unknown;
}

/**
 * The entries to draw, in list order: those that show in `view`, less those wholly under a
 * later entry of the same shape at the same place (nothing of the lower one shows).
 */
export function drawOrder(placed: Placed, view: Rect): number[] {
  const order: number[] = [];
  const taken = new Map<unknown, Set<number>>();
  const right = view.left + view.width;
  const bottom = view.top + view.height;
  for (let i = placed.count - 1; i >= 0; i--) {
    const left = placed.lefts[i]!;
    const top = placed.tops[i]!;
    if (
      left >= right ||
      top >= bottom ||
      left + placed.width(i) <= view.left ||
      top + placed.height(i) <= view.top
    )
      continue;
    const shape = placed.shape(i);
    let spots = taken.get(shape);
    if (!spots) {
      spots = new Set();
      taken.set(shape, spots);
    }
    // In view, a place is within a few thousand pixels: one number in half pixels holds it.
    const spot =
      (Math.round((left - view.left) * 2) + 65536) * 262144 + Math.round((top - view.top) * 2) + 65536;
    if (spots.has(spot)) continue;
    spots.add(spot);
    order.push(i);
  }
  return order.reverse();
}
