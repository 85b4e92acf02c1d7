/// <reference lib="webworker" />

import type { AreasAnswer, AreasAsk } from './areasProtocol';
import { fillShapes } from './shapePaths';

// Fills the grounds' shapes away from the page: filling them is the costliest step of a
// redraw of the map (several milliseconds at every zoom), and the page only copies the
// finished picture onto its canvas.

declare const self: DedicatedWorkerGlobalScope;

let paths: Path2D[] = [];
let fills: Extract<AreasAsk, { kind: 'shapes' }>['fills'] = [];

self.onmessage = (event: MessageEvent<AreasAsk>) => {
  const ask = event.data;
  if (ask.kind === 'shapes') {
    paths = ask.pathData.map((data) => new Path2D(data));
    fills = ask.fills;
    return;
  }
  const { width, height } = ask.drawing;
  const context =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height).getContext('2d') : null;
  if (!context) {
    self.postMessage({ id: ask.id, picture: null } satisfies AreasAnswer);
    return;
  }
  fillShapes(context, paths, fills, ask.drawing);
  const picture = context.canvas.transferToImageBitmap();
  self.postMessage({ id: ask.id, picture } satisfies AreasAnswer, [picture]);
};
