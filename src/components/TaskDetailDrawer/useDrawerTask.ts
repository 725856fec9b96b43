import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { useResource } from '../../hooks/useResource';
import { pickFailureText } from '../../lib/failures';
import { sameId } from '../../lib/identity';
import type { Id, Task, User } from '../../lib/records';
import { DrawerSequence } from '../../lib/taskDrawer';
import { getCurrentUser } from '../../session';

/** One showing of the drawer on one task; every action checks it is still the one in force. */
export interface DrawerOpening {
  sequence: DrawerSequence;
  epoch: number;
  visible: boolean;
}

export type FailureToast = (error: unknown, fixedText: string) => void;

export function useFailureToast(): FailureToast {
  const { message } = App.useApp();
  return useCallback(
    (error: unknown, fixedText: string) => message.error(pickFailureText(error, fixedText)),
    [message],
  );
}

export function useDrawerOpening(visible: boolean, taskId: Id | null | undefined): DrawerOpening {
  const [sequence] = useState(() => new DrawerSequence());
  const [epoch, setEpoch] = useState(0);
  // Before paint, so that no frame shows the previous task under the new opening.
  useLayoutEffect(() => {
    const context = sequence.open(visible, taskId);
    setEpoch(context.epoch);
    return () => sequence.close(context);
  }, [visible, taskId, sequence]);
  return { sequence, epoch, visible };
}

const NO_USERS: User[] = [];

/** Shows the newest load's failure once, as a toast: the drawer has no failure view of its own. */
function useFailureOf(failed: boolean, error: unknown, fixedText: string, fail: FailureToast) {
  useEffect(() => {
    if (failed) fail(error, fixedText);
  }, [failed, error, fixedText, fail]);
}

/** The task the drawer shows, and for the super administrator the users the edit form offers. */
export function useDrawerTask(opening: DrawerOpening, taskId: Id | null | undefined, fail: FailureToast) {
  const { sequence, visible, epoch } = opening;

  const fetchTask = useCallback(async () => {
    const snapshot = sequence.snapshot();
    if (!visible || !snapshot || !sameId(snapshot.taskId, taskId)) return null;
    // Tagged with its opening: a reply for an earlier one is never shown under this one.
    return { epoch: snapshot.epoch, task: await apiClient.getTask(snapshot.taskId) };
  }, [sequence, visible, taskId]);
  const loaded = useResource(fetchTask, null);
  useFailureOf(loaded.failed, loaded.error, '获取任务详情失败', fail);

  const fetchUsers = useCallback(async () => {
    if (!visible || getCurrentUser().role !== 'super_admin') return NO_USERS;
    return apiClient.getUsers();
  }, [visible]);
  const users = useResource(fetchUsers, NO_USERS);
  useFailureOf(users.failed, users.error, '获取员工列表失败', fail);

  const task: Task | null = loaded.data && loaded.data.epoch === epoch ? loaded.data.task : null;
  return { task, users: users.data, reload: loaded.reload };
}
