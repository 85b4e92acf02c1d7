import type { ProjectedShapes } from './shapes';

/**
 * What the page asks the shapes worker: the GeoJSON's absolute address, to fetch, parse
 * and project there.
 */
export interface ShapesAsk {
  url: string;
}

export type ShapesAnswer = { ok: true; shapes: ProjectedShapes } | { ok: false; message: string };
