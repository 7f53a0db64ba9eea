/**
 * Runs async work one at a time per key, in the order it arrives. For work that checks and then
 * writes across an await (scrypt runs off the main thread), where two requests could otherwise
 * both pass the check and one write would silently undo the other.
 */
export class KeyedQueue<K> {
  private readonly tails = new Map<K, Promise<void>>();

  async run<T>(key: K, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    const tail = previous.then(() => done);
    this.tails.set(key, tail);
    await previous;
    try {
      return await work();
    } finally {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }

  /** Keys with work running or waiting; for tests. */
  get size(): number {
    return this.tails.size;
  }
}
