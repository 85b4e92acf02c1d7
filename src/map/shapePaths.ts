import type { CssFill } from '../styles/colors';
import type { ProjectedShapes } from './shapes';

const made = new WeakMap<ProjectedShapes, Path2D[]>();
/** Paths made so far, for shapes whose paths are being made a slice at a time. */
const begun = new WeakMap<ProjectedShapes, Path2D[]>();

/**
 * The canvas paths of the shapes, made once per set of shapes (those not made yet by
 * `makeShapePathsAside` are made now).
 */
export function shapePaths(shapes: ProjectedShapes): Path2D[] {
  let paths = made.get(shapes);
  if (!paths) {
    paths = begun.get(shapes) ?? [];
    for (let i = paths.length; i < shapes.shapes.length; i++)
      paths.push(new Path2D(shapes.shapes[i]!.pathData));
    made.set(shapes, paths);
    begun.delete(shapes);
  }
  return paths;
}

/**
 * Makes the canvas paths a few shapes at a time, each slice in a task of its own run by
 * `later`, so that while start-up runs the box files' replies need not wait behind them
 * all (parsing them is some 35 ms of a slow phone's page thread). The map's first draw
 * makes whatever is left at once.
 */
export function makeShapePathsAside(
  shapes: ProjectedShapes,
  later: (work: () => void) => void,
  perSlice = 24,
): void {
  if (made.has(shapes) || begun.has(shapes)) return;
  const paths: Path2D[] = [];
  begun.set(shapes, paths);
  const slice = () => {
    // Finished meanwhile by a draw that could not wait.
    if (begun.get(shapes) !== paths) return;
    const end = Math.min(shapes.shapes.length, paths.length + perSlice);
    for (let i = paths.length; i < end; i++) paths.push(new Path2D(shapes.shapes[i]!.pathData));
    if (paths.length < shapes.shapes.length) later(slice);
    else shapePaths(shapes);
  };
  later(slice);
}

/** A drawing of the shapes: the canvas's size in pixels and the shapes' units to its pixels. */
export interface AreasDrawing {
  width: number;
  height: number;
  /** Canvas pixels per shape unit. */
  scale: number;
  /** Where the shapes' origin falls on the canvas, in its pixels. */
  dx: number;
  dy: number;
}

/** What a 2D context of a page's canvas and of a worker's offscreen canvas both do. */
type FillContext = CanvasCompositing & CanvasFillStrokeStyles & CanvasDrawPath & CanvasTransform & CanvasRect;

/**
 * Fills the shapes in their order onto a context of the drawing's size: the page and the
 * areas worker draw through this one routine, so both give the same pixels.
 */
export function fillShapes(
  context: FillContext,
  paths: readonly Path2D[],
  fills: readonly CssFill[],
  drawing: AreasDrawing,
): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, drawing.width, drawing.height);
  context.setTransform(drawing.scale, 0, 0, drawing.scale, drawing.dx, drawing.dy);
  paths.forEach((path, i) => {
    const fill = fills[i]!;
    context.globalAlpha = fill.opacity;
    context.fillStyle = fill.color;
    context.fill(path, 'evenodd');
  });
  context.globalAlpha = 1;
  context.setTransform(1, 0, 0, 1, 0, 0);
}
