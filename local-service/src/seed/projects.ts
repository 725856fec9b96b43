import type { StoredColumn, StoredProject } from '../records';
import type { SeedClock } from './clock';

/** The seed's project ids, for the task seed and for tests that open a given board. */
export const SEED_PROJECTS = {
  /** The full board with the DIT columns, owned and led by pm1. */
  variety: 'p-1001',
  /** `projectMembers: []`; owned by admin, pm1 neither owns nor belongs to it. */
  documentary: 'p-1002',
  /** No `projectMembers` field at all. */
  promo: 'p-1003',
  /** Archived. */
  gala: 'p-1004',
  /** Led by name by leader1, who is neither its owner nor a member. */
  cooking: 'p-1005',
} as const;

/** The columns of the full board, in board order. */
export const VARIETY_COLUMNS = {
  planned: 'c-1101',
  copy: 'c-1102',
  cameras: 'c-1103',
  intoEdit: 'c-1104',
  fineCut: 'c-1105',
  grading: 'c-1106',
  delivery: 'c-1107',
} as const;

export const DOCUMENTARY_COLUMNS = {
  plan: 'c-1201',
  shoot: 'c-1202',
  post: 'c-1203',
  deliver: 'c-1204',
} as const;
export const PROMO_COLUMNS = { script: 'c-1301', shoot: 'c-1302', edit: 'c-1303' } as const;
export const GALA_COLUMNS = { done: 'c-1401' } as const;
export const COOKING_COLUMNS = { todo: 'c-1501', doing: 'c-1502' } as const;

export function seedProjects(clock: SeedClock): StoredProject[] {
  const { day, at } = clock;
  return [
    {
      id: SEED_PROJECTS.variety,
      code: 'PRJ-20250301-0427',
      name: '星光大道 第三季',
      type: 'variety',
      status: 'active',
      color: '#FB923C',
      leader: '王海峰',
      ownerId: 'u-1004',
      projectMembers: [
        'u-1005',
        'u-1006',
        'u-1007',
        'u-1008',
        'u-1009',
        'u-1010',
        'u-1011',
        'u-1012',
        'u-1014',
      ],
      startDate: day(-30),
      endDate: day(45),
      description: '周播综艺，每期两天录制，素材当天双备份。',
      backupDevice: 'RAID01',
      backupPath: 'RAID01\\星光大道S3\\',
      backupStatus: 'pending_review',
      createdAt: at(-40, 9),
    },
    {
      id: SEED_PROJECTS.documentary,
      code: 'PRJ-20250310-1180',
      name: '城市纪录片《街巷》',
      type: 'documentary',
      status: 'planning',
      // Lower-case hex: it does not occupy the palette entry "#6366F1".
      color: '#6366f1',
      leader: '林雅婷',
      ownerId: 'u-1002',
      projectMembers: [],
      startDate: day(-5),
      endDate: day(60),
      description: '六集城市人文纪录片。',
      createdAt: at(-20, 14),
    },
    {
      id: SEED_PROJECTS.promo,
      code: 'PRJ-20250312-0065',
      name: '品牌宣传片《远山》',
      type: 'promo',
      status: 'active',
      // A colour outside the palette.
      color: '#0EA5E9',
      leader: '郑国华',
      ownerId: 'u-1003',
      startDate: day(-10),
      endDate: day(6),
      description: '户外品牌三分钟宣传片。',
      backupDevice: '备份03',
      backupPath: '备份03\\远山宣传片\\',
      backupStatus: 'completed',
      createdAt: at(-15, 11),
    },
    {
      id: SEED_PROJECTS.gala,
      code: 'PRJ-20241101-3321',
      name: '年度盛典 2024',
      type: 'variety',
      status: 'archived',
      color: '#94A3B8',
      leader: '王海峰',
      ownerId: 'u-1004',
      projectMembers: ['u-1007', 'u-1008'],
      startDate: day(-120),
      endDate: day(-90),
      backupStatus: 'completed',
      createdAt: at(-130, 10),
    },
    {
      id: SEED_PROJECTS.cooking,
      code: 'PRJ-20250320-5702',
      name: '美食综艺《厨房大作战》',
      type: 'variety',
      status: 'paused',
      // A colour text that is not hex at all.
      color: 'teal',
      leader: '陈思远',
      ownerId: 'u-1003',
      projectMembers: ['u-1008', 'u-1011'],
      startDate: day(10),
      endDate: day(70),
      createdAt: at(-3, 16),
    },
  ];
}

export function seedColumns(): StoredColumn[] {
  const column = (projectId: string, id: string, title: string): StoredColumn => ({ id, projectId, title });
  const v = SEED_PROJECTS.variety;
  return [
    column(v, VARIETY_COLUMNS.planned, '待拍摄'),
    column(v, VARIETY_COLUMNS.copy, '素材拷贝'),
    column(v, VARIETY_COLUMNS.cameras, '机位完成'),
    column(v, VARIETY_COLUMNS.intoEdit, '进剪'),
    column(v, VARIETY_COLUMNS.fineCut, '精剪'),
    column(v, VARIETY_COLUMNS.grading, '调色'),
    column(v, VARIETY_COLUMNS.delivery, '成片交付'),
    column(SEED_PROJECTS.documentary, DOCUMENTARY_COLUMNS.plan, '策划'),
    column(SEED_PROJECTS.documentary, DOCUMENTARY_COLUMNS.shoot, '拍摄'),
    column(SEED_PROJECTS.documentary, DOCUMENTARY_COLUMNS.post, '后期'),
    column(SEED_PROJECTS.documentary, DOCUMENTARY_COLUMNS.deliver, '交付'),
    column(SEED_PROJECTS.promo, PROMO_COLUMNS.script, '脚本'),
    column(SEED_PROJECTS.promo, PROMO_COLUMNS.shoot, '拍摄'),
    column(SEED_PROJECTS.promo, PROMO_COLUMNS.edit, '剪辑'),
    column(SEED_PROJECTS.gala, GALA_COLUMNS.done, '已完成'),
    column(SEED_PROJECTS.cooking, COOKING_COLUMNS.todo, '待开始'),
    column(SEED_PROJECTS.cooking, COOKING_COLUMNS.doing, '进行中'),
  ];
}
