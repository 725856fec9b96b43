/** A session description or an ICE candidate, in the JSON form WebRTC gives them, as checked on receipt. */
export type VoiceSignal =
  | { kind: 'description'; description: { type: 'offer' | 'answer'; sdp: string } }
  | { kind: 'candidate'; candidate: RTCIceCandidateInit };

/** Candidates kept per sender while its connection cannot take them; a flood stops here. */
export const PENDING_CANDIDATE_CAP = 200;

const nullableText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/** Reads a peer's signal; null for anything that is neither a description nor a candidate with a line. */
export function readVoiceSignal(value: unknown): VoiceSignal | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const f = value as Record<string, unknown>;
  if ((f.type === 'offer' || f.type === 'answer') && typeof f.sdp === 'string') {
    return { kind: 'description', description: { type: f.type, sdp: f.sdp } };
  }
  if (typeof f.candidate === 'string' && f.candidate !== '') {
    const index = f.sdpMLineIndex;
    if (!nullableText(f.sdpMid) || !nullableText(f.usernameFragment)) return null;
    if (index !== undefined && index !== null && !(Number.isInteger(index) && (index as number) >= 0))
      return null;
    const candidate: RTCIceCandidateInit = { candidate: f.candidate };
    if (f.sdpMid !== undefined) candidate.sdpMid = f.sdpMid as string | null;
    if (index !== undefined) candidate.sdpMLineIndex = index as number | null;
    if (f.usernameFragment !== undefined) candidate.usernameFragment = f.usernameFragment as string | null;
    return { kind: 'candidate', candidate };
  }
  return null;
}

export interface RemoteAudioPort {
  attach(peerId: string, track: MediaStreamTrack, streams: readonly MediaStream[]): void;
  remove(peerId: string): void;
}

export interface VoiceMeshOptions {
  /** Read at each signal: the own participant id. */
  ownId(): string;
  iceServers: RTCIceServer[];
  createPeer(config: RTCConfiguration): RTCPeerConnection;
  /** Sends a signal to one participant; false when there is no connection. */
  send(targetId: string, signal: RTCSessionDescriptionInit | RTCIceCandidateInit): boolean;
  audio: RemoteAudioPort;
  /** A connection in the failed state restarts ICE with a new offer. */
  restartOnFail: boolean;
  log(message: string, detail?: unknown): void;
}

interface Peer {
  pc: RTCPeerConnection;
  /** This side turned an offer down as the impolite one; the candidates of that offer may not fit. */
  ignoredOffer: boolean;
  /** Signals and own offers of one peer run one after another. */
  queue: Promise<void>;
}

/**
 * The full mesh of audio connections, one per other participant, shared by the review room and the
 * guest page. Negotiation is "perfect": when both sides offer at once, the side with the smaller id
 * (the polite one) rolls its offer back and answers, the other ignores the incoming offer. The
 * messages on the wire stay plain offers, answers and candidates.
 */
export class VoiceMesh {
  private readonly peers = new Map<string, Peer>();
  private readonly pending = new Map<string, RTCIceCandidateInit[]>();
  private stream: MediaStream | null = null;

  constructor(private readonly options: VoiceMeshOptions) {}

  has(peerId: string): boolean {
    return this.peers.has(peerId);
  }

  /** Connection states by participant, for the room's diagnostics. */
  states(): Record<string, RTCPeerConnectionState> {
    return Object.fromEntries([...this.peers].map(([id, peer]) => [id, peer.pc.connectionState]));
  }

  pendingCandidates(peerId: string): readonly RTCIceCandidateInit[] {
    return this.pending.get(peerId) ?? [];
  }

  /** The microphone; later connections send its tracks, existing ones get them at their next offer. */
  setStream(stream: MediaStream | null): void {
    this.stream = stream;
  }

  /** Offers to each participant at once; a failure is logged per participant and leaves the rest. */
  offerTo(peerIds: readonly string[], failure: string | null): Promise<void> {
    const own = this.options.ownId();
    return Promise.all(
      peerIds
        .filter((id) => id !== '' && id !== own)
        .map((id) => {
          const peer = this.peers.get(id) ?? this.create(id);
          this.addMissingTracks(peer.pc);
          return this.run(id, peer, () => this.offer(id, peer, failure));
        }),
    ).then(() => undefined);
  }

  /** Offers to every participant that has no connection yet. */
  offerToNewcomers(peerIds: readonly string[], failure: string | null): Promise<void> {
    return this.offerTo(
      peerIds.filter((id) => !this.peers.has(id)),
      failure,
    );
  }

  handleSignal(senderId: string, raw: unknown): Promise<void> {
    const signal = readVoiceSignal(raw);
    if (!signal || senderId === '' || senderId === this.options.ownId()) return Promise.resolve();
    let peer = this.peers.get(senderId);
    if (signal.kind === 'candidate') {
      // A connection starts only with an offer; its early candidates wait for it.
      if (!peer) return Promise.resolve(this.queueCandidate(senderId, signal.candidate));
      return this.run(senderId, peer, () => this.onCandidate(senderId, peer!, signal.candidate));
    }
    const { description } = signal;
    if (description.type === 'answer') {
      if (!peer) return Promise.resolve();
      return this.run(senderId, peer, () => this.onAnswer(senderId, peer!, description));
    }
    peer ??= this.create(senderId);
    return this.run(senderId, peer, () => this.onOffer(senderId, peer!, description));
  }

  /** The participant left: its connection closes and its audio element goes. */
  remove(peerId: string): void {
    this.peers.get(peerId)?.pc.close();
    this.peers.delete(peerId);
    this.pending.delete(peerId);
    this.options.audio.remove(peerId);
  }

  close(): void {
    for (const id of [...this.peers.keys()]) this.remove(id);
    this.pending.clear();
  }

  private create(peerId: string): Peer {
    const peer = { ignoredOffer: false, queue: Promise.resolve() } as Peer;
    this.peers.set(peerId, peer);
    this.attach(peerId, peer);
    return peer;
  }

  /** Gives the peer a new connection that sends the microphone. */
  private attach(peerId: string, peer: Peer): void {
    const pc = this.options.createPeer({ iceServers: this.options.iceServers });
    peer.pc = pc;
    const current = () => this.peers.get(peerId) === peer && peer.pc === pc;
    this.addMissingTracks(pc);
    pc.onicecandidate = (event) => {
      if (event.candidate && current()) this.options.send(peerId, event.candidate.toJSON());
    };
    pc.ontrack = (event) => {
      if (current()) this.options.audio.attach(peerId, event.track, event.streams);
    };
    pc.onconnectionstatechange = () => {
      if (pc.connectionState !== 'failed' || !this.options.restartOnFail || !current()) return;
      this.options.log(`[WebRTC] Peer ${peerId} connection failed, attempting ICE restart...`);
      pc.restartIce();
      void this.run(peerId, peer, () => this.offer(peerId, peer, 'WebRTC ICE restart offer failed'));
    };
  }

  private addMissingTracks(pc: RTCPeerConnection): void {
    const stream = this.stream;
    if (!stream) return;
    const sent = new Set(pc.getSenders().map((sender) => sender.track));
    for (const track of stream.getAudioTracks()) if (!sent.has(track)) pc.addTrack(track, stream);
  }

  private run(peerId: string, peer: Peer, step: () => Promise<void>): Promise<void> {
    const next = peer.queue.then(() => (this.peers.get(peerId) === peer ? step() : undefined));
    peer.queue = next.catch(() => {});
    return peer.queue;
  }

  private async offer(peerId: string, peer: Peer, failure: string | null): Promise<void> {
    try {
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      this.sendDescription(peerId, peer.pc);
    } catch (error) {
      if (failure) this.options.log(failure, error);
    }
  }

  private async onOffer(peerId: string, peer: Peer, description: RTCSessionDescriptionInit): Promise<void> {
    if (peer.pc.signalingState !== 'stable') {
      const polite = this.options.ownId() < peerId;
      if (!polite) {
        // The other side rolls back and answers this side's offer.
        peer.ignoredOffer = true;
        return;
      }
      if (!peer.pc.remoteDescription) {
        // A first offer crossed: a fresh connection answers. Chromium may never gather candidates
        // for an answer on a connection whose first offer was rolled back while it gathered.
        peer.pc.close();
        this.attach(peerId, peer);
      } else {
        try {
          await peer.pc.setLocalDescription({ type: 'rollback' });
        } catch (error) {
          this.options.log('WebRTC rollback failed:', error);
          return;
        }
      }
    }
    const { pc } = peer;
    peer.ignoredOffer = false;
    try {
      await pc.setRemoteDescription(description);
    } catch (error) {
      this.options.log('WebRTC Glare conflict:', error);
      return;
    }
    await this.flush(peerId, peer);
    try {
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      this.sendDescription(peerId, pc);
    } catch (error) {
      this.options.log('WebRTC answer failed:', error);
      return;
    }
  }

  private async onAnswer(peerId: string, peer: Peer, description: RTCSessionDescriptionInit): Promise<void> {
    // An answer with no offer of ours outstanding is stale (a rolled-back offer's, or a repeat).
    if (peer.pc.signalingState === 'stable') return;
    try {
      await peer.pc.setRemoteDescription(description);
    } catch (error) {
      this.options.log('WebRTC setRemoteDescription answer error:', error);
    }
    await this.flush(peerId, peer);
  }

  private async onCandidate(peerId: string, peer: Peer, candidate: RTCIceCandidateInit): Promise<void> {
    if (!peer.pc.remoteDescription) return this.queueCandidate(peerId, candidate);
    await this.addCandidate(peer, candidate);
  }

  private queueCandidate(peerId: string, candidate: RTCIceCandidateInit): void {
    const queue = this.pending.get(peerId) ?? [];
    if (queue.length >= PENDING_CANDIDATE_CAP) return;
    queue.push(candidate);
    this.pending.set(peerId, queue);
  }

  private async flush(peerId: string, peer: Peer): Promise<void> {
    const queue = this.pending.get(peerId) ?? [];
    this.pending.delete(peerId);
    for (const candidate of queue) await this.addCandidate(peer, candidate);
  }

  private async addCandidate(peer: Peer, candidate: RTCIceCandidateInit): Promise<void> {
    try {
      await peer.pc.addIceCandidate(candidate);
    } catch (error) {
      // Candidates of an offer this side turned down are expected not to fit.
      if (!peer.ignoredOffer) this.options.log('WebRTC addIceCandidate failed:', error);
    }
  }

  private sendDescription(peerId: string, pc: RTCPeerConnection): void {
    const local = pc.localDescription;
    if (local) this.options.send(peerId, { type: local.type, sdp: local.sdp });
  }
}
