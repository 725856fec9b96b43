import { downsamplePcm, PCM_CHUNK_SAMPLES, TRANSCRIPTION_SAMPLE_RATE } from '../audioPcm';

/**
 * Gathers the capture's sample blocks at the context's rate and hands out one transcription block
 * per `chunk` samples or more. What is left after a block, or while muted, waits for the next one.
 */
export class PcmAccumulator {
  private buffer: Float32Array;
  private length = 0;

  constructor(
    private readonly sampleRate: number,
    private readonly chunk = PCM_CHUNK_SAMPLES,
  ) {
    this.buffer = new Float32Array(chunk * 2);
  }

  get size(): number {
    return this.length;
  }

  /** Appends a block; returns the bytes of one `audio_stream` message once enough has gathered. */
  push(block: Float32Array): ArrayBuffer | null {
    if (this.length + block.length > this.buffer.length) {
      const grown = new Float32Array(Math.max(this.buffer.length * 2, this.length + block.length));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(block, this.length);
    this.length += block.length;
    if (this.length < this.chunk) return null;
    const out = downsamplePcm(
      this.buffer.subarray(0, this.length),
      this.sampleRate,
      TRANSCRIPTION_SAMPLE_RATE,
    );
    this.length = 0;
    // Exactly the samples, never a larger buffer a view might sit in.
    return out.byteOffset === 0 && out.byteLength === out.buffer.byteLength
      ? (out.buffer as ArrayBuffer)
      : (out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer);
  }
}
