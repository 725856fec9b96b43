import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { App } from 'antd';
import { apiClient } from '../../../api';
import { useInFlightLock, useKeyedInFlightLock } from '../../../hooks/useInFlightLock';
import { useMobileLoad } from '../../../hooks/useMobileLoad';
import { useMounted } from '../../../hooks/useMounted';
import { replyMessage } from '../../../lib/failures';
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
    async () => groupMobileTasks((await apiClient.getMobileTasks()) ?? [], user),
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
  const listLock = useInFlightLock();
  const claims = useKeyedInFlightLock();
  const claimedOnce = useRef(false);

  function claim(task: Task) {
    void listLock.run(() =>
      claims.run(String(task.id), async () => {
        try {
          await apiClient.claimTask(task.id);
        } catch (error) {
          if (!isMounted()) return;
          message.error(getClaimErrorMessage(error));
          await reload();
          return;
        }
        if (!isMounted()) return;
        const first = !claimedOnce.current;
        claimedOnce.current = true;
        message.success('抢单成功，任务已进入进行中');
        await reload();
        if (first && isMounted()) navigate(taskPath(task.id));
      }),
    );
  }

  function answerTransfer(transferId: Id, action: TransferAction) {
    void listLock.run(async () => {
      try {
        await sendTransferAction(action, transferId);
        if (!isMounted()) return;
        message.success(TRANSFER_DONE[action]);
      } catch (error) {
        if (!isMounted()) return;
        message.error(replyMessage(error) ?? '转派操作失败，请重试');
      }
      await reload();
    });
  }

  return {
    user,
    groups,
    loading,
    failure,
    reload,
    busy: listLock.busy,
    claim,
    isClaiming: (task: Task) => claims.isBusy(String(task.id)),
    answerTransfer,
  };
}
