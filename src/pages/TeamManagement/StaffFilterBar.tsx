/*
 * Draws the search box and four drop-down filters above the staff list. It keeps no state: the
 * current filters come in as props, and each change goes out as a complete new filter object, so
 * the parent must store it for the inputs to follow.
 */
import { Input, Select } from 'antd';
import { Search } from 'lucide-react';
import type { Department } from '../../lib/configLists';
import { STAFF_FORM_ROLE_OPTIONS } from '../../lib/roles';
import { USER_STATUS_CONFIG, type StaffFilters } from '../../lib/staff';
import { EMPLOYMENT_TYPE_OPTIONS } from '../../lib/vocab';

/**
 * Computed once at load because the statuses are constants, unlike the departments, which arrive
 * as props and are mapped on each render.
 */
const STATUS_OPTIONS = USER_STATUS_CONFIG.map((entry) => ({ value: entry.status, label: entry.label }));

export function StaffFilterBar(props: {
  filters: StaffFilters;
  onChange: (next: StaffFilters) => void;
  departments: Department[];
}) {
  const { filters, onChange } = props;
  // Merges one changed field over the current filters so the others survive. Clearing a Select
  // passes undefined, which overwrites the old value: { status: undefined } removes the status
  // choice and keeps the search text.
  const set = (patch: Partial<StaffFilters>) => onChange({ ...filters, ...patch });
  return (
    <div className="team-filters">
      <Input
        className="team-search"
        allowClear
        prefix={<Search size={14} />}
        placeholder="搜索姓名/工号/邮箱..."
        value={filters.search}
        onChange={(event) => set({ search: event.target.value })}
      />
      <Select
        className="team-filter"
        allowClear
        placeholder="所有部门"
        value={filters.department}
        onChange={(department?: string) => set({ department })}
        options={props.departments.map((d) => ({ value: d.value, label: d.name }))}
      />
      <Select
        className="team-filter"
        allowClear
        placeholder="所有状态"
        value={filters.status}
        onChange={(status?: string) => set({ status })}
        options={STATUS_OPTIONS}
      />
      <Select
        className="team-filter"
        allowClear
        placeholder="所有角色"
        value={filters.role}
        onChange={(role?: string) => set({ role })}
        options={[...STAFF_FORM_ROLE_OPTIONS]}
      />
      <Select
        className="team-filter"
        allowClear
        placeholder="人员性质"
        value={filters.employmentType}
        onChange={(employmentType?: string) => set({ employmentType })}
        options={[...EMPLOYMENT_TYPE_OPTIONS]}
      />
    </div>
  );
}
