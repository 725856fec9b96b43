/*
 * Checks how remote participants' audio elements are created, reused, retried after a refused play
 * and removed. Playback is replaced by stubs, so the tests decide whether each play succeeds and
 * count the calls. Every test leaves its instance in the shared variable, and the cleanup after
 * each test disposes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteAudio } from './remoteAudio';

/**
 * Plain objects are enough here, since the code under test only compares streams by identity and
 * assigns them.
 */
const streamOf = (name: string) => ({ name }) as unknown as MediaStream;
const track = {} as MediaStreamTrack;

describe('RemoteAudio', () => {
  let audio: RemoteAudio | null = null;
  afterEach(() => {
    // Disposing takes the document listeners and the audio elements away, so a click in a later
    // test cannot reach an old instance.
    audio?.dispose();
    vi.restoreAllMocks();
  });

  function withPlay(play: () => Promise<void>) {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  }

  it('keeps one element per participant and leaves a stream it already holds alone', () => {
    withPlay(() => Promise.resolve());
    audio = new RemoteAudio({ retry: true, log: vi.fn() });
    const first = streamOf('first');
    audio.attach('李娜', track, [first]);
    audio.attach('李娜', track, [first]);
    const elements = document.querySelectorAll<HTMLAudioElement>('audio[data-voice-peer="李娜"]');
    expect(elements).toHaveLength(1);
    expect(elements[0].autoplay).toBe(true);
    expect(elements[0].srcObject).toBe(first);

    audio.remove('李娜');
    expect(document.querySelectorAll('audio')).toHaveLength(0);
  });

  it('plays a refused element again at the next click in the room, and only logs on the guest page', async () => {
    const play = vi.fn((): Promise<void> => Promise.reject(new Error('NotAllowedError')));
    withPlay(play);
    const log = vi.fn();
    audio = new RemoteAudio({ retry: true, log });
    audio.attach('李娜', track, [streamOf('s')]);
    // The rejection is handled after attach has returned, so the test has to wait for the log
    // before it clicks.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('WebRTC Play failed (Autoplay Policy):', expect.any(Error)),
    );
    play.mockImplementation(() => Promise.resolve());
    document.body.click();
    // A lower bound, because one click can reach both the retry listener of the instance and the
    // one-time listener added by the failed attach.
    expect(play.mock.calls.length).toBeGreaterThanOrEqual(2);
    // The variable is about to be reassigned, and the cleanup would then reach only the second
    // instance.
    audio.dispose();

    play.mockImplementation(() => Promise.reject(new Error('NotAllowedError')));
    const guestLog = vi.fn();
    audio = new RemoteAudio({ retry: false, log: guestLog });
    audio.attach('张伟', track, [streamOf('s')]);
    await vi.waitFor(() => expect(guestLog).toHaveBeenCalledWith('Play failed:', expect.any(Error)));
    // Counted after the failure was logged, so any further call could only come from the click.
    const calls = play.mock.calls.length;
    document.body.click();
    expect(play.mock.calls.length).toBe(calls);
  });
});
