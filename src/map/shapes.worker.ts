/// <reference lib="webworker" />

import { answerForShapes, buffersOf } from './shapeSource';
import { askInName, type ShapesAnswer } from './shapesProtocol';

// Fetches, parses and projects the grounds away from the page. The fetch is made here so
// that the bytes come straight to this thread: fetched by the page, they waited for its
// main thread, busy with start-up and the app's script, before they could be handed over.
// The address comes in the worker's name, so the fetch starts as soon as this script has
// run, not once the page's busy main thread delivers a message. The answer moves the
// projected points over without copying them.

declare const self: DedicatedWorkerGlobalScope;

const ask = askInName(self.name);
if (ask) {
  void answerForShapes(ask.url).then((answer) =>
    self.postMessage(answer, answer.ok ? buffersOf(answer.shapes) : []),
  );
} else {
  self.postMessage({
    ok: false,
    message: 'The shapes worker was started without an address.',
  } satisfies ShapesAnswer);
}
