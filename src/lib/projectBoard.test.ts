/*
 * Exercises the project board's rules on small hand-made records: the acting role, the tasks it
 * may see, what the filters keep, and how members, stages and states are worded. Tables pair
 * inputs with expected results, and shared builders fill in the fields a case does not care about.
 * Task and user lists are compared by their ids in order, so a reordered result fails as surely as
 * a missing entry. The current day is handed to the filters as an argument, which keeps the
 * results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEPARTMENTS, type Department } from './configLists';
import {
  assigneePeople,
  backupStatusTag,
  canEditBackupLedger,
  columnTitleOf,
  filterOccupancyRows,
  filterTasks,
  groupTasksByColumn,
  hasAnyFilter,
  isEmployeeView,
  memberDisplayName,
  memberPickerUsers,
  memberUsers,
  pageRole,
  projectStatusText,
  resolveMemberIds,
  taskAssigneeIds,
  taskPeriodText,
  visibleTasks,
  type BoardFilters,
} from './projectBoard';
import type { Task, User } from './records';

/**
 * Matters only for records that have an end day but no start day, where it serves as the start.
 */
const TODAY = '2025-06-15';
/**
 * The title repeats the id, and `fields` is spread last, so a case can override either.
 */
const task = (id: string, fields: Partial<Task> = {}): Task => ({ id, title: id, ...fields });
const ids = (tasks: readonly { id: unknown }[]) => tasks.map((t) => t.id);
/**
 * `assignees` is the one required filter; an empty list means no executor was chosen.
 */
const filters = (fields: Partial<BoardFilters>): BoardFilters => ({ assignees: [], ...fields });

describe('page role and view', () => {
  // The override counts only when the stored role is absent, null or '': an intern with 'admin'
  // stays an intern. With neither role the result is '', which is not an employee role, so that
  // user gets the full view.
  it.each([
    [{ role: 'specialist' }, null, 'specialist', true],
    [{ role: 'junior' }, null, 'junior', true],
    [{ role: 'junior_specialist' }, null, 'junior_specialist', true],
    [{ role: 'intern' }, 'admin', 'intern', true],
    [{}, 'specialist', 'specialist', true],
    [{ role: null }, 'specialist', 'specialist', true],
    [{ role: '' }, 'senior_specialist', 'senior_specialist', true],
    [{ role: 'project_manager' }, 'specialist', 'project_manager', false],
    [{}, null, '', false],
    [{}, 'admin', 'admin', false],
    [{ role: 'freelance_consultant' }, null, 'freelance_consultant', false],
  ])('%j with mock_role %j acts as %j (employee view: %j)', (user, mock, role, employee) => {
    expect(pageRole(user, mock)).toBe(role);
    expect(isEmployeeView(pageRole(user, mock))).toBe(employee);
  });
});

describe('visibleTasks', () => {
  // Each task id below names the one field that links the task to this person, so a failing
  // comparison shows which route broke.
  const me = { id: 'u-7', name: '张伟' };
  const tasks = [
    task('by-legacy-id', { assignee: 'u-7' }),
    task('by-legacy-name', { assignee: '张伟' }),
    task('by-entry-id', { assignees: [{ id: 'u-7' }] }),
    task('by-entry-name', { assignees: [{ name: '张伟' }] }),
    task('by-entry-username', { assignees: [{ username: '张伟' }] }),
    task('assignee-id-only', { assigneeId: 'u-7' }),
    task('nested-user-only', { assignees: [{ userId: 'x', user: { id: 'u-7' } }] }),
    task('someone-else', { assignee: '李娜', assignees: [{ id: 'u-8', name: '李娜' }] }),
    task('nobody'),
  ];

  // The legacy `assignee` may hold an id or a name, and both match. 'assignee-id-only' and
  // 'nested-user-only' point at the same person but stay out, because the page rule reads neither
  // `assigneeId` nor an entry's nested user.
  it('gives employees their own tasks by the page rule, managers every task', () => {
    expect(ids(visibleTasks(tasks, true, me))).toEqual([
      'by-legacy-id',
      'by-legacy-name',
      'by-entry-id',
      'by-entry-name',
      'by-entry-username',
    ]);
    expect(ids(visibleTasks(tasks, false, me))).toEqual(ids(tasks));
  });

  // Here both sides are empty: an entry named '' and a user with no name. If empty values counted
  // as equal, such a user would be shown unassigned tasks as their own.
  it('never matches an employee without id or name to unassigned tasks', () => {
    expect(visibleTasks([task('a', { assignees: [{ name: '' }] }), task('b')], true, {})).toEqual([]);
  });
});

describe('filterTasks', () => {
  // The dates cover each shape the range filter meets: both days, start only, end only and none.
  // 'by-id-only' spans all of June, so it stays in every June range.
  const tasks = [
    task('edit-zhang', {
      type: 'editing',
      columnId: 'c1',
      assignee: '张伟',
      startDate: '2025-06-10',
      endDate: '2025-06-12',
    }),
    task('general-li', {
      type: 'general',
      columnId: 2,
      assignees: [{ id: 'u-8', username: '李娜' }],
      startDate: '2025-06-20',
    }),
    task('nested-name', { columnId: 'c1', assignees: [{ user: { name: '王海峰' } }], endDate: '2025-06-05' }),
    task('no-dates', { type: 'editing', columnId: 'c1', assignees: [{ name: '赵磊' }] }),
    task('by-id-only', {
      assignees: [{ id: 'u-9' }],
      assignee: 'u-9',
      startDate: '2025-06-01',
      endDate: '2025-06-30',
    }),
  ];

  // A missing end falls back to the start: 'general-li' runs from 06-20 to 06-20 and drops out of
  // a range that begins on 06-21. The 'u-9' case keeps its task through the legacy `assignee`
  // text, which is compared like a name; the entry's id is not read. A range with one day runs no
  // date test, so even 'no-dates' stays.
  it.each<[string, Partial<BoardFilters>, string[]]>([
    ['nothing set', {}, ['edit-zhang', 'general-li', 'nested-name', 'no-dates', 'by-id-only']],
    ['type', { type: 'editing' }, ['edit-zhang', 'no-dates']],
    ['executor by legacy name', { assignees: ['张伟'] }, ['edit-zhang']],
    ['executor by entry username or name', { assignees: ['李娜', '赵磊'] }, ['general-li', 'no-dates']],
    ['executor names never match a nested user', { assignees: ['王海峰'] }, []],
    ['executor names never match ids', { assignees: ['u-9'] }, ['by-id-only']],
    ['column, numbers and texts alike', { columnId: '2' }, ['general-li']],
    [
      'range takes out tasks without dates',
      { range: ['2025-06-01', '2025-06-30'] },
      ['edit-zhang', 'general-li', 'nested-name', 'by-id-only'],
    ],
    ['range overlap', { range: ['2025-06-11', '2025-06-19'] }, ['edit-zhang', 'by-id-only']],
    ['start-only task lasts its start day', { range: ['2025-06-21', '2025-06-25'] }, ['by-id-only']],
    // the missing start counts as today (06-15), after this range's last day
    ['end-only task starts today', { range: ['2025-06-01', '2025-06-10'] }, ['edit-zhang', 'by-id-only']],
    [
      'one day alone filters nothing',
      { range: ['2025-06-21', undefined] },
      ['edit-zhang', 'general-li', 'nested-name', 'no-dates', 'by-id-only'],
    ],
    [
      'all at once',
      { type: 'editing', columnId: 'c1', assignees: ['张伟'], range: ['2025-06-12', '2025-06-12'] },
      ['edit-zhang'],
    ],
  ])('%s', (_, set, expected) => {
    expect(ids(filterTasks(tasks, filters(set), TODAY))).toEqual(expected);
  });

  // The range's last day is inclusive. The start becomes 06-15, which is not after 06-15, and the
  // end 06-05 is not before 06-01, so the task stays; a range ending on 06-14 would drop it.
  it('keeps an end-only task inside a range that reaches today', () => {
    expect(ids(filterTasks(tasks, filters({ range: ['2025-06-01', '2025-06-15'] }), TODAY))).toContain(
      'nested-name',
    );
  });

  // Column id 0 is a real value and counts as set. Half a range also counts as a filter here,
  // although it removes no rows.
  it.each<[Partial<BoardFilters>, boolean]>([
    [{}, false],
    [{ range: null }, false],
    [{ type: 'general' }, true],
    [{ assignees: ['张伟'] }, true],
    [{ columnId: 0 }, true],
    [{ range: [undefined, '2025-06-01'] }, true],
  ])('hasAnyFilter(%j) is %j', (set, expected) => {
    expect(hasAnyFilter(filters(set))).toBe(expected);
  });
});

// These rows differ from the project's own tasks in three ways: the executor is searched for
// inside one joined text, rows without dates survive a range, and a chosen column empties the
// list.
describe('filterOccupancyRows', () => {
  // '张伟伟' contains '张伟', so the second row shows that a substring is enough.
  const rows = [
    task('external-1', {
      type: 'editing',
      assignee: '张伟 / 李娜',
      startDate: '2025-06-10',
      endDate: '2025-06-12',
    }),
    task('external-2', { type: 'general', assignee: '张伟伟', startDate: '2025-06-20' }),
    task('external-3', { assignee: '未分配' }),
  ];

  // For 06-13 to 06-19 the first row ends too early on 06-12 and the second starts too late on
  // 06-20, which leaves only the undated row.
  it.each<[string, Partial<BoardFilters>, string[]]>([
    ['nothing set', {}, ['external-1', 'external-2', 'external-3']],
    ['any column filter hides them all', { columnId: 'c1' }, []],
    ['type', { type: 'editing' }, ['external-1']],
    ['a chosen name inside the joined text', { assignees: ['李娜'] }, ['external-1']],
    ['a chosen name inside a longer name', { assignees: ['张伟'] }, ['external-1', 'external-2']],
    ['rows without dates stay', { range: ['2025-06-13', '2025-06-19'] }, ['external-3']],
    ['start-only row', { range: ['2025-06-20', '2025-06-20'] }, ['external-2', 'external-3']],
  ])('%s', (_, set, expected) => {
    expect(ids(filterOccupancyRows(rows, filters(set), TODAY))).toEqual(expected);
  });
});

describe('members', () => {
  // The users vary in which names they carry and mix a numeric id with text ids, so lookups must
  // compare ids as text and skip empty names.
  const users: User[] = [
    { id: 'u-1', name: '周启明', role: 'super_admin' },
    { id: 2, name: '', username: '王海峰', role: 'project_manager' },
    { id: 'u-3', account: 'user1', role: 'specialist' },
    { id: 'u-4', name: '李娜', username: 'lina', account: 'user2', role: 'specialist' },
    { id: 'u-5', role: 'director' },
  ];

  // An empty name is passed over just like an absent one. The id is the last resort and is turned
  // into text, so 7 reads '7'.
  it.each([
    [{ id: 1, name: '名', username: 'u', account: 'a' }, '名'],
    [{ id: 1, name: '', username: 'u', account: 'a' }, 'u'],
    [{ id: 1, account: 'a' }, 'a'],
    [{ id: 7 }, '7'],
    [{ id: '' }, ''],
  ])('memberDisplayName(%j) is %j', (user, expected) => {
    expect(memberDisplayName(user)).toBe(expected);
  });

  // The user list decides the order, so user 2 comes before 'u-4' although the project names them
  // the other way round. The text '2' finds the numeric id, and the unknown 'u-9' is dropped
  // without an error.
  it('takes the members in the order of the user list, and none when the field is absent', () => {
    expect(ids(memberUsers(users, { projectMembers: ['u-4', '2', 'u-9'] }))).toEqual([2, 'u-4']);
    expect(memberUsers(users, { projectMembers: null })).toEqual([]);
    expect(memberUsers(users, {})).toEqual([]);
  });

  // Results follow the order of the values, keep duplicates and return the id in its stored type:
  // '2' and '王海峰' both give the number 2. The empty value names nobody, even though user 2 has an
  // empty name.
  it.each<[(string | number)[] | undefined, (string | number)[]]>([
    [
      ['李娜', 'user1', '2', '王海峰', 'lina'],
      ['u-4', 'u-3', 2, 2, 'u-4'],
    ],
    [['nobody', '', 'u-1'], ['u-1']],
    [[], []],
    [undefined, []],
  ])('resolveMemberIds(%j) is %j', (values, expected) => {
    expect(resolveMemberIds(values, users)).toEqual(expected);
  });

  // 'u-1' and 'u-5' are left out because super_admin and director are executive roles.
  it('lists every non-executive user in the picker', () => {
    expect(ids(memberPickerUsers(users))).toEqual([2, 'u-3', 'u-4']);
  });
});

describe('taskAssigneeIds', () => {
  // An entry without an `id` gives its `userId`, never the id of its nested user. One usable entry
  // is enough to hide `assigneeId`, which is read only when the entries yield nothing; there 0 is
  // a valid id and '' is not.
  it.each<[Partial<Task>, (string | number)[]]>([
    [
      {
        assignees: [{ id: 'u-1' }, { userId: 'u-2', user: { id: 'x' } }, { name: 'no id' }, { id: '' }],
        assigneeId: 'u-9',
      },
      ['u-1', 'u-2'],
    ],
    [{ assignees: [{ name: 'no id' }], assigneeId: 'u-9' }, ['u-9']],
    [{ assignees: null, assigneeId: 0 }, [0]],
    [{ assigneeId: '' }, []],
    [{}, []],
  ])('%j → %j', (fields, expected) => {
    expect(taskAssigneeIds(task('t', fields))).toEqual(expected);
  });
});

describe('backup ledger gate', () => {
  // A configuration that gives the ops department another value than the default 'dept_ops'.
  const custom: Department[] = [{ id: '9', value: 'ops_custom', name: '运维部', color: '', description: '' }];

  // The executive passes before the department is looked at. The default value keeps working when
  // the configuration uses another one, so stored users do not lose access. In the 'no department'
  // case both the configured value and the user's are '', and two empty texts must not open the
  // gate.
  it.each<[string, { role?: string; department?: string }, readonly Department[], boolean]>([
    ['an executive', { role: 'admin', department: 'dept_post' }, DEFAULT_DEPARTMENTS, true],
    ['the default ops value', { role: 'specialist', department: 'dept_ops' }, DEFAULT_DEPARTMENTS, true],
    ['the department name itself', { role: 'specialist', department: '运维部' }, DEFAULT_DEPARTMENTS, true],
    ['the value configured for the name', { role: 'specialist', department: 'ops_custom' }, custom, true],
    [
      'the default value when the list renames it',
      { role: 'specialist', department: 'dept_ops' },
      custom,
      true,
    ],
    ['another department', { role: 'project_manager', department: 'dept_post' }, DEFAULT_DEPARTMENTS, false],
    ['no department', { role: 'specialist' }, [{ ...custom[0], value: '' }], false],
    ['no role', {}, DEFAULT_DEPARTMENTS, false],
  ])('%s → %j', (_, user, departments, expected) => {
    expect(canEditBackupLedger(user, departments)).toBe(expected);
  });
});

describe('labels', () => {
  // An unknown status is shown as it is stored; only null and '' read as not set.
  it.each([
    ['planning', '筹备中'],
    ['archived', '已归档'],
    ['on_hold', 'on_hold'],
    [null, '未设置'],
    ['', '未设置'],
  ])('project status %j reads %j', (status, label) => {
    expect(projectStatusText(status)).toBe(label);
  });

  // A timestamp is shortened to its day, and a missing or null day becomes '-'.
  it.each([
    [{ startDate: '2025-06-01', endDate: '2025-06-09' }, '2025-06-01 至 2025-06-09'],
    [{ startDate: '2025-06-01T08:00:00+08:00' }, '2025-06-01 至 -'],
    [{ endDate: null }, '- 至 -'],
  ])('period of %j reads %j', (dates, text) => {
    expect(taskPeriodText(dates)).toBe(text);
  });

  // The numeric column id 3 is found by the text '3'. A column that no longer exists and an absent
  // id both fall back to the same title.
  it('names a task stage by its column, else 待处理', () => {
    const project = { columns: [{ id: 3, title: '初剪' }] };
    expect(columnTitleOf(project, '3')).toBe('初剪');
    expect(columnTitleOf(project, 'gone')).toBe('待处理');
    expect(columnTitleOf(project, undefined)).toBe('待处理');
  });

  // An unknown state keeps its own text and gets no colour. `toEqual` ignores undefined
  // properties, so those rows would also pass if `color` were left out.
  it.each([
    ['unbacked', '待备份', 'default'],
    ['pending_review', '待审核', 'orange'],
    ['completed', '已验收', 'green'],
    ['lost', 'lost', undefined],
    ['', '未知', undefined],
    [null, '未知', undefined],
  ])('backup state %j is tagged %j', (status, label, color) => {
    expect(backupStatusTag(status)).toEqual({ label, color });
  });

  // The nested user replaces the whole entry, so the link's `userId` is not carried along; an
  // entry without one is returned itself.
  it('shows a link entry by its nested user', () => {
    expect(
      assigneePeople(task('t', { assignees: [{ userId: 1, user: { username: '甲' } }, { name: '乙' }] })),
    ).toEqual([{ username: '甲' }, { name: '乙' }]);
  });
});

// Column ids 1 and '1' share the key '1', so 'a' and 'c' land together. 'd' has no column and
// appears in no group. Comparing the entries as a list also fixes the order of the groups, which
// is that of first appearance.
it('groups tasks by column in one pass, keeping their order', () => {
  const groups = groupTasksByColumn([
    task('a', { columnId: 1 }),
    task('b', { columnId: '2' }),
    task('c', { columnId: '1' }),
    task('d'),
  ]);
  expect([...groups.entries()].map(([key, list]) => [key, ids(list)])).toEqual([
    ['1', ['a', 'c']],
    ['2', ['b']],
  ]);
});
