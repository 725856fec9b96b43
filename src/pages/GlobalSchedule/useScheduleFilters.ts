/*
 * Keeps the raw filter choices in state and derives from them, on every render, the values that
 * take effect. useSchedule builds its employees and task index from `applied` and passes
 * `forExport` to its export input.
 */
import { useState } from 'react';
import type { CurrentUser, Id } from '../../lib/records';
import { offersDepartmentFilter } from '../../lib/schedule/employees';
import type { ExportFilters } from '../../lib/scheduleExport';

/** The filters the team view offers, and the ones that apply: the personal view applies none. */
export function useScheduleFilters(personal: boolean, viewer: CurrentUser) {
  const [projectFilter, setProjectFilter] = useState<Id | null>(null);
  const [departmentFilter, setDepartmentFilter] = useState<string | null>(null);
  const [colorFilter, setColorFilter] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  // While the department filter is not offered, `applied` carries null for it, yet a choice made
  // earlier stays in state.
  const showDepartmentFilter = !personal && offersDepartmentFilter(viewer.role);
  const applied = {
    projectFilter: personal ? null : projectFilter,
    departmentFilter: showDepartmentFilter ? departmentFilter : null,
    colorFilter: personal ? null : colorFilter,
    search: personal ? '' : search,
  };
  // The personal view exports an empty object, not a set of nulls.
  const forExport: ExportFilters = personal ? {} : applied;

  return {
    projectFilter,
    setProjectFilter,
    departmentFilter,
    setDepartmentFilter,
    showDepartmentFilter,
    colorFilter,
    setColorFilter,
    search,
    setSearch,
    applied,
    forExport,
  };
}

export type ScheduleFiltersState = ReturnType<typeof useScheduleFilters>;
