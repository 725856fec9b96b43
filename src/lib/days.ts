// The one place dayjs is set up. A day is a calendar day of the local time zone: never read "YYYY-MM-DD"
// with `new Date(text)` (UTC midnight, the previous day west of UTC) nor take today from toISOString().
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn.js';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import isoWeek from 'dayjs/plugin/isoWeek.js';

dayjs.extend(customParseFormat);
dayjs.extend(isoWeek);
dayjs.locale('zh-cn');

export { dayjs };
export type { Dayjs };

export const DAY_FORMAT = 'YYYY-MM-DD';
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm';
export const SHORT_DATE_TIME_FORMAT = 'MM-DD HH:mm';

export type DateInput = string | number | Date | Dayjs | null | undefined;

const STRICT_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A day or point in time as dayjs, or null when absent or unreadable (dayjs() alone would mean "now"). */
export function parseDateTime(value: DateInput): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : null;
}

/** Today's day text in local time. */
export function todayKey(now: Date | number | Dayjs = Date.now()): string {
  return dayjs(now).format(DAY_FORMAT);
}

/** A picked day as "YYYY-MM-DD"; undefined when none is picked or the pick is not a valid day. */
export function dayTextOf(day: Dayjs | null | undefined): string | undefined {
  return day && day.isValid() ? day.format(DAY_FORMAT) : undefined;
}

/** Only an exact "YYYY-MM-DD" naming a real calendar day, else null. */
export function parseDayStrict(text: string | null | undefined): Dayjs | null {
  if (typeof text !== 'string' || !STRICT_DAY.test(text)) return null;
  const parsed = dayjs(text, DAY_FORMAT, true);
  return parsed.isValid() ? parsed : null;
}

/** Whatever the date library reads as a date, taken as the start of its local day; null when unreadable. */
export function parseDayLenient(value: DateInput): Dayjs | null {
  return parseDateTime(value)?.startOf('day') ?? null;
}

/** Monday of the day's week, at the start of the day, whatever the locale's first weekday. */
export function mondayOf(day: Dayjs): Dayjs {
  const start = day.startOf('day');
  return start.subtract((start.day() + 6) % 7, 'day');
}

/** Calendar days from b to a (positive when a is later), ignoring the times of day. */
export function dayDiff(a: Dayjs, b: Dayjs): number {
  const utcDay = (day: Dayjs) => Date.UTC(day.year(), day.month(), day.date());
  return Math.round((utcDay(a) - utcDay(b)) / 86_400_000);
}

function formatWith(value: DateInput, pattern: string): string {
  return parseDateTime(value)?.format(pattern) ?? '';
}

/** "YYYY-MM-DD", or '' for an absent or unreadable value. */
export function formatDay(value: DateInput): string {
  return formatWith(value, DAY_FORMAT);
}

/** "YYYY-MM-DD HH:mm", or '' for an absent or unreadable value. */
export function formatDateTime(value: DateInput): string {
  return formatWith(value, DATE_TIME_FORMAT);
}

/** "MM-DD HH:mm", or '' for an absent or unreadable value. */
export function formatShortDateTime(value: DateInput): string {
  return formatWith(value, SHORT_DATE_TIME_FORMAT);
}
