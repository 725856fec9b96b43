/*
 * Draws the row of filters for task type, assignees, status column and date range. The parent
 * holds the filter state; a change in one control sends back a complete new state, and nothing is
 * stored here. While some filter is in force a clear button appears, which sends the shared empty
 * state.
 */
import { memo, useMemo } from 'react';
import { Button, DatePicker, Select } from 'antd';
import { Filter, X } from 'lucide-react';
import { hasAnyFilter, memberDisplayName } from '../../lib/projectBoard';
import type { ProjectColumn, TaskTemplate, User } from '../../lib/records';
import { EMPTY_FILTER_STATE, toBoardFilters, type FilterState } from './boardFilters';

export interface FilterBarProps {
  value: FilterState;
  /**
   * Receives the whole state, not just the changed part, so the parent can store it as it comes.
   */
  onChange: (next: FilterState) => void;
  taskTemplates: readonly TaskTemplate[];
  memberUsers: readonly User[];
  columns: readonly ProjectColumn[];
}

export const FilterBar = memo(function FilterBar({
  value,
  onChange,
  taskTemplates,
  memberUsers,
  columns,
}: FilterBarProps) {
  const executorOptions = useMemo(() => {
    // The options carry display names, not user ids, so names are also what the filter state
    // holds. Empty names are dropped and repeated ones merged: 张伟, 张伟 and an empty name give the
    // single option 张伟.
    const names = [...new Set(memberUsers.map(memberDisplayName).filter(Boolean))];
    return names.map((name) => ({ label: name, value: name }));
  }, [memberUsers]);
  // Lays the change over the current state, so picking a type keeps the chosen assignees and
  // dates. A key passed as undefined still overwrites, which is how clearing a select removes its
  // filter.
  const set = (changes: Partial<FilterState>) => onChange({ ...value, ...changes });
  // Asked of the converted filters rather than the raw state, so the button follows the same
  // conversion as the filters themselves.
  const anySet = hasAnyFilter(toBoardFilters(value));

  return (
    <div className="project-detail-filters" role="group" aria-label="筛选">
      <span className="project-detail-filters-label">
        <Filter size={14} />
        筛选:
      </span>
      <Select
        allowClear
        aria-label="任务类型"
        style={{ width: 160 }}
        placeholder="所有任务类型"
        value={value.type}
        onChange={(type?: string) => set({ type })}
        options={taskTemplates.map((template) => ({ label: template.name, value: template.type }))}
      />
      <Select
        allowClear
        mode="multiple"
        aria-label="执行人"
        maxTagCount="responsive"
        style={{ minWidth: 160, maxWidth: 280 }}
        placeholder="选择执行人"
        value={value.assignees}
        onChange={(assignees: string[]) => set({ assignees: assignees ?? [] })}
        options={executorOptions}
      />
      <Select
        allowClear
        aria-label="任务状态"
        style={{ width: 160 }}
        placeholder="所有任务状态"
        value={value.columnId}
        onChange={(columnId?: string | number) => set({ columnId })}
        options={columns.map((column) => ({ label: column.title, value: column.id }))}
      />
      <DatePicker.RangePicker
        allowClear
        aria-label="起止日期"
        style={{ width: 250 }}
        value={value.range}
        onChange={(range) => set({ range: range ? [range[0], range[1]] : null })}
      />
      {anySet ? (
        <Button type="link" danger icon={<X size={14} />} onClick={() => onChange(EMPTY_FILTER_STATE)}>
          清除筛选
        </Button>
      ) : null}
    </div>
  );
});
