/*
 * Drives the pure geometry functions with controlled draws and noise and compares the results with
 * figures worked out by hand. Fixed or scripted draws are used where an exact value is expected, a
 * seeded generator where only ranges, repeatability or spread matter, and a counting wrapper where
 * the number of draws is the point. That number is part of the contract: the loop, the accent and
 * the grain are fed from one stream, so an extra draw in an early step would move what comes after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { counting, fakeNoise, mulberry32, scripted } from './fakeSources';
import {
  accentIndex,
  applyGrainToBuffer,
  buildLoop,
  catmullRomClosed,
  dentFactor,
  grainCount,
  grainDots,
  LOOP_RADIUS,
  parseSeedText,
  perforationLayout,
  type Rgb,
} from './geometry';

describe('buildLoop', () => {
  // The draws are f1, f2 and the two phases, taken before the point loop starts. A draw inside
  // that loop would raise the count by 320.
  it('makes 320 points from exactly four draws', () => {
    const draw = counting(mulberry32(12345));
    const points = buildLoop(LOOP_RADIUS, 0.68, draw, fakeNoise(1));
    expect(points).toHaveLength(320);
    expect(draw.count).toBe(4);
  });

  it('gives identical points for the same draws and noise', () => {
    const a = buildLoop(LOOP_RADIUS, 0.68, mulberry32(7), fakeNoise(7));
    const b = buildLoop(LOOP_RADIUS, 0.68, mulberry32(7), fakeNoise(7));
    expect(a).toEqual(b);
  });

  // The path closes on itself because cosine and sine do, so the noise has no seam between the
  // last point and the first. Both coordinates run from 0 to 2.2 and never go negative.
  it('samples the noise on a circle of diameter 2.2 around (1.1, 1.1)', () => {
    const seen: [number, number][] = [];
    buildLoop(LOOP_RADIUS, 0.68, scripted([]), (x, y) => {
      seen.push([x, y]);
      return 0.5;
    });
    expect(seen).toHaveLength(320);
    expect(seen[0][0]).toBeCloseTo(2.2);
    expect(seen[0][1]).toBeCloseTo(1.1);
    // Point 80 of 320 is a quarter turn: the cosine is 0 and the sine 1, so x is 2.2 × 0.5 and y
    // is 2.2 × 1.
    expect(seen[80][0]).toBeCloseTo(1.1);
    expect(seen[80][1]).toBeCloseTo(2.2);
  });

  // With every draw 0 and the noise flat at 0.5: f1 = 1, f2 = 2, no phase, no wobble term, so
  // radius = R(1 + 0.07(0.55 sin a + 0.35 sin 2a)), then the tension's stretch and the dent.
  const t = 0.68;
  // Takes the dent as an argument instead of calling dentFactor, so the table below checks
  // independently which points are dented. 396 is the loop radius, 1200 × 0.33; at t = 0.68 the
  // stretch is 1.0384 across and 0.9744 down.
  const expected = (i: number, dent: number) => {
    const a = (2 * Math.PI * i) / 320;
    const radius = 396 * (1 + 0.07 * (0.55 * Math.sin(a) + 0.35 * Math.sin(2 * a)));
    return {
      x: radius * Math.cos(a) * (1.12 - 0.12 * t) * dent,
      y: radius * Math.sin(a) * (0.92 + 0.08 * t) * dent,
    };
  };
  // The dent runs from point 44 to point 96. Point 43 lies just before it, 70 is its middle, 96
  // has the full pull of 10 % and 97 is already back at 1.
  it.each([
    { i: 0, dent: 1 },
    { i: 43, dent: 1 },
    { i: 70, dent: 0.95 },
    { i: 96, dent: 0.9 },
    { i: 97, dent: 1 },
    { i: 160, dent: 1 },
    { i: 250, dent: 1 },
  ])('places point $i with dent factor $dent', ({ i, dent }) => {
    const points = buildLoop(
      LOOP_RADIUS,
      t,
      () => 0,
      () => 0.5,
    );
    const want = expected(i, dent);
    expect(points[i].x).toBeCloseTo(want.x, 9);
    expect(points[i].y).toBeCloseTo(want.y, 9);
  });

  it('is rounder and calmer at higher tension', () => {
    // Ratio of the widest reach to the tallest; 1 means equal extents. Seed and noise are the same
    // for both calls, so only tension differs: it shrinks the wobble from 0.15 at 0.25 to 0.0696
    // at 0.92 and brings the two stretch factors closer together.
    const spread = (tension: number) => {
      const pts = buildLoop(LOOP_RADIUS, tension, mulberry32(3), fakeNoise(3));
      const xs = pts.map((p) => Math.abs(p.x));
      const ys = pts.map((p) => Math.abs(p.y));
      return Math.max(...xs) / Math.max(...ys);
    };
    expect(Math.abs(spread(0.92) - 1)).toBeLessThan(Math.abs(spread(0.25) - 1));
  });
});

describe('dentFactor', () => {
  // Point 44 is inside the dent but at k = 0, so its factor is still 1. Point 57 has k = 13 / 52 =
  // 0.25, which eases to 0.0625 × 2.5 = 0.15625 and gives 0.984375.
  it.each([
    [0, 1],
    [43, 1],
    [44, 1],
    [57, 1 - 0.1 * (0.0625 * 2.5)],
    [70, 0.95],
    [96, 0.9],
    [97, 1],
    [319, 1],
  ])('point %i → %f', (i, factor) => {
    expect(dentFactor(i)).toBeCloseTo(factor, 12);
  });
});

describe('accentIndex', () => {
  // The unrounded values are 172.8, 185.6 and just under 198.4. A draw stays below 1, so 198 is
  // the highest index and remains well inside the 320 points.
  it.each([
    [0, 172],
    [0.5, 185],
    [0.999999, 198],
  ])('r = %f → %i', (r, index) => {
    expect(accentIndex(r)).toBe(index);
  });

  it('stays within 172..198 for any draw', () => {
    const draw = mulberry32(99);
    for (let k = 0; k < 5000; k++) {
      const index = accentIndex(draw());
      expect(index).toBeGreaterThanOrEqual(172);
      expect(index).toBeLessThanOrEqual(198);
    }
  });
});

describe('perforationLayout', () => {
  // The plate is 1200 × 0.54 = 648 wide, so its left edge is at −324 and the dots sit 70 further
  // in. Insets of 92 at top and bottom leave 464 for three gaps. The diameter is the line weight
  // of 3 plus 1.2.
  it('centres a 648 plate with four dots 154.67 apart at the defaults', () => {
    const layout = perforationLayout(1200, 1200, 4, 3);
    expect(layout.plate).toEqual({ x: -324, y: -324, width: 648, height: 648, radius: 120 });
    expect(layout.dots).toHaveLength(4);
    expect(layout.spacing).toBeCloseTo(154.67, 2);
    expect(layout.dots[0]).toEqual({ x: -254, y: -232 });
    expect(layout.dots[3].x).toBe(-254);
    expect(layout.dots[3].y).toBeCloseTo(232, 9);
    expect(layout.accent).toEqual({ x: 254, y: 232 });
    expect(layout.dotDiameter).toBe(4.2);
  });

  // 3.6 rounds to 4 dots, and eight dots share the 464 over seven gaps.
  it.each([
    { perfs: 2, count: 2, spacing: 464 },
    { perfs: 8, count: 8, spacing: 66.29 },
    { perfs: 3.6, count: 4, spacing: 154.67 },
    // Below two would divide by zero or go negative.
    { perfs: 1, count: 2, spacing: 464 },
    { perfs: 0, count: 2, spacing: 464 },
  ])('perfs $perfs → $count dots $spacing apart', ({ perfs, count, spacing }) => {
    const layout = perforationLayout(1200, 1200, perfs, 3);
    expect(layout.dots).toHaveLength(count);
    expect(layout.spacing).toBeCloseTo(spacing, 2);
    // The end dots stay at −232 and 232 for each count; only the gaps between them change. The
    // last one is reached by multiplying the spacing, so it is compared with a tolerance.
    expect(layout.dots[0].y).toBe(-232);
    expect(layout.dots[count - 1].y).toBeCloseTo(232, 9);
  });
});

describe('grainCount', () => {
  it.each([
    [0, 0],
    [-0.1, 0],
    [0.01, 900],
    [0.22, 19800],
    [0.35, 31500],
    [0.57, 51300],
    [0.69, 62100],
    [0.7, 63000],
    [1, 90000],
  ])('grain %f → %i dots', (grain, count) => {
    expect(grainCount(grain)).toBe(count);
  });

  it('gives exactly 900 dots per slider step over the whole range', () => {
    for (let step = 0; step <= 100; step++) {
      // Rounding to two decimals and reading the text back gives the same number as the written
      // decimal: step 35 becomes "0.35" and then 0.35, without leftovers from the division.
      const sliderText = String(Number((step / 100).toFixed(2)));
      expect(grainCount(Number(sliderText))).toBe(900 * step);
    }
  });
});

describe('grainDots', () => {
  const bg: Rgb = [20, 20, 19];
  const line: Rgb = [250, 249, 245];

  it('takes four draws per dot: x, y, strength, base', () => {
    // The first four values make dot 0 and the next four dot 1. Positions are floored, so 0.999 ×
    // 1200 = 1198.8 lands on row 1198.
    const dots = grainDots(2, 1200, 1200, scripted([0.5, 0.25, 0.75, 0.4, 0, 0.999, 0, 0.5]), bg, line);
    // n = 0.5: offset (10 + 11) × 0.5 × 0.25 = 2.625 on the background.
    expect(dots[0]).toEqual({ x: 600, y: 300, rgb: [22.625, 22.625, 21.625] });
    // n = −1: offset −8 on the line colour (the base draw of 0.5 is not below 0.5).
    expect(dots[1]).toEqual({ x: 0, y: 1198, rgb: [242, 241, 237] });
  });

  // Here n is the raw strength draw, not the signed strength. A draw of 0 shifts the channels by
  // −8, so 3 becomes −5 and is held at 0; a draw near 1 shifts them by almost +8, so 250 would
  // pass 255.
  it.each([
    { name: 'below 0', base: [3, 5, 0] as Rgb, n: 0, rgb: [0, 0, 0] },
    { name: 'above 255', base: [255, 252, 250] as Rgb, n: 0.999999, rgb: [255, 255, 255] },
  ])('clamps channels $name', ({ base, n, rgb }) => {
    // The last scripted draw of 0 is below 0.5 and picks the background, which is why the base
    // under test is passed in that position.
    const [dot] = grainDots(1, 1200, 1200, scripted([0, 0, n, 0]), base, line);
    expect(dot.rgb).toEqual(rgb);
  });

  it('spreads whole canvas positions over the canvas', () => {
    const draw = counting(mulberry32(12345));
    const dots = grainDots(19800, 1200, 1200, draw, bg, line);
    expect(draw.count).toBe(4 * 19800);
    const inside = (v: number) => Number.isInteger(v) && v >= 0 && v < 1200;
    expect(dots.filter(({ x, y }) => !inside(x) || !inside(y))).toEqual([]);
    // Each dot becomes a pair of true or false values, one per axis, so four distinct strings mean
    // that every quadrant was reached.
    const quadrants = new Set(dots.map(({ x, y }) => `${x < 600}${y < 600}`));
    expect(quadrants.size).toBe(4);
  });
});

describe('applyGrainToBuffer', () => {
  it('fills the whole 2 × 2 device block of the canvas pixel and nothing else', () => {
    // Four by three canvas pixels at density 2 give a buffer of 8 by 6 device pixels with four
    // bytes each.
    const W = 4;
    const H = 3;
    const rgba = new Uint8ClampedArray(W * 2 * H * 2 * 4);
    // The bottom-right canvas pixel, which covers device columns 6 and 7 in rows 4 and 5.
    applyGrainToBuffer(rgba, W, H, 2, [{ x: 3, y: 2, rgb: [10.4, 200.6, 255] }]);
    const at = (dx: number, dy: number) =>
      Array.from(rgba.slice((dy * W * 2 + dx) * 4, (dy * W * 2 + dx) * 4 + 4));
    for (const [dx, dy] of [
      [6, 4],
      [7, 4],
      [6, 5],
      [7, 5],
    ]) {
      // The clamped array rounds to the nearest whole number when written, so 10.4 is stored as 10
      // and 200.6 as 201.
      expect(at(dx, dy)).toEqual([10, 201, 255, 255]);
    }
    // Indexing in canvas units would have written device pixel (3, 2).
    expect(at(3, 2)).toEqual([0, 0, 0, 0]);
    // Counting non-zero bytes works because no channel of the chosen colour is 0: four pixels with
    // four bytes each.
    const written = rgba.reduce((sum, v) => sum + (v > 0 ? 1 : 0), 0);
    expect(written).toBe(4 * 4);
  });
});

describe('catmullRomClosed', () => {
  it('closes the curve at point 1 through every point', () => {
    const points = buildLoop(LOOP_RADIUS, 0.68, mulberry32(12345), fakeNoise(12345));
    const segments = catmullRomClosed(points);
    expect(segments).toHaveLength(320);
    // Compared by identity, since segments reuse the point objects they were given. Neighbouring
    // segments therefore share their joint exactly, with no rounding gap.
    expect(segments[0].start).toBe(points[1]);
    expect(segments[319].end).toBe(points[1]);
    segments.forEach((segment, k) => {
      expect(segment.end).toBe(segments[(k + 1) % 320].start);
    });
    expect(new Set(segments.map((s) => s.start))).toEqual(new Set(points));
  });

  it('uses the uniform Catmull-Rom tangents', () => {
    const square = [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 1, y: 1 },
      { x: 0, y: 1 },
    ];
    // The first segment runs from point 1 to point 2 with points 0 and 3 as neighbours, so c1.x =
    // 1 + (1 − 0) / 6 and c2.y = 1 − (1 − 0) / 6.
    const [first] = catmullRomClosed(square);
    expect(first.start).toEqual({ x: 1, y: 0 });
    expect(first.c1.x).toBeCloseTo(7 / 6);
    expect(first.c1.y).toBeCloseTo(1 / 6);
    expect(first.c2.x).toBeCloseTo(7 / 6);
    expect(first.c2.y).toBeCloseTo(5 / 6);
    expect(first.end).toEqual({ x: 1, y: 1 });
  });
});

describe('parseSeedText', () => {
  // Parsing stops at the first character that is not part of a whole number, so "12.9" gives 12.
  // "0" and "-3" do parse but are not above 0, while "abc" and the empty text give NaN; all four
  // keep the current seed.
  it.each([
    ['12.9', 12],
    ['42', 42],
    ['  7', 7],
    ['7abc', 7],
    ['1', 1],
    ['0', 500],
    ['-3', 500],
    ['abc', 500],
    ['', 500],
  ])('%j with current 500 → %i', (text, seed) => {
    expect(parseSeedText(text, 500)).toBe(seed);
  });
});
