/*
 * Fixes how day texts, moments and day numbers are read, compared and shown, with expectations
 * written for a machine on Shanghai time. Two readings are kept apart: a day text keeps the day it
 * names, while a moment is converted to its local day. Missing or impossible input ends as null or
 * an empty text, never as today.
 */
import {
  dayTextOf,
  dayDiff,
  dayNumberOf,
  dayKeyOfNumber,
  dayNumberOfText,
  dayjs,
  formatDateTime,
  formatDay,
  formatShortDateTime,
  mondayOf,
  parseDayLenient,
  parseDayStrict,
  readDayText,
  todayKey,
} from './days';

it('runs in the zone the tests assume', () => {
  // The offset is UTC minus local time in minutes, so -480 means UTC+8. In another zone many
  // expectations below would fail for no fault in the code, and this test names the cause.
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-480);
});

describe('todayKey', () => {
  it.each([
    // 2024-01-31 16:30 UTC is already 2024-02-01 00:30 in Shanghai: the UTC date would be a day early.
    ['2024-01-31T16:30:00Z', '2024-02-01'],
    ['2024-01-31T15:59:59Z', '2024-01-31'],
    ['2024-12-31T16:00:00Z', '2025-01-01'],
  ])('at %s → %s', (instant, expected) => {
    expect(todayKey(new Date(instant))).toBe(expected);
    expect(todayKey(Date.parse(instant))).toBe(expected);
  });
});

describe('dayTextOf', () => {
  it.each([
    ['a picked day', dayjs('2025-03-09 23:30'), '2025-03-09'],
    ['no pick', null, undefined],
    ['an absent pick', undefined, undefined],
    ['an invalid pick', dayjs('not a day'), undefined],
  ])('%s', (_case, day, expected) => {
    expect(dayTextOf(day)).toBe(expected);
  });
});

describe('parseDayStrict', () => {
  // Texts of the wrong shape stop at the pattern. 2023-02-29 has the right shape and is turned
  // down only by the strict parse, which checks that the day exists.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['2024-1-05', null],
    ['2024/01/05', null],
    ['2024-01-05T00:00:00', null],
    [' 2024-01-05', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (text, expected) => {
    expect(parseDayStrict(text)?.format('YYYY-MM-DD') ?? null).toBe(expected);
  });

  it('reads the day at local midnight, not UTC midnight', () => {
    const day = parseDayStrict('2024-03-01')!;
    expect(day.hour()).toBe(0);
    expect(day.date()).toBe(1);
  });
});

describe('reading a day text', () => {
  // Every page places a task through this reading: one answer per text, the same on every device.
  it.each([
    ['2024-03-01', '2024-03-01'],
    ['2024-02-29', '2024-02-29'],
    ['2024-3-1', '2024-03-01'],
    ['2024/03/01', '2024-03-01'],
    ['2024-03-01 18:45', '2024-03-01'],
    // The day the text names, although it is already 1 March in Shanghai.
    ['2024-02-29T20:00:00Z', '2024-02-29'],
    ['2024-12-09T00:10:00+08:00', '2024-12-09'],
    ['0099-03-01', '0099-03-01'],
    // Impossible days are no days: never rolled over into the next month.
    ['2024-02-30', null],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-02-30T10:00:00', null],
    ['2024/2/30', null],
    ['2024-03-015', null],
    ['20240301', null],
    ['not a day', null],
    ['', null],
    [null, null],
    [undefined, null],
    [20240301, null],
  ])('%j → %j', (text, expected) => {
    // All readers of a day text are held to one answer per row: the local day, its number and the
    // lenient parse. In '2024-03-015' the pattern takes two digits for the day and then needs an
    // end, a space or a T, so the extra 5 makes it unreadable.
    const day = readDayText(text);
    expect(day?.format('YYYY-MM-DD') ?? null).toBe(expected);
    expect(day?.format('HH:mm')).toBe(day ? '00:00' : undefined);
    expect(dayNumberOfText(text)).toBe(day ? dayNumberOf(day) : null);
    // Non-text rows are left out because the lenient parse takes a number as a moment: 20240301
    // would be milliseconds, a time on 1970-01-01, not null.
    if (typeof text === 'string') expect(parseDayLenient(text)?.format('YYYY-MM-DD') ?? null).toBe(expected);
  });

  // Year 0099 guards against `Date.UTC`, which would read 99 as 1999, and also needs its leading
  // zeros written back.
  it.each(['2024-02-29', '2023-12-31', '2024-01-01', '1970-01-01', '0099-03-01', '9999-12-31'])(
    'writes the day number of %s back as the same text',
    (text) => {
      expect(dayKeyOfNumber(dayNumberOfText(text)!)).toBe(text);
    },
  );

  it('counts day numbers in calendar days across month and year ends', () => {
    // 2024 is a leap year, so 29 February lies between the two days and the difference is 2.
    expect(dayNumberOfText('2024-03-01')! - dayNumberOfText('2024-02-28')!).toBe(2);
    expect(dayNumberOfText('2025-01-01')! - dayNumberOfText('2024-12-31')!).toBe(1);
    expect(dayNumberOfText('1970-01-01')).toBe(0);
  });

  it('takes a moment as the start of its local day', () => {
    // 20:00 UTC is 04:00 on 1 March in Shanghai, so a Date lands on 1 March, although the same
    // instant given as text stays on 29 February.
    expect(parseDayLenient(new Date('2024-02-29T20:00:00Z'))!.format('YYYY-MM-DD HH:mm')).toBe(
      '2024-03-01 00:00',
    );
    expect(parseDayLenient(dayjs('2024-03-01 18:45'))!.format('YYYY-MM-DD HH:mm')).toBe('2024-03-01 00:00');
    expect(parseDayLenient(Number.NaN)).toBeNull();
  });
});

describe('mondayOf', () => {
  // The step back is (weekday + 6) % 7 days: 0 for Monday (1) and 6 for Sunday (0), which takes 10
  // March to 4 March.
  it.each([
    ['2024-03-04', '2024-03-04'], // Monday itself
    ['2024-03-10', '2024-03-04'], // Sunday belongs to the week before
    ['2024-03-01', '2024-02-26'], // across a month end
    ['2025-01-01', '2024-12-30'], // across a year end
  ])('%s → %s', (day, monday) => {
    expect(mondayOf(dayjs(day)).format('YYYY-MM-DD')).toBe(monday);
  });

  it('does not depend on the locale of the instance', () => {
    // English weeks begin on Sunday, so a locale-based week start would leave 10 March where it
    // is.
    expect(mondayOf(dayjs('2024-03-10').locale('en')).format('YYYY-MM-DD')).toBe('2024-03-04');
  });

  it('drops the time of day', () => {
    expect(mondayOf(dayjs('2024-03-06 23:30')).format('YYYY-MM-DD HH:mm')).toBe('2024-03-04 00:00');
  });
});

describe('dayDiff', () => {
  it.each([
    ['2024-03-01', '2024-02-28', 2],
    ['2023-03-01', '2023-02-28', 1],
    ['2024-02-28', '2024-03-01', -2],
    ['2025-01-01', '2024-12-31', 1],
    ['2024-03-01 00:05', '2024-02-29 23:55', 1], // ten minutes apart, one calendar day
    ['2024-03-01 23:55', '2024-03-01 00:05', 0],
  ])('%s minus %s → %i', (a, b, expected) => {
    expect(dayDiff(dayjs(a), dayjs(b))).toBe(expected);
  });
});

describe('formatters never show "now" for a missing value', () => {
  // dayjs reads undefined as the current time, so absent values are caught before parsing; the
  // unreadable ones fail the validity check.
  it.each([[undefined], [null], [''], ['garbage'], [Number.NaN], [new Date(Number.NaN)]])(
    '%j → ""',
    (value) => {
      expect(formatDay(value)).toBe('');
      expect(formatDateTime(value)).toBe('');
      expect(formatShortDateTime(value)).toBe('');
    },
  );

  it('formats a service time in local time', () => {
    // Display converts the moment to local time, giving 1 February, whereas `readDayText` would
    // keep the 31 January named in this text.
    const value = '2024-01-31T16:30:00.000Z';
    expect(formatDay(value)).toBe('2024-02-01');
    expect(formatDateTime(value)).toBe('2024-02-01 00:30');
    expect(formatShortDateTime(value)).toBe('02-01 00:30');
  });

  it('formats a bare day as that day', () => {
    expect(formatDay('2024-03-01')).toBe('2024-03-01');
    expect(formatDateTime('2024-03-01')).toBe('2024-03-01 00:00');
  });
});

// Importing the days module is what sets the locale for the shared dayjs instance, so callers
// should take `dayjs` from there.
it('uses the Chinese locale with weeks from Monday', () => {
  expect(dayjs().locale()).toBe('zh-cn');
  expect(dayjs('2024-03-10').format('dd')).toBe('日');
  expect(dayjs('2024-03-10').startOf('isoWeek').format('YYYY-MM-DD')).toBe('2024-03-04');
});
