/*
 * Feeds made-up frames to a `SpeakingDetector` under fake timers and records each reported change
 * of state in `changes`. Time moves only when a test advances it, so the release delay can be
 * checked to the millisecond. Every test gets a new detector and an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeakingDetector } from './speakingDetector';

const bins = (mean: number) => {
  // 256 bins whose mean is exactly `mean`: mostly floor, the rest one higher.
  const low = Math.floor(mean);
  // For 15 + 3 / 256, `low` is 15 and `high` is 3: three bins of 16 and 253 of 15 sum to 3843, the
  // smallest step above the threshold.
  const high = Math.round((mean - low) * 256);
  return Uint8Array.from({ length: 256 }, (_, i) => (i < high ? low + 1 : low));
};

describe('SpeakingDetector', () => {
  let changes: boolean[];
  let detector: SpeakingDetector;
  beforeEach(() => {
    vi.useFakeTimers();
    changes = [];
    detector = new SpeakingDetector(
      { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as number) },
      (speaking) => changes.push(speaking),
    );
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { mean: 15, speaks: false },
    { mean: 15 + 3 / 256, speaks: true },
    { mean: 0, speaks: false },
  ])('a mean of $mean speaks: $speaks', ({ mean, speaks }) => {
    detector.step(bins(mean));
    expect(changes).toEqual(speaks ? [true] : []);
  });

  it('gives the level as 1.5 times the mean, at most 100', () => {
    // 10 * 1.5 is 15, while 80 * 1.5 is 120 and gets capped.
    expect(detector.step(bins(10))).toBe(15);
    expect(detector.step(bins(80))).toBe(100);
  });

  it('holds through a half-second dip and releases 1000 ms after a longer one began', () => {
    detector.step(bins(40));
    vi.advanceTimersByTime(200);
    detector.step(bins(5));
    vi.advanceTimersByTime(500);
    detector.step(bins(5));
    detector.step(bins(40));
    // Twice the release time passes, so a timer that the loud frame had failed to cancel would
    // show up as a false.
    vi.advanceTimersByTime(2000);
    expect(changes).toEqual([true]);

    detector.step(bins(5));
    vi.advanceTimersByTime(999);
    // Further quiet frames do not restart the timer.
    detector.step(bins(5));
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
    expect(detector.isSpeaking).toBe(false);
  });

  it('starts over silent and without a timer after a reset', () => {
    detector.step(bins(40));
    detector.step(bins(5));
    detector.reset();
    vi.advanceTimersByTime(2000);
    expect(changes).toEqual([true]);
    detector.step(bins(40));
    // The second true proves that the reset cleared the speaking state, although it reported no
    // false.
    expect(changes).toEqual([true, true]);
  });
});
