import { parseDateTime, parseDayStrict, SHORT_DATE_TIME_FORMAT } from '../../lib/days';

const DAY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** The first ten characters of a date or date-time text ("YYYY-MM-DD"), taken literally, never parsed. */
export function toDateKey(text: string | null | undefined): string | undefined {
  return typeof text === 'string' ? text.slice(0, 10) : undefined;
}

/**
 * "MM月DD日", or '' when the value is absent or unreadable. A text that starts with a calendar day is
 * shown by that day's own parts, so that a date-time keeps the day its text names on every device.
 */
export function formatMonthDay(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '') return '';
  const key = toDateKey(value) ?? '';
  // A text shaped like a day but naming none (02-30) is unreadable, not rolled over into March.
  const day = DAY_SHAPE.test(key) ? parseDayStrict(key) : parseDateTime(value);
  return day ? day.format('MM月DD日') : '';
}

/** "MM-DD HH:mm" in local time, or '' when the value is absent or unreadable. */
export function formatMonthDayTime(value: string | null | undefined): string {
  const moment = typeof value === 'string' ? parseDateTime(value) : null;
  return moment ? moment.format(SHORT_DATE_TIME_FORMAT) : '';
}
