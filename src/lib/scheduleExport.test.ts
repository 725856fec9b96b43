/*
 * Checks what the exports write: sheet cells, filter text, image heading, file names and pixel
 * ratio. The rows and summary come from the same indexing and placement helper the schedule tests
 * use, not from hand-made objects, so a change in lane packing or load counting can fail these
 * tests too. The fixtures below are shared by the cases, and their dates and names are chosen for
 * the counts expected later.
 */
import type { Department, Position } from './configLists';
import { dayjs } from './days';
import type { Project, User } from './records';
import { buildRange, type ScheduleRange } from './schedule/range';
import { scheduleOf } from './schedule/schedule.testkit';
import {
  buildSheets,
  exportFileName,
  exportHeading,
  filterDescription,
  fitPixelRatio,
  MAX_CANVAS_AREA,
  MAX_CANVAS_SIDE,
  statisticsInterval,
  type ExportInput,
} from './scheduleExport';

const departments: Department[] = [
  { id: '1', value: 'dept_edit', name: '剪辑部', color: 'blue', description: '' },
];
const positions: Position[] = [
  { id: '1', value: 'pos_editor', title: '剪辑师', departmentValue: 'dept_edit' },
];
/**
 * A fixed moment keeps the export time and file names repeatable; the single-digit month, hour,
 * minute and second also show the zero padding.
 */
const now = dayjs('2026-03-07 09:05:03', 'YYYY-MM-DD HH:mm:ss');

/**
 * The second user's department and position are in neither list, so the sheets must fall back to
 * the raw values. This user has no tasks either, which gives the row of zeros.
 */
const users: User[] = [
  { id: 'u1', name: '甲', department: 'dept_edit', position: 'pos_editor', status: 'active' },
  { id: 'u2', name: '乙', department: 'dept_other', position: '自由职位', status: 'active' },
];
/**
 * Both tasks cover 10 March, so that day needs two lanes and counts as the one overloaded day. The
 * tags in the project name must reach the cells unchanged.
 */
const projects: Project[] = [
  {
    id: 'p1',
    name: '<b>综艺</b>',
    color: '#FB923C',
    columns: [
      {
        id: 'c1',
        title: '进行中',
        tasks: [
          { id: 't1', title: '粗剪', assignee: '甲', startDate: '2026-03-01', endDate: '2026-03-10' },
          { id: 't2', title: '精剪', assignee: '甲', startDate: '2026-03-10', endDate: '2026-03-12' },
        ],
      },
    ],
  },
];

/**
 * The spread comes last so that a case can replace any field. Filters passed this way change only
 * the described text: the rows and summary are still computed from all users and projects.
 */
function input(range: ScheduleRange, fields: Partial<ExportInput> = {}): ExportInput {
  const { rows, summary } = scheduleOf(users, projects, range);
  return {
    personal: false,
    range,
    rows,
    summary,
    filters: {},
    projects,
    departments,
    positions,
    now,
    ...fields,
  };
}

describe('workbook sheets', () => {
  // Starts after the first task does, so that task is clipped in the view while its own dates stay
  // whole.
  const range: ScheduleRange = { mode: 'month', start: '2026-03-05', count: 45 };

  it('describes the export in eight rows of text cells, counts included', () => {
    const [notes] = buildSheets(input(range));
    expect(notes).toEqual({
      name: '导出说明',
      widths: [16, 50],
      rows: [
        ['导出名称', '全局资源排期导出'],
        ['导出时间', '2026-03-07 09:05:03'],
        ['视图模式', '月视图'],
        ['统计区间', '2026-03-05 至 2026-04-18'],
        ['筛选条件', '无'],
        ['员工数量', '2'],
        ['当前可视任务数', '2'],
        ['超载员工数', '1'],
      ],
    });
    // Counts are turned into strings on this sheet, while the overview keeps them as numbers.
    expect(notes.rows.flat().every((cell) => typeof cell === 'string')).toBe(true);
  });

  it('writes one overview row per employee with number counts, and one detail row per task with its full days', () => {
    const [, overview, details] = buildSheets(input(range));
    // The visible days run from 5 to 12 March, which makes 8 occupied, with 10 March the one
    // overloaded.
    expect(overview.rows).toEqual([
      ['员工姓名', '所属部门', '职位', '当前可视任务数', '涉及项目数', '占用天数', '超载天数', '涉及项目'],
      ['甲', '剪辑部', '剪辑师', 2, 1, 8, 1, '<b>综艺</b>'],
      ['乙', 'dept_other', '自由职位', 0, 0, 0, 0, '无'],
    ]);
    expect(overview.widths).toEqual([12, 14, 14, 12, 12, 12, 12, 40]);
    expect(details.rows).toEqual([
      [
        '员工姓名',
        '所属部门',
        '职位',
        '项目名称',
        '任务标题',
        '任务状态',
        '开始日期',
        '结束日期',
        '占用天数',
      ],
      // shown from 5 March, but 1 to 10 March is 10 days
      ['甲', '剪辑部', '剪辑师', '<b>综艺</b>', '粗剪', '进行中', '2026-03-01', '2026-03-10', 10],
      ['甲', '剪辑部', '剪辑师', '<b>综艺</b>', '精剪', '进行中', '2026-03-10', '2026-03-12', 3],
    ]);
    expect(details.widths).toEqual([12, 14, 14, 20, 30, 14, 12, 12, 10]);
  });

  it('leaves the overview and detail sheets without a header row when nothing is shown', () => {
    const { summary } = scheduleOf([], projects, range);
    // Both rows and summary must be replaced, since the helper would otherwise fill them in for
    // the two fixture users.
    const [notes, overview, details] = buildSheets(input(range, { rows: [], summary }));
    expect(overview.rows).toEqual([]);
    expect(details.rows).toEqual([]);
    expect(notes.rows[5]).toEqual(['员工数量', '0']);
  });

  it.each([
    ['quarter', '2026-03-30 至 2026-06-22', '占用周数', '超载周数'],
    ['year', '2026-01-01 至 2026-12-01', '占用月数', '超载月数'],
  ] as const)(
    '%s mode ends the interval on the last unit’s start and counts %s',
    (mode, interval, occupied, overloaded) => {
      const r = buildRange(mode, dayjs('2026-05-20'));
      const [notes, overview] = buildSheets(input(r, { personal: true }));
      expect(notes.rows[0][1]).toBe('个人排期导出');
      expect(statisticsInterval(r)).toBe(interval);
      // Cells 5 and 6 are the headings that carry the mode's unit label. The header row is there
      // even for the quarter, whose range begins after both tasks end, because employees without
      // visible tasks still get a row.
      expect(overview.rows[0].slice(5, 7)).toEqual([occupied, overloaded]);
    },
  );
});

describe('filter description', () => {
  // A project that is not found gets a fixed text, while an unlisted department or colour shows
  // its own value.
  it.each([
    [{}, '无'],
    [{ projectFilter: 'gone' }, '项目: 未找到'],
    [
      { projectFilter: 'p1', departmentFilter: 'dept_edit', colorFilter: '#6366F1', search: '<i>甲' },
      '项目: <b>综艺</b> | 部门: 剪辑部 | 项目色: 靛蓝 | 搜索: <i>甲',
    ],
    [{ departmentFilter: 'dept_x', colorFilter: '#123456' }, '部门: dept_x | 项目色: #123456'],
  ])('%j → %s', (filters, expected) => {
    expect(filterDescription(filters, projects, departments)).toBe(expected);
  });
});

it('heads the image with the name, the mode, the interval, the filters and the counts', () => {
  const range: ScheduleRange = { mode: 'week', start: '2026-03-05', count: 14 };
  expect(exportHeading(input(range, { filters: { search: '甲' } }))).toEqual({
    title: '全局资源排期导出',
    lines: [
      '视图模式: 周视图',
      '统计区间: 2026-03-05 至 2026-03-18',
      '筛选条件: 搜索: 甲',
      '员工 2 人 / 当前可视任务 2 个 / 超载员工 1 人',
    ],
  });
  expect(exportFileName(now, 'xlsx')).toBe('团队排期表_20260307.xlsx');
  expect(exportFileName(now, 'png')).toBe('团队排期表_20260307.png');
});

describe('image pixel ratio', () => {
  // The budget is 134,217,728 pixels. 8192 squared is half of that, so the ratio is √2, cut to
  // 1.414. For 36,428 px the side limit decides: 32,767 / 36,428 is 0.8995, cut to 0.899.
  it.each([
    ['a screenful keeps 2', 1600, 900, 2],
    ['a screenful of 8,000 px squared keeps 2', 5792, 5792, 2],
    ['past the pixel budget drops to keep to it', 8192, 8192, 1.414],
    ['the budget never takes it below the page’s own size', 15_000, 15_000, 1],
    ['a wide grid drops just enough for its width', 36_428, 2_000, 0.899],
    ['a tall and wide grid drops to fit the canvas area', 19_716, 18_290, 0.862],
  ])('%s', (_, width, height, ratio) => {
    const got = fitPixelRatio(width, height);
    expect(got).toBe(ratio);
    expect(Math.max(width, height) * got).toBeLessThanOrEqual(MAX_CANVAS_SIDE);
    // Canvas sides are whole pixels, so each is floored before the area is compared.
    expect(Math.floor(width * got) * Math.floor(height * got)).toBeLessThanOrEqual(MAX_CANVAS_AREA);
  });
});
