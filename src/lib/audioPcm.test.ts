/*
 * Checks the downsampler on small inputs whose window means can be worked out by hand, then on
 * output lengths for full blocks, copying at equal rates, clamping, and the rates it refuses.
 */
import { describe, expect, it } from 'vitest';
import { downsamplePcm } from './audioPcm';

/**
 * Sample i has the value i / 10, so a mean shows which samples went into it: 0.1 comes from
 * samples 0 to 2.
 */
const ramp = (n: number) => Float32Array.from({ length: n }, (_, i) => i / 10);

describe('downsamplePcm', () => {
  // The ratio is 3. Eight samples give round(8 / 3) = 3 outputs, the last a mean over the two
  // samples left, divided by 2 and not by 3. A single sample gives round(1 / 3) = 0 outputs.
  it.each([
    { n: 6, expected: [(0 + 0.1 + 0.2) / 3, (0.3 + 0.4 + 0.5) / 3] },
    // The seventh sample falls in no window that round(7 / 3) = 2 outputs cover.
    { n: 7, expected: [(0 + 0.1 + 0.2) / 3, (0.3 + 0.4 + 0.5) / 3] },
    { n: 8, expected: [(0 + 0.1 + 0.2) / 3, (0.3 + 0.4 + 0.5) / 3, (0.6 + 0.7) / 2] },
    { n: 1, expected: [] },
  ])('48 000 → 16 000 Hz: $n samples', ({ n, expected }) => {
    const out = downsamplePcm(ramp(n), 48000, 16000);
    expect(out).toBeInstanceOf(Float32Array);
    expect(Array.from(out)).toHaveLength(expected.length);
    expected.forEach((value, i) => expect(out[i]).toBeCloseTo(value, 6));
  });

  // 4096 × 16000 / 44100 is about 1486.08 and 4096 / 3 about 1365.33; both round down.
  it('gives 1486 samples for one block of 4096 at 44 100 Hz and 1365 at 48 000 Hz', () => {
    expect(downsamplePcm(new Float32Array(4096), 44100, 16000)).toHaveLength(1486);
    expect(downsamplePcm(new Float32Array(4096), 48000, 16000)).toHaveLength(1365);
  });

  it('returns a distinct copy at equal rates', () => {
    const input = Float32Array.from([0.5, -0.25]);
    const out = downsamplePcm(input, 16000, 16000);
    expect(out).not.toBe(input);
    expect(Array.from(out)).toEqual([0.5, -0.25]);
    // A new view over the same memory would pass the identity check above; writing to the output
    // shows that the samples themselves were copied.
    out[0] = 0;
    expect(input[0]).toBe(0.5);
  });

  it('clamps means outside [-1, 1]', () => {
    const out = downsamplePcm(Float32Array.from([2, 2, 2, -3, -3, -3]), 48000, 16000);
    expect(Array.from(out)).toEqual([1, -1]);
  });

  // The cast gets a numeric string past the type checker: it must be refused, not converted to a
  // number.
  it.each([
    [0, 16000],
    [48000, 0],
    [-48000, 16000],
    [NaN, 16000],
    [48000, Infinity],
    ['48000' as unknown as number, 16000],
  ])('refuses the rates %s → %s', (from, to) => {
    expect(() => downsamplePcm(new Float32Array(8), from, to)).toThrow(
      new RangeError('Sample rates must be positive finite numbers.'),
    );
  });

  it('refuses to upsample', () => {
    expect(() => downsamplePcm(new Float32Array(8), 16000, 22050)).toThrow(
      new RangeError('downsamplePcm does not upsample.'),
    );
  });
});
