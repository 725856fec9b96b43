/*
 * Pins the colour conversions with worked values, including short hex, unreadable input and
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { hexToRgb, mixTowardWhite, rgbToHex } from './colour';

describe('hexToRgb', () => {
  it.each([
    ['#141413', [20, 20, 19]],
    ['#FAF9F5', [250, 249, 245]],
    ['#6a9bcc', [106, 155, 204]],
    ['#abc', [170, 187, 204]],
    ['nonsense', [0, 0, 0]],
  ])('%s → %j', (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb);
  });
});

describe('rgbToHex', () => {
  it('rounds each channel and pads to two digits', () => {
    // 24.7 rounds to 25, which is 19 in hex; 5.4 rounds to 5 and needs the leading zero.
    expect(rgbToHex([24.7, 5.4, 0])).toBe('#190500');
  });
});

describe('mixTowardWhite', () => {
  // For fa, 250 + 5 × 0.02 is 250.1, which rounds back to 250, so a near-white colour stays as it
  // is.
  it.each([
    ['#000000', 0.02, '#050505'],
    ['#141413', 0.02, '#191918'],
    ['#faf9f5', 0.02, '#faf9f5'],
    ['#ffffff', 0.02, '#ffffff'],
    ['#6a9bcc', 0.5, '#b5cde6'],
  ])('%s moved %f → %s', (hex, amount, mixed) => {
    expect(mixTowardWhite(hex, amount)).toBe(mixed);
  });
});
