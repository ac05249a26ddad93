/**
 * Latest-request-wins: wraps an asynchronous call so that only the answer to the
 * most recent call counts. An older answer (or failure) that arrives later is
 * reported as stale and must be dropped by the caller.
 */
export type Latest<R> = { fresh: true; value: R } | { fresh: false };

export function latestOnly<A extends unknown[], R>(fn: (...args: A) => Promise<R>): ((...args: A) => Promise<Latest<R>>) & { cancel(): void } {
  let generation = 0;
  const run = async (...args: A): Promise<Latest<R>> => {
    const mine = ++generation;
    try {
      const value = await fn(...args);
      return mine === generation ? { fresh: true, value } : { fresh: false };
    } catch (err) {
      if (mine !== generation) return { fresh: false };
      throw err;
    }
  };
  // a cancel makes every answer still on its way stale
  return Object.assign(run, { cancel: () => void ++generation });
}
