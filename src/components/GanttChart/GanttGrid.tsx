import { memo, useCallback, useRef, type CSSProperties, type DragEvent, type MouseEvent } from 'react';
import { Tag } from 'antd';
import {
  barBackground,
  dayLabelsOf,
  dayOfNumber,
  dragPayload,
  dropMove,
  executorText,
  GANTT_ASSIGNEE_WIDTH,
  GANTT_DAY_WIDTH,
  GANTT_NAME_WIDTH,
  type DayRange,
  type GanttRow,
} from '../../lib/gantt';
import { windowOf, type GridWindow, type ScrollView } from '../../lib/scrollWindow';
import { useScrollWindow } from '../../hooks/useScrollWindow';
import { GanttNamePopover, useNameHover } from './GanttNameCell';

export const ROW_HEIGHT = 33;
const HEADER_HEIGHT = 48;
const FIXED_WIDTH = GANTT_NAME_WIDTH + GANTT_ASSIGNEE_WIDTH;
const MAX_HEIGHT = 500;
const OVERSCAN_ROWS = 6;
const OVERSCAN_DAYS = 4;
// A row's days are drawn in runs of this many. Each row starts its runs on a different day (its index
// modulo the run length), so a step sideways redraws a few rows, never all of them in the same frame.
const RUN_DAYS = 16;
// A change of the header costs about the same however many days it brings, so the header changes once
// per this many days of scrolling.
const HEAD_RUN_DAYS = 32;
// Before the first measurement (and in test DOMs, which have no layout) draw as if this size.
const FALLBACK_VIEW = { width: 1200, height: MAX_HEIGHT };
const JSON_TYPE = 'application/json';
// The sizes the stylesheet draws the cells and the grid lines with.
const CANVAS_GEOMETRY = {
  '--gantt-day-width': `${GANTT_DAY_WIDTH}px`,
  '--gantt-row-height': `${ROW_HEIGHT}px`,
  '--gantt-fixed-width': `${FIXED_WIDTH}px`,
  '--gantt-head-height': `${HEADER_HEIGHT}px`,
} as CSSProperties;

export type TaskDropHandler = (task: GanttRow, startDate: string, endDate: string) => unknown;

export interface RowSpan {
  /** Column of the first and the last day of the bar. */
  first: number;
  last: number;
}

interface GanttGridProps {
  rows: GanttRow[];
  /** Each row's bar as column indexes, in the order of `rows`. */
  spans: readonly RowSpan[];
  range: DayRange;
  onTaskDrop?: TaskDropHandler;
  moving: boolean;
}

function DayHeader({ dayNumber, index, offset }: { dayNumber: number; index: number; offset: number }) {
  const { short, weekday } = dayLabelsOf(dayNumber);
  return (
    <div
      role="columnheader"
      aria-colindex={index + 3}
      className="gantt-day-head"
      style={{ left: offset * GANTT_DAY_WIDTH, width: GANTT_DAY_WIDTH }}
    >
      <strong>{short}</strong>
      <span>{weekday}</span>
    </div>
  );
}

/** One run of day headers in a box of its own, so that a new run leaves the runs already shown alone. */
const HeadRun = memo(function HeadRun({
  firstDay,
  from,
  to,
}: {
  firstDay: number;
  from: number;
  to: number;
}) {
  const heads = [];
  for (let d = from; d <= to; d++)
    heads.push(<DayHeader key={d} dayNumber={firstDay + d} index={d} offset={d - from} />);
  return (
    <div
      className="gantt-head-run"
      style={{ left: FIXED_WIDTH + from * GANTT_DAY_WIDTH, width: (to - from + 1) * GANTT_DAY_WIDTH }}
    >
      {heads}
    </div>
  );
});

type HoverHandler = (index: number, event: MouseEvent<HTMLElement>) => void;

/**
 * The two fixed columns: they do not change while the grid scrolls sideways, so they are not drawn again.
 * One sticky box holds both: every sticky box is moved again on each step sideways.
 */
const FixedCells = memo(function FixedCells({
  row,
  index,
  onNameEnter,
  onNameLeave,
}: {
  row: GanttRow;
  index: number;
  onNameEnter: HoverHandler;
  onNameLeave: () => void;
}) {
  const outside = Boolean(row.isExternalOccupancy);
  const assignee = executorText(row);
  return (
    <div className="gantt-fixed-pair">
      <div role="cell" className="gantt-fixed gantt-name" style={{ width: GANTT_NAME_WIDTH }}>
        <span
          className={outside ? 'gantt-task-name gantt-task-name-outside' : 'gantt-task-name'}
          onMouseEnter={(event) => onNameEnter(index, event)}
          onMouseLeave={onNameLeave}
        >
          {row.title}
        </span>
      </div>
      <div role="cell" className="gantt-fixed gantt-assignee" style={{ width: GANTT_ASSIGNEE_WIDTH }}>
        {assignee ? (
          <Tag color={outside ? 'gold' : 'blue'} className="gantt-assignee-tag">
            {assignee}
          </Tag>
        ) : (
          <Tag>未分配</Tag>
        )}
      </div>
    </div>
  );
});

interface DayRunProps {
  row: GanttRow;
  span: RowSpan;
  firstDay: number;
  from: number;
  to: number;
  grabbable: boolean;
}

const DayRun = memo(function DayRun({ row, span, firstDay, from, to, grabbable }: DayRunProps) {
  const outside = Boolean(row.isExternalOccupancy);
  const progress = typeof row.progress === 'number' ? row.progress : 0;
  const background = barBackground(row);
  const barClass = outside ? 'gantt-bar gantt-bar-outside' : 'gantt-bar';
  const cells = [];
  // Cells are laid out by the run's flex box and carry only what is read back (the day's column
  // through aria-colindex, the row through the enclosing row): every attribute costs on each mount.
  for (let d = from; d <= to; d++) {
    const dayKey = dayLabelsOf(firstDay + d).key;
    const isStart = d === span.first;
    const isEnd = d === span.last;
    cells.push(
      <div key={d} role="cell" aria-label={dayKey} aria-colindex={d + 3} className="gantt-day-cell">
        {d >= span.first && d <= span.last && (
          <div
            className={
              barClass +
              (isStart ? ' gantt-bar-start' : '') +
              (isEnd ? ' gantt-bar-end' : '') +
              (grabbable ? ' gantt-bar-grab' : '')
            }
            aria-label={`${row.title} ${dayKey}`}
            draggable={grabbable}
            style={{ background }}
          >
            {isStart && progress > 0 ? `${progress}%` : null}
          </div>
        )}
      </div>,
    );
  }
  return <div className="gantt-day-run">{cells}</div>;
});

interface RowProps {
  row: GanttRow;
  index: number;
  span: RowSpan;
  firstDay: number;
  dayCount: number;
  /** First days of the first and the last run drawn (the first may lie before day 0). */
  runFirst: number;
  runLast: number;
  draggable: boolean;
  onNameEnter: HoverHandler;
  onNameLeave: () => void;
}

const GridRow = memo(function GridRow({
  row,
  index,
  span,
  firstDay,
  dayCount,
  runFirst,
  runLast,
  draggable,
  onNameEnter,
  onNameLeave,
}: RowProps) {
  const grabbable = draggable && !row.isExternalOccupancy;
  const fromDay = Math.max(0, runFirst);
  const runs = [];
  for (let start = runFirst; start <= runLast; start += RUN_DAYS)
    runs.push(
      <DayRun
        key={start}
        row={row}
        span={span}
        firstDay={firstDay}
        from={Math.max(0, start)}
        to={Math.min(start + RUN_DAYS - 1, dayCount - 1)}
        grabbable={grabbable}
      />,
    );
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      aria-label={row.title}
      className="gantt-row"
      style={{ top: HEADER_HEIGHT + index * ROW_HEIGHT }}
    >
      <FixedCells row={row} index={index} onNameEnter={onNameEnter} onNameLeave={onNameLeave} />
      <div className="gantt-day-gap" style={{ width: fromDay * GANTT_DAY_WIDTH }} />
      {runs}
    </div>
  );
});

/** The first day of row `index`'s run that holds `day`. */
const runStartOf = (index: number, day: number) => {
  const offset = index % RUN_DAYS;
  return offset + Math.floor((day - offset) / RUN_DAYS) * RUN_DAYS;
};

function drawWindowOf(rowCount: number, dayCount: number, view: ScrollView): GridWindow {
  const [fromRow, toRow] = windowOf(
    rowCount,
    (view.top - HEADER_HEIGHT) / ROW_HEIGHT,
    (view.top + view.height) / ROW_HEIGHT,
    OVERSCAN_ROWS,
  );
  const [fromColumn, toColumn] = windowOf(
    dayCount,
    view.left / GANTT_DAY_WIDTH,
    (view.left + view.width - FIXED_WIDTH) / GANTT_DAY_WIDTH,
    OVERSCAN_DAYS,
  );
  return { fromRow, toRow, fromColumn, toColumn };
}

/**
 * Rows and day columns drawn only where the viewport is, so 10,000 tasks or a range of many years
 * cost what a screenful costs. Two fixed columns on the left and the day header stick in place.
 */
export function GanttGrid({ rows, spans, range, onTaskDrop, moving }: GanttGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLDivElement>(null);
  const rowCount = rows.length;
  const dayCount = range.dayCount;
  const windowAt = useCallback(
    (view: ScrollView) => drawWindowOf(rowCount, dayCount, view),
    [rowCount, dayCount],
  );
  const drawn = useScrollWindow(scroller, windowAt, FALLBACK_VIEW);
  const hover = useNameHover(canvas);

  // The popover would stay where the name was.
  const onScroll = () => {
    if (hover.anchor) hover.close();
  };

  const draggable = Boolean(onTaskDrop) && !moving;
  const dayOf = (column: number) => dayOfNumber(range.first + column);
  // A cell's place is read back from what it already carries for assistive technology.
  const placeOf = (cell: HTMLElement | null) => {
    const rowEl = cell?.closest<HTMLElement>('.gantt-row');
    if (!cell || !rowEl) return undefined;
    const row = rows[Number(rowEl.getAttribute('aria-rowindex')) - 2];
    const column = Number(cell.getAttribute('aria-colindex')) - 3;
    return row ? { row, day: dayOf(column) } : undefined;
  };

  const onDragStart = (event: DragEvent<HTMLDivElement>) => {
    const target = (event.target as HTMLElement).closest<HTMLElement>('.gantt-bar');
    const place = placeOf(target?.closest<HTMLElement>('.gantt-day-cell') ?? null);
    if (!place) return;
    const payload = dragPayload(place.row, place.day);
    if (!payload) return;
    event.dataTransfer.effectAllowed = 'move';
    event.dataTransfer.setData(JSON_TYPE, JSON.stringify(payload));
  };

  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('.gantt-day-cell')) event.preventDefault();
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    const cell = (event.target as HTMLElement).closest<HTMLElement>('.gantt-day-cell');
    if (!cell || !onTaskDrop) return;
    event.preventDefault();
    const place = placeOf(cell);
    if (!place) return;
    const move = dropMove(event.dataTransfer?.getData(JSON_TYPE), place.row, place.day);
    if (move) void onTaskDrop(place.row, move.startDate, move.endDate);
  };

  const days = [];
  const drawnRows = [];
  if (drawn) {
    // The header moves in whole runs: its cells are few, and a cell a frame would redraw it every frame.
    const headFirst = Math.floor(drawn.fromColumn / HEAD_RUN_DAYS) * HEAD_RUN_DAYS;
    const headLast = Math.min(
      range.dayCount - 1,
      Math.floor(drawn.toColumn / HEAD_RUN_DAYS) * HEAD_RUN_DAYS + HEAD_RUN_DAYS - 1,
    );
    for (let start = headFirst; start <= headLast; start += HEAD_RUN_DAYS)
      days.push(
        <HeadRun
          key={start}
          firstDay={range.first}
          from={start}
          to={Math.min(start + HEAD_RUN_DAYS - 1, headLast)}
        />,
      );
    for (let r = drawn.fromRow; r <= drawn.toRow; r++)
      drawnRows.push(
        <GridRow
          key={r}
          row={rows[r]}
          index={r}
          span={spans[r]}
          firstDay={range.first}
          dayCount={range.dayCount}
          runFirst={runStartOf(r, drawn.fromColumn)}
          runLast={runStartOf(r, drawn.toColumn)}
          draggable={draggable}
          onNameEnter={hover.enter}
          onNameLeave={hover.leave}
        />,
      );
  }

  const hovered = hover.anchor ? rows[hover.anchor.index] : undefined;

  return (
    <div
      ref={scroller}
      role="table"
      aria-label="项目排期与甘特图"
      aria-rowcount={rows.length + 1}
      aria-colcount={range.dayCount + 2}
      className="gantt-scroller"
      style={{ maxHeight: MAX_HEIGHT }}
      onScroll={onScroll}
      onDragStart={draggable ? onDragStart : undefined}
      onDragOver={draggable ? onDragOver : undefined}
      onDrop={draggable ? onDrop : undefined}
    >
      <div
        ref={canvas}
        className="gantt-canvas"
        style={{
          ...CANVAS_GEOMETRY,
          width: FIXED_WIDTH + range.dayCount * GANTT_DAY_WIDTH,
          height: HEADER_HEIGHT + rows.length * ROW_HEIGHT,
        }}
      >
        <div role="row" aria-rowindex={1} className="gantt-head" style={{ height: HEADER_HEIGHT }}>
          <div className="gantt-fixed-pair">
            <div role="columnheader" className="gantt-fixed" style={{ width: GANTT_NAME_WIDTH }}>
              任务名称
            </div>
            <div role="columnheader" className="gantt-fixed" style={{ width: GANTT_ASSIGNEE_WIDTH }}>
              执行人
            </div>
          </div>
          {days}
        </div>
        {drawnRows}
        <GanttNamePopover row={hovered} anchor={hover.anchor} onKeep={hover.keep} onLeave={hover.leave} />
      </div>
    </div>
  );
}
