/*
 * Checks the schedule page through its rendered table, filters, counters and task dialog, against
 * a local service seeded with known people and projects. Before each test the fixture goes into
 * the service's store and hands back the names that the assertions use. A test then signs in under
 * a role, may plan a failed or odd reply, and renders last, because the page sends its requests
 * once mounted. Tasks are tied to people by name, so two people sharing a name both show the same
 * work.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { installScheduleFixture, type ScheduleFixture } from '../../../local-service/src/seed/schedule';
import { installLocalService, signInAs } from '../../test/localService';
import { inApp } from '../../test/render';
import GlobalSchedule from './GlobalSchedule';

const service = installLocalService();
// The limit holds for each test here; typing into a filter can redraw the table at each key, so
// one test may go through many renders.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Filled anew before each test, so it can be read inside a test body but not while the tests are
 * being collected, as in the it.each table.
 */
let fixture: ScheduleFixture;
beforeEach(() => {
  fixture = installScheduleFixture(service().store);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Without props this is the team view. Motion is switched off so that dialogs and popups need not
 * play their animations.
 */
function renderSchedule(props: { isPersonal?: boolean; standalone?: boolean } = {}) {
  return render(inApp(<MemoryRouter>{<GlobalSchedule {...props} />}</MemoryRouter>, { motion: false }));
}

/**
 * Finding the table also serves as the wait for the page to load, which is why several tests await
 * it without using the result.
 */
const table = () => screen.findByRole('table', { name: '资源排期表' });
/**
 * Returns the names in table order and keeps duplicates, so two people of one name give two
 * entries. The exact comparisons below rely on no other element having the row role.
 */
const rowNames = async () =>
  within(await table())
    .getAllByRole('row')
    .map((row) => row.getAttribute('aria-label'));
/**
 * Returns null when the text is absent, so it serves both presence and absence checks. It does not
 * wait: something on the loaded page must have been awaited first.
 */
const chip = (text: string) => screen.queryByText(text);

describe('team view', () => {
  it('lists active staff with their bars and counts, and never the ones who left', async () => {
    signInAs('director');
    renderSchedule();
    const names = await rowNames();
    expect(names).toContain(fixture.people.overloaded);
    expect(names).not.toContain(fixture.inactive.name);
    // The name belongs to two people and so matches two rows; the first is enough here.
    const overloadedRow = within(await table()).getAllByRole('row', { name: fixture.people.overloaded })[0];
    // The project name contains markup characters on purpose of this check: they must appear as
    // plain text. The bar shortens the name to its first four characters, so `<b>排期</b>综艺季`
    // becomes `<b>排`, followed by the task title.
    expect(within(overloadedRow).getByTitle('[<b>排期</b>综艺季] 外景拍摄')).toHaveTextContent(
      '<b>排: 外景拍摄',
    );
    expect(within(overloadedRow).getByText('超载 1 天')).toBeInTheDocument();
    expect(within(overloadedRow).getByText('2 任务 / 6 天')).toBeInTheDocument();
    expect(await screen.findByText('当前可视任务 9 个')).toBeInTheDocument();
    // Counts people, not names: the overloaded name is held by two.
    expect(chip('超载员工 2 人')).toBeInTheDocument();
    // both people of the name get the name's tasks
    await userEvent.type(screen.getByRole('textbox', { name: '搜索姓名' }), fixture.people.overloaded);
    expect(await rowNames()).toEqual([fixture.people.overloaded, fixture.people.overloaded]);
  });

  it('narrows by name search, project and colour, each from the whole list', async () => {
    signInAs('director');
    renderSchedule();
    const user = userEvent.setup();
    await table();
    await user.type(screen.getByRole('textbox', { name: '搜索姓名' }), fixture.people.waiting);
    expect(await rowNames()).toEqual([fixture.people.waiting]);
    // Cleared so that the project filter is tried without the name search narrowing the rows as
    // well.
    await user.clear(screen.getByRole('textbox', { name: '搜索姓名' }));

    await user.click(screen.getByRole('combobox', { name: '项目' }));
    // The options open in a popup outside the filter bar, and antd copies an option's label into
    // its title attribute.
    await user.click(await screen.findByTitle('宣传片'));
    // members and the leader by name
    expect(await rowNames()).toEqual([fixture.people.done]);
    expect(chip('当前可视任务 1 个')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '全部颜色' }));
    await user.click(screen.getByRole('button', { name: '薄荷绿' }));
    expect(screen.getByRole('button', { name: '薄荷绿' })).toHaveAttribute('aria-pressed', 'true');
    // The project is still selected, so the filters add up: its one visible task does not have
    // this colour, and the count drops from 1 to 0.
    expect(chip('当前可视任务 0 个')).toBeInTheDocument();
    // A second click on the chosen colour takes the choice back.
    await user.click(screen.getByRole('button', { name: '薄荷绿' }));
    expect(screen.getByRole('button', { name: '薄荷绿' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('offers the department filter to executives only', async () => {
    signInAs('pm1');
    renderSchedule();
    // The absence check below would also pass on a page not yet drawn, so the table is awaited
    // first.
    await table();
    expect(screen.queryByRole('combobox', { name: '部门' })).not.toBeInTheDocument();
    // a project manager sees the members of his projects and himself
    expect(await rowNames()).toEqual(expect.arrayContaining(['王海峰', fixture.people.overloaded]));
  });
});

// Signing in as one user yields two rows, because the view selects by the account's name and two
// people hold it.
it('shows the personal view of everybody of the signed-in name, without filters or chips', async () => {
  signInAs('user1');
  renderSchedule({ isPersonal: true });
  expect(await screen.findByRole('heading', { name: '个人排期' })).toBeInTheDocument();
  expect(await rowNames()).toEqual([fixture.people.overloaded, fixture.people.overloaded]);
  expect(screen.queryByRole('textbox', { name: '搜索姓名' })).not.toBeInTheDocument();
  expect(screen.queryByRole('combobox', { name: '项目' })).not.toBeInTheDocument();
  expect(screen.queryByText(/^员工 \d+ 人$/)).not.toBeInTheDocument();
  expect(screen.queryByRole('button', { name: '独立窗口' })).not.toBeInTheDocument();
  expect(screen.getByRole('button', { name: '导出' })).toBeInTheDocument();
});

describe('failures', () => {
  it('keeps the employees when the projects fail, hides the counts, and retries only the projects', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signInAs('director');
    service().failNext({ method: 'GET', path: '/projects', status: 500 });
    renderSchedule();
    expect(await screen.findByText('项目加载失败')).toBeInTheDocument();
    expect(await rowNames()).toContain(fixture.people.overloaded);
    // Without projects the number of tasks is unknown, and a shown zero would read as free
    // capacity. The employee count depends on the users alone and stays.
    expect(screen.queryByText(/任务 \//)).not.toBeInTheDocument();
    expect(chip('当前可视任务 0 个')).not.toBeInTheDocument();
    expect(screen.getByText(/^员工 \d+ 人$/)).toBeInTheDocument();

    // Marks the end of the log before the retry, so the slice below holds just what the retry
    // sent; a repeated /users request would fail the comparison.
    const before = service().requestLog().length;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText(/^当前可视任务 \d+ 个$/)).toBeInTheDocument();
    expect(
      service()
        .requestLog()
        .slice(before)
        .map((r) => r.path),
    ).toEqual(['/projects']);
  });

  it('shows the refusal in the table area when the users may not be seen', async () => {
    signInAs('director');
    service().failNext({ method: 'GET', path: '/users', status: 403 });
    renderSchedule();
    expect(await screen.findByText('当前账号无权查看员工排期')).toBeInTheDocument();
    // The refusal takes the place of the table, while the page's own controls, such as the export
    // button, remain.
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '导出' })).toBeEnabled();
  });
});

describe('malformed replies', () => {
  // The first ten characters of the ISO form are the calendar day in UTC.
  const today = new Date().toISOString().slice(0, 10);
  // Assignee and dates are valid, so the task can be placed on a row; the title and location have
  // the wrong type and reach the code that draws them.
  const oddTask = {
    id: 't-odd',
    title: { a: 1 },
    assignee: '张伟',
    startDate: today,
    endDate: today,
    location: 5,
  };
  // Each case names one endpoint and the body it answers with; the other endpoint keeps its normal
  // reply. The lists themselves are real arrays, and the damage lies inside their entries.
  it.each<[string, string, unknown]>([
    ['columns that are no list', '/projects', [{ id: 'p', name: '甲', columns: {} }]],
    [
      'tasks that are no list',
      '/projects',
      [{ id: 'p', name: '甲', columns: [{ title: '进行中', tasks: 5 }] }],
    ],
    [
      'members that are no list',
      '/projects',
      [{ id: 'p', leader: '张伟', projectMembers: { a: 1 }, columns: [] }],
    ],
    ['a user name that is a number', '/users', [{ id: 'u', name: 123, department: 5, position: {} }, null]],
    ['a user name that is an object', '/users', [{ id: 'u', name: { a: 1 } }]],
    [
      'fields of the wrong type',
      '/projects',
      [{ id: 'p', name: { z: 1 }, color: 5, columns: [{ title: 7, tasks: [oddTask] }] }],
    ],
  ])('draws the schedule with %s', async (_case, path, body) => {
    signInAs('director');
    // Sent with status 200, so nothing but the body reveals that the reply is odd.
    service().failNext({ method: 'GET', path, status: 200, body });
    renderSchedule();
    const user = userEvent.setup();
    await table();
    // Typing runs the search over all names: a name kept as the number 123 would throw at the
    // first string method called on it.
    await user.type(screen.getByRole('textbox', { name: '搜索姓名' }), '1');
    await user.clear(screen.getByRole('textbox', { name: '搜索姓名' }));
    // Some cases leave no task to draw, so the click is optional. Where a bar exists, its dialog
    // must cope with the odd values too.
    const bar = document.querySelector<HTMLElement>('.schedule-bar');
    if (bar) await user.click(bar);
    // An error thrown while rendering would unmount the page, so the count still being there shows
    // that it survived.
    expect(await screen.findByText(/^员工 \d+ 人$/)).toBeInTheDocument();
  });

  // The counterpart to the cases above: odd entries within a list are tolerated, but a body that
  // is not a list at all ends as a load error despite its status 200.
  it('counts a reply that is no list as a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signInAs('director');
    service().failNext({ method: 'GET', path: '/users', status: 200, body: '<html>proxy</html>' });
    renderSchedule();
    expect(await screen.findByText('员工加载失败')).toBeInTheDocument();
  });
});

describe('summary dialog', () => {
  it('shows the task and lets a super admin open the drawer', async () => {
    signInAs('superadmin');
    renderSchedule();
    const user = userEvent.setup();
    // The task is drawn once for each of the two people sharing the name, hence the first match.
    await user.click(within(await table()).getAllByTitle('[<b>排期</b>综艺季] 外景拍摄')[0]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('进行中')).toBeInTheDocument();
    expect(within(dialog).getByText('横店')).toBeInTheDocument();
    expect(within(dialog).getByText('第3期')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '编辑任务' }));
    // Tests visibility rather than absence, as antd may keep a closed dialog in the DOM.
    await waitFor(() => expect(dialog).not.toBeVisible());
    // Restricted to the drawer's title element, so the same words elsewhere cannot satisfy it.
    expect(await screen.findByText('任务详情', { selector: '.ant-drawer-title' })).toBeInTheDocument();
  });

  it('offers no editing to other roles', async () => {
    signInAs('director');
    renderSchedule();
    const user = userEvent.setup();
    await user.click(within(await table()).getAllByTitle('[<b>排期</b>综艺季] 调色初版')[0]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('待开始')).toBeInTheDocument();
    // Exactly two fields of this task have no value, and each says so instead of staying blank.
    expect(within(dialog).getAllByText('未指定')).toHaveLength(2);
    expect(within(dialog).queryByRole('button', { name: '编辑任务' })).not.toBeInTheDocument();
  });
});
