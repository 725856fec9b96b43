/**
 * Reads sent as soon as a cold start knows its route, while the page's module is still on its way: the
 * page's first identical read takes the reply under way instead of asking again. Each primed reply is
 * handed out once, so every later read (a reload after a write) asks the service anew; the ones nobody
 * took are dropped when the route changes, so that no other page opens on them.
 */
const primed = new Map<string, Promise<unknown>>();
let priming = false;

const ignore = () => undefined;

/** Runs `start`, whose reads are kept for the first identical read after it. */
export function primeReads(start: () => Promise<unknown>[]): void {
  priming = true;
  try {
    // A failed reply is the page's to show when it takes it; one that nobody takes fails nobody.
    for (const reply of start()) reply.catch(ignore);
  } finally {
    priming = false;
  }
}

/** The identity of a read: its address and its query. */
export const readKey = (url: string, params?: unknown): string => `${url} ${JSON.stringify(params ?? {})}`;

/** The primed reply for `key` if one waits (once), else `request`'s, kept when sent while priming. */
export function sharedRead<T>(key: string, request: () => Promise<T>): Promise<T> {
  const waiting = primed.get(key);
  if (waiting) {
    primed.delete(key);
    return waiting as Promise<T>;
  }
  const reply = request();
  if (priming) {
    reply.catch(ignore);
    primed.set(key, reply);
  }
  return reply;
}

export function dropPrimedReads(): void {
  primed.clear();
}
