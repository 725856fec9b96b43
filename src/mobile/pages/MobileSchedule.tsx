import { useCallback, useEffect, useState } from 'react';
import { CalendarDays } from 'lucide-react';
import { apiClient } from '../../api';
import { useLatestRequest } from '../../components/useLatestRequest';
import { failureMessage } from '../../lib/failures';
import type { Task } from '../../lib/records';
import { getCurrentUser } from '../../session';
import { MobileStateCard } from '../components/MobileStateCard';
import { PageHeaderCard } from '../components/PageHeaderCard';
import { formatMonthDay } from '../lib/dates';
import { getTaskStatusLabel, groupMobileTasks } from '../lib/tasks';
import { sortScheduleTasks, UNSCHEDULED } from '../lib/workbench';

export default function MobileSchedule() {
  const [user] = useState(getCurrentUser);
  const begin = useLatestRequest();
  const [tasks, setTasks] = useState<Task[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState('');

  const load = useCallback(async () => {
    const current = begin();
    setLoading(true);
    setFailure('');
    try {
      const reply = await apiClient.getMobileTasks();
      if (current()) setTasks(sortScheduleTasks(groupMobileTasks(reply ?? [], user).mine));
    } catch (error) {
      if (current()) setFailure(failureMessage(error) ?? '排期加载失败');
    } finally {
      if (current()) setLoading(false);
    }
  }, [begin, user]);

  useEffect(() => {
    void load();
  }, [load]);

  function renderBody() {
    if (loading)
      return <MobileStateCard variant="loading" title="正在加载排期" description="正在读取你的个人任务。" />;
    if (failure)
      return (
        <MobileStateCard
          variant="error"
          title="排期暂时不可用"
          description={failure}
          onRetry={() => void load()}
        />
      );
    if (!tasks.length)
      return (
        <MobileStateCard
          variant="empty"
          title="暂无个人排期"
          description="分配给你的任务会按日期显示在这里。"
        />
      );
    return (
      <ul className="m-list">
        {tasks.map((task) => (
          <li key={task.id} className="m-card m-schedule-entry">
            <span className="m-schedule-icon" aria-hidden="true">
              <CalendarDays size={18} />
            </span>
            <span className="m-entry-text">
              <span className="m-task-top">
                <span className="m-task-title">{task.title}</span>
                <span className="m-badge">{getTaskStatusLabel(task.status)}</span>
              </span>
              <span className="m-meta-row">
                <span className="m-meta">
                  {formatMonthDay(task.startDate || task.endDate) || UNSCHEDULED}
                </span>
                <span className="m-meta">{task.project?.name || '未绑定项目'}</span>
              </span>
            </span>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <>
      <PageHeaderCard
        overline="Schedule"
        title="我的排期"
        description="按计划日期查看个人任务，未排期事项列在最后。"
      />
      {renderBody()}
    </>
  );
}
