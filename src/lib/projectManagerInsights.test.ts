/*
 * Checks how a project's tasks become four counts, one next action, the dashboard's queue and its
 * week schedule, and also who may manage a project and how its tasks are picked out or flattened.
 * The `task` and `project` helpers build records that need no attention by default, so a case
 * spells out just the fields it is about. Days are fixed strings and today is passed in as an
 * argument, so the outcome does not depend on the clock. Single-project rules run through a table
 * of rows, while the dashboard tests feed several projects at once to check ranking, cutting and
 * totals. The id counter is the one piece of state that changes between tests.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from './days';
import type { Project, Task } from './records';
import {
  canManageProject,
  dashboardInsights,
  filterProjectTasks,
  flattenProjectTasks,
  projectInsight,
  type InsightAction,
  type InsightMode,
} from './projectManagerInsights';

// A Wednesday.
const TODAY = '2024-03-06';

/**
 * Grows with each call of `task`, even when the caller supplies its own id, so generated ids
 * depend on which calls ran earlier. Expectations therefore name only ids that were set
 * explicitly.
 */
let nextId = 1;
/** An open, assigned, fully scheduled task well in the future: it asks for nothing. */
function task(fields: Partial<Task> = {}): Task {
  // The overrides are spread last, so an explicit `undefined` or `null` also replaces a default:
  // `task({ startDate: undefined })` really is a task without a start day.
  return {
    id: `t${nextId++}`,
    title: 'task',
    status: 'todo',
    assignees: [{ id: 'u1', name: '张三' }],
    startDate: '2024-04-01',
    endDate: '2024-04-02',
    ...fields,
  };
}

/**
 * The default member matters: with `projectMembers: []` the project itself would ask for members,
 * and a case about tasks would see that action instead. The id "p1" is what tasks in later tests
 * refer to.
 */
function project(fields: Partial<Project> = {}): Project {
  return { id: 'p1', name: '项目一', status: 'active', projectMembers: ['u1'], ...fields };
}

/**
 * Has no `taskId` key at all, which counts because the table below compares actions strictly.
 */
const CLEAR: InsightAction = { kind: 'clear', label: '查看项目', count: 0 };
/**
 * Starts before `TODAY` and has an executor, so the end day alone decides whether it is overdue,
 * due or neither. The fixed id "d" is the `taskId` expected in the rows.
 */
const delivery = (endDate: string, fields: Partial<Task> = {}) =>
  task({ id: 'd', type: 'delivery_package', endDate, startDate: '2024-03-01', ...fields });

// The same needs are ranked twice: within one project, where each is removed in turn, and across
// projects on the dashboard.
describe('the order of the next action', () => {
  // One project that needs everything at once; each step settles the action it was offered.
  const needs = {
    overdue: [task({ endDate: '2024-03-01', startDate: '2024-02-20' })],
    review: [task({ status: 'review' })],
    dispatch: [task({ assignees: [] })],
    schedule: [task({ startDate: undefined })],
    delivery: [delivery('2024-03-10')],
  };
  // Collects the ranking by asking for the next action, settling it and asking again until nothing
  // is left. In project mode the first answer is "overdue"; with that group deleted the next is
  // "review", and so on down to "clear".
  function offered(mode: InsightMode): string[] {
    // The keys of `needs` are the action kinds themselves, so `open.delete(next)` removes exactly
    // the tasks behind the offered action. A key that differed from its kind would never be
    // removed and the loop would not end.
    const open = new Map<string, Task[]>(Object.entries(needs));
    // Missing members are a need of the project, not of a task, so this one starts as an empty
    // list and is settled by adding a member.
    let members: string[] = [];
    const kinds: string[] = [];
    for (;;) {
      const next = projectInsight(
        project({ projectMembers: members }),
        [...open.values()].flat(),
        TODAY,
        mode,
      ).nextAction.kind;
      if (next === 'clear') return kinds;
      kinds.push(next);
      if (next === 'members') members = ['u1'];
      else open.delete(next);
    }
  }

  // The two orders differ only in the place of "delivery": last within a project, third on the
  // dashboard. The other kinds keep their relative order.
  it.each<[InsightMode, string[]]>([
    ['project', ['overdue', 'review', 'members', 'dispatch', 'schedule', 'delivery']],
    ['dashboard', ['overdue', 'review', 'delivery', 'members', 'dispatch', 'schedule']],
  ])('on a %s, delivery comes where its view ranks it', (mode, kinds) => {
    expect(offered(mode)).toEqual(kinds);
  });

  it('the dashboard queues projects by the rank of their next action', () => {
    // Listed in exactly the reverse of the expected order, so a queue that merely kept the order
    // of the projects would fail.
    const kinds = ['schedule', 'dispatch', 'members', 'delivery', 'review', 'overdue'] as const;
    // Each project takes its kind as id, and only the "members" one has an empty member list, so
    // each project has a single thing to ask for.
    const projects = kinds.map((kind) =>
      project({ id: kind, name: kind, projectMembers: kind === 'members' ? [] : ['u1'] }),
    );
    // `needs` has no "members" entry, hence the skip. The spread copies the shared tasks before
    // linking them to a project, which leaves `needs` unchanged for the other cases.
    const tasks = kinds.flatMap((kind) =>
      kind === 'members' ? [] : needs[kind].map((need) => ({ ...need, id: `${kind}-task`, projectId: kind })),
    );
    expect(dashboardInsights(projects, tasks, TODAY).queue.map((item) => item.action.kind)).toEqual([
      'overdue',
      'review',
      'delivery',
      'members',
      'dispatch',
      'schedule',
    ]);
  });
});

/**
 * `counts` has no place for unassigned tasks or missing members; those show up only in `next`. A
 * row without `today` uses `TODAY`, and one without `mode` leaves the choice to the default of
 * `projectInsight`, which ranks as for a project.
 */
interface InsightRow {
  name: string;
  project?: Partial<Project>;
  tasks: Task[];
  today?: string;
  mode?: InsightMode;
  counts: [overdue: number, review: number, scheduleCheck: number, dueDelivery: number];
  next: InsightAction;
}

/**
 * The delivery window includes both ends: seen from 2024-03-06 it reaches 2024-03-13, and
 * 2024-03-14 is outside. Delivery days are read strictly and overdue days leniently, so "2024-3-7"
 * is not due although "2024-3-5" is overdue. The thirtieth of February must not roll over: as 1
 * March it would lie two days after that row's today and count as due. Rows with several tasks
 * also fix which one `taskId` names: the first of its kind in the given order, not the most
 * urgent.
 */
const rows: InsightRow[] = [
  { name: 'nothing to do', tasks: [task()], counts: [0, 0, 0, 0], next: CLEAR },
  { name: 'no tasks at all', tasks: [], counts: [0, 0, 0, 0], next: CLEAR },
  {
    name: 'a delivery due today is due, not overdue',
    tasks: [delivery('2024-03-06')],
    counts: [0, 0, 0, 1],
    next: { kind: 'delivery', label: '处理 1 个近期交付', count: 1, taskId: 'd' },
  },
  {
    name: 'a delivery due in seven days is due',
    tasks: [delivery('2024-03-13')],
    counts: [0, 0, 0, 1],
    next: { kind: 'delivery', label: '处理 1 个近期交付', count: 1, taskId: 'd' },
  },
  {
    name: 'a delivery due in eight days is not',
    tasks: [delivery('2024-03-14')],
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
  {
    name: 'a delivery due yesterday is overdue only',
    tasks: [delivery('2024-03-05')],
    counts: [1, 0, 0, 0],
    next: { kind: 'overdue', label: '处理 1 个逾期任务', count: 1, taskId: 'd' },
  },
  {
    name: 'a month across the window',
    tasks: [delivery('2024-04-01')],
    today: '2024-03-25',
    counts: [0, 0, 0, 1],
    next: { kind: 'delivery', label: '处理 1 个近期交付', count: 1, taskId: 'd' },
  },
  {
    name: 'a delivery day without zeros is no day',
    tasks: [delivery('2024-3-7')],
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
  {
    name: 'a past day without zeros is still overdue',
    tasks: [delivery('2024-3-5')],
    counts: [1, 0, 0, 0],
    next: { kind: 'overdue', label: '处理 1 个逾期任务', count: 1, taskId: 'd' },
  },
  {
    name: 'a delivery day with a time of day is no day',
    tasks: [delivery('2024-03-07 10:00')],
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
  {
    name: 'a past day with a time of day is still overdue',
    tasks: [delivery('2024-03-05T23:00:00')],
    counts: [1, 0, 0, 0],
    next: { kind: 'overdue', label: '处理 1 个逾期任务', count: 1, taskId: 'd' },
  },
  {
    name: 'the thirtieth of February is no delivery day',
    tasks: [delivery('2024-02-30')],
    today: '2024-02-28',
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
  {
    name: 'a general task in the window is no delivery',
    tasks: [task({ endDate: '2024-03-07', startDate: '2024-03-01' })],
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
  {
    name: 'a done task counts for nothing',
    tasks: [delivery('2024-03-01', { status: 'done', assignees: [], startDate: '' })],
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
  {
    name: 'a task without status is open',
    tasks: [task({ id: 'x', status: undefined, endDate: '2024-03-01', startDate: '2024-02-01' })],
    counts: [1, 0, 0, 0],
    next: { kind: 'overdue', label: '处理 1 个逾期任务', count: 1, taskId: 'x' },
  },
  {
    name: 'an overdue task in review counts in both',
    tasks: [task({ id: 'r', status: 'review', endDate: '2024-03-01', startDate: '2024-02-01' })],
    counts: [1, 1, 0, 0],
    next: { kind: 'overdue', label: '处理 1 个逾期任务', count: 1, taskId: 'r' },
  },
  {
    name: 'the first task of a kind is named, in the given order',
    tasks: [
      task({ id: 'late2', endDate: '2024-03-04', startDate: '2024-03-01' }),
      task({ id: 'late1', endDate: '2024-02-01', startDate: '2024-01-01' }),
      task({ id: 'r1', status: 'review' }),
    ],
    counts: [2, 1, 0, 0],
    next: { kind: 'overdue', label: '处理 2 个逾期任务', count: 2, taskId: 'late2' },
  },
  {
    name: 'review',
    tasks: [task(), task({ id: 'r1', status: 'review' }), task({ id: 'r2', status: 'review' })],
    counts: [0, 2, 0, 0],
    next: { kind: 'review', label: '审核 2 个任务', count: 2, taskId: 'r1' },
  },
  {
    name: 'members [] outranks dispatch on a project',
    project: { projectMembers: [] },
    tasks: [task({ assignees: [] })],
    counts: [0, 0, 0, 0],
    next: { kind: 'members', label: '补充项目成员', count: 1 },
  },
  {
    name: 'members [] outranks a due delivery on a project',
    project: { projectMembers: [] },
    tasks: [delivery('2024-03-08')],
    counts: [0, 0, 0, 1],
    next: { kind: 'members', label: '补充项目成员', count: 1 },
  },
  {
    name: 'a due delivery outranks members [] on the dashboard',
    project: { projectMembers: [] },
    tasks: [delivery('2024-03-08')],
    mode: 'dashboard',
    counts: [0, 0, 0, 1],
    next: { kind: 'delivery', label: '处理 1 个近期交付', count: 1, taskId: 'd' },
  },
  {
    name: 'members [] outranks dispatch on the dashboard too',
    project: { projectMembers: [] },
    tasks: [task({ assignees: [] })],
    mode: 'dashboard',
    counts: [0, 0, 0, 0],
    next: { kind: 'members', label: '补充项目成员', count: 1 },
  },
  {
    name: 'absent members ask for nothing',
    project: { projectMembers: undefined },
    tasks: [task()],
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
  {
    name: 'members [] with no tasks',
    project: { projectMembers: [] },
    tasks: [],
    counts: [0, 0, 0, 0],
    next: { kind: 'members', label: '补充项目成员', count: 1 },
  },
  {
    name: 'unassigned tasks: assignees [] and nothing else',
    tasks: [task(), task({ id: 'u', assignees: [] }), task({ assignees: null, assignee: '' })],
    counts: [0, 0, 0, 0],
    next: { kind: 'dispatch', label: '派发 2 个任务', count: 2, taskId: 'u' },
  },
  {
    name: 'an entry with only a userId is assigned',
    tasks: [task({ assignees: [{ userId: 9 }] })],
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
  {
    name: 'the legacy assignee and assigneeId are assigned',
    tasks: [task({ assignees: [], assignee: '李四' }), task({ assignees: undefined, assigneeId: 3 })],
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
  {
    name: 'an entry of empty fields is no executor',
    tasks: [task({ id: 'e', assignees: [{ id: '', name: '', username: null }] })],
    counts: [0, 0, 0, 0],
    next: { kind: 'dispatch', label: '派发 1 个任务', count: 1, taskId: 'e' },
  },
  {
    name: 'dispatch outranks schedule',
    tasks: [task({ startDate: '' }), task({ id: 'u', assignees: [] })],
    counts: [0, 0, 1, 0],
    next: { kind: 'dispatch', label: '派发 1 个任务', count: 1, taskId: 'u' },
  },
  {
    name: 'an assigned task missing a date needs its schedule checked',
    tasks: [
      task({ startDate: null }),
      task({ endDate: '' }),
      task({ startDate: undefined, endDate: undefined }),
    ],
    counts: [0, 0, 3, 0],
    next: { kind: 'schedule', label: '检查 3 个任务排期', count: 3 },
  },
  {
    name: 'an unassigned task missing dates is dispatch only',
    tasks: [task({ id: 'u', assignees: [], startDate: '', endDate: '' })],
    counts: [0, 0, 0, 0],
    next: { kind: 'dispatch', label: '派发 1 个任务', count: 1, taskId: 'u' },
  },
  {
    name: 'schedule outranks delivery on a project',
    tasks: [task({ startDate: '' }), delivery('2024-03-07')],
    counts: [0, 0, 1, 1],
    next: { kind: 'schedule', label: '检查 1 个任务排期', count: 1 },
  },
  {
    name: 'delivery outranks schedule on the dashboard',
    tasks: [task({ startDate: '' }), delivery('2024-03-07')],
    mode: 'dashboard',
    counts: [0, 0, 1, 1],
    next: { kind: 'delivery', label: '处理 1 个近期交付', count: 1, taskId: 'd' },
  },
  {
    name: 'a garbage end date is never overdue',
    tasks: [task({ endDate: 'soon', startDate: '2024-01-01' })],
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
  {
    name: 'an archived project yields zeros whatever its tasks',
    project: { status: 'archived', projectMembers: [] },
    tasks: [
      task({ status: 'review', endDate: '2024-03-01', assignees: [] }),
      delivery('2024-03-07', { startDate: '' }),
    ],
    counts: [0, 0, 0, 0],
    next: CLEAR,
  },
];

describe('projectInsight', () => {
  // The row's `project` is renamed to `fields` because it would otherwise hide the `project`
  // helper called in the body.
  it.each(rows)('$name', ({ project: fields, tasks, today, mode, counts, next }) => {
    const insight = projectInsight(project(fields), tasks, today ?? TODAY, mode);
    expect([insight.overdue, insight.review, insight.scheduleCheck, insight.dueDelivery]).toEqual(counts);
    // Strict equality tells an absent key from one holding `undefined`, so "members", "schedule"
    // and "clear" actions must leave `taskId` out rather than set it to `undefined`.
    expect(insight.nextAction).toStrictEqual(next);
  });

  it('reads an unreadable today as no day: nothing is overdue or due', () => {
    // Against `TODAY` the first task would be overdue and the second due, so both zeros come from
    // the unreadable day alone.
    const insight = projectInsight(project(), [delivery('2024-03-01'), delivery('2024-03-07')], 'soon');
    expect(insight.overdue).toBe(0);
    expect(insight.dueDelivery).toBe(0);
  });
});

describe('dashboardInsights', () => {
  // The id is derived from the project id, so an expected `taskId` such as "late-p2" can be
  // written down without looking up the task.
  const overdueTask = (projectId: string, id = `late-${projectId}`) =>
    task({ id, projectId, endDate: '2024-03-01', startDate: '2024-02-01' });

  it('queues six of seven projects by kind, keeping the given order inside a kind', () => {
    // Only p7 lacks members. Its one task asks for nothing, so "members" is the action that brings
    // it into the queue.
    const projects = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'].map((id) =>
      project({ id, name: `项目${id}`, projectMembers: id === 'p7' ? [] : ['u1'] }),
    );
    // p4's task is linked through the nested `project.id` instead of `projectId`, so both kinds of
    // link have to work here. p2 and p5 share a kind, which shows that ties keep the project
    // order.
    const tasks = [
      task({ projectId: 'p1', startDate: '' }),
      overdueTask('p2'),
      task({ id: 'u3', projectId: 'p3', assignees: [] }),
      task({ id: 'r4', project: { id: 'p4' }, status: 'review' }),
      overdueTask('p5'),
      delivery('2024-03-09', { id: 'd6', projectId: 'p6' }),
      task({ projectId: 'p7' }),
    ];

    const result = dashboardInsights(projects, tasks, TODAY);

    // All seven projects have an action, but the queue holds six. p1 only needs its schedule
    // checked, the lowest rank, so it drops out although it is given first.
    expect(result.queue.map((item) => [item.projectId, item.action.kind])).toEqual([
      ['p2', 'overdue'],
      ['p5', 'overdue'],
      ['p4', 'review'],
      ['p6', 'delivery'],
      ['p7', 'members'],
      ['p3', 'dispatch'],
    ]);
    expect(result.queue[0]).toEqual({
      projectId: 'p2',
      projectName: '项目p2',
      action: { kind: 'overdue', label: '处理 1 个逾期任务', count: 1, taskId: 'late-p2' },
    });
    // The radar is the head of the same queue, here p2, p5 and p4, and has no ranking of its own.
    expect(result.radar).toEqual(result.queue.slice(0, 3));
    // p1 is cut from the queue but still counts.
    expect(result.metrics).toEqual({ overdue: 2, review: 1, scheduleCheck: 1, dueDelivery: 1 });
  });

  it('cuts seven projects of one kind to the first six in the given order', () => {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    // The tasks arrive in reverse, so the expected a to f can only come from the order of the
    // projects.
    const result = dashboardInsights(
      ids.map((id) => project({ id, name: id })),
      ids.map((id) => overdueTask(id)).reverse(),
      TODAY,
    );
    expect(result.queue.map((item) => item.projectId)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(result.radar.map((item) => item.projectId)).toEqual(['a', 'b', 'c']);
    // The total is taken before the cut: g is missing from the queue but its overdue task is
    // counted.
    expect(result.metrics.overdue).toBe(7);
  });

  it('drops archived projects with their tasks, tasks of unknown projects and tasks without a project', () => {
    // The numeric id 7 is paired below with a task that holds the text "7"; the two must still
    // find each other.
    const projects = [
      project({ id: 'old', status: 'archived' }),
      project({ id: 'quiet', name: '安静' }),
      project({ id: 7, name: '数字' }),
    ];
    // Both days lie in the week of 4 to 10 March, so a task missing from the schedule was dropped
    // because of its project, not its dates.
    const thisWeek = { startDate: '2024-03-05', endDate: '2024-03-07' };
    const tasks = [
      overdueTask('old'),
      task({ id: 'old-week', projectId: 'old', ...thisWeek }),
      task({ id: 'lost', projectId: 'nowhere', ...thisWeek }),
      task({ id: 'none', ...thisWeek }),
      task({ id: 'quiet-week', projectId: 'quiet', ...thisWeek }),
      task({ id: 'numeric', project: { id: '7' }, ...thisWeek }),
    ];

    const result = dashboardInsights(projects, tasks, TODAY);

    // The two remaining projects have nothing to do, and a project whose action is "clear" does
    // not enter the queue.
    expect(result.queue).toEqual([]);
    expect(result.radar).toEqual([]);
    expect(result.metrics).toEqual({ overdue: 0, review: 0, scheduleCheck: 0, dueDelivery: 0 });
    // The project id comes out as the text "7" although the project holds a number.
    expect(result.weekSchedule.map((item) => [item.projectId, item.task.id])).toEqual([
      ['quiet', 'quiet-week'],
      ['7', 'numeric'],
    ]);
  });

  it('is empty for no projects', () => {
    // The overdue task names a project that is not in the list, so it must not reach the totals
    // either.
    expect(dashboardInsights([], [overdueTask('p1')], TODAY)).toEqual({
      metrics: { overdue: 0, review: 0, scheduleCheck: 0, dueDelivery: 0 },
      queue: [],
      radar: [],
      weekSchedule: [],
    });
  });
});

describe('weekSchedule', () => {
  // Passes one default project, "p1", and reduces the schedule to task ids in the order returned.
  const week = (today: string, tasks: Task[]) =>
    dashboardInsights([project()], tasks, today).weekSchedule.map((item) => item.task.id);
  // The `projectId` has to equal the default id of `project()`; otherwise the task would be
  // dropped before its dates are looked at.
  const dated = (id: string, startDate: string | null, endDate: string | null, fields: Partial<Task> = {}) =>
    task({ id, projectId: 'p1', startDate, endDate, ...fields });

  // Weeks run from Monday to Sunday. The Sunday row guards the edge: with weeks starting on
  // Sunday, 10 March would open a new week instead of closing the one from 4 March.
  it.each([
    ['a Sunday: the six days before and that Sunday', '2024-03-10', '2024-03-04', '2024-03-10'],
    ['a Monday: that day to the next Sunday', '2024-03-11', '2024-03-11', '2024-03-17'],
    ['a Wednesday', TODAY, '2024-03-04', '2024-03-10'],
    ['a Saturday across a month', '2024-03-02', '2024-02-26', '2024-03-03'],
  ])('seen from %s', (_label, today, monday, sunday) => {
    // Adds `n` days, so a negative number goes back and a positive one forward:
    // `before('2024-03-04', -1)` is "2024-03-03".
    const before = (day: string, n: number) => dayjs(day).add(n, 'day').format('YYYY-MM-DD');
    // Two tasks touch the week on its first or last day only and must stay, and two miss it by one
    // day and must go. "spans" has neither end inside the week, so testing just the start or the
    // end day would lose it.
    const tasks = [
      dated('ends-before', before(monday, -3), before(monday, -1)),
      dated('ends-monday', before(monday, -3), monday),
      dated('starts-sunday', sunday, before(sunday, 4)),
      dated('starts-after', before(sunday, 1), before(sunday, 2)),
      dated('spans', before(monday, -10), before(sunday, 10)),
    ];
    // Sorted because only membership matters here; the order of the schedule has its own test.
    expect(week(today, tasks).sort()).toEqual(['ends-monday', 'spans', 'starts-sunday']);
  });

  it('keeps only open, assigned tasks with a date, sorted by the text of their start', () => {
    // "2024-3-5" lands last although it is an early day, because as text "3" sorts after "0".
    // "end-only" lands where its end day, 7 March, would put it. "tie-a" ends later than "tie-b"
    // yet stays first, so equal starts keep the given order and the end day does not break the
    // tie.
    const tasks = [
      dated('text-late', '2024-3-5', null),
      dated('end-only', null, '2024-03-07'),
      dated('start-only', '2024-03-08', null),
      dated('tie-a', '2024-03-05', '2024-03-09'),
      dated('tie-b', '2024-03-05', '2024-03-06'),
      dated('early', '2024-03-04', '2024-03-04'),
      dated('done', '2024-03-05', '2024-03-06', { status: 'done' }),
      dated('unassigned', '2024-03-05', '2024-03-06', { assignees: [] }),
      dated('undated', '', null),
      dated('by-user-id', '2024-03-06', '2024-03-06', { assignees: [{ userId: 'u9' }] }),
    ];
    expect(week(TODAY, tasks)).toEqual([
      'early',
      'tie-a',
      'tie-b',
      'by-user-id',
      'end-only',
      'start-only',
      'text-late',
    ]);
  });

  it('hands back the task itself with its project id', () => {
    const item = dated('t', '2024-03-06', '2024-03-06');
    expect(dashboardInsights([project()], [item], TODAY).weekSchedule).toEqual([
      { projectId: 'p1', task: item },
    ]);
    // `toEqual` above would accept a copy; `toBe` demands the same object, so a change made
    // through the schedule item reaches the caller's task.
    expect(dashboardInsights([project()], [item], TODAY).weekSchedule[0].task).toBe(item);
  });

  it('keeps a task whose only date is garbage, since it is never before or after any day', () => {
    // An unreadable day excludes nothing, but a readable one on the other side still does:
    // "garbage-start-past-end" ends before Monday 4 March and "garbage-end-future-start" starts
    // after Sunday 10 March, so both go.
    const tasks = [
      dated('garbage-start', 'someday', null),
      dated('garbage-both', 'x', 'y'),
      dated('garbage-end-early-start', '2024-03-05', 'later'),
      dated('garbage-start-past-end', 'soon', '2024-03-01'),
      dated('garbage-end-future-start', '2024-03-20', 'later'),
    ];
    expect(week(TODAY, tasks).sort()).toEqual(['garbage-both', 'garbage-end-early-start', 'garbage-start']);
  });
});

describe('canManageProject', () => {
  // Owner, members and leader are all different here, so each row reaches the project by a single
  // route. Being the leader is not enough for a scoped role.
  const owned = project({ ownerId: 'u1', projectMembers: ['u2', 7], leader: '王五' });

  // The role is decided first: executives pass even without an id, and a specialist fails even as
  // owner. For scoped roles, absent or empty ids on both sides must not count as a match, or a
  // user without an id would manage projects without an owner.
  it.each([
    [
      'super_admin of any project',
      { role: 'super_admin' },
      project({ ownerId: 'x', projectMembers: [] }),
      true,
    ],
    ['admin without an id', { role: 'admin' }, project({ ownerId: undefined }), true],
    ['director', { id: 'z', role: 'director' }, owned, true],
    ['project_manager who owns it', { id: 'u1', role: 'project_manager' }, owned, true],
    ['team_leader who is a member', { id: 'u2', role: 'team_leader' }, owned, true],
    ['member id compared as text', { id: '7', role: 'project_manager' }, owned, true],
    ['owner id compared as text', { id: 5, role: 'team_leader' }, project({ ownerId: '5' }), true],
    ['team_leader who is only the leader', { id: 'u9', name: '王五', role: 'team_leader' }, owned, false],
    ['project_manager of another project', { id: 'u9', role: 'project_manager' }, owned, false],
    [
      'scoped user without an id, project without owner',
      { role: 'project_manager' },
      project({ ownerId: undefined }),
      false,
    ],
    [
      'scoped user with an empty id, empty member id',
      { id: '', role: 'team_leader' },
      project({ projectMembers: [''] }),
      false,
    ],
    [
      'project without owner or members',
      { id: 'u1', role: 'team_leader' },
      project({ projectMembers: undefined }),
      false,
    ],
    ['specialist who owns it', { id: 'u1', role: 'specialist' }, owned, false],
    ['user without a role', { id: 'u1' }, owned, false],
    ['unknown role', { id: 'u1', role: 'boss' }, owned, false],
    ['null role', { id: 'u1', role: null }, owned, false],
  ])('%s → %s', (_label, user, target, expected) => {
    expect(canManageProject(target, user)).toBe(expected);
  });
});

describe('filterProjectTasks', () => {
  it('keeps, in order, the tasks of the project by projectId or by project.id', () => {
    // Task d names p2 directly and p1 through its nested project, and is still kept for p1: either
    // link is enough.
    const tasks = [
      task({ id: 'a', projectId: 'p1' }),
      task({ id: 'b', projectId: 'p2' }),
      task({ id: 'c', project: { id: 'p1' } }),
      task({ id: 'd', projectId: 'p2', project: { id: 'p1' } }),
      task({ id: 'e' }),
      task({ id: 'f', projectId: 1 }),
    ];
    expect(filterProjectTasks('p1', tasks).map((t) => t.id)).toEqual(['a', 'c', 'd']);
    expect(filterProjectTasks(1, tasks).map((t) => t.id)).toEqual(['f']);
    expect(filterProjectTasks('1', tasks).map((t) => t.id)).toEqual(['f']);
    expect(filterProjectTasks('', tasks)).toEqual([]);
    // Task e has no project at all, yet asking for an undefined project must not return it.
    expect(filterProjectTasks(undefined, tasks)).toEqual([]);
  });
});

describe('flattenProjectTasks', () => {
  it('returns copies of the tasks column by column, filling only absent ids, and leaves the project alone', () => {
    // Covers a task with ids of its own, which must survive, and a column without a `tasks` list,
    // which must be passed over.
    const board = project({
      id: 'p1',
      columns: [
        {
          id: 'c1',
          title: '待办',
          tasks: [task({ id: 'a' }), task({ id: 'b', projectId: 'other', columnId: 'cx' })],
        },
        { id: 'c2', title: '空' },
        { id: 'c3', title: '进行中', tasks: [task({ id: 'c' })] },
      ],
    });
    // A deep copy is needed: comparing the board with a plain reference to itself would succeed
    // even after a change.
    const before = structuredClone(board);

    const flat = flattenProjectTasks(board);

    expect(flat.map((t) => [t.id, t.projectId, t.columnId])).toEqual([
      ['a', 'p1', 'c1'],
      ['b', 'other', 'cx'],
      ['c', 'p1', 'c3'],
    ]);
    expect(board).toEqual(before);
    // `toEqual` ignores keys whose value is `undefined`, so this checks separately that no
    // `projectId` key was added to the original task.
    expect(board.columns![0].tasks![0]).not.toHaveProperty('projectId');
    // Writing to the result shows that it holds copies: the board's task keeps the helper's
    // default title.
    flat[0].title = 'changed';
    expect(board.columns![0].tasks![0].title).toBe('task');
  });

  it('adds nothing for a project without columns', () => {
    expect(flattenProjectTasks(project({ columns: undefined }))).toEqual([]);
    expect(flattenProjectTasks(project({ columns: [] }))).toEqual([]);
  });

  it('feeds projectInsight without changing the board', () => {
    const board = project({
      projectMembers: [],
      columns: [
        {
          id: 'c1',
          title: '待办',
          tasks: [task({ id: 'late', endDate: '2024-03-01', startDate: '2024-02-01' })],
        },
      ],
    });
    const before = structuredClone(board);
    // The board has no members either, but "overdue" ranks above "members", so the late task is
    // the one named.
    expect(projectInsight(board, flattenProjectTasks(board), TODAY).nextAction.taskId).toBe('late');
    expect(board).toEqual(before);
  });
});
