// Units are counted on calendar fields (a day number from the UTC fields of year, month and day),
// never from local milliseconds divided by a day, so a daylight-saving change cannot shift a bar by one.
import type { ScheduleUnit } from './modes';

const MS_PER_DAY = 86_400_000;

export function fieldsOf(n: number): { y: number; m: number; d: number; weekday: number } {
  const date = new Date(n * MS_PER_DAY);
  return { y: date.getUTCFullYear(), m: date.getUTCMonth(), d: date.getUTCDate(), weekday: date.getUTCDay() };
}

export const pad2 = (value: number) => (value < 10 ? `0${value}` : String(value));

/** Monday on or before the day; weeks begin on Monday whatever the locale says. */
export function mondayNumber(n: number): number {
  return n - ((fieldsOf(n).weekday + 6) % 7);
}

/** Months since year 0 of the day's month. */
export const monthIndex = (n: number) => {
  const { y, m } = fieldsOf(n);
  return y * 12 + m;
};

export const firstOfMonthIndex = (index: number) =>
  Date.UTC(Math.floor(index / 12), index % 12, 1) / MS_PER_DAY;

/** Start of the day's unit as a day number: the day itself, its Monday, or the 1st of its month. */
export function unitStartNumber(n: number, unit: ScheduleUnit): number {
  if (unit === 'day') return n;
  if (unit === 'week') return mondayNumber(n);
  return firstOfMonthIndex(monthIndex(n));
}
