/*
 * Lists what awaits the manager, one row per queue item, and hands a clicked item to
 * manager.openItem. The queue comes ready-made from the insights, while the task load supplies the
 * lookup for each row's detail line. The load alerts and the meeting button stand outside the
 * ready check, so they are there while the list is held back.
 */
import { Button, Tag } from 'antd';
import { queueLine, queueTag } from '../../lib/dashboard';
import { ProjectsLoadAlert, TasksLoadAlert } from './LoadAlerts';
import type { DashboardLoads } from './useDashboard';
import type { ManagerInsights } from './useManagerInsights';

interface ActionQueueProps {
  loads: DashboardLoads;
  manager: ManagerInsights;
  onOpenMeeting: () => void;
}

export function ActionQueue({ loads, manager, onOpenMeeting }: ActionQueueProps) {
  const { insights } = manager;
  // Finished loads are not enough: with insights still null, neither the list nor the empty text
  // appears, so missing data never reads as "no risks".
  const ready = !loads.projects.busy && !loads.tasks.busy && insights !== null;

  return (
    <section className="dash-panel" aria-labelledby="dash-queue-title">
      <div className="dash-panel-head">
        <h2 id="dash-queue-title">需要我处理</h2>
        <Button type="link" size="small" onClick={onOpenMeeting}>
          线上审阅室
        </Button>
      </div>
      <TasksLoadAlert tasks={loads.tasks} />
      <ProjectsLoadAlert projects={loads.projects} />
      {ready &&
        (insights.queue.length === 0 ? (
          <p className="dash-empty">当前没有需要处理的风险</p>
        ) : (
          <ul className="dash-list">
            {insights.queue.map((item) => {
              // The action's kind decides the tag, while its label words the button. Rows are
              // keyed by project id, so the queue should hold a project once.
              const tag = queueTag(item.action.kind);
              return (
                <li key={String(item.projectId)} className="dash-queue-item">
                  <div className="dash-queue-main">
                    <div className="dash-queue-title">
                      <span className="dash-item-name">{item.projectName}</span>
                      <Tag color={tag.color}>{tag.text}</Tag>
                    </div>
                    <div className="dash-item-line">{queueLine(item, loads.tasks.byId)}</div>
                  </div>
                  <Button type="link" onClick={() => manager.openItem(item)}>
                    {item.action.label}
                  </Button>
                </li>
              );
            })}
          </ul>
        ))}
    </section>
  );
}
