/*
 * Turns the parameters and two random sources into the complete description of one mark. The loop
 * feeds both the curve and the accent point, while the plate layout comes from the parameters
 * alone. Loop, curve and perforations are measured from the canvas centre, grain from its top-left
 * corner.
 */
import { hexToRgb, mixTowardWhite } from './colour';
import {
  accentIndex,
  buildLoop,
  CANVAS_SIZE,
  catmullRomClosed,
  grainCount,
  grainDots,
  LOOP_RADIUS,
  perforationLayout,
  type BezierSegment,
  type Draw,
  type GrainDot,
  type Noise,
  type PerforationLayout,
  type Point,
} from './geometry';
import type { MarkParams } from './params';

/** One redraw of the mark, fully decided; painting it takes no further draws. */
export interface MarkPlan {
  background: string;
  loop: Point[];
  curve: BezierSegment[];
  stroke: { color: string; width: number };
  /**
   * The point is the same object as loop[index], not a copy.
   */
  accent: { index: number; point: Point; diameter: number; color: string };
  perforations: PerforationLayout & { color: string; accentColor: string; lineWidth: number };
  /** Absent when grain is 0: no grain pass at all. */
  grain: GrainDot[] | null;
}

export function planMark(params: MarkParams, draw: Draw, noise: Noise): MarkPlan {
  const [background, line, accentColor] = params.colorPalette;
  // The loop must draw before the accent and the accent before the grain. As grain comes last, its
  // varying number of draws cannot shift the other parts.
  const loop = buildLoop(LOOP_RADIUS, params.tension, draw, noise);
  const index = accentIndex(draw());
  const count = grainCount(params.grain);
  return {
    background,
    loop,
    curve: catmullRomClosed(loop),
    stroke: { color: mixTowardWhite(line, 0.02), width: params.lineWeight },
    accent: { index, point: loop[index], diameter: params.lineWeight + 0.8, color: accentColor },
    perforations: {
      ...perforationLayout(CANVAS_SIZE, CANVAS_SIZE, params.perfs, params.lineWeight),
      color: line,
      accentColor,
      lineWidth: params.lineWeight,
    },
    grain:
      count > 0
        ? grainDots(count, CANVAS_SIZE, CANVAS_SIZE, draw, hexToRgb(background), hexToRgb(line))
        : null,
  };
}
