/*
 * Paints a finished plan onto a 2-D context in layers: background, loop, accent, plate, its dots,
 * then grain. Shapes are drawn in canvas units under a scaled and centred transform, whereas grain
 * is written straight into device pixels after that transform is undone.
 */
import { applyGrainToBuffer, CANVAS_SIZE, type Point } from './geometry';
import type { MarkPlan } from './markPlan';

// Painted with the canvas's own 2-D calls rather than the drawing library's shape API, whose curve
// functions changed meaning between major versions.

function dot(ctx: CanvasRenderingContext2D, { x, y }: Point, diameter: number, color: string) {
  ctx.beginPath();
  ctx.arc(x, y, diameter / 2, 0, 2 * Math.PI);
  ctx.fillStyle = color;
  ctx.fill();
}

export function paintMark(ctx: CanvasRenderingContext2D, plan: MarkPlan, density: number): void {
  ctx.save();
  // Replaces the current transform instead of adding to it, so a scale already set on the context
  // is not applied twice.
  ctx.setTransform(density, 0, 0, density, 0, 0);
  ctx.fillStyle = plan.background;
  ctx.fillRect(0, 0, CANVAS_SIZE, CANVAS_SIZE);
  ctx.translate(CANVAS_SIZE / 2, CANVAS_SIZE / 2);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';

  ctx.beginPath();
  ctx.moveTo(plan.curve[0].start.x, plan.curve[0].start.y);
  for (const { c1, c2, end } of plan.curve) ctx.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y);
  ctx.strokeStyle = plan.stroke.color;
  ctx.lineWidth = plan.stroke.width;
  ctx.stroke();

  dot(ctx, plan.accent.point, plan.accent.diameter, plan.accent.color);

  const perf = plan.perforations;
  // Starts a new path; without it the stroke would include the accent's circle again.
  ctx.beginPath();
  ctx.roundRect(perf.plate.x, perf.plate.y, perf.plate.width, perf.plate.height, perf.plate.radius);
  ctx.strokeStyle = perf.color;
  ctx.lineWidth = perf.lineWidth;
  ctx.stroke();
  for (const p of perf.dots) dot(ctx, p, perf.dotDiameter, perf.color);
  dot(ctx, perf.accent, perf.dotDiameter, perf.accentColor);
  ctx.restore();

  if (plan.grain) {
    // Reading and writing image data ignores the transform, so the size is in device pixels: 2400
    // at density 2.
    const size = CANVAS_SIZE * density;
    const image = ctx.getImageData(0, 0, size, size);
    applyGrainToBuffer(image.data, CANVAS_SIZE, CANVAS_SIZE, density, plan.grain);
    ctx.putImageData(image, 0, 0);
  }
}
