import type { ProjectedShapes } from './shapes';

/** What the page asks the shapes worker: the GeoJSON's bytes as fetched by the page, to parse. */
export interface ShapesAsk {
  bytes: ArrayBuffer;
}

export type ShapesAnswer = { ok: true; shapes: ProjectedShapes } | { ok: false; message: string };
