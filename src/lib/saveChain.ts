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
  /**
   * Every key whose newest value has not been saved yet (waiting, running or failed), with that
   * value; a key leaves once a save of its newest value succeeds.
   */
  unsaved(): Map<string, T>;
}

/** Saves queued per key; different keys never wait for each other. */
export function createSaveChain<T>(send: (key: string, value: T) => Promise<unknown>): SaveChain<T> {
  const tails = new Map<string, Promise<unknown>>();
  const counts = new Map<string, number>();
  const newest = new Map<string, { value: T; save: number }>();
  let made = 0;

  return {
    save(key, value) {
      counts.set(key, (counts.get(key) ?? 0) + 1);
      const save = ++made;
      newest.set(key, { value, save });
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
        if (result.ok && newest.get(key)?.save === save) newest.delete(key);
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
    unsaved: () => new Map([...newest].map(([key, { value }]) => [key, value])),
  };
}
