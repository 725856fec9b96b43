import type { ClientToServerEvents } from './protocol';
import { AudioCapture } from './audioCapture';
import type { DetectorTimers } from './speakingDetector';
import { VoiceMesh, type RemoteAudioPort } from './voiceMesh';

type Emit = <E extends keyof ClientToServerEvents>(
  event: E,
  ...args: Parameters<ClientToServerEvents[E]>
) => boolean;

/** The room (or guest page) around the voice, read at the moment a value is needed. */
export interface VoiceRoom {
  ownId(): string;
  ownName(): string;
  avatar(): string;
  /** The room key of every event. */
  taskId(): string;
  /** The key of `webrtc_signal`: the task id, else the review session id. */
  signalKey(): string;
  participantIds(): string[];
  connected(): boolean;
  /** False once the room has gone away. */
  shown(): boolean;
  /** Sends only on a live connection. */
  emit: Emit;
  toast: { info(text: string): void; error(text: string): void };
}

export interface VoicePlatform {
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined;
  createPeer(config: RTCConfiguration): RTCPeerConnection;
  createContext(): AudioContext;
  workletUrl: string;
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
  timers: DetectorTimers;
  remoteAudio: RemoteAudioPort;
  log(message: string, detail?: unknown): void;
}

export interface VoiceOptions {
  iceServers: RTCIceServer[];
  /** The room offers to everyone who arrives while its voice is on; a guest only on its first press. */
  offerToNewcomers: boolean;
  restartOnFail: boolean;
  /** Failed offers are logged (the room) or skipped quietly (a guest). */
  logOfferFailures: boolean;
}

export interface VoiceState {
  voiceEnabled: boolean;
  muted: boolean;
  /** The own speaking mark. */
  speaking: boolean;
}

const INITIAL: VoiceState = { voiceEnabled: false, muted: true, speaking: false };

/**
 * Voice of one participant: the microphone, its mute switch, the mesh of audio connections and the
 * capture (meter, speaking marks, transcription stream).
 */
export class VoiceSession {
  private state: VoiceState = INITIAL;
  private readonly listeners = new Set<() => void>();
  // The level changes every frame: it has listeners of its own, so only the meter redraws.
  private level = 0;
  private readonly levelListeners = new Set<() => void>();
  private stream: MediaStream | null = null;
  private asking = false;
  private disposed = false;
  readonly mesh: VoiceMesh;
  readonly capture: AudioCapture;

  constructor(
    private readonly room: VoiceRoom,
    private readonly platform: VoicePlatform,
    private readonly options: VoiceOptions,
  ) {
    this.mesh = new VoiceMesh({
      ownId: room.ownId,
      iceServers: options.iceServers,
      createPeer: platform.createPeer,
      send: (targetUserId, signal) =>
        room.emit('webrtc_signal', {
          targetUserId,
          sender: { id: room.ownId(), name: room.ownName() },
          signal: signal as never,
          taskId: room.signalKey(),
        }),
      audio: platform.remoteAudio,
      restartOnFail: options.restartOnFail,
      log: platform.log,
    });
    this.capture = new AudioCapture(
      {
        connected: room.connected,
        shown: () => room.shown() && !this.disposed,
        muted: () => this.state.muted,
        audioStart: () =>
          room.emit('audio_start', {
            taskId: room.taskId(),
            user: { name: room.ownName(), avatar: room.avatar() },
          }),
        audioBlock: (bytes) => room.emit('audio_stream', bytes),
        audioEnd: () => room.emit('audio_end', { taskId: room.taskId() }),
        speaking: (speaking) => {
          if (speaking !== this.state.speaking) this.set({ speaking });
          room.emit('user_speaking', { taskId: room.taskId(), userId: room.ownId(), isSpeaking: speaking });
        },
        level: (level) => {
          const rounded = Math.round(level);
          if (rounded === this.level) return;
          this.level = rounded;
          for (const listener of this.levelListeners) listener();
        },
      },
      platform,
    );
  }

  getState = (): VoiceState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The microphone level, 0 to 100. */
  getLevel = (): number => this.level;

  subscribeLevel = (listener: () => void): (() => void) => {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  };

  /** The microphone button: takes the microphone on the first press, then mutes and unmutes. */
  async toggleVoice(): Promise<void> {
    if (this.disposed || this.asking) return;
    if (this.state.voiceEnabled && this.stream) {
      const muted = !this.state.muted;
      for (const track of this.stream.getAudioTracks()) track.enabled = !muted;
      this.set({ muted });
      if (muted) this.capture.mute();
      else void this.capture.start(this.stream);
      return;
    }
    const devices = this.platform.mediaDevices();
    if (!devices?.getUserMedia) {
      this.room.toast.error('麦克风被禁用：请使用 HTTPS 协议访问，或在浏览器设置中允许麦克风权限');
      return;
    }
    this.asking = true;
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: true });
    } catch (error) {
      this.platform.log('getUserMedia failed', error);
      this.room.toast.error('无法获取麦克风权限');
      return;
    } finally {
      this.asking = false;
    }
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.mesh.setStream(stream);
    this.set({ muted: false, voiceEnabled: true });
    this.room.toast.info('语音已开启，正在连接其他成员...');
    void this.capture.start(stream);
    await this.mesh.offerTo(
      this.room.participantIds(),
      this.options.logOfferFailures ? 'WebRTC toggleVoice offer failed' : null,
    );
  }

  /** The participant list changed: everyone new gets an offer while voice is on. */
  participantsChanged(): void {
    if (!this.options.offerToNewcomers || !this.state.voiceEnabled || !this.stream || !this.room.connected())
      return;
    void this.mesh.offerToNewcomers(
      this.room.participantIds(),
      this.options.logOfferFailures ? 'Failed to create offer for new user' : null,
    );
  }

  signal(senderId: string, signal: unknown): void {
    void this.mesh.handleSignal(senderId, signal);
  }

  participantLeft(id: string): void {
    this.mesh.remove(id);
  }

  /** After every join: a capture that was streaming opens a fresh stream on the new connection. */
  rejoined(): void {
    this.capture.reopen();
  }

  /** Voice off (a leave or the end of the meeting): the microphone stops and the stream closes. */
  stopVoice(): void {
    this.capture.stop();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.mesh.setStream(null);
    this.set(INITIAL);
  }

  /** The room has gone away. */
  dispose(): void {
    if (this.disposed) return;
    this.stopVoice();
    this.disposed = true;
    this.mesh.close();
    this.listeners.clear();
    this.levelListeners.clear();
  }

  private set(change: Partial<VoiceState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
