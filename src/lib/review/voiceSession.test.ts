/*
 * Drives a VoiceSession against a fake room and platform, and checks what comes out of it: toasts,
 * emitted events, state and the microphone track. The mesh and the capture are the real ones, so
 * an offer travels from toggleVoice through the fake peer to the room's emit, where it is
 * recorded. The offer checks then reduce those records to the ids that were addressed. Each test
 * builds its own setup, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { VoiceSession, type VoiceOptions, type VoiceRoom } from './voiceSession';

function fakeTrack() {
  return { id: 'mic', kind: 'audio', enabled: true, stop: vi.fn() };
}

/**
 * Options given here override the defaults, which are the room's settings. `devices` picks the
 * microphone outcome: 'none' offers no mediaDevices, 'refuse' makes the request reject, and
 * leaving it out grants the stream.
 */
function setUp(options: Partial<VoiceOptions> & { devices?: 'none' | 'refuse' } = {}) {
  const track = fakeTrack();
  const stream = { getAudioTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  const emitted: { event: string; args: unknown[] }[] = [];
  const toasts: string[] = [];
  // The list includes the session's own id, so an offer to '张伟' would show up in the records. It
  // is reassigned by `join`, and participantIds reads the variable at each call.
  let participants = ['张伟', '李娜'];
  const room: VoiceRoom = {
    ownId: () => '张伟',
    ownName: () => '张伟',
    avatar: () => 'http://a/张伟',
    taskId: () => 't-1',
    signalKey: () => 't-1',
    participantIds: () => participants,
    connected: () => true,
    shown: () => true,
    emit: ((event: string, ...args: unknown[]) => {
      emitted.push({ event, args });
      return true;
    }) as VoiceRoom['emit'],
    toast: { info: (text) => toasts.push(text), error: (text) => toasts.push(text) },
  };
  const getUserMedia = vi.fn(async () => {
    // Thrown inside an async function, this becomes a rejected promise and lands in the catch of
    // toggleVoice.
    if (options.devices === 'refuse') throw new DOMException('denied', 'NotAllowedError');
    return stream;
  });
  const session = new VoiceSession(
    room,
    {
      mediaDevices: () => (options.devices === 'none' ? undefined : { getUserMedia }),
      createPeer: () => {
        const pc = {
          signalingState: 'stable',
          getSenders: () => [],
          addTrack: vi.fn(),
          createOffer: async () => ({ type: 'offer', sdp: 'o' }),
          setLocalDescription: async (d: RTCSessionDescriptionInit) => {
            pc.localDescription = d;
          },
          localDescription: null as RTCSessionDescriptionInit | null,
          close: vi.fn(),
        };
        return pc as unknown as RTCPeerConnection;
      },
      // The capture's own behaviour is tested apart; here its context fails to build and is logged.
      createContext: () => {
        throw new Error('no audio here');
      },
      workletUrl: '',
      // Neither the frame step nor a timer callback is ever run, so no loop or delayed work starts
      // by itself during a test.
      requestFrame: () => 0,
      cancelFrame: () => {},
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
      remoteAudio: { attach: vi.fn(), remove: vi.fn() },
      log: () => {},
    },
    { iceServers: [], offerToNewcomers: true, restartOnFail: true, logOfferFailures: true, ...options },
  );
  return {
    session,
    track,
    emitted,
    toasts,
    getUserMedia,
    // Changes only the list; the session learns of it when the test calls participantsChanged.
    join: (id: string) => (participants = [...participants, id]),
  };
}

/**
 * Keeps the order of sending and any repeats, so an exact comparison also catches a second offer
 * to the same person.
 */
const signals = (emitted: { event: string; args: unknown[] }[]) =>
  emitted
    .filter((e) => e.event === 'webrtc_signal')
    .map((e) => (e.args[0] as { targetUserId: string }).targetUserId);

describe('VoiceSession', () => {
  it.each([
    {
      devices: 'none' as const,
      toast: '麦克风被禁用：请使用 HTTPS 协议访问，或在浏览器设置中允许麦克风权限',
    },
    { devices: 'refuse' as const, toast: '无法获取麦克风权限' },
  ])('stays off without a microphone ($devices)', async ({ devices, toast }) => {
    const { session, toasts, emitted } = setUp({ devices });
    await session.toggleVoice();
    expect(toasts).toEqual([toast]);
    expect(session.getState()).toMatchObject({ voiceEnabled: false, muted: true });
    // Both failures return before the stream is stored and before any offer is made.
    expect(emitted).toEqual([]);
  });

  it('takes the microphone once, offers to everyone else, then mutes and unmutes its tracks', async () => {
    const { session, track, toasts, emitted, getUserMedia } = setUp();
    // The first call runs up to its await on getUserMedia and has set `asking` by then, so the
    // second returns at once. Without that guard the microphone would be requested twice.
    await Promise.all([session.toggleVoice(), session.toggleVoice()]);
    expect(getUserMedia).toHaveBeenCalledOnce();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(toasts).toEqual(['语音已开启，正在连接其他成员...']);
    expect(session.getState()).toMatchObject({ voiceEnabled: true, muted: false });
    expect(signals(emitted)).toEqual(['李娜']);
    expect(emitted.find((e) => e.event === 'webrtc_signal')?.args[0]).toMatchObject({
      sender: { id: '张伟', name: '张伟' },
      taskId: 't-1',
      signal: { type: 'offer', sdp: 'o' },
    });

    // With voice on and a stream held, a press takes the mute branch: muted goes from false to
    // true, and the track's enabled becomes false.
    await session.toggleVoice();
    expect(track.enabled).toBe(false);
    expect(session.getState().muted).toBe(true);
    // The event goes out although the speaking mark was already false, because the callback emits
    // on every report and only the state update depends on a change.
    expect(emitted.at(-1)).toEqual({
      event: 'user_speaking',
      args: [{ taskId: 't-1', userId: '张伟', isSpeaking: false }],
    });
    await session.toggleVoice();
    expect(track.enabled).toBe(true);
    expect(getUserMedia).toHaveBeenCalledOnce();
  });

  it('offers to newcomers in the room, not as a guest', async () => {
    // The first press offers to '李娜' under either setting; the option decides only what
    // participantsChanged does.
    for (const offerToNewcomers of [true, false]) {
      const { session, emitted, join } = setUp({ offerToNewcomers });
      await session.toggleVoice();
      join('guest_1_abcdefghi');
      session.participantsChanged();
      // participantsChanged starts its offers without returning a promise, so the check is
      // repeated until it holds.
      await vi.waitFor(() =>
        expect(signals(emitted)).toEqual(offerToNewcomers ? ['李娜', 'guest_1_abcdefghi'] : ['李娜']),
      );
    }
  });

  it('stops the microphone and goes back to off when voice ends', async () => {
    const { session, track } = setUp();
    await session.toggleVoice();
    session.stopVoice();
    expect(track.stop).toHaveBeenCalled();
    expect(session.getState()).toEqual({ voiceEnabled: false, muted: true, speaking: false });
    expect(session.getLevel()).toBe(0);
  });
});
