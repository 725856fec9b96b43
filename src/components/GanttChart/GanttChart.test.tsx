import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { GanttRow } from '../../lib/gantt';
import { GanttChart } from './GanttChart';
import { AppWrapper } from '../../test/render';

// jsdom has no DataTransfer: a stub that keeps what was set, as the browser does during one drag.
function transfer() {
  const data = new Map<string, string>();
  return {
    effectAllowed: 'none',
    dropEffect: 'none',
    setData: (type: string, value: string) => data.set(type, value),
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

function renderChart(tasks: GanttRow[], withDrop = true) {
  const onTaskDrop = withDrop ? vi.fn() : undefined;
  render(<GanttChart tasks={tasks} onTaskDrop={onTaskDrop} />, { wrapper: AppWrapper });
  return { onTaskDrop };
}

const row = (title: string, nth = 0) => screen.getAllByRole('row', { name: title })[nth];
const bar = (title: string, day: string, nth = 0) =>
  within(row(title, nth)).getByLabelText(`${title} ${day}`);
const cell = (title: string, day: string) => within(row(title)).getByLabelText(day);

function drag(from: HTMLElement, to: HTMLElement) {
  const dataTransfer = transfer();
  fireEvent.dragStart(from, { dataTransfer });
  fireEvent.dragOver(to, { dataTransfer });
  fireEvent.drop(to, { dataTransfer });
  return dataTransfer;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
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
    expect(screen.getByRole('table')).toHaveAttribute('aria-colcount', String(14 + 2));

    expect(bar('外景拍摄', '2026-03-04')).toHaveTextContent('40%');
    expect(bar('外景拍摄', '2026-03-05')).toHaveTextContent('');
    // An outside row's progress is 0: no percentage on its first day.
    expect(bar('晚会彩排', '2026-03-05')).not.toHaveTextContent('%');
    expect(within(row('外景拍摄')).queryByLabelText('外景拍摄 2026-03-07')).not.toBeInTheDocument();
    expect(within(row('晚会彩排')).getByText('张伟 / 李娜')).toHaveClass('ant-tag-gold');
    expect(within(row('外景拍摄')).getByText('张伟')).toHaveClass('ant-tag-blue');
  });

  it('shows "未分配" without an executor and no drag hint without a drop handler', () => {
    renderChart([{ id: 1, title: '无人', startDate: '2026-03-04' }], false);
    expect(within(row('无人')).getByText('未分配')).toBeInTheDocument();
    expect(screen.queryByText('拖拽任务条可调整排期')).not.toBeInTheDocument();
    expect(bar('无人', '2026-03-05')).not.toHaveAttribute('draggable', 'true');
  });

  it('lists a task with a day that does not exist but draws it nowhere (not on 1 March, not today)', () => {
    renderChart([own, { id: 2, title: '无此日', startDate: '2026-02-30', endDate: '2026-03-02' }]);
    expect(screen.getAllByRole('columnheader')[2]).toHaveTextContent('03-01日');
    for (const day of ['2026-03-01', '2026-03-02', '2026-03-04'])
      expect(within(row('无此日')).queryByLabelText(`无此日 ${day}`)).not.toBeInTheDocument();
  });

  it('keeps both rows of a task that occupies two members (same id)', () => {
    renderChart([outside, { ...outside, assignee: '李娜' }]);
    expect(screen.getAllByRole('row', { name: '晚会彩排' })).toHaveLength(2);
    expect(within(row('晚会彩排', 1)).getByText('李娜')).toBeInTheDocument();
  });

  it('draws a bounded number of cells for a mistyped year', () => {
    renderChart([{ ...own, endDate: '2204-03-06' }]);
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
    Object.defineProperty(table, 'scrollTop', { value: 250 * 33, configurable: true });
    Object.defineProperty(table, 'scrollLeft', { value: 100 * 50, configurable: true });
    fireEvent.scroll(table);
    expect(screen.getByRole('row', { name: '任务 250' })).toBeInTheDocument();
    expect(screen.queryByRole('row', { name: '任务 10' })).not.toBeInTheDocument();
    // Day 100 of the range (it starts on 03-01) is drawn, the first days no longer are.
    expect(within(row('任务 250')).getByLabelText('2026-06-09')).toBeInTheDocument();
    expect(within(row('任务 250')).queryByLabelText('2026-03-02')).not.toBeInTheDocument();
  });
});

describe('GanttChart drag', () => {
  it('grabbing day 3 and dropping on day 5 shifts both dates by two days', () => {
    const { onTaskDrop } = renderChart([{ ...own, endDate: '2026-03-08' }, outside]);
    const data = drag(bar('外景拍摄', '2026-03-06'), cell('外景拍摄', '2026-03-08'));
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

  it.each<[string, () => [HTMLElement, HTMLElement]]>([
    ['on the same day', () => [bar('外景拍摄', '2026-03-05'), cell('外景拍摄', '2026-03-05')]],
    ['on another row', () => [bar('外景拍摄', '2026-03-05'), cell('晚会彩排', '2026-03-07')]],
    ['from an outside row', () => [bar('晚会彩排', '2026-03-05'), cell('晚会彩排', '2026-03-07')]],
  ])('does nothing for a drop %s', (_case, pick) => {
    const { onTaskDrop } = renderChart([own, outside]);
    const [from, to] = pick();
    drag(from, to);
    expect(onTaskDrop).not.toHaveBeenCalled();
  });

  it('gives a task with a start but no end no payload, so its drop does nothing', () => {
    const { onTaskDrop } = renderChart([{ ...own, endDate: undefined }]);
    const data = drag(bar('外景拍摄', '2026-03-04'), cell('外景拍摄', '2026-03-06'));
    expect(data.data.size).toBe(0);
    expect(onTaskDrop).not.toHaveBeenCalled();
  });

  it('ignores a foreign payload with loose days', () => {
    const { onTaskDrop } = renderChart([own]);
    const dataTransfer = transfer();
    dataTransfer.setData(
      'application/json',
      JSON.stringify({
        taskId: 't-1',
        sourceDate: '2026/03/04',
        currentStart: '2026-03-04',
        currentEnd: '2026-03-06',
      }),
    );
    fireEvent.drop(cell('外景拍摄', '2026-03-06'), { dataTransfer });
    expect(onTaskDrop).not.toHaveBeenCalled();
  });

  it('accepts a drop on every day cell', () => {
    renderChart([own]);
    const event = fireEvent.dragOver(cell('外景拍摄', '2026-03-12'), { dataTransfer: transfer() });
    // fireEvent returns false when the handler called preventDefault.
    expect(event).toBe(false);
  });
});
