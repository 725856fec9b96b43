/*
 * Draws the search box and four selects that narrow the project list. It holds no state: values
 * come from `filters`, and a change goes up through `onChange` as a complete new filter object,
 * which the parent must pass back for the controls to show it.
 */
import { Input, Select } from 'antd';
import { Search } from 'lucide-react';
import type { ProjectType } from '../../lib/configLists';
import { RISK_FILTER_OPTIONS, type ProjectFilters } from '../../lib/projectList';
import { PROJECT_STATUS_OPTIONS } from '../../lib/vocab';

/**
 * `leaders` are plain names that serve as both label and value, so they need to be distinct.
 */
interface FilterBarProps {
  filters: ProjectFilters;
  onChange: (filters: ProjectFilters) => void;
  projectTypes: readonly ProjectType[];
  leaders: readonly string[];
}

export function FilterBar({ filters, onChange, projectTypes, leaders }: FilterBarProps) {
  // Merges one change over the current filters, leaving the other fields as they are. Clearing a
  // select passes undefined: with type and status set, clearing status keeps the type and leaves
  // `status: undefined`.
  const set = (change: Partial<ProjectFilters>) => onChange({ ...filters, ...change });
  return (
    <div className="projects-filters">
      <Input
        className="projects-filter-search"
        prefix={<Search size={16} color="#9ca3af" />}
        placeholder="搜索项目名称或编号..."
        aria-label="搜索项目"
        value={filters.search}
        onChange={(event) => set({ search: event.target.value })}
      />
      <Select
        className="projects-filter"
        placeholder="项目类型"
        aria-label="项目类型"
        allowClear
        value={filters.type}
        onChange={(type) => set({ type })}
        options={projectTypes.map((type) => ({ label: type.label, value: type.value }))}
      />
      <Select
        className="projects-filter"
        placeholder="状态"
        aria-label="状态"
        allowClear
        value={filters.status}
        onChange={(status) => set({ status })}
        options={PROJECT_STATUS_OPTIONS.map(({ label, value }) => ({ label, value }))}
      />
      <Select
        className="projects-filter"
        placeholder="负责人"
        aria-label="负责人"
        allowClear
        value={filters.leader}
        onChange={(leader) => set({ leader })}
        options={leaders.map((leader) => ({ label: leader, value: leader }))}
      />
      <Select
        className="projects-filter"
        placeholder="风险"
        aria-label="风险"
        allowClear
        value={filters.risk}
        onChange={(risk) => set({ risk })}
        options={[...RISK_FILTER_OPTIONS]}
      />
    </div>
  );
}
