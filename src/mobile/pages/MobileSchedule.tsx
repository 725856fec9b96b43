/*
 * Shows the signed-in user's own tasks as a read-only list ordered by sortScheduleTasks. The fetch
 * does all the shaping: it loads the mobile tasks, groups them for the user, keeps the "mine"
 * group and sorts it, so rendering just walks load.data. A state card from loadStateCard takes the
 * place of the list when there is one.
 */
import { useCallback, useState } from 'react';
import { CalendarDays } from 'lucide-react';
import { apiClient } from '../../api';
import type { Task } from '../../lib/records';
import { getCurrentUser } from '../../session';
import { loadStateCard, type LoadStateTexts } from '../components/loadStateCard';
import { MobileStateCard } from '../components/MobileStateCard';
import { useMobileLoad } from '../../hooks/useMobileLoad';
import { PageHeaderCard } from '../components/PageHeaderCard';
import { formatMonthDay } from '../lib/dates';
import { getTaskStatusLabel, groupMobileTasks } from '../lib/tasks';
import { sortScheduleTasks, UNSCHEDULED } from '../lib/workbench';

const NO_TASKS: Task[] = [];

const LOAD_TEXTS: LoadStateTexts = {
  loadingTitle: '正在加载排期',
  loadingDescription: '正在读取你的个人任务。',
  failureTitle: '排期暂时不可用',
};

export default function MobileSchedule() {
  // getCurrentUser is passed as the initializer, so it runs at mount and later renders keep the
  // same user object.
  const [user] = useState(getCurrentUser);
  // Memoized on user, which does not change while mounted, so the hook receives one stable
  // function. An inline function would be new on every render.
  const fetchTasks = useCallback(
    async () => sortScheduleTasks(groupMobileTasks(await apiClient.getMobileTasks(), user).mine),
    [user],
  );
  const load = useMobileLoad(fetchTasks, NO_TASKS, '排期加载失败');
  const tasks = load.data;

  function renderBody() {
    const stateCard = loadStateCard(load, LOAD_TEXTS);
    if (stateCard) return stateCard;
    if (!tasks.length)
      return (
        <MobileStateCard
          variant="empty"
          title="暂无个人排期"
          description="分配给你的任务会按日期显示在这里。"
        />
      );
    // The date shown is startDate, or endDate when startDate is empty. If formatting yields no
    // text, the row shows UNSCHEDULED instead of a blank.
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
