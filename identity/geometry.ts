// Everything the mark is made of, computed without a canvas. The seeded generator and the noise
// come in as plain functions so a test can drive them; the draws are taken in a fixed order
// (loop, accent, grain) so that changing one part never moves another.

export type Draw = () => number;
export type Noise = (x: number, y: number) => number;
export type Rgb = [number, number, number];

export interface Point {
  x: number;
  y: number;
}

export interface BezierSegment {
  start: Point;
  c1: Point;
  c2: Point;
  end: Point;
}

export interface PerforationLayout {
  plate: { x: number; y: number; width: number; height: number; radius: number };
  dots: Point[];
  spacing: number;
  dotDiameter: number;
  accent: Point;
}

export interface GrainDot {
  x: number;
  y: number;
  rgb: Rgb;
}

export const CANVAS_SIZE = 1200;
export const PIXEL_DENSITY = 2;
export const LOOP_POINTS = 320;
export const LOOP_RADIUS = CANVAS_SIZE * 0.33;

const DENT_START = Math.floor(LOOP_POINTS * 0.14);
const DENT_END = Math.floor(LOOP_POINTS * 0.3);

/** How far point i is pulled towards the centre; the jump back to 1 after the dent's end is intended. */
export function dentFactor(i: number): number {
  if (i < DENT_START || i > DENT_END) return 1;
  const k = (i - DENT_START) / (DENT_END - DENT_START);
  const ease = k * k * (3 - 2 * k);
  return 1 - 0.1 * ease;
}

/** Takes exactly four draws: f1, f2, phase1, phase2. */
export function buildLoop(R: number, tension: number, draw: Draw, noise: Noise): Point[] {
  const wobble = 0.06 + 0.12 * (1 - tension);
  const f1 = 1 + 0.5 * draw();
  const f2 = 2 + 0.8 * draw();
  const phase1 = 2 * Math.PI * draw();
  const phase2 = 2 * Math.PI * draw();
  const sx = 1.12 - 0.12 * tension;
  const sy = 0.92 + 0.08 * tension;

  const points: Point[] = [];
  for (let i = 0; i < LOOP_POINTS; i++) {
    const a = (2 * Math.PI * i) / LOOP_POINTS;
    const p = noise(2.2 * (0.5 + 0.5 * Math.cos(a)), 2.2 * (0.5 + 0.5 * Math.sin(a)));
    const harmonic = 0.55 * Math.sin(f1 * a + phase1) + 0.35 * Math.sin(f2 * a + phase2);
    const radius = R * (1 + wobble * (p - 0.5) + 0.07 * harmonic);
    const dent = dentFactor(i);
    points.push({ x: radius * Math.cos(a) * sx * dent, y: radius * Math.sin(a) * sy * dent });
  }
  return points;
}

export function accentIndex(r: number): number {
  return Math.floor(LOOP_POINTS * (0.58 + (r - 0.5) * 0.08));
}

/**
 * The closed Catmull-Rom curve through the points, as cubic Bézier segments: the same curve as
 * feeding points 0..n-1 and then 0, 1, 2 to a Catmull-Rom spline, so it starts and ends at point 1.
 */
export function catmullRomClosed(points: Point[]): BezierSegment[] {
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n];
  const segments: BezierSegment[] = [];
  for (let k = 1; k <= n; k++) {
    const p0 = at(k - 1);
    const p1 = at(k);
    const p2 = at(k + 1);
    const p3 = at(k + 2);
    segments.push({
      start: p1,
      c1: { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 },
      c2: { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 },
      end: p2,
    });
  }
  return segments;
}

/** Plate and dots in canvas units around the centre of a W by H canvas. */
export function perforationLayout(
  W: number,
  H: number,
  perfs: number,
  lineWeight: number,
): PerforationLayout {
  const width = W * 0.54;
  const height = H * 0.54;
  const left = -width / 2;
  const top = -height / 2;
  // Fewer than two dots would divide by zero below.
  const count = Math.max(2, Math.round(perfs));
  const spacing = (height - 184) / (count - 1);
  const dots: Point[] = [];
  for (let i = 0; i < count; i++) dots.push({ x: left + 70, y: top + 92 + i * spacing });
  return {
    plate: { x: left, y: top, width, height, radius: 120 },
    dots,
    spacing,
    dotDiameter: lineWeight + 1.2,
    accent: { x: left + width - 70, y: top + height - 92 },
  };
}

/** The epsilon keeps binary rounding from losing a dot: 90000 × 0.35 is 31499.999… in floating point. */
export function grainCount(grain: number): number {
  if (!(grain > 0)) return 0;
  return Math.floor(90000 * grain + 1e-9);
}

const clampChannel = (v: number) => Math.min(255, Math.max(0, v));

/** Takes exactly four draws per dot: x, y, strength, base colour. */
export function grainDots(count: number, W: number, H: number, draw: Draw, bg: Rgb, line: Rgb): GrainDot[] {
  const dots: GrainDot[] = [];
  for (let i = 0; i < count; i++) {
    const x = Math.floor(W * draw());
    const y = Math.floor(H * draw());
    const n = 2 * draw() - 1;
    const base = draw() < 0.5 ? bg : line;
    const offset = (10 + 22 * Math.abs(n)) * n * 0.25;
    dots.push({
      x,
      y,
      rgb: [clampChannel(base[0] + offset), clampChannel(base[1] + offset), clampChannel(base[2] + offset)],
    });
  }
  return dots;
}

/**
 * Writes each dot into its whole block of device pixels. The buffer is (W·density) wide, so indexing
 * it in canvas units would grey only the top-left quarter.
 */
export function applyGrainToBuffer(
  rgba: Uint8ClampedArray,
  W: number,
  H: number,
  density: number,
  dots: GrainDot[],
): void {
  const rowWidth = W * density;
  for (const dot of dots) {
    if (dot.x < 0 || dot.x >= W || dot.y < 0 || dot.y >= H) continue;
    for (let dy = 0; dy < density; dy++) {
      for (let dx = 0; dx < density; dx++) {
        const idx = ((dot.y * density + dy) * rowWidth + dot.x * density + dx) * 4;
        rgba[idx] = dot.rgb[0];
        rgba[idx + 1] = dot.rgb[1];
        rgba[idx + 2] = dot.rgb[2];
        rgba[idx + 3] = 255;
      }
    }
  }
}

/** The whole-number prefix of the text when it is above 0, else the current seed. */
export function parseSeedText(text: string, current: number): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0 ? value : current;
}
