/*
 * Builds the seed's task records as one array, with dates and times taken from the given clock.
 * Executors are looked up by account, so an unknown account stops the build instead of leaving a
 * task without its person. Each record passes through a local helper that lays its own fields over
 * shared defaults; records of the variety board first go through a second helper that adds project
 * and column. Column ids must belong to the task's project and file sizes must equal those of the
 * stored files, since the seed tests check both.
 */
import type { StoredTask } from '../records';
import type { ServiceUser } from '../types';
import type { SeedClock } from './clock';
import { SEED_FILES, FIXTURE_VIDEOS } from './files';
import { byAccount, linkEntry, personEntry } from './people';
import {
  COOKING_COLUMNS as K,
  DOCUMENTARY_COLUMNS as D,
  GALA_COLUMNS as G,
  PROMO_COLUMNS as P,
  SEED_PROJECTS,
  VARIETY_COLUMNS as V,
} from './projects';
import { transfer } from './transfers';

/**
 * Only `id` and `title` have no default in `task`, so only they are required. The given fields are
 * spread after the defaults, so a key that is present wins even when its value is undefined:
 * t-2012 passes `priority: undefined` and ends up with no priority, while t-2011 leaves the key
 * out and gets 'medium'. Leaving out `projectId` and `columnId` makes a task that belongs to no
 * project, because neither has a default.
 */
type TaskFields = Partial<StoredTask> & Pick<StoredTask, 'id' | 'title'>;

/**
 * The seed tasks. Between them they carry every shape a reader must accept: both executor shapes,
 * the legacy `assignee` by name and by id with `assigneeId`, an executor id stored as a number,
 * every status and priority (and none), tasks without a project, and for user1 and user2 tasks due
 * today, in progress, overdue, done, undated and with only an end date, and every transfer status in
 * both directions. Days count from today, so the tabs hold on any day.
 */
export function seedTasks(users: readonly ServiceUser[], clock: SeedClock): StoredTask[] {
  // `day` turns an offset from today into a date, and `at` takes an offset, an hour and optionally
  // minutes. With the clock on 2030-05-15, t-2013 starts and ends on day(0) and is due on
  // '2030-05-15', while t-2005 ended on day(-2), is still in progress and so is overdue. Moving an
  // offset across zero, or changing the status beside it, can take away a case that the tests
  // expect for user1 or user2.
  const { day, at } = clock;
  // Throws on an account missing from `users`, including those looked up further down inside the
  // lists, such as consult1, leader1 and intern1. The creators written as 'u-1002' and 'u-1003' do
  // not pass through this lookup, so a change to those user ids would go unnoticed here and must
  // be made by hand.
  const u = byAccount(users);
  // Names and lookups are matched by position, so both lists must keep the same order. A swap
  // would still compile, since all six are of the same type, and would quietly hand tasks and
  // transfers to the wrong people.
  const [user1, user2, pm1, senior1, junior1, junior2] = [
    u('user1'),
    u('user2'),
    u('pm1'),
    u('senior1'),
    u('junior1'),
    u('junior2'),
  ];

  // `id` and `title` lead, so that a record reads from the top.
  const task = ({ id, title, ...fields }: TaskFields): StoredTask => ({
    id,
    title,
    type: 'general',
    status: 'todo',
    priority: 'medium',
    materialCopied: false,
    cameraProgress: '未进行',
    creator: { id: pm1.id },
    createdAt: at(-7, 9),
    updatedAt: at(-1, 17),
    attachments: [],
    subtasks: [],
    comments: [],
    transfers: [],
    ...fields,
  });
  // The project and column come before the spread, so `fields` could still override them; the
  // records below leave both out and rely on the arguments. `columnId` is a plain string, so the
  // compiler accepts a column of another board, and it is the seed test that catches it by
  // comparing the column's project with the task's.
  const inVariety = (columnId: string, fields: TaskFields) =>
    task({ projectId: SEED_PROJECTS.variety, columnId, ...fields });
  // Copies the author's name and username into the comment and leaves out the user id, so a
  // comment cannot be traced back to its user by id, and a later rename of the user does not reach
  // it. `username` is undefined for an author who has none. The comment ids are written by hand
  // and have to stay distinct.
  const comment = (id: string, author: ServiceUser, content: string, createdAt: string) => ({
    id,
    author: { name: author.name, username: author.username },
    content,
    createdAt,
  });

  // Transfers have to agree with the executors beside them. A pending one comes from a current
  // executor, as on t-2016, where user1 asks and is assigned. An accepted one leaves the task with
  // its receiver: t-2018 went from user1 to user2 and now lists user2. On t-2023 the request to
  // user2 is invalidated and the later one to senior1 accepted, so senior1 is the executor. Where
  // a task has several transfers they stand oldest first, and at most one of them is pending.
  const variety: StoredTask[] = [
    inVariety(V.copy, {
      id: 't-2001',
      title: '第1期 主舞台素材拷贝',
      type: 'dit',
      status: 'in_progress',
      priority: 'high',
      assignees: [personEntry(user1)],
      startDate: day(-1),
      endDate: day(0),
      location: '1号演播厅',
      recordingSession: '第1期',
      description: '主舞台 A/B/C 机位素材拷贝至 RAID01，完成后校验 MD5。',
      materialCopied: true,
      progress: 60,
      attachments: [
        {
          id: 'a-3001',
          filename: '素材清单-第1期',
          url: 'https://pan.example.com/s/starlight-ep1',
          size: 0,
          mimetype: 'link',
        },
        {
          id: 'a-3002',
          filename: '主舞台机位图.png',
          url: SEED_FILES.cameraPlan,
          size: 68,
          mimetype: 'image/png',
          version: 1,
        },
      ],
      subtasks: [
        { id: 's-4001', title: 'A 机位拷贝', isCompleted: true },
        { id: 's-4002', title: 'B 机位拷贝', isCompleted: false },
        { id: 's-4003', title: 'MD5 校验', isCompleted: false },
      ],
      comments: [
        comment('cm-5001', pm1, '今晚 22 点前完成拷贝。', at(-1, 20)),
        comment('cm-5002', user1, '收到，A 机位已完成。', at(0, 9)),
      ],
    }),
    inVariety(V.cameras, {
      id: 't-2002',
      title: '第1期 机位整理',
      type: 'shooting',
      assignees: [linkEntry(user2)],
      startDate: day(0),
      endDate: day(2),
      cameraCompleteTime: day(1),
      location: '1号演播厅',
      recordingSession: '第1期',
    }),
    inVariety(V.intoEdit, {
      id: 't-2003',
      title: '第1期 粗剪',
      type: 'editing',
      status: 'review',
      priority: 'high',
      assignees: [linkEntry(user1)],
      startDate: day(-5),
      endDate: day(-1),
      editTime: day(-5),
      // Present but empty: the drawer still shows the row, as "未定".
      cameraCompleteTime: null,
      recordingSession: '第1期',
      description: '按导演标注挑选高光片段，输出 20 分钟粗剪。',
      attachments: [
        {
          id: 'a-3003',
          filename: '第1期粗剪.mp4',
          url: SEED_FILES.video1080,
          size: FIXTURE_VIDEOS['1080p'].size,
          mimetype: 'video/mp4',
          version: 2,
          resolutions: { '1080p': SEED_FILES.video1080, '720p': SEED_FILES.video720 },
        },
        {
          id: 'a-3004',
          filename: '第1期分镜脚本.pdf',
          url: SEED_FILES.storyboard,
          size: 1_572_864,
          mimetype: 'application/pdf',
          version: 1,
        },
      ],
      subtasks: [
        { id: 's-4004', title: '挑选高光片段', isCompleted: true },
        { id: 's-4005', title: '粗剪版本导出', isCompleted: true },
      ],
      comments: [comment('cm-5003', user1, '粗剪已上传，请审片。', at(-1, 16))],
      updatedAt: at(-1, 16),
    }),
    // Legacy single executor by name, and no `assignees` field at all.
    inVariety(V.grading, {
      id: 't-2004',
      title: '第2期 调色',
      status: 'done',
      assignee: user2.name,
      startDate: day(-10),
      endDate: day(-6),
    }),
    // Legacy single executor by id, with `assigneeId`.
    inVariety(V.fineCut, {
      id: 't-2005',
      title: '第2期 精剪',
      type: 'editing',
      status: 'in_progress',
      priority: 'high',
      assignee: user1.id,
      assigneeId: user1.id,
      startDate: day(-8),
      endDate: day(-2),
      editTime: day(-8),
    }),
    inVariety(V.delivery, {
      id: 't-2006',
      title: '成片交付包 第1期',
      type: 'delivery_package',
      status: 'in_progress',
      assignees: [personEntry(senior1)],
      startDate: day(-2),
      endDate: day(3),
      recordingSession: '第1期',
      dependencies: '需先完成调色\n需导演确认成片',
      attachments: [
        {
          id: 'a-3005',
          filename: '成片-第一期',
          url: 'https://pan.example.com/s/starlight-ep1-final',
          size: 0,
          mimetype: 'link',
        },
      ],
    }),
    // Public tasks: `assignees` empty, and absent.
    inVariety(V.copy, {
      id: 't-2007',
      title: '第2期 外景素材拷贝',
      type: 'dit',
      assignees: [],
      startDate: day(1),
      endDate: day(3),
      location: '奥林匹克公园',
      description: '外景 4 个机位素材拷贝并双备份。',
    }),
    inVariety(V.planned, {
      id: 't-2008',
      title: '第3期 现场收音整理',
      priority: 'low',
      startDate: day(0),
      endDate: day(1),
      description: '整理现场收音并对轨。',
    }),
    // Unassigned but done: not public.
    inVariety(V.delivery, {
      id: 't-2009',
      title: '第0期 试拍素材归档',
      status: 'done',
      assignees: [],
      startDate: day(-20),
      endDate: day(-18),
    }),
    // An executor id stored as a number, for someone without an account.
    inVariety(V.cameras, {
      id: 't-2010',
      title: '第2期 机位完成确认',
      status: 'in_progress',
      priority: 'low',
      assignees: [{ id: 7, name: '外聘摄像 老周' }, personEntry(junior1)],
      startDate: day(-1),
      endDate: day(1),
    }),
    inVariety(V.planned, {
      id: 't-2011',
      title: '第3期 录制准备',
      assignees: [personEntry(user1)],
      endDate: day(5),
    }),
    inVariety(V.planned, {
      id: 't-2012',
      title: '嘉宾采访整理',
      priority: undefined,
      assignees: [personEntry(user1)],
    }),
    inVariety(V.fineCut, {
      id: 't-2013',
      title: '第1期 字幕',
      status: 'in_progress',
      assignees: [linkEntry(user2)],
      startDate: day(0),
      endDate: day(0),
    }),
    inVariety(V.planned, {
      id: 't-2014',
      title: '第2期 宣传片花',
      type: 'editing',
      assignees: [linkEntry(junior1), linkEntry(junior2)],
      startDate: day(2),
      endDate: day(4),
    }),
    inVariety(V.copy, {
      id: 't-2015',
      title: 'DIT 转码预设整理',
      type: 'dit',
      status: 'in_progress',
      assignees: [personEntry(u('consult1'))],
    }),
    inVariety(V.fineCut, {
      id: 't-2016',
      title: '第2期 花絮剪辑',
      status: 'in_progress',
      assignees: [personEntry(user1)],
      startDate: day(2),
      endDate: day(5),
      transfers: [transfer('tr-6001', user1, user2, 'pending', '临时出差，请李娜接手花絮剪辑。', at(-1, 11))],
    }),
    inVariety(V.grading, {
      id: 't-2017',
      title: '第3期 调色预案',
      assignees: [linkEntry(user2)],
      endDate: day(6),
      transfers: [
        transfer('tr-6002', user2, user1, 'pending', '调色机房排满了，麻烦张伟先做预案。', at(0, 8, 30)),
      ],
    }),
    inVariety(V.fineCut, {
      id: 't-2018',
      title: '片头包装',
      status: 'in_progress',
      assignees: [personEntry(user2)],
      startDate: day(-3),
      endDate: day(4),
      transfers: [transfer('tr-6003', user1, user2, 'accepted', '片头包装更适合李娜。', at(-4, 10))],
    }),
    inVariety(V.fineCut, {
      id: 't-2019',
      title: '第1期 音频混音',
      status: 'in_progress',
      assignees: [personEntry(user1)],
      startDate: day(-2),
      endDate: day(1),
      transfers: [transfer('tr-6004', user2, user1, 'accepted', '我需要去外景组支援。', at(-3, 15))],
    }),
    // The first transfer that involves user1 was rejected; a later one is pending.
    inVariety(V.planned, {
      id: 't-2020',
      title: '第1期 节目单校对',
      assignees: [personEntry(user1)],
      startDate: day(3),
      endDate: day(3),
      transfers: [
        transfer('tr-6005', user1, user2, 'rejected', '想请李娜帮忙校对。', at(-3, 9)),
        transfer('tr-6006', user1, user2, 'pending', '再请李娜确认一次，周三前要交。', at(-1, 9)),
      ],
    }),
    inVariety(V.planned, {
      id: 't-2021',
      title: '第2期 场记整理',
      assignees: [linkEntry(user2)],
      startDate: day(4),
      endDate: day(5),
      transfers: [
        transfer('tr-6007', user2, user1, 'rejected', '请张伟帮忙整理场记。', at(-4, 14)),
        transfer('tr-6008', user2, user1, 'withdrawn', '还是我自己来。', at(-2, 14)),
      ],
    }),
    inVariety(V.planned, {
      id: 't-2022',
      title: '第2期 导播台本',
      status: 'in_progress',
      assignees: [personEntry(user1)],
      startDate: day(-1),
      endDate: day(2),
      transfers: [transfer('tr-6009', user1, user2, 'withdrawn', '误操作，撤回。', at(-2, 10))],
    }),
    inVariety(V.delivery, {
      id: 't-2023',
      title: '第3期 备播带',
      assignees: [personEntry(senior1)],
      startDate: day(5),
      endDate: day(7),
      transfers: [
        transfer('tr-6010', user1, user2, 'invalidated', '请李娜接手备播带。', at(-6, 10)),
        transfer('tr-6011', user1, senior1, 'accepted', '请刘佳怡接手备播带。', at(-5, 10)),
      ],
    }),
    inVariety(V.planned, {
      id: 't-2024',
      title: '第2期 口播稿',
      status: 'in_progress',
      assignees: [personEntry(junior1)],
      startDate: day(0),
      endDate: day(3),
      transfers: [
        transfer('tr-6012', user2, user1, 'invalidated', '请张伟写口播稿。', at(-6, 11)),
        transfer('tr-6013', user2, junior1, 'accepted', '请赵磊写口播稿。', at(-5, 11)),
      ],
    }),
    inVariety(V.delivery, {
      id: 't-2028',
      title: '第1期 场记单录入',
      status: 'done',
      assignees: [personEntry(user1)],
      startDate: day(0),
      endDate: day(0),
    }),
    inVariety(V.intoEdit, {
      id: 't-2029',
      title: '第1期 花絮粗剪',
      status: 'in_progress',
      assignees: [personEntry(user1)],
      startDate: day(-6),
      endDate: day(-2),
    }),
    inVariety(V.grading, {
      id: 't-2030',
      title: '第2期 调色样片',
      assignees: [linkEntry(user2)],
      startDate: day(-5),
      endDate: day(-3),
    }),
    // intern1 has nothing else in these days: a clash-free task to re-plan on the Gantt tab.
    inVariety(V.planned, {
      id: 't-2032',
      title: '观众席补拍',
      type: 'shooting',
      assignees: [personEntry(u('intern1'))],
      startDate: day(8),
      endDate: day(10),
    }),
    inVariety(V.delivery, {
      id: 't-2033',
      title: '成片交付包 第2期',
      type: 'delivery_package',
      assignees: [personEntry(senior1)],
      endDate: day(12),
      recordingSession: '第2期',
    }),
  ];

  // Each task names its project and column itself, and both must come from the same board. The
  // creator is the project's owner: u-1002 for the documentary, u-1003 for the promo and the
  // cooking show, and the default pm1 for the gala. The dates given lie inside the project's own
  // range; t-2301, for example, runs from day(-95) to day(-91) in a project that ran from
  // day(-120) to day(-90). For user1, t-2202 on days 1 to 4 overlaps t-2016 on days 2 to 5, which
  // gives a clash across two projects.
  const others: StoredTask[] = [
    task({
      id: 't-2101',
      projectId: SEED_PROJECTS.documentary,
      columnId: D.shoot,
      title: '第一集 街巷采访',
      status: 'in_progress',
      assignees: [personEntry(user2)],
      startDate: day(-2),
      endDate: day(2),
      location: '老城区',
      creator: { id: 'u-1002' },
    }),
    task({
      id: 't-2102',
      projectId: SEED_PROJECTS.documentary,
      columnId: D.plan,
      title: '纪录片 调色风格参考',
      assignees: [linkEntry(user2)],
      creator: { id: 'u-1002' },
    }),
    task({
      id: 't-2103',
      projectId: SEED_PROJECTS.documentary,
      columnId: D.deliver,
      title: '第一集 交付包',
      type: 'delivery_package',
      assignees: [personEntry(u('leader1'))],
      endDate: day(6),
      recordingSession: '第一集',
      creator: { id: 'u-1002' },
    }),
    task({
      id: 't-2201',
      projectId: SEED_PROJECTS.promo,
      columnId: P.script,
      title: '远山 分镜脚本',
      status: 'done',
      assignees: [personEntry(senior1)],
      startDate: day(-10),
      endDate: day(-7),
      creator: { id: 'u-1003' },
    }),
    // user1 is busy here while the variety board plans more work for them.
    task({
      id: 't-2202',
      projectId: SEED_PROJECTS.promo,
      columnId: P.shoot,
      title: '远山 航拍素材整理',
      type: 'dit',
      status: 'in_progress',
      assignees: [personEntry(user1)],
      startDate: day(1),
      endDate: day(4),
      location: '怀柔山区',
      creator: { id: 'u-1003' },
    }),
    task({
      id: 't-2203',
      projectId: SEED_PROJECTS.promo,
      columnId: P.edit,
      title: '远山 成片精剪',
      type: 'editing',
      status: 'review',
      assignees: [linkEntry(senior1)],
      startDate: day(-3),
      endDate: day(1),
      creator: { id: 'u-1003' },
    }),
    task({
      id: 't-2204',
      projectId: SEED_PROJECTS.promo,
      columnId: P.edit,
      title: '远山 交付包',
      type: 'delivery_package',
      assignees: [personEntry(junior2)],
      endDate: day(5),
      recordingSession: '正片',
      creator: { id: 'u-1003' },
    }),
    task({
      id: 't-2301',
      projectId: SEED_PROJECTS.gala,
      columnId: G.done,
      title: '盛典 成片归档',
      status: 'done',
      assignees: [personEntry(user1)],
      startDate: day(-95),
      endDate: day(-91),
    }),
    task({
      id: 't-2401',
      projectId: SEED_PROJECTS.cooking,
      columnId: K.todo,
      title: '试播集 策划',
      assignees: [personEntry(user2)],
      startDate: day(12),
      endDate: day(15),
      creator: { id: 'u-1003' },
    }),
    task({
      id: 't-2402',
      projectId: SEED_PROJECTS.cooking,
      columnId: K.doing,
      title: '厨房布景设计',
      status: 'in_progress',
      priority: 'low',
      assignee: u('intern1').name,
      startDate: day(20),
      endDate: day(23),
      creator: { id: 'u-1003' },
    }),
  ];

  // Tasks outside every project (`project: null` in replies).
  const unbound: StoredTask[] = [
    task({ id: 't-2501', title: '部门周报整理', assignees: [personEntry(user1)], endDate: day(0) }),
    task({
      id: 't-2502',
      title: '设备借用登记',
      status: 'done',
      assignees: [personEntry(user2)],
      startDate: day(0),
      endDate: day(0),
    }),
    task({ id: 't-2503', title: '公司年会布景协助', assignees: [], startDate: day(3), endDate: day(4) }),
    task({
      id: 't-2504',
      title: '剪辑机房值班',
      status: 'in_progress',
      assignees: [linkEntry(user2)],
      startDate: day(-1),
      endDate: day(1),
    }),
  ];

  // The variety board comes first and the tasks without a project last, with the order inside each
  // list kept. Every call builds new task objects with their own default arrays, so one store can
  // add a comment or a subtask to its tasks without changing those of another. The ids are written
  // by hand across all three lists, and as tests find tasks by id, a new record needs one that
  // none of the lists uses.
  return [...variety, ...others, ...unbound];
}
