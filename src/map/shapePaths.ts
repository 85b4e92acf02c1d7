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
