/*
 * Renders the schedule's controls and keeps no state of its own. Mode, date, column width and
 * search text are read from the two state objects in the props, and changes go back through their
 * setters, so the owner's next render decides what appears. Exports are handed to the two
 * callbacks.
 */
import { Button, DatePicker, Dropdown, Input, Radio, Select } from 'antd';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { COLUMN_WIDTH_CHOICES, VIEW_MODE_ORDER, type ViewMode } from '../../lib/schedule/modes';
import type { ScheduleFiltersState } from './useScheduleFilters';
import type { ScheduleRangeState } from './useScheduleRange';

/**
 * A width of 0 means automatic, so it gets a word instead of its number; the value passed to the
 * setter stays 0.
 */
const WIDTH_OPTIONS = COLUMN_WIDTH_CHOICES.map((value) => ({
  value,
  label: value === 0 ? '自动' : String(value),
}));

interface ScheduleToolbarProps {
  view: ScheduleRangeState;
  filters: ScheduleFiltersState;
  teamView: boolean;
  /**
   * Hides the button for a separate window even in team view.
   */
  standalone: boolean;
  onExportPicture: () => void;
  onExportWorkbook: () => void;
}

/**
 * Keeps the path and query and swaps the hash: "/app?a=1#/x" opens as "/app?a=1#/schedule-window".
 */
function openStandaloneWindow() {
  window.open(`${window.location.href.split('#')[0]}#/schedule-window`);
}

export function ScheduleToolbar({
  view,
  filters,
  teamView,
  standalone,
  onExportPicture,
  onExportWorkbook,
}: ScheduleToolbarProps) {
  // The date picker's handler ignores null and cuts a picked date to the start of its day, so no
  // time of day reaches the anchor.
  return (
    <div className="schedule-toolbar">
      <Radio.Group
        optionType="button"
        value={view.mode}
        onChange={(event) => view.setMode(event.target.value as ViewMode)}
        options={VIEW_MODE_ORDER.map(({ mode, label }) => ({ value: mode, label }))}
      />
      <DatePicker
        allowClear={false}
        placeholder="选择日期"
        value={view.anchor}
        onChange={(value) => value && view.setAnchor(value.startOf('day'))}
      />
      <Button onClick={view.goToday}>今天</Button>
      <Button aria-label="上一段" icon={<ChevronLeft size={16} />} onClick={() => view.step(-1)} />
      <Button aria-label="下一段" icon={<ChevronRight size={16} />} onClick={() => view.step(1)} />
      <span className="schedule-toolbar-label">列宽</span>
      <Select
        aria-label="列宽"
        className="schedule-width-select"
        value={view.widthOverride}
        onChange={view.setWidthOverride}
        options={WIDTH_OPTIONS}
      />
      <Dropdown
        trigger={['click']}
        menu={{
          items: [
            { key: 'png', label: '导出图片(PNG)' },
            { key: 'xlsx', label: '导出Excel' },
          ],
          // Every key but 'png' exports the workbook, so a third menu item needs its own branch
          // here.
          onClick: ({ key }) => (key === 'png' ? onExportPicture() : onExportWorkbook()),
        }}
      >
        <Button type="primary">导出</Button>
      </Dropdown>
      {teamView && !standalone && <Button onClick={openStandaloneWindow}>独立窗口</Button>}
      {teamView && (
        <Input
          allowClear
          placeholder="搜索姓名"
          aria-label="搜索姓名"
          style={{ width: 140 }}
          value={filters.search}
          onChange={(event) => filters.setSearch(event.target.value)}
        />
      )}
    </div>
  );
}
