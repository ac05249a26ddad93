/** Fan-out of one service event to any number of listeners, each with its own unsubscribe. */
export class Listeners<T> {
  private set = new Set<(value: T) => void>();
  add(handler: (value: T) => void): () => void {
    this.set.add(handler);
    return () => this.set.delete(handler);
  }
  emit(value: T): void {
    for (const handler of [...this.set]) {
      try {
        handler(value);
      } catch (err) {
        console.error('[im] listener failed', err);
      }
    }
  }
}
