/** Time limits on the waits that would otherwise keep a loading indicator up for ever. */

export const CAPTURE_TIMEOUT_MS = 15000;
export const QR_TIMEOUT_MS = 8000;

/** The promise's outcome, or a rejection once `ms` have passed. */
export function withTimeout<T>(work: Promise<T>, ms: number, what = 'the work'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** A waiting indicator that ends by itself after `ms` unless `end()` came first. */
export function timedWait(start: () => void, stop: () => void, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    begin() {
      if (timer) return;
      start();
      timer = setTimeout(() => this.end(), ms);
    },
    end() {
      if (!timer) return;
      clearTimeout(timer);
      timer = undefined;
      stop();
    },
  };
}
