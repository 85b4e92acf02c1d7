/// <reference lib="webworker" />

import { answerForShapes, buffersOf } from './shapeSource';
import type { ShapesAsk } from './shapesProtocol';

// Fetches, parses and projects the grounds away from the page. The fetch is made here so
// that the bytes come straight to this thread: fetched by the page, they waited for its
// main thread, busy with start-up and the app's script, before they could be handed over.
// The answer moves the projected points over without copying them.

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<ShapesAsk>) => {
  const answer = await answerForShapes(event.data.url);
  self.postMessage(answer, answer.ok ? buffersOf(answer.shapes) : []);
};
