import { render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, vi } from 'vitest';
import { apiClient } from '../../api';
import type { CurrentUser, Task } from '../../lib/records';
import { httpFailure } from '../../test/failures';
import { inApp } from '../../test/render';
import { TaskDetailDrawer, type TaskDetailDrawerProps } from './TaskDetailDrawer';

export { deferred, type Deferred } from '../../test/deferred';

export { httpFailure };

export const people = {
  superAdmin: { id: 'u-1001', name: '周启明', username: '周启明', role: 'super_admin' },
  admin: { id: 'u-1002', name: '林雅婷', username: '林雅婷', role: 'admin' },
  leader: { id: 'u-1005', name: '陈', role: 'team_leader' },
  specialist: { id: 'u-1007', name: '张伟', username: '张伟', role: 'specialist' },
  colleague: { id: 'u-1008', name: '李娜', username: '李娜', role: 'specialist' },
} satisfies Record<string, CurrentUser>;

export function signInAs(user: CurrentUser): void {
  localStorage.setItem('currentUser', JSON.stringify(user));
}

export function makeTask(over: Partial<Task> = {}): Task {
  return {
    id: 't-1',
    title: '第一期粗剪',
    status: 'todo',
    type: 'editing',
    project: { id: 'p-1', name: '春季综艺' },
    assignees: [],
    attachments: [],
    subtasks: [],
    comments: [],
    ...over,
  };
}

/** Answers getTask with whatever `tasks` holds for the id at the time of the call. */
export function serveTasks(tasks: Record<string, Task>) {
  return vi
    .spyOn(apiClient, 'getTask')
    .mockImplementation(async (id) => structuredClone(tasks[String(id)] ?? Promise.reject(httpFailure(404))));
}

/**
 * jsdom resolves the widget kit's hundreds of CSS variables up every ancestor on each style lookup, so one
 * role query costs seconds. Inline styles are what the kit uses to hide closed panels and dialogs, so
 * reading only those keeps the visibility checks meaningful; call once per test file.
 */
export function readInlineStylesOnly(): void {
  const real = window.getComputedStyle;
  beforeAll(() => {
    window.getComputedStyle = ((element: Element) => (element as HTMLElement).style) as typeof real;
  });
  afterAll(() => {
    window.getComputedStyle = real;
  });
}

export function renderDrawer(props: Partial<TaskDetailDrawerProps> = {}) {
  const onClose = vi.fn();
  const onTaskUpdated = vi.fn();
  const onTaskDeleted = vi.fn();
  let current: Partial<TaskDetailDrawerProps> = { taskId: 't-1', visible: true, ...props };
  const ui = () =>
    inApp(
      <TaskDetailDrawer
        onClose={onClose}
        onTaskUpdated={onTaskUpdated}
        onTaskDeleted={onTaskDeleted}
        {...current}
      />,
      { strict: true },
    );
  const view = render(ui());
  return {
    ...view,
    onClose,
    onTaskUpdated,
    onTaskDeleted,
    update(next: Partial<TaskDetailDrawerProps>) {
      current = { ...current, ...next };
      view.rerender(ui());
    },
  };
}

// Queries scoped to one part of the drawer: a role query over the whole page is slow under antd's styles.
export const headerActions = () => within(screen.getByRole('group', { name: '任务操作' }));
export const region = (name: '任务信息' | '素材与交付物' | '子任务 Checklist' | '团队讨论') =>
  within(screen.getByRole('region', { name }));
/** Waits for a header button: the header is there before the task, its buttons come with it. */
export const findHeaderButton = (name: string | RegExp) =>
  waitFor(() => headerActions().getByRole('button', { name }));

/** The dialog holding `text`: in tests the widget kit gives every title the same id, so names do not tell dialogs apart. */
export async function findDialogWith(text: string) {
  const [element] = await screen.findAllByText(text);
  return within(element.closest<HTMLElement>('[role="dialog"]')!);
}
