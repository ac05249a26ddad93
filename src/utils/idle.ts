/**
 * Runs work the first screen does not need once the page has loaded and the browser is
 * idle, so it never competes with the first paint for the network or the processor.
 */
export function afterLoadIdle(run: () => void, timeout = 3000): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout });
    else setTimeout(run, 1000);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * Runs work in a task of its own just after the next frame has been painted, so a
 * screen's first frame shows without waiting for it and neither task runs long.
 * Falls back to a plain timer where frames are not drawn (hidden documents, tests).
 */
export function afterPaint(run: () => void): () => void {
  let done = false;
  let frame = 0;
  const frames = typeof requestAnimationFrame === 'function';
  const stop = () => {
    done = true;
    if (frames) cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
  const once = () => {
    if (done) return;
    stop();
    run();
  };
  // a frame that never comes (a hidden document) must not hold the work back for ever
  const fallback = setTimeout(once, frames ? 1000 : 0);
  if (frames) frame = requestAnimationFrame(() => setTimeout(once, 0));
  return stop;
}
