/**
 * A generated asset made when it is first needed: callers that ask while it is being
 * made share that one making, and a making that failed is tried again on the next ask.
 */
export function onDemand(exists: () => boolean, make: () => Promise<unknown>, failed: (err: unknown) => void = () => {}): () => Promise<void> {
  let making: Promise<void> | undefined;
  return () => {
    if (exists()) return Promise.resolve();
    making ??= make()
      .then(
        () => undefined,
        (err: unknown) => failed(err),
      )
      .finally(() => {
        making = undefined;
      });
    return making;
  };
}
