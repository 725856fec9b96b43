/*
 * Draws the project, department and colour filters and, below them, chips with the totals of the
 * current schedule. It keeps no state of its own: each control shows a value from the shared
 * schedule state and writes the choice back through a setter, and the new totals arrive with the
 * next model. A null filter means no restriction, while the selects need undefined to look empty,
 * so the two are converted in both directions.
 */
import { Select, Tag } from 'antd';
import { PROJECT_COLOR_PALETTE } from '../../lib/palette';
import type { ScheduleState } from './useSchedule';

export function ScheduleFilters({ state }: { state: ScheduleState }) {
  const { projects, users, model } = state;
  // Ids become strings here and in the select's value, since the select matches a value to its
  // option by strict equality: a numeric 7 would not find the option '7'.
  const projectOptions = projects.data.map((p) => ({ value: String(p.id), label: p.name }));
  const usersShown = !state.usersPending && !users.failed;
  // Task totals need both the employees and the projects, so these chips wait for the two loads
  // and stay away if either failed. The employee chip needs the first load only.
  const projectsShown = usersShown && !state.projectsPending && !projects.failed;
  return (
    <div className="schedule-filters">
      <div className="schedule-filter-row">
        <Select
          aria-label="项目"
          className="schedule-project-select"
          placeholder="项目"
          loading={projects.loading}
          allowClear
          showSearch={{ optionFilterProp: 'label' }}
          options={projectOptions}
          value={state.projectFilter === null ? undefined : String(state.projectFilter)}
          onChange={(value?: string) => state.setProjectFilter(value ?? null)}
        />
        {state.showDepartmentFilter && (
          <Select
            aria-label="部门"
            className="schedule-department-select"
            placeholder="部门"
            allowClear
            options={state.departments.map((d) => ({ value: d.value, label: d.name }))}
            value={state.departmentFilter ?? undefined}
            onChange={(value?: string) => state.setDepartmentFilter(value ?? null)}
          />
        )}
        <div className="schedule-dots" role="group" aria-label="项目色">
          <button
            type="button"
            className="schedule-dot schedule-dot-blank"
            aria-label="全部颜色"
            aria-pressed={state.colorFilter === null}
            onClick={() => state.setColorFilter(null)}
          />
          {PROJECT_COLOR_PALETTE.map(({ label, value }) => {
            // Clicking the chosen colour again sets the filter back to null, the same result as
            // the blank dot.
            const chosen = state.colorFilter === value;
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
                onClick={() => state.setColorFilter(chosen ? null : value)}
              />
            );
          })}
        </div>
      </div>
      <div className="schedule-chips">
        {usersShown && <Tag color="blue">员工 {model.summary.employeeCount} 人</Tag>}
        {projectsShown && <Tag color="purple">当前可视任务 {model.summary.totalTasks} 个</Tag>}
        {projectsShown && <Tag color="red">超载员工 {model.summary.overloadedEmployees} 人</Tag>}
      </div>
    </div>
  );
}
