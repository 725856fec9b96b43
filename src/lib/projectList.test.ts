/*
 * Exercises the project list's rules: which projects a role sees, which rows offer actions, how
 * tasks turn into a risk tag, and how rows are filtered, counted and badged. The first part runs
 * one set of projects, each tied to the user in a single way, through a table of roles. The later
 * parts follow the data: tasks are grouped by project, the groups feed the rows' insights, and
 * tags, filters and summary counts read those insights. Whether the tasks have loaded is passed in
 * explicitly, because an insight that is missing must not read as a project without risk.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectInsight } from './projectManagerInsights';
import {
  badgeColors,
  badgeLetter,
  buildProjectRows,
  canActOnRow,
  filterRows,
  groupTasksByProject,
  leaderFilterOptions,
  riskTag,
  scopeProjects,
  summaryCards,
  type ListUser,
  type ProjectRow,
} from './projectList';
import type { Project, Task } from './records';

/**
 * Id, name and account are all different, so each relation below can match through one of them
 * only.
 */
const me = { id: 'u1', name: '张三', account: 'zhang' };

/**
 * Each key is repeated as the project's id, so the role table can list its expected projects by
 * relation.
 */
const relations: Record<string, Project> = {
  owner: { id: 'owner', name: 'A', ownerId: 'u1' },
  member: { id: 'member', name: 'B', projectMembers: ['u2', 'u1'] },
  'leader by name': { id: 'leader by name', name: 'C', leader: '张三' },
  'leader by account': { id: 'leader by account', name: 'D', leader: 'zhang' },
  'assignee by name': {
    id: 'assignee by name',
    name: 'E',
    columns: [
      { id: 'c0', title: '空列' },
      { id: 'c1', title: '待办', tasks: [{ id: 't1', title: 'x', assignee: '张三' }] },
    ],
  },
  // Only `assignee` by name counts in this list; ids and `assignees` entries do not.
  'task by assigneeId or assignees': {
    id: 'task by assigneeId or assignees',
    name: 'F',
    columns: [
      {
        id: 'c1',
        title: '待办',
        tasks: [{ id: 't2', title: 'y', assigneeId: 'u1', assignees: [{ id: 'u1', name: '张三' }] }],
      },
    ],
  },
  none: { id: 'none', name: 'G', ownerId: 'u9', leader: '别人', projectMembers: [] },
};

/**
 * Keeps the order in which the relations are declared, the order the filtered lists are compared
 * in.
 */
const all = Object.keys(relations);

// [role, relations that are visible, relations whose row offers actions]
const gates: [string | undefined, string[], string[]][] = [
  ['super_admin', all, all],
  ['admin', all, all],
  ['director', all, all],
  ['project_manager', ['owner', 'member'], ['owner', 'leader by name', 'leader by account']],
  ['team_leader', ['owner', 'member'], ['owner', 'leader by name', 'leader by account']],
  ['specialist', ['member', 'assignee by name'], []],
  ['senior_specialist', ['member', 'assignee by name'], []],
  ['junior', ['member', 'assignee by name'], []],
  ['junior_specialist', ['member', 'assignee by name'], []],
  ['intern', ['member', 'assignee by name'], []],
  ['freelance_consultant', all, []],
  [undefined, all, []],
];

describe('scope and row gate', () => {
  // Seeing and acting are separate answers. A project manager sees a project as a member but may
  // not act on it, while a leader match allows actions without putting the project in scope. A
  // role outside the known ones sees everything and acts on nothing.
  it.each(gates)('%s sees %j and may act on %j', (role, visible, actions) => {
    const user: ListUser = { ...me, role };
    const projects = Object.values(relations);
    expect(scopeProjects(projects, user).map((p) => p.id)).toEqual(visible);
    expect(projects.filter((p) => canActOnRow(p, user, false)).map((p) => p.id)).toEqual(actions);
  });

  // The last argument overrides the role: even super_admin, who may otherwise act on every row,
  // gets nothing.
  it('offers no actions at all after a refused project load', () => {
    const projects = Object.values(relations);
    expect(projects.some((p) => canActOnRow(p, { ...me, role: 'super_admin' }, true))).toBe(false);
  });

  // These roles are limited by their relations, so a project showing up here could only come from
  // an empty value matching another.
  it.each(['project_manager', 'team_leader', 'specialist'])(
    'never matches an absent value on an absent one (%s)',
    (role) => {
      const nobody: ListUser = { role, name: '', account: undefined };
      // Each project offers an empty counterpart to the user's missing id, name or account: a ''
      // leader, a null member, a '' assignee and a null owner.
      const loose: Project[] = [
        { id: 'p1', name: 'x', leader: '', projectMembers: [null as unknown as string] },
        {
          id: 'p2',
          name: 'y',
          columns: [{ id: 'c', title: 't', tasks: [{ id: 't', title: 't', assignee: '' }] }],
        },
        { id: 'p3', name: 'z', ownerId: null },
      ];
      expect(scopeProjects(loose, nobody)).toEqual([]);
      expect(loose.some((p) => canActOnRow(p, nobody, false))).toBe(false);
    },
  );

  // Checked for both membership and ownership: the number 7 equals the text '7'.
  it('matches ids as text', () => {
    const user: ListUser = { id: 7, role: 'project_manager' };
    expect(scopeProjects([{ id: 1, name: 'a', projectMembers: ['7'] }], user)).toHaveLength(1);
    expect(canActOnRow({ ownerId: '7' }, user, false)).toBe(true);
  });
});

/**
 * Starts from an insight with nothing to report, so a case states only the counts it is about.
 */
const insight = (over: Partial<ProjectInsight> = {}): ProjectInsight => ({
  overdue: 0,
  review: 0,
  scheduleCheck: 0,
  dueDelivery: 0,
  nextAction: { kind: 'clear', label: '查看项目', count: 0 },
  ...over,
});

describe('riskTag', () => {
  // The first non-zero count in the order overdue, review, schedule decides the tag, and counts
  // are not added up: 2, 3 and 4 read as 2 overdue. A missing insight has its own neutral tag,
  // distinct from the success one.
  it.each([
    ['no insight', undefined, '暂不可用', 'default'],
    ['overdue first', insight({ overdue: 2, review: 3, scheduleCheck: 4 }), '2 项逾期', 'error'],
    ['then review', insight({ review: 3, scheduleCheck: 4 }), '3 项待审核', 'warning'],
    ['then schedule', insight({ scheduleCheck: 4, dueDelivery: 1 }), '4 项待排期', 'warning'],
    ['a due delivery alone is no risk', insight({ dueDelivery: 1 }), '无明确风险', 'success'],
  ])('%s', (_case, value, text, color) => {
    expect(riskTag(value)).toEqual({ text, color });
  });
});

describe('rows and insights', () => {
  const today = '2026-03-10';
  // Only 't1' has an end day, nine days before `today`; the others are in review. 't3' names two
  // different projects, and 't4' has a numeric project id.
  const tasks: Task[] = [
    {
      id: 't1',
      title: 'late',
      projectId: 'p1',
      endDate: '2026-03-01',
      assignee: 'a',
      startDate: '2026-02-01',
    },
    { id: 't2', title: 'nested', project: { id: 'p2' }, status: 'review', assignee: 'a' },
    { id: 't3', title: 'both', projectId: 'p1', project: { id: 'p2' }, status: 'review', assignee: 'a' },
    { id: 't4', title: 'numeric', projectId: 3 as unknown as string, status: 'review', assignee: 'a' },
  ];

  // 't3' is listed under p1 for its `projectId` and under p2 for its nested project, so the groups
  // may hold more entries than there are tasks.
  it('groups each task under every project it names, ids as text', () => {
    const groups = groupTasksByProject(tasks);
    expect(groups.get('p1')?.map((t) => t.id)).toEqual(['t1', 't3']);
    expect(groups.get('p2')?.map((t) => t.id)).toEqual(['t2', 't3']);
    expect(groups.get('3')?.map((t) => t.id)).toEqual(['t4']);
  });

  // Project p1 has a late task and one in review, and overdue wins. Project 3 finds its task under
  // the key '3'. Project p2 has tasks too, but leading it by name is not enough for an insight.
  it('gives insights only with loaded tasks and to projects the user manages', () => {
    const projects: Project[] = [
      { id: 'p1', name: 'one', ownerId: 'u1' },
      { id: 3, name: 'three', projectMembers: ['u1'] },
      { id: 'p2', name: 'two', leader: '张三' },
    ];
    const user: ListUser = { ...me, role: 'project_manager' };
    const rows = buildProjectRows(projects, user, groupTasksByProject(tasks), today);
    expect(rows.map((r) => r.insight && riskTag(r.insight).text)).toEqual([
      '1 项逾期',
      '1 项待审核',
      undefined,
    ]);
    // With null in place of the groups, even the owned project gets no insight.
    expect(buildProjectRows(projects, user, null, today).every((r) => !r.insight)).toBe(true);
  });
});

describe('filterRows', () => {
  // The rows differ in their insight: none, one with a review waiting, and one with all counts at
  // zero. The third has neither name nor code, so a search must cope with both being undefined.
  const rows: ProjectRow[] = [
    {
      project: {
        id: 1,
        name: 'Spring Gala',
        code: 'CNY-2026',
        type: 'variety',
        status: 'active',
        leader: '王',
      },
    },
    {
      project: { id: 2, name: '纪录片', type: 'documentary', status: 'planning' },
      insight: insight({ review: 1 }),
    },
    { project: { id: 3, name: undefined as unknown as string, code: undefined }, insight: insight() },
  ];
  const ids = (kept: ProjectRow[]) => kept.map((r) => r.project.id);

  // Row 1 matches neither risk choice, because without an insight its risk is unknown. While the
  // tasks are not ready the risk choice is ignored, so the list is not emptied in the meantime.
  it.each([
    ['search in the name, ignoring case', { search: 'gala' }, true, [1]],
    ['search in the code', { search: 'cny-' }, true, [1]],
    ['search text is not trimmed', { search: 'gala ' }, true, []],
    ['type', { search: '', type: 'documentary' }, true, [2]],
    ['status', { search: '', status: 'active' }, true, [1]],
    ['leader', { search: '', leader: '王' }, true, [1]],
    ['有风险', { search: '', risk: 'risk' as const }, true, [2]],
    ['无明确风险 keeps only rows with an insight', { search: '', risk: 'clear' as const }, true, [3]],
    ['risk is inert until the tasks load', { search: '', risk: 'risk' as const }, false, [1, 2, 3]],
  ])('%s', (_case, filters, tasksReady, expected) => {
    expect(ids(filterRows(rows, filters, tasksReady))).toEqual(expected);
  });

  // '乙' occurs twice but is offered once, at its first position.
  it('offers distinct non-empty leaders in first-seen order', () => {
    const projects = ['乙', '', '甲', '乙', undefined].map((leader, i) => ({ id: i, name: 'p', leader }));
    expect(leaderFilterOptions(projects)).toEqual(['乙', '甲']);
  });
});

describe('summaryCards', () => {
  const managed: ProjectRow[] = [
    { project: { id: 1, name: 'a', status: 'active' }, insight: insight({ overdue: 1, dueDelivery: 2 }) },
    { project: { id: 2, name: 'b', status: 'planning' }, insight: insight() },
    { project: { id: 3, name: 'c', status: 'active' }, insight: insight({ dueDelivery: 1 }) },
  ];
  const ready = { busy: false, projectsFailed: false, tasksReady: true };

  // Due deliveries are counted by project, not summed: 2 and 1 give 2 cards' worth of projects,
  // not 3. A single row without an insight withdraws both insight counts, since a partial total
  // would mislead, while the status counts still include it and rise to 3 active.
  it.each([
    ['all counted', managed, ready, { active: 2, planning: 1, risky: 1, dueDelivery: 2 }],
    ['busy', managed, { ...ready, busy: true }, {}],
    ['projects failed', managed, { ...ready, projectsFailed: true }, {}],
    ['tasks not ready', managed, { ...ready, tasksReady: false }, { active: 2, planning: 1 }],
    [
      'one row the user does not manage',
      [...managed, { project: { id: 4, name: 'd', status: 'active' } }],
      ready,
      { active: 3, planning: 1 },
    ],
  ])('%s', (_case, rows, state, expected) => {
    expect(summaryCards(rows, state)).toEqual(expected);
  });
});

describe('badge', () => {
  // Six-digit hex gets the alpha pair '22' appended for the background and keeps its letter case.
  // Other forms are used unchanged for both colours, as '#abc22' would not be a valid colour.
  // Absent and empty values share one default.
  it.each([
    ['#FB923C', { background: '#FB923C22', text: '#FB923C' }],
    ['#fb923c', { background: '#fb923c22', text: '#fb923c' }],
    [undefined, { background: '#60A5FA22', text: '#60A5FA' }],
    ['', { background: '#60A5FA22', text: '#60A5FA' }],
    ['#abc', { background: '#abc', text: '#abc' }],
    ['#FB923C80', { background: '#FB923C80', text: '#FB923C80' }],
    ['red', { background: 'red', text: 'red' }],
  ])('%s', (color, expected) => {
    expect(badgeColors(color)).toEqual(expected);
  });

  // '𠀋' takes two UTF-16 units, so indexing the name at 0 would return half a character.
  it('takes the first whole character of the name', () => {
    expect([badgeLetter('𠀋剧'), badgeLetter('春晚'), badgeLetter(undefined)]).toEqual(['𠀋', '春', '']);
  });
});
