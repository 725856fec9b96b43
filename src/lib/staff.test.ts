/*
 * Covers the staff rules from the status lifecycle to the form body, mostly as tables of input and
 * expected result. The status table comes first, since the row menu and the step check are
 * expected to offer and allow the moves it lists. Statistics and filters then run over one shared
 * user list, and the form tests follow a submission from new skills to the request body. The last
 * group reads raw replies, where a bad field must not cost the whole user.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEPARTMENTS, DEFAULT_SKILLS } from './configLists';
import type { User } from './records';
import {
  USER_STATUS_CONFIG,
  applyStaffFilters,
  buildStaffBody,
  canAddSkills,
  checkStatusStep,
  computeStaffStatistics,
  customSkill,
  newSkillNames,
  staffRowMenu,
  type RowMenuEntry,
} from './staff';
import { listOf } from './reading';
import { readUser } from './recordReaders';

/**
 * Flattens a menu to strings so that a whole menu compares in one line: a status group becomes its
 * target labels in order, and other entries show only their kind.
 */
const menuText = (entries: RowMenuEntry[]) =>
  entries.map((entry) =>
    entry.kind === 'status-group'
      ? `更改状态:${entry.targets.map((t) => `设为${t.label}`).join('/')}`
      : entry.kind,
  );

describe('status lifecycle', () => {
  it('keeps the five statuses in order with their labels, colours and next steps', () => {
    expect(USER_STATUS_CONFIG.map((e) => [e.status, e.label, e.color, e.next.join(',')])).toEqual([
      ['pending', '待审核', 'orange', 'active,inactive'],
      ['active', '在职', 'green', 'inactive,on_leave,suspended'],
      ['on_leave', '休假', 'warning', 'active,inactive'],
      ['inactive', '离职', 'default', 'active'],
      ['suspended', '暂停', 'error', 'active,inactive'],
    ]);
  });

  // Pending users get an approve entry in place of the status group, and a status outside the
  // table, or none, leaves only the reset. Delete shows for the two admin roles, and dividers
  // stand only between groups, never at an end.
  it.each([
    ['pending', 'admin', ['approve', 'divider', 'reset', 'divider', 'delete']],
    ['active', 'project_manager', ['更改状态:设为离职/设为休假/设为暂停', 'divider', 'reset']],
    ['on_leave', 'super_admin', ['更改状态:设为在职/设为离职', 'divider', 'reset', 'divider', 'delete']],
    ['inactive', 'admin', ['更改状态:设为在职', 'divider', 'reset', 'divider', 'delete']],
    ['suspended', undefined, ['更改状态:设为在职/设为离职', 'divider', 'reset']],
    ['probation', 'director', ['reset']],
    [undefined, 'admin', ['reset', 'divider', 'delete']],
  ])('row menu of a %s user for %s', (status, role, expected) => {
    expect(menuText(staffRowMenu(status, role))).toEqual(expected);
  });

  // Statuses missing from the table appear in the error by their raw value. The warning about
  // running projects belongs to the move to `inactive`: suspending a user with 2 projects passes
  // silently, as does leaving without a project count.
  it.each([
    [{ status: 'active' }, 'pending', { ok: false, error: '无法将状态从"在职"更改为"待审核"' }],
    [{ status: 'probation' }, 'active', { ok: false, error: '无法将状态从"probation"更改为"在职"' }],
    [{ status: 'inactive' }, 'gone', { ok: false, error: '无法将状态从"离职"更改为"gone"' }],
    [
      { status: 'active', name: '甲', currentProjects: 2 },
      'inactive',
      { ok: true, warning: '注意：甲 当前还有 2 个项目在进行中！' },
    ],
    [{ status: 'active', currentProjects: 2 }, 'suspended', { ok: true }],
    [{ status: 'suspended' }, 'inactive', { ok: true }],
  ])('step of %o to %s', (user, target, expected) => {
    expect(checkStatusStep({ id: 1, ...user }, target)).toEqual(expected);
  });
});

describe('statistics and filters', () => {
  // The filter cases below each rely on one field set here: the name, position, email, employee
  // number, employment type or role. 研发部 matches no default department, so user 3 is left out of
  // the distribution.
  const users: User[] = [
    { id: 1, name: 'Alice', status: 'pending', department: 'dept_ops', performanceScore: 90 },
    {
      id: 2,
      name: '乙',
      status: 'active',
      department: 'dept_ops',
      position: 'Senior EDITOR',
      performanceScore: 81,
    },
    {
      id: 3,
      name: '丙',
      status: 'on_leave',
      department: '研发部',
      email: 'c@Example.com',
      employmentType: 'external',
    },
    { id: 4, name: '丁', status: 'active', department: 'dept_post', employeeId: 'CV0042', role: 'intern' },
  ];

  it('counts pending users as new, averages with non-numbers as 0, and counts only matched departments', () => {
    // The string score counts as 0 but its user still counts in the divisor: (90 + 81) / 5 is
    // 34.2, reported as 34. Parsing '99' would give 54.
    const odd = [...users, { id: 5, performanceScore: '99' as unknown as number }];
    expect(computeStaffStatistics(odd, DEFAULT_DEPARTMENTS)).toEqual({
      totalEmployees: 5,
      activeEmployees: 2,
      onLeaveEmployees: 1,
      newEmployeesThisMonth: 1,
      averagePerformance: 34,
      departmentDistribution: [
        { department: '运维部', count: 2 },
        { department: '剪辑部', count: 1 },
      ],
    });
    // With no users the average must be 0, not the NaN that 0 / 0 yields.
    expect(computeStaffStatistics([], DEFAULT_DEPARTMENTS)).toMatchObject({
      averagePerformance: 0,
      departmentDistribution: [],
    });
  });

  // Search ignores case and looks in several fields, an empty search restricts nothing, and the
  // filters combine, so department and status together leave user 2. Users without an employment
  // type count as `regular`.
  it.each([
    [{ search: 'ALICE' }, [1]],
    [{ search: 'editor' }, [2]],
    [{ search: 'EXAMPLE' }, [3]],
    [{ search: 'cv00' }, [4]],
    [{ search: '', department: 'dept_ops', status: 'active' }, [2]],
    [{ search: '', employmentType: 'regular' }, [1, 2, 4]],
    [{ search: '', employmentType: 'external' }, [3]],
    [{ search: '', role: 'intern' }, [4]],
  ])('filters %o', (filters, ids) => {
    expect(applyStaffFilters(users, filters).map((u) => u.id)).toEqual(ids);
  });
});

describe('staff form', () => {
  it('finds new skills by exact name and lets only four roles keep them', () => {
    // Case matters here: 'AE' is already known, yet 'ae' is reported as new.
    expect(newSkillNames(['AE', 'ae', 'Motion Design'], DEFAULT_SKILLS)).toEqual(['ae', 'Motion Design']);
    expect(
      ['super_admin', 'admin', 'project_manager', 'team_leader', 'director', 'specialist', undefined].map(
        canAddSkills,
      ),
    ).toEqual([true, true, true, true, false, false, false]);
    // Time and random source are passed in, which makes the id repeatable. The value is
    // lower-cased with each run of spaces turned into one underscore, while the name keeps its
    // three spaces.
    const skill = customSkill('Motion   Design 2', 1_700_000_000_000, () => 0.123456789);
    expect(skill).toEqual({
      id: `1700000000000${(0.123456789).toString(36).slice(2, 11)}`,
      name: 'Motion   Design 2',
      value: 'motion_design_2',
      category: 'custom',
    });
    // 13 digits of milliseconds plus at most 9 base-36 characters, since `slice(2, 11)` drops the
    // leading "0.".
    expect(skill.id.length).toBeLessThanOrEqual(13 + 9);
  });

  it('builds the body with defaults and without fields never filled', () => {
    const body = buildStaffBody({
      name: '甲',
      account: 'jia',
      department: 'dept_ops',
      position: '运维',
      role: 'specialist',
      maxDailyHours: null,
      contactName: '乙',
    });
    // The JSON round trip shows what would be sent: keys holding undefined, such as `phone`,
    // disappear. A null `maxDailyHours` becomes 8, and the lone contact name is nested under
    // `emergencyContact`.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      username: '甲',
      account: 'jia',
      department: 'dept_ops',
      position: '运维',
      employmentType: 'regular',
      role: 'specialist',
      skills: [],
      maxDailyHours: 8,
      emergencyContact: { name: '乙' },
    });
    // Checks the raw body, because `toEqual` ignores key order and the round trip has removed
    // `phone`.
    expect(Object.keys(body).slice(0, 4)).toEqual(['username', 'account', 'phone', 'department']);
  });
});

describe('reading users at the edge', () => {
  const readUsers = listOf(readUser);

  it('drops entries that are not users and treats wrongly typed fields as absent', () => {
    // The first three entries are dropped whole, for they are no objects or lack an id. User 7
    // stays, although four of its fields hold something of the wrong type.
    const reply = [
      null,
      'x',
      { name: 'no id' },
      {
        id: 7,
        name: '甲',
        performanceScore: '88',
        skills: ['PR', 3],
        leaveBalance: { annual: 5, sick: 'x' },
        emergencyContact: 'none',
      },
    ];
    // Bad values are removed at the deepest level possible: one skill, one leave balance. The
    // score '88' is not converted to a number. `toEqual` treats an undefined field and a missing
    // one alike.
    expect(readUsers(reply)).toEqual([
      {
        id: 7,
        name: '甲',
        performanceScore: undefined,
        skills: ['PR'],
        leaveBalance: { annual: 5, sick: undefined, personal: undefined },
        emergencyContact: undefined,
      },
    ]);
    // Not a list at all: unreadable, so the call fails instead of showing nobody.
    expect(readUsers({ data: [] })).toBeUndefined();
  });
});
