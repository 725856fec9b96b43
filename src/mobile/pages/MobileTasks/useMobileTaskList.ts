import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { App } from 'antd';
import { apiClient } from '../../../api';
import { useWrite } from '../../../hooks/useWrite';
import { useMobileLoad } from '../../../hooks/useMobileLoad';
import { useMounted } from '../../../hooks/useMounted';
import { replyMessage } from '../../../lib/failures';
import { sameId } from '../../../lib/identity';
import type { Id, Task } from '../../../lib/records';
import { getCurrentUser } from '../../../session';
import { sendTransferAction, TRANSFER_DONE, type TransferAction } from '../../components/transferActions';
import { taskPath } from '../../lib/paths';
import { getClaimErrorMessage, groupMobileTasks, type MobileTaskGroups } from '../../lib/tasks';

const EMPTY_GROUPS: MobileTaskGroups = { mine: [], transferTasks: [], publicTasks: [] };

/** The task list's data and actions; every late result of a page that has gone is dropped. */
export function useMobileTaskList() {
  const { message } = App.useApp();
  const navigate = useNavigate();
  const isMounted = useMounted();
  // Once per showing: a changed stored user counts from the next showing on.
  const [user] = useState(getCurrentUser);
  const fetchGroups = useCallback(
    async () => groupMobileTasks(await apiClient.getMobileTasks(), user),
    [user],
  );
  const {
    data: groups,
    loading,
    failure,
    reload,
  } = useMobileLoad(fetchGroups, EMPTY_GROUPS, '任务列表加载失败');
  // One lock for the list: the reload after an action moves the next card under the finger, so every
  // card's buttons wait. The claim's key only gives its own card the busy text.
  // Both actions read the list again also after a failure: it shows who holds the task now.
  const listLock = useWrite(async () => {
    if (isMounted()) await reload();
  });
  const [claiming, setClaiming] = useState<Id | null>(null);
  const claimedOnce = useRef(false);

  async function claim(task: Task) {
    let started = false;
    let first = false;
    await listLock.run(
      () => {
        started = true;
        setClaiming(task.id);
        return apiClient.claimTask(task.id);
      },
      {
        failure: (error) => {
          if (isMounted()) message.error(getClaimErrorMessage(error));
        },
        reloadOnFailure: true,
        onDone: () => {
          if (!isMounted()) return;
          first = !claimedOnce.current;
          claimedOnce.current = true;
          message.success('抢单成功，任务已进入进行中');
        },
        after: async () => {
          if (!isMounted()) return;
          await reload();
          if (first && isMounted()) navigate(taskPath(task.id));
        },
      },
    );
    if (started) setClaiming(null);
  }

  function answerTransfer(transferId: Id, action: TransferAction) {
    void listLock.run(() => sendTransferAction(action, transferId), {
      failure: (error) => {
        if (isMounted()) message.error(replyMessage(error) ?? '转派操作失败，请重试');
      },
      reloadOnFailure: true,
      onDone: () => {
        if (isMounted()) message.success(TRANSFER_DONE[action]);
      },
    });
  }

  return {
    user,
    groups,
    loading,
    failure,
    reload,
    busy: listLock.busy,
    claim: (task: Task) => void claim(task),
    isClaiming: (task: Task) => listLock.busy && sameId(claiming, task.id),
    answerTransfer,
  };
}
