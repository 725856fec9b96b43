import { hasGrant } from '../routes/domain/access';
import type { StoredColumn, StoredProject, StoredTask } from '../records';
import type { Store } from '../store';
import { seedClock } from './clock';
import { linkEntry, personEntry } from './people';

// Builders of big boards for benches and load tests. They are deterministic (a fixed pseudo-random
// sequence), so two runs measure the same data, and they add to a store without replacing the seed.

export interface LargeProjectOptions {
  /** 2 000 unless given. */
  tasks?: number;
  /** 8 unless given; the first three are the DIT columns. */
  columns?: number;
  name?: string;
  /** The clock the days count from; now unless given. */
  now?: number;
}

export interface PortfolioOptions {
  /** 100 unless given. */
  projects?: number;
  /** All tasks together, spread over the projects; 5 000 unless given. */
  tasks?: number;
  /** Columns per project; 6 unless given. */
  columns?: number;
  now?: number;
}

export interface BuiltBoard {
  project: StoredProject;
  columns: StoredColumn[];
  tasks: StoredTask[];
}

const COLUMN_TITLES = ['素材拷贝', '机位完成', '进剪', '精剪', '调色', '包装', '审片', '交付'];
const STATUSES = ['todo', 'in_progress', 'review', 'done'] as const;
const PRIORITIES = ['high', 'medium', 'low', undefined] as const;
const TYPES = ['general', 'editing', 'shooting', 'dit', 'delivery_package'] as const;
const PALETTE = [
  '#FB923C',
  '#F59E0B',
  '#34D399',
  '#84CC16',
  '#22C55E',
  '#60A5FA',
  '#6366F1',
  '#A78BFA',
  '#FB7185',
  '#94A3B8',
];

/** A small linear congruential sequence: the same seed gives the same numbers on every run. */
function sequence(seed: number): (below: number) => number {
  let state = seed >>> 0 || 1;
  return (below) => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    // From the high bits: the low ones repeat with a short period (the lowest alternates), so a modulo
    // by a power of two would reach only some of the values.
    return Math.floor((state / 2 ** 32) * below);
  };
}

function columnTitle(index: number): string {
  return COLUMN_TITLES[index] ?? `阶段 ${index + 1}`;
}

type BoardStore = Pick<Store, 'users' | 'nextId'>;

function buildBoard(
  store: BoardStore,
  shape: {
    name: string;
    code: string;
    color: string;
    taskCount: number;
    columnCount: number;
    now: number;
    seed: number;
  },
): BuiltBoard {
  const next = sequence(shape.seed);
  const { day, at } = seedClock(shape.now);
  // Only people at work get tasks; the seed also holds accounts that are pending, on leave or gone.
  const workers = store.users.filter(
    (u) => hasGrant('claim', u.role) && (u.status === undefined || u.status === 'active'),
  );
  const owner = store.users.find((u) => u.account === 'pm1') ?? store.users[0];
  const project: StoredProject = {
    id: store.nextId('p'),
    code: shape.code,
    name: shape.name,
    type: 'variety',
    status: 'active',
    color: shape.color,
    leader: owner?.name,
    ownerId: owner?.id,
    projectMembers: workers.map((u) => u.id),
    startDate: day(-45),
    endDate: day(45),
    createdAt: at(-50),
  };
  const columns: StoredColumn[] = Array.from({ length: Math.max(1, shape.columnCount) }, (_, i) => ({
    id: store.nextId('c'),
    projectId: project.id,
    title: columnTitle(i),
  }));
  const tasks: StoredTask[] = Array.from({ length: shape.taskCount }, (_, i) => {
    const worker = workers.length ? workers[next(workers.length)] : undefined;
    const start = next(90) - 45;
    const undated = next(10) === 0;
    return {
      id: store.nextId('t'),
      title: `${shape.name} 任务 ${i + 1}`,
      type: TYPES[next(TYPES.length)],
      status: STATUSES[next(STATUSES.length)],
      priority: PRIORITIES[next(PRIORITIES.length)],
      projectId: project.id,
      columnId: columns[next(columns.length)].id,
      // Every seventh task is public; the rest alternate between the two executor shapes.
      assignees: !worker || i % 7 === 0 ? [] : [i % 2 ? personEntry(worker) : linkEntry(worker)],
      creator: { id: owner?.id },
      ...(undated ? {} : { startDate: day(start), endDate: day(start + next(6)) }),
      recordingSession: `第${(i % 12) + 1}期`,
      materialCopied: false,
      cameraProgress: '未进行',
      progress: next(101),
      createdAt: at(-50),
      updatedAt: at(-(next(30) + 1)),
      attachments: [],
      subtasks: [],
      comments: [],
      transfers: [],
    };
  });
  return { project, columns, tasks };
}

function install(store: Store, board: BuiltBoard): string {
  store.projects.push(board.project);
  store.columns.push(...board.columns);
  store.tasks.push(...board.tasks);
  return board.project.id;
}

export function buildLargeProject(store: BoardStore, options: LargeProjectOptions = {}): BuiltBoard {
  return buildBoard(store, {
    name: options.name ?? '大型项目压测',
    code: 'PRJ-BENCH-LARGE',
    color: '#60A5FA',
    taskCount: options.tasks ?? 2_000,
    columnCount: options.columns ?? 8,
    now: options.now ?? Date.now(),
    seed: 2_000,
  });
}

/** Adds one big board to the store; returns the project's id. */
export function installLargeProject(store: Store, options: LargeProjectOptions = {}): string {
  return install(store, buildLargeProject(store, options));
}

export function buildPortfolio(store: BoardStore, options: PortfolioOptions = {}): BuiltBoard[] {
  const projectCount = Math.max(1, options.projects ?? 100);
  const taskCount = options.tasks ?? 5_000;
  const now = options.now ?? Date.now();
  return Array.from({ length: projectCount }, (_, p) => {
    // The remainder goes to the first projects, so the counts add up exactly.
    const share = Math.floor(taskCount / projectCount) + (p < taskCount % projectCount ? 1 : 0);
    return buildBoard(store, {
      name: `项目 ${String(p + 1).padStart(3, '0')}`,
      code: `PRJ-BENCH-${String(p + 1).padStart(4, '0')}`,
      color: PALETTE[p % PALETTE.length],
      taskCount: share,
      columnCount: options.columns ?? 6,
      now,
      seed: 5_000 + p,
    });
  });
}

/** Adds many projects sharing the given number of tasks; returns their ids. */
export function installPortfolio(store: Store, options: PortfolioOptions = {}): string[] {
  return buildPortfolio(store, options).map((board) => install(store, board));
}
