/*
 * Runs `VoiceMesh` against fake peer connections and checks which calls it makes, in which order,
 * and what it sends. `meshFor` builds a mesh for one participant id and exposes the created peers,
 * the sent signals, the log and the audio port. Tests play the remote side by passing raw signals
 * to `handleSignal`, and fire connection events by calling the handlers the mesh installed. The
 * ids matter: in crossed offers the smaller one is the polite side, so 'A' gives way to 'B'.
 */
import { describe, expect, it, vi } from 'vitest';
import { PENDING_CANDIDATE_CAP, readVoiceSignal, VoiceMesh } from './voiceMesh';

/** Enough of a peer connection to follow the signalling states and what was applied, in order. */
class FakePeer {
  signalingState: RTCSignalingState = 'stable';
  connectionState: RTCPeerConnectionState = 'new';
  remoteDescription: RTCSessionDescriptionInit | null = null;
  localDescription: RTCSessionDescriptionInit | null = null;
  /**
   * Only calls that change the connection are recorded; creating an offer or answer leaves no
   * entry. The expected lists in the tests depend on that.
   */
  readonly calls: string[] = [];
  readonly senders: { track: MediaStreamTrack | null }[] = [];
  onicecandidate: ((event: { candidate: { toJSON(): RTCIceCandidateInit } | null }) => void) | null = null;
  ontrack: ((event: { track: MediaStreamTrack; streams: MediaStream[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  /**
   * Set by a test to make the next remote descriptions fail.
   */
  failRemote = false;

  constructor(readonly config: RTCConfiguration) {}
  getSenders = () => this.senders;
  addTrack = (track: MediaStreamTrack) => {
    this.calls.push(`addTrack ${track.id}`);
    // `getSenders` returns this same list, which is how the mesh finds out that a track is already
    // being sent.
    this.senders.push({ track });
  };
  createOffer = async () => ({ type: 'offer' as const, sdp: 'offer-sdp' });
  createAnswer = async () => ({ type: 'answer' as const, sdp: 'answer-sdp' });
  setLocalDescription = async (description: RTCSessionDescriptionInit) => {
    this.calls.push(`local ${description.type}`);
    // A rollback withdraws the local offer: the state returns to stable, but an earlier remote
    // description stays.
    if (description.type === 'rollback') {
      this.signalingState = 'stable';
      this.localDescription = null;
      return;
    }
    this.localDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-local-offer' : 'stable';
  };
  setRemoteDescription = async (description: RTCSessionDescriptionInit) => {
    // Recorded before the checks below, so `calls` also lists attempts that then throw.
    this.calls.push(`remote ${description.type}`);
    if (this.failRemote) throw new Error('bad sdp');
    // An offer that arrives while a local one is out fails here, so the mesh has to roll back or
    // replace the connection first.
    if (description.type === 'offer' && this.signalingState !== 'stable') throw new Error('glare');
    this.remoteDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
  };
  addIceCandidate = async (candidate: RTCIceCandidateInit) => {
    this.calls.push(`candidate ${candidate.candidate}`);
  };
  restartIce = () => this.calls.push('restartIce');
  close = () => this.calls.push('close');
}

/**
 * `peers` is in order of creation, so peers[1] is either a second participant's connection or the
 * replacement of the first. `restartOnFail` is on unless a test turns it off.
 */
function meshFor(ownId: string, options: { restartOnFail?: boolean } = {}) {
  const peers: FakePeer[] = [];
  const sent: { to: string; signal: RTCSessionDescriptionInit | RTCIceCandidateInit }[] = [];
  const log = vi.fn();
  const audio = { attach: vi.fn(), remove: vi.fn() };
  const mesh = new VoiceMesh({
    ownId: () => ownId,
    iceServers: [],
    createPeer: (config) => {
      const peer = new FakePeer(config);
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    send: (to, signal) => {
      sent.push({ to, signal });
      return true;
    },
    audio,
    restartOnFail: options.restartOnFail ?? true,
    log,
  });
  return { mesh, peers, sent, log, audio };
}

const offer = { type: 'offer', sdp: 'remote-offer' };
const answer = { type: 'answer', sdp: 'remote-answer' };
/**
 * `readVoiceSignal` copies exactly these three fields when they are present, so the candidates
 * that come out compare equal to the ones put in.
 */
const candidate = (n: number) => ({ candidate: `candidate:${n}`, sdpMid: '0', sdpMLineIndex: 0 });
const track = (id: string) => ({ id, kind: 'audio' }) as MediaStreamTrack;
/**
 * `getAudioTracks` is the only stream method the mesh calls, hence the cast of such a small
 * object.
 */
const streamOf = (...tracks: MediaStreamTrack[]) =>
  ({ getAudioTracks: () => tracks }) as unknown as MediaStream;

describe('VoiceMesh signals', () => {
  it('creates a connection only for an offer; answers and candidates of strangers make none', async () => {
    const { mesh, peers, sent } = meshFor('A');
    // With no connection for 'B' the answer is dropped, whereas the candidate is kept, since an
    // offer may still follow it.
    await mesh.handleSignal('B', answer);
    await mesh.handleSignal('B', candidate(1));
    expect(peers).toHaveLength(0);
    expect(mesh.pendingCandidates('B')).toEqual([candidate(1)]);

    await mesh.handleSignal('B', offer);
    expect(peers).toHaveLength(1);
    expect(peers[0].config).toEqual({ iceServers: [] });
    expect(sent).toEqual([{ to: 'B', signal: { type: 'answer', sdp: 'answer-sdp' } }]);
  });

  it('adds candidates that came before the offer, in their order, right after the offer is applied', async () => {
    const { mesh, peers } = meshFor('A');
    await mesh.handleSignal('B', candidate(1));
    await mesh.handleSignal('B', candidate(2));
    // Deliberately not awaited. The connection is created before `handleSignal` returns, so the
    // third candidate finds it and joins its queue. Candidates 1 and 2 are flushed inside the
    // offer's step, before the answer; candidate 3 is a step of its own and comes after it.
    const handled = mesh.handleSignal('B', offer);
    // A candidate during the offer's handling waits in line behind it.
    const third = mesh.handleSignal('B', candidate(3));
    await Promise.all([handled, third]);
    expect(peers[0].calls).toEqual([
      'remote offer',
      'candidate candidate:1',
      'candidate candidate:2',
      'local answer',
      'candidate candidate:3',
    ]);
    expect(mesh.pendingCandidates('B')).toEqual([]);
  });

  it('keeps at most the cap of early candidates per sender', async () => {
    const { mesh } = meshFor('A');
    // With a cap of 200, candidates 0 to 204 arrive and 0 to 199 stay: the latest ones are
    // dropped, not the oldest.
    for (let n = 0; n < PENDING_CANDIDATE_CAP + 5; n++) await mesh.handleSignal('B', candidate(n));
    expect(mesh.pendingCandidates('B')).toHaveLength(PENDING_CANDIDATE_CAP);
    expect(mesh.pendingCandidates('B').at(-1)).toEqual(candidate(PENDING_CANDIDATE_CAP - 1));
  });

  it('ignores an answer while no offer of its own is out', async () => {
    const { mesh, peers, log } = meshFor('A');
    await mesh.handleSignal('B', offer);
    // Copied because `calls` grows in place; without the copy the list would be compared with
    // itself.
    const before = [...peers[0].calls];
    await mesh.handleSignal('B', answer);
    expect(peers[0].calls).toEqual(before);
    expect(log).not.toHaveBeenCalled();
  });

  it('applies the answer to its offer and then the candidates that waited for it', async () => {
    const { mesh, peers, sent } = meshFor('A');
    mesh.setStream(streamOf(track('mic')));
    // The own id and the empty id are filtered out, so only 'B' gets an offer.
    await mesh.offerTo(['B', 'A', ''], 'WebRTC toggleVoice offer failed');
    expect(sent).toEqual([{ to: 'B', signal: { type: 'offer', sdp: 'offer-sdp' } }]);
    // The connection exists but has no remote description yet, so the candidate waits until the
    // answer has been applied.
    await mesh.handleSignal('B', candidate(7));
    await mesh.handleSignal('B', answer);
    expect(peers[0].calls).toEqual(['addTrack mic', 'local offer', 'remote answer', 'candidate candidate:7']);
  });

  it.each([
    { own: 'A', other: 'B', polite: true },
    { own: 'B', other: 'A', polite: false },
  ])(
    'crossed first offers as $own (polite: $polite): one side answers, the pair ends stable',
    async ({ own, other, polite }) => {
      // Both rows start alike, with an own offer out and the other's offer coming in. They differ
      // only in how the two ids compare as strings.
      const { mesh, peers, sent, audio } = meshFor(own);
      mesh.setStream(streamOf(track('mic')));
      await mesh.offerTo([other], 'WebRTC toggleVoice offer failed');
      await mesh.handleSignal(other, offer);
      if (polite) {
        // The unanswered connection gives way to a fresh one that answers and sends the microphone.
        expect(peers).toHaveLength(2);
        expect(peers[0].calls.at(-1)).toBe('close');
        expect(peers[1].calls).toEqual(['addTrack mic', 'remote offer', 'local answer']);
        expect(sent.at(-1)).toEqual({ to: other, signal: { type: 'answer', sdp: 'answer-sdp' } });
        // The old connection's late events are not this peer's any more.
        peers[0].ontrack?.({ track: track('late'), streams: [] });
        peers[0].onicecandidate?.({ candidate: { toJSON: () => candidate(1) } });
        expect(audio.attach).not.toHaveBeenCalled();
        expect(sent.at(-1)?.signal).toEqual({ type: 'answer', sdp: 'answer-sdp' });
        // The replacement already has its remote description, so this candidate is added directly
        // and to the new connection.
        await mesh.handleSignal(other, candidate(2));
        expect(peers[1].calls.at(-1)).toBe('candidate candidate:2');
      } else {
        // The impolite side waits for the answer to its own offer.
        expect(peers).toHaveLength(1);
        expect(peers[0].calls).toEqual(['addTrack mic', 'local offer']);
        expect(sent).toHaveLength(1);
        // The ignored offer left the own one outstanding, so this answer still matches and brings
        // the state from have-local-offer to stable.
        await mesh.handleSignal(other, answer);
        expect(peers[0].signalingState).toBe('stable');
      }
    },
  );

  // The first offer leaves a remote description on the connection. That is what makes the mesh
  // roll back and keep the connection when offers cross later, where a crossed first offer would
  // have it replaced.
  it('rolls back its own offer on a connection already negotiated when it is the polite side', async () => {
    const { mesh, peers, sent } = meshFor('A');
    await mesh.handleSignal('B', offer);
    await mesh.offerTo(['B'], null);
    await mesh.handleSignal('B', offer);
    expect(peers).toHaveLength(1);
    expect(peers[0].calls.slice(-4)).toEqual([
      'local offer',
      'local rollback',
      'remote offer',
      'local answer',
    ]);
    expect(sent.at(-1)?.signal).toEqual({ type: 'answer', sdp: 'answer-sdp' });
  });

  it('logs a failed answer and still adds what waited', async () => {
    const { mesh, peers, log } = meshFor('A');
    await mesh.offerTo(['B'], null);
    await mesh.handleSignal('B', candidate(1));
    // Set only now, after the own offer is out, so that just the answer fails. `onAnswer` logs the
    // error and flushes the waiting candidates regardless.
    peers[0].failRemote = true;
    await mesh.handleSignal('B', answer);
    expect(log).toHaveBeenCalledWith('WebRTC setRemoteDescription answer error:', expect.any(Error));
    expect(peers[0].calls.at(-1)).toBe('candidate candidate:1');
  });

  it('adds the tracks it does not send yet to an existing connection before offering again', async () => {
    const { mesh, peers } = meshFor('A');
    await mesh.handleSignal('B', offer);
    // Setting the stream does not touch the existing connection; the track is added by the next
    // `offerTo`. The second offer finds it among the senders and adds nothing.
    mesh.setStream(streamOf(track('mic')));
    await mesh.offerTo(['B'], null);
    await mesh.offerTo(['B'], null);
    expect(peers).toHaveLength(1);
    expect(peers[0].calls.filter((c) => c.startsWith('addTrack'))).toEqual(['addTrack mic']);
  });

  it('offers to newcomers only', async () => {
    const { mesh, peers, sent } = meshFor('A');
    await mesh.handleSignal('B', offer);
    // 'A' is the own id and 'B' already has a connection through its offer, which leaves the guest
    // as the only one to be offered to.
    await mesh.offerToNewcomers(['A', 'B', 'guest_1_abcdefghi'], null);
    expect(peers).toHaveLength(2);
    expect(sent.at(-1)).toEqual({ to: 'guest_1_abcdefghi', signal: { type: 'offer', sdp: 'offer-sdp' } });
    // The guest's answer lands on the connection kept under its id.
    await mesh.handleSignal('guest_1_abcdefghi', answer);
    expect(peers[1].calls.at(-1)).toBe('remote answer');
  });

  it('restarts ICE with a new offer when a connection fails, unless told not to', async () => {
    const room = meshFor('A');
    await room.mesh.handleSignal('B', offer);
    // The fake fires no events by itself, so the state is set first and the handler then called by
    // hand; the handler reads the state from the connection.
    room.peers[0].connectionState = 'failed';
    room.peers[0].onconnectionstatechange?.();
    // The handler does not return the promise of its offer, so the test has to poll. Until then
    // the last signal sent is the answer to B's offer, which cannot match.
    await vi.waitFor(() => expect(room.sent.at(-1)?.signal).toEqual({ type: 'offer', sdp: 'offer-sdp' }));
    expect(room.peers[0].calls).toContain('restartIce');
    expect(room.log).toHaveBeenCalledWith('[WebRTC] Peer B connection failed, attempting ICE restart...');

    const guest = meshFor('A', { restartOnFail: false });
    await guest.mesh.handleSignal('B', offer);
    guest.peers[0].connectionState = 'failed';
    guest.peers[0].onconnectionstatechange?.();
    // No wait is needed: `restartIce` would have been called synchronously inside the handler.
    expect(guest.peers[0].calls).not.toContain('restartIce');
  });

  it('sends local candidates and hands remote tracks to the audio port; a leave closes both', async () => {
    const { mesh, peers, sent, audio } = meshFor('A');
    await mesh.handleSignal('B', offer);
    peers[0].onicecandidate?.({ candidate: { toJSON: () => candidate(9) } });
    // A null candidate marks the end of gathering and is not sent, so the last signal is still
    // candidate 9.
    peers[0].onicecandidate?.({ candidate: null });
    expect(sent.at(-1)).toEqual({ to: 'B', signal: candidate(9) });
    const remote = track('remote');
    peers[0].ontrack?.({ track: remote, streams: [] });
    expect(audio.attach).toHaveBeenCalledWith('B', remote, []);

    // Leaving has to clean up three things: the connection, the audio held by the port and the
    // entry in the mesh.
    mesh.remove('B');
    expect(peers[0].calls.at(-1)).toBe('close');
    expect(audio.remove).toHaveBeenCalledWith('B');
    expect(mesh.has('B')).toBe(false);
  });
});

describe('readVoiceSignal', () => {
  // A description needs a type of offer or answer plus an sdp string, and extra fields do not
  // matter. A candidate needs non-empty text; its line fields may be null, but a negative index or
  // a numeric `sdpMid` rejects it whole.
  it.each([
    [{ type: 'offer', sdp: 'x' }, 'description'],
    [{ type: 'answer', sdp: 'x', extra: 1 }, 'description'],
    [{ candidate: 'candidate:1', sdpMid: null, sdpMLineIndex: null, usernameFragment: 'u' }, 'candidate'],
    [{ type: 'rollback' }, null],
    [{ type: 'offer' }, null],
    [{ candidate: '' }, null],
    [{ candidate: 'c', sdpMLineIndex: -1 }, null],
    [{ candidate: 'c', sdpMid: 3 }, null],
    ['offer', null],
    [null, null],
  ])('%j reads as %s', (value, kind) => {
    // A rejected value makes the optional chain undefined, which `?? null` turns into the null
    // used in the table.
    expect(readVoiceSignal(value)?.kind ?? null).toBe(kind);
  });
});
