/*
 * Checks the resource schedule from date ranges to drawn bars, using fixed dates so that results
 * do not depend on the day of the run. A range is a mode, a start and a count of units; tasks are
 * matched to an employee by name, clipped to that range and packed into lanes, from which a row
 * takes its height and load. Further blocks cover the header labels, bar styles, which employees a
 * viewer sees, and how scrolling near an edge lengthens the range.
 */
import { dayjs } from './days';
import type { CurrentUser, Project, Task, User } from './records';
import {
  barHover,
  barStyle,
  barText,
  buildRange,
  buildSchedule,
  cellHeight,
  extendRange,
  extensionFor,
  headerGroups,
  indexTasksByAssignee,
  isStartIn,
  lastUnit,
  packLanes,
  placeEntries,
  rangeUnits,
  shownEmployees,
  unitHeaders,
  unitStart,
  VIEW_MODES,
  type ScheduleRange,
  type ViewMode,
} from './schedule';

/**
 * Strict parsing makes a mistyped fixture an invalid date instead of quietly shifting it to
 * another day.
 */
const day = (text: string) => dayjs(text, 'YYYY-MM-DD', true);

/**
 * Shared by all tests in the module, so tasks get distinct ids unless a test sets one itself.
 */
let nextId = 1;
function task(fields: Partial<Task> & Pick<Task, 'startDate' | 'endDate'>): Task {
  // `fields` is spread last, so a test can replace any default, even with null or undefined. The
  // default assignee matches the name of the default employee below.
  return { id: `t${nextId++}`, title: `任务${nextId}`, assignee: '甲', ...fields };
}

/**
 * The column title is a parameter of its own because the schedule reads a task's status from it.
 */
function project(tasks: Task[], fields: Partial<Project> = {}, columnTitle = '进行中'): Project {
  return {
    id: 'p1',
    name: '综艺项目',
    color: '#FB923C',
    columns: [{ id: 'c1', title: columnTitle, tasks }],
    ...fields,
  };
}

const employee = (fields: Partial<User> = {}): User => ({
  id: 'u1',
  name: '甲',
  status: 'active',
  ...fields,
});

/**
 * One employee and one project, so `rows[0]` is the row that holds whatever was placed.
 */
function rowFor(tasks: Task[], range: ScheduleRange, fields: Partial<Project> = {}) {
  return buildSchedule([employee()], [project(tasks, fields)], range).rows[0];
}

describe('view modes', () => {
  // The fourth column is the start of the last unit, not its last day: 2026-05-10 plus 44 days is
  // 06-23, and 2026-03-30 plus 12 weeks is 06-22.
  it.each<[ViewMode, string, string, string, number]>([
    // anchor Wednesday 2026-05-20
    ['week', '2026-05-20', '2026-05-17', '2026-05-30', 14],
    ['month', '2026-05-20', '2026-05-10', '2026-06-23', 45],
    // the quarter begins on Wednesday 1 April: its Monday is in March
    ['quarter', '2026-05-20', '2026-03-30', '2026-06-22', 13],
    // 1 October 2023 is a Sunday: the Monday before, not the Sunday a Sunday-first locale would give
    ['quarter', '2023-11-15', '2023-09-25', '2023-12-18', 13],
    ['year', '2026-05-20', '2026-01-01', '2026-12-01', 12],
  ])('%s around %s starts %s, last unit %s, %i units', (mode, anchor, start, last, count) => {
    const range = buildRange(mode, day(anchor));
    expect(range).toEqual({ mode, start, count });
    expect(lastUnit(range)).toBe(last);
  });

  it('holds the widths, steps, extensions and unit labels', () => {
    // The order of the modes is compared too. Month is the one mode whose extension differs from
    // its initial count, 30 against 45.
    expect(
      Object.entries(VIEW_MODES).map(([mode, m]) => [
        mode,
        m.unit,
        m.width,
        m.count,
        m.extendBy,
        m.unitLabel,
      ]),
    ).toEqual([
      ['week', 'day', 160, 14, 14, '天'],
      ['month', 'day', 100, 45, 30, '天'],
      ['quarter', 'week', 140, 13, 13, '周'],
      ['year', 'month', 120, 12, 12, '月'],
    ]);
  });

  it.each([
    ['2026-05-24', 'day', '2026-05-24'],
    ['2026-05-24', 'week', '2026-05-18'], // a Sunday belongs to the week of the Monday before
    ['2026-05-18', 'week', '2026-05-18'],
    ['2026-05-24', 'month', '2026-05-01'],
  ] as const)('the unit of %s by %s starts %s', (text, unit, expected) => {
    expect(unitStart(day(text), unit)).toBe(expected);
  });

  it('counts units on calendar fields across month and year ends', () => {
    expect(rangeUnits({ mode: 'quarter', start: '2026-12-21', count: 3 })).toEqual([
      '2026-12-21',
      '2026-12-28',
      '2027-01-04',
    ]);
    // November has 30 days and December 31, so a fixed step in days could not land on the 1st both
    // times.
    expect(rangeUnits({ mode: 'year', start: '2026-11-01', count: 3 })).toEqual([
      '2026-11-01',
      '2026-12-01',
      '2027-01-01',
    ]);
  });
});

describe('headers', () => {
  it('labels days with two digits over the weekday, marks today, weekends and the 1st', () => {
    // 30 May 2026 is a Saturday, so four columns cover a weekend, today and a month change.
    const headers = unitHeaders({ mode: 'month', start: '2026-05-30', count: 4 }, '2026-05-31');
    expect(headers.map((h) => [h.top, h.bottom, h.current, h.weekend, h.monthStart])).toEqual([
      ['30', '六', false, true, false],
      ['31', '日', true, false, false], // today is not greyed although a Sunday
      ['01', '一', false, false, true],
      ['02', '二', false, false, false],
    ]);
    // `first` is the index of the group's first column and `count` the number of columns it spans:
    // two days of May, then two of June starting at column 2.
    expect(headerGroups({ mode: 'month', start: '2026-05-30', count: 4 })).toEqual([
      { title: '2026年5月', first: 0, count: 2 },
      { title: '2026年6月', first: 2, count: 2 },
    ]);
  });

  it('labels weeks by Monday and Sunday over the Monday’s month, months over the year', () => {
    // Today, 2 July, is not the start of a unit, yet it marks the week of 29 June that contains
    // it. That week is labelled June after its Monday, although five of its seven days lie in
    // July.
    const weeks = unitHeaders({ mode: 'quarter', start: '2026-06-29', count: 2 }, '2026-07-02');
    expect(weeks.map((h) => [h.top, h.bottom, h.current])).toEqual([
      ['29日-5日', '6月', true],
      ['6日-12日', '7月', false],
    ]);
    const months = unitHeaders({ mode: 'year', start: '2026-12-01', count: 2 }, '2026-12-15');
    expect(months.map((h) => [h.top, h.bottom, h.current])).toEqual([
      ['12月', '2026', true],
      ['1月', '2027', false],
    ]);
    expect(headerGroups({ mode: 'year', start: '2026-12-01', count: 2 }).map((g) => g.title)).toEqual([
      '2026年',
      '2027年',
    ]);
  });
});

describe('placement and lanes', () => {
  // Covers 2026-05-10 to 2026-06-23, both included; the edge cases below sit one day outside these
  // limits.
  const month: ScheduleRange = { mode: 'month', start: '2026-05-10', count: 45 };

  it('clips a task that began before the range into one bar from the first column', () => {
    const row = rowFor([task({ startDate: '2026-05-08', endDate: '2026-05-12' })], month);
    expect(row.entries).toHaveLength(1);
    // The true start is kept next to the clipped one, and the duration counts visible units only:
    // the 10th to the 12th gives 3, not the 5 days of the whole task.
    expect(row.entries[0]).toMatchObject({
      startUnit: '2026-05-08',
      visibleStart: '2026-05-10',
      visibleEnd: '2026-05-12',
      durationUnits: 3,
      laneIndex: 0,
    });
    expect([...row.tasksByUnit.keys()]).toEqual(['2026-05-10', '2026-05-11', '2026-05-12']);
    // A clipped task counts as starting in its first visible column, even though its real start
    // lies before the range.
    expect(isStartIn(row.entries[0], '2026-05-10')).toBe(true);
    expect(isStartIn(row.entries[0], '2026-05-11')).toBe(false);
  });

  // End days are inclusive. A ends on the 15th, so a B starting that day shares one column and
  // needs lane 1; starting on the 16th, it can reuse lane 0.
  it.each([
    ['touching: the second starts where the first ends', '2026-05-15', [0, 1], 1],
    ['adjacent: the second starts the unit after', '2026-05-16', [0, 0], 0],
  ])('%s', (_, secondStart, lanes, overloaded) => {
    const row = rowFor(
      [
        task({ title: 'A', startDate: '2026-05-12', endDate: '2026-05-15' }),
        task({ title: 'B', startDate: secondStart, endDate: '2026-05-18' }),
      ],
      month,
    );
    expect(row.entries.map((e) => e.laneIndex)).toEqual(lanes);
    expect(row.load.overloadedUnits).toBe(overloaded);
  });

  it('puts a Monday and a Friday task of one week into two lanes of one unit in quarter mode', () => {
    const quarter = buildRange('quarter', day('2026-05-20'));
    const row = rowFor(
      [
        task({ startDate: '2026-05-18', endDate: '2026-05-18' }),
        task({ startDate: '2026-05-22', endDate: '2026-05-22' }),
      ],
      quarter,
    );
    // The two days do not overlap, but both fall in the unit of Monday 18 May, and lanes are
    // assigned by unit rather than by day.
    expect(row.entries.map((e) => e.laneIndex)).toEqual([0, 1]);
    expect(row.tasksByUnit.get('2026-05-18')).toHaveLength(2);
    expect(row.load).toMatchObject({ taskCount: 2, occupiedUnits: 1, overloadedUnits: 1, unitLabel: '周' });
    // The row height agrees with `cellHeight` for two lanes.
    expect(row.height).toBe(58);
  });

  it('sorts by start, then end, then title in Chinese order', () => {
    const row = rowFor(
      [
        task({ title: '乙', startDate: '2026-05-12', endDate: '2026-05-14' }),
        task({ title: '甲', startDate: '2026-05-12', endDate: '2026-05-14' }),
        task({ title: '丙', startDate: '2026-05-12', endDate: '2026-05-13' }),
        task({ title: '丁', startDate: '2026-05-11', endDate: '2026-05-20' }),
      ],
      month,
    );
    // 丁 starts first and 丙 ends before the other two. The tie between 甲 and 乙 needs Chinese
    // collation, jia before yi; comparing by character code would put 乙 first.
    expect(row.entries.map((e) => e.title)).toEqual(['丁', '丙', '甲', '乙']);
  });

  // Dates such as 05-32 and 02-30 have the right shape but must not roll over into the next month.
  // The two out-of-range cases miss the range by a single day, and an assignee is matched by name,
  // never by id.
  it.each([
    ['no start', { startDate: null, endDate: '2026-05-12' }],
    ['no end', { startDate: '2026-05-12', endDate: undefined }],
    ['a start that does not read', { startDate: 'soon', endDate: '2026-05-12' }],
    ['an end that does not read', { startDate: '2026-05-12', endDate: '2026-13-45x' }],
    ['an end that names no day', { startDate: '2026-05-12', endDate: '2026-05-32' }],
    ['a start that names no day', { startDate: '2026-02-30', endDate: '2026-05-12' }],
    ['reversed dates', { startDate: '2026-05-14', endDate: '2026-05-12' }],
    ['wholly before the range', { startDate: '2026-04-01', endDate: '2026-05-09' }],
    ['wholly after the range', { startDate: '2026-06-24', endDate: '2026-06-30' }],
    ['an assignee holding the id', { assignee: 'u1', startDate: '2026-05-12', endDate: '2026-05-12' }],
    ['an empty assignee', { assignee: '', startDate: '2026-05-12', endDate: '2026-05-12' }],
    ['another person', { assignee: '乙', startDate: '2026-05-12', endDate: '2026-05-12' }],
  ])('does not place a task with %s', (_, fields) => {
    expect(rowFor([task(fields as Task)], month).entries).toEqual([]);
  });

  it('takes the column title as the status', () => {
    // The task's own status disagrees with the column on purpose, to show which of the two wins.
    const tasks = [task({ status: 'done', startDate: '2026-05-12', endDate: '2026-05-12' })];
    const row = buildSchedule([employee()], [project(tasks, {}, '待开始')], month).rows[0];
    expect(row.entries[0].status).toBe('待开始');
  });

  it('keeps every employee with empty rows when no project has the colour filter', () => {
    const schedule = buildSchedule(
      [employee(), employee({ id: 'u2', name: '乙' })],
      [project([task({ startDate: '2026-05-12', endDate: '2026-05-12' })])],
      month,
      { colorFilter: '#6366F1' },
    );
    // Filters on projects remove tasks, not people: both rows stay and the summary still counts
    // two employees.
    expect(schedule.rows).toHaveLength(2);
    expect(schedule.rows.map((r) => r.load.taskCount)).toEqual([0, 0]);
    expect(schedule.summary).toEqual({ employeeCount: 2, totalTasks: 0, overloadedEmployees: 0 });
  });

  it('places only the filtered project and the matching colour, whatever its case', () => {
    const other = {
      ...project([task({ startDate: '2026-05-12', endDate: '2026-05-12' })]),
      id: 'p2',
      color: '#6366f1',
    };
    const mine = project([task({ startDate: '2026-05-13', endDate: '2026-05-13' })]);
    expect(
      buildSchedule([employee()], [mine, other], month, { projectFilter: 'p2' }).rows[0].entries,
    ).toHaveLength(1);
    // The project stores its colour in lower case and the filter asks in upper case; the start
    // date shows that the entry came from `other`.
    expect(
      buildSchedule([employee()], [mine, other], month, { colorFilter: '#6366F1' }).rows[0].entries[0]
        .startUnit,
    ).toBe('2026-05-12');
  });

  it('counts a task once and its projects in order of first appearance', () => {
    const row = buildSchedule(
      [employee()],
      [
        project([task({ id: 'same', startDate: '2026-05-12', endDate: '2026-05-14' })], {
          id: 'p1',
          name: '甲项目',
        }),
        project([task({ startDate: '2026-05-11', endDate: '2026-05-11' })], { id: 'p2', name: '乙项目' }),
        project([task({ startDate: '2026-05-20', endDate: '2026-05-20' })], { id: 'p3', name: '' }),
      ],
      month,
    ).rows[0];
    // Names follow the entries sorted by start, so the 11 May task puts 乙项目 first although its
    // project is second in the input. The unnamed project adds to the task count but not to the
    // project count.
    expect(row.load).toMatchObject({ taskCount: 3, projectCount: 2, projectNames: ['乙项目', '甲项目'] });
  });
});

// The heights fit 24 px per lane plus 10, with a floor of 40: two lanes give 58 and three give 82,
// while a single lane would give 34 and is raised.
it.each([
  [0, 40],
  [1, 40],
  [2, 58],
  [3, 82],
])('a cell of %i lanes is %i px high', (lanes, height) => {
  expect(cellHeight(lanes)).toBe(height);
});

describe('bars', () => {
  it.each([
    ['进行中', '#FB923C', '#FB923C'],
    ['待开始', '#FB923C', 'rgba(251,146,60,0.65)'],
    ['未开始', '#FB923C', 'rgba(251,146,60,0.65)'],
    ['已完成', '#FB923C', 'rgba(148,163,184,0.75)'],
    // "未完成" holds "完成": drawn grey as done, as the rule gives
    ['未完成', '#FB923C', 'rgba(148,163,184,0.75)'],
    ['进行中', undefined, '#60A5FA'],
    ['待审核', 'teal', 'teal'],
  ])('status %s in colour %s has background %s', (status, projectColor, background) => {
    // A hex colour is split into its channels when transparency is needed: FB, 92 and 3C become
    // 251, 146 and 60. A missing colour falls back to a blue, and a named colour passes through
    // unchanged.
    expect(barStyle({ status, projectColor }).background).toBe(background);
  });

  it('borders in the project colour at a quarter and writes four characters of the project', () => {
    expect(barStyle({ status: '进行中', projectColor: '#FB923C' }).border).toBe(
      '1px solid rgba(251,146,60,0.25)',
    );
    // A named colour has no hex channels to combine with an alpha value, so it is used at full
    // strength.
    expect(barStyle({ status: '进行中', projectColor: 'teal' }).border).toBe('1px solid teal');
    expect(barText({ projectName: '年度盛典晚会', title: '彩排' })).toBe('年度盛典: 彩排');
    expect(barHover({ projectName: '年度盛典晚会', title: '彩排' })).toBe('[年度盛典晚会] 彩排');
  });
});

describe('shown employees', () => {
  // The list is built around edge cases: u1 and u7 share a name, u4 has no status and still counts
  // as present, and u8 has neither name nor department.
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
  // `leader` holds a name while `projectMembers` holds user ids, so the two have to be matched in
  // different ways.
  const projects: Project[] = [
    { id: 'p1', name: '一', leader: '王经理', projectMembers: ['u4'] },
    { id: 'p2', name: '二', leader: '别人', projectMembers: ['u6', 'u5'] },
    { id: 'p3', name: '三', leader: 'Zoe', projectMembers: ['u1'] },
  ];
  const names = (list: User[]) => list.map((u) => `${u.id}`);
  const viewer = (fields: CurrentUser): CurrentUser => fields;

  // The project manager leads p1 by name and belongs to p2 by id, which together give u4, u5 and
  // u6; p3 adds nothing. In the last case u8 has no name either, and two missing names must not
  // count as a match.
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
    const who = viewer({ role: 'admin' });
    // u3 belongs to this department too but is suspended, so the filter does not bring that user
    // back.
    expect(
      names(shownEmployees(users, { viewer: who, personal: false, projects, departmentFilter: 'dept_ops' })),
    ).toEqual(['u4', 'u5', 'u7']);
    expect(names(shownEmployees(users, { viewer: who, personal: false, projects, search: 'zO' }))).toEqual([
      'u5',
    ]);
  });

  it('keeps the project’s members and its leader by name under a project filter, in both views', () => {
    const who = viewer({ role: 'admin', name: '甲' });
    // u1 is a member by id and u5 is the leader Zoe by name. u7 shares the name 甲 with u1 but is
    // not a member, so it stays out.
    expect(
      names(shownEmployees(users, { viewer: who, personal: false, projects, projectFilter: 'p3' })),
    ).toEqual(['u1', 'u5']);
    // The personal view and the project filter both apply: nobody called 甲 leads or belongs to p1.
    expect(
      names(shownEmployees(users, { viewer: who, personal: true, projects, projectFilter: 'p1' })),
    ).toEqual([]);
    // a project no longer loaded filters nobody
    expect(
      names(shownEmployees(users, { viewer: who, personal: true, projects, projectFilter: 'gone' })),
    ).toEqual(['u1', 'u7']);
  });
});

describe('extension by scrolling', () => {
  const month: ScheduleRange = { mode: 'month', start: '2026-05-10', count: 45 };
  // The content is 4650 px wide and 1000 px are visible, so the distance to the right end is 3650
  // minus the scroll position: 3400 leaves 250, and 3349 leaves 301.
  const metrics = (scrollLeft: number) => ({ scrollLeft, clientWidth: 1000, scrollWidth: 150 + 45 * 100 });

  it.each([
    ['within 300 px of the right end', 3400, 'right'],
    ['301 px from the right end', 3349, null],
    ['within 200 px of the left edge', 199, 'left'],
    ['at 200 px', 200, null],
  ])('%s → %s', (_, scrollLeft, side) => {
    expect(extensionFor(metrics(scrollLeft), 100)).toBe(side);
  });

  it('prefers the right end when both are near', () => {
    // The left edge is 0 px away and the right end 200 px, so both conditions hold at once.
    expect(extensionFor({ scrollLeft: 0, clientWidth: 500, scrollWidth: 700 }, 100)).toBe('right');
  });

  it('adds 30 days at the end, or 30 days in front with the scroll moved by their width', () => {
    // Columns added at the end leave the existing ones where they are, so the scroll needs no
    // correction.
    expect(extendRange(month, 'right', 100)).toEqual({ range: { ...month, count: 75 }, compensation: 0 });
    const left = extendRange(month, 'left', 100);
    // Thirty columns of 100 px are inserted in front, so without moving the scroll by 3000 the
    // view would jump to earlier dates.
    expect(left).toEqual({ range: { mode: 'month', start: '2026-04-10', count: 75 }, compensation: 3000 });
    // the unit in view before the extension sits 30 columns later, exactly where the scroll moves
    expect(rangeUnits(left.range)[30]).toBe(month.start);
  });

  it('extends weeks and months by whole units', () => {
    // Thirteen weeks before Monday 30 March is again a Monday, so the range stays aligned to whole
    // weeks.
    expect(extendRange({ mode: 'quarter', start: '2026-03-30', count: 13 }, 'left', 140).range.start).toBe(
      '2025-12-29',
    );
    expect(extendRange({ mode: 'year', start: '2026-01-01', count: 12 }, 'left', 120)).toEqual({
      range: { mode: 'year', start: '2025-01-01', count: 24 },
      compensation: 1440,
    });
  });
});

it('lists each unit once per entry covering it, by lane', () => {
  const range: ScheduleRange = { mode: 'week', start: '2026-05-17', count: 14 };
  const sources = indexTasksByAssignee([
    project([
      task({ title: 'A', startDate: '2026-05-17', endDate: '2026-05-19' }),
      task({ title: 'B', startDate: '2026-05-18', endDate: '2026-05-18' }),
      task({ title: 'C', startDate: '2026-05-18', endDate: '2026-05-20' }),
    ]),
  ]).get('甲')!;
  // The steps run in this order: index by assignee, place within the range, then pack, where
  // packing takes the placed entries.
  const entries = placeEntries(sources, range);
  const packed = packLanes(entries, range);
  // On the 18th all three overlap, which forces a third lane.
  expect(packed.laneCount).toBe(3);
  expect(packed.tasksByUnit.get('2026-05-18')!.map((e) => e.title)).toEqual(['A', 'B', 'C']);
  // An entry keeps one lane for its whole length: C stays in lane 2 on the 20th, although lanes 0
  // and 1 are free by then.
  expect(packed.tasksByUnit.get('2026-05-20')!.map((e) => e.laneIndex)).toEqual([2]);
});
