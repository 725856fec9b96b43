// What the schedule's exports write, built from the same model the grid draws: the texts that
// describe the view, the three sheets of the workbook as rows of cells, and the image's scale.
import { departmentName, positionTitle, type Department, type Position } from './configLists';
import { dayDiff, readDayText, type Dayjs } from './days';
import { PROJECT_COLOR_PALETTE } from './palette';
import type { Id, Project } from './records';
import { findProject } from './schedule/employees';
import { startedTasks, type EmployeeRow, type ScheduleSummary } from './schedule/load';
import { VIEW_MODES, type ViewMode } from './schedule/modes';
import { lastUnit, type ScheduleRange } from './schedule/range';

export const XLSX_MIME_TYPE =
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet;charset=UTF-8';

const MODE_LABELS: Readonly<Record<ViewMode, string>> = {
  week: '周视图',
  month: '月视图',
  quarter: '季视图',
  year: '年视图',
};

export const modeLabel = (mode: ViewMode) => MODE_LABELS[mode];

export const exportName = (personal: boolean) => (personal ? '个人排期导出' : '全局资源排期导出');

/** "团队排期表_YYYYMMDD.xlsx" for the day of the export. */
export const exportFileName = (now: Dayjs, extension: 'xlsx' | 'png') =>
  `团队排期表_${now.format('YYYYMMDD')}.${extension}`;

/** From the range start to the start of its last unit (not the last day of that unit). */
export const statisticsInterval = (range: ScheduleRange) => `${range.start} 至 ${lastUnit(range)}`;

export interface ExportFilters {
  projectFilter?: Id | null;
  departmentFilter?: string | null;
  colorFilter?: string | null;
  search?: string;
}

export function filterDescription(
  filters: ExportFilters,
  projects: readonly Project[],
  departments: readonly Department[],
): string {
  const parts: string[] = [];
  if (filters.projectFilter !== null && filters.projectFilter !== undefined && filters.projectFilter !== '')
    parts.push(`项目: ${findProject(projects, filters.projectFilter)?.name ?? '未找到'}`);
  if (filters.departmentFilter) parts.push(`部门: ${departmentName(filters.departmentFilter, departments)}`);
  if (filters.colorFilter) {
    const label = PROJECT_COLOR_PALETTE.find((c) => c.value === filters.colorFilter)?.label;
    parts.push(`项目色: ${label ?? filters.colorFilter}`);
  }
  if (filters.search) parts.push(`搜索: ${filters.search}`);
  return parts.length ? parts.join(' | ') : '无';
}

export interface ExportInput {
  personal: boolean;
  range: ScheduleRange;
  rows: readonly EmployeeRow[];
  summary: ScheduleSummary;
  filters: ExportFilters;
  projects: readonly Project[];
  departments: readonly Department[];
  positions: readonly Position[];
  /** The moment of the click. */
  now: Dayjs;
}

export type Cell = string | number;

export interface SheetData {
  name: string;
  rows: Cell[][];
  /** Column widths in characters. */
  widths: number[];
}

/** The heading lines of the image and the first sheet share these texts. */
export function exportHeading(input: ExportInput): { title: string; lines: string[] } {
  const { summary } = input;
  return {
    title: exportName(input.personal),
    lines: [
      `视图模式: ${modeLabel(input.range.mode)}`,
      `统计区间: ${statisticsInterval(input.range)}`,
      `筛选条件: ${filterDescription(input.filters, input.projects, input.departments)}`,
      `员工 ${summary.employeeCount} 人 / 当前可视任务 ${summary.totalTasks} 个 / 超载员工 ${summary.overloadedEmployees} 人`,
    ],
  };
}

/** Calendar days of the task's own dates, both ends counted; '' when a date is missing. */
export function occupiedDays(startDate: unknown, endDate: unknown): number | '' {
  if (!startDate || !endDate) return '';
  const start = readDayText(startDate);
  const end = readDayText(endDate);
  return start && end ? dayDiff(end, start) + 1 : '';
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

export function buildSheets(input: ExportInput): SheetData[] {
  const { summary, range, departments, positions } = input;
  const label = VIEW_MODES[range.mode].unitLabel;
  const notes: Cell[][] = [
    ['导出名称', exportName(input.personal)],
    ['导出时间', input.now.format('YYYY-MM-DD HH:mm:ss')],
    ['视图模式', modeLabel(range.mode)],
    ['统计区间', statisticsInterval(range)],
    ['筛选条件', filterDescription(input.filters, input.projects, departments)],
    ['员工数量', String(summary.employeeCount)],
    ['当前可视任务数', String(summary.totalTasks)],
    ['超载员工数', String(summary.overloadedEmployees)],
  ];

  const overview: Cell[][] = input.rows.map(({ employee, load }) => [
    text(employee.name),
    departmentName(employee.department, departments),
    positionTitle(employee.position, positions),
    load.taskCount,
    load.projectCount,
    load.occupiedUnits,
    load.overloadedUnits,
    load.projectNames.length ? load.projectNames.join('、') : '无',
  ]);
  if (overview.length)
    overview.unshift([
      '员工姓名',
      '所属部门',
      '职位',
      '当前可视任务数',
      '涉及项目数',
      `占用${label}数`,
      `超载${label}数`,
      '涉及项目',
    ]);

  const details: Cell[][] = [];
  for (const row of input.rows) {
    const name = text(row.employee.name);
    const department = departmentName(row.employee.department, departments);
    const position = positionTitle(row.employee.position, positions);
    for (const entry of startedTasks(row))
      details.push([
        name,
        department,
        position,
        text(entry.projectName),
        text(entry.title),
        text(entry.status),
        text(entry.startDate),
        text(entry.endDate),
        occupiedDays(entry.startDate, entry.endDate),
      ]);
  }
  if (details.length)
    details.unshift([
      '员工姓名',
      '所属部门',
      '职位',
      '项目名称',
      '任务标题',
      '任务状态',
      '开始日期',
      '结束日期',
      '占用天数',
    ]);

  return [
    { name: '导出说明', rows: notes, widths: [16, 50] },
    { name: '员工概览', rows: overview, widths: [12, 14, 14, 12, 12, 12, 12, 40] },
    { name: '任务明细', rows: details, widths: [12, 14, 14, 20, 30, 14, 12, 12, 10] },
  ];
}

// The picture's heading: 24 px of space around the picture, the title (24 px bold, 8 px below it), four
// lines of 13 px at 1.8 line height, and 16 px before the table.
export const PICTURE_PADDING = 24;
export const TITLE_FONT_SIZE = 24;
export const TITLE_LINE_HEIGHT = 32;
export const TITLE_GAP = 8;
export const LINE_FONT_SIZE = 13;
export const LINE_HEIGHT = 13 * 1.8;
/** Where the table area begins, below the heading. */
export const BODY_TOP = PICTURE_PADDING + TITLE_LINE_HEIGHT + TITLE_GAP + 4 * LINE_HEIGHT + 16;

/** Chromium's canvas limits: beyond either, the canvas gives no pixels and no image. */
export const MAX_CANVAS_SIDE = 32_767;
export const MAX_CANVAS_AREA = 268_435_456;

/**
 * Past this many pixels a picture takes seconds to fill and encode (a few nanoseconds a pixel each), so a
 * larger one is drawn less finely, though never below the page's own size for this reason alone.
 */
export const PICTURE_PIXEL_BUDGET = 128 * 1024 * 1024;

/**
 * Pixel ratio 2 while the image stays within the pixel budget and the canvas limits; else the highest
 * ratio that keeps to them (to the budget only down to 1), so a tall or wide schedule still gives a
 * picture, a smaller one, instead of an empty file.
 */
export function fitPixelRatio(width: number, height: number, preferred = 2): number {
  if (width <= 0 || height <= 0) return preferred;
  const bySide = MAX_CANVAS_SIDE / Math.max(width, height);
  const byArea = Math.sqrt(MAX_CANVAS_AREA / (width * height));
  const byBudget = Math.max(1, Math.sqrt(PICTURE_PIXEL_BUDGET / (width * height)));
  const ratio = Math.min(preferred, bySide, byArea, byBudget);
  // Rounded down so the product never lands a pixel over the limit.
  return ratio >= preferred ? preferred : Math.floor(ratio * 1000) / 1000;
}
