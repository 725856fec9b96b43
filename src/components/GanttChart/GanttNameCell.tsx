import { Popover } from 'antd';
import { executorText, type GanttRow } from '../../lib/gantt';

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="gantt-popover-line">
      <strong>{label}</strong> {value}
    </div>
  );
}

export function GanttNameCell({ row }: { row: GanttRow }) {
  const outside = Boolean(row.isExternalOccupancy);
  const assignee = executorText(row) || '未分配';
  const content = (
    <div>
      {outside && <Line label="来源:" value="其他项目占用" />}
      {row.projectName && <Line label="项目:" value={row.projectName} />}
      <Line label="执行人:" value={assignee} />
      <Line label="状态:" value={String(row.status ?? '')} />
      <Line label="时间:" value={`${row.startDate ?? ''} ~ ${row.endDate ?? ''}`} />
    </div>
  );
  return (
    <Popover content={content} styles={{ root: { width: 256 } }} mouseEnterDelay={0.2}>
      <span className={outside ? 'gantt-task-name gantt-task-name-outside' : 'gantt-task-name'}>
        {row.title}
      </span>
    </Popover>
  );
}
