import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type DragEvent,
} from 'react';
import { Tag } from 'antd';
import { DAY_FORMAT, type Dayjs } from '../../lib/days';
import {
  barBackground,
  columnDay,
  dragPayload,
  dropMove,
  executorText,
  GANTT_ASSIGNEE_WIDTH,
  GANTT_DAY_WIDTH,
  GANTT_NAME_WIDTH,
  type GanttRow,
  type GridRange,
} from '../../lib/gantt';
import { GanttNameCell } from './GanttNameCell';

export const ROW_HEIGHT = 33;
const HEADER_HEIGHT = 48;
const FIXED_WIDTH = GANTT_NAME_WIDTH + GANTT_ASSIGNEE_WIDTH;
const MAX_HEIGHT = 500;
const OVERSCAN_ROWS = 6;
const OVERSCAN_DAYS = 4;
// Before the first measurement (and in test DOMs, which have no layout) draw as if this size.
const FALLBACK_VIEW = { width: 1200, height: MAX_HEIGHT };
const JSON_TYPE = 'application/json';

export type TaskDropHandler = (task: GanttRow, startDate: string, endDate: string) => unknown;

interface GanttGridProps {
  rows: GanttRow[];
  /** Each row's first and last day, in the order of `rows`. */
  spans: readonly { start: Dayjs; end: Dayjs }[];
  range: GridRange;
  onTaskDrop?: TaskDropHandler;
}

interface Span {
  first: number;
  last: number;
}

interface Viewport {
  top: number;
  left: number;
  width: number;
  height: number;
}

const DayHeader = memo(function DayHeader({ day, index }: { day: Dayjs; index: number }) {
  return (
    <div
      role="columnheader"
      aria-colindex={index + 3}
      className="gantt-day-head"
      style={{ left: FIXED_WIDTH + index * GANTT_DAY_WIDTH, width: GANTT_DAY_WIDTH }}
    >
      <strong>{day.format('MM-DD')}</strong>
      <span>{day.format('dd')}</span>
    </div>
  );
});

interface RowProps {
  row: GanttRow;
  index: number;
  span: Span;
  range: GridRange;
  fromDay: number;
  toDay: number;
  draggable: boolean;
}

const GridRow = memo(function GridRow({ row, index, span, range, fromDay, toDay, draggable }: RowProps) {
  const outside = Boolean(row.isExternalOccupancy);
  const cells = [];
  for (let d = fromDay; d <= toDay; d++) {
    const dayKey = columnDay(range, d).format(DAY_FORMAT);
    const inBar = d >= span.first && d <= span.last;
    const isStart = d === span.first;
    const isEnd = d === span.last;
    const progress = typeof row.progress === 'number' ? row.progress : 0;
    cells.push(
      <div
        key={d}
        role="cell"
        aria-label={dayKey}
        aria-colindex={d + 3}
        className="gantt-day-cell"
        data-row={index}
        data-day={d}
        style={{ left: FIXED_WIDTH + d * GANTT_DAY_WIDTH, width: GANTT_DAY_WIDTH }}
      >
        {inBar && (
          <div
            className={outside ? 'gantt-bar gantt-bar-outside' : 'gantt-bar'}
            aria-label={`${row.title} ${dayKey}`}
            draggable={draggable && !outside}
            data-row={index}
            data-day={d}
            style={{
              background: barBackground(row),
              borderTopLeftRadius: isStart ? 6 : 0,
              borderBottomLeftRadius: isStart ? 6 : 0,
              borderTopRightRadius: isEnd ? 6 : 0,
              borderBottomRightRadius: isEnd ? 6 : 0,
              cursor: draggable && !outside ? 'grab' : undefined,
            }}
          >
            {isStart && progress > 0 ? `${progress}%` : null}
          </div>
        )}
      </div>,
    );
  }
  const assignee = executorText(row);
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      aria-label={row.title}
      className="gantt-row"
      style={{ top: HEADER_HEIGHT + index * ROW_HEIGHT }}
    >
      <div role="cell" className="gantt-fixed gantt-name" style={{ width: GANTT_NAME_WIDTH, left: 0 }}>
        <GanttNameCell row={row} />
      </div>
      <div
        role="cell"
        className="gantt-fixed gantt-assignee"
        style={{ width: GANTT_ASSIGNEE_WIDTH, left: GANTT_NAME_WIDTH }}
      >
        {assignee ? (
          <Tag color={outside ? 'gold' : 'blue'} className="gantt-assignee-tag">
            {assignee}
          </Tag>
        ) : (
          <Tag>未分配</Tag>
        )}
      </div>
      {cells}
    </div>
  );
});

function windowOf(count: number, start: number, end: number, overscan: number): [number, number] {
  if (count === 0) return [0, -1];
  return [Math.max(0, Math.floor(start) - overscan), Math.min(count - 1, Math.ceil(end) + overscan)];
}

/**
 * Rows and day columns drawn only where the viewport is, so 2,000 tasks or a range of many years
 * cost what a screenful costs. Two fixed columns on the left and the day header stick in place.
 */
export function GanttGrid({ rows, spans: daySpans, range, onTaskDrop }: GanttGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Viewport>({ top: 0, left: 0, ...FALLBACK_VIEW });

  const spans = useMemo(
    () =>
      daySpans.map(({ start, end }) => ({
        first: start.diff(range.first, 'day'),
        last: end.diff(range.first, 'day'),
      })),
    [daySpans, range],
  );

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    setView((v) => {
      const next = {
        top: el.scrollTop,
        left: el.scrollLeft,
        width: el.clientWidth || FALLBACK_VIEW.width,
        height: el.clientHeight || FALLBACK_VIEW.height,
      };
      return next.top === v.top && next.left === v.left && next.width === v.width && next.height === v.height
        ? v
        : next;
    });
  }, []);

  useLayoutEffect(measure, [measure]);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const [fromRow, toRow] = windowOf(
    rows.length,
    (view.top - HEADER_HEIGHT) / ROW_HEIGHT,
    (view.top + view.height) / ROW_HEIGHT,
    OVERSCAN_ROWS,
  );
  const [fromDay, toDay] = windowOf(
    range.dayCount,
    view.left / GANTT_DAY_WIDTH,
    (view.left + view.width - FIXED_WIDTH) / GANTT_DAY_WIDTH,
    OVERSCAN_DAYS,
  );

  const draggable = Boolean(onTaskDrop);

  const onDragStart = (event: DragEvent<HTMLDivElement>) => {
    const target = (event.target as HTMLElement).closest<HTMLElement>('.gantt-bar');
    const row = target ? rows[Number(target.dataset.row)] : undefined;
    if (!target || !row) return;
    const payload = dragPayload(row, columnDay(range, Number(target.dataset.day)));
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
    const row = rows[Number(cell.dataset.row)];
    if (!row) return;
    const move = dropMove(
      event.dataTransfer?.getData(JSON_TYPE),
      row,
      columnDay(range, Number(cell.dataset.day)),
    );
    if (move) void onTaskDrop(row, move.startDate, move.endDate);
  };

  const days = [];
  for (let d = fromDay; d <= toDay; d++) days.push(<DayHeader key={d} day={columnDay(range, d)} index={d} />);

  const drawn = [];
  for (let r = fromRow; r <= toRow; r++)
    drawn.push(
      <GridRow
        key={r}
        row={rows[r]}
        index={r}
        span={spans[r]}
        range={range}
        fromDay={fromDay}
        toDay={toDay}
        draggable={draggable}
      />,
    );

  return (
    <div
      ref={scroller}
      role="table"
      aria-label="项目排期与甘特图"
      aria-rowcount={rows.length + 1}
      aria-colcount={range.dayCount + 2}
      className="gantt-scroller"
      style={{ maxHeight: MAX_HEIGHT }}
      onScroll={measure}
      onDragStart={draggable ? onDragStart : undefined}
      onDragOver={draggable ? onDragOver : undefined}
      onDrop={draggable ? onDrop : undefined}
    >
      <div
        className="gantt-canvas"
        style={{
          width: FIXED_WIDTH + range.dayCount * GANTT_DAY_WIDTH,
          height: HEADER_HEIGHT + rows.length * ROW_HEIGHT,
        }}
      >
        <div role="row" aria-rowindex={1} className="gantt-head" style={{ height: HEADER_HEIGHT }}>
          <div role="columnheader" className="gantt-fixed" style={{ width: GANTT_NAME_WIDTH, left: 0 }}>
            任务名称
          </div>
          <div
            role="columnheader"
            className="gantt-fixed"
            style={{ width: GANTT_ASSIGNEE_WIDTH, left: GANTT_NAME_WIDTH }}
          >
            执行人
          </div>
          {days}
        </div>
        {drawn}
      </div>
    </div>
  );
}
