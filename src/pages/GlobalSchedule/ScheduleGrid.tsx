/*
 * Places a schedule by arithmetic on a canvas of full size and draws only the part in view. Row
 * tops are summed up front, the scroll position is turned into a window of row and unit indexes,
 * and header and rows compute their pixel positions from those indexes and the unit width. Near
 * either end the caller is asked for a wider range; refs block further requests and carry the
 * scroll correction until that range is drawn. Extending, revealing the anchor and dragging all
 * move the same scroller, so the order in which they set and release those refs matters.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { barHover, barStyle, barText, barTop } from '../../lib/schedule/cells';
import { headerGroups, unitHeaders, type HeaderGroup, type UnitHeader } from '../../lib/schedule/headers';
import type { EmployeeRow } from '../../lib/schedule/load';
import type { PlacedEntry } from '../../lib/schedule/placement';
import {
  extendRange,
  extensionFor,
  rangeUnits,
  type ExtensionSide,
  type ScheduleRange,
  unitIndexOf,
} from '../../lib/schedule/range';
import { dayNumberOfText } from '../../lib/days';
import { windowOf, type GridWindow, type ScrollView } from '../../lib/scrollWindow';
import { useScrollWindow } from '../../hooks/useScrollWindow';

/**
 * Horizontal positions start after this column: unit i begins at INFO_WIDTH + i * width, so unit 3
 * at a width of 40 begins at 270.
 */
export const INFO_WIDTH = 150;
const GROUP_HEIGHT = 28;
const UNIT_HEAD_HEIGHT = 44;
export const HEADER_HEIGHT = GROUP_HEIGHT + UNIT_HEAD_HEIGHT;
const INFO_LINE = 15;
const OVERSCAN_ROWS = 4;
const OVERSCAN_UNITS = 3;
// Before the first measurement (and in test DOMs, which have no layout) draw as if this size.
const FALLBACK_VIEW = { width: 1200, height: 600 };

/**
 * `top` is measured from the top of the canvas with the header included, so the first row has 72
 * and not 0.
 */
export interface PositionedRow {
  row: EmployeeRow;
  top: number;
  height: number;
}

/** The info cell's lines decide the row's height when they need more room than the lanes. */
export function rowHeight(row: EmployeeRow, showCounts: boolean): number {
  // Name and position are two lines, the counts a third, an overload a fourth: 10 + 15 * 4 = 70,
  // or 40 without counts. This has to match the lines GridRow draws, or they outgrow the row.
  const lines = 2 + (showCounts ? 1 : 0) + (showCounts && row.load.overloadedUnits > 0 ? 1 : 0);
  return Math.max(row.height, 10 + INFO_LINE * lines);
}

/**
 * Each top is the bottom of the row before: heights of 40 and 70 give tops of 72 and 112. The
 * bisection below relies on this order without gaps.
 */
export function positionRows(rows: readonly EmployeeRow[], showCounts: boolean): PositionedRow[] {
  let top = HEADER_HEIGHT;
  return rows.map((row) => {
    const height = rowHeight(row, showCounts);
    const placed = { row, top, height };
    top += height;
    return placed;
  });
}

/** The first row whose bottom lies below `y`, by bisection over the rows' tops. */
function rowAt(rows: readonly PositionedRow[], y: number): number {
  // With tops 72, 112 and 182 and y = 112, the first row ends exactly at y and is passed over,
  // giving 1. A y below the last row gives the last index; an empty list gives 0 without reading a
  // row.
  let low = 0;
  let high = rows.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (rows[mid].top + rows[mid].height <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The header covers the top of the view, so the first visible row is sought below it. Across, the
 * info column hides 150px but the units also start 150px in, so on the left the two cancel out. At
 * width 40, left 400 and a view of 1200, the units run from 10 to 36.25; the fractions go to
 * `windowOf` as they are.
 */
function windowFor(
  rows: readonly PositionedRow[],
  count: number,
  width: number,
  view: ScrollView,
): GridWindow {
  const [fromRow, toRow] = windowOf(
    rows.length,
    rowAt(rows, view.top + HEADER_HEIGHT),
    rowAt(rows, view.top + view.height),
    OVERSCAN_ROWS,
  );
  const [fromColumn, toColumn] = windowOf(
    count,
    view.left / width,
    (view.left + view.width - INFO_WIDTH) / width,
    OVERSCAN_UNITS,
  );
  return { fromRow, toRow, fromColumn, toColumn };
}

const Header = memo(function Header({
  headers,
  groups,
  width,
  fromUnit,
  toUnit,
}: {
  headers: UnitHeader[];
  groups: HeaderGroup[];
  width: number;
  fromUnit: number;
  toUnit: number;
}) {
  // Keeps the groups that overlap the window: one with first 5 and count 7 covers 5 to 11, so it
  // stays for a window starting at 11 and goes for one starting at 12. A group partly in view is
  // drawn at full width.
  const groupCells = groups
    .filter((g) => g.first <= toUnit && g.first + g.count - 1 >= fromUnit)
    .map((g) => (
      <div
        key={g.first}
        role="columnheader"
        className="schedule-group-head"
        style={{ left: INFO_WIDTH + g.first * width, width: g.count * width }}
      >
        <span className="schedule-group-title">{g.title}</span>
      </div>
    ));
  const unitCells = [];
  // Both ends are inclusive, so 0 to -1 draws nothing. `toUnit` must lie within `headers`; the
  // grid clamps it before passing it on.
  for (let i = fromUnit; i <= toUnit; i++) {
    const h = headers[i];
    const classes = ['schedule-unit-head'];
    if (h.current) classes.push('is-current');
    if (h.weekend) classes.push('is-weekend');
    if (h.monthStart) classes.push('is-month-start');
    unitCells.push(
      <div
        key={h.key}
        role="columnheader"
        aria-label={h.key}
        className={classes.join(' ')}
        style={{ left: INFO_WIDTH + i * width, width }}
      >
        <strong>{h.top}</strong>
        <span>{h.bottom}</span>
      </div>,
    );
  }
  return (
    <div className="schedule-head" style={{ height: HEADER_HEIGHT }}>
      <div
        role="columnheader"
        className="schedule-info-head"
        style={{ width: INFO_WIDTH, height: HEADER_HEIGHT }}
      >
        员工信息
      </div>
      <div className="schedule-group-row" style={{ height: GROUP_HEIGHT }}>
        {groupCells}
      </div>
      <div className="schedule-unit-row" style={{ top: GROUP_HEIGHT, height: UNIT_HEAD_HEIGHT }}>
        {unitCells}
      </div>
    </div>
  );
});

interface RowProps {
  placed: PositionedRow;
  index: number;
  units: string[];
  monthStarts: readonly number[];
  width: number;
  fromUnit: number;
  toUnit: number;
  /**
   * Passed as text and not as the lookup function, so a new function from the parent does not by
   * itself redraw each memoized row.
   */
  positionTitle: string;
  /** Task counts are shown only when the projects loaded without error. */
  showCounts: boolean;
}

const GridRow = memo(function GridRow({
  placed,
  index,
  units,
  monthStarts,
  width,
  fromUnit,
  toUnit,
  positionTitle,
  showCounts,
}: RowProps) {
  const { row, top, height } = placed;
  const { load, employee } = row;
  const cells = [];
  // Two or more tasks in one unit make an overload; a unit without an entry in the map has none.
  for (let i = fromUnit; i <= toUnit; i++) {
    const list = row.tasksByUnit.get(units[i]);
    if (list && list.length > 1)
      cells.push(
        <div
          key={`o${i}`}
          className="schedule-overload"
          data-unit={units[i]}
          style={{ left: INFO_WIDTH + i * width, width }}
        >
          <span className="schedule-overload-mark">超载</span>
        </div>,
      );
  }
  const bars = [];
  // Counts through all entries and skips those out of view, so that `e` stays the index into
  // `row.entries`. The click handler reads it back from `data-entry`.
  for (let e = 0; e < row.entries.length; e++) {
    const entry = row.entries[e];
    if (entry.visibleEndIndex < fromUnit || entry.visibleStartIndex > toUnit) continue;
    const style = barStyle(entry);
    // The bar leaves 2px free on each side: 3 units of 40 give a width of 116. The lower bound of
    // 0 covers units narrower than that gap.
    bars.push(
      <div
        key={`b${e}`}
        role="button"
        tabIndex={-1}
        className="schedule-bar"
        data-row={index}
        data-entry={e}
        title={barHover(entry)}
        style={{
          left: INFO_WIDTH + entry.visibleStartIndex * width + 2,
          top: barTop(entry.laneIndex),
          width: Math.max(0, entry.durationUnits * width - 4),
          background: style.background,
          border: style.border,
        }}
      >
        {barText(entry)}
      </div>,
    );
  }
  const lines = monthStarts
    .filter((i) => i >= fromUnit && i <= toUnit)
    .map((i) => (
      <div key={`m${i}`} className="schedule-month-line" style={{ left: INFO_WIDTH + i * width }} />
    ));
  // ARIA rows count from 1 and the header is the first, so index 0 becomes 2. The background tile
  // is one unit wide and starts after the info column, so plain cells need no elements of their
  // own.
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      aria-label={employee.name ?? ''}
      className="schedule-row"
      style={{ top, height, backgroundSize: `${width}px 100%`, backgroundPositionX: INFO_WIDTH }}
    >
      <div role="rowheader" className="schedule-info" style={{ width: INFO_WIDTH, height }}>
        <div className="schedule-info-name">{employee.name}</div>
        <div className="schedule-info-line">{positionTitle}</div>
        {showCounts && (
          <div className="schedule-info-line">
            {load.taskCount} 任务 / {load.occupiedUnits} {load.unitLabel}
          </div>
        )}
        {showCounts && load.overloadedUnits > 0 && (
          <div className="schedule-info-line schedule-info-overload">
            超载 {load.overloadedUnits} {load.unitLabel}
          </div>
        )}
      </div>
      {lines}
      {cells}
      {bars}
    </div>
  );
});

export interface ScheduleGridProps {
  rows: EmployeeRow[];
  range: ScheduleRange;
  width: number;
  today: string;
  /** The day the range was built around, "YYYY-MM-DD"; its unit is shown first in view. */
  anchor?: string;
  /** Changes with every new anchor or mode; the anchor is scrolled into view then and on first display. */
  anchorRequest?: number;
  positionTitleOf: (row: EmployeeRow) => string;
  showCounts: boolean;
  maxHeight?: string;
  onExtend?: (side: ExtensionSide) => void;
  onBarClick?: (entry: PlacedEntry) => void;
}

/**
 * Employees down, units across. Only the rows and units in view are drawn, so a few hundred people
 * over months cost what a screenful costs; the range grows when the view nears either end.
 */
export function ScheduleGrid({
  rows,
  range,
  width,
  today,
  anchor,
  anchorRequest = 0,
  positionTitleOf,
  showCounts,
  maxHeight,
  onExtend,
  onBarClick,
}: ScheduleGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const units = useMemo(() => rangeUnits(range), [range]);
  const headers = useMemo(() => unitHeaders(range, today), [range, today]);
  const groups = useMemo(() => headerGroups(range), [range]);
  const monthStarts = useMemo(() => headers.flatMap((h, i) => (h.monthStart ? [i] : [])), [headers]);
  const placedRows = useMemo(() => positionRows(rows, showCounts), [rows, showCounts]);
  // The bottom of the last row, or with no rows, enough space under the header for the empty
  // message.
  const totalHeight = placedRows.length
    ? placedRows[placedRows.length - 1].top + placedRows[placedRows.length - 1].height
    : HEADER_HEIGHT + 120;

  const windowAt = useCallback(
    (view: ScrollView) => windowFor(placedRows, range.count, width, view),
    [placedRows, range.count, width],
  );
  const shown = useScrollWindow(scroller, windowAt, FALLBACK_VIEW);

  // Extension: one per frame; a left extension's compensation waits until the wider range is drawn.
  const guard = useRef(false);
  // Pixels still to be added to the scroll position once the wider range is drawn.
  const pending = useRef(0);
  const extendState = useRef({ range, width, onExtend });
  // Refreshed on each render, because the scroll listener is attached once and would otherwise
  // keep the props of the first render.
  extendState.current = { range, width, onExtend };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const { range: current, width: w, onExtend: extend } = extendState.current;
      if (guard.current || !extend) return;
      const side = extensionFor(el, w);
      if (!side) return;
      // Set before the caller is told, so that further scroll events ask for nothing until the new
      // range has been drawn.
      guard.current = true;
      pending.current += extendRange(current, side, w).compensation;
      extend(side);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  useLayoutEffect(() => {
    if (!guard.current) return;
    // Units added on the left push the content to the right; adding the compensation keeps the
    // same days in view, from 100 to 1300 for one of 1200. If the range changes again before this
    // frame, the frame is cancelled, but guard and pending stay set for the next run to settle.
    const id = requestAnimationFrame(() => {
      const el = scroller.current;
      if (el && pending.current) el.scrollLeft += pending.current;
      pending.current = 0;
      guard.current = false;
    });
    return () => cancelAnimationFrame(id);
  }, [range]);

  // The anchor's unit first in view: after a reset of the range the old scroll position means nothing,
  // and left as it is it would grow the new range at once. The scroll this causes may itself land within
  // an extension margin (early in a quarter or a year), so extension stays off until it is handled.
  const revealState = useRef({ range, width, anchor });
  // Read through a ref so that the effect depends on the request alone. With the range as a
  // dependency, each extension would throw the view back to the anchor.
  revealState.current = { range, width, anchor };
  useLayoutEffect(() => {
    const el = scroller.current;
    const { range: current, width: w, anchor: key } = revealState.current;
    const day = dayNumberOfText(key);
    if (!el || day === null) return;
    // An anchor outside the range goes to its nearest end: in 90 units, -3 becomes 0 and 120
    // becomes 89.
    const index = Math.min(Math.max(unitIndexOf(current, day), 0), current.count - 1);
    guard.current = true;
    // A correction left over from an extension belongs to the old range and would shift the anchor
    // away.
    pending.current = 0;
    el.scrollLeft = index * w;
    // The browser reports the scroll in a coming frame, so the guard is released one frame later
    // still. `id` is reassigned so that the cleanup cancels whichever frame is waiting.
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(() => {
        guard.current = false;
      });
    });
    return () => cancelAnimationFrame(id);
  }, [anchorRequest]);

  // Drag to scroll, on native listeners: React would also deliver presses made inside dialogs,
  // which are portalled elsewhere in the page but still bubble through this component.
  const dragged = useRef(false);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let start: { x: number; left: number } | null = null;
    const down = (event: MouseEvent) => {
      if (event.button !== 0 || (event.target as Element).closest?.('.ant-modal')) return;
      start = { x: event.clientX, left: el.scrollLeft };
      dragged.current = false;
    };
    const move = (event: MouseEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      // Up to 3px still counts as a click. The flag outlives the release of the button, because
      // the click event follows it; only the next press resets it.
      if (Math.abs(dx) > 3) dragged.current = true;
      // Measured from the press and not from the last move, so no error adds up: from 400, a drag
      // of 100px to the left scrolls to 550.
      el.scrollLeft = start.left - 1.5 * dx;
    };
    // Also runs when the pointer leaves, since a release outside the scroller would not be heard
    // here and the drag would go on.
    const end = () => {
      start = null;
    };
    el.addEventListener('mousedown', down);
    el.addEventListener('mousemove', move);
    el.addEventListener('mouseup', end);
    el.addEventListener('mouseleave', end);
    return () => {
      el.removeEventListener('mousedown', down);
      el.removeEventListener('mousemove', move);
      el.removeEventListener('mouseup', end);
      el.removeEventListener('mouseleave', end);
    };
  }, []);

  // One handler serves all bars. `data-row` indexes `rows` directly, which works because the
  // placed rows keep that order.
  const onClick = (event: React.MouseEvent) => {
    const bar = (event.target as HTMLElement).closest<HTMLElement>('.schedule-bar');
    // A drag that ends on a bar is a scroll, not a choice.
    if (!bar || dragged.current || !onBarClick) return;
    const entry = rows[Number(bar.dataset.row)]?.entries[Number(bar.dataset.entry)];
    if (entry) onBarClick(entry);
  };

  // The window was measured for the previous range until the layout effect measures again.
  const toUnit = Math.min(shown ? shown.toColumn : -1, range.count - 1);
  // If 90 units shrink to 30 while the window still says 60 to 80, both ends become 29. Before
  // there is a window they are 0 and -1, which draws no units.
  const fromUnit = Math.max(0, Math.min(shown ? shown.fromColumn : 0, toUnit));
  const drawn = [];
  // The window may also date from a longer list of rows, hence the second bound.
  for (let r = shown ? shown.fromRow : 0; shown && r <= shown.toRow && r < placedRows.length; r++) {
    const placed = placedRows[r];
    // The index in the key keeps it unique should an employee appear in two rows; a row that
    // changes place is mounted anew.
    drawn.push(
      <GridRow
        key={String(placed.row.employee.id) + ':' + r}
        placed={placed}
        index={r}
        units={units}
        monthStarts={monthStarts}
        width={width}
        fromUnit={fromUnit}
        toUnit={toUnit}
        positionTitle={positionTitleOf(placed.row)}
        showCounts={showCounts}
      />,
    );
  }

  // The counts include the header row and the info column. The canvas has the size of the whole
  // schedule, so the scrollbars are right although few cells exist.
  return (
    <div
      ref={scroller}
      role="table"
      aria-label="资源排期表"
      aria-rowcount={rows.length + 1}
      aria-colcount={range.count + 1}
      className="schedule-scroller"
      style={{ maxHeight }}
      onClick={onClick}
    >
      <div
        className="schedule-canvas"
        style={{ width: INFO_WIDTH + range.count * width, height: totalHeight }}
      >
        <Header headers={headers} groups={groups} width={width} fromUnit={fromUnit} toUnit={toUnit} />
        {drawn}
        {rows.length === 0 && <div className="schedule-empty">暂无排期成员</div>}
      </div>
    </div>
  );
}
