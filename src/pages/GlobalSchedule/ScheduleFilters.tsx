/*
 * Draws the schedule's filter controls and the count chips beneath them. It keeps no state:
 * project, department and colour live in the filters object passed in, each control reads its
 * value there and writes through the matching setter, and null means no filter. The chips show
 * numbers worked out by the caller, whose flags decide whether each appears at all.
 */
import { Select, Tag } from 'antd';
import { PROJECT_COLOR_PALETTE } from '../../lib/palette';
import type { Department } from '../../lib/configLists';
import type { Project } from '../../lib/records';
import type { ScheduleSummary } from '../../lib/schedule/load';
import type { ScheduleFiltersState } from './useScheduleFilters';

interface ScheduleFiltersProps {
  filters: ScheduleFiltersState;
  projects: readonly Project[];
  projectsLoading: boolean;
  departments: readonly Department[];
  summary: ScheduleSummary;
  /** Whether the employee count and, beside it, the task and overload counts have their lists. */
  usersShown: boolean;
  /**
   * Governs both the task and the overload chip. The page sets it only with the grid shown and the
   * projects loaded, so a missing list does not appear as a count of 0.
   */
  projectsShown: boolean;
}

export function ScheduleFilters({
  filters,
  projects,
  projectsLoading,
  departments,
  summary,
  usersShown,
  projectsShown,
}: ScheduleFiltersProps) {
  // Ids become text here and in the select's `value`, because a select matches by strict equality
  // and 7 would not find '7'. The filter setter therefore receives text too.
  const projectOptions = projects.map((p) => ({ value: String(p.id), label: p.name }));
  // The selects use undefined for "nothing chosen", which shows the placeholder, while the filters
  // use null; `value` and `onChange` translate between the two.
  return (
    <div className="schedule-filters">
      <div className="schedule-filter-row">
        <Select
          aria-label="项目"
          className="schedule-project-select"
          placeholder="项目"
          loading={projectsLoading}
          allowClear
          showSearch={{ optionFilterProp: 'label' }}
          options={projectOptions}
          value={filters.projectFilter === null ? undefined : String(filters.projectFilter)}
          onChange={(value?: string) => filters.setProjectFilter(value ?? null)}
        />
        {filters.showDepartmentFilter && (
          <Select
            aria-label="部门"
            className="schedule-department-select"
            placeholder="部门"
            allowClear
            options={departments.map((d) => ({ value: d.value, label: d.name }))}
            value={filters.departmentFilter ?? undefined}
            onChange={(value?: string) => filters.setDepartmentFilter(value ?? null)}
          />
        )}
        <div className="schedule-dots" role="group" aria-label="项目色">
          <button
            type="button"
            className="schedule-dot schedule-dot-blank"
            aria-label="全部颜色"
            aria-pressed={filters.colorFilter === null}
            onClick={() => filters.setColorFilter(null)}
          />
          {PROJECT_COLOR_PALETTE.map(({ label, value }) => {
            // Pressing the chosen dot again clears the filter, as the blank dot does.
            const chosen = filters.colorFilter === value;
            // The first shadow is a white ring of 2px, the second reaches 4px and shows only its
            // outer 2px in the colour. Shadows take no space in the layout, so choosing a dot does
            // not move its neighbours.
            return (
              <button
                key={value}
                type="button"
                className={chosen ? 'schedule-dot is-chosen' : 'schedule-dot'}
                aria-label={label}
                aria-pressed={chosen}
                title={label}
                style={{
                  background: value,
                  boxShadow: chosen ? `0 0 0 2px #fff, 0 0 0 4px ${value}` : undefined,
                }}
                onClick={() => filters.setColorFilter(chosen ? null : value)}
              />
            );
          })}
        </div>
      </div>
      <div className="schedule-chips">
        {usersShown && <Tag color="blue">员工 {summary.employeeCount} 人</Tag>}
        {projectsShown && <Tag color="purple">当前可视任务 {summary.totalTasks} 个</Tag>}
        {projectsShown && <Tag color="red">超载员工 {summary.overloadedEmployees} 人</Tag>}
      </div>
    </div>
  );
}
