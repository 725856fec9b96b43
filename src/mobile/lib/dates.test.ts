/*
 * Pins how dates read on mobile pages: day texts keep the day they name, while times are converted
 * to local time.
 */
import { formatMonthDay, formatMonthDayTime, toDateKey } from './dates';

describe('toDateKey', () => {
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T23:30:00Z', '2024-05-01'],
    ['2024-05-01 08:00', '2024-05-01'],
    ['', ''],
    [null, undefined],
    [undefined, undefined],
  ])('%s keys to %s', (text, key) => {
    expect(toDateKey(text)).toBe(key);
  });
});

describe('formatMonthDay', () => {
  // "2024/5/3" lacks the dashed day shape and goes through the general parser; "2024-02-30" has
  // the shape but names no day, so it gives ''.
  it.each([
    ['2024-05-01', '05月01日'],
    // The literal day, although it is 2 May in Shanghai.
    ['2024-05-01T23:30:00Z', '05月01日'],
    ['2024-12-09T00:10:00+08:00', '12月09日'],
    ['2024/5/3', '05月03日'],
    ['2024-02-30', ''],
    ['不是日期', ''],
    ['', ''],
    [null, ''],
  ])('shows %s as "%s"', (value, text) => {
    expect(formatMonthDay(value)).toBe(text);
  });
});

describe('formatMonthDayTime', () => {
  // The rows expect a local time of UTC+8: 23:30Z plus eight hours is 07:30 on the next day.
  it.each([
    ['2024-05-01T23:30:00Z', '05-02 07:30'],
    ['2024-05-01T08:05:00+08:00', '05-01 08:05'],
    ['坏时间', ''],
    [undefined, ''],
  ])('shows %s as "%s"', (value, text) => {
    expect(formatMonthDayTime(value)).toBe(text);
  });
});
