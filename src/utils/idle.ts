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
