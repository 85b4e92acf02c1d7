/**
 * Calls back once the browser has painted the current screen: the next frame, then a task
 * posted from it (posted messages keep their order, so work others queued in that frame
 * runs first). Answers a function that cancels the call.
 */
export function afterNextPaint(callback: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) callback();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** The longest a call waits for an idle moment after the frame. */
const idleWait = 1000;

/**
 * Calls back after the next frame, once the page has nothing more pressing to do (within
 * a second): for work nobody sees yet, which must not hold up what follows a tap. Answers
 * a function that cancels the call.
 */
export function afterPaintWhenIdle(callback: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(callback, { timeout: idleWait });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      // Without idle callbacks (Safari), a moment after the frame.
      const timer = setTimeout(callback, 50);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
