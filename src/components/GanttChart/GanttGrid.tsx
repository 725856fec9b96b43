import { memo, useCallback, useId, useRef, type CSSProperties, type DragEvent, type MouseEvent } from 'react';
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

const DayHeader = memo(function DayHeader({ dayNumber, index }: { dayNumber: number; index: number }) {
  const { short, weekday } = dayLabelsOf(dayNumber);
  return (
    <div
      role="columnheader"
      aria-colindex={index + 3}
      className="gantt-day-head"
      style={{ left: FIXED_WIDTH + index * GANTT_DAY_WIDTH, width: GANTT_DAY_WIDTH }}
    >
      <strong>{short}</strong>
      <span>{weekday}</span>
    </div>
  );
});

type HoverHandler = (index: number, event: MouseEvent<HTMLElement>) => void;

const fixedCellIds = (idPrefix: string, index: number) => [
  `${idPrefix}-name-${index}`,
  `${idPrefix}-assignee-${index}`,
];

/**
 * The two fixed columns of a row. They live in one sticky column beside the rows, not in each row: every
 * sticky box is moved again on each step sideways. The row owns them for assistive technology.
 */
const FixedCells = memo(function FixedCells({
  row,
  index,
  idPrefix,
  onNameEnter,
  onNameLeave,
}: {
  row: GanttRow;
  index: number;
  idPrefix: string;
  onNameEnter: HoverHandler;
  onNameLeave: () => void;
}) {
  const outside = Boolean(row.isExternalOccupancy);
  const assignee = executorText(row);
  const [nameId, assigneeId] = fixedCellIds(idPrefix, index);
  return (
    <div className="gantt-fixed-pair" style={{ top: index * ROW_HEIGHT }}>
      <div id={nameId} role="cell" className="gantt-fixed gantt-name" style={{ width: GANTT_NAME_WIDTH }}>
        <span
          className={outside ? 'gantt-task-name gantt-task-name-outside' : 'gantt-task-name'}
          onMouseEnter={(event) => onNameEnter(index, event)}
          onMouseLeave={onNameLeave}
        >
          {row.title}
        </span>
      </div>
      <div
        id={assigneeId}
        role="cell"
        className="gantt-fixed gantt-assignee"
        style={{ width: GANTT_ASSIGNEE_WIDTH }}
      >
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

interface RowProps {
  row: GanttRow;
  index: number;
  firstDay: number;
  /** The bar's columns in the drawn window; none when `from` > `to`. */
  from: number;
  to: number;
  /** The bar's own first and last column, for its rounded ends. */
  span: RowSpan;
  draggable: boolean;
  idPrefix: string;
}

/**
 * A row draws its bar's segments, nothing for the days without bar: the grid lines
 * are the canvas's background and a drop anywhere along the row finds its day from the pointer. A step
 * sideways then changes only the rows whose bar meets an edge of the view.
 */
const GridRow = memo(function GridRow({
  row,
  index,
  firstDay,
  from,
  to,
  span,
  draggable,
  idPrefix,
}: RowProps) {
  const outside = Boolean(row.isExternalOccupancy);
  const grabbable = draggable && !outside;
  const progress = typeof row.progress === 'number' ? row.progress : 0;
  const background = barBackground(row);
  const barClass =
    (outside ? 'gantt-bar gantt-bar-outside' : 'gantt-bar') + (grabbable ? ' gantt-bar-grab' : '');
  const segments = [];
  // A segment carries its day's column for the drag's source day, read back from the element.
  for (let d = from; d <= to; d++) {
    const isStart = d === span.first;
    segments.push(
      <div
        key={d}
        role="cell"
        aria-colindex={d + 3}
        aria-label={`${row.title} ${dayLabelsOf(firstDay + d).key}`}
        className={barClass + (isStart ? ' gantt-bar-start' : '') + (d === span.last ? ' gantt-bar-end' : '')}
        draggable={grabbable}
        style={{ background }}
      >
        {isStart && progress > 0 ? `${progress}%` : null}
      </div>,
    );
  }
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      aria-label={row.title}
      aria-owns={fixedCellIds(idPrefix, index).join(' ')}
      className="gantt-row"
      style={{ top: HEADER_HEIGHT + index * ROW_HEIGHT }}
    >
      {from <= to && (
        <div className="gantt-day-gap" style={{ width: FIXED_WIDTH + from * GANTT_DAY_WIDTH }} />
      )}
      {segments}
    </div>
  );
});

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
  const idPrefix = useId();

  // The popover would stay where the name was.
  const onScroll = () => {
    if (hover.anchor) hover.close();
  };

  const draggable = Boolean(onTaskDrop) && !moving;
  const dayOf = (column: number) => dayOfNumber(range.first + column);
  const rowOf = (rowEl: HTMLElement) => rows[Number(rowEl.getAttribute('aria-rowindex')) - 2];

  const onDragStart = (event: DragEvent<HTMLDivElement>) => {
    const segment = (event.target as HTMLElement).closest<HTMLElement>('.gantt-bar');
    const rowEl = segment?.closest<HTMLElement>('.gantt-row');
    const row = rowEl && rowOf(rowEl);
    if (!segment || !row) return;
    const payload = dragPayload(row, dayOf(Number(segment.getAttribute('aria-colindex')) - 3));
    if (!payload) return;
    event.dataTransfer.effectAllowed = 'move';
    event.dataTransfer.setData(JSON_TYPE, JSON.stringify(payload));
  };

  // Anywhere along a row's days, drawn or not; the fixed cells are no day.
  const dropRowOf = (event: DragEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (target.closest('.gantt-fixed-pair')) return null;
    return target.closest<HTMLElement>('.gantt-row');
  };

  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    if (dropRowOf(event)) event.preventDefault();
  };

  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    const rowEl = dropRowOf(event);
    if (!rowEl || !onTaskDrop) return;
    event.preventDefault();
    const row = rowOf(rowEl);
    // The row box starts at the canvas's left edge, so the scroll offset is already in its place.
    const column = Math.floor(
      (event.clientX - rowEl.getBoundingClientRect().left - FIXED_WIDTH) / GANTT_DAY_WIDTH,
    );
    if (!row || !(column >= 0 && column < range.dayCount)) return;
    const move = dropMove(event.dataTransfer?.getData(JSON_TYPE), row, dayOf(column));
    if (move) void onTaskDrop(row, move.startDate, move.endDate);
  };

  const days = [];
  const drawnRows = [];
  const fixedCells = [];
  if (drawn) {
    for (let d = drawn.fromColumn; d <= drawn.toColumn; d++)
      days.push(<DayHeader key={d} dayNumber={range.first + d} index={d} />);
    for (let r = drawn.fromRow; r <= drawn.toRow; r++) {
      const span = spans[r];
      const from = Math.max(span.first, drawn.fromColumn);
      const to = Math.min(span.last, drawn.toColumn);
      drawnRows.push(
        <GridRow
          key={r}
          row={rows[r]}
          index={r}
          firstDay={range.first}
          from={from <= to ? from : 0}
          to={from <= to ? to : -1}
          span={span}
          draggable={draggable}
          idPrefix={idPrefix}
        />,
      );
      fixedCells.push(
        <FixedCells
          key={r}
          row={rows[r]}
          index={r}
          idPrefix={idPrefix}
          onNameEnter={hover.enter}
          onNameLeave={hover.leave}
        />,
      );
    }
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
        <div className="gantt-fixed-column" style={{ width: FIXED_WIDTH, height: rows.length * ROW_HEIGHT }}>
          {fixedCells}
        </div>
        {drawnRows}
        <GanttNamePopover row={hovered} anchor={hover.anchor} onKeep={hover.keep} onLeave={hover.leave} />
      </div>
    </div>
  );
}
