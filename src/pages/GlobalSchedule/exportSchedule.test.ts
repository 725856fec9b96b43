/*
 * Checks both exports through injected functions, so no real image is drawn and no file is saved.
 * The shared input holds one employee without tasks over a fixed range and a fixed clock, which
 * makes headings and file names predictable. The picture tests also count the children of the body
 * to see that the temporary holder is gone, and the cleanup after each test keeps that count valid
 * for the next.
 */
import { dayjs } from '../../lib/days';
import { buildSchedule, type ScheduleRange } from '../../lib/schedule';
import type { ExportInput } from '../../lib/scheduleExport';
import { exportPicture, exportWorkbook, type RenderToBlob } from './exportSchedule';

/**
 * The start day counts as the first of the 45: 27 days remain in March from the 5th, and 18 more
 * end on 2026-04-18, the date expected in the heading.
 */
const range: ScheduleRange = { mode: 'month', start: '2026-03-05', count: 45 };
const { rows, summary } = buildSchedule([{ id: 'u1', name: '甲' }], [], range);
/**
 * The search text looks like an image tag on purpose: it must turn up as characters in the
 * heading, with no img element in the rendered node.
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

function tableArea(): HTMLElement {
  const area = document.createElement('div');
  area.innerHTML = '<div role="status">排期加载中</div>';
  document.body.append(area);
  return area;
}

afterEach(() => document.body.replaceChildren());

describe('picture export', () => {
  it('heads a copy of the area with plain text and saves the image under the day’s name', async () => {
    let seen: { heading: string[]; markup: number; copied: boolean; ratio?: number } | undefined;
    const render: RenderToBlob = async (node, options) => {
      // The node is inspected during the render call, because the holder is removed from the page
      // by the time exportPicture resolves.
      seen = {
        heading: Array.from(node.firstElementChild!.children).map((line) => line.textContent ?? ''),
        markup: node.querySelectorAll('img').length,
        copied: node.textContent!.includes('排期加载中'),
        ratio: options.pixelRatio,
      };
      return new Blob(['png']);
    };
    const save = vi.fn();
    await exportPicture({ area: tableArea(), input, render, save });

    expect(seen).toEqual({
      heading: [
        '全局资源排期导出',
        '视图模式: 月视图',
        '统计区间: 2026-03-05 至 2026-04-18',
        '筛选条件: 搜索: <img src=x onerror=alert(1)>',
        '员工 1 人 / 当前可视任务 0 个 / 超载员工 0 人',
      ],
      markup: 0,
      copied: true,
      ratio: 2,
    });
    expect(save).toHaveBeenCalledWith(expect.any(Blob), '团队排期表_20260307.png');
    // Only the table area added by this test is left.
    expect(document.body.children).toHaveLength(1);
  });

  // Both a null and a zero-length blob must reject, which is the case the page turns into its
  // error dialog. The holder has to go on this path as well.
  it.each([
    ['no image', null],
    ['an empty image', new Blob([])],
  ])('fails on %s, saves nothing and removes the holder', async (_, blob) => {
    const save = vi.fn();
    await expect(
      exportPicture({ area: tableArea(), input, render: async () => blob, save }),
    ).rejects.toThrow();
    expect(save).not.toHaveBeenCalled();
    expect(document.body.children).toHaveLength(1);
  });

  // A missing area resolves to false instead of rejecting, so the page would show no error dialog.
  it('stops without a message when there is no table area', async () => {
    const render = vi.fn();
    expect(await exportPicture({ area: null, input, render })).toBe(false);
    expect(render).not.toHaveBeenCalled();
  });

  it('removes the full drawing after the render', async () => {
    const cleanUp = vi.fn();
    await exportPicture({
      area: tableArea(),
      input,
      // Stands in for the page's separate React root: it fills the container at once and returns
      // the function that must run exactly once.
      drawFull: (container) => {
        container.append(document.createElement('div'));
        return cleanUp;
      },
      render: async () => new Blob(['png']),
      save: () => {},
    });
    expect(cleanUp).toHaveBeenCalledTimes(1);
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
    // The column widths checked below are read back only when cellStyles is on.
    const book = XLSX.read(new Uint8Array(await blob.arrayBuffer()), { cellStyles: true });
    expect(book.SheetNames).toEqual(['导出说明', '员工概览', '任务明细']);
    expect(book.Sheets['导出说明']['!cols']?.map((c) => c.wch)).toEqual([16, 50]);
    // With no tasks in the input, the detail sheet has no rows at all, not even a header row.
    expect(XLSX.utils.sheet_to_json(book.Sheets['任务明细'], { header: 1 })).toEqual([]);
  });

  it('logs a failure and saves nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throwing from save covers the last step of the export. Unlike the picture export, this one
    // catches the error itself, logs it and resolves to false.
    const save = vi.fn(() => {
      throw new Error('disk full');
    });
    expect(await exportWorkbook(input, save)).toBe(false);
    expect(error).toHaveBeenCalled();
  });
});
