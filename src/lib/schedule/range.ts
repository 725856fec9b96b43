import { dayKeyOfNumber, dayNumberOf, dayNumberOfText, type Dayjs } from '../days';
import { firstOfMonthIndex, mondayNumber, monthIndex } from './calendar';
import { VIEW_MODES, type ViewMode } from './modes';

export interface ScheduleRange {
  mode: ViewMode;
  /** Start of the first unit, "YYYY-MM-DD". */
  start: string;
  count: number;
}

/** The mode's own range around the anchor: what every change of mode, date or arrows resets to. */
export function buildRange(mode: ViewMode, anchor: Dayjs): ScheduleRange {
  const a = dayNumberOf(anchor);
  const { count } = VIEW_MODES[mode];
  if (mode === 'week') return { mode, start: dayKeyOfNumber(a - 3), count };
  if (mode === 'month') return { mode, start: dayKeyOfNumber(a - 10), count };
  const month = monthIndex(a);
  if (mode === 'quarter') {
    const quarterFirst = firstOfMonthIndex(month - (month % 3));
    return { mode, start: dayKeyOfNumber(mondayNumber(quarterFirst)), count };
  }
  return { mode, start: dayKeyOfNumber(firstOfMonthIndex(month - (month % 12))), count };
}

const startNumbers = new WeakMap<ScheduleRange, number>();
function startNumberOf(range: ScheduleRange): number {
  let n = startNumbers.get(range);
  if (n === undefined) {
    // Every range starts at a key written by dayKey; NaN would only mean a range made up by hand.
    n = dayNumberOfText(range.start) ?? Number.NaN;
    startNumbers.set(range, n);
  }
  return n;
}

/** Day number of the start of unit `index` of the range (negative and past-the-end indices work too). */
export function unitNumberAt(range: ScheduleRange, index: number): number {
  const start = startNumberOf(range);
  const unit = VIEW_MODES[range.mode].unit;
  if (unit === 'day') return start + index;
  if (unit === 'week') return start + 7 * index;
  return firstOfMonthIndex(monthIndex(start) + index);
}

/** Which unit of the range a day number falls in (may be outside 0 … count−1). */
export function unitIndexOf(range: ScheduleRange, n: number): number {
  const start = startNumberOf(range);
  const unit = VIEW_MODES[range.mode].unit;
  if (unit === 'day') return n - start;
  if (unit === 'week') return (mondayNumber(n) - mondayNumber(start)) / 7;
  return monthIndex(n) - monthIndex(start);
}

// Placement asks for the same unit keys thousands of times per range; ranges are immutable values.
const unitKeyCache = new WeakMap<ScheduleRange, string[]>();

/** The unit starts of the range in order, "YYYY-MM-DD". */
export function rangeUnits(range: ScheduleRange): string[] {
  let keys = unitKeyCache.get(range);
  if (!keys) {
    keys = Array.from({ length: range.count }, (_, i) => dayKeyOfNumber(unitNumberAt(range, i)));
    unitKeyCache.set(range, keys);
  }
  return keys;
}

/** Start of the last unit. */
export function lastUnit(range: ScheduleRange): string {
  return dayKeyOfNumber(unitNumberAt(range, range.count - 1));
}

export type ExtensionSide = 'left' | 'right';

export interface ScrollMetrics {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}

/** Near the right end first; the left edge only when the right end is not near. */
export function extensionFor(metrics: ScrollMetrics, width: number): ExtensionSide | null {
  const remaining = metrics.scrollWidth - (metrics.scrollLeft + metrics.clientWidth);
  if (remaining < 3 * width) return 'right';
  if (metrics.scrollLeft < 2 * width) return 'left';
  return null;
}

/**
 * The range grown by the mode's step on one side. Growing on the left also returns how far the
 * scroll position must move so that the same dates stay in view.
 */
export function extendRange(
  range: ScheduleRange,
  side: ExtensionSide,
  width: number,
): { range: ScheduleRange; compensation: number } {
  const by = VIEW_MODES[range.mode].extendBy;
  if (side === 'right') return { range: { ...range, count: range.count + by }, compensation: 0 };
  return {
    range: { ...range, start: dayKeyOfNumber(unitNumberAt(range, -by)), count: range.count + by },
    compensation: by * width,
  };
}
