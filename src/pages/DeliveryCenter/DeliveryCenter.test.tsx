/*
 * Drives the delivery page against the local service and checks both the table and the queries the
 * service logged. Each test prepares data, a canned reply, a failure or a hold before the action
 * that sends the request, since these apply to a request still to come. The last entry of
 * taskQueries is read as the newest query, so checks on it wait until the expected one has
 * appeared.
 */
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installLocalService, signInAs } from '../../test/localService';
import { inApp } from '../../test/render';
import DeliveryCenter from './DeliveryCenter';

/**
 * This is a function, not the service itself; the helpers call it when they run, not when the
 * module loads.
 */
const service = installLocalService();

// Whole journeys through antd dialogs: slow on a machine shared by many test runs.
vi.setConfig({ testTimeout: 45_000 });
beforeAll(() => configure({ asyncUtilTimeout: 10_000 }));
afterAll(() => configure({ asyncUtilTimeout: 3_000 }));

afterEach(() => vi.restoreAllMocks());

const taskQueries = () =>
  service()
    .requestLog()
    .filter((r) => r.method === 'GET' && r.path === '/tasks')
    .map((r) => r.query);

/**
 * The sign-in has to come first, because the page starts loading as soon as it is mounted.
 */
function renderPage(account = 'director') {
  signInAs(account);
  const user = userEvent.setup();
  render(inApp(<DeliveryCenter />, { motion: false }));
  return user;
}

const pageButton = (n: number) => screen.getByRole('button', { name: `页 ${n}` });
/**
 * Searched for inside the toolbar because the pager's page size selector is a combobox too.
 */
const projectSelect = () =>
  within(document.querySelector('.delivery-toolbar') as HTMLElement).getByRole('combobox');

/**
 * Counts by class, as antd also puts helper rows, such as the placeholder for an empty table, into
 * the body.
 */
const rowCount = () => document.querySelectorAll('.ant-table-tbody tr.ant-table-row').length;

/**
 * With status 200, failNext serves as a canned answer: the next task query gets a plain array,
 * which carries no total.
 */
function bareList(tasks: unknown[]) {
  service().failNext({ method: 'GET', path: '/tasks', status: 200, body: tasks });
}

describe('delivery centre', () => {
  it('asks first for page 1 of 20 delivery tasks only, and shows links, files and absent times', async () => {
    // Null is also what browsers return for a window opened with noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Four entries go in, but the string is no task and has to be dropped, hence the three rows
    // expected at the end.
    bareList([
      {
        id: 'd1',
        projectName: '星光大道',
        recordingSession: '第1期',
        assignee: '刘佳怡',
        updatedAt: '2026-12-20T08:30:00+08:00',
        attachments: [
          { id: 'f', filename: '工程文件.prproj', mimetype: 'application/octet-stream', url: 'k/1' },
          { id: 'l', filename: '成片链接', mimetype: 'link', url: 'https://pan.example.com/s/1' },
        ],
      },
      {
        id: 'd2',
        projectName: '年度盛典',
        attachments: [{ id: 'x', filename: '坏链接', mimetype: 'link', url: 'javascript:alert(1)' }],
      },
      { id: 'd3', projectName: '纪录片', attachments: [] },
      'not a task',
    ]);
    const user = renderPage();
    expect(await screen.findByText('星光大道')).toBeInTheDocument();
    expect(taskQueries()[0]).toEqual({ page: '1', size: '20', type: 'delivery_package' });

    const first = screen.getByText('星光大道').closest('tr') as HTMLElement;
    expect(within(first).getByText('2026-12-20 08:30')).toBeInTheDocument();
    await user.click(within(first).getByText('工程文件.prproj'));
    // A file that is no link is a mere label: clicking it opens nothing, although it has a url.
    expect(open).not.toHaveBeenCalled();
    await user.click(within(first).getByRole('link', { name: /成片链接/ }));
    expect(open).toHaveBeenCalledWith('https://pan.example.com/s/1', '_blank', 'noopener,noreferrer');

    const second = screen.getByText('年度盛典').closest('tr') as HTMLElement;
    // The three dashes stand for session, assignee and delivery time.
    expect(within(second).getAllByText('-')).toHaveLength(3);
    await user.click(within(second).getByRole('link', { name: /坏链接/ }));
    // Still the single call made by the first task's link: the javascript: address does not reach
    // window.open and gives a message instead.
    expect(open).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('链接地址无效，无法打开')).toBeInTheDocument();
    expect(
      within(screen.getByText('纪录片').closest('tr') as HTMLElement).getByText('暂未上传链接'),
    ).toBeInTheDocument();
    expect(rowCount()).toBe(3);
  });

  it('goes back to page 1 when a project is chosen on page 3, and searches sessions, sending "" after clearing', async () => {
    service().loadPortfolio({ projects: 2, tasks: 400 });
    const user = renderPage();
    await waitFor(() => expect(rowCount()).toBe(20));
    await user.click(pageButton(3));
    // Page 3 has to be requested before the project is chosen, or finding page 1 afterwards would
    // prove nothing.
    await waitFor(() => expect(taskQueries().at(-1)).toMatchObject({ page: '3' }));

    await user.click(projectSelect());
    await user.click(await screen.findByTitle('项目 002'));
    await waitFor(() =>
      expect(taskQueries().at(-1)).toMatchObject({ page: '1', projectId: expect.any(String) }),
    );

    const box = screen.getByPlaceholderText('搜索录制场次...');
    await user.type(box, '第1期{Enter}');
    await waitFor(() => expect(taskQueries().at(-1)).toMatchObject({ recordingSession: '第1期', page: '1' }));
    // Clearing triggers a search with an empty string, which stays in the query as a field instead
    // of being left out.
    await user.click(document.querySelector('.ant-input-clear-icon') as HTMLElement);
    await waitFor(() => expect(taskQueries().at(-1)).toMatchObject({ recordingSession: '' }));
  });

  it('keeps the total over a bare list and still shows its rows on a later page', async () => {
    service().loadPortfolio({ projects: 1, tasks: 400 });
    const user = renderPage();
    await waitFor(() => expect(rowCount()).toBe(20));
    // Set after the first page has loaded, so that it answers the request for page 3. If its
    // length of 20 became the total, a single page would remain and page 3 could not stay active.
    bareList(
      Array.from({ length: 20 }, (_, i) => ({ id: `b${i}`, projectName: `裸列表 ${i}`, attachments: [] })),
    );
    await user.click(pageButton(3));
    expect(await screen.findByText('裸列表 0')).toBeInTheDocument();
    expect(rowCount()).toBe(20);
    expect(pageButton(3).closest('li')).toHaveClass('ant-pagination-item-active');
  });

  it('shows only the reply of the latest query', async () => {
    service().loadPortfolio({ projects: 1, tasks: 400 });
    const user = renderPage();
    await waitFor(() => expect(rowCount()).toBe(20));
    // Catches the request for page 2 only. The search sent after it is answered at once, so the
    // older reply arrives last.
    const hold = service().hold({ method: 'GET', path: '/tasks' });
    await user.click(pageButton(2));
    await hold.arrived;
    await user.type(screen.getByPlaceholderText('搜索录制场次...'), '没有这一期{Enter}');
    expect(await screen.findByText('暂无交付任务')).toBeInTheDocument();
    hold.release();
    await waitFor(() => expect(service().holds()).toHaveLength(0));
    // The late reply should change nothing, so there is no event to wait for; the pause gives it
    // time to show up if it were wrongly accepted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rowCount()).toBe(0);
    expect(screen.getByText('暂无交付任务')).toBeInTheDocument();
  });

  // A refused load offers no retry button, while a server error does.
  it.each([
    [403, '当前账号无权查看交付任务', false],
    [500, '交付加载失败', true],
  ])('a task load failing with %i empties the table and says %s', async (status, title, retry) => {
    service().failNext({ method: 'GET', path: '/tasks', status });
    const user = renderPage();
    expect(await screen.findByText(title)).toBeInTheDocument();
    // The empty notice would claim that there are no tasks, which a failed load cannot know.
    expect(screen.queryByText('暂无交付任务')).not.toBeInTheDocument();
    expect(Boolean(screen.queryByRole('button', { name: '重试' }))).toBe(retry);
    if (retry) {
      await user.click(screen.getByRole('button', { name: '重试' }));
      await waitFor(() => expect(screen.queryByText(title)).not.toBeInTheDocument());
      // The retry repeats the first query unchanged; it succeeds because the failure was set for
      // one request.
      expect(taskQueries().at(-1)).toEqual(taskQueries()[0]);
    }
  });

  it('empties only the project filter when the projects fail to load', async () => {
    // Only the project request fails. The tasks load on their own, so rows still appear while the
    // filter has no options.
    service().failNext({ method: 'GET', path: '/projects', status: 500 });
    const user = renderPage();
    expect(await screen.findByText('项目加载失败')).toBeInTheDocument();
    await waitFor(() => expect(rowCount()).toBeGreaterThan(0));
    await user.click(projectSelect());
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });
});
