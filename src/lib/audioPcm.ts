/** Transcription audio leaves the client at this rate, whatever the microphone's context runs at. */
export const TRANSCRIPTION_SAMPLE_RATE = 16000;
/** Captured samples gathered before one block goes out (32 processing quanta of 128 frames). */
export const PCM_CHUNK_SAMPLES = 4096;

/**
 * Block-average downsampling of float PCM: each output sample is the mean of the input samples
 * its window covers. No low-pass filter: speech recognition takes the aliasing well enough and the
 * cost stays at one add per input sample.
 */
export function downsamplePcm(samples: Float32Array, fromRate: number, toRate: number): Float32Array {
  // Number.isFinite, not the global isFinite: a rate given as text must not pass.
  if (!Number.isFinite(fromRate) || !Number.isFinite(toRate) || fromRate <= 0 || toRate <= 0) {
    throw new RangeError('Sample rates must be positive finite numbers.');
  }
  if (toRate > fromRate) throw new RangeError('downsamplePcm does not upsample.');
  if (toRate === fromRate) return new Float32Array(samples);

  const ratio = fromRate / toRate;
  const n = samples.length;
  // Math.round rounds halves up, which is the rounding the windows are defined by.
  const out = new Float32Array(Math.round(n / ratio));
  let start = 0;
  for (let i = 0; i < out.length; i++) {
    const end = Math.min(n, Math.round((i + 1) * ratio));
    let sum = 0;
    for (let at = start; at < end; at++) sum += samples[at];
    const mean = sum / Math.max(1, end - start);
    out[i] = mean > 1 ? 1 : mean < -1 ? -1 : mean;
    start = Math.round((i + 1) * ratio);
  }
  return out;
}
