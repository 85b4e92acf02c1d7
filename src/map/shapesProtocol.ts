import type { ProjectedShapes } from './shapes';

/** What the page asks the shapes worker: an absolute address of the GeoJSON. */
export interface ShapesAsk {
  url: string;
}

export type ShapesAnswer = { ok: true; shapes: ProjectedShapes } | { ok: false; message: string };
