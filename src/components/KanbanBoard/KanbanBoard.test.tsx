/*
 * Renders the board inside its drag area and works it as a user would: reading cards, opening
 * tasks, and renaming, deleting, adding and scrolling columns. The board draws the project and
 * tasks handed to it as props, while the local service answers from its own store, which is filled
 * with the same records before each test. A request therefore changes the store but not the drawn
 * board, and the tests check the request log, the messages and the calls to onColumnChange
 * instead.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Project, Task } from '../../lib/records';
import { KanbanBoard } from './KanbanBoard';
import { KanbanDragArea } from './KanbanDragArea';
import { AppWrapper } from '../../test/render';
import { installLocalService, signInAs } from '../../test/localService';
import { putProjects } from '../../test/serviceRecords';

const service = installLocalService();
const calls = (method: string, route: string) =>
  service()
    .requestLog()
    .filter((r) => r.method === method && r.route === route);
const renames = () => calls('PATCH', '/projects/:projectId/columns/:columnId');

/**
 * The first task fills the optional lines of a card; the third has no priority, so that the
 * default tag can be checked.
 */
const tasks: Task[] = [
  {
    id: 't-1',
    title: '第一场素材',
    columnId: 'c-copy',
    priority: 'high',
    description: '双机位',
    location: '北京通州',
    recordingSession: '第14次录制',
    attachments: [{ id: 'a-1' }, { id: 'a-2' }],
    assignees: [
      { id: 'u-7', username: '张伟', name: '张三' },
      { id: 'u-8', name: '李娜' },
    ],
  },
  { id: 't-2', title: '第二场素材', columnId: 'c-copy', priority: 'medium' },
  { id: 't-3', title: '口播', columnId: 'c-camera' },
];
/**
 * Only the first column names its project. The second must fall back to the board's, which the
 * rename and delete tests check through the request path.
 */
const project: Project = {
  id: 'p-1',
  name: '综艺',
  columns: [
    { id: 'c-copy', projectId: 'p-1', title: '素材拷贝' },
    { id: 'c-camera', title: '机位完成' },
  ],
};

/**
 * One mock serves both as onMoved and as onColumnChange, so its call count covers drags and column
 * changes alike.
 */
function renderBoard(shown: Task[] = tasks) {
  const onColumnChange = vi.fn();
  const onTaskClick = vi.fn();
  render(
    <KanbanDragArea project={project} onMoved={onColumnChange}>
      <KanbanBoard
        project={project}
        tasks={shown}
        onColumnChange={onColumnChange}
        onTaskClick={onTaskClick}
      />
    </KanbanDragArea>,
    { wrapper: AppWrapper },
  );
  return { onColumnChange, onTaskClick, user: userEvent.setup() };
}

const column = (title: string) => screen.getByRole('region', { name: title });

/**
 * The menu item is looked up on the whole screen because antd draws the dropdown outside the
 * column. Only one column may be in rename, or the lookup of the input would find several.
 */
async function startRename(user: ReturnType<typeof userEvent.setup>, title: string) {
  await user.click(within(column(title)).getByRole('button', { name: '列操作' }));
  await user.click(await screen.findByText('重命名'));
  return screen.getByRole('textbox', { name: '列名称' });
}

beforeEach(() => {
  // The service needs the tasks as well: it refuses to delete a column that still holds one.
  putProjects(
    service().store,
    [project],
    tasks.map((task) => ({ ...task, projectId: 'p-1' })),
  );
  signInAs('pm1');
});

describe('cards', () => {
  it('shows the card lines, tags and people, and counts only the cards it is given', () => {
    // The second task is left out although the store has it, so a count of 1 shows that the head
    // counts the cards given and not the stored ones.
    renderBoard([tasks[0], tasks[2]]);
    const copy = column('素材拷贝');
    expect(within(copy).getByText('1')).toBeInTheDocument();
    expect(within(copy).getByText('high')).toBeInTheDocument();
    expect(within(copy).getByText('📍 北京通州')).toBeInTheDocument();
    expect(within(copy).getByText('🎬 第14次录制')).toBeInTheDocument();
    expect(within(copy).getByTitle('2 个附件')).toHaveTextContent('2');
    // the avatar shows the username's first character, else the name's
    expect(within(copy).getByText('张')).toBeInTheDocument();
    // This person has no username, so the character comes from the name.
    expect(within(copy).getByText('李')).toBeInTheDocument();
    expect(within(column('机位完成')).getByText('普通')).toBeInTheDocument();
  });

  it.each([
    ['high', 'red'],
    ['medium', 'blue'],
    ['low', 'blue'],
  ])('tags priority %s in %s', (priority, color) => {
    renderBoard([{ id: 't', title: 'x', columnId: 'c-copy', priority }]);
    expect(screen.getByText(priority).className).toContain(`ant-tag-${color}`);
  });

  it('opens the task from the body, never from the handle', async () => {
    const { onTaskClick, user } = renderBoard();
    // The first handle belongs to the first card; a click on it must not reach the card's own
    // click handler.
    await user.click(within(column('素材拷贝')).getAllByRole('button', { name: '拖拽移动任务' })[0]);
    expect(onTaskClick).not.toHaveBeenCalled();
    await user.click(screen.getByText('第二场素材'));
    expect(onTaskClick).toHaveBeenCalledWith(tasks[1]);
  });
});

describe('column rename', () => {
  it.each([
    ['blanks only', '   '],
    ['the same title', '素材拷贝'],
  ])('sends nothing for %s', async (_, text) => {
    const { user, onColumnChange } = renderBoard();
    const input = await startRename(user, '素材拷贝');
    await user.clear(input);
    // The blanks are set with a single change event, while the unchanged title is typed key by
    // key.
    if (text.trim()) await user.type(input, text);
    else fireEvent.change(input, { target: { value: text } });
    await user.keyboard('{Enter}');
    // The input closes although nothing is sent, so waiting for it to vanish marks the end of the
    // save before the log is read.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '列名称' })).not.toBeInTheDocument());
    expect(renames()).toEqual([]);
    expect(onColumnChange).not.toHaveBeenCalled();
  });

  it('sends the text untrimmed once, though Enter is followed by a blur', async () => {
    const { user, onColumnChange } = renderBoard();
    const input = await startRename(user, '素材拷贝');
    await user.clear(input);
    await user.type(input, ' 素材备份 ');
    await user.keyboard('{Enter}');
    // The blur arrives after Enter has already started a save, and the lock in the column head has
    // to swallow it.
    fireEvent.blur(input);
    await screen.findByText('更新列名成功');
    // The outer spaces must survive: they are trimmed only when testing for blanks.
    expect(renames().map((r) => [r.path, r.body])).toEqual([
      ['/projects/p-1/columns/c-copy', { title: ' 素材备份 ' }],
    ]);
    expect(onColumnChange).toHaveBeenCalledTimes(1);
  });

  it("uses the board's project for a column that names none, and saves on leaving the input", async () => {
    // The empty body offers no message, so the fallback text has to appear.
    service().failNext({
      method: 'PATCH',
      path: '/projects/:projectId/columns/:columnId',
      status: 400,
      body: {},
    });
    const { user } = renderBoard();
    const input = await startRename(user, '机位完成');
    await user.type(input, '2');
    // No Enter is pressed here; leaving the input is what saves.
    fireEvent.blur(input);
    await screen.findByText('更新失败');
    expect(renames().map((r) => [r.path, r.body])).toEqual([
      ['/projects/p-1/columns/c-camera', { title: '机位完成2' }],
    ]);
    // A failed save also ends the editing, and the column keeps its old title.
    expect(screen.queryByRole('textbox', { name: '列名称' })).not.toBeInTheDocument();
    expect(column('机位完成')).toBeInTheDocument();
  });

  it('never sends on the Enter that ends an input-method composition', async () => {
    const { user } = renderBoard();
    const input = await startRename(user, '素材拷贝');
    await user.type(input, '二');
    // Key code 229 with isComposing is what a browser reports while an input method handles the
    // key. That Enter only accepts the composed text, so the input has to stay open.
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 229, isComposing: true });
    expect(renames()).toEqual([]);
    expect(input).toBeInTheDocument();
  });

  it("shows the service's refusal", async () => {
    // Replaces the sign-in from beforeEach with a user who may not change columns; the refusal
    // shown is the service's text, not the fallback.
    signInAs('user1');
    const { user } = renderBoard();
    await user.type(await startRename(user, '素材拷贝'), 'x{Enter}');
    expect(await screen.findByText('无权调整看板列：仅管理角色可以新增、重命名或删除列')).toBeInTheDocument();
  });
});

describe('column delete', () => {
  it.each([
    // The service's own refusal of a column that holds a task.
    [undefined, '该列下还有 1 个任务，请先移走任务再删除'],
    [{ status: 400, body: {} }, '删除失败，请确保该列下没有任务'],
  ])('asks first, then shows a refusal (%#)', async (failure, text) => {
    // Without a prepared failure the service decides for itself: the third task sits in this
    // column, hence the 1 in its refusal. The prepared 400 has no message and leads to the
    // fallback.
    if (failure)
      service().failNext({ method: 'DELETE', path: '/projects/:projectId/columns/:columnId', ...failure });
    const { user, onColumnChange } = renderBoard();
    await user.click(within(column('机位完成')).getByRole('button', { name: '列操作' }));
    await user.click(await screen.findByText('删除列'));
    expect(await screen.findByText('确定要删除看板列「机位完成」吗？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(calls('DELETE', '/projects/:projectId/columns/:columnId').map((r) => r.path)).toEqual([
      '/projects/p-1/columns/c-camera',
    ]);
    // Nothing was deleted, so no reload is asked for.
    expect(onColumnChange).not.toHaveBeenCalled();
  });

  it('reloads after a delete', async () => {
    // Empties the column in the store only, so the service accepts the delete while the board
    // still draws the cards from its props.
    service().store.tasks = service().store.tasks.filter((task) => task.columnId !== 'c-copy');
    const { user, onColumnChange } = renderBoard();
    await user.click(within(column('素材拷贝')).getByRole('button', { name: '列操作' }));
    await user.click(await screen.findByText('删除列'));
    await user.click(await screen.findByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(onColumnChange).toHaveBeenCalledTimes(1);
    expect(service().store.columns.map((c) => c.id)).toEqual(['c-camera']);
  });
});

describe('column add', () => {
  // A function, so that each use finds the input of the dialog as it is now, after closing and
  // opening again.
  const dialogInput = () => screen.getByRole('textbox', { name: '列表名称' });
  const creates = () => calls('POST', '/projects/:projectId/columns');

  it('ignores blanks, keeps the text on cancel and after a failure, and empties it after success', async () => {
    const { user, onColumnChange } = renderBoard();
    await user.click(screen.getByRole('button', { name: '新增列表' }));
    await user.type(dialogInput(), '   {Enter}');
    // The dialog stays open after the blank attempt, and the test goes on typing in it.
    expect(creates()).toEqual([]);

    await user.clear(dialogInput());
    await user.type(dialogInput(), '初剪');
    await user.click(screen.getByRole('button', { name: /取\s*消/ }));
    await user.click(screen.getByRole('button', { name: '新增列表' }));
    expect(dialogInput()).toHaveValue('初剪');

    // The message of this 500 must not be shown; the fallback is expected in its place.
    service().failNext({
      method: 'POST',
      path: '/projects/:projectId/columns',
      status: 500,
      body: { message: '忽略' },
    });
    await user.type(dialogInput(), '{Enter}');
    expect(await screen.findByText('新增失败')).toBeInTheDocument();
    expect(dialogInput()).toHaveValue('初剪');

    await user.click(screen.getByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText('新增列成功')).toBeInTheDocument();
    // Both attempts carry the same title, since the text outlived the failure, and only the second
    // one leads to a reload.
    expect(creates().map((r) => [r.path, r.body, r.status])).toEqual([
      ['/projects/p-1/columns', { title: '初剪' }, 500],
      ['/projects/p-1/columns', { title: '初剪' }, 200],
    ]);
    expect(onColumnChange).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: '新增列表' }));
    expect(dialogInput()).toHaveValue('');
  });

  it('never sends on the Enter that ends an input-method composition', async () => {
    const { user } = renderBoard();
    await user.click(screen.getByRole('button', { name: '新增列表' }));
    await user.type(dialogInput(), '一调');
    fireEvent.keyDown(dialogInput(), { key: 'Enter', keyCode: 229, isComposing: true });
    expect(creates()).toEqual([]);
  });

  it('sends one create for repeated presses until the create and the reload have settled', async () => {
    let finishReload!: () => void;
    const { user, onColumnChange } = renderBoard();
    // The reload stays pending until finishReload is called, which keeps the lock held after the
    // create itself has been answered.
    onColumnChange.mockReturnValue(new Promise<void>((done) => (finishReload = done)));
    // Holds back the reply, so that the second Enter and the click on the button fall into the
    // time of the first request.
    const reply = service().hold({ method: 'POST', path: '/projects/:projectId/columns' });
    await user.click(screen.getByRole('button', { name: '新增列表' }));
    await user.type(dialogInput(), '一调{Enter}{Enter}');
    await user.click(screen.getByRole('button', { name: /确\s*定/ }));
    await reply.arrived;
    reply.release();
    await waitFor(() => expect(onColumnChange).toHaveBeenCalledTimes(1));
    // The dialog has closed; opening it again during the reload finds the lock still held.
    await user.click(screen.getByRole('button', { name: '新增列表' }));
    await user.type(dialogInput(), '二调{Enter}');
    expect(creates()).toHaveLength(1);
    // Settling the reload frees the lock. The text typed during it is still in the input, so a
    // bare Enter now sends the second create.
    await act(async () => finishReload());
    await user.type(dialogInput(), '{Enter}');
    await waitFor(() => expect(creates()).toHaveLength(2));
  });
});

describe('long columns', () => {
  // Stands for scrolling to the end of the drawn cards: calling it reports the end marker as
  // visible.
  let reveal: (() => void) | undefined;
  beforeEach(() => {
    // Must be in place before the board renders, because the list picks its first limit then;
    // without an IntersectionObserver it draws every card at once.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe() {
          // The list makes a new observer each time its limit grows, so this always points to the
          // latest callback.
          reveal = () =>
            this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws the cards a part at a time as the column scrolls, and counts them all', () => {
    const many = Array.from({ length: 30 }, (_, index) => ({
      id: `m-${index}`,
      title: `任务 ${index}`,
      columnId: 'c-copy',
    }));
    renderBoard(many);
    const copy = column('素材拷贝');
    // The head shows the full number from the start, however few cards are drawn.
    expect(within(copy).getByText('30')).toBeInTheDocument();
    // Each card has one drag handle, so the handles count the drawn cards. The limit grows by 12
    // each time, 12, 24, 36, and the last is cut to the 30 that exist.
    expect(within(copy).getAllByRole('button', { name: '拖拽移动任务' })).toHaveLength(12);
    act(() => reveal?.());
    expect(within(copy).getAllByRole('button', { name: '拖拽移动任务' })).toHaveLength(24);
    act(() => reveal?.());
    expect(within(copy).getAllByRole('button', { name: '拖拽移动任务' })).toHaveLength(30);
  });
});
