/*
 * Plays out the journeys through the project dialogs on the rendered projects page, backed by a
 * local service that records its requests. A test loads the service with data for one role,
 * arranges refusals (`failNext`) or delays (`hold`), and then acts through user events. Such an
 * arrangement must stand before the click that sends the request. Results are read from the
 * visible text, the address and the recorded requests. The wizard helpers build on one another:
 * `openCreate` reaches the first step, and `fillDetails` works in the second.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROJECT_COLOR_PALETTE } from '../../lib/palette';
import type { Project } from '../../lib/records';
import { installLocalService } from '../../test/localService';
import {
  PROJECTS,
  TODAY,
  callsOf,
  currentLocation,
  inRow,
  renderProjects,
  serveList,
} from './projects.testkit';

/**
 * A function comes back here, not the service itself, so the service is looked up at the moment of
 * use. `calls` is a function for the same reason: it reads the requests recorded up to that point.
 */
const service = installLocalService();
const calls = (method: string, route: string) => callsOf(service(), method, route);

// A whole dialog journey takes a few seconds in the test DOM, several times that on a busy machine.
vi.setConfig({ testTimeout: 40_000 });

beforeEach(() => {
  // Only `Date` is replaced. The waits of `findBy…`, `waitFor` and user-event run on real timers
  // and would hang if `setTimeout` stood still too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Generated project codes contain the day (`PRJ-20260310-…`), and a missing end date is filled
  // with it, so the expected values below hold for this date alone.
  vi.setSystemTime(TODAY);
});

afterEach(() => {
  vi.useRealTimers();
  // Takes off spies even when a test fails before its own `mockRestore`, so a silenced
  // `console.error` can't leak into the next test.
  vi.restoreAllMocks();
});

/**
 * `getByRole` throws on no match and also on several, so this works only while exactly one dialog
 * is open. Once a confirmation lies over the wizard, use `dialogTitled` or a reference taken
 * earlier.
 */
const dialog = () => screen.getByRole('dialog');
// The widget kit gives every dialog title the same id in tests, so dialogs are found by their title text.
async function dialogTitled(title: string): Promise<HTMLElement> {
  // `findAllByText` rejects when nothing matches in time, so `heading` is set from here on; of
  // several matches the first is taken.
  const [heading] = await screen.findAllByText(title, {
    selector: '.ant-modal-title, .ant-modal-confirm-title',
  });
  // Climbs from the title to the dialog around it, so that later queries can be limited to this
  // one dialog. The cast hides the `null` that `closest` gives for a title outside a dialog.
  return heading.closest('[role="dialog"]') as HTMLElement;
}
/**
 * Gives the attribute's text, `'true'` or `'false'`, or `null` when the button has no pressed
 * state; compare it with strings, not booleans.
 */
const pressed = (name: string) => within(dialog()).getByRole('button', { name }).getAttribute('aria-pressed');

/**
 * Opens the wizard at its first step and hands back the user for the rest of the journey. It waits
 * for the row 春晚特别节目 first, so the project list has arrived before the dialog opens; a test that
 * serves its own projects must keep that one in the list.
 */
async function openCreate(user = userEvent.setup()) {
  await screen.findByText('春晚特别节目');
  await user.click(screen.getByRole('button', { name: '新建项目' }));
  await screen.findByText('选择项目起点');
  return user;
}

/**
 * Expects the second step to be open. It fills the name and the period but not the type, which has
 * to come from a template or be chosen separately. Enter commits each typed date to its picker.
 */
async function fillDetails(user: ReturnType<typeof userEvent.setup>, name = '新综艺') {
  await user.type(screen.getByLabelText('项目名称'), name);
  await user.click(screen.getByPlaceholderText('开始日期'));
  await user.keyboard('2026-03-01{Enter}');
  await user.click(screen.getByPlaceholderText('结束日期'));
  await user.keyboard('2026-04-30{Enter}');
}

describe('the create entry of the address', () => {
  it('opens the dialog once under StrictMode, before the projects load, and cleans the address', async () => {
    // Every palette colour is in use once the list arrives; it arrives too late to count.
    serveList(service(), 'pm1', {
      projects: PROJECT_COLOR_PALETTE.map(({ value }, i) => ({
        id: String(i),
        name: `p${i}`,
        color: value,
        ownerId: 'u-1004',
      })),
    });
    // StrictMode runs the loading effect twice, so two project requests go out and both have to be
    // held. With just one held, the other reply could bring the list in before the dialog opens.
    const projects = [1, 2].map(() => service().hold({ method: 'GET', path: '/projects' }));
    renderProjects('/projects?create=1&tab=x', { strict: true });

    expect(await screen.findByText('选择项目起点')).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Only `create` is taken out of the query; `tab=x` survives.
    expect(currentLocation()).toBe('/projects?tab=x');
    for (const hold of projects) hold.release();

    const user = userEvent.setup();
    // The row shows that the released list has reached the page. Without this wait, the colour
    // check below could pass simply because the projects were still on their way.
    await screen.findByText('p0');
    // The button's busy icon leaves by an animation that never ends here, so its name keeps "loading".
    await user.click(screen.getByRole('button', { name: /下一步：填写信息$/ }));
    // 日落橙 heads the palette. The dialog opened with no projects known, so nothing ruled that
    // colour out, and the list arriving later does not change the choice.
    expect(pressed('日落橙')).toBe('true');
    // The date part follows the frozen clock. The last four digits are not predictable, so just
    // their form is checked.
    expect((screen.getByLabelText('项目代号') as HTMLInputElement).value).toMatch(/^PRJ-20260310-\d{4}$/);

    await user.click(within(dialog()).getByRole('button', { name: '取消' }));
    // Going back lands on `/` because cleaning the address replaced the history entry. Had it
    // pushed a new one, this step would return to `?create=1` and ask for the dialog again.
    await user.click(screen.getByRole('button', { name: '后退' }));
    expect(currentLocation()).toBe('/');
  });

  it('refuses a role outside the managers with one warning', async () => {
    serveList(service(), 'user1');
    // StrictMode matters here as well: the opening effect runs twice, and a second run that got
    // through would show the warning twice.
    renderProjects('/projects?create=1', { strict: true });
    expect(await screen.findByText('权限不足：仅管理角色可新建项目')).toBeInTheDocument();
    expect(screen.getAllByText('权限不足：仅管理角色可新建项目')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The query is cleaned after a refusal too, so reloading the address doesn't bring the warning
    // back.
    expect(currentLocation()).toBe('/projects');
  });
});

describe('creating a project', () => {
  it('starts from a template and lands on the new board', async () => {
    serveList(service(), 'pm1');
    renderProjects();
    const user = await openCreate();

    expect(dialog()).toHaveTextContent('4 个看板列 · 12 个任务 · 更新于 2026-02-01');
    // No update day known: none is shown, rather than today's.
    expect(within(dialog()).getByRole('button', { name: '无源模板' })).toHaveTextContent(
      /^无源模板2 个看板列 · 0 个任务$/,
    );
    // The blank project is the choice on opening, so the wizard can go on without a click on a
    // template.
    expect(pressed('空白项目')).toBe('true');
    await user.click(within(dialog()).getByRole('button', { name: '标准综艺' }));
    // Start points exclude each other: pressing the template releases the blank project.
    expect([pressed('标准综艺'), pressed('空白项目')]).toEqual(['true', 'false']);

    await user.click(screen.getByRole('button', { name: '下一步：填写信息' }));
    expect(screen.getByText('填写项目信息')).toBeInTheDocument();
    // Nobody has picked a type yet. 综艺节目 comes from the template, and the request below carries it
    // as `variety`.
    expect(within(dialog()).getByText('综艺节目')).toBeInTheDocument();
    // The ten chips of the palette, each named and drawn in its colour.
    const chips = within(screen.getByRole('group', { name: '调色板' })).getAllByRole('button');
    expect(chips.map((chip) => `${chip.textContent} ${chip.style.color}`)).toEqual([
      '日落橙 rgb(251, 146, 60)',
      '琥珀黄 rgb(245, 158, 11)',
      '薄荷绿 rgb(52, 211, 153)',
      '青柠绿 rgb(132, 204, 22)',
      '湖水青 rgb(34, 197, 94)',
      '海盐蓝 rgb(96, 165, 250)',
      '靛蓝 rgb(99, 102, 241)',
      '紫罗兰 rgb(167, 139, 250)',
      '玫瑰粉 rgb(251, 113, 133)',
      '石墨灰 rgb(148, 163, 184)',
    ]);
    // The own name, fixed.
    expect(screen.getByRole('combobox', { name: '项目负责人' })).toBeDisabled();
    expect(within(dialog()).getByText('王海峰 (项目部)')).toBeInTheDocument();
    await fillDetails(user);
    await user.click(screen.getByRole('button', { name: '创建项目' }));

    expect(await screen.findByRole('heading', { name: '项目看板' })).toBeInTheDocument();
    // The id is given by the service, so it is read from its store by the project's name and then
    // compared with the address.
    const created = service().store.projects.find((p) => p.name === '新综艺');
    expect(currentLocation()).toBe(`/project/${created?.id}`);
    expect(screen.getByText('项目已创建')).toBeInTheDocument();
    const [{ body }] = calls('POST', '/projects');
    // Extra fields in the body are allowed by `toMatchObject`; those listed must agree. The colour
    // can be traced to the chips above: `#F59E0B` is 245, 158, 11, the second chip, 琥珀黄, so the
    // first chip was passed over as taken.
    expect(body).toMatchObject({
      name: '新综艺',
      code: expect.stringMatching(/^PRJ-20260310-\d{4}$/),
      status: 'planning',
      leader: '王海峰',
      startDate: '2026-03-01',
      endDate: '2026-04-30',
      type: 'variety',
      // The first palette colour that none of the scoped projects uses.
      color: '#F59E0B',
      templateId: 'tpl-1',
    });
  });

  it('empties the type again when going back to a blank project', async () => {
    serveList(service(), 'pm1');
    renderProjects();
    const user = await openCreate();
    await user.click(within(dialog()).getByRole('button', { name: '标准综艺' }));
    // The template had filled in a type. Going back to blank has to remove it, otherwise the new
    // project would silently keep the type of a template that the user dropped.
    await user.click(within(dialog()).getByRole('button', { name: '空白项目' }));
    await user.click(screen.getByRole('button', { name: '下一步：填写信息' }));
    await fillDetails(user);
    await user.click(screen.getByRole('button', { name: '创建项目' }));
    // The name and the period are filled in, so the missing type is what stops the form. The empty
    // list of requests below shows that it stops before anything is sent.
    expect(await screen.findByText('请选择项目类型')).toBeInTheDocument();
    expect(calls('POST', '/projects')).toEqual([]);
  });

  it("keeps the dialog and what was typed after the service's refusal", async () => {
    serveList(service(), 'pm1');
    service().failNext({
      method: 'POST',
      path: '/projects',
      status: 409,
      body: { message: '项目代号已存在' },
    });
    // The page logs a failed save through `console.error`. The spy keeps the test output quiet and
    // lets the call be checked below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderProjects();
    const user = await openCreate();
    await user.click(within(dialog()).getByRole('button', { name: '标准综艺' }));
    await user.click(screen.getByRole('button', { name: '下一步：填写信息' }));
    await fillDetails(user);
    await user.click(screen.getByRole('button', { name: '创建项目' }));

    expect(await screen.findByText('项目代号已存在')).toBeInTheDocument();
    // The typed name has to survive the refusal, so that the user can correct the code and send
    // the form again without starting over.
    expect(screen.getByLabelText('项目名称')).toHaveValue('新综艺');
    expect(consoleError).toHaveBeenCalledWith('Failed to save project:', expect.anything());
    // The save is no longer marked as running after a failure. If that mark stayed, the button
    // would remain blocked and a second attempt would be impossible.
    expect(screen.getByRole('button', { name: '创建项目' })).toBeEnabled();
    consoleError.mockRestore();
  });

  it('sends one request for two quick presses, and reloads when the reply has no id', async () => {
    serveList(service(), 'pm1');
    // A reply without an id, held until both presses are in.
    service().failNext({ method: 'POST', path: '/projects', status: 200, body: {} });
    // `failNext` decides what the reply holds, `hold` when it leaves. Both apply to the same POST:
    // a 200 with an empty body, kept back until `release`.
    const reply = service().hold({ method: 'POST', path: '/projects' });
    renderProjects();
    const user = await openCreate();
    await user.click(within(dialog()).getByRole('button', { name: '标准综艺' }));
    await user.click(screen.getByRole('button', { name: '下一步：填写信息' }));
    await fillDetails(user);
    // The second click falls while the first request is still unanswered. That is the moment in
    // which a missing guard would create the project twice.
    await user.dblClick(screen.getByRole('button', { name: '创建项目' }));
    // Waits until the request has reached the service before letting the answer go, so the reply
    // can't overtake the presses.
    await reply.arrived;
    reply.release();

    expect(await screen.findByText('项目已创建')).toBeInTheDocument();
    // Without an id there is no board address to go to, so the page stays and loads the list
    // again: one request from opening the page plus one reload makes two.
    await waitFor(() => expect(calls('GET', '/projects')).toHaveLength(2));
    expect(calls('POST', '/projects')).toHaveLength(1);
    expect(currentLocation()).toBe('/projects');
  });

  it('keeps "下一步" disabled while the templates load', async () => {
    serveList(service(), 'pm1');
    // This request is not released, so the templates stay in their loading state for the whole
    // test.
    service().hold({ method: 'GET', path: '/project-templates' });
    renderProjects();
    await openCreate();
    expect(screen.getByRole('button', { name: '下一步：填写信息' })).toBeDisabled();
    expect(within(dialog()).getByText('项目模板加载中')).toBeInTheDocument();
  });

  it("shows the template failure with the service's message in the first step, and retries", async () => {
    serveList(service(), 'pm1');
    // The refusal counts for one request. That is why the retry below gets the normal answer and
    // the template appears.
    service().failNext({
      method: 'GET',
      path: '/project-templates',
      status: 403,
      body: { message: '模板服务拒绝访问' },
    });
    renderProjects();
    const user = await openCreate();
    expect(within(dialog()).getByText('模板服务拒绝访问')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: '重试' }));
    expect(await within(dialog()).findByRole('button', { name: '标准综艺' })).toBeInTheDocument();
  });

  it('offers a team leader the managing roles as leaders, but no team leader', async () => {
    serveList(service(), 'leader1');
    renderProjects();
    // Waits for the button instead of calling `openCreate`, so this role's list need not contain
    // 春晚特别节目.
    await screen.findByRole('button', { name: '新建项目' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '新建项目' }));
    await user.click(await screen.findByRole('button', { name: '下一步：填写信息' }));
    const leader = screen.getByRole('combobox', { name: '项目负责人' });
    expect(leader).toBeEnabled();
    // Typing opens the choices and narrows them by label; 部 occurs in both expected labels,
    // through the department in brackets.
    await user.type(leader, '部');
    await screen.findAllByRole('option');
    // The texts are read from the visible entries by their class, since antd renders its `option`
    // roles apart from the rows the user sees.
    const shown = document.querySelectorAll('.ant-select-item-option-content');
    expect(Array.from(shown, (option) => option.textContent)).toEqual(['王海峰 (项目部)', '郑国华 (编导部)']);
  });
});

describe('editing a project', () => {
  it('sends active for a project without status, and reloads the list', async () => {
    // Status, type and end date are left out on purpose. The status and the end are filled by the
    // form, while the type has to be chosen in the test.
    const mine: Project = {
      id: 'p-bare',
      name: '无状态项目',
      code: 'B-1',
      ownerId: 'u-1004',
      leader: '王海峰',
      startDate: '2026-03-02',
      color: '#abcdef',
    };
    serveList(service(), 'pm1', { projects: [mine] });
    renderProjects();
    const user = userEvent.setup();
    await screen.findByText('无状态项目');
    await user.click(inRow('无状态项目').getByRole('button', { name: '编辑' }));

    expect(await screen.findByText('编辑项目')).toBeInTheDocument();
    // The missing end of the period shows today.
    expect(screen.getByPlaceholderText('结束日期')).toHaveValue('2026-03-10');
    expect(screen.getByRole('combobox', { name: '项目负责人' })).toBeDisabled();
    await user.click(within(dialog()).getByRole('combobox', { name: '项目类型' }));
    await user.click(await screen.findByTitle('纪录片'));
    // Placed after the first load, so it catches the reload that follows saving and not the
    // request that filled the page.
    const reload = service().hold({ method: 'GET', path: '/projects' });
    await user.click(screen.getByRole('button', { name: '保存' }));

    // The message appears while the reload is still held, so success is reported without waiting
    // for the new list.
    expect(await screen.findByText('项目已更新')).toBeInTheDocument();
    // `toEqual` wants exactly these fields. The edit sends the whole form, not just the changed
    // type: the missing status has become `active`, the missing end `2026-03-10`, and the
    // project's own colour `#abcdef` is kept although it is not one of the palette.
    expect(calls('PATCH', '/projects/:id').map((r) => [r.path, r.body])).toEqual([
      [
        '/projects/p-bare',
        {
          name: '无状态项目',
          code: 'B-1',
          status: 'active',
          leader: '王海峰',
          startDate: '2026-03-02',
          endDate: '2026-03-10',
          type: 'documentary',
          color: '#abcdef',
        },
      ],
    ]);
    await reload.arrived;
    reload.release();
    // 进行中 is the label of `active`. The row can show it only once the reloaded project carries the
    // saved status.
    await waitFor(() => expect(inRow('无状态项目').getByText('进行中')).toBeInTheDocument());
  });
});

describe('custom project types', () => {
  // Goes from the first step to the second and opens the type list. The field for a new label sits
  // inside that open list, so it can't be found before the click on the combobox.
  async function openTypes(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: '下一步：填写信息' }));
    await user.click(within(dialog()).getByRole('combobox', { name: '项目类型' }));
    return screen.getByRole('textbox', { name: '新增项目类型' });
  }

  it('adds a new label, refuses an existing one, and does not select what it added', async () => {
    serveList(service(), 'pm1');
    renderProjects();
    const user = await openCreate();
    const input = await openTypes(user);

    // The blanks around the label are dropped before the comparison; otherwise ` 综艺节目 ` would pass
    // as a new type beside 综艺节目.
    await user.type(input, ' 综艺节目 ');
    await user.click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('该项目类型已存在')).toBeInTheDocument();

    await user.clear(input);
    // Backspace shortens 广告片 to 广告. The key therefore has to reach the text field, although the
    // field lies within a select that handles keys of its own.
    await user.type(input, '广告片{Backspace}');
    await user.click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('已添加项目类型')).toBeInTheDocument();
    expect(input).toHaveValue('');
    expect(screen.getByTitle('广告')).toBeInTheDocument();
    const stored = JSON.parse(localStorage.getItem('config_project_types') ?? '[]') as {
      label: string;
      value: string;
    }[];
    // A new type is appended at the end of the stored list, with a generated value of `custom_`
    // and digits. If nothing was stored, the list is empty and this check fails on `undefined`.
    expect(stored.at(-1)).toMatchObject({ label: '广告', value: expect.stringMatching(/^custom_\d+$/) });
    expect(within(dialog()).getByRole('combobox', { name: '项目类型' })).toHaveValue('');
  });

  it('refuses to delete a type that a project of the list uses, and deletes one nobody uses', async () => {
    // The one project served uses `custom_2`, which makes 在用类型 a type in use and leaves 闲置类型
    // without a project.
    serveList(service(), 'pm1', { projects: [{ ...PROJECTS[0], type: 'custom_2' }] });
    localStorage.setItem(
      'config_project_types',
      JSON.stringify([
        { id: '1', label: '综艺节目', value: 'variety', color: 'purple' },
        { id: '2', label: '在用类型', value: 'custom_2', color: 'blue' },
        { id: '3', label: '闲置类型', value: 'custom_3', color: 'blue' },
      ]),
    );
    renderProjects();
    const user = await openCreate();
    await openTypes(user);
    // Kept now because the confirmation opens a second dialog, after which `dialog()` would throw
    // on two matches.
    const wizard = dialog();
    // The type with the value `variety` has no delete button, unlike the two whose values begin
    // with `custom_`.
    expect(screen.queryByRole('button', { name: '删除项目类型 综艺节目' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '删除项目类型 在用类型' }));
    expect(await screen.findByText('该项目类型已有项目在使用，无法删除')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '删除项目类型 闲置类型' }));
    const confirm = await dialogTitled('确认删除项目类型?');
    expect(confirm).toHaveTextContent('删除后无法恢复。');
    // antd puts a space between the two characters of a short Chinese button label, and its
    // default text is OK; the pattern accepts each of these.
    await user.click(within(confirm).getByRole('button', { name: /确\s*定|OK/ }));
    expect(await screen.findByText('已删除项目类型')).toBeInTheDocument();
    // Three types were stored and one was deleted. The refused deletion of 在用类型 left the storage
    // alone.
    expect(JSON.parse(localStorage.getItem('config_project_types') ?? '[]')).toHaveLength(2);
    // Neither click chose a type.
    expect(within(wizard).getByRole('combobox', { name: '项目类型' })).toHaveValue('');
  });
});

describe('templates', () => {
  it('saves a project as a template, after a first failure that keeps the dialog', async () => {
    serveList(service(), 'pm1');
    service().failNext({
      method: 'POST',
      path: '/project-templates/from-project/:projectId',
      status: 400,
      body: { message: '模板名称重复' },
    });
    renderProjects();
    const user = userEvent.setup();
    await screen.findByText('春晚特别节目');
    await user.click(inRow('春晚特别节目').getByRole('button', { name: '保存为模板' }));

    const saveDialog = await dialogTitled('保存项目模板：春晚特别节目');
    // The suggested name is the project's name followed by 模板, and it is sent below unchanged.
    expect(within(saveDialog).getByLabelText('模板名称')).toHaveValue('春晚特别节目模板');
    await user.type(within(saveDialog).getByLabelText('模板说明'), '晚会用');
    await user.click(within(saveDialog).getByRole('button', { name: /确\s*定|OK/ }));
    expect(await screen.findByText('模板名称重复')).toBeInTheDocument();
    expect(within(saveDialog).getByLabelText('模板说明')).toHaveValue('晚会用');

    // The same dialog is confirmed again with no retyping. The arranged failure has been used up,
    // so this request succeeds.
    await user.click(within(saveDialog).getByRole('button', { name: /确\s*定|OK/ }));
    expect(await screen.findByText('项目模板已保存')).toBeInTheDocument();
    const saves = calls('POST', '/project-templates/from-project/:projectId');
    // `failNext` and `calls` take the route pattern, while a recorded request has its real path,
    // here with the id `p-own`. The last entry is the attempt that went through.
    expect(saves.map((r) => [r.path, r.body]).at(-1)).toEqual([
      '/project-templates/from-project/p-own',
      { name: '春晚特别节目模板', description: '晚会用' },
    ]);
    // One request from opening the page and one after the successful save.
    await waitFor(() => expect(calls('GET', '/project-templates')).toHaveLength(2));
  });

  it('manages templates: a missing source, refresh, and a failed delete that stays open', async () => {
    serveList(service(), 'pm1');
    service().failNext({ method: 'DELETE', path: '/project-templates/:id', status: 500, body: {} });
    renderProjects();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '模板管理' }));
    const manager = await dialogTitled('模板管理');
    // Searches within the manager dialog only, as the page behind it has texts and buttons of its
    // own.
    const card = (name: string) => within(within(manager).getByRole('listitem', { name }));

    expect(card('标准综艺').getByText('来源项目：春晚特别节目 · 更新于 2026-02-01')).toBeInTheDocument();
    expect(card('无源模板').getByText('来源项目：已删除')).toBeInTheDocument();
    // Refreshing copies from the source project. With the source deleted there is nothing to copy,
    // so the button is blocked.
    expect(card('无源模板').getByRole('button', { name: '覆盖更新' })).toBeDisabled();

    await user.click(card('标准综艺').getByRole('button', { name: /覆盖更新$/ }));
    expect(await screen.findByText('项目模板已更新')).toBeInTheDocument();
    expect(calls('PUT', '/project-templates/:id/refresh').map((r) => r.path)).toEqual([
      '/project-templates/tpl-1/refresh',
    ]);

    // A busy icon leaves by an animation that never ends here, so the names are matched at their end.
    await user.click(card('无源模板').getByRole('button', { name: /删除$/ }));
    const confirm = await dialogTitled('确认删除项目模板?');
    expect(confirm).toHaveTextContent('“无源模板”删除后无法恢复。');
    // The arranged 500 answers this first press. Its body has no message, so the page's own text
    // for a failed deletion appears.
    await user.click(within(confirm).getByRole('button', { name: /删除$/ }));
    expect(await screen.findByText('项目模板删除失败')).toBeInTheDocument();
    expect(screen.getAllByText('确认删除项目模板?').length).toBeGreaterThan(0);

    // Uses the `confirm` element found earlier, which works only because the failed attempt left
    // that same dialog open.
    await user.click(within(confirm).getByRole('button', { name: /删除$/ }));
    expect(await screen.findByText('项目模板已删除')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: '确认删除项目模板?' })).not.toBeInTheDocument(),
    );
  });
});
