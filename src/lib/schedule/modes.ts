export type ViewMode = 'week' | 'month' | 'quarter' | 'year';
export type ScheduleUnit = 'day' | 'week' | 'month';

export interface ModeSpec {
  unit: ScheduleUnit;
  /** Column width in pixels. */
  width: number;
  /** Units shown after a reset. */
  count: number;
  /** What the arrows move the anchor by. */
  step: { amount: number; unit: 'week' | 'month' | 'year' };
  /** Units added by one scroll extension. */
  extendBy: number;
  unitLabel: string;
}

export const VIEW_MODES: Readonly<Record<ViewMode, ModeSpec>> = {
  week: {
    unit: 'day',
    width: 160,
    count: 14,
    step: { amount: 1, unit: 'week' },
    extendBy: 14,
    unitLabel: '天',
  },
  month: {
    unit: 'day',
    width: 100,
    count: 45,
    step: { amount: 1, unit: 'month' },
    extendBy: 30,
    unitLabel: '天',
  },
  quarter: {
    unit: 'week',
    width: 140,
    count: 13,
    step: { amount: 3, unit: 'month' },
    extendBy: 13,
    unitLabel: '周',
  },
  year: {
    unit: 'month',
    width: 120,
    count: 12,
    step: { amount: 1, unit: 'year' },
    extendBy: 12,
    unitLabel: '月',
  },
};

export const VIEW_MODE_ORDER: readonly { mode: ViewMode; label: string }[] = [
  { mode: 'week', label: '周' },
  { mode: 'month', label: '月' },
  { mode: 'quarter', label: '季' },
  { mode: 'year', label: '年' },
];

/** "自动" (0) and the fixed widths the width picker offers. */
export const COLUMN_WIDTH_CHOICES: readonly number[] = [0, 20, 30, 40, 60, 80, 120, 160, 200, 250];

export function columnWidth(mode: ViewMode, override: number): number {
  return override > 0 ? override : VIEW_MODES[mode].width;
}
