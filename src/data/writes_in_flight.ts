/**
 * The writes the user has set off and storage has not finished, counted from the moment they are
 * submitted: an add waits for its duplicate check before its write is even requested. Closing
 * storage first waits for them, so that nothing submitted is cut off half-way.
 */
export class WritesInFlight {
  private readonly pending = new Set<Promise<unknown>>();

  /** Counts `work` as in flight until it settles; returns it unchanged. */
  track<T>(work: Promise<T>): Promise<T> {
    this.pending.add(work);
    const done = () => this.pending.delete(work);
    work.then(done, done);
    return work;
  }

  /** Resolves once no tracked write is left, those tracked while waiting included. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }
}
