import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { App } from 'antd';
import { apiClient } from '../../../api';
import { useKeyedInFlightLock } from '../../../hooks/useInFlightLock';
import { replyMessage, requestFailureText } from '../../../lib/failures';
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
  // Once per showing: a changed stored user counts from the next showing on.
  const [user] = useState(getCurrentUser);
  const [groups, setGroups] = useState<MobileTaskGroups>(EMPTY_GROUPS);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState('');
  const claims = useKeyedInFlightLock();
  const transfers = useKeyedInFlightLock();

  const shown = useRef(false);
  const showing = useRef(0);
  const request = useRef(0);
  const claimedOnce = useRef(false);

  const load = useCallback(async () => {
    if (!shown.current) return;
    const myShowing = showing.current;
    const myRequest = ++request.current;
    const current = () => shown.current && showing.current === myShowing && request.current === myRequest;
    setLoading(true);
    setFailure('');
    try {
      const reply = await apiClient.getMobileTasks();
      if (current()) setGroups(groupMobileTasks(reply ?? [], user));
    } catch (error) {
      if (current()) setFailure(requestFailureText(error) ?? '任务列表加载失败');
    } finally {
      if (current()) setLoading(false);
    }
  }, [user]);

  useEffect(() => {
    shown.current = true;
    showing.current += 1;
    void load();
    return () => {
      shown.current = false;
      showing.current += 1;
      request.current += 1;
    };
  }, [load]);

  function claim(task: Task) {
    if (!shown.current) return;
    const myShowing = showing.current;
    const stale = () => !shown.current || showing.current !== myShowing;
    void claims.run(String(task.id), async () => {
      try {
        await apiClient.claimTask(task.id);
      } catch (error) {
        if (stale()) return;
        message.error(getClaimErrorMessage(error));
        await load();
        return;
      }
      if (stale()) return;
      const first = !claimedOnce.current;
      claimedOnce.current = true;
      message.success('抢单成功，任务已进入进行中');
      await load();
      if (first && !stale()) navigate(taskPath(task.id));
    });
  }

  function answerTransfer(transferId: Id, action: TransferAction) {
    if (!shown.current) return;
    const myShowing = showing.current;
    const stale = () => !shown.current || showing.current !== myShowing;
    void transfers.run(String(transferId), async () => {
      try {
        await sendTransferAction(action, transferId);
        if (stale()) return;
        message.success(TRANSFER_DONE[action]);
      } catch (error) {
        if (stale()) return;
        message.error(replyMessage(error) ?? '转派操作失败，请重试');
      }
      await load();
    });
  }

  return {
    user,
    groups,
    loading,
    failure,
    reload: load,
    claim,
    isClaiming: (task: Task) => claims.isBusy(String(task.id)),
    answerTransfer,
    isAnswering: (transferId: Id) => transfers.isBusy(String(transferId)),
  };
}
