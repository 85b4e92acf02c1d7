import { mapAsset } from '../startup/packagedFiles';
import { fetchShapesBytes, shapesFromBytes } from './shapeSource';
import type { ProjectedShapes } from './shapes';
import { type ShapesAnswer, shapesWorkerName } from './shapesProtocol';

export { mapAsset };

/**
 * Fetches, parses and projects the shapes in a worker of their own; here when no worker
 * can be made.
 */
function readShapesAside(url: string): Promise<ProjectedShapes> {
  let worker: Worker;
  try {
    // The ask goes in the worker's name, so it fetches as it starts (see shapesWorkerName).
    worker = new Worker(new URL('./shapes.worker.ts', import.meta.url), {
      type: 'module',
      name: shapesWorkerName({ url }),
    });
  } catch {
    return fetchShapesBytes(url).then(shapesFromBytes);
  }
  return new Promise<ProjectedShapes>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ShapesAnswer>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.shapes);
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`The map's shapes could not be read: ${event.message || 'the worker failed'}`));
    };
  });
}

const loads = new Map<string, Promise<ProjectedShapes>>();
const loaded = new Map<string, ProjectedShapes>();

// One load per address however it is written.
const absoluteAddress = (url: string) => new URL(url, document.baseURI).href;

/** The shapes at an address if they have been loaded already. */
export function readyMapShapes(url = mapAsset): ProjectedShapes | undefined {
  return loaded.get(absoluteAddress(url));
}

/**
 * Fetches, parses and projects the shapes once per address. The entry point asks for
 * them while start-up is still opening the boxes, so they are usually ready when the map
 * needs them; a failed load is forgotten, so the next ask tries again.
 */
export function loadMapShapes(url = mapAsset): Promise<ProjectedShapes> {
  const absolute = absoluteAddress(url);
  let load = loads.get(absolute);
  if (!load) {
    load = readShapesAside(absolute);
    loads.set(absolute, load);
    load.then(
      (shapes) => loaded.set(absolute, shapes),
      () => loads.delete(absolute),
    );
  }
  return load;
}
