// Deterministic stand-ins for the drawing library's seeded generator and noise, for tests.
import type { Draw, Noise } from './geometry';

export function mulberry32(seed: number): Draw {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth, in [0, 1), and fixed for a seed, which is all the loop relies on. */
export function fakeNoise(seed: number): Noise {
  return (x, y) => 0.5 + 0.45 * Math.sin(x * 1.7 + y * 2.3 + seed);
}

/** Wraps a draw source and counts how often it is called. */
export function counting(draw: Draw): Draw & { count: number } {
  const counted = Object.assign(
    () => {
      counted.count += 1;
      return draw();
    },
    { count: 0 },
  );
  return counted;
}

/** Returns the given values in turn, then 0.5 for ever. */
export function scripted(values: number[]): Draw {
  let i = 0;
  return () => (i < values.length ? values[i++] : 0.5);
}
