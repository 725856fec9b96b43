export const ANALYSER_FFT_SIZE = 512;
export const LEVEL_METER_GAIN = 1.5;
export const SPEAKING_THRESHOLD = 15;
export const SPEAKING_RELEASE_MS = 1000;

export interface DetectorTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * One meter step per frame over the analyser's byte magnitudes: a level for the microphone button
 * and a speaking state that starts at once and ends only after a second below the threshold.
 */
export class SpeakingDetector {
  private speaking = false;
  private release: unknown = null;

  constructor(
    private readonly timers: DetectorTimers,
    private readonly onSpeaking: (speaking: boolean) => void,
  ) {}

  get isSpeaking(): boolean {
    return this.speaking;
  }

  /** Returns the level, 0 to 100. */
  step(magnitudes: Uint8Array): number {
    let sum = 0;
    for (let i = 0; i < magnitudes.length; i++) sum += magnitudes[i];
    const mean = magnitudes.length === 0 ? 0 : sum / magnitudes.length;
    if (mean > SPEAKING_THRESHOLD) {
      if (this.release !== null) {
        this.timers.clearTimeout(this.release);
        this.release = null;
      }
      if (!this.speaking) {
        this.speaking = true;
        this.onSpeaking(true);
      }
    } else if (this.speaking && this.release === null) {
      this.release = this.timers.setTimeout(() => {
        this.release = null;
        this.speaking = false;
        this.onSpeaking(false);
      }, SPEAKING_RELEASE_MS);
    }
    return Math.min(100, Math.max(0, mean * LEVEL_METER_GAIN));
  }

  /** Back to silent without a timer; tells nobody (the caller reports a mute itself). */
  reset(): void {
    if (this.release !== null) this.timers.clearTimeout(this.release);
    this.release = null;
    this.speaking = false;
  }
}
