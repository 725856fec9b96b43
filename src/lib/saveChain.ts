export type SaveOutcome = { ok: true } | { ok: false; error: unknown };

export interface SaveChain<T> {
  /**
   * Sends `value` for `key` once every earlier save of that key has settled, so that the newest
   * value is the last to arrive. Settles with the outcome; never rejects.
   */
  save(key: string, value: T): Promise<SaveOutcome>;
  /** Settles when every save of `key` made so far has settled; at once when there is none. */
  settled(key: string): Promise<void>;
  /** Saves of `key` waiting or running. */
  pending(key: string): number;
}

/** Saves queued per key; different keys never wait for each other. */
export function createSaveChain<T>(send: (key: string, value: T) => Promise<unknown>): SaveChain<T> {
  const tails = new Map<string, Promise<unknown>>();
  const counts = new Map<string, number>();

  return {
    save(key, value) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
      const previous = tails.get(key) ?? Promise.resolve();
      // The earlier outcome never rejects; a send that throws at once counts as a failed save.
      const outcome = previous
        .then(() => send(key, value))
        .then(
          (): SaveOutcome => ({ ok: true }),
          (error: unknown): SaveOutcome => ({ ok: false, error }),
        );
      tails.set(key, outcome);
      return outcome.then((result) => {
        const left = (counts.get(key) ?? 1) - 1;
        if (left === 0) {
          counts.delete(key);
          tails.delete(key);
        } else counts.set(key, left);
        return result;
      });
    },
    settled: (key) => (tails.get(key) ?? Promise.resolve()).then(() => undefined),
    pending: (key) => counts.get(key) ?? 0,
  };
}
