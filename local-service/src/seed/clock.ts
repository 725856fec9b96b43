import { dayjs, DAY_FORMAT } from '../../../src/lib/days';

/** Days and moments of the seed, counted from the local today when the store is built. */
export interface SeedClock {
  /** "YYYY-MM-DD" of today plus `offset` days. */
  day(offset: number): string;
  /** The service's date-time text of today plus `offset` days at the given local time. */
  at(offset: number, hour?: number, minute?: number): string;
}

export function seedClock(now: number = Date.now()): SeedClock {
  const today = dayjs(now).startOf('day');
  return {
    day: (offset) => today.add(offset, 'day').format(DAY_FORMAT),
    at: (offset, hour = 10, minute = 0) => today.add(offset, 'day').hour(hour).minute(minute).toISOString(),
  };
}
