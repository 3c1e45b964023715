/**
 * Resolves once the frame that shows the current state has been painted, so work started by a
 * touch does not delay what the touch shows. A hidden page paints nothing: it goes on at once.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.hidden) {
      setTimeout(resolve, 0);
      return;
    }
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    // rAF runs before the paint; the task after it runs after the paint. The timer covers a page
    // hidden meanwhile, whose frames stop.
    requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, 100);
  });
}

/** Lets the event loop run (input, frames) between slices of a long job. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
