/*
 * Drives AudioCapture through a fake audio graph in which nothing runs by itself: each test
 * decides when the worklet module finishes loading and pushes the sample blocks in by hand. What
 * the capture tells its room lands in one ordered list of events, with the bytes of the blocks in
 * a second. The made worklet nodes sit in a static list and the browser classes are stubbed
 * globally, so the list is emptied before each test and the stubs are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioCapture, type CaptureRoom } from './audioCapture';

class FakeNode {
  readonly connections: unknown[] = [];
  connect = (to: unknown) => {
    this.connections.push(to);
    return to;
  };
  disconnect = vi.fn();
}

/** A worklet node whose port the test posts processing blocks through. */
class FakeWorkletNode extends FakeNode {
  static made: FakeWorkletNode[] = [];
  /**
   * stop() sets onmessage to null, so a later post() reaches nobody, just as before a handler is
   * attached.
   */
  readonly port: { onmessage: ((event: { data: Float32Array }) => void) | null } = { onmessage: null };
  constructor(
    readonly context: unknown,
    readonly name: string,
  ) {
    super();
    FakeWorkletNode.made.push(this);
  }
  post(samples: number, value = 0.5) {
    this.port.onmessage?.({ data: new Float32Array(samples).fill(value) });
  }
}

function fakeContext(sampleRate: number) {
  let releaseModule = () => {};
  // The promise executor runs at once, so releaseModule is already the real resolver when it is
  // returned. Releasing before start() is fine: addModule then hands back a resolved promise.
  const moduleLoaded = new Promise<void>((resolve) => (releaseModule = resolve));
  const context = {
    sampleRate,
    state: 'running',
    destination: { name: 'destination' },
    audioWorklet: { addModule: vi.fn(() => moduleLoaded) },
    createMediaStreamSource: vi.fn(() => new FakeNode()),
    createAnalyser: vi.fn(() =>
      Object.assign(new FakeNode(), {
        fftSize: 2048,
        frequencyBinCount: 256,
        getByteFrequencyData: (bins: Uint8Array) => bins.fill(0),
      }),
    ),
    createGain: vi.fn(() => Object.assign(new FakeNode(), { gain: { value: 1 } })),
    resume: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
  };
  return { context, releaseModule };
}

function setUp(sampleRate = 48000) {
  const { context, releaseModule } = fakeContext(sampleRate);
  const events: string[] = [];
  const blocks: ArrayBuffer[] = [];
  let muted = false;
  let shown = true;
  const room: CaptureRoom = {
    connected: () => true,
    shown: () => shown,
    muted: () => muted,
    audioStart: () => events.push('audio_start'),
    audioBlock: (bytes) => {
      events.push('audio_stream');
      blocks.push(bytes);
    },
    audioEnd: () => events.push('audio_end'),
    speaking: (speaking) => events.push(`speaking ${speaking}`),
    level: () => {},
  };
  const log = vi.fn();
  const capture = new AudioCapture(room, {
    createContext: () => context as unknown as AudioContext,
    workletUrl: '/assets/pcm.js',
    // The step is never called, so no meter reading happens here; the handle only has to be
    // non-null for stopMeter to cancel it.
    requestFrame: () => 1,
    cancelFrame: () => {},
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    log,
  });
  return {
    capture,
    context,
    releaseModule,
    events,
    blocks,
    log,
    // Changes only what the room answers. The capture's own mute() is a separate call, and blocks
    // are dropped because of this answer.
    mute: (on: boolean) => (muted = on),
    hide: () => (shown = false),
  };
}

const stream = { getAudioTracks: () => [] } as unknown as MediaStream;

describe('AudioCapture', () => {
  beforeEach(() => {
    FakeWorkletNode.made = [];
    vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
    vi.stubGlobal('MediaStream', class {});
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sets up one stream and one node when started twice while the module loads', async () => {
    const run = setUp();
    const first = run.capture.start(stream);
    // The first start() sets settingUp before it waits for the module, so this one skips the
    // stream setup and returns a resolved promise.
    const second = run.capture.start(stream);
    run.releaseModule();
    await Promise.all([first, second]);
    expect(run.events).toEqual(['audio_start']);
    expect(FakeWorkletNode.made).toHaveLength(1);
    expect(FakeWorkletNode.made[0].name).toBe('pcm-processor');
    expect(run.context.audioWorklet.addModule).toHaveBeenCalledOnce();
    // source → node → silent gain → output
    const gain = FakeWorkletNode.made[0].connections[0] as FakeNode & { gain: { value: number } };
    expect(gain.gain.value).toBe(0);
    expect(gain.connections).toEqual([run.context.destination]);
  });

  it.each([
    { rate: 48000, bytes: 1365 * 4 },
    { rate: 44100, bytes: 1486 * 4 },
    { rate: 16000, bytes: 4096 * 4 },
  ])('sends one block of $bytes bytes per 4096 samples at $rate Hz', async ({ rate, bytes }) => {
    const run = setUp(rate);
    run.releaseModule();
    await run.capture.start(stream);
    const node = FakeWorkletNode.made[0];
    // 31 posts of 128 samples make 3968, short of 4096; the 32nd completes the block.
    for (let quantum = 0; quantum < 31; quantum++) node.post(128);
    expect(run.blocks).toHaveLength(0);
    node.post(128);
    // At 48000 Hz, 4096 samples shrink to a third, 1365 whole samples of 4 bytes each.
    expect(run.blocks.map((b) => b.byteLength)).toEqual([bytes]);
    expect(new Float32Array(run.blocks[0])[0]).toBeCloseTo(0.5);
  });

  it('keeps the remainder through a mute, drops what comes while muted, and sends no remainder on stop', async () => {
    const run = setUp(16000);
    run.releaseModule();
    await run.capture.start(stream);
    const node = FakeWorkletNode.made[0];
    // 3000 samples wait here, the 4096 muted ones are dropped, and 1096 more complete exactly one
    // block. Had the muted ones counted, a block would have gone out during the mute.
    node.post(3000, 0.25);
    run.mute(true);
    run.capture.mute();
    node.post(4096, 0.9);
    run.mute(false);
    await run.capture.start(stream);
    node.post(1096, 0.75);
    expect(run.blocks).toHaveLength(1);
    const samples = new Float32Array(run.blocks[0]);
    expect(samples).toHaveLength(4096);
    // 0.25 and 0.75 are exact in 32-bit floats and 16000 Hz needs no rate change, so exact
    // equality holds.
    expect(samples[0]).toBe(0.25);
    expect(samples[4095]).toBe(0.75);
    // Filtered because mute() also adds speaking events to the list.
    expect(run.events.filter((e) => e === 'audio_start')).toHaveLength(1);

    node.post(4000);
    run.capture.stop();
    node.post(4096);
    expect(run.blocks).toHaveLength(1);
    expect(run.events.at(-1)).toBe('audio_end');
    expect(run.context.close).toHaveBeenCalled();
  });

  it('opens no stream below 16 kHz and says so once', async () => {
    const run = setUp(8000);
    await run.capture.start(stream);
    // The refused setup leaves no processor behind, so this start() tries again; only the
    // lowRateReported flag keeps the log at one line.
    await run.capture.start(stream);
    expect(run.events).toEqual([]);
    expect(run.log).toHaveBeenCalledOnce();
    // No stream was opened, so stop() must not send audio_end.
    run.capture.stop();
    expect(run.events).toEqual([]);
  });

  it('stops after the module loads when the room went away meanwhile', async () => {
    const run = setUp();
    const started = run.capture.start(stream);
    // audio_start has already gone out by now; the check after the module wait is what prevents
    // the node.
    run.hide();
    run.releaseModule();
    await started;
    expect(FakeWorkletNode.made).toHaveLength(0);
  });

  it('opens a fresh stream after a rejoin only while streaming', async () => {
    const run = setUp();
    run.capture.reopen();
    expect(run.events).toEqual([]);
    run.releaseModule();
    await run.capture.start(stream);
    // Only the announcement is repeated; the graph and its node stay as they are.
    run.capture.reopen();
    expect(run.events).toEqual(['audio_start', 'audio_start']);
  });
});
