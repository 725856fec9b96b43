import { barStyle, barText, barTop } from '../../lib/schedule/cells';
import {
  BODY_TOP,
  LINE_FONT_SIZE,
  LINE_HEIGHT,
  PICTURE_PADDING,
  TITLE_FONT_SIZE,
  TITLE_GAP,
  TITLE_LINE_HEIGHT,
} from '../../lib/scheduleExport';
import { NOTICE_LINE, NOTICE_PADDING, type PictureGrid, type PicturePlan } from './picture';
import { HEADER_HEIGHT, INFO_WIDTH, type PositionedRow } from './ScheduleGrid';

const GROUP_HEIGHT = 28;
const LINE = '#f0f0f0';
const TEXT = 'rgba(0, 0, 0, 0.88)';
const GREY = '#8c8c8c';
const RED = '#cf1322';
const BLUE = '#1677ff';
const BAR_HEIGHT = 20;
const INFO_LINE = 15;
// Canvas rows of white laid down between two reads of the canvas.
const FILL_BAND = 1024;

export interface PaintOptions {
  /** The page's font family, so that the picture reads as the page does. */
  fontFamily: string;
  /** Longest stretch of drawing before the browser gets a turn to draw a frame. */
  sliceMs?: number;
  /** Hands the browser a turn (a frame, input); resolved when the drawing may go on. */
  yieldToBrowser?: () => Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Draws the planned picture into one canvas, a slice of rows at a time with a turn for the browser
 * between slices, and encodes it off the page's critical path with toBlob. Resolves null when the
 * browser gives no image (a canvas over its limits, or out of memory).
 */
export async function paintPicture(plan: PicturePlan, options: PaintOptions): Promise<Blob | null> {
  const { fontFamily, sliceMs = 30, yieldToBrowser = nextTask } = options;
  const canvas = document.createElement('canvas');
  canvas.width = plan.canvasWidth;
  canvas.height = plan.canvasHeight;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) return null;
  const font = (size: number, weight = 400) => `${weight} ${size}px ${fontFamily}`;
  const paint = new Painter(context, font);

  // Drawing is recorded and only rasterised when the canvas is read: reading one pixel after each
  // slice makes each slice pay for its own pixels, instead of one long stretch at the end.
  const flush = () => void context.getImageData(0, 0, 1, 1);
  let sliceStart = performance.now();
  const maybeYield = async () => {
    if (performance.now() - sliceStart < sliceMs) return;
    flush();
    await yieldToBrowser();
    sliceStart = performance.now();
  };

  // The white ground alone is a few hundred milliseconds on a large canvas: it is laid in bands.
  context.fillStyle = '#ffffff';
  for (let y = 0; y < plan.canvasHeight; y += FILL_BAND) {
    context.fillRect(0, y, plan.canvasWidth, FILL_BAND);
    flush();
    await maybeYield();
  }
  context.setTransform(plan.scale, 0, 0, plan.scale, 0, 0);
  paint.heading(plan);

  if (plan.grid) {
    const { grid } = plan;
    const left = PICTURE_PADDING + 1;
    const top = BODY_TOP + 1;
    paint.gridLines(grid, left, top);
    for (let r = 0; r < grid.rows.length; r++) {
      paint.row(grid, r, left, top);
      await maybeYield();
    }
    paint.header(grid, left, top);
    paint.frame(grid, left - 1, top - 1);
  } else if (plan.notice) {
    paint.notice(plan.notice.lines, PICTURE_PADDING, BODY_TOP, plan.notice.width);
  }
  flush();
  await yieldToBrowser();

  return new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob((blob) => {
        // Let go of the pixels at once rather than when the canvas is collected.
        canvas.width = 0;
        canvas.height = 0;
        resolve(blob);
      }, 'image/png');
    } catch {
      resolve(null);
    }
  });
}

class Painter {
  private widths = new Map<string, number>();

  constructor(
    private readonly context: CanvasRenderingContext2D,
    private readonly font: (size: number, weight?: number) => string,
  ) {}

  heading(plan: PicturePlan) {
    const c = this.context;
    c.textBaseline = 'middle';
    c.textAlign = 'left';
    c.font = this.font(TITLE_FONT_SIZE, 700);
    c.fillStyle = '#1d1d1f';
    // Text drawn on a canvas is text: names and search words can never be read as markup here.
    c.fillText(plan.heading.title, PICTURE_PADDING, PICTURE_PADDING + TITLE_LINE_HEIGHT / 2);
    c.font = this.font(LINE_FONT_SIZE);
    c.fillStyle = '#6e6e73';
    plan.heading.lines.forEach((line, i) => {
      const y = PICTURE_PADDING + TITLE_LINE_HEIGHT + TITLE_GAP + LINE_HEIGHT * i + LINE_HEIGHT / 2;
      c.fillText(line, PICTURE_PADDING, y);
    });
  }

  notice(lines: string[], left: number, top: number, width: number) {
    const c = this.context;
    c.font = this.font(14);
    c.fillStyle = GREY;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    lines.forEach((line, i) =>
      c.fillText(line, left + width / 2, top + NOTICE_PADDING + NOTICE_LINE * (i + 0.5)),
    );
    c.textAlign = 'left';
  }

  /** The unit columns' right borders and the stronger month-start lines, down the whole body. */
  gridLines(grid: PictureGrid, left: number, top: number) {
    const c = this.context;
    const bodyHeight = grid.height - 2 - HEADER_HEIGHT;
    c.fillStyle = LINE;
    for (let i = 0; i < grid.headers.length; i++)
      c.fillRect(left + INFO_WIDTH + (i + 1) * grid.unitWidth - 1, top + HEADER_HEIGHT, 1, bodyHeight);
    c.fillStyle = '#bfbfbf';
    for (const i of grid.monthStarts)
      c.fillRect(left + INFO_WIDTH + i * grid.unitWidth, top + HEADER_HEIGHT, 2, bodyHeight);
    if (!grid.rows.length) {
      c.font = this.font(12);
      c.fillStyle = GREY;
      c.textBaseline = 'middle';
      c.fillText('暂无排期成员', left + 8 + INFO_WIDTH, top + HEADER_HEIGHT + 60);
    }
  }

  row(grid: PictureGrid, r: number, left: number, top: number) {
    const c = this.context;
    const placed: PositionedRow = grid.rows[r];
    const { row } = placed;
    const y = top + placed.top;
    const w = grid.unitWidth;

    c.textBaseline = 'bottom';
    c.textAlign = 'right';
    c.font = this.font(10);
    for (let i = 0; i < grid.headers.length; i++) {
      const list = row.tasksByUnit.get(grid.headers[i].key);
      if (!list || list.length < 2) continue;
      const x = left + INFO_WIDTH + i * w;
      c.fillStyle = '#fff1f0';
      c.fillRect(x, y, w - 1, placed.height - 1);
      c.fillStyle = RED;
      c.fillText('超载', x + w - 3, y + placed.height - 1);
    }
    c.textAlign = 'left';

    c.textBaseline = 'middle';
    c.font = this.font(11);
    for (const entry of row.entries) {
      const x = left + INFO_WIDTH + entry.visibleStartIndex * w + 2;
      const barWidth = Math.max(0, entry.durationUnits * w - 4);
      const barY = y + barTop(entry.laneIndex);
      const style = barStyle(entry);
      c.beginPath();
      c.roundRect(x + 0.5, barY + 0.5, Math.max(0, barWidth - 1), BAR_HEIGHT - 1, 4);
      c.fillStyle = style.background;
      c.fill();
      c.strokeStyle = style.border.replace(/^1px solid /, '');
      c.lineWidth = 1;
      c.stroke();
      if (barWidth > 12) {
        c.fillStyle = '#ffffff';
        c.fillText(this.fit(barText(entry), barWidth - 12), x + 6, barY + BAR_HEIGHT / 2);
      }
    }

    // The info cell sits over the row, as its sticky column does on the page.
    c.fillStyle = '#ffffff';
    c.fillRect(left, y, INFO_WIDTH - 1, placed.height);
    c.fillStyle = LINE;
    c.fillRect(left + INFO_WIDTH - 1, y, 1, placed.height);
    c.fillRect(left, y + placed.height - 1, grid.width - 2, 1);
    const textWidth = INFO_WIDTH - 16;
    let lineY = y + 4 + INFO_LINE / 2;
    c.font = this.font(12, 600);
    c.fillStyle = TEXT;
    c.fillText(this.fit(row.employee.name ?? '', textWidth), left + 8, lineY);
    c.font = this.font(11);
    c.fillStyle = GREY;
    lineY += INFO_LINE;
    c.fillText(this.fit(grid.positionTitles[r] ?? '', textWidth), left + 8, lineY);
    if (grid.showCounts) {
      lineY += INFO_LINE;
      const { load } = row;
      c.fillText(
        this.fit(`${load.taskCount} 任务 / ${load.occupiedUnits} ${load.unitLabel}`, textWidth),
        left + 8,
        lineY,
      );
      if (load.overloadedUnits > 0) {
        lineY += INFO_LINE;
        c.fillStyle = RED;
        c.fillText(this.fit(`超载 ${load.overloadedUnits} ${load.unitLabel}`, textWidth), left + 8, lineY);
      }
    }
  }

  header(grid: PictureGrid, left: number, top: number) {
    const c = this.context;
    const w = grid.unitWidth;
    const unitsLeft = left + INFO_WIDTH;
    c.fillStyle = '#fafafa';
    c.fillRect(left, top, grid.width - 2, HEADER_HEIGHT);
    c.textBaseline = 'middle';

    c.font = this.font(12, 600);
    for (const group of grid.groups) {
      const x = unitsLeft + group.first * w;
      const width = group.count * w;
      c.fillStyle = LINE;
      c.fillRect(x + width - 1, top, 1, GROUP_HEIGHT);
      c.fillRect(x, top + GROUP_HEIGHT - 1, width, 1);
      c.fillStyle = TEXT;
      c.fillText(this.fit(group.title, width - 16), x + 8, top + GROUP_HEIGHT / 2);
    }

    const unitTop = top + GROUP_HEIGHT;
    const unitHeight = HEADER_HEIGHT - GROUP_HEIGHT;
    c.textAlign = 'center';
    for (let i = 0; i < grid.headers.length; i++) {
      const h = grid.headers[i];
      const x = unitsLeft + i * w;
      if (h.current || h.weekend) {
        c.fillStyle = h.current ? '#e6f4ff' : '#f0f0f0';
        c.fillRect(x, unitTop, w, unitHeight);
      }
      c.fillStyle = LINE;
      c.fillRect(x + w - 1, unitTop, 1, unitHeight);
      c.fillRect(x, unitTop + unitHeight - 1, w, 1);
      if (h.monthStart) {
        c.fillStyle = '#bfbfbf';
        c.fillRect(x, unitTop, 2, unitHeight);
      }
      const colour = h.current ? BLUE : h.weekend ? GREY : TEXT;
      c.font = this.font(12, 700);
      c.fillStyle = colour;
      c.fillText(this.fit(h.top, w - 2), x + w / 2, unitTop + unitHeight / 2 - 8);
      c.font = this.font(11);
      c.fillStyle = h.current ? BLUE : GREY;
      c.fillText(this.fit(h.bottom, w - 2), x + w / 2, unitTop + unitHeight / 2 + 8);
    }
    c.textAlign = 'left';

    c.fillStyle = '#fafafa';
    c.fillRect(left, top, INFO_WIDTH, HEADER_HEIGHT);
    c.fillStyle = LINE;
    c.fillRect(left + INFO_WIDTH - 1, top, 1, HEADER_HEIGHT);
    c.fillRect(left, top + HEADER_HEIGHT - 1, INFO_WIDTH, 1);
    c.font = this.font(12, 600);
    c.fillStyle = TEXT;
    c.fillText('员工信息', left + 8, top + HEADER_HEIGHT / 2);
  }

  frame(grid: PictureGrid, left: number, top: number) {
    const c = this.context;
    c.strokeStyle = LINE;
    c.lineWidth = 1;
    c.strokeRect(left + 0.5, top + 0.5, grid.width - 1, grid.height - 1);
  }

  /** The text cut with an ellipsis to fit the width, as the page's cells cut theirs. */
  private fit(text: string, width: number): string {
    if (width <= 0) return '';
    if (this.measure(text) <= width) return text;
    const chars = Array.from(text);
    let low = 0;
    let high = chars.length;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.measure(chars.slice(0, mid).join('') + '…') <= width) low = mid;
      else high = mid - 1;
    }
    return low ? chars.slice(0, low).join('') + '…' : '';
  }

  private measure(text: string): number {
    const key = `${this.context.font}\u0000${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      width = this.context.measureText(text).width;
      this.widths.set(key, width);
    }
    return width;
  }
}
