/**
 * Calls back once the browser has painted the current screen: the next frame, then the
 * task after it. Answers a function that cancels the call.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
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
