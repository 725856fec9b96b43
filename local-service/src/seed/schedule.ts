import type { StoredColumn, StoredProject, StoredTask } from '../records';
import type { Store } from '../store';
import type { ServiceUser } from '../types';
import { seedClock } from './clock';

// Boards for the resource schedule, added to a store on top of the seed: the seed's tasks mostly name
// their executors in `assignees`, while the schedule places a task by its legacy `assignee` name.

type ScheduleStore = Pick<Store, 'users' | 'projects' | 'columns' | 'tasks' | 'nextId'>;

const COLUMN_TITLES = ['待开始', '进行中', '未完成', '已完成'];

function board(
  store: ScheduleStore,
  fields: Omit<StoredProject, 'id'>,
  titles: readonly string[] = COLUMN_TITLES,
): { project: StoredProject; columns: StoredColumn[] } {
  const project: StoredProject = { id: store.nextId('p'), ...fields };
  const columns = titles.map((title) => ({ id: store.nextId('c'), projectId: project.id, title }));
  store.projects.push(project);
  store.columns.push(...columns);
  return { project, columns };
}

function taskOn(
  store: ScheduleStore,
  project: StoredProject,
  column: StoredColumn,
  fields: Partial<StoredTask> & Pick<StoredTask, 'title'>,
): StoredTask {
  const task: StoredTask = {
    id: store.nextId('t'),
    status: 'todo',
    priority: 'medium',
    type: 'general',
    projectId: project.id,
    columnId: column.id,
    attachments: [],
    subtasks: [],
    comments: [],
    transfers: [],
    ...fields,
  };
  store.tasks.push(task);
  return task;
}

export interface ScheduleFixture {
  projectId: string;
  otherProjectId: string;
  /** Names of the people with bars: two touching tasks for the first, one each for the others. */
  people: { overloaded: string; waiting: string; done: string };
  /** A user named like the first, and one who left; both added to the users. */
  namesake: ServiceUser;
  inactive: ServiceUser;
}

/**
 * A small schedule around today: overlapping tasks for user1, a waiting and a done task, a second
 * project in another colour, and tasks no row may show (missing, reversed or unreadable dates, an
 * assignee given by id or empty).
 */
export function installScheduleFixture(store: ScheduleStore, now = Date.now()): ScheduleFixture {
  const { day } = seedClock(now);
  const byAccount = (account: string) => {
    const user = store.users.find((u) => u.account === account);
    if (!user) throw new Error(`no seed account ${account}`);
    return user;
  };
  const user1 = byAccount('user1');
  const user2 = byAccount('user2');
  const senior1 = byAccount('senior1');
  const pm1 = byAccount('pm1');
  const namesake: ServiceUser = {
    id: store.nextId('u'),
    account: 'namesake1',
    name: user1.name,
    department: 'dept_ops',
    position: 'pos_editor',
    role: 'specialist',
    status: 'active',
  };
  const inactive: ServiceUser = {
    id: store.nextId('u'),
    account: 'left1',
    name: '离职员工',
    department: 'dept_post',
    role: 'specialist',
    status: 'inactive',
  };
  store.users.push(namesake, inactive);

  const { project, columns } = board(store, {
    code: 'PRJ-SCHEDULE',
    name: '<b>排期</b>综艺季',
    status: 'active',
    color: '#6366F1',
    leader: pm1.name,
    ownerId: pm1.id,
    projectMembers: [user1.id, user2.id],
    startDate: day(-30),
    endDate: day(60),
  });
  const [waiting, running, , done] = columns;
  taskOn(store, project, running, {
    title: '外景拍摄',
    assignee: user1.name,
    startDate: day(-2),
    endDate: day(1),
    location: '横店',
    recordingSession: '第3期',
  });
  taskOn(store, project, running, {
    title: '素材整理',
    assignee: user1.name,
    startDate: day(1),
    endDate: day(3),
  });
  taskOn(store, project, waiting, {
    title: '调色初版',
    assignee: user2.name,
    startDate: day(2),
    endDate: day(5),
  });
  taskOn(store, project, done, {
    title: '成片审看',
    assignee: senior1.name,
    startDate: day(-4),
    endDate: day(-3),
  });
  taskOn(store, project, running, { title: '无日期', assignee: user1.name });
  taskOn(store, project, running, {
    title: '日期颠倒',
    assignee: user1.name,
    startDate: day(5),
    endDate: day(2),
  });
  taskOn(store, project, running, {
    title: '日期乱码',
    assignee: user1.name,
    startDate: 'soon',
    endDate: day(2),
  });
  taskOn(store, project, running, {
    title: '按编号',
    assignee: user1.id,
    startDate: day(0),
    endDate: day(0),
  });
  taskOn(store, project, running, { title: '无人', assignee: '', startDate: day(0), endDate: day(0) });

  const other = board(store, {
    code: 'PRJ-SCHEDULE-2',
    name: '宣传片',
    status: 'active',
    color: '#FB923C',
    leader: senior1.name,
    projectMembers: [senior1.id],
  });
  taskOn(store, other.project, other.columns[1], {
    title: '宣传片粗剪',
    assignee: senior1.name,
    startDate: day(3),
    endDate: day(6),
  });

  return {
    projectId: project.id,
    otherProjectId: other.project.id,
    people: { overloaded: user1.name!, waiting: user2.name!, done: senior1.name! },
    namesake,
    inactive,
  };
}

export interface LargeScheduleOptions {
  /** 300 unless given. */
  people?: number;
  /** 3 000 unless given. */
  tasks?: number;
  /** Days from today over which tasks start; 180 unless given. */
  days?: number;
  now?: number;
}

const PALETTE = ['#FB923C', '#F59E0B', '#34D399', '#84CC16', '#22C55E', '#60A5FA', '#6366F1', '#A78BFA'];
const DEPARTMENTS = ['dept_post', 'dept_color', 'dept_director', 'dept_ops', 'dept_dit'];

/** Many people and tasks for the bench, deterministic so two runs measure the same data. */
export function installLargeSchedule(store: ScheduleStore, options: LargeScheduleOptions = {}): void {
  const people = options.people ?? 300;
  const taskCount = options.tasks ?? 3_000;
  const days = options.days ?? 180;
  const { day } = seedClock(options.now ?? Date.now());
  let state = 12_345;
  const next = (below: number) => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
  const staff: ServiceUser[] = Array.from({ length: people }, (_, i) => ({
    id: store.nextId('u'),
    account: `staff${i + 1}`,
    name: `员工${String(i + 1).padStart(3, '0')}`,
    department: DEPARTMENTS[i % DEPARTMENTS.length],
    position: 'pos_editor',
    role: 'specialist',
    status: 'active',
  }));
  store.users.push(...staff);
  const boards = PALETTE.map((color, p) =>
    board(store, {
      code: `PRJ-SCHED-${p + 1}`,
      name: `排期项目${p + 1}`,
      status: 'active',
      color,
      projectMembers: staff.map((u) => u.id),
    }),
  );
  for (let i = 0; i < taskCount; i++) {
    const { project, columns } = boards[i % boards.length];
    const start = next(days) - 10;
    taskOn(store, project, columns[next(columns.length)], {
      title: `排期任务 ${i + 1}`,
      assignee: staff[next(people)].name,
      startDate: day(start),
      endDate: day(start + next(7)),
    });
  }
}
