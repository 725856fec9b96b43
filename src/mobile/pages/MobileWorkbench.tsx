/*
 * Builds the mobile start page: a greeting, four counters, the recent tasks and two shortcuts. One
 * load requests tasks and notifications together, keeps the user's own tasks and condenses both
 * replies into a single summary that the counters and the list read. While the load yields a state
 * card, that card takes the place of the whole body, shortcuts included, but the greeting stays.
 */
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  ArrowRight,
  Bell,
  CalendarDays,
  ChevronRight,
  ClipboardList,
  Clock,
  Gauge,
  TriangleAlert,
  type LucideIcon,
} from 'lucide-react';
import { apiClient } from '../../api';
import { todayKey } from '../../lib/days';
import { getCurrentUser } from '../../session';
import { loadStateCard, type LoadStateTexts } from '../components/loadStateCard';
import { MobileStateCard } from '../components/MobileStateCard';
import { useMobileLoad } from '../../hooks/useMobileLoad';
import { PageHeaderCard } from '../components/PageHeaderCard';
import { SectionHeading } from '../components/SectionHeading';
import { taskPath } from '../lib/paths';
import { firstText } from '../lib/shell';
import { groupMobileTasks } from '../lib/tasks';
import { buildWorkbenchSummary, type WorkbenchSummary } from '../lib/workbench';

/**
 * The third entry names the summary field to print and is also the React key, so a field may fill
 * only one row. The type bars recentTasks, which is a list and not a number.
 */
const COUNTERS: [string, LucideIcon, keyof Omit<WorkbenchSummary, 'recentTasks'>][] = [
  ['今日', CalendarDays, 'todayTasksCount'],
  ['进行中', Gauge, 'inProgressTasksCount'],
  ['逾期', TriangleAlert, 'overdueTasksCount'],
  ['未读', Bell, 'unreadNotificationsCount'],
];

const LOAD_TEXTS: LoadStateTexts = {
  loadingTitle: '正在整理工作台',
  loadingDescription: '正在同步你的任务和通知。',
  failureTitle: '工作台暂时不可用',
};

export default function MobileWorkbench() {
  const navigate = useNavigate();
  // The function is passed, not called, so React runs it on the first render only. The user object
  // then keeps its identity, and with it fetchSummary below.
  const [user] = useState(getCurrentUser);
  const fetchSummary = useCallback(async (): Promise<WorkbenchSummary | null> => {
    // Both requests start at once, and a failure of either rejects the whole load, so no summary
    // is built from half the data.
    const [tasks, notifications] = await Promise.all([
      apiClient.getMobileTasks(),
      apiClient.getNotifications(),
    ]);
    // Transfers and public tasks are left out here, so they reach neither the counters nor the
    // recent list.
    const { mine } = groupMobileTasks(tasks, user);
    // The day is read after the replies arrive, so a reload past midnight counts against the new
    // day.
    return buildWorkbenchSummary(mine, notifications, todayKey());
  }, [user]);
  const load = useMobileLoad(fetchSummary, null, '工作台数据加载失败');
  const summary = load.data;

  function renderBody() {
    const stateCard = loadStateCard(load, LOAD_TEXTS);
    if (stateCard) return stateCard;
    // The load starts from null, hence the fallbacks: a null summary gives an empty list here and
    // 0 in each counter.
    const recent = summary?.recentTasks ?? [];
    return (
      <>
        <div className="m-counters" role="group" aria-label="工作摘要">
          {COUNTERS.map(([label, Icon, field]) => (
            <div key={field} className="m-card m-counter">
              <span className="m-counter-label">
                <Icon size={16} aria-hidden="true" />
                {label}
              </span>
              <strong className="m-counter-value">{summary?.[field] ?? 0}</strong>
            </div>
          ))}
        </div>
        <section className="m-card m-section">
          <SectionHeading overline="Next up" title="最近任务" icon={<ClipboardList size={18} />} />
          {recent.length === 0 ? (
            <MobileStateCard
              variant="empty"
              title="暂无待处理任务"
              description="新的个人任务会显示在这里。"
            />
          ) : (
            <ul className="m-list">
              {recent.map((task) => (
                <li key={task.id}>
                  <button type="button" className="m-entry" onClick={() => navigate(taskPath(task.id))}>
                    <span className="m-entry-text">
                      <span className="m-entry-title">{task.title}</span>
                      <span className="m-meta">{task.project?.name || '未绑定项目'}</span>
                    </span>
                    <ChevronRight size={16} aria-hidden="true" />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
        <div className="m-shortcuts" role="group" aria-label="快捷入口">
          <button type="button" className="m-card m-shortcut" onClick={() => navigate('/m/schedule')}>
            <Clock size={18} aria-hidden="true" />
            我的排期
          </button>
          <button
            type="button"
            className="m-card m-shortcut"
            onClick={() => navigate('/m/tasks?mode=public')}
          >
            公共任务
            <ArrowRight size={18} aria-hidden="true" />
          </button>
        </div>
      </>
    );
  }

  // Calling renderBody as a plain function keeps its elements part of this component; used as a
  // component, it would be a new type on each render and remount its content.
  return (
    <>
      <PageHeaderCard
        overline={`你好，${firstText([user.name, user.username], '同事')}`}
        title="今天的工作一目了然"
        description="先处理临期事项，再查看可领取的公共任务。"
      />
      {renderBody()}
    </>
  );
}
