import type { AreasAnswer, AreasAsk } from './areasProtocol';
import type { AreasDrawing } from './shapePaths';
import type { ProjectedShapes } from './shapes';

/** Makes pictures of the shapes aside from the page; the latest ask wins. */
export interface AreasPainter {
  /**
   * A picture of the drawing, or null once a later ask (or `cancel`) has taken its place
   * or the painter cannot draw.
   */
  draw(drawing: AreasDrawing): Promise<ImageBitmap | null>;
  /** Forgets the ask in flight: its answer comes back as null. */
  cancel(): void;
  close(): void;
}

/**
 * A painter in a worker of its own, or null where the page has no workers or no
 * offscreen canvas (the layer then draws on the page). The shapes are sent with the first
 * ask, not before: the first drawing of the map is made on the page.
 */
export function workerAreasPainter(shapes: ProjectedShapes): AreasPainter | null {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  let worker: Worker | null = null;
  let latest = 0;
  let broken = false;
  const waiting = new Map<number, (picture: ImageBitmap | null) => void>();
  const answer = (id: number, picture: ImageBitmap | null) => {
    const resolve = waiting.get(id);
    waiting.delete(id);
    if (resolve && id === latest && !broken) resolve(picture);
    else {
      picture?.close();
      resolve?.(null);
    }
  };
  const start = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = new Worker(new URL('./areas.worker.ts', import.meta.url), {
        type: 'module',
        name: 'map areas',
      });
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = (event: MessageEvent<AreasAnswer>) => {
      // A worker that cannot draw says so once; the page draws from then on.
      if (event.data.picture === null) broken = true;
      answer(event.data.id, event.data.picture);
    };
    worker.onerror = () => {
      broken = true;
      for (const id of [...waiting.keys()]) answer(id, null);
    };
    worker.postMessage({
      kind: 'shapes',
      pathData: shapes.shapes.map((s) => s.pathData),
      fills: shapes.shapes.map((s) => s.fill),
    } satisfies AreasAsk);
    return worker;
  };
  return {
    draw(drawing) {
      const to = start();
      if (!to) return Promise.resolve(null);
      const id = ++latest;
      for (const old of [...waiting.keys()]) answer(old, null);
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        to.postMessage({ kind: 'draw', id, drawing } satisfies AreasAsk);
      });
    },
    cancel() {
      latest++;
      for (const id of [...waiting.keys()]) answer(id, null);
    },
    close() {
      broken = true;
      for (const id of [...waiting.keys()]) answer(id, null);
      worker?.terminate();
      worker = null;
    },
  };
}
