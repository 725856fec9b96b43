/*
 * Tests the end of a card drag against the local test service, from a hand-built drag event to the
 * request sent, the stored task, the toasts shown and the reload. Each test starts from the same
 * two tasks in one project. The service's request log shows what was really sent, so a refused or
 * ignored drop is proven by an empty list of updates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../api';
import type { Project, ProjectColumn, Task } from '../../lib/records';
import { installLocalService, signInAs } from '../../test/localService';
import { putProjects } from '../../test/serviceRecords';
import { moveTaskToColumn } from './moveTaskToColumn';

/**
 * The service is reached through a call, so the helpers and tests ask for it at the moment of use.
 */
const service = installLocalService();
// What the service received as task updates: [task id, body].
const updates = () =>
  service()
    .requestLog()
    .filter((r) => r.method === 'PATCH' && r.route === '/tasks/:id')
    .map((r) => [r.path.split('/').at(-1), r.body]);

/**
 * The titles matter as much as the ids, since the DIT rules are given titles only. The one numeric
 * id exercises the comparison of ids as text.
 */
const columns: ProjectColumn[] = [
  { id: 'c-copy', title: '素材拷贝' },
  { id: 'c-camera', title: '机位完成' },
  { id: 'c-edit', title: '进剪' },
  { id: 7, title: '初剪' },
];
const project: Pick<Project, 'columns'> = { columns };

/**
 * Each call gives new spies, so call counts start from zero wherever a test asks for a set.
 */
function toasts() {
  return { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
}

// The shape dnd-kit hands to onDragEnd, reduced to what the handler reads.
function dragEnd(task: Task | undefined, over: { id: string | number; column?: ProjectColumn } | null) {
  // The cast through unknown is needed because the rectangles and data are only partly filled in.
  // A missing task or column leaves `current` undefined, which is the case the handler guards with
  // optional chaining.
  return {
    active: {
      id: task?.id ?? 'x',
      data: { current: task ? { task } : undefined },
      rect: { current: { initial: null, translated: null } },
    },
    over: over && {
      id: over.id,
      data: { current: over.column ? { column: over.column } : undefined },
      rect: {},
      disabled: false,
    },
  } as unknown as Parameters<typeof moveTaskToColumn>[0];
}

const inCopy: Task = { id: 't-1', title: '第一场素材', columnId: 'c-copy' };
/**
 * Its column id matches none of the project's columns, so the handler finds no source column.
 */
const orphan: Task = { id: 't-2', title: '孤儿', columnId: 'gone' };

beforeEach(() => {
  putProjects(
    service().store,
    [{ id: 'p-1', name: '综艺', columns }],
    [
      { ...inCopy, projectId: 'p-1' },
      { ...orphan, projectId: 'p-1' },
    ],
  );
  signInAs('pm1');
});
// Puts back `apiClient.updateTask` after the test that spies on it, so later tests reach the
// service again.
afterEach(() => vi.restoreAllMocks());

describe('moveTaskToColumn', () => {
  it('sends the column move, announces it and reloads', async () => {
    const message = toasts();
    const reload = vi.fn();
    await moveTaskToColumn(dragEnd(inCopy, { id: 'c-camera', column: columns[1] }), {
      project,
      message,
      reload,
    });
    // The body holds the column id alone; no other field of the task is sent.
    expect(updates()).toEqual([['t-1', { columnId: 'c-camera' }]]);
    expect(service().store.tasks.find((t) => t.id === 't-1')?.columnId).toBe('c-camera');
    expect(message.success).toHaveBeenCalledWith('任务流转至: 机位完成');
    expect(message.info).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('refuses a DIT skip with its warning and sends nothing', async () => {
    const message = toasts();
    const reload = vi.fn();
    await moveTaskToColumn(dragEnd(inCopy, { id: 'c-edit', column: columns[2] }), {
      project,
      message,
      reload,
    });
    expect(message.warning).toHaveBeenCalledWith('DIT流程约束：必须先[机位完成]才能[进剪]');
    expect(updates()).toEqual([]);
    // A refusal returns before the request, and as nothing changed there is nothing to reload.
    expect(reload).not.toHaveBeenCalled();
  });

  // The handler has no shortcut for equal source and target, so such a drop runs the whole path,
  // including the success toast.
  it('drops on the own column still send the update, with the backup hint for the copy column', async () => {
    const message = toasts();
    await moveTaskToColumn(dragEnd(inCopy, { id: 'c-copy', column: columns[0] }), {
      project,
      message,
      reload: vi.fn(),
    });
    expect(updates()).toEqual([['t-1', { columnId: 'c-copy' }]]);
    expect(message.success).toHaveBeenCalledWith('任务流转至: 素材拷贝');
    expect(message.info).toHaveBeenCalledWith('系统提示：请务必进行双备份并校验MD5');
  });

  it('finds the target by id when the drop area carries no column, ids compared as text', async () => {
    await moveTaskToColumn(dragEnd(inCopy, { id: '7' }), { project, message: toasts(), reload: vi.fn() });
    // The drop area's id is the text '7', yet the number 7 is sent: the update takes the id from
    // the column record found, not from the event.
    expect(updates()).toEqual([['t-1', { columnId: 7 }]]);
  });

  // Without a source column the rules get an undefined source title. They still refuse 机位完成 but
  // let the task into 初剪, so only the second drop shows up in the updates.
  it('treats a task of no known column as coming from ""', async () => {
    const message = toasts();
    await moveTaskToColumn(dragEnd(orphan, { id: 'c-camera', column: columns[1] }), {
      project,
      message,
      reload: vi.fn(),
    });
    expect(message.warning).toHaveBeenCalledWith('DIT流程约束：必须先完成[素材拷贝]才能进行[机位完成]');
    await moveTaskToColumn(dragEnd(orphan, { id: 7, column: columns[3] }), {
      project,
      message,
      reload: vi.fn(),
    });
    expect(updates()).toEqual([['t-2', { columnId: 7 }]]);
  });

  // The three cases cover the handler's silent exits: no `over` at all, an id that matches no
  // column, and a drag that carries no task.
  it.each([
    ['no target', dragEnd(inCopy, null)],
    ['an unknown target', dragEnd(inCopy, { id: 'elsewhere' })],
    ['no task payload', dragEnd(undefined, { id: 'c-camera', column: columns[1] })],
  ])('does nothing with %s', async (_, event) => {
    const message = toasts();
    const reload = vi.fn();
    await moveTaskToColumn(event, { project, message, reload });
    expect(updates()).toEqual([]);
    expect(Object.values(message).every((toast) => toast.mock.calls.length === 0)).toBe(true);
    expect(reload).not.toHaveBeenCalled();
  });

  it("shows the request layer's own words on failure, not the reply body alone, and reloads", async () => {
    // The last case is a rejection without any words, which the client itself never makes.
    for (const [failure, text] of [
      [{ status: 500, body: {} }, '服务器返回错误（HTTP 500）'],
      [{ noReply: true }, '无法连接服务器'],
      [{ status: 403, body: { message: '无权移动该任务' } }, '无权移动该任务'],
      ['no words', '移动任务失败'],
    ] as const) {
      // New spies in every round keep the single expected reload and the absent success toast
      // specific to that failure.
      const message = toasts();
      const reload = vi.fn();
      // The rejection is an empty object, so no message can be drawn from it and the handler falls
      // back to its own text. It applies to one call only.
      if (failure === 'no words') vi.spyOn(apiClient, 'updateTask').mockRejectedValueOnce({});
      else service().failNext({ method: 'PATCH', path: '/tasks/:id', ...failure });
      await moveTaskToColumn(dragEnd(inCopy, { id: 7, column: columns[3] }), { project, message, reload });
      expect(message.error).toHaveBeenCalledWith(text);
      expect(message.success).not.toHaveBeenCalled();
      expect(reload).toHaveBeenCalledTimes(1);
    }
    // All four rounds drag the same task, and none of the failures may have changed its stored
    // column.
    expect(service().store.tasks.find((t) => t.id === 't-1')?.columnId).toBe('c-copy');
  });
});
