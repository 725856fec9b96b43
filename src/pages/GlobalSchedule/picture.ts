import { headerGroups, unitHeaders, type HeaderGroup, type UnitHeader } from '../../lib/schedule/headers';
import type { EmployeeRow } from '../../lib/schedule/load';
import type { ScheduleRange } from '../../lib/schedule/range';
import {
  BODY_TOP,
  exportHeading,
  fitPixelRatio,
  PICTURE_PADDING,
  type ExportInput,
} from '../../lib/scheduleExport';
import { HEADER_HEIGHT, INFO_WIDTH, positionRows, type PositionedRow } from './ScheduleGrid';

/** Below half the on-screen size the picture's 11 px texts are no longer readable. */
export const MIN_READABLE_SCALE = 0.5;

// The grid's 1 px frame on each side.
const FRAME = 1;
const EMPTY_HEIGHT = 120;
const NOTICE_LINE = 22;
const NOTICE_PADDING = 64;

/** What the picture shows of the schedule when the grid is drawn. */
export interface PictureGridInput {
  rows: EmployeeRow[];
  range: ScheduleRange;
  /** Column width in use. */
  unitWidth: number;
  today: string;
  showCounts: boolean;
  positionTitleOf: (row: EmployeeRow) => string;
}

export interface PictureGrid {
  rows: PositionedRow[];
  positionTitles: string[];
  headers: UnitHeader[];
  groups: HeaderGroup[];
  monthStarts: number[];
  unitWidth: number;
  showCounts: boolean;
  /** The grid's own size, frame included. */
  width: number;
  height: number;
}

export interface PicturePlan {
  heading: { title: string; lines: string[] };
  /** Size in CSS pixels (as the page would lay it out), and the scale to canvas pixels. */
  width: number;
  height: number;
  scale: number;
  canvasWidth: number;
  canvasHeight: number;
  grid?: PictureGrid;
  /** Texts of a loading placeholder or failure notice, shown in place of the grid. */
  notice?: { lines: string[]; width: number };
}

/** The grid's geometry for every shown row and unit: the same sizes the page draws them at. */
export function pictureGrid(input: PictureGridInput): PictureGrid {
  const rows = positionRows(input.rows, input.showCounts);
  const headers = unitHeaders(input.range, input.today);
  const last = rows[rows.length - 1];
  return {
    rows,
    positionTitles: input.rows.map(input.positionTitleOf),
    headers,
    groups: headerGroups(input.range),
    monthStarts: headers.flatMap((h, i) => (h.monthStart ? [i] : [])),
    unitWidth: input.unitWidth,
    showCounts: input.showCounts,
    width: INFO_WIDTH + input.range.count * input.unitWidth + 2 * FRAME,
    height: (last ? last.top + last.height : HEADER_HEIGHT + EMPTY_HEIGHT) + 2 * FRAME,
  };
}

/**
 * The picture: the heading over the grid (or over the notice the area shows instead), 24 px of space
 * around, 64 px wider than the table; scaled to 2 canvas pixels per CSS pixel where the canvas
 * limits allow, else as far down as they require.
 */
export function planPicture(
  input: ExportInput,
  body: { grid: PictureGrid } | { notice: { lines: string[]; width: number } },
): PicturePlan {
  const bodyWidth = 'grid' in body ? body.grid.width : body.notice.width;
  const bodyHeight =
    'grid' in body
      ? body.grid.height
      : 2 * NOTICE_PADDING + NOTICE_LINE * Math.max(1, body.notice.lines.length);
  const width = Math.ceil(bodyWidth + 64);
  const height = Math.ceil(BODY_TOP + bodyHeight + PICTURE_PADDING);
  const scale = fitPixelRatio(width, height);
  return {
    heading: exportHeading(input),
    width,
    height,
    scale,
    canvasWidth: Math.max(1, Math.floor(width * scale)),
    canvasHeight: Math.max(1, Math.floor(height * scale)),
    ...body,
  };
}

export const isReadable = (plan: Pick<PicturePlan, 'scale'>) => plan.scale >= MIN_READABLE_SCALE;

export { NOTICE_LINE, NOTICE_PADDING };
