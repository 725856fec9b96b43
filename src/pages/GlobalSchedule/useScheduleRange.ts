import { useCallback, useState } from 'react';
import { DAY_FORMAT, dayjs, todayKey, type Dayjs } from '../../lib/days';
import { columnWidth, VIEW_MODES, type ViewMode } from '../../lib/schedule/modes';
import { buildRange, extendRange, type ExtensionSide } from '../../lib/schedule/range';

/** The part of the time line shown: the mode, the anchor day, the units scrolling added, the width. */
export function useScheduleRange() {
  const [mode, setModeState] = useState<ViewMode>('month');
  const [anchor, setAnchorState] = useState<Dayjs>(() => dayjs().startOf('day'));
  const [range, setRange] = useState(() => buildRange('month', dayjs()));
  const [widthOverride, setWidthOverride] = useState(0);

  const width = columnWidth(mode, widthOverride);

  // A change of mode or anchor drops what scrolling added, and brings the anchor's unit into view (a
  // request of its own: pressing "今天" again yields an equal range and must still scroll).
  const [anchorRequest, setAnchorRequest] = useState(0);
  const setMode = (next: ViewMode) => {
    setModeState(next);
    setRange(buildRange(next, anchor));
    setAnchorRequest((n) => n + 1);
  };
  const setAnchor = (next: Dayjs) => {
    setAnchorState(next);
    setRange(buildRange(mode, next));
    setAnchorRequest((n) => n + 1);
  };
  const goToday = () => setAnchor(dayjs().startOf('day'));
  const step = (direction: 1 | -1) => {
    const { amount, unit } = VIEW_MODES[mode].step;
    setAnchor(anchor.add(direction * amount, unit));
  };

  const extend = useCallback(
    (side: ExtensionSide) => setRange((current) => extendRange(current, side, width).range),
    [width],
  );

  return {
    mode,
    setMode,
    anchor,
    setAnchor,
    goToday,
    step,
    anchorKey: anchor.format(DAY_FORMAT),
    anchorRequest,
    range,
    extend,
    width,
    widthOverride,
    setWidthOverride,
    today: todayKey(),
  };
}

export type ScheduleRangeState = ReturnType<typeof useScheduleRange>;
