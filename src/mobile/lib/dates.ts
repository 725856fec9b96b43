import { parseDateTime, readDayText, SHORT_DATE_TIME_FORMAT } from '../../lib/days';

/** The first ten characters of a date or date-time text ("YYYY-MM-DD"), taken literally, never parsed. */
export function toDateKey(text: string | null | undefined): string | undefined {
  return typeof text === 'string' ? text.slice(0, 10) : undefined;
}

/** "MM月DD日" of the day the text names, or '' when the value is absent or names no day. */
export function formatMonthDay(value: string | null | undefined): string {
  return readDayText(value)?.format('MM月DD日') ?? '';
}

/** "MM-DD HH:mm" in local time, or '' when the value is absent or unreadable. */
export function formatMonthDayTime(value: string | null | undefined): string {
  const moment = typeof value === 'string' ? parseDateTime(value) : null;
  return moment ? moment.format(SHORT_DATE_TIME_FORMAT) : '';
}
