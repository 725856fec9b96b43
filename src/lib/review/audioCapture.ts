import { TRANSCRIPTION_SAMPLE_RATE } from '../audioPcm';
import { PcmAccumulator } from './pcmAccumulator';
import { ANALYSER_FFT_SIZE, SpeakingDetector, type DetectorTimers } from './speakingDetector';

/** What the capture needs from the room, read at the moment it is needed. */
export interface CaptureRoom {
  connected(): boolean;
  /** False once the room has gone away. */
  shown(): boolean;
  muted(): boolean;
  audioStart(): void;
  audioBlock(bytes: ArrayBuffer): void;
  audioEnd(): void;
  speaking(isSpeaking: boolean): void;
  level(level: number): void;
}

export interface CapturePorts {
  createContext(): AudioContext;
  /** The `pcm-processor` module. */
  workletUrl: string;
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
  timers: DetectorTimers;
  log(message: string, detail?: unknown): void;
}

/**
 * The microphone's audio graph: level meter and speaking detection, and the transcription stream
 * (`audio_start`, one `audio_stream` per 4096 captured samples, `audio_end`). One capture sends one
 * `audio_start` and runs one processing node, however many times it is started while it sets up.
 */
export class AudioCapture {
  private context: AudioContext | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private analyser: AnalyserNode | null = null;
  private processor: AudioNode | null = null;
  private port: MessagePort | null = null;
  private silence: GainNode | null = null;
  private settingUp = false;
  private streamOpen = false;
  private frame: number | null = null;
  private bins: Uint8Array<ArrayBuffer> | null = null;
  private lowRateReported = false;
  private readonly detector: SpeakingDetector;

  constructor(
    private readonly room: CaptureRoom,
    private readonly ports: CapturePorts,
  ) {
    this.detector = new SpeakingDetector(ports.timers, (speaking) => room.speaking(speaking));
  }

  /** The context's rate while a graph exists. */
  get sampleRate(): number | null {
    return this.context?.sampleRate ?? null;
  }

  get streaming(): boolean {
    return this.processor !== null;
  }

  /** Builds what is missing of the graph, sets up the transcription stream once, starts the meter. */
  start(stream: MediaStream): Promise<void> {
    let setUp: Promise<void> = Promise.resolve();
    try {
      if (!this.context) this.context = this.ports.createContext();
      const context = this.context;
      if (!this.source)
        this.source = context.createMediaStreamSource(new MediaStream(stream.getAudioTracks()));
      if (!this.analyser) {
        this.analyser = context.createAnalyser();
        this.analyser.fftSize = ANALYSER_FFT_SIZE;
        this.source.connect(this.analyser);
        this.bins = new Uint8Array(this.analyser.frequencyBinCount);
      }
      if (!this.processor && !this.settingUp && this.room.connected() && this.room.shown()) {
        setUp = this.openStream(context);
      }
      if (context.state === 'suspended') void context.resume().catch(() => {});
      this.startMeter();
    } catch (error) {
      this.ports.log('Failed to initialize audio nodes', error);
    }
    return setUp;
  }

  /** Muting: the meter stops and the mark clears; the graph stays and its blocks are dropped. */
  mute(): void {
    this.stopMeter();
    this.detector.reset();
    this.room.level(0);
    this.room.speaking(false);
  }

  /** A new connection after a reconnection: the server's stream went with the old one. */
  reopen(): void {
    if (this.processor && this.room.connected()) this.room.audioStart();
  }

  /** Tears the graph down without sending what is gathered; a later capture starts a new stream. */
  stop(): void {
    this.stopMeter();
    this.detector.reset();
    if (this.port) this.port.onmessage = null;
    this.processor?.disconnect();
    this.silence?.disconnect();
    this.source?.disconnect();
    this.analyser?.disconnect();
    const context = this.context;
    this.processor = this.silence = this.source = this.analyser = this.context = null;
    this.bins = this.port = null;
    this.settingUp = false;
    if (context)
      void context.close().catch((error: unknown) => this.ports.log('Failed to close audio context', error));
    // Only a capture that opened a stream closes one: a room that never had voice sends nothing.
    if (this.streamOpen && this.room.connected()) this.room.audioEnd();
    this.streamOpen = false;
  }

  private async openStream(context: AudioContext): Promise<void> {
    if (context.sampleRate < TRANSCRIPTION_SAMPLE_RATE) {
      // The blocks could not be brought down to the stream's rate; the meter still runs.
      if (!this.lowRateReported)
        this.ports.log(`Audio context at ${context.sampleRate} Hz: no transcription stream`);
      this.lowRateReported = true;
      return;
    }
    this.settingUp = true;
    try {
      this.room.audioStart();
      this.streamOpen = true;
      const accumulator = new PcmAccumulator(context.sampleRate);
      const take = (block: Float32Array) => {
        if (!this.room.shown() || this.room.muted()) return;
        const bytes = accumulator.push(block);
        if (bytes) this.room.audioBlock(bytes);
      };
      let processor: AudioNode;
      if (context.audioWorklet) {
        await context.audioWorklet.addModule(this.ports.workletUrl);
        if (!this.room.shown() || this.context !== context) return;
        const node = new AudioWorkletNode(context, 'pcm-processor');
        node.port.onmessage = (event: MessageEvent<Float32Array>) => take(event.data);
        this.port = node.port;
        processor = node;
      } else {
        // Only where the page has no worklets; it runs on the main thread.
        const node = context.createScriptProcessor(4096, 1, 1);
        node.onaudioprocess = (event) => take(new Float32Array(event.inputBuffer.getChannelData(0)));
        processor = node;
      }
      this.processor = processor;
      this.silence = context.createGain();
      this.silence.gain.value = 0;
      this.source?.connect(processor);
      processor.connect(this.silence);
      this.silence.connect(context.destination);
      if (context.state === 'suspended') void context.resume().catch(() => {});
    } catch (error) {
      this.ports.log('Failed to initialize audio nodes', error);
    } finally {
      if (this.context === context) this.settingUp = false;
    }
  }

  private startMeter(): void {
    this.stopMeter();
    this.detector.reset();
    const step = () => {
      this.frame = null;
      const analyser = this.analyser;
      const bins = this.bins;
      if (!analyser || !bins || this.room.muted()) return;
      analyser.getByteFrequencyData(bins);
      this.room.level(this.detector.step(bins));
      this.frame = this.ports.requestFrame(step);
    };
    this.frame = this.ports.requestFrame(step);
  }

  private stopMeter(): void {
    if (this.frame !== null) this.ports.cancelFrame(this.frame);
    this.frame = null;
  }
}
