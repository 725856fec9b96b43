/*
 * Checks which users become schedule rows for a given viewer, view and set of filters. One list of
 * eight users and three projects serves all cases, and results are compared as id lists, so order
 * counts as well as membership. The table covers the role rules and the personal view; the later
 * tests add the department, search and project filters.
 */
import type { CurrentUser, Project, User } from '../records';
import { shownEmployees } from './employees';

describe('shown employees', () => {
  // The fixture holds the awkward records: u1 and u7 share a name in different departments, u4 has
  // no status, and u8 has neither name nor department.
  const users: User[] = [
    { id: 'u1', name: '甲', department: 'dept_edit', status: 'active' },
    { id: 'u2', name: '乙', department: 'dept_edit', status: 'inactive' },
    { id: 'u3', name: '丙', department: 'dept_ops', status: 'suspended' },
    { id: 'u4', name: '丁', department: 'dept_ops' },
    { id: 'u5', name: 'Zoe', department: 'dept_ops', status: 'on_leave' },
    { id: 'u6', name: '王经理', department: 'dept_project', status: 'active' },
    { id: 'u7', name: '甲', department: 'dept_ops', status: 'active' },
    { id: 'u8', status: 'active' },
  ];
  // The manager u6 leads p1 by name, which brings in u4, and is a member of p2 by id, which brings
  // in u5 and u6. Nothing links him to p3, so u1 stays out of his rows.
  const projects: Project[] = [
    { id: 'p1', name: '一', leader: '王经理', projectMembers: ['u4'] },
    { id: 'p2', name: '二', leader: '别人', projectMembers: ['u6', 'u5'] },
    { id: 'p3', name: '三', leader: 'Zoe', projectMembers: ['u1'] },
  ];
  const names = (list: User[]) => list.map((u) => `${u.id}`);
  const viewer = (fields: CurrentUser): CurrentUser => fields;

  it.each<[string, CurrentUser, boolean, Project[], string[]]>([
    [
      'a director sees everybody but inactive and suspended',
      viewer({ role: 'director', name: '郑' }),
      false,
      projects,
      ['u1', 'u4', 'u5', 'u6', 'u7', 'u8'],
    ],
    [
      'a team leader sees the own department',
      viewer({ role: 'team_leader', department: 'dept_ops' }),
      false,
      projects,
      ['u4', 'u5', 'u7'],
    ],
    [
      'a project manager sees the members of the projects led or joined, and himself',
      viewer({ role: 'project_manager', id: 'u6', name: '王经理' }),
      false,
      projects,
      ['u4', 'u5', 'u6'],
    ],
    [
      'a project manager sees only himself before projects load',
      viewer({ role: 'project_manager', id: 'u6', name: '王经理' }),
      false,
      [],
      ['u6'],
    ],
    [
      'the personal view shows everybody of the name',
      viewer({ role: 'specialist', name: '甲' }),
      true,
      projects,
      ['u1', 'u7'],
    ],
    [
      'the personal view of a user without a name shows nobody',
      viewer({ role: 'specialist' }),
      true,
      projects,
      [],
    ],
  ])('%s', (_, who, personal, loaded, expected) => {
    expect(names(shownEmployees(users, { viewer: who, personal, projects: loaded }))).toEqual(expected);
  });

  it('applies the department filter, then the search ignoring case', () => {
    // An admin gets no narrowing by role, so the filters start from all users who are not hidden.
    // Suspended u3 is in dept_ops too, yet is already gone.
    const who = viewer({ role: 'admin' });
    expect(
      names(shownEmployees(users, { viewer: who, personal: false, projects, departmentFilter: 'dept_ops' })),
    ).toEqual(['u4', 'u5', 'u7']);
    expect(names(shownEmployees(users, { viewer: who, personal: false, projects, search: 'zO' }))).toEqual([
      'u5',
    ]);
  });

  it('keeps the project’s members and its leader by name under a project filter, in both views', () => {
    const who = viewer({ role: 'admin', name: '甲' });
    // Members match by id and the leader by name: u1 is a member of p3 and u5 is its leader Zoe.
    // u7 shares the name of u1 but is neither, so it drops out.
    expect(
      names(shownEmployees(users, { viewer: who, personal: false, projects, projectFilter: 'p3' })),
    ).toEqual(['u1', 'u5']);
    // The personal view leaves u1 and u7; p1 has u4 as member and another leader, so nobody
    // remains.
    expect(
      names(shownEmployees(users, { viewer: who, personal: true, projects, projectFilter: 'p1' })),
    ).toEqual([]);
    // a project no longer loaded filters nobody
    expect(
      names(shownEmployees(users, { viewer: who, personal: true, projects, projectFilter: 'gone' })),
    ).toEqual(['u1', 'u7']);
  });
});
