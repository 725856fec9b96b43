/*
 * Pins down the dashboard helpers: who gets which view, which projects and tasks fall in scope,
 * and the exact Chinese texts shown for counts, queue entries and load states. Most cases are
 * tables of small records fed straight to pure functions, with ids given sometimes as numbers and
 * sometimes as strings, because both forms occur and must match. Two tests first run
 * `dashboardInsights` over generated tasks, so they also fix how its queue and metrics fit the
 * subtitle and the grouping by project. The date is passed in there, which keeps the results
 * independent of the clock.
 */
import {
  dashboardApprovalTasks,
  dashboardMyTasks,
  dashboardViewFor,
  employeeSubtitle,
  employeeTaskCounts,
  indexById,
  managerSubtitle,
  projectStatusText,
  queueItemTarget,
  queueLine,
  queueTag,
  radarFallbackProjects,
  resumeMeetingQuestion,
  responsibleText,
  scopeDashboardProjects,
  showsNewProjectButton,
  submitterText,
} from './dashboard';
import { dashboardInsights, type InsightKind, type InsightQueueItem } from './projectManagerInsights';
import type { CurrentUser, Id, Project, Task } from './records';

/**
 * The three load states the subtitle tells apart; "loaded" is simply neither busy nor failed.
 */
const idle = { busy: false, failed: false };
const busy = { busy: true, failed: false };
const failed = { busy: false, failed: true };

/**
 * Builds a queue entry on project 'p1'. Without `taskId` the action names no task, which is the
 * case that must lead to the project; the label contains the kind so that a fallback to it is
 * visible in the expected text.
 */
function item(kind: InsightKind, taskId?: string, count = 1): InsightQueueItem {
  return { projectId: 'p1', projectName: '项目一', action: { kind, label: `动作 ${kind}`, count, taskId } };
}

// An empty, null or undefined role must land on the employee view, so an account whose role is
// missing never gets the manager page.
describe('dashboardViewFor', () => {
  it.each([
    ['super_admin', 'manager'],
    ['admin', 'manager'],
    ['director', 'manager'],
    ['project_manager', 'manager'],
    ['team_leader', 'manager'],
    ['specialist', 'employee'],
    ['junior_specialist', 'employee'],
    ['intern', 'employee'],
    ['freelance_consultant', 'employee'],
    ['', 'employee'],
    [null, 'employee'],
    [undefined, 'employee'],
  ])('%s gets the %s view', (role, view) => {
    expect(dashboardViewFor(role)).toBe(view);
  });
});

describe('scopeDashboardProjects', () => {
  // Each project is reachable by one route only: owner, member, leader name, a task inside it, or
  // nothing. A wrongly accepted route thus shows up as one extra id in the result.
  const projects: Project[] = [
    { id: 'owned', name: '我负责', ownerId: 7 },
    { id: 'member', name: '我参与', projectMembers: ['7'] },
    { id: 'leader-only', name: '仅挂名', leader: '张三', projectMembers: [] },
    {
      id: 'holder',
      name: '我有任务',
      columns: [{ id: 'c', title: '待办', tasks: [{ id: 't', title: 'x', assignee: '张三' }] }],
    },
    { id: 'anon', name: '无人', ownerId: null, projectMembers: null },
  ];
  // Reduces the result to ids, which also checks that the order of the input is kept.
  const ids = (user: CurrentUser) => scopeDashboardProjects(projects, user).map((project) => project.id);

  // User id '7' has to match `ownerId: 7`, and user id 7 has to match the member '7'. The employee
  // does not get 'owned', since that view looks at membership alone. A user without an id must not
  // match the null `ownerId` of 'anon', which a plain comparison of two missing values would
  // allow.
  it.each<[string, CurrentUser, Id[]]>([
    ['a director sees every project', { id: '7', name: '张三', role: 'director' }, projects.map((p) => p.id)],
    [
      'a team leader sees what he owns or belongs to, not what he only leads by name',
      { id: '7', name: '张三', role: 'team_leader' },
      ['owned', 'member'],
    ],
    [
      'an employee sees only projects listing him as a member',
      { id: 7, name: '张三', role: 'specialist' },
      ['member'],
    ],
    ['a user without an id matches no ownerless project', { name: '张三', role: 'project_manager' }, []],
    ['a user without a role counts as an employee', { id: '7', name: '张三' }, ['member']],
  ])('%s', (_, user, expected) => {
    expect(ids(user)).toEqual(expected);
  });
});

describe('the task lists', () => {
  const me: CurrentUser = { id: 'u7', name: '张三', role: 'project_manager' };
  // Tasks 1 to 4 are created by the user and differ in status and executor; 5 comes from somebody
  // else and 6 has no creator at all.
  const tasks: Task[] = [
    {
      id: 1,
      title: '我建的待审',
      status: 'review',
      creator: { id: 'u7' },
      assignees: [{ id: 'u2', name: '李四' }],
    },
    { id: 2, title: '我建的进行中', status: 'in_progress', creator: { id: 'u7' } },
    { id: 3, title: '我建给自己的', status: 'review', creator: { id: 'u7' }, assignees: [{ name: '张三' }] },
    { id: 4, title: '旧字段写着我', status: 'review', creator: { id: 'u7' }, assignee: '张三' },
    { id: 5, title: '别人建的待审', status: 'review', creator: { id: 'u2' }, assigneeId: 'u7' },
    { id: 6, title: '无创建人', status: 'review' },
  ];

  // Task 2 is not in review, 3 lists the user among its own `assignees`, and 5 and 6 were not
  // created by him. Task 4 stays although its old `assignee` field holds his name, because that
  // field does not count here.
  it('approvals hold the reviews I handed out, ignoring the legacy executor fields', () => {
    expect(dashboardApprovalTasks(tasks, me).map((task) => task.id)).toEqual([1, 4]);
  });

  // Here the old fields do count: 3 matches by a name in `assignees`, 4 by `assignee` and 5 by
  // `assigneeId`. Task 4 therefore appears in both lists.
  it('my tasks keep the received order', () => {
    expect(dashboardMyTasks(tasks, me).map((task) => task.id)).toEqual([3, 4, 5]);
  });

  // Guards against undefined matching undefined: task 6 has no creator and is in review, yet it
  // must not become the approval of a user without an id.
  it('a user without id or name has neither', () => {
    expect(dashboardApprovalTasks(tasks, {})).toEqual([]);
    expect(dashboardMyTasks(tasks, {})).toEqual([]);
  });
});

describe('managerSubtitle', () => {
  const queue = [item('overdue', 't1', 3), item('schedule', undefined, 2)];
  // The rows fix the precedence: failed projects first, then either load still busy, then failed
  // tasks, and only then the sum. The last row adds the two action counts, 3 + 2 = 5.
  it.each([
    ['projects failed, even while tasks load', failed, busy, '当前范围暂不可用'],
    ['projects failed before tasks', failed, failed, '当前范围暂不可用'],
    ['either load busy', idle, busy, '正在读取当前可见范围…'],
    ['projects busy', busy, failed, '正在读取当前可见范围…'],
    ['tasks failed', idle, failed, '当前范围：4 个项目 · 风险暂不可用'],
    ['both loaded', idle, idle, '当前范围：4 个项目 · 5 项待处理'],
  ])('%s', (_, projects, tasks, expected) => {
    expect(managerSubtitle(projects, tasks, 4, queue)).toBe(expected);
  });

  it('sums the six queue entries only, while the cards count all seven projects', () => {
    const projects: Project[] = Array.from({ length: 7 }, (_, i) => ({ id: `p${i}`, name: `项目${i}` }));
    // Project i gets i + 1 tasks, all past their end date, so the counts 1 to 7 differ and the
    // sums reveal which projects are included.
    const tasks: Task[] = projects.flatMap((project, i) =>
      Array.from({ length: i + 1 }, (_, j) => ({
        id: `${project.id}-t${j}`,
        title: '逾期任务',
        projectId: project.id,
        status: 'in_progress',
        assignee: '张三',
        startDate: '2025-02-01',
        endDate: '2025-02-10',
      })),
    );
    const insights = dashboardInsights(projects, tasks, '2025-03-12');
    expect(insights.queue).toHaveLength(6);
    // 1 + 2 + … + 7 = 28 over all projects. The six queue entries add up to 21, so the project
    // left out is the one with seven tasks.
    expect(insights.metrics.overdue).toBe(28);
    expect(managerSubtitle(idle, idle, 7, insights.queue)).toBe('当前范围：7 个项目 · 21 项待处理');
  });
});

describe('the employee header', () => {
  // Five open tasks, one of them in review, and two done.
  const mine: Task[] = [
    ...['todo', 'in_progress', 'review', 'in_progress', 'todo'].map((status, i) => ({
      id: i,
      title: 't',
      status,
    })),
    { id: 5, title: 't', status: 'done' },
    { id: 6, title: 't', status: 'done' },
  ];

  // Review counts as open here, hence 5. With the failure flag set the list is ignored, so a stale
  // or empty list is not presented as a real count.
  it('counts the tasks that are not done', () => {
    expect(employeeSubtitle(false, mine)).toBe('你有 5 个待办任务');
    expect(employeeSubtitle(true, mine)).toBe('任务信息暂不可用');
  });

  it('counts tasks in progress and done, leaving review out of both', () => {
    expect(employeeTaskCounts(mine)).toEqual({ inProgress: 2, done: 2 });
  });
});

describe('showsNewProjectButton', () => {
  // Only status 403 hides the button from a role that may see it; a 500 leaves it in place. A team
  // leader gets the manager view but not this button, so the two role sets must stay separate.
  it.each([
    ['super_admin', undefined, true],
    ['director', 500, true],
    ['project_manager', undefined, true],
    ['project_manager', 403, false],
    ['team_leader', undefined, false],
    ['specialist', undefined, false],
    [undefined, undefined, false],
  ])('%s after a project load status %s: %s', (role, status, shown) => {
    expect(showsNewProjectButton(role, status)).toBe(shown);
  });
});

describe('queueItemTarget', () => {
  // A task id alone does not open the drawer: 'dispatch' and 'delivery' entries carry one and
  // still lead to a page. The kind decides first, and a missing task sends an overdue entry to its
  // project.
  it.each<[string, InsightQueueItem, ReturnType<typeof queueItemTarget>]>([
    ['overdue with a task opens it', item('overdue', 't1'), { drawer: 't1' }],
    ['review with a task opens it', item('review', 't2'), { drawer: 't2' }],
    ['overdue without a task goes to the project', item('overdue'), { path: '/project/p1' }],
    [
      'dispatch goes to the project although it names a task',
      item('dispatch', 't3'),
      { path: '/project/p1' },
    ],
    ['members go to the project', item('members'), { path: '/project/p1' }],
    ['schedule goes to the schedule', item('schedule'), { path: '/schedule' }],
    ['delivery goes to the delivery centre', item('delivery', 't4'), { path: '/delivery' }],
    ['an unknown kind goes to the project', item('clear'), { path: '/project/p1' }],
  ])('%s', (_, entry, target) => {
    expect(queueItemTarget(entry)).toEqual(target);
  });

  it('keeps a numeric project id in the path', () => {
    expect(queueItemTarget({ ...item('members'), projectId: 12 })).toEqual({ path: '/project/12' });
  });
});

// 'dispatch' and 'delivery' have no branch of their own and share the final default; 'schedule'
// has the same colour but its own text.
it.each([
  ['overdue', 'red', '逾期'],
  ['review', 'orange', '待审核'],
  ['schedule', 'blue', '排期待检查'],
  ['dispatch', 'blue', '需要处理'],
  ['delivery', 'blue', '需要处理'],
] as const)('queueTag %s is %s "%s"', (kind, color, text) => {
  expect(queueTag(kind)).toEqual({ color, text });
});

// Both functions walk the same chain of executor names, `assignee`, then `assigneeId`; they differ
// only in the last word when nobody is found, as the final row shows.
describe('who a task waits on', () => {
  it.each<[string, Partial<Task>, string, string]>([
    [
      'names joined, username as fallback',
      { assignees: [{ name: '李四' }, { username: 'wangwu' }] },
      '李四、wangwu',
      '李四、wangwu',
    ],
    [
      'empty entries left out',
      { assignees: [{ id: 'u1' }, { name: '李四' }, null as never] },
      '李四',
      '李四',
    ],
    [
      'no usable entry falls back to assignee',
      { assignees: [{ id: 'u1' }], assignee: '赵六' },
      '赵六',
      '赵六',
    ],
    [
      'a link entry by its nested user, before the raw id',
      { assignees: [{ userId: 'u-1007', user: { name: '张伟' } }], assigneeId: 'u-1007' },
      '张伟',
      '张伟',
    ],
    ['a numeric assignee', { assignee: 42 }, '42', '42'],
    ['then assigneeId', { assignee: '', assigneeId: 'u9' }, 'u9', 'u9'],
    ['nobody', { assignees: [] }, '未分配', '未知'],
  ])('%s', (_, fields, responsible, submitter) => {
    // The fields are spread last, so a row may override the placeholder id and title.
    const task = { id: 't', title: 't', ...fields };
    expect(responsibleText(task)).toBe(responsible);
    expect(submitterText(task)).toBe(submitter);
  });
});

describe('queueLine', () => {
  // Stored ids are numbers while queue entries name tasks as '7' and '8'. The lookup works because
  // `indexById` and `queueLine` both turn the id into a string.
  const tasks = indexById<Task>([
    { id: 7, title: '粗剪', assignees: [{ name: '李四' }] },
    { id: 8, title: '' },
  ]);

  // Task 8 is loaded but has an empty title, so only the title falls back to the label. Task 99 is
  // not in the index and gets the project wording, as if the action named no task.
  it.each([
    ['a loaded task names its title and executors', item('overdue', '7'), '粗剪 · 责任人：李四'],
    ['a loaded task without a title shows the label', item('review', '8'), '动作 review · 责任人：未分配'],
    ['a task that is not loaded', item('dispatch', '99'), '动作 dispatch · 责任范围：项目'],
    ['an action without a task', item('schedule'), '动作 schedule · 责任范围：项目'],
  ])('%s', (_, entry, line) => {
    expect(queueLine(entry, tasks)).toBe(line);
  });
});

it('the radar fallback keeps the first three open projects and names a missing status', () => {
  const projects: Project[] = [
    { id: 1, name: 'a', status: 'archived' },
    { id: 2, name: 'b', status: 'active' },
    { id: 3, name: 'c' },
    { id: 4, name: 'd', status: 'paused' },
    { id: 5, name: 'e', status: 'active' },
  ];
  const kept = radarFallbackProjects(projects);
  // Archived projects are dropped before the cut to three. Cutting first would leave only 2 and 3.
  // Project 3 has no status and still counts as open.
  expect(kept.map((project) => project.id)).toEqual([2, 3, 4]);
  expect(kept.map(projectStatusText)).toEqual(['active', '未设置状态', 'paused']);
});

it('asks to return to a meeting with its title on the first line', () => {
  expect(resumeMeetingQuestion('第三版')).toBe(
    '检测到您有一个未结束的会议「第三版」，是否返回该会议？\n点击“取消”将开启新会议。',
  );
});

it('groups the tasks of each project as filterProjectTasks would, whatever form names the project', () => {
  const projects: Project[] = [
    { id: 1, name: '数字编号' },
    { id: 'p2', name: '文本编号' },
    { id: 'p3', name: '已归档', status: 'archived' },
    { id: '', name: '无编号' },
  ];
  // The third form names two projects and counts in both; the last three count nowhere.
  const forms: Partial<Task>[] = [
    { projectId: '1' },
    { project: { id: 1 } },
    { projectId: 'p2', project: { id: 1 } },
    { projectId: 'p3' },
    { projectId: '' },
    {},
  ];
  // Two tasks per form, one in review and one in progress, all ended before the date passed below.
  // The id reads form-status, so '2-0' is the review task of the third form.
  const tasks: Task[] = forms.flatMap((form, i) =>
    ['review', 'in_progress'].map((status, j) => ({
      id: `${i}-${j}`,
      title: 't',
      status,
      assignee: '张三',
      endDate: '2025-03-01',
      ...form,
    })),
  );
  const { metrics, queue } = dashboardInsights(projects, tasks, '2025-03-12');
  // Project 1 receives the first three forms, 6 tasks, and 'p2' receives the third, 2 tasks: 6 + 2
  // = 8 overdue. Half of them are in review, hence 4. The metrics therefore count a task once per
  // project it belongs to.
  expect(metrics).toMatchObject({ overdue: 8, review: 4 });
  expect(queue.map(({ projectId, action }) => [projectId, action.count, action.taskId])).toEqual([
    [1, 6, '0-0'],
    ['p2', 2, '2-0'],
  ]);
});
