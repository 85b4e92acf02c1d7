/// <reference lib="webworker" />

import { buffersOf, shapesFromBytes } from './shapeSource';
import type { ShapesAnswer, ShapesAsk } from './shapesProtocol';

// Parses and projects the grounds away from the page, which meanwhile runs start-up; the
// answer moves the projected points over without copying them.

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<ShapesAsk>) => {
  let answer: ShapesAnswer;
  try {
    const shapes = shapesFromBytes(event.data.bytes);
    self.postMessage({ ok: true, shapes } satisfies ShapesAnswer, buffersOf(shapes));
    return;
  } catch (error) {
    answer = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(answer);
};
