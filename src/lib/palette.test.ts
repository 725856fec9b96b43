/*
 * Pins the colour conversion: six-digit hex in either letter case becomes an rgba text, while
 * short, named, eight-digit, malformed, space-padded or empty input comes back exactly as given.
 */
import { tintColor } from './palette';

describe('tintColor', () => {
  it.each([
    ['#FB923C', 0.15, 'rgba(251,146,60,0.15)'],
    ['#fb923c', 0.15, 'rgba(251,146,60,0.15)'],
    ['#000000', 1, 'rgba(0,0,0,1)'],
    ['#94A3B8', 0, 'rgba(148,163,184,0)'],
    ['#abc', 0.5, '#abc'],
    ['blue', 0.5, 'blue'],
    ['#FB923C80', 0.5, '#FB923C80'],
    ['#GG923C', 0.5, '#GG923C'],
    [' #FB923C', 0.5, ' #FB923C'],
    ['', 0.5, ''],
  ])('%j at %s → %s', (color, opacity, expected) => {
    expect(tintColor(color, opacity)).toBe(expected);
  });
});
