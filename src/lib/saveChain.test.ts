/*
 * Drives the save chain with a send whose replies are settled by hand, so each test decides when a
 * save finishes and what may start next. A test makes its saves, lets the queued promise steps run
 * with `flush`, then checks which calls have reached the send. Skipping a flush would make the
 * assertions look at the chain before it has moved on.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../test/deferred';
import { createSaveChain } from './saveChain';

/** A send whose every call waits until the test settles it by hand. */
function manualSend() {
  // Calls are listed in the order they were sent, which can differ from the order in which the
  // saves were made.
  const calls: { key: string; value: string; reply: Deferred<unknown> }[] = [];
  const send = (key: string, value: string) => {
    const reply = deferred();
    calls.push({ key, value, reply });
    return reply.promise;
  };
  return { calls, send };
}

/**
 * A zero timeout fires only after the queued promise callbacks have drained, so a chain of several
 * `then` steps is finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createSaveChain', () => {
  it('sends each save of a document only after the one before it has settled, in the order made', async () => {
    const { calls, send } = manualSend();
    const chain = createSaveChain(send);
    const outcomes = ['v1', 'v2', 'v3'].map((value) => chain.save('d1', value));
    await flush();
    expect(calls.map((c) => c.value)).toEqual(['v1']);
    // The count covers the running save as well as the waiting ones: one sent plus two queued.
    expect(chain.pending('d1')).toBe(3);

    calls[0].reply.resolve(undefined);
    await flush();
    expect(calls.map((c) => c.value)).toEqual(['v1', 'v2']);
    calls[1].reply.resolve(undefined);
    await flush();
    calls[2].reply.resolve(undefined);
    expect(await Promise.all(outcomes)).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(calls.map((c) => c.value)).toEqual(['v1', 'v2', 'v3']);
    // No flush is needed here, because the count is lowered in the same step that hands back the
    // outcome.
    expect(chain.pending('d1')).toBe(0);
  });

  it('keeps each save on the document it was made for, and documents do not wait for each other', async () => {
    const { calls, send } = manualSend();
    const chain = createSaveChain(send);
    void chain.save('d1', 'old page');
    void chain.save('d1', 'old page, late');
    void chain.save('d2', 'new page');
    await flush();
    expect(calls.map((c) => [c.key, c.value])).toEqual([
      ['d1', 'old page'],
      ['d2', 'new page'],
    ]);
    calls[0].reply.resolve(undefined);
    await flush();
    expect(calls[2]).toMatchObject({ key: 'd1', value: 'old page, late' });
  });

  it('goes on after a failed save and reports that one failed', async () => {
    const { calls, send } = manualSend();
    const chain = createSaveChain(send);
    const first = chain.save('d1', 'v1');
    const second = chain.save('d1', 'v2');
    await flush();
    const refusal = new Error('500');
    calls[0].reply.reject(refusal);
    await flush();
    calls[1].reply.resolve(undefined);
    expect(await first).toEqual({ ok: false, error: refusal });
    expect(await second).toEqual({ ok: true });
  });

  it('counts a send that throws at once as a failed save without breaking the chain', async () => {
    let sent = 0;
    // The throw happens inside a `then` callback, which turns it into a rejection; called
    // directly, it would escape from `save`.
    const chain = createSaveChain((_key, value: string) => {
      if (value === 'bad') throw new Error('no body');
      sent++;
      return Promise.resolve();
    });
    const outcomes = await Promise.all([chain.save('d1', 'bad'), chain.save('d1', 'good')]);
    expect(outcomes.map((o) => o.ok)).toEqual([false, true]);
    expect(sent).toBe(1);
  });

  it('tells when the saves made so far of one document have settled, failed ones included', async () => {
    const { calls, send } = manualSend();
    const chain = createSaveChain(send);
    let idle = false;
    // With nothing saved yet this has to resolve by itself, or the test would hang here.
    await chain.settled('d1');
    void chain.save('d1', 'v1');
    void chain.save('d1', 'v2');
    void chain.save('d2', 'other');
    void chain.settled('d1').then(() => (idle = true));
    await flush();
    calls[0].reply.reject(new Error('500'));
    await flush();
    expect(idle).toBe(false);
    // Looked up by value because `other` of d2 was sent before it: the calls run v1, other, v2.
    calls.find((c) => c.value === 'v2')!.reply.resolve(undefined);
    await flush();
    expect(idle).toBe(true);
  });

  it('keeps the newest value of each key until a save of it succeeds, through failures', async () => {
    const { calls, send } = manualSend();
    const chain = createSaveChain(send);
    void chain.save('d1', 'v1');
    void chain.save('d1', 'v2');
    void chain.save('d2', 'w1');
    // Read before any flush: the newest value is recorded when `save` is called, not when it is
    // sent.
    expect(chain.unsaved()).toEqual(
      new Map([
        ['d1', 'v2'],
        ['d2', 'w1'],
      ]),
    );
    await flush();

    // An older save that succeeds leaves the newer value unsaved.
    calls[0].reply.resolve(undefined);
    await flush();
    // v1 was save 1 while the newest entry for d1 belongs to save 2, so its success may not clear
    // the key.
    expect(chain.unsaved().get('d1')).toBe('v2');
    calls.find((c) => c.value === 'v2')!.reply.reject(new Error('500'));
    calls.find((c) => c.value === 'w1')!.reply.resolve(undefined);
    await flush();
    expect(chain.unsaved()).toEqual(new Map([['d1', 'v2']]));

    // The same text again is a save of its own: only its success clears the key.
    void chain.save('d1', 'v2');
    await flush();
    calls.at(-1)!.reply.resolve(undefined);
    await flush();
    expect(chain.unsaved()).toEqual(new Map());
  });
});
