import { dayjs } from '../../lib/days';
import type { ScheduleRange } from '../../lib/schedule/range';
import { scheduleOf } from '../../lib/schedule/schedule.testkit';
import type { ExportInput } from '../../lib/scheduleExport';
import { exportPicture, exportWorkbook, PictureTooLargeError } from './exportSchedule';
import type { PicturePlan } from './picture';

/**
 * Both ends count: 45 days from 2026-03-05 end on 2026-04-18, the interval the heading test
 * expects.
 */
const range: ScheduleRange = { mode: 'month', start: '2026-03-05', count: 45 };
const { rows, summary } = scheduleOf([{ id: 'u1', name: '甲' }], [], range);
/**
 * The search text looks like markup so that the heading test can show it comes through character
 * for character.
 */
const input: ExportInput = {
  personal: false,
  range,
  rows,
  summary,
  filters: { search: '<img src=x onerror=alert(1)>' },
  projects: [],
  departments: [],
  positions: [],
  now: dayjs('2026-03-07 10:00:00'),
};

/**
 * Attaches a placeholder to the page; its text is what the export reads as notice lines when no
 * grid is given.
 */
function tableArea(): HTMLElement {
  const area = document.createElement('div');
  area.innerHTML = '<div role="status">排期加载中</div>';
  document.body.append(area);
  return area;
}

// Areas stay attached to the body after a test, and the count of body children below would include
// leftovers.
afterEach(() => document.body.replaceChildren());

const people = (count: number) =>
  scheduleOf(
    Array.from({ length: count }, (_, i) => ({ id: `u${i}`, name: `员工${i}` })),
    [],
    range,
  ).rows;
/**
 * The unit count can be overridden for the grid alone, leaving the range in the export input at
 * 45.
 */
const gridOf = (rowsShown: typeof rows, units = range.count) => ({
  rows: rowsShown,
  range: { ...range, count: units },
  unitWidth: 100,
  today: '2026-03-07',
  showCounts: true,
  positionTitleOf: () => '剪辑师',
});

describe('picture export', () => {
  it('heads the area’s content with plain text and saves the image under the day’s name', async () => {
    let plan: PicturePlan | undefined;
    const save = vi.fn();
    await exportPicture({
      area: tableArea(),
      input,
      paint: async (planned) => {
        plan = planned;
        return new Blob(['png']);
      },
      save,
    });

    expect(plan?.heading).toEqual({
      title: '全局资源排期导出',
      lines: [
        '视图模式: 月视图',
        '统计区间: 2026-03-05 至 2026-04-18',
        '筛选条件: 搜索: <img src=x onerror=alert(1)>',
        '员工 1 人 / 当前可视任务 0 个 / 超载员工 0 人',
      ],
    });
    // No grid was passed, so the plan carries the area's text as a notice.
    expect(plan?.notice?.lines).toEqual(['排期加载中']);
    expect(plan?.scale).toBe(2);
    expect(save).toHaveBeenCalledWith(expect.any(Blob), '团队排期表_20260307.png');
    // Only the test's own area remains: the export added no element to the page.
    expect(document.body.children).toHaveLength(1);
  });

  it('plans every shown row and unit of the grid, 64 px wider than the table', async () => {
    let plan: PicturePlan | undefined;
    await exportPicture({
      area: tableArea(),
      input,
      grid: gridOf(people(3)),
      paint: async (planned) => {
        plan = planned;
        return new Blob(['png']);
      },
      save: () => {},
    });
    expect(plan?.grid?.rows).toHaveLength(3);
    expect(plan?.grid?.headers).toHaveLength(45);
    expect(plan?.grid?.positionTitles).toEqual(['剪辑师', '剪辑师', '剪辑师']);
    // Info column, 45 units, frame and side margins: 150 + 4500 + 2 + 64 = 4716 px, hence a canvas
    // 9432 px wide at scale 2.
    expect(plan?.width).toBe(150 + 45 * 100 + 2 + 64);
    expect([plan?.canvasWidth, plan?.canvasHeight]).toEqual([2 * plan!.width, 2 * plan!.height]);
  });

  // A missing blob and one of size 0 must both reject before save is reached.
  it.each([
    ['no image', null],
    ['an empty image', new Blob([])],
  ])('fails on %s and saves nothing', async (_, blob) => {
    const save = vi.fn();
    await expect(
      exportPicture({ area: tableArea(), input, paint: async () => blob, save }),
    ).rejects.toThrow();
    expect(save).not.toHaveBeenCalled();
  });

  it('stops without a message when there is no table area', async () => {
    const paint = vi.fn();
    expect(await exportPicture({ area: null, input, paint })).toBe(false);
    expect(paint).not.toHaveBeenCalled();
  });

  it('refuses a picture too small to read, saying why and what to do instead', async () => {
    const paint = vi.fn();
    const save = vi.fn();
    // The people in the message are counted from input.rows and the units from the grid's range,
    // so both are enlarged here; the input's own range still says 45.
    const job = exportPicture({
      area: tableArea(),
      input: { ...input, rows: people(5_023) },
      grid: gridOf(people(5_023), 195),
      paint,
      save,
    });
    // The promise is kept in a variable so that one run can be checked for both its error class
    // and its text.
    await expect(job).rejects.toThrow(PictureTooLargeError);
    await expect(job).rejects.toThrow(/5023 人 × 195 天.*筛选.*导出Excel/);
    expect(paint).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('workbook export', () => {
  it('saves an xlsx of the three sheets with the spreadsheet type', async () => {
    const save = vi.fn();
    expect(await exportWorkbook(input, save)).toBe(true);
    const [blob, name] = save.mock.calls[0] as [Blob, string];
    expect(name).toBe('团队排期表_20260307.xlsx');
    // Blob lower-cases its type.
    expect(blob.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet;charset=utf-8');
    const XLSX = await import('@e965/xlsx');
    // Without cellStyles the reader leaves out the column widths checked below.
    const book = XLSX.read(new Uint8Array(await blob.arrayBuffer()), { cellStyles: true });
    expect(book.SheetNames).toEqual(['导出说明', '员工概览', '任务明细']);
    expect(book.Sheets['导出说明']['!cols']?.map((c) => c.wch)).toEqual([16, 50]);
    // With no tasks the detail sheet has no rows at all, not even column titles.
    expect(XLSX.utils.sheet_to_json(book.Sheets['任务明细'], { header: 1 })).toEqual([]);
  });

  it('logs a failure and saves nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws from inside the export's try block, so the error must turn into a logged message and
    // a false result rather than a rejection.
    const save = vi.fn(() => {
      throw new Error('disk full');
    });
    expect(await exportWorkbook(input, save)).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});
