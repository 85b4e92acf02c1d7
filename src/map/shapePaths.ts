import type { CssFill } from '../styles/colors';
import type { ProjectedShapes } from './shapes';

const made = new WeakMap<ProjectedShapes, Path2D[]>();

/**
 * The canvas paths of the shapes, made once per set of shapes. The entry makes them as
 * soon as the shapes arrive, while start-up is still opening the boxes, so the map's
 * first draw does not parse them.
 */
export function shapePaths(shapes: ProjectedShapes): Path2D[] {
  let paths = made.get(shapes);
  if (!paths) {
    paths = shapes.shapes.map((shape) => new Path2D(shape.pathData));
    made.set(shapes, paths);
  }
  return paths;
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
