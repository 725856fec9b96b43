/*
 * Checks the projects page as a whole: which rows, figures and buttons a role gets, how filters
 * and pages narrow the list, and what happens when a request fails. A test serves data for one
 * account, renders the page and waits for a known row before checking that something is absent,
 * since an empty page would pass such a check too. Row helpers limit queries to a single project,
 * because button names repeat from row to row. The recorded requests then show what was sent and
 * what was loaded again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../api';
import type { Project } from '../../lib/records';
import { installLocalService } from '../../test/localService';
import {
  PROJECTS,
  TODAY,
  callsOf,
  deferred,
  inRow,
  renderProjects,
  rowOf,
  serveList,
} from './projects.testkit';

const service = installLocalService();
vi.setConfig({ testTimeout: 20_000 });
const calls = (method: string, route: string) => callsOf(service(), method, route);

beforeEach(() => {
  // With `Date` alone frozen, overdue tasks and near deliveries are counted from the same day in
  // each run, while the real timers keep `findBy…` and user-event going.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * Lists the labels of a row's action buttons in the order they are drawn, so a comparison with
 * `toEqual` checks their order as well as their presence. It throws if the row has no action
 * button at all.
 */
const rowActions = (name: string) =>
  within(rowOf(name).querySelector('.projects-actions') as HTMLElement)
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));

describe('project list', () => {
  it('shows a scoped manager their projects, risk and next step, and actions only where owner or leader', async () => {
    serveList(service(), 'pm1');
    renderProjects();
    await screen.findByText('春晚特别节目');

    // The missing row proves the scope only because a row of the same list was awaited first.
    expect(screen.queryByText('别人的项目')).not.toBeInTheDocument();
    expect(inRow('春晚特别节目').getByText('1 项逾期')).toBeInTheDocument();
    expect(inRow('春晚特别节目').getByRole('button', { name: '处理 1 个逾期任务' })).toBeInTheDocument();
    expect(rowActions('春晚特别节目')).toEqual(['进入项目', '归档', '编辑', '保存为模板', '删除']);
    // A member who is neither owner nor leader sees the risk but may not act.
    expect(inRow('城市纪录片').getByText('1 项待审核')).toBeInTheDocument();
    expect(inRow('城市纪录片').getByRole('button', { name: '审核 1 个任务' })).toBeInTheDocument();
    expect(rowActions('城市纪录片')).toEqual(['进入项目']);
    expect(inRow('城市纪录片').getByText('信息不足')).toBeInTheDocument();

    expect(within(card('进行中')).getByText('1')).toBeInTheDocument();
    expect(within(card('筹备中')).getByText('1')).toBeInTheDocument();
    // Both visible projects count: one has an overdue task, the other a task waiting for review.
    // Projects outside the scope add nothing to the cards.
    expect(within(card('存在风险')).getByText('2')).toBeInTheDocument();
    // A real zero is drawn as 0. The sign — stands for a figure that is not available, as the
    // employee and failure tests below show.
    expect(within(card('近期交付')).getByText('0')).toBeInTheDocument();
    expect(screen.getByText('共 2 个项目')).toBeInTheDocument();
  });

  it('draws the badge with the colour and its alpha, and the default colour without one', async () => {
    serveList(service(), 'pm1');
    renderProjects();
    await screen.findByText('春晚特别节目');
    const badge = (name: string) => rowOf(name).querySelector('.projects-badge') as HTMLElement;
    // The badge carries the first character of the project's name.
    expect(badge('春晚特别节目')).toHaveTextContent('春');
    expect(badge('春晚特别节目').style.background).toBe('rgba(251, 146, 60, 0.133)');
    expect(badge('城市纪录片').style.color).toBe('rgb(96, 165, 250)');
  });

  it('shows an employee only their projects and "—" on the risk cards', async () => {
    // A member of one, and `assignee` by name of a task in the columns of another.
    serveList(service(), 'user1', {
      projects: [
        ...PROJECTS,
        {
          id: 'p-task',
          name: '宣传片',
          columns: [{ id: 'c', title: '待办', tasks: [{ id: 'x', title: 'x', assignee: '张伟' }] }],
        },
      ],
    });
    renderProjects();
    await screen.findByText('城市纪录片');
    expect(screen.getByText('宣传片')).toBeInTheDocument();
    expect(screen.queryByText('春晚特别节目')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新建项目' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: '模板管理' })).not.toBeInTheDocument();
    // An employee gets no risk figures, and the card must not claim that there are none: 0 would
    // say that nothing is at risk.
    expect(within(card('存在风险')).getByText('—')).toBeInTheDocument();
    expect(within(card('近期交付')).getByText('—')).toBeInTheDocument();
    expect(inRow('城市纪录片').getByText('暂不可用')).toBeInTheDocument();
    expect(inRow('城市纪录片').getByRole('button', { name: '查看项目' })).toBeInTheDocument();
    expect(rowActions('城市纪录片')).toEqual(['进入项目']);
    // The templates are not even requested for this role, so no refusal can turn up as an alert.
    expect(calls('GET', '/project-templates')).toEqual([]);
  });

  it('shows every project to a role outside all sets, without insight or actions', async () => {
    serveList(service(), 'consult1');
    renderProjects();
    await screen.findByText('别人的项目');
    expect(screen.getAllByText('暂不可用')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '新建项目' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: '编辑' })).not.toBeInTheDocument();
  });

  it('pages eleven projects as two pages of ten', async () => {
    serveList(service(), 'superadmin', {
      projects: Array.from({ length: 11 }, (_, i): Project => ({
        id: `p${i}`,
        name: `项目${i + 1}`,
        status: 'active',
      })),
    });
    renderProjects();
    expect(await screen.findByText('共 11 个项目')).toBeInTheDocument();
    // The pattern is anchored at both ends, so it counts project names and leaves out the total 共
    // 11 个项目.
    expect(screen.getAllByText(/^项目\d+$/)).toHaveLength(10);
    await userEvent.click(screen.getByRole('button', { name: '页 2' }));
    // Eleven rows with ten to a page leave just 项目11 for the second.
    expect(screen.getAllByText(/^项目\d+$/).map((cell) => cell.textContent)).toEqual(['项目11']);
  });

  it('filters by text as typed, by leader among the scoped list, and by risk', async () => {
    serveList(service(), 'superadmin');
    renderProjects();
    await screen.findByText('别人的项目');
    const user = userEvent.setup();

    // The lower-case `doc` finds the code DOC-01, so case is ignored and the code is searched
    // along with the name.
    await user.type(screen.getByPlaceholderText('搜索项目名称或编号...'), 'doc');
    expect(screen.getByText('共 1 个项目')).toBeInTheDocument();
    // The field now holds `doc ` with a blank at the end, which matches nothing: the search text
    // is not trimmed.
    await user.type(screen.getByPlaceholderText('搜索项目名称或编号...'), ' ');
    expect(screen.getByText('暂无项目')).toBeInTheDocument();
    // The filters work together, so the text has to go before the risk filter is tried; otherwise
    // the list would stay empty.
    await user.clear(screen.getByPlaceholderText('搜索项目名称或编号...'));

    await user.click(screen.getByRole('combobox', { name: '负责人' }));
    const leaderChoices = await screen.findAllByRole('option');
    expect(leaderChoices.map((option) => option.textContent)).toEqual(['王海峰', '郑国华']);
    // Closes the leader list without choosing, so that no leader filter narrows the result of the
    // risk filter.
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('combobox', { name: '风险' }));
    await user.click(await screen.findByTitle('无明确风险'));
    expect(screen.getByText('共 1 个项目')).toBeInTheDocument();
    expect(screen.getByText('别人的项目')).toBeInTheDocument();
  });

  it('archives after confirmation and reloads only the projects', async () => {
    serveList(service(), 'pm1');
    renderProjects();
    await screen.findByText('春晚特别节目');

    await userEvent.click(inRow('春晚特别节目').getByRole('button', { name: '归档' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('确认归档项目?');
    expect(dialog).toHaveTextContent('成片及原始素材已备份确认后，项目将转为已归档状态。');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认归档' }));

    expect(await screen.findByText('项目已归档')).toBeInTheDocument();
    // Archiving sends the new status alone, so the other fields of the project are not written
    // back from a possibly older list.
    expect(calls('PATCH', '/projects/:id').map((r) => [r.path, r.body])).toEqual([
      ['/projects/p-own', { status: 'archived' }],
    ]);
    await waitFor(() =>
      expect(inRow('春晚特别节目').queryByRole('button', { name: '归档' })).not.toBeInTheDocument(),
    );
    // The row showed 1 项逾期 before. An archived project is no longer judged by its overdue tasks,
    // and its next step turns from handling them into merely viewing the project.
    expect(inRow('春晚特别节目').getByText('无明确风险')).toBeInTheDocument();
    expect(inRow('春晚特别节目').getByRole('button', { name: '查看项目' })).toBeInTheDocument();
    expect(calls('GET', '/projects')).toHaveLength(2);
    // One request each, all from opening the page: tasks, users and templates are not loaded again
    // after a row action.
    expect(['/tasks', '/users', '/project-templates'].map((route) => calls('GET', route).length)).toEqual([
      1, 1, 1,
    ]);
  });

  it.each([
    ['归档', '确认归档', 'PATCH', '归档失败'],
    ['删除', '确认删除', 'DELETE', '删除失败'],
  ] as const)('reports a failed %s and does not reload', async (action, confirm, method, text) => {
    serveList(service(), 'pm1');
    // The service sends 服务异常, yet the test expects the page's own text for the action, 归档失败 or
    // 删除失败.
    service().failNext({ method, path: '/projects/:id', status: 500, body: { message: '服务异常' } });
    renderProjects();
    await screen.findByText('春晚特别节目');
    await userEvent.click(inRow('春晚特别节目').getByRole('button', { name: action }));
    await userEvent.click(await screen.findByRole('button', { name: confirm }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The single request is the one from opening the page; a failed action has changed nothing
    // that would need a reload.
    expect(calls('GET', '/projects')).toHaveLength(1);
  });

  it('deletes after a danger confirmation', async () => {
    serveList(service(), 'pm1');
    renderProjects();
    await screen.findByText('春晚特别节目');
    await userEvent.click(inRow('春晚特别节目').getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('删除后无法恢复，且关联的任务数据也将被清除。');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认删除' }));
    expect(await screen.findByText('项目已删除')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('春晚特别节目')).not.toBeInTheDocument());
    // Exactly one request, for the id of the chosen row.
    expect(calls('DELETE', '/projects/:id').map((r) => r.path)).toEqual(['/projects/p-own']);
  });

  it('applies only the reply of the latest project load', async () => {
    serveList(service(), 'superadmin', { projects: [{ id: 'new', name: '新列表' }] });
    // StrictMode starts the page's loads twice; the first reply comes last. The service cannot answer
    // with an earlier state, so the stale reply is made here.
    const stale = deferred<Project[]>();
    // The first call gets the promise held by the test. Later calls fall through to the real
    // method, since `spyOn` keeps it, so the second load is answered by the service.
    vi.spyOn(apiClient, 'getProjects').mockReturnValueOnce(stale.promise);
    renderProjects('/projects', { strict: true });
    await screen.findByText('新列表');
    // Resolved only after the new list is on screen, which puts the older request's reply last.
    stale.resolve([{ id: 'old', name: '旧列表' }]);
    // Gives the page's handler a chance to run before the checks; without it they could pass
    // before the stale reply was dealt with.
    await stale.promise;
    await waitFor(() => expect(screen.getByText('共 1 个项目')).toBeInTheDocument());
    expect(screen.queryByText('旧列表')).not.toBeInTheDocument();
  });

  it.each([
    [403, '当前账号无权查看项目', false],
    [500, '项目加载失败', true],
  ])('after a project load failing with %s shows "%s"', async (status, text, showsAddress) => {
    serveList(service(), 'superadmin');
    service().failNext({ method: 'GET', path: '/projects', status });
    renderProjects();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The line with the API address helps with a server failure. After a 403 it is left out, as
    // the account is refused and not the connection.
    expect(screen.queryByText(/^当前 API 环境：/) !== null).toBe(showsAddress);
    // A refused account loses the create button altogether, while after a 500 it stays.
    expect(screen.queryByRole('button', { name: '新建项目' }) !== null).toBe(status !== 403);
    // A failed load must not look like an empty list.
    expect(screen.queryByText('暂无项目')).not.toBeInTheDocument();
    expect(within(card('进行中')).getByText('—')).toBeInTheDocument();
  });

  it('warns that risk is unavailable after a failed task load, and retries it', async () => {
    serveList(service(), 'pm1');
    service().failNext({ method: 'GET', path: '/tasks', status: 403 });
    renderProjects();
    await screen.findByText('项目风险暂不可用');
    expect(inRow('春晚特别节目').getByText('暂不可用')).toBeInTheDocument();
    expect(within(card('存在风险')).getByText('—')).toBeInTheDocument();
    // The status cards depend on the projects alone and keep their figures; just the risk figures
    // go missing.
    expect(within(card('进行中')).getByText('1')).toBeInTheDocument();

    // `getByRole` would throw on a second 重试, so this also shows that no other alert offers one.
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    // The row is looked up once and then watched, so it must stay in place while the tasks load
    // again.
    expect(await inRow('春晚特别节目').findByText('1 项逾期')).toBeInTheDocument();
    expect(screen.queryByText('项目风险暂不可用')).not.toBeInTheDocument();
  });

  it('hides template management and "保存为模板" when templates are refused', async () => {
    serveList(service(), 'pm1');
    service().failNext({ method: 'GET', path: '/project-templates', status: 403 });
    renderProjects();
    expect(await screen.findByText('当前账号无权查看项目模板')).toBeInTheDocument();
    // Waits for the list as well as for the alert, since the two loads finish independently and
    // the row checks need the row.
    await screen.findByText('春晚特别节目');
    expect(screen.queryByRole('button', { name: '模板管理' })).not.toBeInTheDocument();
    expect(rowActions('春晚特别节目')).not.toContain('保存为模板');
    // Editing doesn't depend on templates, so the refusal takes away one action and not the whole
    // group.
    expect(rowActions('春晚特别节目')).toContain('编辑');
  });

  it.each([
    ['the name', '城市纪录片DOC-01'],
    ['the next step', '审核 1 个任务'],
  ])('opens the board from %s', async (_way, button) => {
    serveList(service(), 'pm1');
    renderProjects();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: '项目看板' })).toBeInTheDocument();
    expect(screen.getByTestId('location')).toHaveTextContent('/project/p-member');
  });

  it('opens the board from "进入项目"', async () => {
    serveList(service(), 'pm1');
    renderProjects();
    await screen.findByText('城市纪录片');
    await userEvent.click(inRow('城市纪录片').getByRole('button', { name: '进入项目' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/project/p-member');
  });
});
