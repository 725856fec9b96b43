import { dayKeyOfNumber, dayNumberOfText } from '../days';
import { fieldsOf, pad2, unitStartNumber } from './calendar';
import { VIEW_MODES } from './modes';
import { unitNumberAt, type ScheduleRange } from './range';

const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];

export interface UnitHeader {
  key: string;
  top: string;
  bottom: string;
  /** Today, the current week or the current month. */
  current: boolean;
  weekend: boolean;
  /** A day that is the 1st of its month (day units only). */
  monthStart: boolean;
}

export interface HeaderGroup {
  title: string;
  first: number;
  count: number;
}

/** Header texts of every unit; `today` is "YYYY-MM-DD". */
export function unitHeaders(range: ScheduleRange, today: string): UnitHeader[] {
  const unit = VIEW_MODES[range.mode].unit;
  const todayNumber = dayNumberOfText(today);
  const currentStart = todayNumber === null ? null : unitStartNumber(todayNumber, unit);
  return Array.from({ length: range.count }, (_, i) => {
    const n = unitNumberAt(range, i);
    const { y, m, d, weekday } = fieldsOf(n);
    const current = n === currentStart;
    if (unit === 'day') {
      return {
        key: dayKeyOfNumber(n),
        top: pad2(d),
        bottom: WEEKDAY_NAMES[weekday],
        current,
        weekend: !current && (weekday === 0 || weekday === 6),
        monthStart: d === 1,
      };
    }
    if (unit === 'week') {
      return {
        key: dayKeyOfNumber(n),
        top: `${d}日-${fieldsOf(n + 6).d}日`,
        bottom: `${m + 1}月`,
        current,
        weekend: false,
        monthStart: false,
      };
    }
    return {
      key: dayKeyOfNumber(n),
      top: `${m + 1}月`,
      bottom: String(y),
      current,
      weekend: false,
      monthStart: false,
    };
  });
}

/** Runs of units under one header: a year in year mode, else a month; a unit goes by its start. */
export function headerGroups(range: ScheduleRange): HeaderGroup[] {
  const groups: HeaderGroup[] = [];
  for (let i = 0; i < range.count; i++) {
    const { y, m } = fieldsOf(unitNumberAt(range, i));
    const title = range.mode === 'year' ? `${y}年` : `${y}年${m + 1}月`;
    const last = groups[groups.length - 1];
    if (last && last.title === title) last.count++;
    else groups.push({ title, first: i, count: 1 });
  }
  return groups;
}
