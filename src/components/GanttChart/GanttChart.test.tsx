/*
 * Renders the chart in jsdom with the date fixed at 4 March 2026 and checks its layout, its
 * windowed drawing and its drag and drop. Rows, bars and fixed cells are found through their ARIA
 * roles and labels, so the tests depend on those names. jsdom has neither layout nor drag events
 * with data, so the helpers supply a data store and compute the pointer position from the chart's
 * own width constants. A simulated drag runs dragStart, dragOver and drop with one shared store,
 * and the outcome is read from the mock `onTaskDrop`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEvent, fireEvent, render, screen, within } from '@testing-library/react';
import { GANTT_ASSIGNEE_WIDTH, GANTT_DAY_WIDTH, GANTT_NAME_WIDTH, type GanttRow } from '../../lib/gantt';
import { GanttChart } from './GanttChart';
import { AppWrapper } from '../../test/render';

// jsdom has no DataTransfer: a stub that keeps what was set, as the browser does during one drag.
function transfer() {
  const data = new Map<string, string>();
  return {
    effectAllowed: 'none',
    dropEffect: 'none',
    setData: (type: string, value: string) => data.set(type, value),
    // A type that was never set reads as an empty string, as in the browser, so a drop without
    // payload is parsed from ''.
    getData: (type: string) => data.get(type) ?? '',
    data,
  };
}

const own: GanttRow = {
  id: 't-1',
  title: '外景拍摄',
  status: 'in_progress',
  assignee: '张伟',
  startDate: '2026-03-04',
  endDate: '2026-03-06',
  progress: 40,
};
const outside: GanttRow = {
  id: 'external-9',
  originalTaskId: 9,
  title: '晚会彩排',
  projectName: '夏日晚会',
  assignee: '张伟 / 李娜',
  startDate: '2026-03-05',
  endDate: '2026-03-05',
  progress: 0,
  isExternalOccupancy: true,
};

/**
 * Without `withDrop` the chart gets no handler at all, which is the case where bars must not be
 * draggable. The returned mock is then undefined.
 */
function renderChart(tasks: GanttRow[], withDrop = true) {
  const onTaskDrop = withDrop ? vi.fn() : undefined;
  render(<GanttChart tasks={tasks} onTaskDrop={onTaskDrop} />, { wrapper: AppWrapper });
  return { onTaskDrop };
}

/**
 * Two rows may carry the same title, when one task occupies two members; `nth` picks between them
 * in drawing order.
 */
const row = (title: string, nth = 0) => screen.getAllByRole('row', { name: title })[nth];
/** The fixed cells a row owns (they sit in the sticky column beside it): its name and its executor. */
const owned = (title: string, nth = 0) =>
  (row(title, nth).getAttribute('aria-owns') ?? '').split(' ').map((id) => document.getElementById(id)!);
const executorOf = (title: string, nth = 0) => owned(title, nth)[1];
/**
 * Searched within one row, because rows with the same title also repeat the same bar labels. It
 * throws when no bar is drawn on that day.
 */
const bar = (title: string, day: string, nth = 0) =>
  within(row(title, nth)).getByLabelText(`${title} ${day}`);

/**
 * Where the pointer is during a drag: the element gives the row, `clientX` gives the day.
 */
interface Spot {
  target: HTMLElement;
  clientX: number;
}

/**
 * The middle of `day` along the row: a row finds the dropped-on day from the pointer, and jsdom lays
 * nothing out, so the row's box starts at 0 and the days after the fixed columns.
 */
function dayOf(title: string, day: string): Spot {
  // Header texts start with month and day, such as "03-08" for 2026-03-08. Only drawn headers can
  // be found, so the day must be in view; otherwise the position becomes NaN.
  const head = screen
    .getAllByRole('columnheader')
    .find((h) => h.textContent?.startsWith(day.slice(5)) && h.hasAttribute('aria-colindex'));
  // Column indexes count from 1 and the two fixed columns come first, so the first day has index 3
  // and becomes 0. In a range from 03-01, 03-08 has index 10 and becomes 7; its middle lies 7.5
  // day widths after the fixed columns.
  const column = Number(head?.getAttribute('aria-colindex')) - 3;
  return {
    target: row(title),
    clientX: GANTT_NAME_WIDTH + GANTT_ASSIGNEE_WIDTH + (column + 0.5) * GANTT_DAY_WIDTH,
  };
}

/** Fires a drag event at a spot; false when the grid called preventDefault. */
function fireAt(type: 'dragOver' | 'drop', spot: Spot, dataTransfer: ReturnType<typeof transfer>) {
  const event = createEvent[type](spot.target, { dataTransfer });
  // jsdom has no DragEvent, so the event has no pointer position of its own.
  Object.defineProperty(event, 'clientX', { value: spot.clientX });
  return fireEvent(spot.target, event);
}

/**
 * The three events share one `dataTransfer`, because the drop reads what dragStart wrote. Unlike a
 * browser, this fires the drop even when dragOver was not accepted, so the drop handler has to
 * refuse bad targets itself.
 */
function drag(from: HTMLElement, to: Spot) {
  const dataTransfer = transfer();
  fireEvent.dragStart(from, { dataTransfer });
  fireAt('dragOver', to, dataTransfer);
  fireAt('drop', to, dataTransfer);
  return dataTransfer;
}

beforeEach(() => {
  // Only `Date` is faked: real timers keep running for the components and the testing library.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. This has to precede rendering, since the day range depends
  // on today.
  vi.setSystemTime(new Date(2026, 2, 4, 10));
});
afterEach(() => vi.useRealTimers());

describe('GanttChart layout', () => {
  it('shows only the empty text without rows', () => {
    renderChart([]);
    expect(screen.getByText('暂无任务排期数据')).toBeInTheDocument();
    expect(screen.queryByText('项目排期与甘特图')).not.toBeInTheDocument();
  });

  it('draws the day range, bars with progress on the first day, legend and tags', () => {
    renderChart([own, outside]);
    expect(screen.getByText('项目排期与甘特图')).toBeInTheDocument();
    for (const text of ['待处理/进行中', '已完成', '其他项目占用', '拖拽任务条可调整排期'])
      expect(screen.getByText(text)).toBeInTheDocument();
    const heads = screen.getAllByRole('columnheader');
    expect(heads[0]).toHaveTextContent('任务名称');
    expect(heads[1]).toHaveTextContent('执行人');
    // today − 3 … today + 7 + 3, Sunday first
    expect(heads[2]).toHaveTextContent('03-01日');
    expect(heads.at(-1)).toHaveTextContent('03-14六');
    // 03-01 to 03-14 makes 14 days, plus the two fixed columns.
    expect(screen.getByRole('table')).toHaveAttribute('aria-colcount', String(14 + 2));

    expect(bar('外景拍摄', '2026-03-04')).toHaveTextContent('40%');
    expect(bar('外景拍摄', '2026-03-05')).toHaveTextContent('');
    // An outside row's progress is 0: no percentage on its first day.
    expect(bar('晚会彩排', '2026-03-05')).not.toHaveTextContent('%');
    expect(within(row('外景拍摄')).queryByLabelText('外景拍摄 2026-03-07')).not.toBeInTheDocument();
    // Days without bar draw nothing: the row holds its three segments and owns its two fixed cells.
    expect(within(row('外景拍摄')).getAllByRole('cell')).toHaveLength(3);
    expect(owned('外景拍摄').map((cell) => [cell.getAttribute('role'), cell.textContent])).toEqual([
      ['cell', '外景拍摄'],
      ['cell', '张伟'],
    ]);
    expect(within(executorOf('晚会彩排')).getByText('张伟 / 李娜')).toHaveClass('ant-tag-gold');
    expect(within(executorOf('外景拍摄')).getByText('张伟')).toHaveClass('ant-tag-blue');
  });

  it('shows "未分配" without an executor and no drag hint without a drop handler', () => {
    renderChart([{ id: 1, title: '无人', startDate: '2026-03-04' }], false);
    expect(within(executorOf('无人')).getByText('未分配')).toBeInTheDocument();
    expect(screen.queryByText('拖拽任务条可调整排期')).not.toBeInTheDocument();
    // The row has a start but no end, and still has a bar on the day after its start; `bar` would
    // throw otherwise.
    expect(bar('无人', '2026-03-05')).not.toHaveAttribute('draggable', 'true');
  });

  it('lists a task with a day that does not exist but draws it nowhere (not on 1 March, not today)', () => {
    renderChart([own, { id: 2, title: '无此日', startDate: '2026-02-30', endDate: '2026-03-02' }]);
    expect(screen.getAllByRole('columnheader')[2]).toHaveTextContent('03-01日');
    // A lenient date parser would turn 30 February into 2 March. Today, 03-04, is checked too, in
    // case an unreadable start were replaced by the current day.
    for (const day of ['2026-03-01', '2026-03-02', '2026-03-04'])
      expect(within(row('无此日')).queryByLabelText(`无此日 ${day}`)).not.toBeInTheDocument();
  });

  it('keeps both rows of a task that occupies two members (same id)', () => {
    renderChart([outside, { ...outside, assignee: '李娜' }]);
    // Both rows have the same id and title, so the id alone cannot tell them apart.
    expect(screen.getAllByRole('row', { name: '晚会彩排' })).toHaveLength(2);
    expect(within(executorOf('晚会彩排', 1)).getByText('李娜')).toBeInTheDocument();
  });

  it('draws a bounded number of cells for a mistyped year', () => {
    renderChart([{ ...own, endDate: '2204-03-06' }]);
    // From 2026 to 2204 is 178 years, a little over 65,000 days. The column count states the whole
    // range, while the row itself holds only a few cells.
    expect(Number(screen.getByRole('table').getAttribute('aria-colcount'))).toBeGreaterThan(65_000);
    expect(within(row('外景拍摄')).getAllByRole('cell').length).toBeLessThan(60);
  });

  it('draws the rows and days scrolled into view, and only those', () => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      ...own,
      id: `t-${i}`,
      title: `任务 ${i}`,
      endDate: '2026-06-30',
    }));
    renderChart(many);
    expect(screen.queryByRole('row', { name: '任务 250' })).not.toBeInTheDocument();
    const table = screen.getByRole('table');
    // Moves the view to about row 250 and day 100. Defining the properties raises no event, so the
    // scroll event is fired by hand afterwards.
    Object.defineProperty(table, 'scrollTop', { value: 250 * 33, configurable: true });
    Object.defineProperty(table, 'scrollLeft', { value: 100 * 50, configurable: true });
    fireEvent.scroll(table);
    expect(screen.getByRole('row', { name: '任务 250' })).toBeInTheDocument();
    expect(screen.queryByRole('row', { name: '任务 10' })).not.toBeInTheDocument();
    // Day 100 of the range (it starts on 03-01) is drawn, the first days no longer are.
    expect(within(row('任务 250')).getByLabelText('任务 250 2026-06-09')).toBeInTheDocument();
    expect(within(row('任务 250')).queryByLabelText('任务 250 2026-03-05')).not.toBeInTheDocument();
    // The header follows the same days.
    const heads = screen.getAllByRole('columnheader').map((h) => h.textContent);
    expect(heads.some((text) => text?.startsWith('06-09'))).toBe(true);
    expect(heads.some((text) => text?.startsWith('03-05'))).toBe(false);
  });
});

describe('GanttChart drag', () => {
  it('grabbing day 3 and dropping on day 5 shifts both dates by two days', () => {
    // The bar runs from 03-04 to 03-08 and is grabbed at 03-06. Dropping on 03-08 is a shift of +2
    // days, which gives 03-06 to 03-10; the grabbed day counts, not the start of the bar.
    const { onTaskDrop } = renderChart([{ ...own, endDate: '2026-03-08' }, outside]);
    const data = drag(bar('外景拍摄', '2026-03-06'), dayOf('外景拍摄', '2026-03-08'));
    expect(JSON.parse(data.data.get('application/json')!)).toEqual({
      taskId: 't-1',
      sourceDate: '2026-03-06',
      currentStart: '2026-03-04',
      currentEnd: '2026-03-08',
    });
    expect(data.effectAllowed).toBe('move');
    expect(onTaskDrop).toHaveBeenCalledWith(
      expect.objectContaining({ id: 't-1' }),
      '2026-03-06',
      '2026-03-10',
    );
  });

  // The cases are functions because the elements exist only after the chart is rendered inside the
  // test.
  it.each<[string, () => [HTMLElement, Spot]]>([
    ['on the same day', () => [bar('外景拍摄', '2026-03-05'), dayOf('外景拍摄', '2026-03-05')]],
    ['on another row', () => [bar('外景拍摄', '2026-03-05'), dayOf('晚会彩排', '2026-03-07')]],
    ['from an outside row', () => [bar('晚会彩排', '2026-03-05'), dayOf('晚会彩排', '2026-03-07')]],
  ])('does nothing for a drop %s', (_case, pick) => {
    const { onTaskDrop } = renderChart([own, outside]);
    const [from, to] = pick();
    drag(from, to);
    expect(onTaskDrop).not.toHaveBeenCalled();
  });

  it('gives a task with a start but no end no payload, so its drop does nothing', () => {
    const { onTaskDrop } = renderChart([{ ...own, endDate: undefined }]);
    const data = drag(bar('外景拍摄', '2026-03-04'), dayOf('外景拍摄', '2026-03-06'));
    // Nothing was written at dragStart, so the drop finds an empty string in place of a payload.
    expect(data.data.size).toBe(0);
    expect(onTaskDrop).not.toHaveBeenCalled();
  });

  it('ignores a foreign payload with loose days', () => {
    const { onTaskDrop } = renderChart([own]);
    const dataTransfer = transfer();
    // Task id, start and end all match the row; only the slashes in `sourceDate` are wrong, so the
    // refusal must come from the strict day format.
    dataTransfer.setData(
      'application/json',
      JSON.stringify({
        taskId: 't-1',
        sourceDate: '2026/03/04',
        currentStart: '2026-03-04',
        currentEnd: '2026-03-06',
      }),
    );
    fireAt('drop', dayOf('外景拍摄', '2026-03-06'), dataTransfer);
    expect(onTaskDrop).not.toHaveBeenCalled();
  });

  it('accepts a drop anywhere along the days of a row, barred or not, but not on its fixed cells', () => {
    renderChart([own]);
    // False means the grid called preventDefault, which is how a drop target accepts a drag. The
    // bar ends on 03-06, so 03-12 is a day without one.
    expect(fireAt('dragOver', dayOf('外景拍摄', '2026-03-12'), transfer())).toBe(false);
    expect(fireEvent.dragOver(bar('外景拍摄', '2026-03-05'), { dataTransfer: transfer() })).toBe(false);
    // The fixed cells belong to the row only through `aria-owns`. They lie outside its element, so
    // an event on them does not bubble through the row.
    expect(
      fireEvent.dragOver(within(executorOf('外景拍摄')).getByText('张伟'), { dataTransfer: transfer() }),
    ).toBe(true);
  });

  it('moves a bar onto a day it does not cover, and back before its start', () => {
    const { onTaskDrop } = renderChart([own]);
    // Eight days later: 03-04 to 03-06 becomes 03-12 to 03-14. The mock changes no data, so the
    // next drag starts from the original dates; five days earlier, across the month's end, gives
    // 02-27 to 03-01.
    drag(bar('外景拍摄', '2026-03-04'), dayOf('外景拍摄', '2026-03-12'));
    drag(bar('外景拍摄', '2026-03-06'), dayOf('外景拍摄', '2026-03-01'));
    expect(onTaskDrop!.mock.calls.map(([, start, end]) => [start, end])).toEqual([
      ['2026-03-12', '2026-03-14'],
      ['2026-02-27', '2026-03-01'],
    ]);
  });
});
