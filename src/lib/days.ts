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

const MS_PER_DAY = 86_400_000;
// A calendar day at the head of a text: "2024-03-01", "2024/3/1", "2024-03-01T10:00:00Z", "2024-03-01 10:00".
const LEADING_DAY = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[T\s])/;

/** A local calendar day as a whole number (days since 1970-01-01), so that long lists compare integers. */
export function dayNumberOf(day: Dayjs): number {
  return utcDayNumber(day.year(), day.month(), day.date());
}

// setUTCFullYear, not Date.UTC: the latter reads years 0–99 as 1900–1999.
function utcDayNumber(year: number, month: number, date: number): number {
  return new Date(0).setUTCFullYear(year, month, date) / MS_PER_DAY;
}

/** The local day of a day number, at the start of the day. */
export function dayOfNumber(dayNumber: number): Dayjs {
  const fields = new Date(dayNumber * MS_PER_DAY);
  const day = new Date(0, 0, 1);
  day.setFullYear(fields.getUTCFullYear(), fields.getUTCMonth(), fields.getUTCDate());
  return dayjs(day);
}

/**
 * The one reading of a day text (a task's or record's day), as a day number; null when there is none.
 * The day is the calendar day at the head of the text, by its own fields, so a date-time keeps the day
 * its text names on every device. A text that names no real day (02-30, 13-01) is no day: it is placed
 * nowhere, never rolled over into the next month. Any other text is unreadable.
 */
export function dayNumberOfText(value: unknown): number | null {
  const match = typeof value === 'string' ? LEADING_DAY.exec(value) : null;
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const dayNumber = utcDayNumber(year, month, date);
  const check = new Date(dayNumber * MS_PER_DAY);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month || check.getUTCDate() !== date)
    return null;
  return dayNumber;
}

/** The day text "YYYY-MM-DD" of a day number: the inverse of `dayNumberOfText` for a real day. */
export function dayKeyOfNumber(dayNumber: number): string {
  const day = new Date(dayNumber * MS_PER_DAY);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(day.getUTCFullYear()).padStart(4, '0')}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** The same reading as a local day at its start. */
export function readDayText(value: unknown): Dayjs | null {
  const dayNumber = dayNumberOfText(value);
  return dayNumber === null ? null : dayOfNumber(dayNumber);
}

/** A day text read as `readDayText` reads it; a moment (date, number, dayjs) taken as the start of its local day. */
export function parseDayLenient(value: DateInput): Dayjs | null {
  if (typeof value === 'string') return readDayText(value);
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
