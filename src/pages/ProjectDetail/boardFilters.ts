/*
 * Converts the filter bar's control values into the filters that the board's functions take, with
 * dates turned into day text.
 */
import { dayTextOf, type Dayjs } from '../../lib/days';
import { NO_FILTERS, type BoardFilters } from '../../lib/projectBoard';
import type { Id } from '../../lib/records';

/** The filter bar's controls as they hold their values. */
export interface FilterState {
  type?: string;
  assignees: string[];
  columnId?: Id;
  range: [Dayjs | null, Dayjs | null] | null;
}

export const EMPTY_FILTER_STATE: FilterState = { assignees: [], range: null };

export function toBoardFilters(state: FilterState): BoardFilters {
  // A cleared range is null and becomes two open ends; either end may also be null alone.
  const [first, last] = state.range ?? [null, null];
  return {
    ...NO_FILTERS,
    type: state.type ?? undefined,
    assignees: state.assignees,
    columnId: state.columnId ?? undefined,
    range: [dayTextOf(first), dayTextOf(last)],
  };
}
