import type { ProjectedShapes } from './shapes';

/**
 * What the page asks the shapes worker: the GeoJSON's absolute address, to fetch, parse
 * and project there.
 */
export interface ShapesAsk {
  url: string;
}

export type ShapesAnswer = { ok: true; shapes: ProjectedShapes } | { ok: false; message: string };

const namePrefix = 'map shapes ';

/**
 * The worker's name, which carries the ask: a worker reads its name as it starts, while a
 * message posted to it waits until the page's main thread hands it over, and at start-up
 * that thread is busy evaluating the app's script for a few hundred milliseconds.
 */
export function shapesWorkerName(ask: ShapesAsk): string {
  return `${namePrefix}${ask.url}`;
}

/** The ask a worker's name carries; undefined for a name no ask was put in. */
export function askInName(name: string): ShapesAsk | undefined {
  return name.startsWith(namePrefix) ? { url: name.slice(namePrefix.length) } : undefined;
}
