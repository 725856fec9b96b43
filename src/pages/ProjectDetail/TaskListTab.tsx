/*
 * Shows the tasks it is given as a virtual table, one row per task, and reports a click anywhere
 * on a row through `onTaskClick`. Filtering happens before the tasks arrive here; the project and
 * templates serve only to turn stored ids and types into readable text.
 */
import { useMemo } from 'react';
import { Table, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { columnTitleOf, taskPeriodText } from '../../lib/projectBoard';
import type { Project, Task, TaskTemplate } from '../../lib/records';
import { getTaskTypeLabel } from '../../lib/vocab';
import { AssigneeChips } from './AssigneeChips';
import { useTabHeight } from './useTabHeight';

export interface TaskListTabProps {
  project: Project;
  tasks: readonly Task[];
  taskTemplates: readonly TaskTemplate[];
  onTaskClick: (task: Task) => void;
}

export function TaskListTab({ project, tasks, taskTemplates, onTaskClick }: TaskListTabProps) {
  const height = useTabHeight();
  // Rebuilt only when the project or templates change, since the cell renderers close over both;
  // without them in the list, cells would show old column titles or type labels.
  const columns = useMemo<ColumnsType<Task>>(
    () => [
      { title: '任务标题', dataIndex: 'title', key: 'title', width: 200 },
      {
        title: '任务类型',
        key: 'type',
        width: 100,
        render: (_, task) => <Tag color="blue">{getTaskTypeLabel(task.type, taskTemplates)}</Tag>,
      },
      { title: '任务周期', key: 'period', width: 180, render: (_, task) => taskPeriodText(task) },
      {
        title: '任务执行人',
        key: 'assignees',
        width: 200,
        render: (_, task) => <AssigneeChips task={task} />,
      },
      {
        title: '当前状态',
        key: 'stage',
        width: 120,
        render: (_, task) => <Tag color="blue">{columnTitleOf(project, task.columnId)}</Tag>,
      },
      {
        title: '产出物',
        key: 'material',
        width: 150,
        render: (_, task) =>
          task.materialCopied ? <Tag color="green">已上传</Tag> : <Tag color="default">未上传</Tag>,
      },
      {
        title: '依赖/备注',
        key: 'dependencies',
        width: 180,
        render: (_, task) =>
          task.dependencies ? (
            <div className="project-detail-cut" title={task.dependencies}>
              {task.dependencies}
            </div>
          ) : (
            '-'
          ),
      },
    ],
    [project, taskTemplates],
  );

  // Virtual mode needs numeric `scroll` values, hence the measured height. The columns' widths add
  // up to 1130, below the 1500 given, so narrower containers scroll sideways. The cast only drops
  // `readonly` for the table's type.
  return (
    <Table<Task>
      virtual
      size="middle"
      rowKey={(task) => String(task.id)}
      columns={columns}
      dataSource={tasks as Task[]}
      pagination={false}
      scroll={{ x: 1500, y: height }}
      onRow={(task) => ({ onClick: () => onTaskClick(task), className: 'project-detail-row' })}
    />
  );
}
