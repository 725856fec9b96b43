/*
 * Shows the task's heading, status badge, description and a short table of facts, with a fixed
 * text where a value is missing. It only reads the task.
 */
import type { Task } from '../../../lib/records';
import { formatMonthDay } from '../../lib/dates';
import { getExecutorNames, getPriorityLabel } from '../../lib/taskDetail';
import { getTaskStatusLabel } from '../../lib/tasks';

export function SummarySection({ task }: { task: Task }) {
  // The first entry of each pair is also the React key, so the labels must stay distinct. `||`
  // makes an empty formatted date read 未设置, just like a missing one.
  const facts: [string, string][] = [
    ['开始', formatMonthDay(task.startDate) || '未设置'],
    ['截止', formatMonthDay(task.endDate) || '未设置'],
    ['优先级', getPriorityLabel(task.priority)],
    ['执行人', getExecutorNames(task)],
  ];
  return (
    <section className="m-card m-section">
      <div className="m-page-header-row">
        <div className="m-page-header-text">
          <span className="m-overline">{task.project?.name || '未绑定项目'}</span>
          <h1 className="m-page-title">{task.title}</h1>
        </div>
        <span className="m-badge">{getTaskStatusLabel(task.status)}</span>
      </div>
      <p className="m-text-block">{task.description || '暂无任务描述'}</p>
      <dl className="m-facts">
        {facts.map(([label, value]) => (
          <div key={label} className="m-fact">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
